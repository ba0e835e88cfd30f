// Renders the app's stand-in art: every art/images/<name>.svg becomes
// public/assets/images/<name>.webp at twice the SVG's own width and height (its design size,
// the size it is drawn at on a 375-wide screen), the way a phone of pixel ratio 2 shows it:
// a full-width picture is 750 px wide. The app asks for "assets/images/<name>.png" and
// src/common/assets.ts turns that into the .webp.
//
// Each picture is written lossless when that costs little more than lossy, so that small
// icons keep crisp edges; photos-like backgrounds are lossy. The pictures named in PNG_TOO
// are also written as a small PNG, for the native pages that read them by file name.
// A <name>.jpg.svg becomes <name>.jpg at the same size (a photo-like picture the app names as a JPEG).
//
//   node art/render.mjs            all pictures
//   node art/render.mjs icon_a ... only these
//
// Uses playwright-core with the `chromium` on PATH (or CHROMIUM_PATH) to draw, sharp to encode.
import { execFileSync } from 'node:child_process';
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import sharp from 'sharp';

const SCALE = 2;
/** Lossless is kept while it is at most this much larger than lossy. */
const LOSSLESS_SLACK = 1.3;
const LOSSY = { quality: 82, alphaQuality: 90, effort: 6, smartSubsample: true };
/** The one-key login page (a native SDK) loads its logo as a PNG by path. */
const PNG_TOO = new Set(['icon_round']);

const here = dirname(fileURLToPath(import.meta.url));
const sourceDir = join(here, 'images');
const outDir = join(here, '..', 'public', 'assets', 'images');

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium is not on PATH (or set CHROMIUM_PATH)');
  }
}

/** The design size of an SVG: its width and height attributes (design pixels). */
function designSize(svg, name) {
  const tag = /<svg\b[^>]*>/i.exec(svg)?.[0] ?? '';
  const width = Number(/\swidth="([\d.]+)"/.exec(tag)?.[1]);
  const height = Number(/\sheight="([\d.]+)"/.exec(tag)?.[1]);
  if (!(width > 0 && height > 0)) throw new Error(`${name}.svg needs width and height attributes (its design size)`);
  return { width, height };
}

/** The smaller of a lossless and a lossy WebP, lossless winning when it is not much larger. */
async function webp(png) {
  const lossless = await sharp(png).webp({ lossless: true, effort: 6 }).toBuffer();
  const lossy = await sharp(png).webp(LOSSY).toBuffer();
  return lossless.length <= lossy.length * LOSSLESS_SLACK ? { data: lossless, kind: 'lossless' } : { data: lossy, kind: 'lossy' };
}

const only = new Set(process.argv.slice(2));
const names = (await readdir(sourceDir))
  .filter((file) => file.endsWith('.svg'))
  .map((file) => basename(file, '.svg'))
  .filter((name) => only.size === 0 || only.has(name))
  .sort();
if (only.size > 0) for (const name of only) if (!names.includes(name)) throw new Error(`no art/images/${name}.svg`);

await mkdir(outDir, { recursive: true });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  for (const name of names) {
    const svg = await readFile(join(sourceDir, `${name}.svg`), 'utf8');
    const { width, height } = designSize(svg, name);
    const page = await browser.newPage({ viewport: { width: Math.ceil(width), height: Math.ceil(height) }, deviceScaleFactor: SCALE });
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const clip = { x: 0, y: 0, width, height };
    if (name.endsWith('.jpg')) {
      const file = join(outDir, name);
      await page.screenshot({ path: file, type: 'jpeg', quality: 88, clip });
      await page.close();
      console.log(`${name}  ${width * SCALE} × ${height * SCALE}`);
      continue;
    }
    const png = await page.screenshot({ omitBackground: true, clip });
    await page.close();
    const { data, kind } = await webp(png);
    await writeFile(join(outDir, `${name}.webp`), data);
    const pngFile = join(outDir, `${name}.png`);
    if (PNG_TOO.has(name)) await writeFile(pngFile, await sharp(png).png({ compressionLevel: 9, palette: true, quality: 90 }).toBuffer());
    else await rm(pngFile, { force: true });
    console.log(`${name}.webp  ${width * SCALE} × ${height * SCALE}  ${(data.length / 1024).toFixed(1)} KB ${kind}`);
  }
} finally {
  await browser.close();
}
