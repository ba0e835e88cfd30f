// Writes the travel game's traveller, a ginger cat with a red backpack walking upright to the
// right, in four archives: "cat_walk" (a 1 s stride), "cat_run" (a quicker stride, leaning into
// it), "cat_stand" (breathing, a swaying tail and a blink, 3 s) and "cat_walk_to_stand" (the last
// steps and settling into the stance, played once; its end is the stance's first frame).
// 100 × 160 design pixels, two comp units a pixel.
//
//   node art/anim/game_traveller.mjs   → public/assets/anim/cat_*.zip
//
// Every part is an SVG drawing on the whole 200 × 320 canvas, rendered to a PNG (with the
// `chromium` on PATH) at twice the comp size; the parts turn about their joints. Each archive
// holds data.json and images/*.png.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { zip } from '../lib/zip.mjs';
import { animation, imageLayer, keys, nullLayer, renderSvgs, still } from '../lib/lottie.mjs';

/**
 * Two levels up from art/anim/, taken from the module's own URL, so the output path doesn't depend
 * on the directory the script is started in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = join(root, 'public', 'assets', 'anim');

const W = 200;
const H = 320;
/**
 * The walk and the stance take their lengths from this (30 and 90 frames). The run's 16, the
 * settling's 36 and the keyframe times in stand and settle are plain frame numbers, so another
 * rate changes how long those last.
 */
const FPS = 30;

const FUR = '#F6A04D';
const FUR_DARK = '#E3863A';
const CREAM = '#FFEBD2';
const INK = '#4A2E1E';

/**
 * Each part keeps the full canvas and is drawn where it sits on the assembled cat, so part
 * drawings, joints and comp share one coordinate system and no part needs an offset of its own.
 */
