/* global performance, requestAnimationFrame, document, window, MutationObserver, PerformanceObserver, localStorage -- these run inside the page */
// The bench's flows on a signed-in app: the box carousel swiped by touch, four page opens and
// the memory over thirty rounds of them, and finger-drag scrolls of two lists. Each figure is
// measured in the page itself (frame stamps, long tasks) or read through the DevTools
// protocol (style recalculations and their element counts, DOM counters after a forced GC).
import { writeFileSync } from 'node:fs';
import { SAMPLED_SCRIPT_CATEGORIES, TASK_CATEGORIES, describeLongTasks, formatLongTasks } from './bench_trace.mjs';
import { bold, dim } from './setup.mjs';

const DEV_USER_ID = '1800000000000000001';
const SWIPE_MS = 5000;
/** One drag of the carousel: 240 px at 800 px/s, a touch move a frame. */
const DRAG_PX = 240;
const DRAG_SPEED = 0.8;
const STEP_MS = 16;
/** A task longer than this is a long task (as the browser's long-task timing counts them). */
const LONG_TASK_MS = 50;
const OPEN_TIMED_ROUNDS = 7;
const MEMORY_ROUNDS = 30;

/** The four pages: how a user opens each, and what shows its content. */
export const OPENS = [
  {
    name: 'box detail',
    route: '/box/detail',
    tab: 2,
    tap: async (page) => {
      // The cover of the box in the middle of the strip.
      const box = await page.evaluate(() => {
        const covers = [...document.querySelectorAll('[data-testid=tab-page-2] [data-testid=box-strip] [data-testid=box-cover]')].map((el) => el.getBoundingClientRect());
        const mid = window.innerWidth / 2;
        const r = covers.sort((a, b) => Math.abs(a.x + a.width / 2 - mid) - Math.abs(b.x + b.width / 2 - mid))[0];
        return r && { x: r.x + r.width / 2, y: r.y + r.height / 2 };
      });
      await page.touchscreen.tap(box.x, box.y);
    },
    ready: '[data-route="/box/detail"] [data-testid=box_detail_goods_section]',
  },
  {
    name: 'goods detail',
    route: '/shop/goodsDetail',
    tab: 0,
    tap: (page) => page.locator('[data-testid=tab-page-0] [data-testid=goods-item]').first().tap(),
    ready: '[data-route="/shop/goodsDetail"] [data-testid=goods_detail_page][data-state=done]',
  },
  {
    name: 'order list',
    route: '/user/orderList',
    tab: 4,
    tap: (page) => page.locator('[data-testid=mine-orders-all]').tap(),
    ready: '[data-route="/user/orderList"] [data-testid=order-item]',
  },
  {
    name: 'repository',
    route: '/user/repository',
    tab: 4,
    tap: (page) => page.locator('[data-testid=mine-card-goods]').tap(),
    ready: '[data-route="/user/repository"] [data-testid=repository-row]',
  },
];

/** In the page, from its start: long tasks, kept for the bench to read. */
function watchLongTasks() {
  window.__benchLong = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__benchLong.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser.
  }
}

