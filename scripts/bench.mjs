/* global performance, requestAnimationFrame, document, window, MutationObserver -- these run inside the page */
// npm run bench: builds the app, serves it from the mock API, and reports in one run
//  - cold start to the first rendered box tab under 4× CPU throttling (median of runs),
//  - the JavaScript and CSS the first screen loads, after gzip,
//  - frame times while the box tab animates (4× throttling).
//   npm run bench -- --no-build     reuse the last dist-bench
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { bin, bold, dim, fail, findChromium, root, run, startService } from './lib/setup.mjs';

const RUNS = 5;
const THROTTLE = 4;
const FRAME_SAMPLE_MS = 4000;
/** The box tab counts as rendered once its carousel shows a box's price. */
const BOX_TAB_READY = '[data-bench="box-tab-ready"]';
const TARGETS = { coldStartMs: 1500, firstScreenKb: 200, p95FrameMs: 20 };

const outDir = 'dist-bench';
const skipBuild = process.argv.includes('--no-build');
const quietVite = { VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' };
const executablePath = findChromium();
if (!executablePath) fail('No chromium on PATH (or CHROMIUM_PATH); `npm test` installs it on Debian.');

if (!skipBuild || !existsSync(join(root, outDir, 'index.html'))) {
  console.log(bold(`building the app into ${outDir}`));
  // A release build acting as an iPhone, which never shows the first-launch pages.
  const code = await run(bin('vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { env: { ...quietVite, VITE_DEV_PLATFORM: 'ios' } });
  if (code !== 0) fail('vite build failed');
}

const mock = startService('mock API', bin('tsx'), ['mock/main.ts'], {
  env: { MOCK_PORT: '0', MOCK_STATIC_DIR: outDir, MOCK_QUIET: '1' },
  ready: /listening on (http:\/\/\S+)/,
  echo: false,
});
const [, baseUrl] = await mock.started;

const browser = await chromium.launch({
  executablePath,
  args: ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

/**
 * In the page: the time of the first frame drawn with the box tab ready, taken in the page
 * itself (the frame after the one that showed it), so the harness's own polling and round
 * trips through a busy page do not count.
 */
function watchBoxTabReady(selector) {
  const seen = () => {
    if (!document.querySelector(selector)) return false;
    requestAnimationFrame(() => requestAnimationFrame(() => (window.__boxTabReadyAt = performance.now())));
    return true;
  };
  const observer = new MutationObserver(() => seen() && observer.disconnect());
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-bench'] });
}

async function newPhone() {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN' });
  await context.addInitScript(watchBoxTabReady, BOX_TAB_READY);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { context, page, cdp };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const percentile = (xs, p) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil((p / 100) * xs.length) - 1)];

/** Gzip size of a file of the build, by its URL path. */
function gzipBytes(path) {
  const file = join(root, outDir, decodeURIComponent(path));
  return existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
}

const starts = [];
let firstScreen;
try {
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await newPhone();
    const loaded = [];
    page.on('response', (r) => {
      const url = new URL(r.url());
      if (url.origin === new URL(baseUrl).origin && /\.(js|css)$/.test(url.pathname)) loaded.push(url.pathname);
    });
    await page.goto(`${baseUrl}/`);
    await page.waitForFunction(() => window.__boxTabReadyAt !== undefined, undefined, { timeout: 30000 });
    const ms = await page.evaluate(() => window.__boxTabReadyAt);
    starts.push(ms);
    if (!firstScreen) firstScreen = [...new Set(loaded)];
    await context.close();
  }

  const { context, page } = await newPhone();
  await page.goto(`${baseUrl}/`);
  await page.waitForSelector(BOX_TAB_READY, { state: 'attached', timeout: 30000 });
  await page.waitForTimeout(2500);
  const frames = await page.evaluate(
    (duration) =>
      new Promise((resolve) => {
        const stamps = [];
        const end = performance.now() + duration;
        const tick = (t) => {
          stamps.push(t);
          if (t < end) requestAnimationFrame(tick);
          else resolve(stamps.slice(1).map((s, k) => s - stamps[k]));
        };
        requestAnimationFrame(tick);
      }),
    FRAME_SAMPLE_MS,
  );
  await context.close();

  const bytes = firstScreen.map((p) => ({ path: p, gzip: gzipBytes(p) }));
  const totalKb = bytes.reduce((s, b) => s + b.gzip, 0) / 1024;
  const coldStart = median(starts);
  const p95 = percentile(frames, 95);
  const verdict = (ok) => (ok ? 'met' : 'MISSED');

  console.log(bold('\nbench at 375 × 812, CPU throttled 4×, against the local mock API'));
  console.log(`cold start to the first rendered box tab: median ${coldStart.toFixed(0)} ms over ${RUNS} runs ` + dim(`(${starts.map((s) => s.toFixed(0)).join(', ')} ms)`) + ` — target ≤ ${TARGETS.coldStartMs} ms: ${verdict(coldStart <= TARGETS.coldStartMs)}`);
  console.log(`first screen JavaScript and CSS after gzip: ${totalKb.toFixed(1)} KB in ${bytes.length} files — target ≤ ${TARGETS.firstScreenKb} KB: ${verdict(totalKb <= TARGETS.firstScreenKb)}`);
  for (const b of bytes.sort((x, y) => y.gzip - x.gzip)) console.log(dim(`  ${(b.gzip / 1024).toFixed(1).padStart(6)} KB  ${b.path}`));
  console.log(`frame times while the box tab animates: ${frames.length} frames, median ${median(frames).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, max ${Math.max(...frames).toFixed(1)} ms — target p95 ≤ ${TARGETS.p95FrameMs} ms: ${verdict(p95 <= TARGETS.p95FrameMs)}`);
} finally {
  await browser.close();
  await mock.stop();
}
