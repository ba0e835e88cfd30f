/*
 * Runs the home shell's state object against a mock backend that is started once, with push set-up
 * and the upgrade dialog replaced by spies. Before each test the routes are set up again at "/", a
 * new AppController is registered and a sign-in flow that answers false is installed. shell()
 * builds a state, sets it up and keeps it in a list that is disposed after the test. App events
 * come from scriptedEvents, whose listeners a test fires by hand; the tests about time away call
 * onLifecycle directly with chosen times. Requests are watched at two points, in the client as
 * they start and in the server's log once they arrive.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { showUpgradeDialog } from '@/account/upgrade_dialog_opener';
import { AppController } from '@/common/app_controller';
import { GoHomeMiddleWare } from '@/common/go_home_middleware';
import { setToken } from '@/common/session';
import { setSignInFlow } from '@/common/uni_auth';
import type { AppEvents, AppLifecycleState } from '@/home/app_events';
import { BACKGROUND_RESET_MS, shouldReturnHome } from '@/home/background_reset';
import { HomePageState, PUSH_SETUP_DELAY_MS } from '@/home/home_state';
import { AboutController } from '@/mine/controller/about_controller';
import { MineController } from '@/mine/controller/mine_controller';
import { currentRoute, routeStack, setRoutes, startNavigation, toNamed } from '@/platform/navigation';
import { find, isRegistered, maybeFind, put } from '@/platform/registry';
import { setupPush, resetBadge } from '@/push/push_setup';
import { createSession } from '../../../mock/auth';
import { DEV_USER_ID } from '../../../mock/fixtures/account';
import { bindServices, startBackend, type Backend } from '../support/mock_backend';

// Vitest lifts vi.mock above the imports, so the modules loaded there already receive these spies
// although the call stands below them.
vi.mock('@/push/push_setup', () => ({ setupPush: vi.fn(), resetBadge: vi.fn() }));
// Resolves at once, so code that awaits the dialog goes on without anyone closing it.
vi.mock('@/account/upgrade_dialog_opener', () => ({ showUpgradeDialog: vi.fn(() => Promise.resolve(undefined)) }));

const Page = defineComponent({ render: () => h('div') });
const guard = [new GoHomeMiddleWare()];

/** App events driven by the test. */
function scriptedEvents(launch?: string) {
  // Sets let each unsubscribe function take out exactly the listener it was made for, and their
  // sizes show what is still subscribed.
  const urlListeners = new Set<(url: string) => void>();
  const lifeListeners = new Set<(state: AppLifecycleState) => void>();
  const events: AppEvents = {
    launchUrl: vi.fn(async () => launch),
    onUrlOpen(listener) {
      urlListeners.add(listener);
      return () => urlListeners.delete(listener);
    },
    onLifecycle(listener) {
      lifeListeners.add(listener);
      return () => lifeListeners.delete(listener);
    },
  };
  return {
    events,
    open: (url: string) => urlListeners.forEach((l) => l(url)),
    lifecycle: (state: AppLifecycleState) => lifeListeners.forEach((l) => l(state)),
    // The sum covers both kinds of listener, so 0 proves that both subscriptions have ended.
    listeners: () => urlListeners.size + lifeListeners.size,
  };
}

let backend: Backend;
let app: AppController;
let signIn: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
const shells: HomePageState[] = [];

/**
 * Without an argument each shell gets its own events and no start link. The state is listed here
 * so that afterEach disposes it even when an expectation fails halfway through the test.
 */
function shell(events: AppEvents = scriptedEvents().events): HomePageState {
  const state = new HomePageState(events);
  state.setUp();
  shells.push(state);
  return state;
}

/**
 * The session is created in the running server's state, so that server knows the token. Call this
 * before shell() when the start-up requests matter, because setUp decides what to send.
 */
function signedIn(): void {
  setToken(createSession(backend.server.state, DEV_USER_ID));
}

/** The paths of the requests the client has started, arrived or not. */
const started: string[] = [];
/**
 * Matches by the end of the path, so callers leave out the prefix. An entry shows up only once the
 * server has logged it, hence the vi.waitFor around most uses.
 */
const requested = (path: string) => backend.server.log.list().filter((e) => e.path.endsWith(path));

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

