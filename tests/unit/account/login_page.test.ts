/*
 * Drives the sign-in page in a mounted app against a mock backend, from the requireLogin() call
 * that opens it to the answer that call finally gives. The backend lives for the whole file, while
 * the app world is rebuilt around every test. Tests open the page, fill it and click, then judge
 * the result by toasts, the page stack, the stored token and the backend's request log. The second
 * group records the order of the steps that follow a successful sign-in, for the SMS and the
 * one-key route.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LosslessNumber } from 'lossless-json';
import { watch } from 'vue';
import type { DOMWrapper } from '@vue/test-utils';
import { getToken } from '@/common/session';
import { Services } from '@/common/services';
import { requireLogin } from '@/common/uni_auth';
import { analyticsBridge, type AnalyticsStandIn } from '@/platform/bridges/analytics';
import { pushBridge, type PushStandIn } from '@/platform/bridges/push';
import { back } from '@/platform/navigation';
import { loadingCount } from '@/platform/loading';
import { onPagesRemoved, pages } from '@/platform/page_stack';
import { startBackend, type Backend } from '../support/mock_backend';
import { settle, startWorld, stopWorld, toastTexts, track, type SignInWorld } from './sign_in_fixture';

let backend: Backend;
let world: SignInWorld | undefined;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

// Tests below expect exact request counts and toast lists, so each has to begin with a fresh world
// and an empty log.
beforeEach(async () => {
  world = await startWorld(backend);
});
afterEach(() => {
  stopWorld(world);
  world = undefined;
});

const NUMBER = '13912340001';

/** Opens the SMS page the way a signed-out tap does (the web carrier gives no token). */
async function openPage() {
  // Must not be awaited: the promise settles when the page closes, and the page still has to be
  // filled in. track() keeps its state and value for later checks.
  const answer = track(requireLogin());
  // waitFor retries as long as the callback throws, so the error only surfaces if the page does
  // not appear in time.
  await vi.waitFor(() => {
    if (!world!.host.find('[data-testid=login_page]').exists()) throw new Error('no sign-in page yet');
  });
  await settle();
  // The getters query the DOM again on every call, so a check after a re-render does not look at a
  // detached element.
  const page = () => world!.host.find('[data-testid=login_page]');
  const el = {
    page,
    phone: () => page().find<HTMLInputElement>('[data-testid=login_phone]'),
    captcha: () => page().find<HTMLInputElement>('[data-testid=login_captcha]'),
    link: () => page().find('[data-testid=captcha_button]'),
    linkBox: () => page().find('.login__captcha'),
    submit: () => page().find('[data-testid=login_submit]'),
    license: () => page().find('[data-testid=login_license]'),
  };
  return { answer, ...el };
}

type Page = Awaited<ReturnType<typeof openPage>>;

/**
 * Settling after the input event lets the page filter the text and redraw before the caller reads
 * the field or its classes.
 */
async function type(input: DOMWrapper<HTMLInputElement>, text: string): Promise<void> {
  await input.setValue(text);
  await settle();
}

/**
 * Without options this yields a form that signs in. The agreement is toggled, not set, so call it
 * once per opened page: a second call would clear the tick again.
 */
async function fill(p: Page, opts: { number?: string; code?: string; tick?: boolean } = {}): Promise<void> {
  await type(p.phone(), opts.number ?? NUMBER);
  await type(p.captcha(), opts.code ?? '123456');
  if (opts.tick ?? true) await p.license().trigger('click');
  await settle();
}

/**
 * Takes the path without its prefix: 'auth/token' matches entries logged as /app/v1/auth/token.
 */
const requests = (path: string) => backend.server.log.list().filter((e) => e.path === `/app/v1/${path}`);

