// Writes the travel game's road scene behind the traveller, in two tempos: "background"
// (a 4 s loop) and "background_fast" (the same distance in 2 s, with wind streaks). Sky,
// clouds, far mountains, hills, the road and the meadow stand still; a row of trees, the
// road's dashes and the meadow's tufts scroll to the left at their own depths, each by whole
// tiles per loop, so the loops join without a seam. 613.5 × 652 design pixels, two comp units
// a pixel; the page shows its middle 375.
//
//   node art/anim/game_background.mjs   → public/assets/anim/background.zip, background_fast.zip
//
// The drawings are SVG rendered to pictures (with the `chromium` on PATH); the still scene
// is a lossy WebP, the strips PNG. Each archive holds data.json and images/*.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { zip } from '../lib/zip.mjs';
import { animation, imageLayer, keys, layerTransform, renderSvgs, still } from '../lib/lottie.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = join(root, 'public', 'assets', 'anim');

const W = 1227;
const H = 1304;
const FPS = 30;
/** The ground is drawn this much higher than its coordinates say, so that the traveller's feet meet the road. */
const LIFT = 110;

const svg = (w, h, body, defs = '') => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;

function cloud(x, y, s, opacity = 0.95) {
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="#FFFFFF" opacity="${opacity}">
    <ellipse cx="0" cy="0" rx="70" ry="34"/><circle cx="-30" cy="-18" r="34"/><circle cx="18" cy="-30" r="42"/><circle cx="56" cy="-8" r="30"/>
  </g>`;
}

const SCENE = svg(
  W,
  H,
  `<rect width="${W}" height="${H}" fill="url(#sky)"/>
  ${cloud(170, 230, 1.1)}${cloud(640, 150, 1.3)}${cloud(1010, 280, 1)}${cloud(430, 350, 0.7, 0.8)}${cloud(880, 400, 0.6, 0.75)}
  <g transform="translate(0 ${-LIFT})">
  <path d="M0 640 L120 540 L230 600 L360 470 L500 590 L600 520 L720 610 L850 490 L990 600 L1100 530 L1227 600 L1227 760 L0 760 Z" fill="#A9D6EA"/>
  <path d="M360 470 L395 500 L372 505 L350 520 L330 498 Z M850 490 L885 520 L860 522 L838 540 L818 516 Z" fill="#FFFFFF" opacity="0.8"/>
  <path d="M0 690 C140 620 260 650 380 672 C520 700 640 610 800 640 C930 664 1050 620 1227 660 L1227 790 L0 790 Z" fill="url(#hillFar)"/>
  <path d="M0 744 C180 700 330 720 470 736 C640 756 780 700 960 716 C1080 726 1160 716 1227 722 L1227 800 L0 800 Z" fill="url(#hillNear)"/>
  <rect y="770" width="${W}" height="120" fill="url(#road)"/>
  <rect y="766" width="${W}" height="10" fill="#E2B46C"/>
  <rect y="884" width="${W}" height="10" fill="#CF9B52"/>
  <rect y="894" width="${W}" height="${H + LIFT - 894}" fill="url(#meadow)"/>
  <g fill="#4E9F45" opacity="0.25">
    <ellipse cx="150" cy="1120" rx="120" ry="18"/><ellipse cx="620" cy="1060" rx="160" ry="20"/><ellipse cx="1040" cy="1180" rx="140" ry="18"/><ellipse cx="420" cy="1250" rx="150" ry="16"/>
  </g>
  </g>`,
  `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
     <stop offset="0" stop-color="#5EB9FA"/><stop offset="0.35" stop-color="#9AD8FF"/><stop offset="0.55" stop-color="#DDF4FF"/><stop offset="1" stop-color="#DDF4FF"/>
   </linearGradient>
   <linearGradient id="hillFar" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#B6E58C"/><stop offset="1" stop-color="#93D271"/></linearGradient>
   <linearGradient id="hillNear" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#9CDB73"/><stop offset="1" stop-color="#7DC85E"/></linearGradient>
   <linearGradient id="road" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F7DFA8"/><stop offset="1" stop-color="#EFCB86"/></linearGradient>
   <linearGradient id="meadow" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#86D068"/><stop offset="1" stop-color="#5DB052"/></linearGradient>`,
);

