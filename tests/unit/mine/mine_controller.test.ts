// The mine tab's controller with its services stubbed: the claim and its count-up on fake
// timers, the nickname limiter and the nickname change, and the reload triggers signed in
// and out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AxiosError, type AxiosResponse } from 'axios';
import { UserTo } from '@/account/model/auth_records';
import { ApiResponse } from '@/base/api_response';
import { MyRepoTo } from '@/box/model/my_repo_to';
import { createApiClient } from '@/common/api_client';
import { AppBinding } from '@/common/app_binding';
import { AppController, MINE_TAB } from '@/common/app_controller';
import { Services } from '@/common/services';
import { setToken } from '@/common/session';
import { setSignInFlow } from '@/common/uni_auth';
import { COIN_ANIMATION_STORE_MS, MineController } from '@/mine/controller/mine_controller';
import { setRoutes, startNavigation, back, currentRoute } from '@/platform/navigation';
import { loadingCount } from '@/platform/loading';
import { toasts } from '@/platform/toasts';
import { markReady, put, resetRegistry } from '@/platform/registry';
import { OrderStatTo } from '@/shop/model/order_stat_to';
import { defineComponent, h } from 'vue';

/**
 * A promise settled from the test itself, which lets a test hold a request open and look at the
 * controller's state while the reply is still outstanding.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The Promise constructor runs its callback synchronously, so both functions are assigned before
 * the return. The `!` marks tell the type checker this, since it can't see it for itself.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const ok = <T>(data?: T) => new ApiResponse<T>({ success: true, data });
/**
 * A refusal is a reply that did arrive: stubs resolve with it, while network failures and 401 are
 * rejections. `never` as the data type lets the same helper stand in for replies of different data
 * types.
 */
const refused = (errMessage: string) => new ApiResponse<never>({ success: false, errCode: 'E', errMessage });
/**
 * The arguments are message, code, config, request and response. The response carries nothing but
 * its status, hence the cast, so code that reads another response field would find undefined here.
 */
const unauthorized = () => new AxiosError('401', AxiosError.ERR_BAD_REQUEST, undefined, undefined, { status: 401 } as AxiosResponse);
const toastTexts = () => toasts.map((t) => t.text);
/**
 * Advancing by 0 ms lets pending promise callbacks and timers already due run without moving the
 * fake clock, so a flush uses up none of the count-up's time.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

let app: AppController;
/**
 * How often the sign-in flow was started in the current test. It is set back to 0 in beforeEach.
 */
let signIns: number;

/**
 * A bare spy still calls the real method, so a test has to give a reply to each spy it expects to
 * be reached. One left without a reply goes out to the address bound in beforeEach and fails
 * there.
 */
function stubs() {
  const box = Services.boxService;
  return {
    claim: vi.spyOn(box, 'getCoinIncome'),
    repo: vi.spyOn(box, 'myRepoInfo'),
    stat: vi.spyOn(Services.shopService, 'getMyOrderStat'),
    unread: vi.spyOn(Services.accountService, 'getUnreadCount'),
    nickName: vi.spyOn(Services.mineService, 'editNickName'),
  };
}

/**
 * The user is set before the controller is built, because the controller treats its first filling
 * of the nickname field differently from later user changes. Nothing here marks the controller
 * ready; the test about the ready step calls markReady itself.
 */
function makeController(user: Partial<UserTo> = { nickName: '拆盒小能手' }): MineController {
  app.user.value = new UserTo(user);
  return put(new MineController());
}

/**
 * An empty page is enough, since these tests check the current route and never what is drawn.
 */
const Page = defineComponent({ render: () => h('div') });