const canvas = (body) => ({ svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${body}</svg>`, w: W, h: H });

/** The joints the parts turn about. */
const HIP = [100, 240];
/**
 * Keyed by part name, which is how part() finds the pivot. The arms are drawn from both of their
 * coordinates here, the legs from x alone: changing a leg's y moves its pivot but not its picture.
 */
const JOINT = {
  legFar: [92, 234],
  legNear: [110, 234],
  armFar: [116, 186],
  armNear: [100, 190],
  tail: [66, 236],
  head: [102, 166],
  eyes: [134, 112],
};

/**
 * The top is fixed at y 228, a little above the leg joints at 234, so the pivot lies inside the
 * rounded end. The sole reaches down to 304 (294 + 10), the height of the shadow's centre.
 */
const leg = (x, colour, sole) => `
  <rect x="${x - 12}" y="228" width="24" height="66" rx="12" fill="${colour}"/>
  <ellipse cx="${x + 6}" cy="294" rx="18" ry="10" fill="${sole}"/>`;

/**
 * Hangs straight down from the shoulder (x, y): for armNear at (100, 190) the sleeve spans y 184
 * to 234 and the paw is centred on (101, 232). Angle 0 is therefore an arm at rest.
 */
const arm = (x, y, colour, paw) => `
  <rect x="${x - 10}" y="${y - 6}" width="20" height="50" rx="10" fill="${colour}"/>
  <circle cx="${x + 1}" cy="${y + 42}" r="11" fill="${paw}"/>`;

/**
 * The keys serve as layer names, asset ids and picture file names, so a renamed part must also be
 * renamed in JOINT, rig(), ordered() and the motions. The order here doesn't decide what covers
 * what; ordered() does.
 */
const PARTS = {
  shadow: canvas(`<ellipse cx="104" cy="304" rx="50" ry="8" fill="#2F5D25" opacity="0.28"/>`),
  tail: canvas(`
    <path d="M68 236 C40 232 26 214 30 190 C33 172 44 160 54 158" stroke="${FUR}" stroke-width="16" fill="none" stroke-linecap="round"/>
    <path d="M40 226 l10 -8 M31 204 l12 -2" stroke="${FUR_DARK}" stroke-width="5" stroke-linecap="round"/>
    <circle cx="54" cy="158" r="9" fill="${CREAM}"/>`),
  armFar: canvas(arm(JOINT.armFar[0], JOINT.armFar[1], FUR_DARK, '#F2D2B0')),
  legFar: canvas(leg(JOINT.legFar[0], FUR_DARK, '#F0CFA8')),
  body: canvas(`
    <ellipse cx="102" cy="206" rx="40" ry="44" fill="${FUR}"/>
    <ellipse cx="116" cy="214" rx="22" ry="30" fill="${CREAM}"/>
    <path d="M74 186 q8 -6 16 0 M70 206 q8 -6 16 0" stroke="${FUR_DARK}" stroke-width="5" fill="none" stroke-linecap="round"/>
    <path d="M70 172 Q102 186 136 170 L134 182 Q102 198 72 184 Z" fill="#E84C3D"/>
    <path d="M124 178 l10 22 l-12 -2 Z" fill="#C93A2D"/>
    <path d="M86 178 L118 244" stroke="#8E4A2B" stroke-width="6" stroke-linecap="round"/>`),
  backpack: canvas(`
    <rect x="40" y="168" width="48" height="70" rx="14" fill="#E8594A"/>
    <rect x="40" y="168" width="48" height="28" rx="12" fill="#C94436"/>
    <rect x="58" y="190" width="12" height="10" rx="3" fill="#FFD35A"/>
    <rect x="46" y="210" width="36" height="20" rx="8" fill="#D24B3D"/>
    <path d="M44 162 q20 -12 40 0" stroke="#8E4A2B" stroke-width="6" fill="none" stroke-linecap="round"/>`),
  legNear: canvas(leg(JOINT.legNear[0], FUR, '#FFF1DE')),
  armNear: canvas(arm(JOINT.armNear[0], JOINT.armNear[1], FUR, '#FFF1DE')),
  head: canvas(`
    <path d="M60 84 L66 34 L102 66 Z" fill="${FUR_DARK}"/><path d="M68 76 L71 48 L92 68 Z" fill="#FFB3B8"/>
    <path d="M118 64 L150 30 L160 82 Z" fill="${FUR}"/><path d="M126 66 L147 44 L153 76 Z" fill="#FFB3B8"/>
    <ellipse cx="106" cy="118" rx="60" ry="52" fill="${FUR}"/>
    <path d="M92 68 l4 18 M106 66 l0 20 M120 68 l-4 18" stroke="${FUR_DARK}" stroke-width="6" stroke-linecap="round"/>
    <path d="M48 112 q10 -4 18 2 M48 128 q10 -4 18 2" stroke="${FUR_DARK}" stroke-width="5" fill="none" stroke-linecap="round"/>
    <ellipse cx="134" cy="140" rx="32" ry="24" fill="${CREAM}"/>
    <ellipse cx="114" cy="134" rx="9" ry="6" fill="#FF9AA2" opacity="0.7"/>
    <ellipse cx="160" cy="130" rx="7" ry="5" fill="#FF9AA2" opacity="0.7"/>
    <path d="M146 126 q6 -4 10 0 q-2 6 -5 7 q-3 -1 -5 -7 Z" fill="#F0707E"/>
    <path d="M151 133 q0 8 -8 10 M151 133 q2 8 10 8" stroke="${INK}" stroke-width="3" fill="none" stroke-linecap="round"/>
    <path d="M164 138 l22 -4 M164 144 l22 4 M124 142 l-26 -2 M124 148 l-24 6" stroke="${INK}" stroke-width="2" stroke-linecap="round" opacity="0.55"/>
    <path d="M80 62 Q106 40 140 56 L142 66 Q108 54 78 72 Z" fill="#3F9B58"/>
    <ellipse cx="110" cy="62" rx="44" ry="9" fill="#2F7E45" transform="rotate(-8 110 62)"/>`),
  eyes: canvas(`
    <ellipse cx="122" cy="112" rx="8" ry="11" fill="${INK}"/><circle cx="125" cy="107" r="3" fill="#FFFFFF"/>
    <ellipse cx="154" cy="108" rx="7" ry="10" fill="${INK}"/><circle cx="156" cy="104" r="2.6" fill="#FFFFFF"/>`),
};

/** A part turning about its joint, inside its parent's canvas coordinates. */
function part(ind, name, frames, { r, s, parent } = {}) {
  // Body and backpack have no entry in JOINT and fall back to the hip, so the body's breathing
  // scales up from there. The shadow pivots on the ground instead.
  const joint = name === 'shadow' ? [W / 2, 304] : JOINT[name] ?? HIP;
  // Anchor and position are the same point, so an unturned part lands exactly where it was drawn,
  // and a child can go on using canvas coordinates under its parent.
  return imageLayer(ind, name, frames, { a: still([...joint, 0]), p: still([...joint, 0]), r: r ?? still(0), s: s ?? still([100, 100, 100]) }, parent ? { parent } : {});
}

/** A loop of `frames`: value a at the start and the end, b at the middle. */
const swing = (frames, a, b, curve = 'ease') => keys([[0, a, curve], [frames / 2, b, curve], [frames, a]]);
/** Down at each contact (start and half), up between. */
const bob = (frames, down, up) =>
  keys([
    [0, [HIP[0], HIP[1] + down, 0]],
    [frames / 4, [HIP[0], HIP[1] - up, 0]],
    [frames / 2, [HIP[0], HIP[1] + down, 0]],
    [(3 * frames) / 4, [HIP[0], HIP[1] - up, 0]],
    [frames, [HIP[0], HIP[1] + down, 0]],
  ]);

/** The layers, topmost first, from the motion of each joint. */
function rig(frames, motion) {
  // These are layer indices, which children name as their parent; they must stay distinct from the
  // 4 to 11 used below.
  const RIG = 1;
  const BODY = 2;
  const HEAD = 3;
  // A joint the motion leaves out yields an empty object, so part() holds it still at angle 0 and
  // full scale.
  const m = (name) => motion[name] ?? {};
  // Head, arms, backpack and tail hang on the body and follow its breathing; the legs hang on the
  // rig, so breathing doesn't stretch them. The shadow has no parent and stays on the ground while
  // the rig bobs and leans.
  return [
    nullLayer(RIG, 'rig', frames, { a: still([...HIP, 0]), p: motion.rig?.p ?? still([...HIP, 0]), r: motion.rig?.r ?? still(0) }),
    part(BODY, 'body', frames, { ...m('body'), parent: RIG }),
    part(HEAD, 'head', frames, { ...m('head'), parent: BODY }),
    part(4, 'eyes', frames, { ...m('eyes'), parent: HEAD }),
  ].concat([
    part(5, 'armNear', frames, { ...m('armNear'), parent: BODY }),
    part(6, 'legNear', frames, { ...m('legNear'), parent: RIG }),
    part(7, 'backpack', frames, { parent: BODY }),
    part(8, 'legFar', frames, { ...m('legFar'), parent: RIG }),
    part(9, 'armFar', frames, { ...m('armFar'), parent: BODY }),
    part(10, 'tail', frames, { ...m('tail'), parent: BODY }),
    part(11, 'shadow', frames, m('shadow')),
  ]);
}

/** Topmost first as drawn: the eyes over the head over the near limbs over the body. */
function ordered(layers) {
  // Parents are found by index, not by place in the array, so sorting keeps the links. A layer
  // whose name is not listed here is dropped, and the rig must stay in the list although it draws
  // nothing, since other layers hang on it.
  const order = ['eyes', 'head', 'armNear', 'legNear', 'backpack', 'body', 'rig', 'legFar', 'armFar', 'tail', 'shadow'];
  return order.map((name) => layers.find((l) => l.nm === name));
}

const deg = (a) => [a];

/**
 * Each leg swings against the other and against the arm on its own side, and the ends of the swing
 * fall on the low points of the bob. With walk(30, 24, 20, 4, 3), frame 0 has the near leg at -24
 * (foot forward), the far leg at 24 and the hip at y 244; at 7.5 the hip is up at 237; at 15 the
 * legs have changed places; frame 30 repeats frame 0, which closes the loop.
 */
function walk(frames, stride, armSwing, down, up, lean = 0, tail = [-6, 6]) {
  return {
    rig: { p: bob(frames, down, up), r: still(lean) },
    legNear: { r: swing(frames, deg(-stride), deg(stride)) },
    legFar: { r: swing(frames, deg(stride), deg(-stride)) },
    armNear: { r: swing(frames, deg(armSwing), deg(-armSwing)) },
    armFar: { r: swing(frames, deg(-armSwing), deg(armSwing)) },
    head: { r: swing(frames, deg(-2), deg(2)) },
    tail: { r: swing(frames, deg(tail[0]), deg(tail[1])) },
  };
}

const STAND_FRAMES = 3 * FPS;
/**
 * Every track ends on its starting value so that the loop joins. The blink takes frames 60 to 66,
 * squashing the eyes to a tenth of their height at 63, and must end before STAND_FRAMES.
 */
const stand = {
  body: { s: swing(STAND_FRAMES, [100, 100, 100], [101.5, 102.5, 100]) },
  head: { r: swing(STAND_FRAMES, deg(0), deg(-3)) },
  tail: { r: swing(STAND_FRAMES, deg(-8), deg(8)) },
  eyes: { s: keys([[0, [100, 100, 100]], [60, [100, 100, 100], 'linear'], [63, [100, 10, 100], 'linear'], [66, [100, 100, 100]], [STAND_FRAMES, [100, 100, 100]]]) },
};

const SETTLE_FRAMES = 36;
/**
 * Frame 0 repeats the first frame of cat_walk (hip 4 down, legs at 24, arms at 20, head at -2,
 * tail at -6), and the last frame equals frame 0 of stand, down to the tail at -8. A change to
 * either of those needs the same change here, or the cat jumps at the switch.
 */
const settle = {
  rig: { p: keys([[0, [HIP[0], HIP[1] + 4, 0]], [8, [HIP[0], HIP[1] - 3, 0]], [16, [HIP[0], HIP[1] + 3, 0]], [26, [HIP[0], HIP[1] - 1, 0]], [SETTLE_FRAMES, [...HIP, 0]]]) },
  legNear: { r: keys([[0, deg(-24)], [14, deg(10)], [26, deg(0)], [SETTLE_FRAMES, deg(0)]]) },
  legFar: { r: keys([[0, deg(24)], [14, deg(-10)], [26, deg(0)], [SETTLE_FRAMES, deg(0)]]) },
  armNear: { r: keys([[0, deg(20)], [14, deg(-8)], [26, deg(0)], [SETTLE_FRAMES, deg(0)]]) },
  armFar: { r: keys([[0, deg(-20)], [14, deg(8)], [26, deg(0)], [SETTLE_FRAMES, deg(0)]]) },
  head: { r: keys([[0, deg(-2)], [20, deg(2)], [SETTLE_FRAMES, deg(0)]]) },
  tail: { r: keys([[0, deg(-6)], [18, deg(10)], [SETTLE_FRAMES, deg(-8)]]) },
};

/**
 * Rendered once, before the loop, because the four archives differ only in their motion and share
 * the same pictures.
 */
const shots = await renderSvgs(PARTS, 2);
const pictures = {};
for (const [name, png] of Object.entries(shots)) pictures[name] = await sharp(png).png({ palette: true, effort: 10 }).toBuffer();
/**
 * The size given is the comp's, not that of the doubled PNG, so layers stay in canvas units. The
 * file name must match the one the picture gets in the archive below.
 */
const assets = Object.keys(PARTS).map((name) => ({ id: name, w: W, h: H, u: 'images/', p: `${name}.png`, e: 0 }));

mkdirSync(outDir, { recursive: true });
// The frame count appears twice for the walk and the run, and both must agree: one sets where the
// swings end, the other where the layers do. The run's 16 divides by four, so its bob keys fall on
// whole frames.
for (const [name, frames, motion] of [
  ['cat_walk', FPS, walk(FPS, 24, 20, 4, 3)],
  ['cat_run', 16, walk(16, 42, 38, 7, 6, 8, [-24, -10])],
  ['cat_stand', STAND_FRAMES, stand],
  ['cat_walk_to_stand', SETTLE_FRAMES, settle],
]) {
  const json = Buffer.from(JSON.stringify(animation({ name, w: W, h: H, fps: FPS, frames, assets, layers: ordered(rig(frames, motion)) })));
  // The PNGs are already compressed, so they are stored as they are and only the JSON is deflated.
  const archive = zip([{ name: 'data.json', data: json, deflate: true }, ...Object.entries(pictures).map(([file, data]) => ({ name: `images/${file}.png`, data, deflate: false }))]);
  writeFileSync(join(outDir, `${name}.zip`), archive);
  console.log(`${name}.zip  ${(frames / FPS).toFixed(2)} s, ${archive.length} B`);
}
