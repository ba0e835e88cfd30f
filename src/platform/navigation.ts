/**
 * Navigation: our own page stack, mirrored into Vue Router's hash history.
 *
 * - Named routes come from one table (`setRoutes`). A route name may carry a query
 *   ("/box/detail?boxId=12"): the entry is found by the path, the page reads the query as
 *   `parameters` (texts) and the in-memory `args` object, which never goes into the URL.
 * - Before a named navigation each middleware of the entry may redirect; the redirect target
 *   opens instead, without arguments and without running its own middlewares.
 * - `namedNavigation<M>()` gives the same named functions typed by a route map (each name
 *   with its argument type), so a wrong or missing argument fails the type-check; the plain
 *   functions take any name and arguments, for the map's own binding and for tests.
 * - Every push makes a new page instance; the pages below the top stay mounted.
 * - Every push resolves its promise exactly once: with `back(result)`'s result, or with
 *   undefined when the page leaves the stack any other way.
 * - The URL shows the top page; a reload starts the app afresh at its first route. The
 *   browser's back button and the Android back key both run `handleSystemBack`, and the
 *   browser never leaves the app's history.
 */
import { defineAsyncComponent, getCurrentInstance, inject, onUnmounted, type Component } from 'vue';
import { createWebHashHistory, type RouterHistory } from 'vue-router';
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { platform } from './platform';
import { runBackHandlers } from './overlays';
import { createPageEntry, notifyPagesRemoved, PAGE_KEY, pages, topPage, type BackPressedHandler, type PageEntry } from './page_stack';

export interface Middleware {
  /** Returns the name of a route to open instead, or undefined to let the navigation go ahead. */
  redirect(name: string): string | undefined;
}

type PageModule = { default: Component };

export interface RouteEntry {
  name: string;
  /**
   * Called on every push: a component, or a promise of its module (a lazy route). Once a lazy
   * route's module has loaded, its page is pushed without calling this again.
   */
  page: () => Promise<PageModule> | Component;
  middlewares?: Middleware[];
  /**
   * A lazy route whose page is likely opened soon after the start: `preloadPages` loads its
   * code beforehand, so that its first push renders in the push itself, as the later ones do.
   */
  preload?: boolean;
}

export type RouteArgs = Record<string, unknown>;

// ---------------------------------------------------------------------------------------
// Route names

/** The path of a route name: the part before "?". */
export function routePath(name: string): string {
  const q = name.indexOf('?');
  return q < 0 ? name : name.slice(0, q);
}

/** The query of a route name as texts; a repeated key keeps its last value. */
export function routeParameters(name: string): Record<string, string> {
  const q = name.indexOf('?');
  if (q < 0) return {};
  const out: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(name.slice(q + 1))) out[key] = value;
  return out;
}

// ---------------------------------------------------------------------------------------
// State

let table = new Map<string, RouteEntry>();
let started = false;
let history: RouterHistory | undefined;
let removeHistoryListener: (() => void) | undefined;
let backButtonHandle: Promise<PluginListenerHandle> | undefined;
let previous = '';

type RouteChangeListener = (previous: string, current: string) => void;
const routeChangeListeners = new Set<RouteChangeListener>();

export function setRoutes(entries: RouteEntry[]): void {
  table = new Map(entries.map((entry) => [entry.name, entry]));
}

/** The names of the route table's routes. */
export function routeNames(): ReadonlySet<string> {
  return new Set(table.keys());
}

function isThenable(value: unknown): value is Promise<PageModule> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/** The pages of the lazy routes whose modules have loaded. */
const loadedPages = new WeakMap<RouteEntry, Component>();
/** Pages loaded ahead (`preloadPages`) and not pushed yet. */
const aheadPages = new WeakMap<RouteEntry, Component>();

