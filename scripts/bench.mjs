/* global performance, requestAnimationFrame, document, window, MutationObserver -- these run inside the page */
// npm run bench: builds the app and two reference pages, serves them from the mock API and
// reports, in one run, in Chromium at 375 × 812 (pixel ratio 2) with the CPU throttled 4×:
//  - cold start to the first frame with the content, for the box tab, for a bare Vue 3 +
//    Vant 4 page (a tab bar of five items over a list of twenty cells) and for a signed
//    reference (the same page drawing twenty boxes of one GET box/index, signed by the app's
//    own request hook), interleaved, nine runs each: the medians, and the ratios with their
//    spreads (each run's box tab against the references of the same round);
//  - the bytes the box tab's first screen reads before that frame, by kind;
//  - the size of the whole build;
//  - frame times while the box tab animates, and while its carousel is swiped by touch;
//  - four page opens (tap to the first frame with content), the memory over thirty rounds
//    of them, and finger-drag scrolls of the order list and a goods list (scripts/lib/bench_flows.mjs).
// Every figure is printed with its target.
//   npm run bench -- --no-build     reuse the last dist-bench (the reference pages are rebuilt)
//   npm run bench -- --no-build --flows-only     only the flows on the signed-in app
//   npm run bench -- --no-build --starts-only    only the cold starts and their ratios
import { mkdirSync, readdirSync, statSync, writeFileSync, existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { runFlows, printFlows } from './lib/bench_flows.mjs';
import { bin, bold, dim, fail, findChromium, root, run, startService } from './lib/setup.mjs';

const referenceBase = '/reference/';
const signedBase = '/signed/';
const RUNS = 9;
const THROTTLE = 4;
const FRAME_SAMPLE_MS = 4000;
const KB = 1024;
const MB = 1024 * 1024;
/** Set by each page on the element that shows its content. */
const READY = { app: '[data-bench="box-tab-ready"]', reference: '[data-bench="reference-ready"]', signed: '[data-bench="signed-ready"]' };
const PATHS = { app: '/', reference: referenceBase, signed: signedBase };
const TARGETS = {
  signedRatio: 1.3,
  picturesKb: 400,
  fontsKb: 60,
  codeGzipKb: 200,
  animationsKb: 0,
  buildMb: 5,
  p95FrameMs: 17,
  longTaskMs: 50,
  openMs: 300,
  memoryShare: 0.05,
  heapMb: 1,
};

const outDir = 'dist-bench';
const skipBuild = process.argv.includes('--no-build');
/** Only the flows on the signed-in app (for working on them). */
const flowsOnly = process.argv.includes('--flows-only');
/** Only the cold starts and what they read (for working on the start). */
const startsOnly = process.argv.includes('--starts-only');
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
const appFiles = filesOf(join(root, outDir)).filter((f) => !['reference', 'signed'].some((d) => f.startsWith(join(root, outDir, d))));

/** The bare reference: a Vue 3 + Vant 4 page, Vant imported per component as its guide shows. */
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
/**
 * The signed reference: the least any client of the service does before it can show the
 * boxes. It opens the app's store and reads the device, signs one GET box/index with the
 * app's own request hook (AuthInterceptor, imported from src/, not a copy), fetches it from
 * the mock and draws twenty cells with the boxes' names and pictures under the same tab bar.
 */
const SIGNED_MAIN = `
import { createApp, h, ref } from 'vue';
import axios from 'axios';
import { Cell, CellGroup, Tabbar, TabbarItem } from 'vant';
import 'vant/es/cell/style/index';
import 'vant/es/cell-group/style/index';
import 'vant/es/tabbar/style/index';
import 'vant/es/tabbar-item/style/index';
import '@/platform/web_plugins';
import { openStore } from '@/platform/kv_store';
import { AuthInterceptor } from '@/common/auth_interceptor';
import { settings } from '@/common/settings';
import { SystemInfo } from '@/common/system_info';

const ITEMS = [['首页', 'home-o'], ['分类', 'apps-o'], ['发现', 'search'], ['消息', 'chat-o'], ['我的', 'user-o']];

async function boxes() {
  await Promise.all([openStore(), SystemInfo.load()]);
  const client = axios.create({ baseURL: settings.apiBaseUrl, responseType: 'text', transformResponse: [(d) => d], withXSRFToken: false });
  const auth = new AuthInterceptor();
  client.interceptors.request.use((config) => auth.onRequest(config));
  const reply = JSON.parse((await client.get('box/index')).data);
  if (!reply.success) throw new Error('box/index refused: ' + reply.errCode);
  return reply.data.boxList;
}

const list = ref([]);
createApp({
  setup() {
    const active = ref(0);
    return () =>
      h('div', { 'data-bench': list.value.length > 0 ? 'signed-ready' : undefined, style: 'padding-bottom: 50px' }, [
        h(CellGroup, { title: '盲盒' }, () =>
          list.value.length === 0
            ? []
            : Array.from({ length: 20 }, (_, i) => {
                const box = list.value[i % list.value.length];
                return h(Cell, { title: box.title, label: '￥' + box.price, isLink: true, center: true }, {
                  icon: () => h('img', { src: box.boxCover, alt: '', width: 48, height: 48, style: 'margin-right: 12px; object-fit: contain' }),
                });
              }),
        ),
        h(Tabbar, { modelValue: active.value, 'onUpdate:modelValue': (v) => (active.value = v) }, () => ITEMS.map(([text, icon]) => h(TabbarItem, { icon }, () => text))),
      ]);
  },
}).mount('#app');
boxes().then((found) => (list.value = found), (e) => (document.title = 'failed: ' + e.message));
`;
const referenceHtml = (title) => `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover" />
    <title>${title}</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="./main.js"></script>
  </body>
</html>
`;
for (const [name, main, base] of [
  ['bench-reference', REFERENCE_MAIN, referenceBase],
  ['bench-signed', SIGNED_MAIN, signedBase],
]) {
  // Inside the project, so that vue, vant and the app's modules resolve from it.
  const source = join(root, 'node_modules', '.cache', name);
  mkdirSync(source, { recursive: true });
  writeFileSync(join(source, 'index.html'), referenceHtml(name));
  writeFileSync(join(source, 'main.js'), main);
  // The signed reference acts as the same phone as the app's bench build.
  process.env.VITE_DEV_PLATFORM = 'ios';
  await build({
    configFile: false,
    root: source,
    base,
    logLevel: 'warn',
    envDir: root,
    resolve: { alias: { '@': join(root, 'src') } },
    build: { outDir: join(root, outDir, base.replaceAll('/', '')), emptyOutDir: true, target: 'es2020' },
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
    await page.goto(`${baseUrl}${PATHS[which]}`);
    await page.waitForFunction(() => window.__benchReadyAt !== undefined || document.title.startsWith('failed'), undefined, { timeout: 30000 });
    const title = await page.title();
    if (title.startsWith('failed')) fail(`the ${which} page ${title}`);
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

/** Closes the dialogs the box tab queues at start, one after the other. */
async function closeDialogs(page) {
  for (;;) {
    const overlay = page.locator('.overlay').first();
    if ((await page.locator('.overlay').count()) === 0) {
      // A next dialog enters once the last has left; none does within a second.
      const more = await page.waitForFunction(() => document.querySelector('.overlay'), undefined, { timeout: 1000 }).then(() => true, () => false);
      if (!more) break;
      continue;
    }
    const id = await overlay.getAttribute('data-overlay-id');
    await overlay.getByRole('button').first().click();
    await page.waitForFunction((gone) => !document.querySelector(`.overlay[data-overlay-id="${gone}"]`), id, { timeout: 10000 });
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

const results = { app: [], reference: [], signed: [] };
const ORDERS = [
  ['app', 'reference', 'signed'],
  ['signed', 'app', 'reference'],
  ['reference', 'signed', 'app'],
];
let frames;
let flows;
try {
  for (let i = 0; i < (flowsOnly ? 0 : RUNS); i++) {
    // Rotating which goes first, so that a slow spell of the machine hits all three alike.
    for (const which of ORDERS[i % ORDERS.length]) results[which].push(await coldStart(which));
  }

  if (flowsOnly) {
    printFlows(await runFlows({ browser, baseUrl, throttle: THROTTLE }), TARGETS);
  } else if (!startsOnly) {
    // Frames: the box tab at rest with its start dialogs closed, the carousel still, the
    // ticker running and the open button looping.
    frames = await boxTabFrames();
    flows = await runFlows({ browser, baseUrl, throttle: THROTTLE });
  }
} finally {
  await browser.close();
  await mock.stop();
}
// The flows were printed as they came; the mock is stopped, so nothing is left running.
if (flowsOnly) process.exit(0);

async function boxTabFrames() {
  const { context, page } = await newPhone(READY.app);
  await page.goto(`${baseUrl}/`);
  await page.waitForSelector(READY.app, { state: 'attached', timeout: 30000 });
  await page.locator('[data-testid=open-button] [data-state="running"]').waitFor({ state: 'attached', timeout: 30000 });
  await closeDialogs(page);
  const sampled = await page.evaluate(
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
  return sampled;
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
const signed = summary(results.signed);
/** Each round's box tab against the reference of the same round: the ratio's spread. */
const roundRatios = (against) => results.app.map((r, i) => r.readyAt / results[against][i].readyAt);
const spread = (xs) => `${Math.min(...xs).toFixed(2)}–${Math.max(...xs).toFixed(2)}`;

console.log(bold(`\nbench at 375 × 812, pixel ratio 2, CPU throttled ${THROTTLE}×, against the local mock API; ${RUNS} cold starts each, interleaved`));
console.log(dim('                          ready (first frame with content)   first paint   read before ready'));
for (const [name, s, runs] of [
  ['bare reference', reference, results.reference],
  ['signed reference', signed, results.signed],
  ['box tab', app, results.app],
]) {
  console.log(`  ${name.padEnd(24)}${`${s.ready.toFixed(0)} ms`.padStart(10)} ${dim(`(${runs.map((r) => r.readyAt.toFixed(0)).join(', ')})`)}`.padEnd(78) + `${s.firstPaint.toFixed(0)} ms`.padStart(8) + kb(s.bytes).padStart(14));
}
for (const [name, against, target] of [
  ['signed reference', 'signed', TARGETS.signedRatio],
  ['bare reference', 'reference', undefined],
]) {
  const ratios = roundRatios(against);
  const ofMedians = app.ready / summary(results[against]).ready;
  const verdictText = target === undefined ? 'no target' : `target ≤ ${target.toFixed(1)}: ${verdict(median(ratios) <= target)}`;
  console.log(`ratio box tab ÷ ${name}: median of rounds ${median(ratios).toFixed(2)} (spread ${spread(ratios)}), of medians ${ofMedians.toFixed(2)} — ${verdictText}`);
}
console.log(dim(`  first paint of the box tab ÷ its ready: ${(app.firstPaint / app.ready).toFixed(2)}`));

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

if (frames) {
  const p95 = percentile(frames, 95);
  console.log(
    `frame times while the box tab animates: ${frames.length} frames over ${FRAME_SAMPLE_MS / 1000} s, median ${median(frames).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, max ${Math.max(...frames).toFixed(1)} ms — target p95 ≤ ${TARGETS.p95FrameMs} ms: ${verdict(p95 <= TARGETS.p95FrameMs)}`,
  );
}
if (flows) printFlows(flows, TARGETS);