beforeEach(() => {
  started.length = 0;
  // The interceptor has to hand config back, because the client sends what it returns.
  bindServices(backend).interceptors.request.use((config) => {
    started.push(config.url ?? '');
    return config;
  });
  backend.server.log.clear();
  // The backend outlives the single test, so a mode set by a version check would otherwise carry
  // over into the next one.
  backend.server.state.common.upgrade = 'none';
  // Kept in a variable so that tests can compare its currentTab with the shell's own currentIndex;
  // the two must agree after every switch.
  app = put(new AppController(), { permanent: true });
  // Answering false stands for a sign-in that did not succeed, so a guarded tab must stay closed
  // after it.
  signIn = vi.fn(async () => false);
  setSignInFlow(signIn);
  // mockClear drops the recorded calls but keeps the implementation, so showUpgradeDialog still
  // returns its promise.
  vi.mocked(setupPush).mockClear();
  vi.mocked(resetBadge).mockClear();
  vi.mocked(showUpgradeDialog).mockClear();
  setRoutes([
    { name: '/', page: () => Page },
    { name: '/box/detail', page: () => Page, middlewares: guard },
    { name: '/login', page: () => Page, middlewares: guard },
  ]);
  startNavigation('/');
});
afterEach(() => {
  // splice(0) empties the list while handing over its contents. Shells that a test has already
  // disposed are disposed again here, so dispose must bear a second call. They go before the real
  // timers return, while the clock they were started under is still in place.
  for (const state of shells.splice(0)) state.dispose();
  vi.useRealTimers();
});

describe('the shell and its controllers', () => {
  it('registers AboutController at creation and MineController at set-up, and removes both when it goes', () => {
    // Built without shell() so that the moment between construction and setUp can be observed; the
    // test disposes it itself.
    const state = new HomePageState(scriptedEvents().events);
    expect(find(AboutController)).toBe(state.about);
    expect(isRegistered(MineController)).toBe(false);
    state.setUp();
    expect(find(MineController)).toBe(state.mine);
    state.dispose();
    expect(isRegistered(AboutController)).toBe(false);
    expect(isRegistered(MineController)).toBe(false);
  });

  it('takes over from a shell that is still going away, which then leaves the new registrations alone', () => {
    const old = shell();
    const next = shell();
    expect(find(AboutController)).toBe(next.about);
    // Both shells are alive at this point and the newer one holds the registrations. Dispose must
    // therefore remove by instance: removing by class would take the controllers of next away.
    old.dispose();
    expect(find(AboutController)).toBe(next.about);
    expect(find(MineController)).toBe(next.mine);
  });

  it('stops listening when it goes', () => {
    const script = scriptedEvents();
    shell(script.events).dispose();
    expect(script.listeners()).toBe(0);
  });
});

describe('tabs', () => {
  it('starts on the box tab', () => {
    const state = shell();
    expect(state.currentIndex.value).toBe(2);
    expect(app.currentTab.value).toBe(2);
  });

  // Tabs 0 and 2 are open to everyone, while 1, 3 and 4 need an account. For [1, false] the first
  // tap selects 0, the second starts the sign-in, which answers false, and both indexes remain 0.
  it.each([
    [0, true],
    [1, false],
    [2, true],
    [3, false],
    [4, false],
  ])('signed out, a tap on tab %i switches: %s (else sign-in starts and the tab stays)', async (index, switches) => {
    const state = shell();
    // Moves off the starting tab 2 first, so that the row for tab 2 shows a real switch and a
    // refused tap has a different tab to stay on.
    state.onTabTap(0);
    state.onTabTap(index);
    await flushPromises();
    expect(state.currentIndex.value).toBe(switches ? index : 0);
    expect(app.currentTab.value).toBe(switches ? index : 0);
    expect(signIn).toHaveBeenCalledTimes(switches ? 0 : 1);
  });

  it('signed in, every tap switches without sign-in', () => {
    signedIn();
    const state = shell();
    // Includes 3, 4 and 1, the tabs that start a sign-in when signed out.
    for (const index of [3, 4, 1, 0]) {
      state.onTabTap(index);
      expect(app.currentTab.value).toBe(index);
    }
    expect(signIn).not.toHaveBeenCalled();
  });

  it('obeys a tab request at once, without sign-in, also when the last request named the same tab', () => {
    const state = shell();
    app.requestHomeTab(1);
    expect(state.currentIndex.value).toBe(1);
    state.onTabTap(0);
    expect(app.currentTab.value).toBe(0);
    // Names tab 1 a second time after a tap has moved to 0. A watcher that compares only the
    // requested number would see 1 followed by 1 and miss it, so each request must count as a new
    // event.
    app.requestHomeTab(1);
    expect(state.currentIndex.value).toBe(1);
    expect(app.currentTab.value).toBe(1);
    expect(signIn).not.toHaveBeenCalled();
  });

  it('ignores a request that is not a tab', () => {
    const state = shell();
    // One index past the last tab, one below the first and one fraction; after all three the shell
    // is still on its starting tab 2.
    app.requestHomeTab(7);
    app.requestHomeTab(-1);
    app.requestHomeTab(1.5);
    expect(state.currentIndex.value).toBe(2);
  });
});