describe('LoginPage', () => {
  it('two clicks in a row on "登录" sign in once', async () => {
    const p = await openPage();
    await fill(p);
    const button = p.submit().find('button');
    // Neither click is awaited, so the second is dispatched before the page has had a chance to
    // redraw. Awaiting the first would test a slower, easier case.
    void button.trigger('click');
    void button.trigger('click');
    await vi.waitFor(() => expect(p.answer.state).toBe('done'));
    expect(requests('auth/token')).toHaveLength(1);
  });

  it('shows the welcome, the two fields, the button and the agreement', async () => {
    const p = await openPage();
    expect(p.page().find('.login__welcome').text()).toBe('欢迎来到匣喜!');
    expect(p.page().find('img[src$="assets/images/icon_round.webp"]').exists()).toBe(true);
    expect(p.phone().attributes()).toMatchObject({ placeholder: '请输入手机号码', maxlength: '11', inputmode: 'numeric' });
    expect(p.captcha().attributes()).toMatchObject({ placeholder: '请输入短信验证码', maxlength: '6', inputmode: 'numeric' });
    expect(p.link().text()).toBe('获取验证码');
    expect(p.submit().text()).toBe('注册/登录');
    expect(p.license().text()).toBe('我已阅读并同意《用户隐私协议》以及《用户注册协议》');
    expect(p.license().find('.login__check--off').exists()).toBe(true);
  });

  it('keeps digits only, at most 11 and 6 of them', async () => {
    const p = await openPage();
    // The digits are 8613912340001, thirteen of them, and the first eleven remain. The country
    // code is not recognised, it simply uses up two places.
    await type(p.phone(), '+86 139-1234-0001');
    expect(p.phone().element.value).toBe('86139123400');
    await type(p.captcha(), '12a34 5678');
    expect(p.captcha().element.value).toBe('123456');
  });

  it('enables the link with a valid number and the button with a 6-digit code as well', async () => {
    const p = await openPage();
    // Reads as [link dimmed, button dimmed]. The link depends on the number alone, the button on
    // both fields.
    const dimmed = () => [p.linkBox().classes('login__captcha--disabled'), p.submit().classes('login__submit--disabled')];
    expect(dimmed()).toEqual([true, true]);
    await type(p.phone(), NUMBER);
    expect(dimmed()).toEqual([false, true]);
    await type(p.captcha(), '12345');
    expect(dimmed()).toEqual([false, true]);
    await type(p.captcha(), '123456');
    expect(dimmed()).toEqual([false, false]);
    // Ten digits dim the button again although the code is still complete.
    await type(p.phone(), NUMBER.slice(0, 10));
    expect(dimmed()).toEqual([true, true]);
    // A disabled link does nothing.
    await p.link().trigger('click');
    await settle();
    expect(p.link().text()).toBe('获取验证码');
    expect(requests('basic/sms/app/vcode')).toEqual([]);
  });

  it.each<[string, { number?: string; code?: string; tick?: boolean }, string]>([
    ['a number that is not valid', { number: '23912340001' }, '电话号码格式不正确'],
    ['a 5-digit code, although the button looks disabled', { code: '12345' }, '请输入6位数验证码'],
    ['the agreement not ticked', { tick: false }, '请先同意用户协议'],
  ])('sign-in with %s: "%s" and nothing sent', async (_name, input, toast) => {
    const p = await openPage();
    // Each row spoils one input and leaves the others valid, so the toast can be traced to a
    // single check. The 5-digit row shows that the button is dimmed by its class only and still
    // handles the click.
    await fill(p, input);
    await p.submit().find('button').trigger('click');
    await settle();
    expect(toastTexts()).toEqual([toast]);
    expect(requests('auth/token')).toEqual([]);
    // Two pages are the one beneath and the sign-in page, which therefore stayed open; after a
    // successful sign-in one is left.
    expect(pages.length).toBe(2);
  });

  it('asks for a code: the count starts at once, the request goes out, "发送成功"', async () => {
    const p = await openPage();
    await type(p.phone(), NUMBER);
    await p.link().trigger('click');
    await settle();
    // Checked before waiting for the toast, because the count must not depend on the server's
    // reply.
    expect(p.link().text()).toBe('60秒后重试');
    await vi.waitFor(() => expect(toastTexts()).toEqual(['发送成功']));
    const sent = requests('basic/sms/app/vcode');
    // The log holds numbers as LosslessNumber, so a plain 1 would not compare equal.
    expect(sent.map((e) => e.params)).toEqual([{ mobile: NUMBER, type: new LosslessNumber('1') }]);
    expect(sent[0]!.signed).toBe(true);
    // No taps while counting.
    await p.link().trigger('click');
    await settle();
    expect(requests('basic/sms/app/vcode')).toHaveLength(1);
  });

  it('a failed code request shows the server text and makes the link idle again', async () => {
    // The fault has to be in place before the click that sends the request.
    backend.faults([{ path: 'basic/sms/app/vcode', fault: 'envelope', errCode: 'SMS_LIMIT', errMessage: '发送过于频繁，请稍后再试' }]);
    const p = await openPage();
    await type(p.phone(), NUMBER);
    await p.link().trigger('click');
    await vi.waitFor(() => expect(toastTexts()).toEqual(['发送过于频繁，请稍后再试']));
    await settle();
    expect(p.link().text()).toBe('获取验证码');
    // The count had started with the tap, so a failure must also cancel its timer, not just reset
    // the text.
    expect(world!.app.countDownTimer).toBeUndefined();
  });

  it('the agreement row: a tap flips the box, the links open their pages and leave it', async () => {
    const p = await openPage();
    await p.license().trigger('click');
    await settle();
    expect(p.license().find('img[src$="assets/images/icon_box_checked.webp"]').exists()).toBe(true);
    await p.license().trigger('click');
    await settle();
    expect(p.license().find('.login__check--off').exists()).toBe(true);

    await p.page().find('[data-testid=login_link_privacy]').trigger('click');
    await settle();
    expect(pages.at(-1)!.props).toEqual({ path: '/h5/privacy.htm', title: '隐私协议' });
    // Returns to the sign-in page so that the second link can be clicked.
    back();
    await settle();
    await p.page().find('[data-testid=login_link_register]').trigger('click');
    await settle();
    expect(pages.at(-1)!.props).toEqual({ path: '/h5/register.htm', title: '注册协议' });
    back();
    await settle();
    expect(p.license().find('.login__check--off').exists()).toBe(true);
  });

  it('a wrong code: the server\'s text, the page stays with what was typed', async () => {
    const p = await openPage();
    await fill(p, { code: '654321' });
    await p.submit().find('button').trigger('click');
    await vi.waitFor(() => expect(toastTexts()).toEqual(['验证码错误']));
    await settle();
    expect(pages.length).toBe(2);
    expect([p.phone().element.value, p.captcha().element.value]).toEqual([NUMBER, '654321']);
    expect(getToken()).toBe('');
    // The loading dialog has to be released on failure as well, or it would keep covering the form
    // the user needs to correct.
    expect(loadingCount()).toBe(0);
  });

  it('signs in behind the loading dialog and closes with true', async () => {
    const p = await openPage();
    await fill(p);
    await p.submit().find('button').trigger('click');
    // Has to be read right after the click, while the request is still under way; once the answer
    // is done the count is back to 0.
    expect(loadingCount()).toBe(1);
    await vi.waitFor(() => expect(p.answer.state).toBe('done'));
    expect(p.answer.value).toBe(true);
    expect(loadingCount()).toBe(0);
    expect(pages.length).toBe(1);
    expect(getToken()).not.toBe('');
    expect(world!.app.user.value.mobile).toBe(NUMBER);
    expect(requests('auth/token').map((e) => e.params?.grantType)).toEqual(['vcode']);
    // Signed in now: the next call answers at once.
    await expect(requireLogin()).resolves.toBe(true);
  });

  it('closes with true even when sending the push registration id fails', async () => {
    // With an id available the app does try to register for push, and the fault then makes that
    // request fail.
    (pushBridge.standIn as PushStandIn).script.registrationId = '1a0018970a8b';
    backend.faults([{ path: 'user/push/init', fault: 'http500', errMessage: '推送服务繁忙' }]);
    const p = await openPage();
    await fill(p);
    await p.submit().find('button').trigger('click');
    await vi.waitFor(() => expect(p.answer.state).toBe('done'));
    // The answer is true before the push error is looked for: signing in is complete without the
    // registration, whose failure shows up as a toast only.
    expect(p.answer.value).toBe(true);
    await vi.waitFor(() => expect(toastTexts()).toEqual(['推送服务繁忙']));
    expect(getToken()).not.toBe('');
    expect(pages.length).toBe(1);
  });

  it('closes with true when the push SDK gives no registration id, and sends none', async () => {
    (pushBridge.standIn as PushStandIn).script.failRegistrationId = true;
    const p = await openPage();
    await fill(p);
    await p.submit().find('button').trigger('click');
    await vi.waitFor(() => expect(p.answer.value).toBe(true));
    await settle();
    // Settled first, so that a request sent late would be in the log by now.
    expect(requests('user/push/init')).toEqual([]);
  });
});

