// Building blocks of the picture-based Lottie archives of the travel game: SVG drawings are
// rendered to pictures (with the `chromium` on PATH), and image layers move them.
//
//   const shots = await renderSvgs({ body: { svg, w, h } }, 2);
//   imageLayer(1, 'body', { p: still([100, 200, 0]) })
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';

export const still = (k) => ({ a: 0, k });

const CURVES = {
  ease: { o: [0.42, 0], i: [0.58, 1] },
  linear: { o: [0, 0], i: [1, 1] },
  in: { o: [0.55, 0.085], i: [0.68, 0.53] },
  out: { o: [0.25, 0.46], i: [0.45, 0.94] },
};

/** Keyframes [[frame, value, curve?], ...]; a keyframe's curve (default ease) shapes the segment that starts there. */
export function keys(frames) {
  return {
    a: 1,
    k: frames.map(([t, s, curve = 'ease'], i) => {
      const value = Array.isArray(s) ? s : [s];
      if (i === frames.length - 1) return { t, s: value };
      const { o, i: inn } = CURVES[curve];
      const n = value.length;
      return { t, s: value, o: { x: Array(n).fill(o[0]), y: Array(n).fill(o[1]) }, i: { x: Array(n).fill(inn[0]), y: Array(n).fill(inn[1]) } };
    }),
  };
}

export const layerTransform = (extra = {}) => ({ o: still(100), r: still(0), p: still([0, 0, 0]), a: still([0, 0, 0]), s: still([100, 100, 100]), ...extra });

/** An image layer of the asset `refId`, lasting `frames`; `ks` parts override the still transform. */
export function imageLayer(ind, refId, frames, ks = {}, extra = {}) {
  return { ddd: 0, ind, ty: 2, nm: refId, refId, sr: 1, ao: 0, ip: 0, op: frames, st: 0, bm: 0, ks: layerTransform(ks), ...extra };
}

/** A null layer that only carries a transform for its children. */
export function nullLayer(ind, name, frames, ks = {}, extra = {}) {
  return { ddd: 0, ind, ty: 3, nm: name, sr: 1, ao: 0, ip: 0, op: frames, st: 0, bm: 0, ks: layerTransform(ks), ...extra };
}

/** An animation of the given layers (topmost first) over its pictures. */
export function animation({ name, w, h, fps, frames, assets, layers }) {
  return { v: '5.7.4', fr: fps, ip: 0, op: frames, w, h, nm: name, ddd: 0, assets, layers, markers: [] };
}

function chromiumPath() {
  return process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** PNG shots of SVG drawings {name: {svg, w, h}} at `scale` pixels a unit. */
export async function renderSvgs(drawings, scale) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--headless', '--disable-gpu'] });
  try {
    const shots = {};
    for (const [name, { svg, w, h }] of Object.entries(drawings)) {
      const page = await browser.newPage({ viewport: { width: Math.ceil(w), height: Math.ceil(h) }, deviceScaleFactor: scale });
      await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
      shots[name] = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } });
      await page.close();
    }
    return shots;
  } finally {
    await browser.close();
  }
}