export async function signedInPhone(browser, baseUrl, throttle) {
  const token = `bench.${Math.random().toString(36).slice(2)}`;
  const res = await fetch(`${baseUrl}/__mock/state`, { method: 'POST', body: JSON.stringify({ sessions: { [token]: DEV_USER_ID } }) });
  if (!res.ok) throw new Error(`mock session: ${res.status}`);
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN' });
  context.setDefaultTimeout(30000);
  await context.addInitScript((t) => {
    if (!localStorage.getItem('CapacitorStorage.token')) localStorage.setItem('CapacitorStorage.token', JSON.stringify(t));
  }, token);
  await context.addInitScript(watchLongTasks);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

/** In the page: frame intervals until `stop()` is called (returns them). */
function startFrames(page) {
  return page.evaluate(() => {
    const stamps = [];
    window.__benchFramesOn = true;
    const tick = (t) => {
      stamps.push(t);
      if (window.__benchFramesOn) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    window.__benchFrames = () => {
      window.__benchFramesOn = false;
      return { intervals: stamps.slice(1).map((s, k) => s - stamps[k]), from: stamps[0] ?? 0, to: stamps[stamps.length - 1] ?? 0 };
    };
  });
}

async function stopFrames(page) {
  const f = await page.evaluate(() => window.__benchFrames());
  const long = await page.evaluate(({ from, to }) => window.__benchLong.filter((e) => e.start + e.duration >= from && e.start <= to), f);
  return { frames: f.intervals, longTasks: long.map((e) => e.duration) };
}

async function metrics(cdp) {
  return new Map((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** One horizontal finger drag over the strip, paced a move per frame. */
export async function drag(cdp, x0, y, dx) {
  const steps = Math.max(1, Math.round(Math.abs(dx) / DRAG_SPEED / STEP_MS));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  const t0 = Date.now();
  for (let k = 1; k <= steps; k++) {
    const wait = t0 + k * STEP_MS - Date.now();
    if (wait > 0) await sleep(wait);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (dx * k) / steps, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export async function closeStartDialogs(page) {
  for (;;) {
    const overlay = page.locator('.overlay').first();
    if ((await page.locator('.overlay').count()) === 0) {
      const more = await page.waitForFunction(() => document.querySelector('.overlay'), undefined, { timeout: 1500 }).then(() => true, () => false);
      if (!more) break;
      continue;
    }
    const id = await overlay.getAttribute('data-overlay-id');
    // The button that only closes (the unopened-box reminder's first one opens a page).
    const close = overlay.getByRole('button', { name: /^(确定|我知道了|关闭|取消)$/ });
    await ((await close.count()) > 0 ? close.first() : overlay.getByRole('button').first()).click();
    await page.waitForFunction((gone) => !document.querySelector(`.overlay[data-overlay-id="${gone}"]`), id, { timeout: 10000 });
  }
}

/** The carousel swiped for five seconds: frames, long tasks, style work and what the strips mounted. */
async function swipeCarousel(browser, page, cdp) {
  await page.locator('[data-testid=tab-page-2] [data-testid=box-strip][data-state=rest]').waitFor();
  const r = await page.locator('[data-testid=tab-page-2] [data-testid=box-strip]').boundingBox();
  const y = r.y + r.height / 2;
  const x0 = r.x + r.width / 2 + DRAG_PX / 2;
  const mutations = () =>
    page.evaluate(() => {
      const carousel = document.querySelector('[data-testid=tab-page-2] [data-testid=box-list-v2]');
      const counts = { added: 0, removed: 0, pagesAdded: 0, pagesRemoved: 0 };
      window.__benchMutations = counts;
      const page = (n) => n.classList.contains('strip__page') || n.querySelector('.strip__page') !== null;
      new MutationObserver((records) => {
        for (const m of records) {
          for (const n of m.addedNodes) {
            if (n.nodeType !== 1) continue;
            counts.added++;
            if (page(n)) counts.pagesAdded++;
          }
          for (const n of m.removedNodes) {
            if (n.nodeType !== 1) continue;
            counts.removed++;
            if (page(n)) counts.pagesRemoved++;
          }
        }
      }).observe(carousel, { childList: true, subtree: true });
    });
  await mutations();
  // With BENCH_TRACE the swipe runs under a trace, and its long tasks are told apart.
  const traceFile = process.env.BENCH_TRACE;
  if (traceFile) await browser.startTracing(page, { categories: [...TASK_CATEGORIES, ...(process.env.BENCH_TRACE_JS ? SAMPLED_SCRIPT_CATEGORIES : [])] });
  const before = await metrics(cdp);
  await startFrames(page);
  const end = Date.now() + SWIPE_MS;
  let drags = 0;
  while (Date.now() < end) {
    await drag(cdp, x0, y, -DRAG_PX);
    drags++;
    await sleep(300);
  }
  const measured = await stopFrames(page);
  const after = await metrics(cdp);
  let longTaskKinds;
  if (traceFile) {
    const buffer = await browser.stopTracing();
    writeFileSync(traceFile, buffer);
    longTaskKinds = describeLongTasks(JSON.parse(buffer.toString('utf8')), LONG_TASK_MS);
  }
  const mounted = await page.evaluate(() => window.__benchMutations);
  // Two more drags under a trace: how many elements each style recalculation touched.
  const stripElements = await page.evaluate(() => document.querySelectorAll('[data-testid=tab-page-2] .strip, [data-testid=tab-page-2] .strip *').length);
  const documentElements = await page.evaluate(() => document.querySelectorAll('*').length);
  // The strips' elements by their DOM ids, which the trace's invalidation records name.
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: '[data-testid=tab-page-2] .strip, [data-testid=tab-page-2] .strip *' });
  const stripIds = new Set();
  for (const nodeId of nodeIds) stripIds.add((await cdp.send('DOM.describeNode', { nodeId })).node.backendNodeId);
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.invalidationTracking'],
  });
  for (let k = 0; k < 2; k++) {
    await drag(cdp, x0, y, -DRAG_PX);
    await sleep(400);
  }
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  // Each recalculation with the invalidations recorded since the one before it: those that
  // invalidated an element of a strip were caused by the drag.
  const events = trace.traceEvents.filter((e) => e.name === 'UpdateLayoutTree' || /InvalidationTracking$/.test(e.name)).sort((a, b) => a.ts - b.ts);
  const recalcs = [];
  let inStrips = new Set();
  for (const e of events) {
    if (e.name !== 'UpdateLayoutTree') {
      const id = e.args?.data?.nodeId;
      if (stripIds.has(id)) inStrips.add(id);
      continue;
    }
    if (e.ph === 'X' && typeof e.args?.elementCount === 'number') recalcs.push({ elements: e.args.elementCount, stripElements: inStrips.size });
    inStrips = new Set();
  }
  return {
    ...measured,
    drags,
    recalcStyles: (after.get('RecalcStyleCount') ?? 0) - (before.get('RecalcStyleCount') ?? 0),
    layouts: (after.get('LayoutCount') ?? 0) - (before.get('LayoutCount') ?? 0),
    mounted,
    stripElements,
    documentElements,
    tracedRecalcs: recalcs,
    longTaskKinds,
  };
}

async function showTab(page, tab) {
  const pane = page.locator(`[data-testid=tab-page-${tab}]`);
  if (!(await pane.isVisible().catch(() => false))) await page.getByTestId(`tab-${tab}`).tap();
  await pane.waitFor({ state: 'visible' });
}

/** One open: the tap to the first frame drawn with the content; then back. */
export async function openAndClose(page, open) {
  await showTab(page, open.tab);
  await page.evaluate((selector) => {
    window.__benchOpen = undefined;
    const t = { tap: undefined, ready: undefined };
    window.__benchOpen = t;
    document.addEventListener('pointerdown', (e) => (t.tap ??= e.timeStamp), { capture: true, once: true });
    const seen = () => {
      if (!document.querySelector(selector)) return false;
      requestAnimationFrame(() => requestAnimationFrame(() => (t.ready = performance.now())));
      return true;
    };
    const observer = new MutationObserver(() => seen() && observer.disconnect());
    observer.observe(document, { subtree: true, childList: true, attributes: true });
  }, open.ready);
  await open.tap(page);
  await page.waitForFunction(() => window.__benchOpen.ready !== undefined).catch((e) => {
    // Say which open never showed its content; the screenshot of the phone is kept as well.
    throw new Error(`${open.name}: no frame with its content after the tap (${open.ready})`, { cause: e });
  });
  const { tap, ready } = await page.evaluate(() => window.__benchOpen);
  // Long tasks from the tap until the page has been shown for half a second (a page of
  // orders arrives in that time).
  await sleep(500);
  const long = await page.evaluate((from) => window.__benchLong.filter((e) => e.start + e.duration >= from).map((e) => e.duration), tap);
  const frame = page.locator(`[data-route="${open.route}"]`);
  await frame.locator('[aria-label="返回"]').first().tap();
  await frame.waitFor({ state: 'detached' });
  return { ms: ready - tap, longTasks: long };
}

/** What the inspector keeps of each request (for its network panel), not the page. */
const INSPECTOR_BUFFERS = /^blink::(NetworkResourcesData|XHRReplayData)/;

/**
 * The heap in a snapshot (taken after a GC), split into the objects the page keeps, the code
 * V8 has compiled (it grows while functions warm up and are optimised, and is dropped under
 * pressure) and the inspector's own buffers of the requests.
 */
async function heapParts(cdp) {
  const chunks = [];
  const take = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snap = JSON.parse(chunks.join(''));
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const parts = { objects: 0, code: 0, inspector: 0 };
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + typeAt]];
    const size = snap.nodes[i + sizeAt];
    if (type === 'code') parts.code += size;
    else if (type === 'native' && INSPECTOR_BUFFERS.test(snap.strings[snap.nodes[i + nameAt]])) parts.inspector += size;
    else parts.objects += size;
  }
  return parts;
}

