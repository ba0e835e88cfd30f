/*
 * Exercises the navigation stack through its public functions: pushes, replacements, pops,
 * middlewares, change callbacks and both kinds of back. A test sets the route table, starts at a
 * first route, then pushes; a successful push returns a promise that settles when its page leaves
 * the stack. The stack, the current name and the URL change synchronously, while page setups run
 * only once a host is mounted, and then fill the shared list of seen pages. Tests about the stack
 * alone therefore mount nothing. Promises are followed with track, because awaiting one whose page
 * is still open would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, type Component } from 'vue';
import { flushPromises } from '@vue/test-utils';
import {
  back,
  backUntil,
  currentRoute,
  handleSystemBack,
  hasContext,
  offAllNamed,
  offNamed,
  onBackPressed,
  onRouteChange,
  previousRoute,
  push,
  preloadPages,
  pushPageOf,
  resetNavigation,
  routeStack,
  setRoutes,
  startNavigation,
  toNamed,
  usePageRoute,
  type Middleware,
} from '@/platform/navigation';
import { setPlatformForTest } from '@/platform/platform';
import { counterPage, guardedPage, mountedPages, mountHost, route, seen, track, unmountHost } from './nav_fixture';

/**
 * Hoisted, since the vi.mock factory below runs before ordinary constants exist.
 */
const backButton = vi.hoisted(() => ({ listener: undefined as undefined | (() => void), remove: vi.fn() }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn((_event: string, listener: () => void) => {
      backButton.listener = listener;
      return Promise.resolve({ remove: backButton.remove });
    }),
    exitApp: vi.fn(),
  },
}));

const routes = ['/', '/a', '/b', '/c', '/box/detail', '/login', '/firstLaunch'].map((name) => route(name));

/**
 * The table goes in first, then the first page is put on the stack; mounting a host is left to the
 * tests that need rendered pages.
 */
function start(initial = '/', entries = routes): void {
  setRoutes(entries);
  startNavigation(initial);
}

beforeEach(() => {
  setPlatformForTest('android');
});

afterEach(() => {
  unmountHost();
  backButton.listener = undefined;
  vi.restoreAllMocks();
});

describe('results of pushed pages', () => {
  it('resolves a push with the result given to back()', async () => {
    start();
    const opened = track(toNamed<boolean>('/a'));
    expect(currentRoute()).toBe('/a');
    back(true);
    // back() settles the promise, but the then callback in track runs a turn later.
    await flushPromises();
    expect(opened).toMatchObject({ done: true, value: true, calls: 1 });
    expect(routeStack()).toEqual(['/']);
  });

  // Each way out removes /a without a result. The two replacing calls open /b, whose own promise
  // stays pending and is not looked at.
  it.each([
    ['system back', () => void handleSystemBack()],
    ['backUntil', () => backUntil('/')],
    ['offNamed replacing it', () => void offNamed('/b')],
    ['offAllNamed', () => void offAllNamed('/b')],
  ])('resolves with undefined when the page goes by %s', async (_how, leave) => {
    start();
    const opened = track(toNamed('/a', { id: 1 }));
    leave();
    await flushPromises();
    expect(opened).toMatchObject({ done: true, value: undefined, calls: 1 });
  });

  it('resolves every page cleared by offAllNamed, and keeps the new page', async () => {
    start();
    const a = track(toNamed('/a'));
    const b = track(push(counterPage('web'), {}, { name: 'web' }));
    const c = track(offAllNamed('/c'));
    await flushPromises();
    expect([a.done, b.done, c.done]).toEqual([true, true, false]);
    expect(routeStack()).toEqual(['/c']);
  });

  it('replaces the top page, resolving only the replaced one', async () => {
    start();
    const a = track(toNamed('/a'));
    const b = track(offNamed('/b'));
    await flushPromises();
    expect(routeStack()).toEqual(['/', '/b']);
    expect(a).toMatchObject({ done: true, value: undefined });
    expect(b.done).toBe(false);
    // The result goes to /b, the page being closed; /a was already settled with undefined when it
    // was replaced.
    back('from b');
    await flushPromises();
    expect(b).toMatchObject({ done: true, value: 'from b', calls: 1 });
  });

  it('never pops the first page', async () => {
    start();
    back('x');
    await handleSystemBack();
    expect(routeStack()).toEqual(['/']);
  });
});