describe('the steps after a sign-in', () => {
  /** Records the steps in the order they start. */
  function recordSteps(): string[] {
    const steps: string[] = [];
    const app = world!.app;
    // Notes the name and then calls the original, bound to its target. The real work still
    // happens, and the list shows when steps start, not when they finish.
    const spy = <T extends object>(target: T, method: keyof T & string, name: string) => {
      const original = (target[method] as (...a: unknown[]) => unknown).bind(target);
      vi.spyOn(target, method as never).mockImplementation(((...args: unknown[]) => {
        steps.push(name);
        return original(...args);
      }) as never);
    };
    spy(app, 'cancelCountDown', 'resetCaptcha');
    // With flush 'sync' the watcher runs at the very assignment; the default would batch it and
    // the entry could land after later steps. Reading the token inside it proves that the token is
    // stored before the user.
    watch(app.user, () => steps.push(`store(token ${app.token === '' ? 'empty' : 'set'})`), { flush: 'sync' });
    spy(Services.accountService, 'getUnreadCount', 'unreadCount');
    spy(Services.boxService, 'addShareLog', 'boxShareLog');
    spy(Services.mineService, 'addShareLog', 'userShareLog');
    spy(Services.mineService, 'initPush', 'initPush');
    const analytics = analyticsBridge.standIn as AnalyticsStandIn;
    // A spread copies own properties only, so methods living on a prototype are passed on by name;
    // profileSignIn is replaced by a recorder.
    analyticsBridge.use({ ...analytics, init: analytics.init, profileSignOff: analytics.profileSignOff, event: analytics.event, profileSignIn: async (id: string) => void steps.push(`profileSignIn(${id})`) });
    const push = pushBridge.standIn as PushStandIn;
    // Methods are bound so that they keep working on the original object's state; only
    // getRegistrationId is replaced, to record the call and give a known id.
    pushBridge.use({
      setup: push.setup.bind(push),
      requestPermission: push.requestPermission.bind(push),
      setBadge: push.setBadge.bind(push),
      setAlias: push.setAlias.bind(push),
      addListener: push.addListener.bind(push),
      getRegistrationId: async () => {
        steps.push('registrationId');
        return { registrationId: '1a0018970a8b2c3d' };
      },
    });
    onPagesRemoved(() => steps.push('close'));
    return steps;
  }

  // Both ids are set because each leads to its own log: the box id to the box share log, the
  // sharer id to the user share log.
  const withShareLink = () => {
    world!.app.sharedBoxId = 12n;
    world!.app.sharerUserId = 1800000000000000001n;
  };

  it('SMS: reset, store, unread, analytics, registration id, share logs, close, push registration', async () => {
    withShareLink();
    const p = await openPage();
    await fill(p);
    // Starts after the form is filled, so that opening the page and typing leave no entries.
    const steps = recordSteps();
    await p.submit().find('button').trigger('click');
    // initPush is the last step, so once it appears the list is complete and can be compared as a
    // whole.
    await vi.waitFor(() => expect(steps).toContain('initPush'));
    const bizId = world!.app.user.value.bizId;
    expect(bizId).toBeTruthy();
    // The registration id is fetched before the page closes but sent afterwards, so a slow or
    // failing push request cannot hold the page open.
    expect(steps).toEqual(['resetCaptcha', 'store(token set)', 'unreadCount', `profileSignIn(${bizId})`, 'registrationId', 'boxShareLog', 'userShareLog', 'close', 'initPush']);
    await vi.waitFor(() => expect(Object.values(backend.server.state.user.pushTokens)).toContain('1a0018970a8b2c3d'));
  });

  it('one-key: store, unread, share logs, analytics, then the push registration', async () => {
    withShareLink();
    const { onekeyloginBridge } = await import('@/platform/bridges/onekeylogin');
    // A carrier token lets requireLogin sign in without a page, hence no resetCaptcha and no close
    // in the list. The recorder must be running before the call, as the whole route runs inside
    // it.
    onekeyloginBridge.standIn.script.token = 'carrier-token-9';
    const steps = recordSteps();
    await expect(requireLogin()).resolves.toBe(true);
    const bizId = world!.app.user.value.bizId;
    // Compared with no further wait, so initPush must have started by the time requireLogin
    // resolves.
    expect(steps).toEqual(['store(token set)', 'unreadCount', 'boxShareLog', 'userShareLog', `profileSignIn(${bizId})`, 'registrationId', 'initPush']);
  });

  it('sends the share logs again at every sign-in of the run, and "unknown-user" without a bizId', async () => {
    withShareLink();
    // The backend outlives single tests and may already hold share logs, so only the growth is
    // counted.
    const before = backend.server.state.box.shareLogs.length;
    for (let run = 0; run < 2; run++) {
      if (run === 1) backend.faults([{ path: 'auth/token', fault: 'wrongType', field: 'apiUserInfo.bizId', value: null }]);
      // Clearing the token signs the app out; otherwise requireLogin would answer at once and no
      // page would open for the second run.
      world!.app.token = '';
      const p = await openPage();
      await fill(p);
      await p.submit().find('button').trigger('click');
      await vi.waitFor(() => expect(p.answer.value).toBe(true));
    }
    // Two runs with two logs each make 4. Nothing is sent only once per app run.
    await vi.waitFor(() => expect(backend.server.state.box.shareLogs.length - before).toBe(4));
    const fresh = backend.server.state.box.shareLogs.slice(before);
    // An entry without a boxId is labelled by its sharer. arrayContaining asks for both kinds
    // without fixing their order.
    expect(fresh.map((l) => l.boxId ?? `sharer ${l.sharerId}`)).toEqual(expect.arrayContaining(['12', 'sharer 1800000000000000001']));
    const ids = (analyticsBridge.standIn as AnalyticsStandIn).called('profileSignIn').map((c) => c.args[0]);
    expect(ids[0]).toMatch(/^\d+$/);
    // The second run had bizId replaced by null in the reply, and analytics still needs some id to
    // report.
    expect(ids[1]).toBe('unknown-user');
  });
});
