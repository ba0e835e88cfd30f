// Writes the opening animation of the result pages: on a night-purple stage a gift box falls
// in and bounces, shakes harder and harder, then bursts open: the lid flies off, light rays
// and a glowing orb pour out of it, sparkles scatter, and the scene fades to white, where the
// result page takes over. 2.4 s at 30 fps, portrait, as wide as the screen (750 × 1624, two
// comp units per design pixel of the 375 × 812 board).
//
//   node art/anim/open_box.mjs   → public/assets/anim/open_box.zip
//
// The box is drawn as SVG and rendered to two PNGs (its body and its lid, with the `chromium`
// on PATH); the archive holds data.json (deflated) and images/*.png (stored).
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { zip } from '../lib/zip.mjs';

/**
 * Resolved from the script's own location, two folders up from art/anim, so the output path does
 * not depend on the directory the command is run in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const out = join(root, 'public', 'assets', 'anim', 'open_box.zip');

const W = 750;
const H = 1624;
const FPS = 30;
/**
 * The animation's `op` is an exclusive end, so the last frame shown is 71. The flash reaches full
 * white at FRAMES - 2 = 70, which leaves frames 70 and 71 completely white for the handover.
 */
const FRAMES = 72;

/** The box art's own size; both of its pictures share these coordinates. */
const ART = { w: 360, h: 420 };
/**
 * Middle of the lid's slab in art units: its x runs from 28 to 334 and its y from 129 to 212. The
 * lid layer uses it as its anchor, so the lid tilts about its own middle.
 */
const LID_CENTRE = [181, 170];
/** The box on the stage: its size against its art, where it stands, where it opens. */
const BOX_SCALE = 1.35;
const BOX_BOTTOM = [375, 1060];
/**
 * 185 is the art's y halfway between the back edge (170) and front edge (200) of the opening. Here
 * that gives 1060 - (420 - 185) × 1.35 = 742.75, rounded to 743. Sparkles, orb and rays start from
 * this point, so it has to follow any change to the box's size or place.
 */
const MOUTH = [375, Math.round(BOX_BOTTOM[1] - (ART.h - 185) * BOX_SCALE)];

// Frames of the story.
const LANDED = 19;
const SHAKE_FROM = 21;
/**
 * Much of the timing hangs on this frame. The shake's last swing falls on frame 41, just before
 * it; the first flash ends at BURST + 12 = 54, which must stay before WHITE_FROM; and the last
 * sparkle dies at BURST + 26 = 68, which must stay within FRAMES.
 */
const BURST = 42;
const WHITE_FROM = 60;

// ---------------------------------------------------------------------------------------
// Lottie building blocks

const still = (k) => ({ a: 0, k });
/**
 * Turns '#RRGGBB' into the 0 to 1 channels Lottie uses, rounded to three decimals to keep the JSON
 * short: '#C45CFF' gives [0.769, 0.361, 1]. Only the six-digit form with its leading # works,
 * because the digits are read at fixed positions 1, 3 and 5.
 */
const rgb = (hex) => [1, 3, 5].map((i) => Math.round((parseInt(hex.slice(i, i + 2), 16) / 255) * 1000) / 1000);

/**
 * Bezier handles as [time, value] fractions of a segment: `o` leaves the starting keyframe and `i`
 * arrives at the next. `hold` has no handles because keys() returns before looking it up.
 */
const CURVES = {
  ease: { o: [0.42, 0], i: [0.58, 1] },
  in: { o: [0.55, 0.085], i: [0.68, 0.53] },
  out: { o: [0.25, 0.46], i: [0.45, 0.94] },
  linear: { o: [0, 0], i: [1, 1] },
  hold: null,
};

/**
 * Keyframes [[frame, value, curve?], ...]: the curve of a keyframe shapes the segment that
 * starts there (default ease); the last one holds.
 */
