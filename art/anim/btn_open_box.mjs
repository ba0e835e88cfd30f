// Writes the box tab's open button animation: a pulsing, shining "开启盲盒" pill that loops
// every 2 s. The Lottie JSON is built here shape by shape; its label is the display face
// rendered to a PNG (with the `chromium` on PATH), packed into the archive beside the JSON.
//
//   node art/anim/btn_open_box.mjs   → public/assets/anim/btn_open_box.zip
//
// The archive holds data.json (deflated) and images/label.png (stored).
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { zip } from '../lib/zip.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const out = join(root, 'public', 'assets', 'anim', 'btn_open_box.zip');

// The composition: 2 comp units per design pixel of the 265 × 74 button row slot.
const W = 530;
const H = 148;
const FRAMES = 60;
const FPS = 30;

// ---------------------------------------------------------------------------------------
// Lottie building blocks

const still = (k) => ({ a: 0, k });
const ease = (n) => ({ i: { x: Array(n).fill(0.42), y: Array(n).fill(1) }, o: { x: Array(n).fill(0.58), y: Array(n).fill(0) } });
/** Keyframes [[frame, value], ...] eased in and out; the last one holds. */
function keys(frames) {
  return {
    a: 1,
    k: frames.map(([t, s], i) => {
      const value = Array.isArray(s) ? s : [s];
      return i === frames.length - 1 ? { t, s: value } : { t, s: value, ...ease(value.length) };
    }),
  };
}
const rgb = (hex) => [1, 3, 5].map((i) => Math.round((parseInt(hex.slice(i, i + 2), 16) / 255) * 1000) / 1000);
const transform = (extra = {}) => ({ ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100), sk: still(0), sa: still(0), ...extra });
const layerTransform = (extra = {}) => ({ o: still(100), r: still(0), p: still([0, 0, 0]), a: still([0, 0, 0]), s: still([100, 100, 100]), ...extra });
const rect = (w, h, r, p = [0, 0]) => ({ ty: 'rc', d: 1, s: still([w, h]), p: still(p), r: still(r) });
const fill = (hex, opacity = 100) => ({ ty: 'fl', c: still([...rgb(hex), 1]), o: typeof opacity === 'number' ? still(opacity) : opacity, r: 1 });
const stroke = (hex, width) => ({ ty: 'st', c: still([...rgb(hex), 1]), o: still(100), w: still(width), lc: 2, lj: 2, ml: 4 });
/** A linear gradient across x from -half to half; colour stops [offset, hex] and optional opacity stops [offset, alpha]. */
function gradient(half, colours, opacities) {
  const k = colours.flatMap(([offset, hex]) => [offset, ...rgb(hex)]);
  if (opacities) k.push(...opacities.flat());
  return { ty: 'gf', o: still(100), r: 1, g: { p: colours.length, k: still(k) }, s: still([-half, 0]), e: still([half, 0]), t: 1 };
}
const group = (name, items, tr = transform()) => ({ ty: 'gr', nm: name, it: [...items, tr] });

function shapeLayer(ind, name, shapes, extra = {}) {
  return { ddd: 0, ind, ty: 4, nm: name, sr: 1, ks: layerTransform(), ao: 0, shapes, ip: 0, op: FRAMES, st: 0, bm: 0, ...extra };
}

/** A stadium (pill) path of width w and height h around (0, 0), for masks. */
function pillPath(w, h) {
  const r = h / 2;
  const x = w / 2 - r;
  const k = r * 0.5523;
  return {
    c: true,
    v: [[-x, -r], [x, -r], [x + r, 0], [x, r], [-x, r], [-x - r, 0]],
    i: [[-k, 0], [0, 0], [0, -k], [k, 0], [0, 0], [0, k]],
    o: [[0, 0], [k, 0], [0, k], [0, 0], [-k, 0], [0, -k]],
  };
}

/** A four-pointed sparkle of radius r. */
function sparklePath(r) {
  const q = r * 0.22;
  return { c: true, v: [[0, -r], [q, -q], [r, 0], [q, q], [0, r], [-q, q], [-r, 0], [-q, -q]], i: Array(8).fill([0, 0]), o: Array(8).fill([0, 0]) };
}

// ---------------------------------------------------------------------------------------
// The label, drawn in the display face

const BODY_W = 470;
const BODY_H = 104;
const LABEL = { w: 250, h: 64 };

