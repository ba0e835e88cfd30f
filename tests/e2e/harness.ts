/**
 * End-to-end helpers. scripts/e2e.mjs builds the app, serves it from the mock API and sets
 * E2E_BASE_URL (and CHROMIUM_PATH); each test file shares one browser, closed after the file.
 *
 *   const page = await openApp({ platform: 'ios', storage: signedIn(await mock.session()), path: '/' });
 *   await mock.faults([{ path: 'push-record/red-point', fault: 'http500' }]);
 *   await screenshot(page, 'home');
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, expect } from 'vitest';
import type { FaultRule } from '../../mock/faults';
import { DEV_USER_ID } from '../../mock/fixtures/account';
import type { LogEntry } from '../../mock/request_log';
import type { MockState } from '../../mock/state';

export type { FaultRule, LogEntry, MockState };

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the end-to-end tests with \`npm run e2e\``);
  return value;
}

/** "http://127.0.0.1:<port>": the built app at "/" and the mock API under "/app/v1/". */
export const baseUrl = required('E2E_BASE_URL');

const CHROMIUM_ARGS = ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

let browser: Promise<Browser> | undefined;

function sharedBrowser(): Promise<Browser> {
  browser ??= chromium.launch({ executablePath: required('CHROMIUM_PATH'), headless: true, args: CHROMIUM_ARGS });
  return browser;
}

afterAll(async () => {
  if (browser) await (await browser).close();
  browser = undefined;
});

export interface OpenAppOptions {
  /** Which phone the web build acts as; published to the app as `window.__xiaxiPlatform`. */
  platform?: 'android' | 'ios' | 'web';
  /** localStorage entries set before the app's first script runs (first load only, not on reloads). */
  storage?: Record<string, string>;
  /** The address to open, "/" by default. */
  path?: string;
  /** Install Playwright's clock before the app starts, so that a test can move time on (`page.clock`). */
  clock?: boolean;
}

const pageErrorLists = new WeakMap<Page, string[]>();

/** A fresh phone-sized page (new context: empty storage) with the app loaded. */
export async function openApp(options: OpenAppOptions = {}): Promise<Page> {
  const context = await (await sharedBrowser()).newContext({
    baseURL: baseUrl,
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  context.setDefaultTimeout(5000);
  await context.addInitScript(
    ({ platform, storage }) => {
      if (window.top !== window) return;
      if (platform) (window as unknown as { __xiaxiPlatform: string }).__xiaxiPlatform = platform;
      if (storage && !sessionStorage.getItem('__xiaxiPreset')) {
        for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
        sessionStorage.setItem('__xiaxiPreset', '1');
      }
    },
    { platform: options.platform ?? null, storage: options.storage ?? null },
  );
  const page = await context.newPage();
  const errors: string[] = [];
  pageErrorLists.set(page, errors);
  page.on('pageerror', (e) => errors.push(e.message));
  if (options.clock) await page.clock.install();
  await page.goto(options.path ?? '/');
  return page;
}

/** Uncaught errors of the page so far. */
export function pageErrors(page: Page): string[] {
  return pageErrorLists.get(page) ?? [];
}

/** Saves test-results/screens/<name>.png. */
export async function screenshot(page: Page, name: string): Promise<string> {
  if (!/^[\w.-]+$/.test(name)) throw new Error(`a screenshot name is letters, digits, "_", "-" or ".": ${name}`);
  const dir = join('test-results', 'screens');
  await mkdir(dir, { recursive: true });
  const path = join(dir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** Safe integers as numbers; larger integers and reals as LosslessNumber (their text kept). */
function readJson(text: string): unknown {
  return parse(text, null, (value) => {
    const n = Number(value);
    return /^-?\d+$/.test(value) && Number.isSafeInteger(n) ? n : new LosslessNumber(value);
  });
}

async function control(method: 'GET' | 'POST', name: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${baseUrl}/__mock/${name}`, { method, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  const text = await res.text();
  if (!res.ok) throw new Error(`mock control ${name} answered ${res.status}: ${text}`);
  return readJson(text);
}

export const mock = {
  /** Adds fault rules (see mock/faults.ts); each applies to the next `times` matching requests. */
  faults: async (rules: FaultRule[]): Promise<void> => {
    await control('POST', 'faults', rules);
  },
  /** State back to the fixtures, faults cleared, log emptied. */
  reset: async (): Promise<void> => {
    await control('POST', 'reset');
  },
  /** The last requests to the REST service, oldest first. */
  log: async (): Promise<LogEntry[]> => ((await control('GET', 'log')) as { entries: LogEntry[] }).entries,
  /** Reads the per-run state, after merging `patch` into it when given. */
  state: async (patch?: Record<string, unknown>): Promise<MockState> => (await control('POST', 'state', patch)) as MockState,
  /** A live session token for a user (the development user by default), without a sign-in. */
  session: async (userId: string = DEV_USER_ID): Promise<string> => {
    const token = `e2e.${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;
    await control('POST', 'state', { sessions: { [token]: userId } });
    return token;
  },
};

export { isLosslessNumber };

/** The storage of an app that is signed in with `token` (see `mock.session`). */
export function signedIn(token: string): Record<string, string> {
  return { 'CapacitorStorage.token': JSON.stringify(token) };
}

/** The requests of the box tab's start whose answers queue dialogs (the last only signed in). */
const START_DIALOG_REQUESTS = ['basic/notification/get', 'box/index', 'user/share/getUserShareReward'];

/** Waits until every request the app has sent is answered and the answers have been handled. */
export async function requestsAnswered(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as { __xiaxiDev?: { requestsInFlight(): number } }).__xiaxiDev?.requestsInFlight() === 0);
}

/**
 * Closes the dialogs the box tab queues at start (the bulletins, then share rewards and the
 * unopened-box reminder), one after the other: once the mock has answered the requests they
 * come from and the app has handled the answers, the app's dialog queue holds them all.
 */
export async function dismissStartDialogs(page: Page): Promise<void> {
  const signedInNow = await page.evaluate(() => !['', '""', null].includes(localStorage.getItem('CapacitorStorage.token')));
  const expected = START_DIALOG_REQUESTS.slice(0, signedInNow ? 3 : 2).map((path) => `/app/v1/${path}`);
  await expect
    .poll(async () => {
      const answered = new Set((await mock.log()).map((e) => e.path));
      return expected.filter((path) => !answered.has(path));
    })
    .toEqual([]);
  await requestsAnswered(page);
  // A queued dialog stands over the page (its barrier) before its content has loaded.
  const barrier = page.locator('.overlay__barrier');
  const button = page.getByRole('button', { name: /^(确定|我知道了|关闭|放入仓库)$/ }).first();
  while ((await barrier.count()) > 0) {
    await button.waitFor();
    const shown = await button.elementHandle();
    if (!shown) continue;
    await shown.click();
    // Gone once its dialog has left; the queue shows the next one meanwhile.
    await shown.waitForElementState('hidden');
  }
}

/**
 * Waits until the pictures on screen have loaded and every animation that ends (CSS
 * transitions and animations, Web Animations) has ended, so that a screenshot shows the
 * screen at rest. Endless runs (a marquee, a spinner) do not count.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const pictures = [...document.images].filter((img) => img.offsetParent !== null);
    if (!pictures.every((img) => img.complete)) return false;
    return document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity);
  });
}

/** Waits for the page's next `count` animation frames (the pace of input that follows the display). */
export async function nextFrames(page: Page, count = 1): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        let left = n;
        const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    count,
  );
}