function keys(frames) {
  return {
    a: 1,
    k: frames.map(([t, s, curve = 'ease'], i) => {
      // Scalars are wrapped because a keyframe's value is written as an array, even for rotation
      // or opacity.
      const value = Array.isArray(s) ? s : [s];
      // The last keyframe has no segment after it, so any curve given for it is ignored and no
      // handles are written.
      if (i === frames.length - 1) return { t, s: value };
      // Must come before the lookup below: CURVES.hold is null and destructuring it would throw,
      // as would a misspelt curve name.
      if (curve === 'hold') return { t, s: value, h: 1 };
      const { o, i: inn } = CURVES[curve];
      const n = value.length;
      // The same handle is repeated for each component of the value, so x and y of a position ease
      // together.
      return { t, s: value, o: { x: Array(n).fill(o[0]), y: Array(n).fill(o[1]) }, i: { x: Array(n).fill(inn[0]), y: Array(n).fill(inn[1]) } };
    }),
  };
}

/**
 * `extra` is spread last, so a caller names just the properties it animates and the rest keep
 * their neutral values. Scale and opacity are percentages, hence 100.
 */
const shapeTransform = (extra = {}) => ({ ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100), sk: still(0), sa: still(0), ...extra });
const layerTransform = (extra = {}) => ({ o: still(100), r: still(0), p: still([0, 0, 0]), a: still([0, 0, 0]), s: still([100, 100, 100]), ...extra });
const rect = (w, h, r = 0, p = [0, 0]) => ({ ty: 'rc', d: 1, s: still([w, h]), p: still(p), r: still(r) });
const ellipse = (w, h, p = [0, 0]) => ({ ty: 'el', d: 1, s: still([w, h]), p: still(p) });
/**
 * `opacity` is either a plain number, wrapped here as a still value, or a ready-made keys()
 * property, which is how the flash fades.
 */
const fill = (hex, opacity = 100) => ({ ty: 'fl', c: still([...rgb(hex), 1]), o: typeof opacity === 'number' ? still(opacity) : opacity, r: 1 });
/** A radial gradient from `centre` out to `radius`; colour stops [offset, hex], opacity stops [offset, alpha]. */
function radial(radius, colours, opacities, centre = [0, 0]) {
  // Lottie wants one flat list: every colour stop as offset, r, g, b, followed by every opacity
  // stop as offset, alpha. The orb's three colours and three opacities give 12 + 6 numbers.
  const k = colours.flatMap(([offset, hex]) => [offset, ...rgb(hex)]);
  k.push(...opacities.flat());
  // `p` counts the colour stops alone, which tells the player where the opacity stops begin. The
  // end point `e` lies on the rim, so its distance from `s` is the radius.
  return { ty: 'gf', o: still(100), r: 1, g: { p: colours.length, k: still(k) }, s: still(centre), e: still([centre[0] + radius, centre[1]]), t: 2, h: still(0), a: still(0) };
}
/**
 * The transform goes last in the group's items. Among the items themselves, a fill or gradient
 * paints the shapes listed before it, so callers pass shapes first and paint after.
 */
const group = (name, items, tr = shapeTransform()) => ({ ty: 'gr', nm: name, it: [...items, tr] });
/**
 * All tangents are zero, so the vertices are joined by straight edges.
 */
const path = (vertices, closed = true) => ({ ty: 'sh', ks: still({ c: closed, v: vertices, i: vertices.map(() => [0, 0]), o: vertices.map(() => [0, 0]) }) });

/**
 * Layer numbers link children to parents through `ind`, so each layer takes a fresh one. They
 * follow the order of creation, not the stacking order.
 */
let nextIndex = 1;
function layer(type, name, extra) {
  // `extra` replaces whole properties: a `ks` passed in is not merged with the default, which is
  // why callers build theirs with layerTransform().
  return { ddd: 0, ind: nextIndex++, ty: type, nm: name, sr: 1, ao: 0, ip: 0, op: FRAMES, st: 0, bm: 0, ks: layerTransform(), ...extra };
}