function buildPage(entry: RouteEntry): Component {
  // A lazy page loaded before renders in the push itself, not some frames later when a new
  // import of its module has settled (which also held back the requests the page makes).
  const loaded = loadedPages.get(entry);
  if (loaded) return loaded;
  const ahead = aheadPages.get(entry);
  if (ahead) {
    // Its first render also compiles its code: that goes in a task of its own right after the
    // tap's, as when the code arrives, rather than lengthening the tap's own task.
    aheadPages.delete(entry);
    loadedPages.set(entry, ahead);
    return defineAsyncComponent(() => new Promise<Component>((resolve) => setTimeout(() => resolve(ahead), 0)));
  }
  const built = entry.page();
  if (!isThenable(built)) return built;
  // A lazy route: the page is on the stack at once and renders when its module is loaded.
  return defineAsyncComponent(() =>
    built.then((module) => {
      loadedPages.set(entry, module.default);
      return module.default;
    }),
  );
}

/**
 * Loads the code of the routes marked `preload` that have not been pushed yet, one at a time,
 * each after `idle()` has resolved. A route whose code fails to load is left as it was: its
 * first push loads it again. A page loaded ahead renders in the task after its first push.
 */
export async function preloadPages(idle: () => Promise<void>): Promise<void> {
  const wanted = (entry: RouteEntry) => entry.preload && !loadedPages.has(entry) && !aheadPages.has(entry);
  for (const entry of [...table.values()]) {
    if (!wanted(entry)) continue;
    await idle();
    if (!wanted(entry)) continue;
    try {
      const built = entry.page();
      if (!isThenable(built)) continue;
      const page = (await built).default;
      if (!loadedPages.has(entry)) aheadPages.set(entry, page);
    } catch {
      // Loaded on its first push instead.
    }
  }
}

// ---------------------------------------------------------------------------------------
// Stack changes

function changed(before: string): void {
  previous = before;
  syncUrl();
  notifyRouteChange(before, currentRoute());
}

function notifyRouteChange(before: string, current: string): void {
  for (const listener of [...routeChangeListeners]) {
    try {
      listener(before, current);
    } catch (error) {
      console.error('onRouteChange,', error);
    }
  }
}

function removePages(start: number): PageEntry[] {
  const removed = pages.splice(start);
  for (const page of removed) page.settle(undefined);
  return removed;
}

type Op = 'push' | 'replace' | 'clear';

function place<R>(op: Op, make: (resolve: (result: unknown) => void) => PageEntry): Promise<R | undefined> {
  return new Promise<R | undefined>((resolve) => {
    const entry = make(resolve as (result: unknown) => void);
    const before = currentRoute();
    let removed: PageEntry[] = [];
    if (op === 'replace' && pages.length > 0) removed = removePages(pages.length - 1);
    if (op === 'clear') removed = removePages(0);
    markLeaving(removed, 'hold');
    pages.push(entry);
    notifyPagesRemoved(removed);
    changed(before);
  });
}

function notStarted(): Promise<never> {
  return Promise.reject(new Error('Navigation has not started'));
}