/** A strip of `count` tiles of width `tile`, each drawn by `draw(x)`, `h` high. */
function strip(tile, count, h, draw) {
  let body = '';
  for (let i = 0; i < count; i++) body += draw(i * tile);
  return { svg: svg(tile * count, h, body), w: tile * count, h };
}

// Trees behind the road: a round tree and a small pine in each 300-unit tile; feet at 236.
const TREE_TILE = 300;
const TREE_Y = 540 - LIFT;
const trees = strip(TREE_TILE, Math.ceil((W + TREE_TILE) / TREE_TILE) + 1, 240, (x) => `
  <g transform="translate(${x + 80} 236)">
    <rect x="-9" y="-70" width="18" height="70" rx="6" fill="#A4714A"/>
    <circle cx="0" cy="-112" r="54" fill="#5DB45A"/><circle cx="-30" cy="-92" r="36" fill="#6BC266"/><circle cx="28" cy="-128" r="30" fill="#7CCF72"/>
    <circle cx="-14" cy="-138" r="14" fill="#A2E48F" opacity="0.8"/>
  </g>
  <g transform="translate(${x + 228} 236)">
    <rect x="-6" y="-34" width="12" height="34" rx="4" fill="#946440"/>
    <path d="M0 -150 L44 -32 L-44 -32 Z" fill="#3F9B58"/><path d="M0 -150 L30 -80 L-30 -80 Z" fill="#52B068"/>
  </g>
  <ellipse cx="${x + 160}" cy="232" rx="30" ry="14" fill="#5AAE4E"/>`);

// The road's dashes: one in each 120-unit tile.
const DASH_TILE = 120;
const DASH_Y = 820 - LIFT;
const dashes = strip(DASH_TILE, Math.ceil((W + 4 * DASH_TILE) / DASH_TILE) + 1, 22, (x) => `<rect x="${x + 30}" y="6" width="56" height="10" rx="5" fill="#FFFFFF" opacity="0.85"/>`);

// Tufts and flowers of the meadow in front of the road.
const TUFT_TILE = 440;
const TUFT_Y = 906 - LIFT;
const tufts = strip(TUFT_TILE, Math.ceil((W + 2 * TUFT_TILE) / TUFT_TILE) + 1, 110, (x) => `
  <g transform="translate(${x + 60} 60)" fill="#4FA347"><path d="M0 0 Q-6 -30 -18 -40 Q-2 -26 4 -4 Q8 -34 2 -50 Q16 -30 12 -2 Q20 -24 34 -30 Q22 -14 20 2 Z"/></g>
  <g transform="translate(${x + 220} 96)">
    <path d="M0 0 Q2 -20 0 -34" stroke="#4FA347" stroke-width="4" fill="none"/>
    <g fill="#FFFFFF"><circle cx="0" cy="-46" r="8"/><circle cx="-10" cy="-38" r="8"/><circle cx="10" cy="-38" r="8"/><circle cx="-6" cy="-28" r="8"/><circle cx="6" cy="-28" r="8"/></g>
    <circle cx="0" cy="-37" r="7" fill="#FFC43D"/>
  </g>
  <g transform="translate(${x + 330} 50)" fill="#56AC4C"><path d="M0 0 Q-4 -20 -14 -28 Q0 -18 4 -2 Q8 -24 4 -36 Q14 -22 12 0 Z"/></g>
  <g transform="translate(${x + 390} 86)">
    <path d="M0 0 Q-2 -16 0 -26" stroke="#4FA347" stroke-width="4" fill="none"/>
    <g fill="#FF8FB1"><circle cx="0" cy="-36" r="7"/><circle cx="-8" cy="-29" r="7"/><circle cx="8" cy="-29" r="7"/><circle cx="-5" cy="-21" r="7"/><circle cx="5" cy="-21" r="7"/></g>
    <circle cx="0" cy="-28" r="6" fill="#FFE07A"/>
  </g>`);