async function counters(cdp, withSnapshot = false) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const heap = await cdp.send('Runtime.getHeapUsage');
  return { nodes: dom.nodes, listeners: dom.jsEventListeners, heap: heap.usedSize, ...(withSnapshot ? { parts: await heapParts(cdp) } : {}) };
}

/** Finger-drag scrolls of a list: `gestures` drags of 600 px upwards at 1200 px/s. */
async function scrollList(page, cdp, selector, gestures) {
  const r = await page.locator(selector).first().boundingBox();
  await startFrames(page);
  for (let k = 0; k < gestures; k++) {
    await cdp.send('Input.synthesizeScrollGesture', { x: Math.round(r.x + r.width / 2), y: Math.round(r.y + Math.min(r.height, 812 - r.y) * 0.75), yDistance: -600, speed: 1200, gestureSourceType: 'touch' });
    await sleep(150);
  }
  return stopFrames(page);
}

export async function runFlows({ browser, baseUrl, throttle }) {
  const { context, page, cdp } = await signedInPhone(browser, baseUrl, throttle);
  try {
    return await flowsOn(browser, baseUrl, page, cdp, throttle);
  } catch (e) {
    await page.screenshot({ path: 'test-results/bench-failed.png' }).catch(() => undefined);
    throw e;
  } finally {
    await context.close();
  }
}