describe('back from the background', () => {
  it('measures the threshold strictly', () => {
    // undefined means that the app has not been in the background yet, so even a huge current time
    // gives false.
    expect(shouldReturnHome(undefined, 10 ** 12)).toBe(false);
    expect(shouldReturnHome(0, BACKGROUND_RESET_MS)).toBe(false);
    expect(shouldReturnHome(0, BACKGROUND_RESET_MS + 1)).toBe(true);
  });

  // Exactly 600_000 ms still counts as a short absence: the detail page and tab 0 stay. One
  // millisecond more empties the stack down to "/" and selects tab 2. The badge is reset once in
  // every row, whether or not the shell goes home.
  it.each([
    [599_999, false],
    [600_000, false],
    [600_001, true],
  ])('after %i ms away with a box detail on top, returns to "/" and the box tab: %s', async (away, resets) => {
    const state = shell();
    state.onTabTap(0);
    void toNamed('/box/detail', { boxId: 3n });
    await flushPromises();
    // Times are passed in, so no clock has to be faked; only the difference between the two calls
    // matters.
    const t0 = 1_700_000_000_000;
    state.onLifecycle('paused', t0);
    state.onLifecycle('resumed', t0 + away);
    expect(routeStack()).toEqual(resets ? ['/'] : ['/', '/box/detail']);
    expect(state.currentIndex.value).toBe(resets ? 2 : 0);
    expect(resetBadge).toHaveBeenCalledTimes(1);
  });

  it('compares with the latest move to the background and does nothing before the first one', () => {
    const state = shell();
    state.onTabTap(0);
    // A return without an earlier pause has nothing to measure from and must leave tab 0 alone.
    state.onLifecycle('resumed', 10 ** 12);
    expect(state.currentIndex.value).toBe(0);
    state.onLifecycle('paused', 0);
    state.onLifecycle('resumed', 1000);
    state.onLifecycle('paused', 500_000);
    // Measured from the latest pause, 1_100_000 - 500_000 is 600_000, which is not over the
    // threshold. Measured from the first pause at 0 it would be 1_100_000 and the tab would jump
    // to 2.
    state.onLifecycle('resumed', 1_100_000);
    expect(state.currentIndex.value).toBe(0);
  });

  it('shows the box tab on "/" too', () => {
    const state = shell();
    // With no page above "/" there is nothing to close, so the tab change from 0 to 2 is the only
    // visible effect.
    state.onTabTap(0);
    state.onLifecycle('paused', 0);
    state.onLifecycle('resumed', BACKGROUND_RESET_MS + 1);
    expect(currentRoute()).toBe('/');
    expect(app.currentTab.value).toBe(2);
  });
});

describe('start and share links', () => {
  it('opens the box of the start link once, not again at a return from the background', async () => {
    const script = scriptedEvents('https://localhost/box/detail?boxId=7&um_from_appkey=abc');
    const state = shell(script.events);
    await flushPromises();
    expect(routeStack()).toEqual(['/', '/box/detail?boxId=7']);
    state.onLifecycle('paused', 0);
    // One second away is below the reset threshold, so the detail page stays. A second handling of
    // the link would show as another entry on the stack. The extra query parameter of the link
    // does not reach the route.
    state.onLifecycle('resumed', 1000);
    await flushPromises();
    expect(routeStack()).toEqual(['/', '/box/detail?boxId=7']);
    expect(script.events.launchUrl).toHaveBeenCalledTimes(1);
  });

  // In order: an id that is not a number, no id, another path, text that is not a URL, and an
  // empty link.
  it.each(['https://localhost/box/detail?boxId=seven', 'https://localhost/box/detail', 'https://localhost/shop?boxId=7', 'not a link', ''])(
    'opens nothing for %j',
    async (link) => {
      shell(scriptedEvents(link).events);
      await flushPromises();
      expect(routeStack()).toEqual(['/']);
    },
  );

  it('opens links that arrive while the app runs', async () => {
    const script = scriptedEvents();
    shell(script.events);
    // This id lies above 2^53, so passing it through a JavaScript number would change its last
    // digits; the route must carry it digit for digit.
    script.open('https://localhost/box/detail?boxId=1800000000000000123');
    // A lenient parse would read the leading 1 and open a box. The whole value has to be digits,
    // so the stack gains just the first link's page.
    script.open('https://localhost/box/detail?boxId=1;drop');
    await flushPromises();
    expect(routeStack()).toEqual(['/', '/box/detail?boxId=1800000000000000123']);
  });

  it('survives a start link that cannot be read', async () => {
    // The spread keeps the working listeners and replaces launchUrl alone. The rejection has to be
    // caught inside the shell, since Vitest also reports unhandled ones as errors.
    const events = { ...scriptedEvents().events, launchUrl: () => Promise.reject(new Error('no link')) };
    shell(events);
    await flushPromises();
    expect(routeStack()).toEqual(['/']);
  });
});