/** A four-pointed sparkle of radius r. */
function sparklePath(r) {
  // The four inner corners sit at a fifth of the radius on both axes, which pinches the waist: for
  // r = 20 they are at ±4 while the tips reach ±20.
  const q = r * 0.2;
  return path([[0, -r], [q, -q], [r, 0], [q, q], [0, r], [-q, q], [-r, 0], [-q, -q]]);
}

// ---------------------------------------------------------------------------------------
// The box, drawn once in SVG

const BOX_DEFS = `
  <linearGradient id="front" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#C45CFF"/><stop offset="1" stop-color="#7B2BE2"/></linearGradient>
  <linearGradient id="side" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6A22C6"/><stop offset="1" stop-color="#3E1090"/></linearGradient>
  <linearGradient id="lidFront" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#E27CFF"/><stop offset="1" stop-color="#A24BF2"/></linearGradient>
  <linearGradient id="lidSide" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8D38E0"/><stop offset="1" stop-color="#5C1CB4"/></linearGradient>
  <linearGradient id="lidTop" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#F2A6FF"/><stop offset="1" stop-color="#C066FF"/></linearGradient>
  <linearGradient id="gold" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#E9A23B"/><stop offset="0.45" stop-color="#FFE7A8"/><stop offset="1" stop-color="#F2B34A"/></linearGradient>
  <linearGradient id="goldDark" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#C9852B"/><stop offset="1" stop-color="#E9A23B"/></linearGradient>
  <radialGradient id="mouth" cx="0.5" cy="0.5" r="0.6"><stop offset="0" stop-color="#FFFBE8"/><stop offset="0.55" stop-color="#FFD9FF"/><stop offset="1" stop-color="#C57BFF"/></radialGradient>`;

/**
 * The front and side faces run from x = 40 to 320, centred on 180 = ART.w / 2, where the body
 * layer has its anchor. Later shapes cover earlier ones, so the shadow comes first and the
 * highlight last.
 */
const BODY_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="${ART.w}" height="${ART.h}" viewBox="0 0 ${ART.w} ${ART.h}">
  <defs>${BOX_DEFS}</defs>
  <ellipse cx="180" cy="404" rx="150" ry="14" fill="#12062A" opacity="0.45"/>
  <polygon points="40,200 250,200 320,170 110,170" fill="url(#mouth)"/>
  <rect x="40" y="200" width="210" height="200" fill="url(#front)"/>
  <polygon points="250,200 320,170 320,370 250,400" fill="url(#side)"/>
  <rect x="40" y="200" width="210" height="10" fill="#3A0F80" opacity="0.35"/>
  <rect x="130" y="200" width="30" height="200" fill="url(#gold)"/>
  <polygon points="280,187 292,182 292,382 280,387" fill="url(#goldDark)"/>
  <circle cx="145" cy="300" r="36" fill="#FFFFFF"/>
  <circle cx="145" cy="300" r="36" fill="none" stroke="#FFE7A8" stroke-width="4"/>
  <text x="145" y="322" text-anchor="middle" font-family="'Noto Sans CJK SC', 'Noto Sans SC', sans-serif" font-weight="900" font-size="62" fill="#7B2BE2">?</text>
  <polygon points="44,206 54,206 54,396 44,396" fill="#FFFFFF" opacity="0.18"/>