describe('backUntil', () => {
  it('pops down to the nearest page of that name', () => {
    start();
    void toNamed('/a');
    void toNamed('/b');
    void toNamed('/a');
    void toNamed('/c');
    // From /, /a, /b, /a, /c the call drops /c and the upper /a, then stops at /b; the lower /a
    // stays.
    backUntil('/b');
    expect(routeStack()).toEqual(['/', '/a', '/b']);
  });

  it('stops at the first page when no page has that name, and does nothing when the top has it', () => {
    start();
    void toNamed('/a');
    void toNamed('/b');
    backUntil('/b');
    expect(routeStack()).toEqual(['/', '/a', '/b']);
    // No match on the way down, so the search ends at the root instead of emptying the stack.
    backUntil('/nowhere');
    expect(routeStack()).toEqual(['/']);
  });
});

describe('route names, arguments and parameters', () => {
  it('finds the entry by the path and gives the page its own query and arguments', async () => {
    start();
    // A bigint cannot go through JSON.stringify, so an argument serialised that way would fail
    // here.
    const box = { id: 12n, goods: [{ name: '盲盒' }] };
    void toNamed('/box/detail?boxId=12&from=link');
    void toNamed('/box/detail', { box });
    await mountHost();
    expect(routeStack()).toEqual(['/', '/box/detail?boxId=12&from=link', '/box/detail']);
    const [, linked, plain] = seen.map((s) => s.route);
    // The name keeps its query text, and parameter values stay strings: '12', not 12.
    expect(linked).toEqual({ name: '/box/detail?boxId=12&from=link', args: undefined, parameters: { boxId: '12', from: 'link' } });
    // The very object, in memory: never serialised.
    expect(plain!.args!.box).toBe(box);
    expect(plain!.parameters).toEqual({});
  });

  it('shows the top route in the URL but never the arguments', async () => {
    start();
    void toNamed('/box/detail?boxId=12', { secret: 'not-in-url' });
    expect(window.location.hash).toBe('#/box/detail?boxId=12');
    void toNamed('/a', { secret: 'not-in-url' });
    expect(window.location.hash).toBe('#/a');
    expect(window.location.href).not.toContain('not-in-url');
    back();
    expect(window.location.hash).toBe('#/box/detail?boxId=12');
  });

  it('starts at its first route whatever the URL says', () => {
    // An old deep link is in the address bar before the start, and the start replaces it.
    window.history.replaceState(null, '', '#/b?boxId=3');
    start('/firstLaunch');
    expect(window.location.hash).toBe('#/firstLaunch');
    expect(routeStack()).toEqual(['/firstLaunch']);
  });

  it('rejects an unknown route and logs nothing', async () => {
    start();
    // These spies only listen and let the calls through; one rejection per kind of named
    // navigation must reach none of them.
    const logs = ['log', 'info', 'warn', 'error'].map((level) => vi.spyOn(console, level as 'log'));
    await expect(toNamed('/nowhere?x=1')).rejects.toThrow(Error);
    await expect(offNamed('/nowhere')).rejects.toThrow('/nowhere');
    await expect(offAllNamed('/nowhere')).rejects.toThrow('/nowhere');
    expect(routeStack()).toEqual(['/']);
    for (const log of logs) expect(log).not.toHaveBeenCalled();
  });

  it('rejects navigation before it has started', async () => {
    // The table is known but no first page exists, so the error is about the missing start, not
    // about the route.
    setRoutes(routes);
    await expect(toNamed('/a')).rejects.toThrow('not started');
    await expect(push(counterPage('web'))).rejects.toThrow('not started');
    expect(hasContext()).toBe(false);
  });

  it('builds a new page instance on every push, also of the same route', async () => {
    const builder = vi.fn(() => counterPage('a'));
    start('/', [route('/'), { name: '/a', page: builder }]);
    void toNamed('/a');
    void toNamed('/a');
    const host = await mountHost();
    expect(builder).toHaveBeenCalledTimes(2);
    // Buttons come in stack order: root, first /a, second /a. Index 2 is the top page, and the
    // counts 0, 0, 1 show that nothing is shared.
    await host.findAll('.inc')[2]!.trigger('click');
    expect(host.findAll('.count').map((c) => c.text())).toEqual(['0', '0', '1']);
  });

  it('loads a lazy page and puts it on the stack at once', async () => {
    const lazy = counterPage('lazy');
    start('/', [route('/'), { name: '/lazy', page: () => Promise.resolve({ default: lazy }) }]);
    await mountHost();
    void toNamed('/lazy');
    // The stack has the page before its module has arrived; the setup shows up in seen only after
    // the load.
    expect(currentRoute()).toBe('/lazy');
    await flushPromises();
    await nextTick();
    expect(seen.map((s) => s.page)).toEqual(['/', 'lazy']);
  });

  it('renders a lazy page loaded before in the push itself, without loading its module again', async () => {
    const lazy = counterPage('lazy');
    const builder = vi.fn(() => Promise.resolve({ default: lazy }));
    start('/', [route('/'), { name: '/lazy', page: builder }]);
    await mountHost();
    void toNamed('/lazy');
    await flushPromises();
    back();
    await flushPromises();

    // One tick without flushing promises: enough only if the loaded component is rendered
    // directly, with no second import. A new instance is made all the same, hence 'lazy' twice.
    void toNamed('/lazy');
    await nextTick();
    expect(seen.map((s) => s.page)).toEqual(['/', 'lazy', 'lazy']);
    expect(builder).toHaveBeenCalledTimes(1);
  });

  describe('pages loaded ahead', () => {
    /** An idle moment that the test hands out one at a time. */
    function heldIdle() {
      const waiting: Array<() => void> = [];
      // idle() queues a waiting loader and next() releases the oldest one; with none waiting,
      // next() does nothing.
      return { idle: () => new Promise<void>((resolve) => waiting.push(resolve)), next: () => waiting.shift()?.(), waiting };
    }

    it('loads the marked routes one at a time, each in an idle moment; their first push renders without loading them again', async () => {
      const a = vi.fn(() => Promise.resolve({ default: counterPage('a') }));
      const b = vi.fn(() => Promise.resolve({ default: counterPage('b') }));
      const c = vi.fn(() => Promise.resolve({ default: counterPage('c') }));
      start('/', [route('/'), { name: '/a', page: a, preload: true }, { name: '/b', page: b }, { name: '/c', page: c, preload: true }]);
      await mountHost();
      const moments = heldIdle();
      // Not awaited, as it cannot finish until the test has given out both moments.
      const done = track(preloadPages(moments.idle));
      await flushPromises();
      expect(a).not.toHaveBeenCalled();
      moments.next();
      await flushPromises();
      // One moment pays for one load: /a is loaded, /c waits for the second.
      expect([a.mock.calls.length, c.mock.calls.length]).toEqual([1, 0]);
      moments.next();
      await flushPromises();
      expect(done.done).toBe(true);
      expect(b).not.toHaveBeenCalled();

      void toNamed('/c');
      await vi.waitFor(() => expect(seen.map((s) => s.page)).toEqual(['/', 'c']));
      back();
      await flushPromises();
      // From then on in the push itself.
      void toNamed('/c');
      await nextTick();
      expect(seen.map((s) => s.page)).toEqual(['/', 'c', 'c']);
      expect(c).toHaveBeenCalledTimes(1);
    });

    it('skips a route already pushed, and leaves one whose code fails to load to its first push', async () => {
      // The explicit return type lets the same mock answer with a page later; a bare rejection
      // would be typed as never.
      const failing = vi.fn((): Promise<{ default: Component }> => Promise.reject(new Error('offline')));
      const pushed = vi.fn(() => Promise.resolve({ default: counterPage('pushed') }));
      start('/', [route('/'), { name: '/failing', page: failing, preload: true }, { name: '/pushed', page: pushed, preload: true }]);
      await mountHost();
      void toNamed('/pushed');
      await flushPromises();
      // Idle at once. It resolves although /failing rejects, and /pushed is not loaded a second
      // time because the push did it.
      await preloadPages(() => Promise.resolve());
      expect(pushed).toHaveBeenCalledTimes(1);
      expect(failing).toHaveBeenCalledTimes(1);

      failing.mockImplementation(() => Promise.resolve({ default: counterPage('failing') }));
      void toNamed('/failing');
      await flushPromises();
      await nextTick();
      expect(seen.map((s) => s.page)).toEqual(['/', 'pushed', 'failing']);
      // Once by the failed preload and once by the push: a failure is not remembered.
      expect(failing).toHaveBeenCalledTimes(2);
    });
  });
});

