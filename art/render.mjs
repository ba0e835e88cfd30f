// Renders the app's stand-in art: every art/images/<name>.svg becomes
// public/assets/images/<name>.png at 3× the SVG's own width and height (its design size);
// a <name>.jpg.svg becomes <name>.jpg (a photo-like picture the app names as a JPEG).
//
//   node art/render.mjs            all pictures
//   node art/render.mjs icon_a ... only these
//
// Uses playwright-core with the `chromium` on PATH (or CHROMIUM_PATH).
import { execFileSync } from 'node:child_process';
import { mkdir, readdir, readFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const SCALE = 3;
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
    const jpeg = name.endsWith('.jpg');
    const out = jpeg ? name : `${name}.png`;
    const file = join(outDir, out);
    const clip = { x: 0, y: 0, width, height };
    if (jpeg) await page.screenshot({ path: file, type: 'jpeg', quality: 88, clip });
    else await page.screenshot({ path: file, omitBackground: true, clip });
    await page.close();
    console.log(`${out}  ${width * SCALE} × ${height * SCALE}`);
  }
} finally {
  await browser.close();
}