</svg>`;

/**
 * Drawn in the body's coordinates, so the two pictures fit when laid over each other unshifted.
 * The slab reaches down to y = 212, past the body's rim at 200, and hides the glowing opening
 * until the lid moves.
 */
const LID_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="${ART.w}" height="${ART.h}" viewBox="0 0 ${ART.w} ${ART.h}">
  <defs>${BOX_DEFS}</defs>
  <polygon points="28,160 262,160 334,129 100,129" fill="url(#lidTop)"/>
  <rect x="28" y="160" width="234" height="52" fill="url(#lidFront)"/>
  <polygon points="262,160 334,129 334,181 262,212" fill="url(#lidSide)"/>
  <polygon points="128,160 162,160 234,129 200,129" fill="url(#gold)"/>
  <rect x="128" y="160" width="34" height="52" fill="url(#gold)"/>
  <polygon points="290,149 302,144 302,196 290,201" fill="url(#goldDark)"/>
  <rect x="28" y="204" width="234" height="8" fill="#5C1CB4" opacity="0.35"/>
  <g transform="translate(181 140)">
    <path d="M0 0 C-30 -48 -92 -40 -78 -8 C-70 10 -30 8 0 0Z" fill="url(#gold)" stroke="#C9852B" stroke-width="3"/>
    <path d="M0 0 C30 -48 92 -40 78 -8 C70 10 30 8 0 0Z" fill="url(#gold)" stroke="#C9852B" stroke-width="3"/>
    <path d="M-6 2 L-34 40 L-20 42 L-4 10Z M6 2 L34 40 L20 42 L4 10Z" fill="url(#goldDark)"/>
    <ellipse cx="0" cy="0" rx="15" ry="12" fill="#FFE7A8" stroke="#C9852B" stroke-width="3"/>
  </g>
</svg>`;

/**
 * Returns { body, lid } as PNG buffers. Both are shot at twice the art size, 720 × 840 pixels,
 * while the assets declare 360 × 420, so layer coordinates stay in art units and the enlarged box
 * keeps its detail.
 */
async function renderPictures() {
  // CHROMIUM_PATH wins when it is set and not empty. Otherwise `which` is asked, and it makes the
  // script fail here if there is no chromium on PATH. trim() drops the newline after the path.
  const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath, args: ['--headless', '--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: ART.w, height: ART.h }, deviceScaleFactor: 2 });
    const shots = {};
    for (const [name, svg] of Object.entries({ body: BODY_SVG, lid: LID_SVG })) {
      // Each setContent replaces the previous drawing, so one page serves both and the gradient
      // ids they share cannot clash. Without the zero margin the drawing would be shifted inside
      // the clip.
      await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
      // omitBackground keeps the area around the drawing transparent; otherwise the box would
      // arrive on a white rectangle.
      shots[name] = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: ART.w, height: ART.h } });
    }
    return shots;
  } finally {
    // Runs even when a shot fails, so no browser process is left behind.
    await browser.close();
  }
}

// ---------------------------------------------------------------------------------------
// The animation

/** Back and forth, wider and wider, then still again at the burst. */
function shakeKeys() {
  const frames = [[0, 0, 'hold'], [SHAKE_FROM, 0]];
  const amplitudes = [5, 6, 7, 8, 9, 10, 11, 12, 10, 7];
  // A swing every two frames, alternating sides: frame 23 at -5°, 25 at 6°, 27 at -6°, and so on
  // to 41 at 7°. Ten amplitudes just fit before BURST; an eleventh would land on frame 43, after
  // the closing keyframe, and break the ascending order.
  amplitudes.forEach((a, i) => frames.push([SHAKE_FROM + 2 * (i + 1), i % 2 === 0 ? -a : a, 'linear']));
  frames.push([BURST, 0]);
  return keys(frames);
}