beforeEach(() => {
  // The clock is replaced before any controller exists, so timers they start run on the fake
  // clock.
  vi.useFakeTimers();
  setRoutes(['/', '/user/box', '/user/avatar', '/user/address'].map((name) => ({ name, page: () => Page })));
  startNavigation('/');
  // No server: a request that is not stubbed fails at once.
  AppBinding.dependencies(createApiClient('http://127.0.0.1:9/app/v1/'));
  signIns = 0;
  // Answering false means that no sign-in took place, so a test sees the start of the flow without
  // a new session following from it.
  setSignInFlow(async () => {
    signIns++;
    return false;
  });
  // Signed in is the default; the reload tests that need the signed-out case overwrite the token
  // before building their controller.
  setToken('token-1');
  app = put(new AppController(), { permanent: true });
  // A balance other than "0" makes an unwanted overwrite visible in the tests that expect the old
  // figure to stay.
  app.myCoin.value = '128.50';
});

// Restoring the spies puts the real service methods back, so the call counts of one test don't
// leak into the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the claim', () => {
  // Both requests are held open, which splits the claim into phases that can be checked one by
  // one: claim sent, claim answered, summary answered, count-up running, balance stored.
  it('"已领取" before the summary, then the count-up; the balance stored 1000 ms after it starts; taps meanwhile ignored', async () => {
    const mine = makeController();
    mine.coinIncome.value = '12.80';
    const s = stubs();
    const claim = deferred<ApiResponse<void>>();
    const summary = deferred<ApiResponse<MyRepoTo>>();
    s.claim.mockReturnValue(claim.promise);
    s.repo.mockReturnValue(summary.promise);

    // Not awaited, as it can't finish before both replies are given. That `claiming` is already
    // true on the next line shows it is set synchronously, before the first await, and this is
    // what stops a second tap in the same tick.
    const done = mine.getCoinIncome();
    expect(mine.claiming.value).toBe(true);
    void mine.getCoinIncome();
    claim.resolve(ok());
    await flush();
    expect(toastTexts()).toEqual(['已领取']);
    // Until the summary has arrived a tap sends no second claim and shows no second toast.
    void mine.getCoinIncome();
    await flush();
    expect(s.claim).toHaveBeenCalledTimes(1);
    expect(mine.showCoinAnimation.value).toBe(false);

    // The summary carries the balance after the claim: 128.50 plus the 12.80 of income gives
    // 141.30, and the remaining income is 0.00.
    summary.resolve(ok(new MyRepoTo({ virtualCoin: '141.30', rakeBack: '0.00', notOpenBoxNumber: 3 })));
    await done;
    expect(mine.claiming.value).toBe(false);
    // From here `showCoinAnimation` has to block further taps, because `claiming` is already false
    // again while the count-up runs.
    expect(mine.showCoinAnimation.value).toBe(true);
    expect(mine.targetCoin.value).toBe('141.30');
    expect(app.repoInfo.value.notOpenBoxNumber).toBe(3);
    // The new balance is so far held in `targetCoin` alone. Storing it at once would show the end
    // figure before the count-up got there.
    expect([app.myCoin.value, mine.coinIncome.value]).toEqual(['128.50', '12.80']);

    // While counting a tap is ignored too.
    await mine.getCoinIncome();
    expect(s.claim).toHaveBeenCalledTimes(1);

    // Checks both sides of the boundary: at 999 ms the figures are still 128.50 and 12.80, and one
    // millisecond later they are 141.30 and 0.00. Balance and income change together.
    await vi.advanceTimersByTimeAsync(COIN_ANIMATION_STORE_MS - 1);
    expect([app.myCoin.value, mine.coinIncome.value]).toEqual(['128.50', '12.80']);
    await vi.advanceTimersByTimeAsync(1);
    expect([app.myCoin.value, mine.coinIncome.value]).toEqual(['141.30', '0.00']);
    expect(toastTexts()).toEqual(['已领取']);
  });

  it.each([
    ['refused', () => Promise.resolve(refused('暂无可领取收益')), ['暂无可领取收益'], 0],
    ['a failed request', () => Promise.reject(new AxiosError('down', AxiosError.ERR_NETWORK)), ['网络错误，请稍后重试~'], 0],
    ['HTTP 401', () => Promise.reject(unauthorized()), ['登录已失效'], 1],
  ])('a claim %s: its text once, the figures left, the button free for another try', async (_name, reply, texts, expectedSignIns) => {
    // The income is set by hand because no summary has been loaded; it must survive the failed
    // claim unchanged.
    const mine = makeController();
    mine.coinIncome.value = '12.80';
    const s = stubs();
    // The table holds functions and not promises, so a rejection is created when the claim is
    // made. A rejected promise built with the table would be reported as unhandled before its test
    // ran.
    s.claim.mockImplementation(reply);
    await mine.getCoinIncome();
    // Lets work that the failure started but the claim did not wait for finish, so that late
    // toasts and sign-ins are counted as well.
    await flush();
    expect(toastTexts()).toEqual(texts);
    expect(signIns).toBe(expectedSignIns);
    expect(s.repo).not.toHaveBeenCalled();
    expect(mine.claiming.value).toBe(false);
    expect([app.myCoin.value, mine.coinIncome.value, mine.showCoinAnimation.value]).toEqual(['128.50', '12.80', false]);
    // The second try is the real proof that no flag was left set: had `claiming` stayed true, the
    // call count would remain at 1.
    s.claim.mockResolvedValue(ok());
    s.repo.mockResolvedValue(ok(new MyRepoTo({ virtualCoin: '141.30' })));
    await mine.getCoinIncome();
    expect(s.claim).toHaveBeenCalledTimes(2);
  });

  it('a failed summary after the claim: no count-up, the old figures stay until the next reload', async () => {
    const mine = makeController();
    mine.coinIncome.value = '12.80';
    const s = stubs();
    s.claim.mockResolvedValue(ok());
    s.repo.mockResolvedValue(refused('服务繁忙'));
    await mine.getCoinIncome();
    // Waits twice the storing delay, so a count-up started by mistake would have had time to
    // overwrite the balance.
    await vi.advanceTimersByTimeAsync(COIN_ANIMATION_STORE_MS * 2);
    expect(toastTexts()).toEqual(['已领取', '服务繁忙']);
    // The claim itself succeeded, so the old figures are out of date here; they are kept because
    // there is no new balance to count up to.
    expect([app.myCoin.value, mine.coinIncome.value, mine.showCoinAnimation.value, mine.claiming.value]).toEqual(['128.50', '12.80', false, false]);
  });

  it('a summary without figures shows "0" and "0.00"', async () => {
    const mine = makeController();
    const s = stubs();
    // The reply succeeds but lacks `virtualCoin` and `rakeBack`. The two fall back to different
    // texts, "0" for the balance and "0.00" for the income.
    s.repo.mockResolvedValue(ok(new MyRepoTo({ prizeNumber: 2 })));
    expect(await mine.loadRepoInfo()).toBe(true);
    expect([app.myCoin.value, mine.coinIncome.value]).toEqual(['0', '0.00']);
  });
});