describe('middleware', () => {
  // Builds a middleware that notes the names it is asked about. An undefined target lets the
  // navigation pass.
  function guard(redirectTo: string | undefined) {
    const asked: string[] = [];
    const middleware: Middleware = {
      redirect(name) {
        asked.push(name);
        return redirectTo;
      },
    };
    return { middleware, asked };
  }

  it('opens the redirect target instead, without arguments, and does not run its middlewares', async () => {
    const toHome = guard('/');
    const homeGuard = guard('/login');
    // The target / has a guard of its own to /login: if that ran, the stack would end in /login
    // instead.
    start('/firstLaunch', [route('/firstLaunch'), route('/', counterPage('/'), { middlewares: [homeGuard.middleware] }), route('/a', counterPage('/a'), { middlewares: [toHome.middleware] })]);
    const opened = track(toNamed('/a?x=1', { id: 5 }));
    await mountHost();
    expect(toHome.asked).toEqual(['/a?x=1']);
    expect(homeGuard.asked).toEqual([]);
    expect(routeStack()).toEqual(['/firstLaunch', '/']);
    expect(seen.at(-1)).toMatchObject({ page: '/', route: { name: '/', args: undefined } });
    // The caller pushed /a but holds the promise of the page really opened, so the 7 from /
    // reaches it.
    back(7);
    await flushPromises();
    expect(opened.value).toBe(7);
  });

  it('lets the navigation go ahead when no middleware redirects', () => {
    const pass = guard(undefined);
    start('/', [route('/'), route('/a', counterPage('/a'), { middlewares: [pass.middleware] })]);
    void offNamed('/a');
    expect(routeStack()).toEqual(['/a']);
    expect(pass.asked).toEqual(['/a']);
  });

  it('does not run the first route’s middlewares, nor any for an unnamed push', async () => {
    const toHome = guard('/');
    // If the first route were guarded at the start, the stack would begin at / instead of
    // /firstLaunch.
    start('/firstLaunch', [route('/'), route('/firstLaunch', counterPage('/firstLaunch'), { middlewares: [toHome.middleware] })]);
    expect(hasContext()).toBe(true);
    // A web page opened from the first page, long before any other page exists.
    const web = track(push(counterPage('web'), { url: 'https://example.com/' }));
    expect(routeStack()).toEqual(['/firstLaunch', '']);
    expect(currentRoute()).toBe('');
    expect(toHome.asked).toEqual([]);
    const host = await mountHost();
    expect(mountedPages(host)).toEqual(['/firstLaunch', 'web']);
    await handleSystemBack();
    await flushPromises();
    expect(web).toMatchObject({ done: true, value: undefined });
  });
});