/**
 * Signed in on an iPhone (no first-launch pages), on the box tab, the start tab, with its
 * carousel shown and its start dialogs closed. `script` holds the answers of the bridge
 * stand-ins (payments, ...), which read it when they are first used.
 */
export async function openBoxTab(script?: Record<string, Record<string, unknown>>): Promise<Page> {
  const token = await mock.session();
  const page = await openApp({ platform: 'ios', storage: signedIn(token) });
  if (script) await page.evaluate((s) => Object.assign(window.__xiaxiScript ?? (window.__xiaxiScript = {}), s), script);
  await page.getByTestId('tab-page-2').getByTestId('box-name-current').waitFor();
  await dismissStartDialogs(page);
  return page;
}

/**
 * Waits until no dialog or sheet is still coming in: a barrier tap during the entrance is
 * taken as the second half of the tap that opened it, and ignored.
 */
export async function overlaysIn(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('.ovl-enter-active') === null);
}

/** The test build's route hook (see src/dev/dev_routes.ts). */
type RouteHookWindow = { __xiaxiDev?: { toNamed(name: string, args?: Record<string, unknown>): Promise<unknown> } };

/** Opens a route through the test build's hook, as a tap on a link would; does not wait for the page. */
export async function openRoute(page: Page, name: string, args?: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([route, routeArgs]) => {
      const dev = (window as unknown as RouteHookWindow).__xiaxiDev;
      if (!dev) throw new Error('the app was built without its test hooks');
      void dev.toNamed(route, routeArgs);
    },
    [name, args] as [string, Record<string, unknown> | undefined],
  );
}

/** The parameters of the REST requests to `path` (after "/app/v1/") so far, numbers as their text. */
export async function sent(path: string): Promise<Record<string, unknown>[]> {
  const entries: LogEntry[] = await mock.log();
  const text = (v: unknown): unknown => (typeof v === 'number' ? String(v) : isLosslessNumber(v) ? v.value : v);
  return entries.filter((e) => e.path === `/app/v1/${path}`).map((e) => Object.fromEntries(Object.entries(e.params ?? {}).map(([k, v]) => [k, text(v)])));
}

/**
 * A finger's swipe to the left across the element, as touch events in steps of 20 px, at
 * `height` (a fraction of the element's height) from its top.
 */
export async function fingerSwipeLeft(page: Page, selector: string, height = 1 / 3): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  const cdp = await page.context().newCDPSession(page);
  const y = Math.round(box.y + box.height * height);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x: Math.round(x), y, id: 1 }] });
  const from = box.x + box.width - 30;
  await touch('touchStart', from);
  for (let x = from - 20; x >= box.x + 40; x -= 20) await touch('touchMove', x);
  await touch('touchEnd');
  await cdp.detach();
}

/**
 * Waits until the pictures have loaded, so that a screenshot shows them: those on screen, or
 * with `all` every picture of the document (also those of pages beneath).
 */
export async function picturesLoaded(page: Page, options: { all?: boolean } = {}): Promise<void> {
  await page.waitForFunction((all) => [...document.images].filter((img) => all || img.offsetParent !== null).every((img) => img.complete), options.all ?? false);
}
