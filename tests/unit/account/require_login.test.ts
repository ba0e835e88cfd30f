import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OneKeyLoginController } from '@/account/controller/one_key_login_controller';
import { oneKeyLoginUiConfig } from '@/common/onekeylogin';
import { getToken, setToken } from '@/common/session';
import { requireLogin } from '@/common/uni_auth';
import { analyticsBridge, type AnalyticsStandIn } from '@/platform/bridges/analytics';
import { onekeyloginBridge, type OnekeyloginScript, type OnekeyloginStandIn } from '@/platform/bridges/onekeylogin';
import { pushBridge, type PushStandIn } from '@/platform/bridges/push';
import { back } from '@/platform/navigation';
import { pages } from '@/platform/page_stack';
import { find } from '@/platform/registry';
import type { FaultRule } from '../../../mock/faults';
import { startBackend, type Backend } from '../support/mock_backend';
import { settle, startWorld, stopWorld, toastTexts, topOpened, track, type SignInWorld } from './sign_in_fixture';

/**
 * Shared by all tests here: startWorld clears its faults and request log, but other server state,
 * such as the push tokens, carries over from test to test.
 */
let backend: Backend;
/**
 * Undefined outside a running test, so the clean-up still works when startWorld itself has failed:
 * stopWorld accepts a missing world.
 */
let world: SignInWorld | undefined;
let carrier: OnekeyloginStandIn;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  world = await startWorld(backend);
  carrier = onekeyloginBridge.standIn;
});
afterEach(() => {
  stopWorld(world);
  world = undefined;
});

const methods = () => carrier.calls.map((c) => c.method);
/**
 * Counts requests that reached the server, refused ones included: the rows with a faulted exchange
 * still expect one entry here.
 */
const signInRequests = () => backend.server.log.list().filter((e) => e.path === '/app/v1/auth/token');

/** Waits until a sign-in page is on top (its module is loaded lazily). */
async function pageOnTop(): Promise<void> {
  await vi.waitFor(() => {
    // The root page is the first entry, so a sign-in page makes at least two. The element is
    // checked as well because the stack can grow before the lazy module has rendered. Throwing
    // makes waitFor try again.
    if (pages.length < 2 || !world!.host.find('[data-testid=login_page]').exists()) throw new Error('no sign-in page yet');
  });
}

/**
 * 'true' leaves the page with back(true) and 'back' with a plain back(), which requireLogin
 * answers with false. Rows that open no page leave it out.
 */
type Close = 'true' | 'back' | undefined;

interface Row {
  name: string;
  script: OnekeyloginScript;
  fault?: FaultRule;
  /** How the sign-in page that opens is left. */
  close?: Close;
  /**
   * A boolean is the resolved value; a string holds the expected error message after the "fails: "
   * prefix.
   */
  answer: true | false | `fails: ${string}`;
  toasts: string[];
  /**
   * 'direct' is a page pushed without a route name, 'table' one opened by name through the
   * "/login" entry.
   */
  opened: 'none' | 'direct' | 'table';
  /**
   * Whether a token is stored at the end, which is separate from the answer: a page closed with
   * back(true) answers true although nothing was stored, because the test never signs in on it.
   */
  signedIn: boolean;
}

const rows: Row[] = [
  { name: 'a carrier token is exchanged', script: { token: 'carrier-token-1' }, answer: true, toasts: [], opened: 'none', signedIn: true },
  { name: 'an empty carrier token opens the SMS page directly', script: { token: '' }, close: 'true', answer: true, toasts: [], opened: 'direct', signedIn: false },
  { name: 'no carrier token, the page left with back', script: { token: null }, close: 'back', answer: false, toasts: [], opened: 'direct', signedIn: false },
  {
    name: 'code "1" with a message: that message, then "/login" through the table',
    script: { loginError: { code: '1', message: '当前网络不支持一键登录' } },
    close: 'true',
    answer: true,
    toasts: ['当前网络不支持一键登录'],
    opened: 'table',
    signedIn: false,
  },
  {
    name: 'code "1" without a message',
    script: { loginError: { code: '1' } },
    close: 'back',
    answer: false,
    toasts: ['无法使用一键登录'],
    opened: 'table',
    signedIn: false,
  },
  { name: 'another code fails with "未知错误" and no toast', script: { loginError: { code: '2', message: '用户取消' } }, answer: 'fails: 未知错误', toasts: [], opened: 'none', signedIn: false },
  {
    name: 'a failing setUIConfig fails with its error, before any login',
    script: { failSetUIConfig: true },
    answer: 'fails: the one-key page could not be styled',
    toasts: [],
    opened: 'none',
    signedIn: false,
  },
  {
    name: 'a refused exchange: the server text, then "一键登录失败"',
    script: { token: 'carrier-token-2' },
    fault: { path: 'auth/token', fault: 'envelope', errCode: 'E_ONEKEY', errMessage: '运营商校验失败' },
    answer: 'fails: 一键登录失败',
    toasts: ['运营商校验失败'],
    opened: 'none',
    signedIn: false,
  },
  {
    name: 'an exchange reply without the user stores nothing',
    script: { token: 'carrier-token-3' },
    fault: { path: 'auth/token', fault: 'wrongType', field: 'apiUserInfo', value: null },
    answer: 'fails: 一键登录失败',
    toasts: [],
    opened: 'none',
    signedIn: false,
  },
];