describe('start-up work', () => {
  it('sets up push 3 s after the start, once, and not after the shell went', () => {
    // Must come before shell(), because the delay timer is created during set-up and would
    // otherwise run on the real clock.
    vi.useFakeTimers();
    shell();
    vi.advanceTimersByTime(PUSH_SETUP_DELAY_MS - 1);
    expect(setupPush).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(setupPush).toHaveBeenCalledTimes(1);
    // A second shell is disposed before its delay is over. Letting twice the delay pass keeps the
    // count at 1, which also shows that the first shell does not repeat its set-up.
    shell().dispose();
    vi.advanceTimersByTime(PUSH_SETUP_DELAY_MS * 2);
    expect(setupPush).toHaveBeenCalledTimes(1);
  });

  it('signed in: asks for the unread count and the game, and reports the activity at the start and at each move to the background', async () => {
    signedIn();
    const script = scriptedEvents();
    shell(script.events);
    await flushPromises();
    // The requests travel to a real server, which flushPromises does not wait for, so each one is
    // polled until it is logged.
    await vi.waitFor(() => expect(requested('push-record/red-point')).toHaveLength(1));
    await vi.waitFor(() => expect(requested('game/apiPlayer')).toHaveLength(1));
    await vi.waitFor(() => expect(requested('user/userInfo/updateActiveTime')).toHaveLength(1));
    script.lifecycle('paused');
    await vi.waitFor(() => expect(requested('user/userInfo/updateActiveTime')).toHaveLength(2));
    expect(requested('user/userInfo/updateActiveTime').every((e) => e.status === 200)).toBe(true);
  });

  it('signed out: sends nothing that needs an account (no "登录已失效", no sign-in)', async () => {
    const script = scriptedEvents();
    shell(script.events);
    // When signed in, this move sends an activity report, so it is fired here to prove that it
    // stays silent without an account.
    script.lifecycle('paused');
    await flushPromises();
    // The client side is checked first: an empty server log alone could also mean that a request
    // was still on its way.
    expect(started).toEqual([]);
    expect(backend.server.log.list().map((e) => e.path)).toEqual([]);
    expect(signIn).not.toHaveBeenCalled();
  });
});

describe('the version check', () => {
  it.each<[string, 'none' | 'optional' | 'forced', boolean]>([
    ['the newest build equal to the installed one', 'none', false],
    ['a newer build', 'optional', true],
    ['a forced newer build', 'forced', true],
  ])('with %s shows the upgrade dialog: %s', async (_case, mode, shown) => {
    backend.server.state.common.upgrade = mode;
    const state = shell();
    await state.checkUpgrade();
    // Comparing the list of versions checks the number of calls and the argument together: one
    // entry when shown, an empty list otherwise.
    expect(vi.mocked(showUpgradeDialog).mock.calls.map(([v]) => v.version)).toEqual(shown ? [state.about.newestVersion.value.version] : []);
    expect(state.about.versionName.value).not.toBe('');
  });

  it('counts a version without a build number as build 1: no dialog for build 1', async () => {
    backend.server.state.common.upgrade = 'optional';
    // Only updateNo is replaced by null; the version text still arrives. The missing number counts
    // as 1, and 1 is not greater than the installed build 1.
    backend.faults([{ path: 'basic/version/newest', fault: 'wrongType', field: 'updateNo', value: null }]);
    const state = shell();
    await state.checkUpgrade();
    expect(state.about.newestVersion.value.version).toBe('1.1.0');
    expect(showUpgradeDialog).not.toHaveBeenCalled();
  });

  it('shows nothing when the check fails', async () => {
    backend.faults([{ path: 'basic/version/newest', fault: 'http500' }]);
    const state = shell();
    // The check has to resolve even on an HTTP 500, or this await would throw. The newest version
    // then stays an empty record and the controller stays registered.
    await state.checkUpgrade();
    expect(showUpgradeDialog).not.toHaveBeenCalled();
    expect(state.about.newestVersion.value.version).toBeUndefined();
    expect(maybeFind(AboutController)).toBe(state.about);
  });
});
