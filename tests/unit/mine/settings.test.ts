// Signing out and cancelling the account: the steps run whatever the server answers, and
// cancelling either question changes nothing.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, watch } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { AppController } from '@/common/app_controller';
import { getToken, setToken } from '@/common/session';
import { setSignInFlow } from '@/common/uni_auth';
import { AccountController, LOGOFF_BUTTON, LOGOFF_WARNING, LOGOUT_QUESTION, SettingsController } from '@/mine/controller/settings_controller';
import { analyticsBridge, type AnalyticsStandIn } from '@/platform/bridges/analytics';
import { currentRoute, push, routeStack, setRoutes, startNavigation } from '@/platform/navigation';
import { loadingCount } from '@/platform/loading';
import { closeOverlay, overlays } from '@/platform/overlays';
import { toasts } from '@/platform/toasts';
import { put } from '@/platform/registry';
import type { FaultRule } from '../../../mock/faults';
import { createSession } from '../../../mock/auth';
import { bindServices, startBackend, type Backend } from '../support/mock_backend';

/**
 * An empty page is enough for every route, since the tests look only at the names on the stack.
 */
const Page = defineComponent({ render: () => h('div') });

let backend: Backend;
let app: AppController;
let signIns: number;
let tabRequests: number[];

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

// Each test starts signed in on "/" with fresh counters. The token comes from a session created in
// the mock server's own state, so the server knows it, and a later empty token proves that the
// controller cleared it. The sign-in flow is replaced by a counter that reports failure.
beforeEach(() => {
  bindServices(backend);
  backend.server.log.clear();
  setRoutes([{ name: '/', page: () => Page }]);
  startNavigation('/');
  app = put(new AppController(), { permanent: true });
  setToken(createSession(backend.server.state, Object.keys(backend.server.state.users)[0]!));
  signIns = 0;
  setSignInFlow(async () => {
    signIns++;
    return false;
  });
  // The sync flush runs the callback within each change instead of batching changes, so two
  // requests in a row would show up as two entries.
  tabRequests = [];
  // The shell already shows the box tab: the request must reach its listeners all the same.
  watch(app.homeTabRequest, (tab) => tabRequests.push(tab), { flush: 'sync' });
});

const signOffs = () => (analyticsBridge.standIn as AnalyticsStandIn).called('profileSignOff').length;
/**
 * Compares the full path, so a request to a longer path does not count.
 */
const sent = (path: string) => backend.server.log.list().filter((e) => e.path === `/app/v1/${path}`).length;

/** Answers the open question: true confirms, undefined cancels. */
async function answer(result: true | undefined): Promise<void> {
  await vi.waitFor(() => expect(overlays).toHaveLength(1));
  closeOverlay(overlays[0]!.id, result);
}

/**
 * The path is left empty because the same outcomes serve both endpoints; each test fills in its
 * own. An undefined rule lets the server answer normally.
 */
const answers: Array<[string, FaultRule | undefined]> = [
  ['a success', undefined],
  ['a refusal', { path: '', fault: 'envelope', errMessage: '操作失败' }],
  ['HTTP 500', { path: '', fault: 'http500', errMessage: '服务繁忙' }],
];

describe('退出登录', () => {
  it.each(answers)('after %s: signed off, no token, the box tab, sign-in; no toast', async (_name, fault) => {
    if (fault) backend.faults([{ ...fault, path: 'user/logout' }]);
    const controller = put(new SettingsController(app));
    // The promise is kept rather than awaited, as it settles only once the question is answered.
    // Awaiting it here would block the test before it could answer.
    const done = controller.signOut();
    void controller.signOut(); // a second tap while the first is under way
    await vi.waitFor(() => expect(overlays).toHaveLength(1));
    expect(overlays[0]!.props).toMatchObject({ message: LOGOUT_QUESTION, button: '确定', cancelButton: '取消' });
    await answer(true);
    await done;
    await flushPromises();
    // One request despite two taps, and the same end state for all three outcomes: a refused or
    // failed request still signs the user out, shows no toast and leaves no loading overlay
    // behind.
    expect(sent('user/logout')).toBe(1);
    expect(signOffs()).toBe(1);
    expect(getToken()).toBe('');
    expect(tabRequests).toEqual([2]);
    expect(signIns).toBe(1);
    expect(toasts).toHaveLength(0);
    expect(loadingCount()).toBe(0);
  });

  it('cancelled, changes nothing', async () => {
    const controller = put(new SettingsController(app));
    const done = controller.signOut();
    await answer(undefined);
    await done;
    expect(sent('user/logout')).toBe(0);
    // The token set up before the test must survive, and none of the later steps may have run.
    expect(getToken()).not.toBe('');
    expect([signOffs(), tabRequests.length, signIns]).toEqual([0, 0, 0]);
  });
});

describe('账号注销', () => {
  it.each(answers)('after %s: signed off, back on "/" alone, no token, the box tab, no sign-in', async (_name, fault) => {
    if (fault) backend.faults([{ ...fault, path: 'user/logoff' }]);
    // Two pages on top of "/" make the later check meaningful: the stack must shrink from three
    // entries to "/" alone.
    void push(Page, {}, { name: '/user/settings' });
    void push(Page, {}, { name: '/user/settings/account' });
    const controller = put(new AccountController(app));
    const done = controller.cancelAccount();
    void controller.cancelAccount();
    await vi.waitFor(() => expect(overlays).toHaveLength(1));
    expect(overlays[0]!.props).toMatchObject({ message: LOGOFF_WARNING, button: LOGOFF_BUTTON, cancelButton: '取消' });
    await answer(true);
    await done;
    await flushPromises();
    expect(sent('user/logoff')).toBe(1);
    expect(signOffs()).toBe(1);
    expect(routeStack()).toEqual(['/']);
    expect(currentRoute()).toBe('/');
    expect(getToken()).toBe('');
    expect(tabRequests).toEqual([2]);
    // Unlike signing out, which starts the sign-in flow once, cancelling the account must not
    // start it.
    expect(signIns).toBe(0);
    expect(toasts).toHaveLength(0);
  });

  it('cancelled, changes nothing', async () => {
    void push(Page, {}, { name: '/user/settings/account' });
    const controller = put(new AccountController(app));
    const done = controller.cancelAccount();
    await answer(undefined);
    await done;
    expect(sent('user/logoff')).toBe(0);
    // The account page stays on top, so a dismissed question does not navigate either.
    expect(routeStack()).toEqual(['/', '/user/settings/account']);
    expect(getToken()).not.toBe('');
  });
});