describe('requireLogin', () => {
  it('answers true at once with a stored token (even an expired one), without the bridge', async () => {
    setToken('expired-but-stored');
    await expect(requireLogin()).resolves.toBe(true);
    expect(carrier.calls).toEqual([]);
    expect(signInRequests()).toEqual([]);
  });

  it.each(rows)('$name', async (row) => {
    // Merged into the existing script, so settings that a row doesn't name keep their defaults.
    Object.assign(carrier.script, row.script);
    if (row.fault) backend.faults([row.fault]);
    // Not awaited: in rows that open a page the promise stays pending until back is called below,
    // so awaiting it here would hang.
    const answer = track(requireLogin());
    await settle();
    if (row.opened !== 'none') {
      await pageOnTop();
      expect(topOpened()).toBe(row.opened);
      // The spy middleware on "/login" fills this list, so an empty one proves that the direct
      // page went around the table.
      expect(world!.tableOpens).toEqual(row.opened === 'table' ? ['/login'] : []);
      expect(answer.state).toBe('pending');
      if (row.close === 'true') back(true);
      else back();
    }
    // An exchange travels to the mock backend and back, which may take longer than the flushes in
    // settle.
    await vi.waitFor(() => expect(answer.state).not.toBe('pending'));

    if (typeof row.answer === 'boolean') {
      expect(answer).toMatchObject({ state: 'done', value: row.answer });
    } else {
      expect(answer.state).toBe('failed');
      // Cuts the seven characters of the prefix: 'fails: 未知错误' leaves '未知错误' to compare.
      expect((answer.error as Error).message).toBe(row.answer.slice('fails: '.length));
    }
    expect(toastTexts()).toEqual(row.toasts);
    if (row.opened === 'none') expect(pages.length).toBe(1);
    expect(getToken() !== '').toBe(row.signedIn);

    // The one-key page is styled with its 14 settings before every login.
    expect(carrier.called('setUIConfig').map((c) => c.args[0])).toEqual([oneKeyLoginUiConfig()]);
    // The exact list also proves the order, and that a failed setUIConfig stops the run before
    // login.
    expect(methods()).toEqual(row.script.failSetUIConfig ? ['setUIConfig'] : ['setUIConfig', 'login']);
    // Only a carrier token goes to the server, as the grant type "onekey".
    const sent = signInRequests();
    // Tests for a truthy token, so an empty string, null and a missing token alike expect no
    // request.
    expect(sent.map((e) => e.params?.grantType)).toEqual(row.script.token ? ['onekey'] : []);
    if (row.script.token) expect(sent[0]!.signed).toBe(true);
  });

  it('styles the one-key page with the 14 settings of its look', () => {
    // Spelled out in full because the table above compares the bridge argument with this same
    // function and would not notice a changed value. A setting added or altered there must be
    // changed here too.
    expect(oneKeyLoginUiConfig()).toEqual({
      btnEnabledColor: '#FFA66BFF',
      btnDisabledColor: '#66A66BFF',
      btnTextColor: '#FFFFFFFF',
      navColor: '#FFFFFFFF',
      navText: '',
      numberColor: '#FF000000',
      numberSize: 30,
      btnBackFile: 'assets/images/3.0x/icon_nav_back.png',
      logoFile: 'assets/images/icon_round.png',
      licenseUrl: '/h5/register.htm',
      privacyUrl: '/h5/privacy.htm',
      slogan: '',
      sloganColor: '#A3000000',
      sloganSize: 15,
    });
  });
});