describe('pushing a route’s page outside the table', () => {
  it('pushes the page past its middlewares as an unnamed page with its arguments, and resolves on back', async () => {
    // Would redirect to / if asked; an empty asked list shows that pushPageOf goes past it.
    const toHome = { asked: [] as string[], redirect(name: string) { this.asked.push(name); return '/'; } };
    start('/', [route('/'), route('/box/share', counterPage('share'), { middlewares: [toHome] })]);
    const shared = track(pushPageOf('/box/share', { from: 'game' }));
    expect(routeStack()).toEqual(['/', '']);
    expect(toHome.asked).toEqual([]);
    await mountHost();
    expect(seen.at(-1)).toMatchObject({ page: 'share', route: { name: '', args: { from: 'game' } } });
    back();
    await flushPromises();
    expect(shared).toMatchObject({ done: true, value: undefined });
    await expect(pushPageOf('/nowhere')).rejects.toThrow('Unknown route: /nowhere');
  });
});

describe('route change callbacks', () => {
  it('run after every change of the top page with the previous and current names', async () => {
    const changes: string[] = [];
    // Registered before the start, so the first change has an empty previous name. The part after
    // the bar is read during the callback and shows that the stack is already updated.
    onRouteChange((previous, current) => changes.push(`${previous} > ${current}|${currentRoute()}`));
    start();
    void toNamed('/a');
    void push(counterPage('web'), {}, { name: '/web' });
    back();
    void offNamed('/b');
    void toNamed('/c');
    // Pops /c and /b in one go and is reported as one change, /c to /, with no stop at /b.
    backUntil('/');
    void offAllNamed('/a');
    await handleSystemBack(); // nothing to pop: no change
    expect(changes).toEqual([' > /|/', '/ > /a|/a', '/a > /web|/web', '/web > /a|/a', '/a > /b|/b', '/b > /c|/c', '/c > /|/', '/ > /a|/a']);
    // The previous name is that of the page on top before, not of a page below: the stack holds
    // just /a now.
    expect(previousRoute()).toBe('/');
  });

  it('keeps calling the other callbacks when one throws, and can be removed', () => {
    start();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const calls: string[] = [];
    // Registered ahead of the working one, so a throw that broke the round of calls would show as
    // a missing '/a'.
    onRouteChange(() => {
      throw new Error('boom');
    });
    const off = onRouteChange((_p, c) => calls.push(c));
    void toNamed('/a');
    off();
    void toNamed('/b');
    expect(calls).toEqual(['/a']);
    expect(routeStack()).toEqual(['/', '/a', '/b']);
  });
});