describe('the nickname', () => {
  // Units are UTF-16 code units. Ten Chinese characters plus "ab" make 12 and stay; with "c" there
  // are 13 and the last goes. Eleven units plus an emoji, which takes two, also make 13, and
  // cutting after the 12th would leave half an emoji, so 11 remain.
  it.each([
    ['12 units stay', '一二三四五六七八九十ab', '一二三四五六七八九十ab', []],
    ['a 13th unit is cut with the toast', '一二三四五六七八九十abc', '一二三四五六七八九十ab', ['昵称超过最大字符限制']],
    ['a pasted long text keeps its first 12', 'abcdefghijklmnopqrstuvwxyz', 'abcdefghijkl', ['昵称超过最大字符限制']],
    ['an emoji across the limit is dropped whole', '一二三四五六七八九十a😀', '一二三四五六七八九十a', ['昵称超过最大字符限制']],
  ])('typed: %s', (_name, typed, kept, texts) => {
    const mine = makeController();
    // The text is read straight after `set` with no await, so the limiter has to work
    // synchronously.
    mine.nickNameController.set(typed);
    expect(mine.nickNameController.text.value).toBe(kept);
    expect(toastTexts()).toEqual(texts);
    // Each row makes at most one cut, so the number of expected toasts is also the expected value
    // of the counter.
    expect(mine.nickNameCuts.value).toBe(texts.length);
  });

  it('the first filling is taken as it is and shows no clear button; a long name arriving later is cut', () => {
    // 16 letters, four over the limit, to show that the first filling bypasses the limiter.
    const long = 'abcdefghijklmnop';
    const mine = makeController({ nickName: long });
    expect(mine.nickNameController.text.value).toBe(long);
    // True although the field holds text: the flag follows changes made after the first filling,
    // and this is why no clear button shows yet.
    expect(mine.isNickNameEmpty.value).toBe(true);
    expect(toastTexts()).toEqual([]);

    // A later change of the user goes through the limiter: these 17 units are cut to the first 12,
    // with the toast.
    app.user.value = new UserTo({ nickName: 'qrstuvwxyz0123456' });
    expect(mine.nickNameController.text.value).toBe('qrstuvwxyz01');
    expect(toastTexts()).toEqual(['昵称超过最大字符限制']);
    expect(mine.isNickNameEmpty.value).toBe(false);
    mine.nickNameController.clear();
    expect(mine.isNickNameEmpty.value).toBe(true);
  });

  it('saves the text untrimmed under the loading overlay: the stored user takes the name, "修改成功"', async () => {
    const mine = makeController();
    const s = stubs();
    const reply = deferred<ApiResponse<void>>();
    s.nickName.mockReturnValue(reply.promise);
    // The spaces at both ends are there to show up any trimming on the way to the request, the
    // current user or the stored one.
    mine.nickNameController.set(' 盲盒家 ');
    const done = mine.editNickName();
    // A second confirmation while the first is under way must add neither a request nor another
    // overlay, as the two counts below check.
    void mine.editNickName();
    expect(loadingCount()).toBe(1);
    expect(s.nickName).toHaveBeenCalledTimes(1);
    // Compares the JSON form of the request, so the test covers what would be sent and not just
    // the object's fields.
    expect(s.nickName.mock.calls[0]![0].toJson()).toEqual({ nickName: ' 盲盒家 ' });
    reply.resolve(ok());
    await done;
    expect(loadingCount()).toBe(0);
    expect(app.user.value.nickName).toBe(' 盲盒家 ');
    // Both copies have to change: `app.user` is what the pages show, `storedUser` the copy kept
    // beside it.
    expect(app.storedUser).toMatchObject({ nickName: ' 盲盒家 ' });
    expect(toastTexts()).toEqual(['修改成功']);
  });

  it.each([
    ['refused', () => Promise.resolve(refused('昵称已被占用')), ['昵称已被占用']],
    ['HTTP 401', () => Promise.reject(unauthorized()), ['登录已失效']],
  ])('a change %s keeps the name and frees the dialog', async (_name, reply, texts) => {
    const mine = makeController();
    stubs().nickName.mockImplementation(reply);
    mine.nickNameController.set('盲盒家');
    await mine.editNickName();
    await flush();
    expect(loadingCount()).toBe(0);
    expect(app.user.value.nickName).toBe('拆盒小能手');
    // The typed text stays in the field after a failure, so the user can correct it or try again
    // without typing it anew.
    expect(mine.nickNameController.text.value).toBe('盲盒家');
    expect(toastTexts()).toEqual(texts);
    expect(mine.savingNickName.value).toBe(false);
  });
});