/** A layer that moves a strip at `y` left by `shift` over the loop, at a steady speed. */
function scroller(ind, refId, y, shift, frames) {
  return imageLayer(ind, refId, frames, { p: keys([[0, [0, y, 0], 'linear'], [frames, [-shift, y, 0]]]) });
}

/** Wind streaks across the scene: each runs once a loop from beyond the right edge to beyond the left. */
function streaks(firstInd, frames) {
  const run = 24;
  const lanes = [
    [300, 0, 240],
    [700, 9, 260],
    [520, 18, 180],
    [1150, 27, 160],
    [1000, frames - run, 200],
  ];
  return lanes.map(([y, offset, length], i) => ({
    ddd: 0,
    ind: firstInd + i,
    ty: 4,
    nm: `streak${i}`,
    sr: 1,
    ao: 0,
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
    ks: layerTransform({ p: keys([[offset, [W + 200, y, 0], 'linear'], [offset + run, [-200, y, 0]]]), o: still(70) }),
    shapes: [
      {
        ty: 'gr',
        nm: 'line',
        it: [
          { ty: 'rc', d: 1, s: still([length, 6]), p: still([0, 0]), r: still(3) },
          { ty: 'fl', c: still([1, 1, 1, 1]), o: still(100), r: 1 },
          { ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100), sk: still(0), sa: still(0) },
        ],
      },
    ],
  }));
}

function build(name, frames, fast) {
  const layers = [];
  let ind = 1;
  if (fast) {
    const lines = streaks(ind, frames);
    ind += lines.length;
    layers.push(...lines);
  }
  layers.push(scroller(ind++, 'tufts', TUFT_Y, 2 * TUFT_TILE, frames));
  layers.push(scroller(ind++, 'dashes', DASH_Y, 4 * DASH_TILE, frames));
  layers.push(scroller(ind++, 'trees', TREE_Y, TREE_TILE, frames));
  layers.push(imageLayer(ind++, 'scene', frames));
  const assets = [
    { id: 'scene', w: W, h: H, u: 'images/', p: 'scene.webp', e: 0 },
    { id: 'trees', w: trees.w, h: trees.h, u: 'images/', p: 'trees.png', e: 0 },
    { id: 'dashes', w: dashes.w, h: dashes.h, u: 'images/', p: 'dashes.png', e: 0 },
    { id: 'tufts', w: tufts.w, h: tufts.h, u: 'images/', p: 'tufts.png', e: 0 },
  ];
  return animation({ name, w: W, h: H, fps: FPS, frames, assets, layers });
}

const shots = await renderSvgs({ scene: { svg: SCENE, w: W, h: H }, trees, dashes, tufts }, 1);
const pictures = {
  'scene.webp': await sharp(shots.scene).webp({ quality: 80, effort: 6 }).toBuffer(),
  'trees.png': await sharp(shots.trees).png({ palette: true, effort: 10 }).toBuffer(),
  'dashes.png': await sharp(shots.dashes).png({ palette: true, effort: 10 }).toBuffer(),
  'tufts.png': await sharp(shots.tufts).png({ palette: true, effort: 10 }).toBuffer(),
};
mkdirSync(outDir, { recursive: true });
for (const [name, frames, fast] of [
  ['background', 4 * FPS, false],
  ['background_fast', 2 * FPS, true],
]) {
  const json = Buffer.from(JSON.stringify(build(name, frames, fast)));
  const files = [{ name: 'data.json', data: json, deflate: true }, ...Object.entries(pictures).map(([file, data]) => ({ name: `images/${file}`, data, deflate: false }))];
  const archive = zip(files);
  writeFileSync(join(outDir, `${name}.zip`), archive);
  console.log(`${name}.zip  ${(frames / FPS).toFixed(1)} s, ${archive.length} B`);
}