describe('system back', () => {
  // Columns: the handler's answer, the stack afterwards, and whether the push has resolved. True
  // means handled, so the page stays.
  it.each([
    ['handles it (sync)', () => true, ['/', 'g'], false],
    ['handles it (async)', () => Promise.resolve(true), ['/', 'g'], false],
    ['lets it through', () => false, ['/'], true],
  ])('a page whose back handler %s', async (_name, answer, stack, popped) => {
    start('/', [route('/'), route('g', guardedPage(answer, { n: 0 }))]);
    const opened = track(toNamed('g'));
    await mountHost();
    await handleSystemBack();
    await flushPromises();
    expect(routeStack()).toEqual(stack);
    expect(opened.done).toBe(popped);
  });

  it('asks only the top page’s handler', async () => {
    const calls = { n: 0 };
    // The guarded page lies under /a and would answer true; if it were asked, /a would not be
    // popped.
    start('/', [route('/'), route('g', guardedPage(() => true, calls)), route('/a')]);
    void toNamed('g');
    void toNamed('/a');
    await mountHost();
    await handleSystemBack();
    expect(routeStack()).toEqual(['/', 'g']);
    expect(calls.n).toBe(0);
  });

  it('does nothing on the first page without a handler', async () => {
    start();
    await handleSystemBack();
    expect(routeStack()).toEqual(['/']);
  });

  it('follows the browser’s back button without leaving the app’s history', async () => {
    start();
    void toNamed('/a');
    void toNamed('/b');
    const changes: string[] = [];
    onRouteChange((p, c) => changes.push(`${p}>${c}`));
    for (let i = 0; i < 3; i++) {
      const length = window.history.length;
      window.history.back();
      await vi.waitFor(() => expect(window.history.length).toBeGreaterThanOrEqual(length));
      // Browsers move through history asynchronously. A non-null back entry means that there is
      // again an entry of ours behind the current one, so the next back stays in the app.
      await vi.waitFor(() => expect(window.history.state?.back).not.toBeNull());
      await flushPromises();
    }
    // Two pages popped, then the root stays; the URL is the root's, one entry back is still ours.
    expect(changes).toEqual(['/b>/a', '/a>/']);
    expect(routeStack()).toEqual(['/']);
    expect(window.location.hash).toBe('#/');
    expect(window.history.state?.back).not.toBeNull();
  });

  it('wires the Android back key on a device', async () => {
    // Set before the start, so that the key listener is added.
    setPlatformForTest('android', { native: true });
    start();
    void toNamed('/a');
    expect(backButton.listener).toBeTypeOf('function');
    backButton.listener!();
    await flushPromises();
    expect(routeStack()).toEqual(['/']);
    // Tearing the navigation down lets the back key go.
    resetNavigation();
    // addListener hands over its remover through a promise, so the removal takes a turn.
    await flushPromises();
    expect(backButton.remove).toHaveBeenCalled();
  });
});

describe('pages under the top', () => {
  it('stay mounted with their state while another page is on top', async () => {
    start('/', [route('/'), route('/a', counterPage('a')), route('/b', counterPage('b'))]);
    void toNamed('/a');
    const host = await mountHost();
    // Two clicks leave a count of 2, which only the same live instance can still show after the
    // return.
    await host.find('[data-label="a"] .inc').trigger('click');
    await host.find('[data-label="a"] .inc').trigger('click');
    void toNamed('/b');
    await nextTick();
    expect(mountedPages(host)).toEqual(['/', 'a', 'b']);
    const frames = host.findAll('.page-frame');
    expect(frames.map((f) => f.classes('page-frame--covered'))).toEqual([true, true, false]);
    expect(frames.map((f) => f.find(':scope > .page-frame__shield').exists())).toEqual([true, true, false]);
    back();
    await nextTick();
    expect(host.find('[data-label="a"] .count').text()).toBe('2');
    expect(seen.filter((s) => s.page === 'a')).toHaveLength(1);
  });

  it('give each page its own route, also when several are pushed in one go', async () => {
    start();
    void toNamed('/a', { n: 1 });
    // Both are on the stack before the host exists, so each setup must find its own page's route
    // rather than the top one.
    void toNamed('/b', { n: 2 });
    await mountHost();
    expect(seen.map((s) => [s.page, s.route.args?.n])).toEqual([
      ['/', undefined],
      ['/a', 1],
      ['/b', 2],
    ]);
  });

  it('refuses route and back-handler hooks outside a page', () => {
    // No component setup is running here, so the hooks have no page to belong to and throw.
    expect(() => usePageRoute()).toThrow('page');
    expect(() => onBackPressed(() => true)).toThrow('page');
  });
});