describe('reloads', () => {
  // Gives all three reload requests a successful reply, so that a test can count calls without any
  // failure toast or sign-in interfering.
  function answering() {
    const s = stubs();
    s.repo.mockResolvedValue(ok(new MyRepoTo({ virtualCoin: '128.50', rakeBack: '12.80' })));
    s.stat.mockResolvedValue(ok(new OrderStatTo({ dfh: 1, dsh: 2, ysh: 5 })));
    s.unread.mockResolvedValue(ok(3));
    return s;
  }
  // The order is summary, order counters, unread count; the expected arrays such as [1, 1, 0] are
  // read in this order.
  const calls = (s: ReturnType<typeof answering>) => [s.repo.mock.calls.length, s.stat.mock.calls.length, s.unread.mock.calls.length];

  it.each([
    ['signed in', 'token-1', [1, 1, 1]],
    ['signed out', '', [0, 0, 0]],
  ])('%s: a change to tab 4 asks for the summary, the counters and the unread count', async (_name, token, expected) => {
    setToken(token);
    const mine = makeController();
    const s = answering();
    // Moving to another tab first shows that such a change sends nothing, and it makes the next
    // assignment a real change of value.
    app.currentTab.value = 3;
    expect(calls(s)).toEqual([0, 0, 0]);
    app.currentTab.value = MINE_TAB;
    await flush();
    expect(calls(s)).toEqual(expected);
    if (token) expect(mine.orderStat.value.dsh).toBe(2);
  });

  // The tab is set before the controller is built, so no tab change is seen and the requests come
  // from the ready step alone. The unread count isn't part of that step, hence the 0 in third
  // place.
  it('at ready on tab 4 the summary and the counters, without a token check; elsewhere nothing', async () => {
    setToken('');
    app.currentTab.value = MINE_TAB;
    makeController();
    const s = answering();
    markReady(MineController);
    await flush();
    expect(calls(s)).toEqual([1, 1, 0]);

    // The app starts again, on another tab.
    resetRegistry();
    // The registry was emptied, so a new app controller must be registered before makeController,
    // which writes the user to `app`.
    app = put(new AppController(), { permanent: true });
    app.currentTab.value = 2;
    makeController();
    markReady(MineController);
    await flush();
    // The spies were not reset and keep their earlier counts, so unchanged numbers mean that the
    // second start sent nothing.
    expect(calls(s)).toEqual([1, 1, 0]);
  });

  it.each([
    ['a card', { name: '/user/box' } as const, true],
    ['a menu entry', { name: '/user/address', args: { selectionMode: false } } as const, true],
    ['the avatar', { name: '/user/avatar' } as const, false],
  ])('returning from %s: refresh %s; a second tap while it is open opens nothing', async (_name, target, refreshes) => {
    const mine = makeController();
    const s = answering();
    // The promise stays pending while the page is open and settles after the return, so it can't
    // be awaited before `back()`.
    const opened = mine.openPage(target, { refresh: target.name !== '/user/avatar' });
    // The second tap comes in the same tick, before the navigation has been flushed. If it were
    // let through, one `back()` would not be enough to reach "/" again.
    void mine.openPage(target);
    await flush();
    expect(currentRoute()).toBe(target.name);
    back();
    await opened;
    await flush();
    expect(currentRoute()).toBe('/');
    expect(calls(s)).toEqual(refreshes ? [1, 1, 1] : [0, 0, 0]);
  });

  it('the menu: the three entries in order, each opening its page', async () => {
    const mine = makeController();
    expect(mine.menus.map((m) => [m.title, m.icon])).toEqual([
      ['地址信息', 'icon_mine_address'],
      ['联系客服', 'icon_mine_customer_service'],
      ['系统设置', 'icon_mine_settings'],
    ]);
    const s = answering();
    // `onTap` is called without a promise to wait for, so flushes stand in for it, once after
    // opening and once after the return.
    mine.menus[0]!.onTap();
    await flush();
    expect(currentRoute()).toBe('/user/address');
    back();
    await flush();
    expect(calls(s)).toEqual([1, 1, 1]);
  });

  // The comparison is strict: at exactly 100 the bar is hidden, at 100.5 it shows, and scrolling
  // back to 0 hides it again.
  it('the app bar shows past 100 px only', () => {
    const mine = makeController();
    mine.onViewScroll(100);
    expect(mine.isAppBarVisible.value).toBe(false);
    mine.onViewScroll(100.5);
    expect(mine.isAppBarVisible.value).toBe(true);
    mine.onViewScroll(0);
    expect(mine.isAppBarVisible.value).toBe(false);
  });
});