describe('requireLogin while a sign-in is under way', () => {
  it('shares one sign-in page and its answer among callers', async () => {
    const answers = [track(requireLogin()), track(requireLogin())];
    await pageOnTop();
    // Joins after the page has opened, whereas the first two calls were made before it existed;
    // both moments must lead to the same sign-in.
    answers.push(track(requireLogin()));
    await settle();
    expect(pages.length).toBe(2);
    expect(methods()).toEqual(['setUIConfig', 'login']);
    back(true);
    await settle();
    expect(answers.map((a) => a.value)).toEqual([true, true, true]);
    // Over: the next call runs a new sign-in.
    const next = track(requireLogin());
    await pageOnTop();
    back();
    await settle();
    expect(next.value).toBe(false);
    // A second setUIConfig and login pair shows that the finished sign-in was not reused.
    expect(methods()).toEqual(['setUIConfig', 'login', 'setUIConfig', 'login']);
  });

  it('shares a failure too', async () => {
    // Any code but "1" would do by the table's rule; '9' fails without opening a page, so both
    // callers settle unaided.
    carrier.script.loginError = { code: '9' };
    const [a, b] = [track(requireLogin()), track(requireLogin())];
    await settle();
    expect([a.state, b.state]).toEqual(['failed', 'failed']);
    expect(methods()).toEqual(['setUIConfig', 'login']);
  });

  it('stops sharing once the token is stored: a caller after a sign-out starts afresh', async () => {
    carrier.script.token = 'carrier-token-4';
    // The push SDK never answers, so the first sign-in stays at its last step.
    const push = pushBridge.standIn as PushStandIn;
    pushBridge.use({ ...push, getRegistrationId: () => new Promise(() => {}) } as unknown as PushStandIn);
    const first = track(requireLogin());
    await vi.waitFor(() => expect(getToken()).not.toBe(''));
    // The first sign-in is still pending here, yet the stored token alone is enough for an
    // immediate true.
    await expect(requireLogin()).resolves.toBe(true);
    // Emptying the token stands for the sign-out. If the unfinished first run were still shared,
    // the next caller would wait on it forever and no second request would be sent.
    setToken('');
    const second = track(requireLogin());
    await vi.waitFor(() => expect(signInRequests()).toHaveLength(2));
    // Its exchange must be answered (the token stored) inside this test: a reply that came
    // later would sign in the next test's user.
    await vi.waitFor(() => expect(getToken()).not.toBe(''));
    expect(methods()).toEqual(['setUIConfig', 'login', 'setUIConfig', 'login']);
    // Both runs hang on the registration id that never comes, although each has already stored its
    // token.
    expect([first.state, second.state]).toEqual(['pending', 'pending']);
  });
});

describe('the one-key exchange', () => {
  // Each row gives the name, the bridge set-up, an optional server fault and the expected toasts.
  // Only the server's refusal carries a text to show; the failing SDK stays silent.
  it.each<[string, () => void, FaultRule | undefined, string[]]>([
    ['the push SDK gives no registration id', () => ((pushBridge.standIn as PushStandIn).script.failRegistrationId = true), undefined, []],
    ['sending the registration id fails', () => ((pushBridge.standIn as PushStandIn).script.registrationId = '1a0018970a8b'), { path: 'user/push/init', fault: 'http500', errMessage: '推送服务繁忙' }, ['推送服务繁忙']],
  ])('%s: the login answers false, requireLogin true, and the user stays signed in', async (_name, script, fault, toasts) => {
    script();
    if (fault) backend.faults([fault]);
    carrier.script.token = 'carrier-token-5';
    await expect(requireLogin()).resolves.toBe(true);
    expect(getToken()).not.toBe('');
    expect(toastTexts()).toEqual(toasts);
    // The controller's own answer for the same case.
    setToken('');
    if (fault) backend.faults([fault]);
    // Calls the controller directly, because requireLogin answers true here and hides the false.
    // The token was emptied just before, so the next check proves that this login stored one
    // itself.
    await expect(find(OneKeyLoginController).login('carrier-token-6')).resolves.toBe(false);
    expect(getToken()).not.toBe('');
  });

  it('a refused analytics report does not stop the sign-in', async () => {
    (analyticsBridge.standIn as AnalyticsStandIn).script.failReports = true;
    carrier.script.token = 'carrier-token-10';
    await expect(requireLogin()).resolves.toBe(true);
    expect((analyticsBridge.standIn as AnalyticsStandIn).called('profileSignIn')).toHaveLength(1);
  });

  it('sends the registration id and answers true', async () => {
    (pushBridge.standIn as PushStandIn).script.registrationId = '1a0018970a8b2c3d';
    carrier.script.token = 'carrier-token-7';
    await expect(requireLogin()).resolves.toBe(true);
    await expect(find(OneKeyLoginController).login('carrier-token-8')).resolves.toBe(true);
    // The server keeps push tokens by user id, so the entry is looked up by its value. This id
    // must differ from those in other tests, since the server's state outlives them.
    const userId = Object.entries(backend.server.state.user.pushTokens).find(([, token]) => token === '1a0018970a8b2c3d')?.[0];
    expect(userId).toBeDefined();
  });
});