async function renderLabel() {
  // The display face's source (the npm package's slices), under the app's family name.
  const face = join(root, 'node_modules', '@fontsource', 'zcool-qingke-huangyou');
  const css = readFileSync(join(face, '400.css'), 'utf8')
    .replaceAll('url(./files/', `url(${pathToFileURL(join(face, 'files')).href}/`)
    .replaceAll("'ZCOOL QingKe HuangYou'", "'YouSheBiaoTiHei'");
  const dir = mkdtempSync(join(tmpdir(), 'btn-open-box-'));
  const html = join(dir, 'label.html');
  writeFileSync(
    html,
    `<!doctype html><html><head><style>${css}
      html,body{margin:0;background:transparent}
      #label{display:inline-block;padding:0;width:${LABEL.w}px;height:${LABEL.h}px;line-height:${LABEL.h}px;text-align:center;
        font-family:'YouSheBiaoTiHei';font-size:50px;letter-spacing:6px;color:#FFFFFF;
        -webkit-text-stroke:7px #7A1FA8;paint-order:stroke fill;
        text-shadow:0 3px 0 #5A1480,0 0 12px rgba(255,214,107,0.9)}
    </style></head><body><span id="label">开启盲盒</span></body></html>`,
  );
  const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath, args: ['--headless', '--disable-gpu', '--allow-file-access-from-files'] });
  try {
    const page = await browser.newPage({ viewport: { width: LABEL.w, height: LABEL.h }, deviceScaleFactor: 3 });
    await page.goto(pathToFileURL(html).href);
    await page.evaluate(() => globalThis.document.fonts.ready);
    return await page.locator('#label').screenshot({ omitBackground: true });
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------------------------------
// The animation

function animation() {
  const pulse = { ddd: 0, ind: 1, ty: 3, nm: 'pulse', sr: 1, ks: layerTransform({ p: still([W / 2, H / 2, 0]), s: keys([[0, [100, 100, 100]], [15, [105, 105, 100]], [30, [100, 100, 100]], [45, [103, 103, 100]], [60, [100, 100, 100]]]) }), ao: 0, ip: 0, op: FRAMES, st: 0, bm: 0 };

  const sparkles = shapeLayer(
    2,
    'sparkles',
    [
      [-214, -40, 14, 0],
      [222, 26, 11, 20],
      [150, -52, 9, 36],
      [-120, 50, 8, 48],
    ].map(([x, y, r, at], i) =>
      group(`sparkle ${i + 1}`, [{ ty: 'sh', ks: still(sparklePath(r)) }, fill('#FFF3C4')], transform({ p: still([x, y]), s: keys([[Math.max(0, at - 1), [0, 0]], [at + 6, [110, 110]], [at + 14, [0, 0]]]) })),
    ),
    { parent: 1 },
  );

  const label = { ddd: 0, ind: 3, ty: 2, nm: 'label', refId: 'label', sr: 1, ks: layerTransform({ a: still([LABEL.w / 2, LABEL.h / 2, 0]), p: still([0, 2, 0]) }), ao: 0, ip: 0, op: FRAMES, st: 0, bm: 0, parent: 1 };

  // A soft bar of light that sweeps across the pill once a loop, clipped to the pill.
  const shine = shapeLayer(
    4,
    'shine',
    [
      group(
        'bar',
        [rect(70, 190, 0), gradient(35, [[0, '#FFFFFF'], [0.5, '#FFFFFF'], [1, '#FFFFFF']], [[0, 0], [0.5, 0.75], [1, 0]])],
        transform({ r: still(22), p: keys([[0, [-340, 0]], [8, [-340, 0]], [34, [340, 0]], [60, [340, 0]]]) }),
      ),
    ],
    { parent: 1, hasMask: true, masksProperties: [{ inv: false, mode: 'a', pt: still(pillPath(BODY_W - 6, BODY_H - 6)), o: still(100), x: still(0), nm: 'pill' }] },
  );

  const gloss = shapeLayer(5, 'gloss', [group('gloss', [rect(420, 36, 18, [0, -25]), gradient(210, [[0, '#FFFFFF'], [1, '#FFFFFF']], [[0, 0.2], [0.5, 0.45], [1, 0.2]])])], { parent: 1 });

  const body = shapeLayer(
    6,
    'body',
    [group('pill', [rect(BODY_W, BODY_H, BODY_H / 2), stroke('#FFD66B', 6), gradient(BODY_W / 2, [[0, '#FF7DFD'], [1, '#A66BFF']])])],
    { parent: 1 },
  );

  const glowOpacity = keys([[0, 22], [15, 55], [30, 22], [45, 40], [60, 22]]);
  const glow = shapeLayer(
    7,
    'glow',
    [
      group('outer', [rect(BODY_W + 44, BODY_H + 38, (BODY_H + 38) / 2), fill('#FF7DFD', glowOpacity)]),
      group('inner', [rect(BODY_W + 22, BODY_H + 18, (BODY_H + 18) / 2), fill('#FF9CFE', glowOpacity)]),
    ],
    { parent: 1 },
  );

  return { v: '5.7.4', fr: FPS, ip: 0, op: FRAMES, w: W, h: H, nm: 'btn_open_box', ddd: 0, assets: [{ id: 'label', w: LABEL.w, h: LABEL.h, u: 'images/', p: 'label.png', e: 0 }], layers: [pulse, sparkles, label, shine, gloss, body, glow], markers: [] };
}

const labelPng = await renderLabel();
const json = Buffer.from(JSON.stringify(animation()));
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, zip([{ name: 'data.json', data: json, deflate: true }, { name: 'images/label.png', data: labelPng, deflate: false }]));
console.log(`btn_open_box.zip  ${json.length} B of JSON, ${labelPng.length} B of label`);
