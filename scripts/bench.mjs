/* global performance, requestAnimationFrame, document, window, MutationObserver -- these run inside the page */
// npm run bench: builds the app and a reference page, serves both from the mock API and
// reports, in one run, in Chromium at 375 × 812 (pixel ratio 2) with the CPU throttled 4×:
//  - cold start to the first frame with the content, for the box tab and for a bare
//    Vue 3 + Vant 4 page (a tab bar of five items over a list of twenty cells) built here,
//    interleaved, seven runs each: both medians and their ratio, which holds on machines
//    whose absolute times swing;
//  - the bytes the box tab's first screen reads before that frame, by kind;
//  - the size of the whole build;
//  - frame times while the box tab animates.
// Every figure is printed with its target.
//   npm run bench -- --no-build     reuse the last dist-bench (the reference page is rebuilt)
import { mkdirSync, readdirSync, statSync, writeFileSync, existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { bin, bold, dim, fail, findChromium, root, run, startService } from './lib/setup.mjs';

const RUNS = 7;
const THROTTLE = 4;
const FRAME_SAMPLE_MS = 4000;
const KB = 1024;
const MB = 1024 * 1024;
/** Set by each page on the element that shows its content. */
const READY = { app: '[data-bench="box-tab-ready"]', reference: '[data-bench="reference-ready"]' };
const TARGETS = {
  ratio: 1.0,
  picturesKb: 400,
  fontsKb: 60,
  codeGzipKb: 200,
  animationsKb: 0,
  buildMb: 5,
  p95FrameMs: 17,
};

const outDir = 'dist-bench';
const referenceBase = '/reference/';
const skipBuild = process.argv.includes('--no-build');
const quietVite = { VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' };
const executablePath = findChromium();
if (!executablePath) fail('No chromium on PATH (or CHROMIUM_PATH); `npm test` installs it on Debian.');

// ---------------------------------------------------------------------------------------
// The builds

if (!skipBuild || !existsSync(join(root, outDir, 'index.html'))) {
  console.log(bold(`building the app into ${outDir}`));
  // A release build acting as an iPhone, which never shows the first-launch pages.
  const code = await run(bin('vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { env: { ...quietVite, VITE_DEV_PLATFORM: 'ios' } });
  if (code !== 0) fail('vite build failed');
}
const appFiles = filesOf(join(root, outDir)).filter((f) => !f.startsWith(join(root, outDir, 'reference')));

/** The reference: a bare Vue 3 + Vant 4 page, Vant imported per component as its guide shows. */
const REFERENCE_MAIN = `
import { createApp, h, ref } from 'vue';
import { Cell, CellGroup, Tabbar, TabbarItem } from 'vant';
import 'vant/es/cell/style/index';
import 'vant/es/cell-group/style/index';
import 'vant/es/tabbar/style/index';
import 'vant/es/tabbar-item/style/index';

const ITEMS = [['首页', 'home-o'], ['分类', 'apps-o'], ['发现', 'search'], ['消息', 'chat-o'], ['我的', 'user-o']];

createApp({
  setup() {
    const active = ref(0);
    return () =>
      h('div', { 'data-bench': 'reference-ready', style: 'padding-bottom: 50px' }, [
        h(CellGroup, { title: '列表' }, () => Array.from({ length: 20 }, (_, i) => h(Cell, { title: '第 ' + (i + 1) + ' 项', value: '内容', label: '描述信息', isLink: true }))),
        h(Tabbar, { modelValue: active.value, 'onUpdate:modelValue': (v) => (active.value = v) }, () => ITEMS.map(([text, icon]) => h(TabbarItem, { icon }, () => text))),
      ]);
  },
}).mount('#app');
`;
const REFERENCE_HTML = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover" />
    <title>Vant</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="./main.js"></script>
  </body>
</html>
`;
{
  // Inside the project, so that vue and vant resolve from its node_modules.
  const source = join(root, 'node_modules', '.cache', 'bench-reference');
  mkdirSync(source, { recursive: true });
  writeFileSync(join(source, 'index.html'), REFERENCE_HTML);
  writeFileSync(join(source, 'main.js'), REFERENCE_MAIN);
  await build({
    configFile: false,
    root: source,
    base: referenceBase,
    logLevel: 'warn',
    build: { outDir: join(root, outDir, 'reference'), emptyOutDir: true, target: 'es2020' },
  });
}

// ---------------------------------------------------------------------------------------
// The browser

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
 * In the page: the time of the first frame drawn with the content (the frame after the one
 * that showed it), taken in the page itself, so the harness's own polling and round trips
 * through a busy page do not count.
 */
function watchReady(selector) {
  const seen = () => {
    if (!document.querySelector(selector)) return false;
    requestAnimationFrame(() => requestAnimationFrame(() => (window.__benchReadyAt = performance.now())));
    return true;
  };
  if (seen()) return;
  const observer = new MutationObserver(() => seen() && observer.disconnect());
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-bench'] });
}

async function newPhone(selector) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN' });
  await context.addInitScript(watchReady, selector);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { context, page };
}

/** One cold start: the ready time, the first paint and what was read before the ready frame. */
async function coldStart(which) {
  const { context, page } = await newPhone(READY[which]);
  try {
    await page.goto(`${baseUrl}${which === 'app' ? '/' : referenceBase}`);
    await page.waitForFunction(() => window.__benchReadyAt !== undefined, undefined, { timeout: 30000 });
    return await page.evaluate(() => {
      const readyAt = window.__benchReadyAt;
      const paint = performance.getEntriesByType('paint').find((p) => p.name === 'first-contentful-paint') ?? performance.getEntriesByType('paint')[0];
      const nav = performance.getEntriesByType('navigation')[0];
      const resources = performance
        .getEntriesByType('resource')
        .filter((r) => r.responseEnd <= readyAt)
        .map((r) => ({ url: r.name, start: r.startTime, bytes: r.decodedBodySize || r.encodedBodySize || r.transferSize }));
      if (nav) resources.unshift({ url: nav.name, start: 0, bytes: nav.decodedBodySize });
      return { readyAt, firstPaint: paint?.startTime, resources };
    });
  } finally {
    await context.close();
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const percentile = (xs, p) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil((p / 100) * xs.length) - 1)];
const sum = (xs) => xs.reduce((s, x) => s + x, 0);

function filesOf(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) filesOf(path, out);
    else out.push(path);
  }
  return out;
}

/** What a URL of the page is, for the bytes by kind. */
function kindOf(url) {
  const path = new URL(url).pathname;
  if (path.startsWith('/app/v1/')) return 'api';
  if (/\.(webp|avif|png|jpe?g|gif|svg)$/i.test(path)) return 'pictures';
  if (/\.(woff2?|ttf|otf)$/i.test(path)) return 'fonts';
  if (/\.m?js$/i.test(path)) return 'scripts';
  if (/\.css$/i.test(path)) return 'styles';
  if (/\.(mp3|wav|ogg|m4a|aac|mp4)$/i.test(path)) return 'media';
  if (/\.zip$/i.test(path)) return 'animations';
  if (path.endsWith('/') || path.endsWith('.html')) return 'document';
  return 'other';
}

/** Gzip size of a file of the build, by its URL path. */
function gzipBytes(url) {
  const file = join(root, outDir, decodeURIComponent(new URL(url).pathname));
  return existsSync(file) && statSync(file).isFile() ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
}

const results = { app: [], reference: [] };
let frames;
try {
  for (let i = 0; i < RUNS; i++) {
    // Alternating which goes first, so that a slow spell of the machine hits both alike.
    for (const which of i % 2 === 0 ? ['app', 'reference'] : ['reference', 'app']) results[which].push(await coldStart(which));
  }

  // Frames: the box tab at rest with its start dialogs closed, the carousel still, the
  // ticker running and the open button looping.
  const { context, page } = await newPhone(READY.app);
  await page.goto(`${baseUrl}/`);
  await page.waitForSelector(READY.app, { state: 'attached', timeout: 30000 });
  await page.locator('[data-testid=open-button] [data-state="running"]').waitFor({ state: 'attached', timeout: 30000 });
  for (;;) {
    const overlay = page.locator('.overlay').first();
    if ((await page.locator('.overlay').count()) === 0) {
      // A next dialog enters once the last has left; none does within a frame or two.
      const more = await page.waitForFunction(() => document.querySelector('.overlay'), undefined, { timeout: 1000 }).then(() => true, () => false);
      if (!more) break;
      continue;
    }
    const id = await overlay.getAttribute('data-overlay-id');
    await overlay.getByRole('button').first().click();
    await page.waitForFunction((gone) => !document.querySelector(`.overlay[data-overlay-id="${gone}"]`), id, { timeout: 10000 });
  }
  frames = await page.evaluate(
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
} finally {
  await browser.close();
  await mock.stop();
}

// ---------------------------------------------------------------------------------------
// The report

const verdict = (ok) => (ok ? 'met' : 'MISSED');
const kb = (bytes) => `${(bytes / KB).toFixed(1)} KB`;
const summary = (runs) => ({
  ready: median(runs.map((r) => r.readyAt)),
  firstPaint: median(runs.map((r) => r.firstPaint ?? NaN)),
  bytes: median(runs.map((r) => sum(r.resources.filter((x) => kindOf(x.url) !== 'api').map((x) => x.bytes)))),
});
const app = summary(results.app);
const reference = summary(results.reference);
const ratio = app.ready / reference.ready;

console.log(bold(`\nbench at 375 × 812, pixel ratio 2, CPU throttled ${THROTTLE}×, against the local mock API; ${RUNS} cold starts each, interleaved`));
console.log(dim('                          ready (first frame with content)   first paint   read before ready'));
for (const [name, s, runs] of [
  ['reference (Vue + Vant)', reference, results.reference],
  ['box tab', app, results.app],
]) {
  console.log(`  ${name.padEnd(24)}${`${s.ready.toFixed(0)} ms`.padStart(10)} ${dim(`(${runs.map((r) => r.readyAt.toFixed(0)).join(', ')})`)}`.padEnd(78) + `${s.firstPaint.toFixed(0)} ms`.padStart(8) + kb(s.bytes).padStart(14));
}
console.log(`ratio box tab ÷ reference: ${ratio.toFixed(2)} — target ≤ ${TARGETS.ratio.toFixed(1)}: ${verdict(ratio <= TARGETS.ratio)}`);

// The first screen: what the box tab's first cold start read before its ready frame.
const first = results.app[0].resources.filter((r) => kindOf(r.url) !== 'api');
const byKind = (kind) => first.filter((r) => kindOf(r.url) === kind);
const total = (kind) => sum(byKind(kind).map((r) => r.bytes));
const code = [...byKind('scripts'), ...byKind('styles')];
const codeGzip = sum(code.map((r) => gzipBytes(r.url)));
const line = (label, kind, target, targetText) => {
  const bytes = total(kind);
  const files = byKind(kind).length;
  console.log(`  ${label.padEnd(11)}${kb(bytes).padStart(10)} in ${String(files).padStart(2)} file${files === 1 ? ' ' : 's'} — target ${targetText}: ${verdict(bytes <= target)}`);
  for (const r of [...byKind(kind)].sort((a, b) => b.bytes - a.bytes).slice(0, kind === 'scripts' ? 8 : 6)) console.log(dim(`  ${kb(r.bytes).padStart(21)}  ${new URL(r.url).pathname}`));
};
console.log(bold('first screen of the box tab: bytes read before its first frame with content'));
line('pictures', 'pictures', TARGETS.picturesKb * KB, `≤ ${TARGETS.picturesKb} KB`);
line('fonts', 'fonts', TARGETS.fontsKb * KB, `≤ ${TARGETS.fontsKb} KB`);
line('scripts', 'scripts', Infinity, 'with styles below');
line('styles', 'styles', Infinity, 'with scripts below');
console.log(`  scripts and styles after gzip: ${kb(codeGzip)} — target ≤ ${TARGETS.codeGzipKb} KB: ${verdict(codeGzip <= TARGETS.codeGzipKb * KB)}`);
// The music is handed to the player once the tab has been drawn (its first frame), which
// may come before the index and so before the frame with content.
const earlyMedia = results.app.flatMap((r) => r.resources.filter((x) => kindOf(x.url) === 'media' && x.start < (r.firstPaint ?? 0)));
line('media', 'media', Infinity, 'after the tab has been drawn');
console.log(`  media asked for before the first paint: ${earlyMedia.length} — target none: ${verdict(earlyMedia.length === 0)}`);
line('animations', 'animations', TARGETS.animationsKb * KB, 'none before the first frame (Lottie comes after)');
const lottiePlayer = byKind('scripts').filter((r) => /lottie_light/.test(new URL(r.url).pathname));
console.log(`  Lottie player before the first frame: ${lottiePlayer.length === 0 ? 'no' : 'yes'} — target no: ${verdict(lottiePlayer.length === 0)}`);

const buildBytes = sum(appFiles.map((f) => statSync(f).size));
console.log(`whole build: ${(buildBytes / MB).toFixed(2)} MB in ${appFiles.length} files — target ≤ ${TARGETS.buildMb} MB: ${verdict(buildBytes <= TARGETS.buildMb * MB)}`);
const buildKinds = new Map();
for (const f of appFiles) {
  const kind = kindOf(`http://x/${relative(join(root, outDir), f)}`);
  buildKinds.set(kind, (buildKinds.get(kind) ?? 0) + statSync(f).size);
}
console.log(dim(`  ${[...buildKinds].sort((a, b) => b[1] - a[1]).map(([k, b]) => `${k} ${kb(b)}`).join(', ')}`));

const p95 = percentile(frames, 95);
console.log(
  `frame times while the box tab animates: ${frames.length} frames over ${FRAME_SAMPLE_MS / 1000} s, median ${median(frames).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, max ${Math.max(...frames).toFixed(1)} ms — target p95 ≤ ${TARGETS.p95FrameMs} ms: ${verdict(p95 <= TARGETS.p95FrameMs)}`,
);