async function flowsOn(browser, baseUrl, page, cdp, throttle) {
  {
    await page.goto(`${baseUrl}/`);
    await page.locator('[data-testid=tab-page-2] [data-testid=box-name-current]').waitFor();
    await closeStartDialogs(page);

    const only = (process.env.BENCH_FLOWS ?? 'swipe,opens,scrolls').split(',');
    const swipe = await swipeCarousel(browser, page, cdp);
    if (!only.includes('opens')) return { swipe };

    const opens = Object.fromEntries(OPENS.map((o) => [o.name, []]));
    let first;
    const trend = [];
    for (let round = 1; round <= MEMORY_ROUNDS; round++) {
      // The timed rounds at the bench's throttling; the rest of the memory rounds at full speed.
      if (round === OPEN_TIMED_ROUNDS + 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      for (const open of OPENS) {
        const result = await openAndClose(page, open);
        if (round <= OPEN_TIMED_ROUNDS) opens[open.name].push(result);
      }
      if (round === 1) first = await counters(cdp, true);
      else if (round % 10 === 0 || round === 2) trend.push({ round, ...(await counters(cdp, round === MEMORY_ROUNDS)) });
    }
    const last = trend.at(-1);
    await showTab(page, 2);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });

    // The order list from its first page to its end; then the shop tab's goods list.
    await showTab(page, 4);
    await page.locator('[data-testid=mine-orders-all]').tap();
    await page.locator('[data-route="/user/orderList"] [data-testid=order-item]').first().waitFor();
    await sleep(500);
    const orders = await scrollList(page, cdp, '[data-route="/user/orderList"] [data-testid=order-item]', 6);
    const ordersFrame = page.locator('[data-route="/user/orderList"]');
    await ordersFrame.locator('[aria-label="返回"]').first().tap();
    await ordersFrame.waitFor({ state: 'detached' });
    await showTab(page, 0);
    await page.locator('[data-testid=tab-page-0] [data-testid=goods-item]').first().waitFor();
    await sleep(500);
    const goods = await scrollList(page, cdp, '[data-testid=tab-page-0] [data-testid=goods-item]', 8);
    return { swipe, opens, memory: { first, last, trend, rounds: MEMORY_ROUNDS }, scrolls: { 'order list': orders, 'goods list': goods } };
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const percentile = (xs, p) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil((p / 100) * xs.length) - 1)];
const verdict = (ok) => (ok ? 'met' : 'MISSED');
const maxOf = (xs) => (xs.length ? Math.max(...xs) : 0);

function frameLine(label, { frames, longTasks }, targets) {
  const p95 = percentile(frames, 95);
  const worst = maxOf(longTasks);
  const ok = p95 <= targets.p95FrameMs && worst <= targets.longTaskMs;
  console.log(
    `  ${label}: ${frames.length} frames, median ${median(frames).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, worst ${maxOf(frames).toFixed(0)} ms; ` +
      `${longTasks.length} long tasks, longest ${worst.toFixed(0)} ms — target p95 ≤ ${targets.p95FrameMs} ms, none over ${targets.longTaskMs} ms: ${verdict(ok)}`,
  );
}

export function printFlows(flows, targets) {
  const { swipe, opens, memory, scrolls } = flows;
  printSwipe(swipe, targets);
  if (opens) printOpens(opens, memory, targets);
  if (scrolls) {
    console.log(bold('finger-drag scrolls through the lists'));
    for (const [name, s] of Object.entries(scrolls)) frameLine(name, s, targets);
  }
}