function animation() {
  // Restarts the numbering, so another call would produce the same layer indexes.
  nextIndex = 1;
  const [cx, cy] = BOX_BOTTOM;
  const [mx, my] = MOUTH;

  // Full white at the end, and a short flash at the burst.
  const flash = layer(4, 'flash', {
    shapes: [group('white', [rect(W, H, 0, [W / 2, H / 2]), fill('#FFFFFF', keys([[0, 0, 'hold'], [BURST - 1, 0, 'out'], [BURST + 2, 85, 'out'], [BURST + 12, 0, 'hold'], [WHITE_FROM, 0, 'in'], [FRAMES - 2, 100]]))])],
  });

  // Sparkles thrown out of the box.
  const sparkColours = ['#FFF3C4', '#FFFFFF', '#FFC95C', '#FF9CFE', '#FFFFFF', '#FFE7A8'];
  const sparkles = layer(4, 'sparkles', {
    shapes: Array.from({ length: 18 }, (_, i) => {
      // Fans the sparkles around straight up (-90°, as y grows downwards) in 17° steps, with 0, 6
      // or 12° added to break the regularity. They run from -234.5° to 66.5°, which leaves a gap
      // of 59° below the box.
      const angle = (-90 + (i - 8.5) * 17 + (i % 3) * 6) * (Math.PI / 180);
      const distance = 260 + (i % 4) * 90;
      const start = BURST + (i % 5);
      // Flights last 16 to 22 frames. The latest, i = 14, starts at 46 and ends at 68, before the
      // animation does. The minimum of 16 also keeps the scale and fade keyframes, at start + 5
      // and end - 4, in order.
      const end = start + 16 + (i % 3) * 3;
      const size = 16 + (i % 4) * 7;
      // The vertical reach is flattened to 90 %, and every second sparkle ends 40 units lower, so
      // the end points do not lie on clean rings.
      const to = [mx + Math.cos(angle) * distance, my + Math.sin(angle) * distance * 0.9 + (i % 2) * 40];
      return group(
        `sparkle ${i + 1}`,
        [sparklePath(size), fill(sparkColours[i % sparkColours.length])],
        shapeTransform({
          p: keys([[0, [mx, my], 'hold'], [start, [mx, my], 'out'], [end, to]]),
          s: keys([[0, [0, 0], 'hold'], [start, [0, 0], 'out'], [start + 5, [120, 120]], [end, [30, 30]]]),
          r: keys([[start, 0, 'linear'], [end, 180]]),
          o: keys([[0, 100, 'hold'], [end - 4, 100], [end, 0]]),
        }),
      );
    }),
  });

  // A glowing orb that rises out of the box: the prize.
  const orb = layer(4, 'orb', {
    shapes: [
      group('orb', [ellipse(220, 220), radial(110, [[0, '#FFFFFF'], [0.45, '#FFF1C4'], [1, '#FF9CFE']], [[0, 1], [0.5, 0.9], [1, 0]])], shapeTransform({
        p: keys([[0, [mx, my], 'hold'], [BURST + 2, [mx, my], 'out'], [BURST + 16, [mx, my - 150]]]),
        s: keys([[0, [0, 0], 'hold'], [BURST + 2, [0, 0], 'out'], [BURST + 12, [110, 110]], [FRAMES, [260, 260]]]),
      })),
    ],
  });

  // The box: a null that falls, bounces and shakes, with the lid and the body on it.
  const box = layer(3, 'box', {
    ks: layerTransform({
      p: keys([[0, [cx, -120, 0], 'in'], [9, [cx, cy, 0], 'out'], [12, [cx, cy - 60, 0], 'in'], [15, [cx, cy, 0], 'out'], [17, [cx, cy - 16, 0], 'in'], [LANDED, [cx, cy, 0], 'hold'], [FRAMES, [cx, cy, 0]]]),
      r: shakeKeys(),
      s: keys(
        [[0, [100, 100], 'hold'], [9, [112, 88], 'out'], [12, [96, 104], 'out'], [15, [106, 94], 'out'], [LANDED, [100, 100]], [BURST - 2, [110, 110], 'out'], [BURST + 2, [118, 96], 'out'], [BURST + 8, [106, 106]], [FRAMES, [112, 112]]].map(
          ([t, [x, y], curve]) => [t, [x * BOX_SCALE, y * BOX_SCALE, 100], curve],
        ),
      ),
    }),
  });
  // Its position is relative to the box null, which stands for the art's bottom middle (180, 420).
  // At rest that is [181 - 180, 170 - 420] = [1, -250], which lines the lid up with the body. It
  // lifts 14 units just before the burst, then flies off. It needs a fade of its own, because a
  // parent passes on movement, rotation and scale but not opacity.
  const lid = layer(2, 'lid', {
    refId: 'lid',
    parent: box.ind,
    ks: layerTransform({
      a: still([LID_CENTRE[0], LID_CENTRE[1], 0]),
      p: keys([[0, [LID_CENTRE[0] - ART.w / 2, LID_CENTRE[1] - ART.h, 0], 'hold'], [BURST - 4, [LID_CENTRE[0] - ART.w / 2, LID_CENTRE[1] - ART.h, 0], 'in'], [BURST - 1, [0, LID_CENTRE[1] - ART.h - 14, 0], 'out'], [BURST + 14, [150, -900, 0]]]),
      r: keys([[0, 0, 'hold'], [BURST - 1, 0, 'out'], [BURST + 14, 38]]),
      o: keys([[0, 100, 'hold'], [BURST + 6, 100], [BURST + 14, 0]]),
    }),
  });
  // Anchored at the art's bottom middle and left at the null's origin, so the null's squash and
  // shake pivot on the floor rather than on the box's centre.
  const body = layer(2, 'body', {
    refId: 'body',
    parent: box.ind,
    ks: layerTransform({ a: still([ART.w / 2, ART.h, 0]), o: keys([[0, 100, 'hold'], [WHITE_FROM - 4, 100], [FRAMES - 4, 0]]) }),
  });

  // Rays of light from the box's mouth, turning slowly.
  const rayCount = 16;
  // The rays are drawn around [0, 0] and the layer is placed at the mouth, so rotation and scale
  // both work from there.
  const rays = layer(4, 'rays', {
    ks: layerTransform({
      p: still([mx, my, 0]),
      r: keys([[BURST, 0, 'linear'], [FRAMES, 70]]),
      s: keys([[0, [0, 0, 100], 'hold'], [BURST, [0, 0, 100], 'out'], [BURST + 10, [100, 100, 100], 'out'], [FRAMES, [135, 135, 100]]]),
      o: keys([[0, 0, 'hold'], [BURST, 0, 'out'], [BURST + 6, 90]]),
    }),
    shapes: [
      group('rays', [
        ...Array.from({ length: rayCount }, (_, i) => {
          const a = (i / rayCount) * Math.PI * 2;
          // Rays stand 22.5° apart. Even ones are 9.45° wide and odd ones 5.85°, so there is
          // always a dark gap between neighbours.
          const half = (Math.PI / rayCount) * (i % 2 === 0 ? 0.42 : 0.26);
          // The gradient below fades out at 1000, so the far edge of an 1100 ray is never seen,
          // while an 820 ray is cut off at about 18 % opacity.
          const long = i % 2 === 0 ? 1100 : 820;
          return path([[0, 0], [Math.cos(a - half) * long, Math.sin(a - half) * long], [Math.cos(a + half) * long, Math.sin(a + half) * long]]);
        }),
        radial(1000, [[0, '#FFFFFF'], [0.3, '#FFE7A8'], [1, '#FF9CFE']], [[0, 0.95], [0.45, 0.55], [1, 0]]),
      ]),
    ],
  });

  // The glow around the box: breathing while it shakes, swelling at the burst.
  const glow = layer(4, 'glow', {
    ks: layerTransform({
      p: still([mx, my + 40, 0]),
      s: keys([[0, [0, 0, 100], 'hold'], [LANDED - 4, [0, 0, 100], 'out'], [SHAKE_FROM, [90, 90, 100]], [BURST - 2, [120, 120, 100], 'out'], [BURST + 8, [260, 260, 100], 'out'], [FRAMES, [330, 330, 100]]]),
      o: keys([[0, 0, 'hold'], [LANDED - 4, 0], [SHAKE_FROM, 70], [BURST, 100]]),
    }),
    shapes: [group('glow', [ellipse(520, 520), radial(260, [[0, '#FFB8FE'], [0.5, '#C57BFF'], [1, '#A66BFF']], [[0, 0.85], [0.5, 0.4], [1, 0]])])],
  });

  // Stars that twinkle on the stage.
  const starSpots = [[110, 260, 18, 0], [640, 330, 22, 8], [90, 620, 14, 16], [670, 700, 16, 4], [150, 1220, 20, 12], [610, 1300, 18, 20], [360, 180, 12, 24], [560, 1500, 14, 2], [200, 1460, 12, 28]];
  // Each star peaks at phase + 10 and dims 12 frames later; with phases of 0 to 28 the latest
  // dimming is at frame 50. Keyframes must ascend in time, and the sort restores that order should
  // a larger phase wrap round.
  const stars = layer(4, 'stars', {
    shapes: starSpots.map(([x, y, r, phase], i) =>
      group(`star ${i + 1}`, [sparklePath(r), fill(i % 3 === 0 ? '#FFE7A8' : '#FFFFFF')], shapeTransform({
        p: still([x, y]),
        o: keys([[0, 20], [(phase + 10) % FRAMES, 100], [(phase + 10) % FRAMES + 12, 25], [FRAMES, 60]].sort((a, b) => a[0] - b[0])),
      })),
    ),
  });

  // The stage: night purple, lighter in the middle, and a spotlight on the floor.
  const stage = layer(4, 'stage', {
    shapes: [
      group('spot', [ellipse(680, 130, [cx, cy + 8]), radial(340, [[0, '#FF9CFE'], [1, '#A66BFF']], [[0, 0.55], [1, 0]], [cx, cy + 8])]),
      group('beam', [path([[cx - 90, 0], [cx + 90, 0], [cx + 300, cy + 10], [cx - 300, cy + 10]]), fill('#FFE9FF', 7)]),
      group('sky', [rect(W, H, 0, [W / 2, H / 2]), radial(980, [[0, '#4E2296'], [0.55, '#2A1060'], [1, '#12081F']], [[0, 1], [1, 1]], [W / 2, 760])]),
    ],
  });

  // Layers refer to pictures by asset id, and `u` + `p` must match the entry names given to zip()
  // below. The box null draws nothing but has to be in the list, since lid and body look up their
  // parent there. Rays and glow come after the body and so shine from behind it.
  return {
    v: '5.7.4',
    fr: FPS,
    ip: 0,
    op: FRAMES,
    w: W,
    h: H,
    nm: 'open_box',
    ddd: 0,
    assets: [
      { id: 'lid', w: ART.w, h: ART.h, u: 'images/', p: 'lid.png', e: 0 },
      { id: 'body', w: ART.w, h: ART.h, u: 'images/', p: 'body.png', e: 0 },
    ],
    // Topmost first.
    layers: [flash, sparkles, orb, lid, body, box, rays, glow, stars, stage],
    markers: [],
  };
}

/**
 * Rendering comes first, so a missing browser or a failed shot stops the script before an existing
 * archive is touched.
 */
const pictures = await renderPictures();
const json = Buffer.from(JSON.stringify(animation()));
mkdirSync(dirname(out), { recursive: true });
// PNG data is already compressed, so deflating it again would gain next to nothing.
writeFileSync(
  out,
  zip([
    { name: 'data.json', data: json, deflate: true },
    { name: 'images/lid.png', data: pictures.lid, deflate: false },
    { name: 'images/body.png', data: pictures.body, deflate: false },
  ]),
);
// The JSON size is the one before deflating, so the archive is smaller than the sum of the two
// figures.
console.log(`open_box.zip  ${(FRAMES / FPS).toFixed(1)} s, ${json.length} B of JSON, ${pictures.lid.length + pictures.body.length} B of pictures`);