function named<R>(op: Op, name: string, args: RouteArgs | undefined): Promise<R | undefined> {
  if (!started) return notStarted();
  let targetName = name;
  // Arguments handed as null (from untyped callers) are absent, like undefined.
  let targetArgs = args ?? undefined;
  let entry = table.get(routePath(name));
  if (!entry) return Promise.reject(new Error(`Unknown route: ${routePath(name)}`));
  let page: Component;
  try {
    for (const middleware of entry.middlewares ?? []) {
      const redirect = middleware.redirect(name);
      if (redirect === undefined) continue;
      targetName = redirect;
      targetArgs = undefined;
      entry = table.get(routePath(redirect));
      if (!entry) return Promise.reject(new Error(`Unknown route: ${routePath(redirect)}`));
      break;
    }
    page = buildPage(entry);
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  return place<R>(op, (resolve) =>
    createPageEntry({ name: targetName, unnamed: false, component: page, args: targetArgs, parameters: routeParameters(targetName), resolve }),
  );
}

/** Opens a named route on top; resolves with the page's result when it is popped. */
export function toNamed<R = unknown>(name: string, args?: RouteArgs): Promise<R | undefined> {
  return named<R>('push', name, args);
}

/** Opens a named route in place of the top page (whose promise resolves with undefined). */
export function offNamed<R = unknown>(name: string, args?: RouteArgs): Promise<R | undefined> {
  return named<R>('replace', name, args);
}

/** Clears the stack (each page resolving with undefined), then opens a named route. */
export function offAllNamed(name: string, args?: RouteArgs): Promise<unknown> {
  return named<unknown>('clear', name, args);
}

// ---------------------------------------------------------------------------------------
// Typed names

/**
 * The argument list of route `N` in the route map `M`: none when the map gives it
 * `undefined`, optional when `undefined` is one of its types, else required.
 */
export type NamedArgs<M, N extends keyof M> = N extends unknown
  ? [M[N]] extends [undefined]
    ? []
    : undefined extends M[N]
      ? [args?: M[N]]
      : [args: M[N]]
  : never;

/** One route of the map `M` with its arguments, for code that decides where to go before it goes. */
export type NamedRoute<M> = {
  [N in keyof M & string]: [M[N]] extends [undefined]
    ? { name: N; args?: undefined }
    : undefined extends M[N]
      ? { name: N; args?: M[N] }
      : { name: N; args: M[N] };
}[keyof M & string];

/** The named navigation over a route map: each name takes the arguments the map gives it. */
export interface NamedNavigation<M> {
  toNamed<N extends keyof M & string>(name: N, ...args: NamedArgs<M, N>): Promise<unknown>;
  offNamed<N extends keyof M & string>(name: N, ...args: NamedArgs<M, N>): Promise<unknown>;
  offAllNamed<N extends keyof M & string>(name: N, ...args: NamedArgs<M, N>): Promise<unknown>;
  /** `toNamed` of a route decided beforehand. */
  toRoute(route: NamedRoute<M>): Promise<unknown>;
  /** `offNamed` of a route decided beforehand. */
  offRoute(route: NamedRoute<M>): Promise<unknown>;
  backUntil(name: keyof M & string): void;
  /** `pushPageOf`: the route's page pushed past its middlewares, as an unnamed page. */
  pushPageOf<N extends keyof M & string>(name: N, ...args: NamedArgs<M, N>): Promise<unknown>;
}

/**
 * The functions above, typed by a route map `M` (route name → argument type, `undefined`
 * for a route without arguments). The app keeps its map, and these typed functions, with
 * its route table.
 */
export function namedNavigation<M extends object>(): NamedNavigation<M> {
  const argsOf = (args: readonly unknown[]) => args[0] as RouteArgs | undefined;
  return {
    toNamed: (name, ...args) => toNamed(name, argsOf(args)),
    offNamed: (name, ...args) => offNamed(name, argsOf(args)),
    offAllNamed: (name, ...args) => offAllNamed(name, argsOf(args)),
    toRoute: (route) => toNamed(route.name, route.args as RouteArgs | undefined),
    offRoute: (route) => offNamed(route.name, route.args as RouteArgs | undefined),
    backUntil: (name) => backUntil(name),
    pushPageOf: (name, ...args) => pushPageOf(name, argsOf(args)),
  };
}

/**
 * Pushes a page without the route table (no middleware). Works as soon as navigation has
 * started. `options.name` is what currentRoute() reports for it (default '').
 */
export function push<R = unknown>(page: Component, props?: Record<string, unknown>, options: { name?: string } = {}): Promise<R | undefined> {
  if (!started) return notStarted();
  const name = options.name ?? '';
  return place<R>('push', (resolve) =>
    createPageEntry({ name, unnamed: true, component: page, props, parameters: routeParameters(name), resolve }),
  );
}

/**
 * Pushes the page of a named route outside the table's rules: no middleware runs, and the
 * page is unnamed (currentRoute() reports `options.name`, default ''). The page reads its
 * arguments as after a named push. For a screen that must open another feature's page
 * without the route's guard, and without importing that page.
 */
export function pushPageOf<R = unknown>(name: string, args?: RouteArgs, options: { name?: string } = {}): Promise<R | undefined> {
  if (!started) return notStarted();
  const entry = table.get(routePath(name));
  if (!entry) return Promise.reject(new Error(`Unknown route: ${routePath(name)}`));
  let page: Component;
  try {
    page = buildPage(entry);
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  const pageName = options.name ?? '';
  return place<R>('push', (resolve) =>
    createPageEntry({ name: pageName, unnamed: true, component: page, args: args ?? undefined, parameters: routeParameters(name), resolve }),
  );
}

/** Pops the top page, resolving its push with `result`. The first page is never popped. */
export function back(result?: unknown): void {
  if (pages.length <= 1) return;
  const before = currentRoute();
  const removed = pages.splice(pages.length - 1);
  markLeaving(removed, 'slide');
  for (const page of removed) page.settle(result);
  notifyPagesRemoved(removed);
  changed(before);
}

/**
 * Pops pages until the top page's route name is `name`. When no page has that name it
 * stops at the first page, which is never popped.
 */
export function backUntil(name: string): void {
  let index = pages.length - 1;
  while (index > 0 && pages[index]!.name !== name) index--;
  if (index === pages.length - 1) return;
  const before = currentRoute();
  const removed = removePages(index + 1);
  markLeaving(removed.slice(0, -1), 'none');
  markLeaving(removed.slice(-1), 'slide');
  notifyPagesRemoved(removed);
  changed(before);
}

// ---------------------------------------------------------------------------------------
// Queries

/** The top page's route name as pushed (with its query); an unnamed page's own name or ''. */
export function currentRoute(): string {
  return topPage()?.name ?? '';
}

/** The route that was on top before the last change of the top page. */
export function previousRoute(): string {
  return previous;
}

export function routeStack(): readonly string[] {
  return pages.map((page) => page.name);
}

/** True once a first page is on the stack (the navigator renders it). */
export function hasContext(): boolean {
  return started && pages.length > 0;
}

/**
 * Runs after every change of the top page (push, pop, replace), and once for the first
 * page (from ''). Returns the remover.
 */
export function onRouteChange(listener: RouteChangeListener): () => void {
  routeChangeListeners.add(listener);
  return () => routeChangeListeners.delete(listener);
}

export interface PageRoute {
  name: string;
  args: RouteArgs | undefined;
  parameters: Record<string, string>;
}

function injectPage(caller: string): PageEntry {
  const entry = getCurrentInstance() ? inject(PAGE_KEY, null) : null;
  if (!entry) throw new Error(`${caller} must be called in the setup of a page`);
  return entry;
}

/** Inside a page's setup: the route of that page (not of whichever page is on top). */
export function usePageRoute(): PageRoute {
  const entry = injectPage('usePageRoute()');
  return { name: entry.name, args: entry.args, parameters: { ...entry.parameters } };
}

/**
 * Inside a page's setup (or a component of the page): intercepts the system back while this
 * page is on top. The handler returns true when it has handled the back (the page stays).
 * Removed when the calling component unmounts.
 */
export function onBackPressed(handler: BackPressedHandler): void {
  const entry = injectPage('onBackPressed()');
  entry.backHandlers.push(handler);
  onUnmounted(() => {
    const index = entry.backHandlers.indexOf(handler);
    if (index >= 0) entry.backHandlers.splice(index, 1);
  });
}

// ---------------------------------------------------------------------------------------
// System back

/**
 * The Android back key and the browser's back button: the overlays' back handlers first;
 * else the top page's own handlers; else pop the top page with no result. On the first
 * page nothing more happens (the home shell handles leaving the app itself).
 */
export async function handleSystemBack(): Promise<void> {
  if (!started) return;
  if (runBackHandlers()) return;
  const page = topPage();
  if (!page) return;
  for (const handler of [...page.backHandlers].reverse()) {
    let handled: boolean;
    try {
      handled = await handler();
    } catch (error) {
      console.error('onBackPressed,', error);
      handled = true;
    }
    if (handled) return;
    if (topPage() !== page) return;
  }
  if (topPage() !== page || pages.length <= 1) return;
  back(undefined);
}

// ---------------------------------------------------------------------------------------
// Leaving pages and the URL

/**
 * How the navigator view lets a page leave: slide out to the right, stay put under the new
 * page until it has slid in, or go at once (a page popped together with the top one).
 */
export type LeaveMode = 'slide' | 'hold' | 'none';
const leaveModes = new Map<number, LeaveMode>();

function markLeaving(removed: readonly PageEntry[], mode: LeaveMode): void {
  for (const page of removed) leaveModes.set(page.id, mode);
  // A page that left before it was ever drawn is never asked for: forget the oldest.
  for (const id of leaveModes.keys()) {
    if (leaveModes.size <= 64) break;
    leaveModes.delete(id);
  }
}

/** For the navigator view: how the page with this id leaves (read once). */
export function takeLeaveMode(id: number): LeaveMode {
  const mode = leaveModes.get(id) ?? 'slide';
  leaveModes.delete(id);
  return mode;
}

function urlOf(): string {
  // An unnamed page without a name of its own shows the URL of the nearest named page below.
  for (let i = pages.length - 1; i >= 0; i--) {
    const name = pages[i]!.name;
    if (name.startsWith('/')) return name;
  }
  return '/';
}

function syncUrl(): void {
  if (!history) return;
  const url = urlOf();
  if (history.location !== url) history.replace(url);
}

function startHistory(): void {
  const own = createWebHashHistory();
  history = own;
  // Start afresh at the first route whatever the URL said (it is not a deep link), and keep
  // one entry before ours so that the browser's back button has somewhere to go inside the
  // app. After a reload that entry is already there.
  own.replace(urlOf());
  if (own.state.back === null) own.push(urlOf());
  removeHistoryListener = own.listen((_to, _from, info) => {
    // The browser has moved inside our history. Put our entry back on top at once, so that
    // the browser never leaves the app, and let a move back act as one system back.
    if (info.delta < 0) own.push(urlOf());
    else own.replace(urlOf());
    if (info.delta < 0) void handleSystemBack();
  });
}

/**
 * Shows the first route (its middlewares are not run), takes over the URL through Vue
 * Router's hash history, and wires the Android back key and the browser's back button to
 * handleSystemBack.
 */
export function startNavigation(initialRoute: string): void {
  if (started) throw new Error('Navigation has already started');
  const entry = table.get(routePath(initialRoute));
  if (!entry) throw new Error(`Unknown route: ${routePath(initialRoute)}`);
  const page = buildPage(entry);
  started = true;
  pages.push(createPageEntry({ name: initialRoute, unnamed: false, component: page, parameters: routeParameters(initialRoute), resolve: () => undefined }));
  previous = '';
  startHistory();
  notifyRouteChange('', initialRoute);
  if (platform.isNative) {
    backButtonHandle = App.addListener('backButton', () => {
      void handleSystemBack();
    });
    backButtonHandle.catch(() => undefined);
  }
}

/** For tests: forgets the route table, the stack, the listeners and the history. */
export function resetNavigation(): void {
  const removed = removePages(0);
  notifyPagesRemoved(removed);
  leaveModes.clear();
  table = new Map();
  started = false;
  previous = '';
  routeChangeListeners.clear();
  removeHistoryListener?.();
  removeHistoryListener = undefined;
  history?.destroy();
  history = undefined;
  const handle = backButtonHandle;
  backButtonHandle = undefined;
  handle?.then((h) => h.remove()).catch(() => undefined);
}