function printSwipe(swipe, targets) {
  console.log(bold('the box carousel swiped by touch (drags of 240 px at 800 px/s)'));
  frameLine(`${swipe.drags} drags`, swipe, targets);
  const m = swipe.mounted;
  console.log(
    `  strip pages mounted / unmounted: ${m.pagesAdded} / ${m.pagesRemoved} — target none: ${verdict(m.pagesAdded + m.pagesRemoved === 0)}; ` +
      `elements inside the pages mounted / unmounted: ${m.added} / ${m.removed} (a page that comes into reach shows another box's picture)`,
  );
  const inStrips = swipe.tracedRecalcs.map((r) => r.stripElements).filter((n) => n > 0);
  const widest = maxOf(inStrips);
  console.log(
    `  style recalculations: ${swipe.recalcStyles} (${swipe.layouts} layouts); under a trace of two drags, ${inStrips.length} invalidated elements of the strips, ` +
      `at most ${widest} of their ${swipe.stripElements} at once — target at most a quarter: ${verdict(widest <= swipe.stripElements / 4)}`,
  );
  console.log(dim(`  strip elements invalidated per recalculation: ${inStrips.join(', ')}`));
  if (swipe.longTaskKinds) {
    console.log(`  traced long tasks (the trace slows the page: its figures above are not the bench's): ${swipe.longTaskKinds.length}`);
    for (const line of formatLongTasks(swipe.longTaskKinds)) console.log(dim(line));
  }
  console.log(dim(`  elements per recalculation, all (the page's document has ${swipe.documentElements}; the ticker takes the new box's goods at rest): ${swipe.tracedRecalcs.map((r) => r.elements).join(', ')}`));

}

function printOpens(opens, memory, targets) {
  console.log(bold(`page opens: tap to the first frame with content, median of ${OPEN_TIMED_ROUNDS}`));
  for (const [name, runs] of Object.entries(opens)) {
    const ms = median(runs.map((r) => r.ms));
    const long = runs.flatMap((r) => r.longTasks);
    const ok = ms <= targets.openMs && maxOf(long) <= targets.longTaskMs;
    console.log(
      `  ${name.padEnd(13)}${`${ms.toFixed(0)} ms`.padStart(8)} ${dim(`(${runs.map((r) => r.ms.toFixed(0)).join(', ')})`)}; long tasks ${long.length}, longest ${maxOf(long).toFixed(0)} ms — target ≤ ${targets.openMs} ms, none over ${targets.longTaskMs} ms: ${verdict(ok)}`,
    );
    console.log(dim(`    longest task by round: ${runs.map((r) => (r.longTasks.length ? maxOf(r.longTasks).toFixed(0) : '–')).join(', ')}`));
  }

  const { first, last } = memory;
  const share = (a, b) => (b - a) / a;
  const within = (a, b) => Math.abs(share(a, b)) <= targets.memoryShare;
  const mb = (bytes) => `${(bytes / 1048576).toFixed(2)} MB`;
  const heapOk = last.parts.objects - first.parts.objects <= targets.heapMb * 1024 * 1024;
  console.log(bold(`memory after a forced GC: after round 1 → after round ${memory.rounds} of the four opens`));
  console.log(`  DOM nodes ${first.nodes} → ${last.nodes} (${(share(first.nodes, last.nodes) * 100).toFixed(1)} %) — target ± ${targets.memoryShare * 100} %: ${verdict(within(first.nodes, last.nodes))}`);
  console.log(
    `  listeners ${first.listeners} → ${last.listeners} (${(share(first.listeners, last.listeners) * 100).toFixed(1)} %) — target ± ${targets.memoryShare * 100} %: ${verdict(within(first.listeners, last.listeners))}`,
  );
  console.log(
    `  heap objects ${mb(first.parts.objects)} → ${mb(last.parts.objects)} (${mb(last.parts.objects - first.parts.objects)}) — target within ${targets.heapMb} MB: ${verdict(heapOk)}`,
  );
  console.log(
    dim(
      `  beside them: compiled code ${mb(first.parts.code)} → ${mb(last.parts.code)}, the inspector's request buffers ${mb(first.parts.inspector)} → ${mb(last.parts.inspector)}; ` +
        `the whole used heap ${mb(first.heap)} → ${mb(last.heap)}`,
    ),
  );
  console.log(dim(`  by round: ${[{ round: 1, ...first }, ...memory.trend].map((m) => `${m.round}: ${m.nodes} nodes, ${m.listeners} listeners, ${(m.heap / 1048576).toFixed(2)} MB`).join('; ')}`));
}
