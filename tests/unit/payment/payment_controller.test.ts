/*
 * Runs a payment controller from the call to pay until its promise gives true or false, with
 * scripted answers from the server, Alipay and WeChat. A payment first fetches its parameters,
 * then hands over to the payment app, and after a success asks the server for the result once a
 * second, up to 31 times. A WeChat payment left pending can also start those queries when the app
 * returns to the foreground. Fake timers drive the polling, so answers must be scripted before pay
 * is called and the clock moved by hand afterwards. The tests watch the returned value, the
 * loading overlay, the toasts and the requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAY_AMOUNT } from '@/base/model/pay_request';
import { PaymentController } from '@/base/payment/payment_controller';
import { PaymentType } from '@/base/payment/payment_type';
import { getToken, setToken } from '@/common/session';
import { setSignInFlow } from '@/common/uni_auth';
import { alipayBridge, type AlipayOutcome } from '@/platform/bridges/alipay';
import { wechatBridge, type WechatPayOutcome, type WechatStandIn } from '@/platform/bridges/wechat';
import { loadingCount, loadingView } from '@/platform/loading';
import { put, remove } from '@/platform/registry';
import { Toast } from '@/widget/toast';
import { bindPaymentServer, type Answer, type PaymentServer } from './payment_fixture';

/**
 * Two empty subclasses give the registry two distinct classes to hold, so that two payment
 * controllers can be alive at once.
 */
class CashierController extends PaymentController {}
class BoxController extends PaymentController {}

let server: PaymentServer;
let wechat: WechatStandIn;
let toastsShown: string[];
let signIns: number;

beforeEach(() => {
  // The clock is faked before a controller exists, so polling timers are created on the fake clock
  // and counted by getTimerCount.
  vi.useFakeTimers();
  server = bindPaymentServer();
  wechat = wechatBridge.standIn;
  toastsShown = [];
  // The real toast is replaced, not just watched, so whatever it would do itself cannot add to the
  // timers counted at the end of a payment.
  vi.spyOn(Toast, 'info').mockImplementation((text: string) => void toastsShown.push(text));
  signIns = 0;
  // The sign-in is counted and answered with false, so the user stays signed out and the token
  // remains empty for the check that follows a 401.
  setSignInFlow(async () => {
    signIns++;
    return false;
  });
  setToken('token-1');
});

afterEach(() => {
  // Controllers are removed while the clock is still fake. Closing one stops its polling and drops
  // its WeChat listener, so neither reaches the next test. A test may have removed its controller
  // already.
  remove(CashierController, { force: true });
  remove(BoxController, { force: true });
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Just the event is sent; the document's visibility state is left as it is.
 */
const returnToForeground = () => document.dispatchEvent(new Event('visibilitychange'));

/** Server answers for the result query: `n - 1` "not paid" answers, then paid. */
const paidOnQuery = (n: number): Answer[] => [...Array<Answer>(n - 1).fill('fail'), 'ok'];
/**
 * One entry is enough for all 31 queries because the server goes on giving the last scripted
 * answer. The same holds for a lone 'network' entry.
 */
const neverPaid: Answer[] = ['fail'];

interface Case {
  type: 'alipay' | 'wx';
  /**
   * A missing alipay or wx outcome means that there is no SDK to call, which is a case of its own
   * and ends as a failed payment. foreground sends the return event after the app has been opened.
   */
  bridge: { alipay?: AlipayOutcome; wxInstalled?: boolean; wxCheckFails?: boolean; wx?: WechatPayOutcome; foreground?: boolean };
  /**
   * An endpoint left out keeps the fixture's own answer. result is a sequence, one entry for each
   * query, with the last one repeated.
   */
  server: { payment?: Answer; wx?: Answer; result?: Answer[] };
  paid: boolean;
  toasts: string[];
  /** Result queries made. */
  queries: number;
  /**
   * Left out, it means that the token must survive and no sign-in may start.
   */
  signedOut?: boolean;
}

const T = {
  paid: '支付成功',
  timeout: '支付超时，请自助查询',
  failed: '支付失败',
  noWechat: '请确认微信是否安装',
  signedOut: '登录已失效',
};

// Bridge answers × server answers.
const cases: Record<string, Case> = {
  'Alipay 9000 as text, paid at once': { type: 'alipay', bridge: { alipay: 'success' }, server: { result: ['ok'] }, paid: true, toasts: [T.paid], queries: 1 },
  'Alipay 9000 as number, paid on the 31st query': { type: 'alipay', bridge: { alipay: 'successNumber' }, server: { result: paidOnQuery(31) }, paid: true, toasts: [T.paid], queries: 31 },
  'Alipay paid, never confirmed': { type: 'alipay', bridge: { alipay: 'success' }, server: { result: neverPaid }, paid: false, toasts: [T.timeout], queries: 31 },
  'Alipay cancelled': { type: 'alipay', bridge: { alipay: 'cancel' }, server: {}, paid: false, toasts: [T.failed], queries: 0 },
  'Alipay failed': { type: 'alipay', bridge: { alipay: 'failure' }, server: {}, paid: false, toasts: [T.failed], queries: 0 },
  'Alipay not installed': { type: 'alipay', bridge: { alipay: 'notInstalled' }, server: {}, paid: false, toasts: [T.failed], queries: 0 },
  'no Alipay SDK': { type: 'alipay', bridge: {}, server: {}, paid: false, toasts: [T.failed], queries: 0 },
  // The payment request itself failing is told: the server's text, else "支付失败".
  'Alipay order string refused': { type: 'alipay', bridge: { alipay: 'success' }, server: { payment: 'fail' }, paid: false, toasts: ['订单未支付'], queries: 0 },
  'Alipay order string HTTP 500': { type: 'alipay', bridge: { alipay: 'success' }, server: { payment: 'http500' }, paid: false, toasts: ['服务器开小差了'], queries: 0 },
  'Alipay order string absent': { type: 'alipay', bridge: { alipay: 'success' }, server: { payment: { data: {} } }, paid: false, toasts: [T.failed], queries: 0 },
  'Alipay order string unreadable': { type: 'alipay', bridge: { alipay: 'success' }, server: { payment: 'malformed' }, paid: false, toasts: [T.failed], queries: 0 },
  'Alipay order string, no network': { type: 'alipay', bridge: { alipay: 'success' }, server: { payment: 'network' }, paid: false, toasts: [T.failed], queries: 0 },
  'Alipay order string 401': { type: 'alipay', bridge: { alipay: 'success' }, server: { payment: '401' }, paid: false, toasts: [T.signedOut], queries: 0, signedOut: true },
  'Alipay, 401 on the third query': { type: 'alipay', bridge: { alipay: 'success' }, server: { result: ['fail', 'fail', '401'] }, paid: false, toasts: [T.signedOut], queries: 3, signedOut: true },
  'Alipay, transport errors while polling': { type: 'alipay', bridge: { alipay: 'success' }, server: { result: ['network', 'malformed', 'http500', 'ok'] }, paid: true, toasts: [T.paid], queries: 4 },
  'Alipay, transport errors to the end': { type: 'alipay', bridge: { alipay: 'success' }, server: { result: ['network'] }, paid: false, toasts: [T.timeout], queries: 31 },

  'WeChat not installed': { type: 'wx', bridge: { wxInstalled: false, wx: 'success' }, server: {}, paid: false, toasts: [T.noWechat], queries: 0 },
  'WeChat installation check fails': { type: 'wx', bridge: { wxCheckFails: true, wx: 'success' }, server: {}, paid: false, toasts: [T.noWechat], queries: 0 },
  'WeChat paid at once': { type: 'wx', bridge: { wxInstalled: true, wx: 'success' }, server: { result: ['ok'] }, paid: true, toasts: [T.paid], queries: 1 },
  'WeChat paid on the 31st query': { type: 'wx', bridge: { wxInstalled: true, wx: 'success' }, server: { result: paidOnQuery(31) }, paid: true, toasts: [T.paid], queries: 31 },
  'WeChat paid, never confirmed': { type: 'wx', bridge: { wxInstalled: true, wx: 'success' }, server: { result: neverPaid }, paid: false, toasts: [T.timeout], queries: 31 },
  'WeChat cancelled': { type: 'wx', bridge: { wxInstalled: true, wx: 'cancel' }, server: {}, paid: false, toasts: [T.failed], queries: 0 },
  'WeChat failed': { type: 'wx', bridge: { wxInstalled: true, wx: 'failure' }, server: {}, paid: false, toasts: [T.failed], queries: 0 },
  'no WeChat Pay SDK': { type: 'wx', bridge: { wxInstalled: true }, server: {}, paid: false, toasts: [T.failed], queries: 0 },
  'WeChat parameters refused': { type: 'wx', bridge: { wxInstalled: true, wx: 'success' }, server: { wx: 'fail' }, paid: false, toasts: [T.failed], queries: 0 },
  'WeChat parameters with a bad time stamp': { type: 'wx', bridge: { wxInstalled: true, wx: 'success' }, server: { wx: { data: { prepayId: 'p', timeStamp: '17e8' } } }, paid: false, toasts: [T.failed], queries: 0 },
  'WeChat parameters 401': { type: 'wx', bridge: { wxInstalled: true, wx: 'success' }, server: { wx: '401' }, paid: false, toasts: [T.signedOut], queries: 0, signedOut: true },
  'WeChat, 401 on the first query': { type: 'wx', bridge: { wxInstalled: true, wx: 'success' }, server: { result: ['401'] }, paid: false, toasts: [T.signedOut], queries: 1, signedOut: true },
  'WeChat, transport errors while polling': { type: 'wx', bridge: { wxInstalled: true, wx: 'success' }, server: { result: ['network', 'http500', 'ok'] }, paid: true, toasts: [T.paid], queries: 3 },
  'WeChat pending, back in the foreground, paid': { type: 'wx', bridge: { wxInstalled: true, wx: 'pending', foreground: true }, server: { result: paidOnQuery(2) }, paid: true, toasts: [T.paid], queries: 2 },
  'WeChat pending, back in the foreground, never paid': { type: 'wx', bridge: { wxInstalled: true, wx: 'pending', foreground: true }, server: { result: neverPaid }, paid: false, toasts: [T.timeout], queries: 31 },
  'WeChat pending, back in the foreground, 401': { type: 'wx', bridge: { wxInstalled: true, wx: 'pending', foreground: true }, server: { result: ['401'] }, paid: false, toasts: [T.signedOut], queries: 1, signedOut: true },
};

describe('pay', () => {
  it.each(Object.entries(cases))('%s', async (_name, c) => {
    // Set even when undefined, since that is the script for a missing SDK.
    alipayBridge.standIn.script.outcome = c.bridge.alipay;
    Object.assign(wechat.script, { installed: c.bridge.wxInstalled, failInstalledCheck: c.bridge.wxCheckFails, pay: c.bridge.wx });
    if (c.server.payment) server.answer('payment', c.server.payment);
    if (c.server.wx) server.answer('payment/wx', c.server.wx);
    if (c.server.result) server.answer('payment/result', ...c.server.result);
    const controller = put(new CashierController());

    let result: boolean | undefined;
    // The promise is not awaited, because it may depend on a clock that moves only when the test
    // moves it. result stays undefined until the payment has ended, which lets the test tell
    // pending from false.
    void controller.pay('XS20251220001', c.type).then((paid) => (result = paid));
    expect(loadingView.text).toBe('支付中...');
    // Moving the clock by 0 ms lets the pending promises run: parameters, the payment app's answer
    // and, after a success, the first result query.
    await vi.advanceTimersByTimeAsync(0);
    if (c.bridge.foreground) {
      // A pending WeChat payment has had no response yet, so nothing may be decided before the app
      // comes back.
      expect(result).toBeUndefined();
      returnToForeground();
    }
    // The k-th query goes out (k - 1) s after the first.
    const lastQueryAt = Math.max(0, c.queries - 1) * 1000;
    // Cases with no query or just one are decided without waiting, so there is no earlier moment
    // to look at.
    if (lastQueryAt > 0) {
      // Stops 1 ms before the last query. For 31 queries that is 30 * 1000 - 1 = 29999 ms: the
      // payment must still be open and its overlay showing. The next millisecond sends the query
      // that settles it.
      await vi.advanceTimersByTimeAsync(lastQueryAt - 1);
      expect(result).toBeUndefined();
      expect(loadingCount()).toBe(1);
    }
    await vi.advanceTimersByTimeAsync(1);

    expect(result).toBe(c.paid);
    expect(loadingCount()).toBe(0);
    expect(toastsShown).toEqual(c.toasts);
    // An exact count catches a poll too many as well as one too few. A timeout is told right after
    // the 31st answer, with no further second of waiting.
    expect(server.count('payment/result')).toBe(c.queries);
    expect(getToken() === '').toBe(c.signedOut ?? false);
    expect(signIns).toBe(c.signedOut ? 1 : 0);
    // Nothing more happens afterwards.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(server.count('payment/result')).toBe(c.queries);
    // A timer left running would mean that polling or the overlay had outlived the payment, even
    // if no request had gone out yet.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sends the order number and the amount "0.01" with both payment calls', async () => {
    // No result answer is scripted, and both payments end as paid on their first query, so the
    // fixture's own answer is "paid".
    alipayBridge.standIn.script.outcome = 'success';
    Object.assign(wechat.script, { installed: true, pay: 'success' });
    const controller = put(new CashierController());
    const alipay = controller.pay('XS1', PaymentType.alipay);
    await vi.advanceTimersByTimeAsync(0);
    expect(await alipay).toBe(true);
    const wx = controller.pay('XS2', PaymentType.wx);
    await vi.advanceTimersByTimeAsync(0);
    expect(await wx).toBe(true);
    // Result queries are left out here and checked below, as they carry the order number without
    // an amount. One row uses the constant and the other the literal text, which pins the
    // constant's value too.
    expect(server.sent.filter((s) => s.endpoint !== 'payment/result').map((s) => [s.endpoint, s.params])).toEqual([
      ['payment', { orderSn: 'XS1', payAmount: PAY_AMOUNT }],
      ['payment/wx', { orderSn: 'XS2', payAmount: '0.01' }],
    ]);
    expect(server.sent.filter((s) => s.endpoint === 'payment/result').map((s) => s.params)).toEqual([{ orderSn: 'XS1' }, { orderSn: 'XS2' }]);
    // The bridge receives the parameters that the server sent for the order, which shows that they
    // are passed on to WeChat.
    expect(wechat.called('pay')).toEqual([{ method: 'pay', args: [{ prepayId: 'wx201410272009395522657a690389285100' }] }]);
  });

  it.each([PaymentType.coin, PaymentType.none])('answers false at once for %s, without a dialog or a request', async (type) => {
    const controller = put(new CashierController());
    const paid = controller.pay('XS1', type);
    // Checked before awaiting, so an overlay shown even briefly would be noticed. These two types
    // have no payment app to open.
    expect(loadingCount()).toBe(0);
    expect(await paid).toBe(false);
    expect(server.sent).toEqual([]);
    expect(toastsShown).toEqual([]);
  });
});

describe('WeChat responses', () => {
  // This runs after the outer beforeEach, which has already set wechat. With 'pending' the bridge
  // gives no answer by itself, so each test sends its own through respond.
  beforeEach(() => Object.assign(wechat.script, { installed: true, pay: 'pending' }));

  it('are acted on only by the controller whose payment is pending', async () => {
    const cashier = put(new CashierController());
    put(new BoxController());
    const paid = cashier.pay('XS1', PaymentType.wx);
    await vi.advanceTimersByTimeAsync(0);
    // Both controllers hear each response, since each registers a listener. The single toast below
    // shows that the one without a payment stayed out of it.
    expect(wechat.responseListenerCount).toBe(2);
    wechat.respond({ type: 'pay', errCode: -1 });
    expect(await paid).toBe(false);
    expect(toastsShown).toEqual(['支付失败']);
  });

  it('of another kind, or after the payment ended, change nothing', async () => {
    server.answer('payment/result', 'ok');
    const controller = put(new CashierController());
    let result: boolean | undefined;
    void controller.pay('XS1', PaymentType.wx).then((paid) => (result = paid));
    await vi.advanceTimersByTimeAsync(0);
    // The code 0 is the same as that of a paid response, so a controller that looked at the code
    // without the type would start polling here.
    wechat.respond({ type: 'share', errCode: 0 });
    // Five seconds are enough for several queries, had the shared response started them.
    await vi.advanceTimersByTimeAsync(5000);
    expect(result).toBeUndefined();
    expect(server.count('payment/result')).toBe(0);

    wechat.respond({ type: 'pay', errCode: 0 });
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toBe(true);
    // A cancel and a repeated success arrive after the end. Neither may add a toast, and the
    // success may not start a second round of queries.
    wechat.respond({ type: 'pay', errCode: -2 });
    wechat.respond({ type: 'pay', errCode: 0 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(toastsShown).toEqual(['支付成功']);
    expect(server.count('payment/result')).toBe(1);
  });

  it('still end the payment when the app came back first: a cancel shows "支付失败"', async () => {
    server.answer('payment/result', 'fail');
    const controller = put(new CashierController());
    let result: boolean | undefined;
    void controller.pay('XS1', PaymentType.wx).then((paid) => (result = paid));
    await vi.advanceTimersByTimeAsync(0);
    returnToForeground();
    // Queries go out at 0, 1000 and 2000 ms after the return, which makes 3 by 2500 ms.
    await vi.advanceTimersByTimeAsync(2500);
    expect(server.count('payment/result')).toBe(3);
    // The return to the foreground started polling without knowing the outcome. WeChat's own
    // answer still counts when it comes later, and a cancel ends the polling at once.
    wechat.respond({ type: 'pay', errCode: -2 });
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toBe(false);
    expect(toastsShown).toEqual(['支付失败']);
    expect(loadingCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(server.count('payment/result')).toBe(3);
  });

  it('a return to the foreground with no payment in WeChat queries nothing', async () => {
    alipayBridge.standIn.script.outcome = 'cancel';
    const controller = put(new CashierController());
    // This payment is already over, and it was not a WeChat one. The foreground event must find
    // nothing waiting, or each return to the app would ask for a result.
    await controller.pay('XS1', PaymentType.alipay);
    returnToForeground();
    await vi.advanceTimersByTimeAsync(5000);
    expect(server.count('payment/result')).toBe(0);
  });
});

describe('ending', () => {
  it('closing the controller while polling answers false, hides the overlay and stops the timer', async () => {
    alipayBridge.standIn.script.outcome = 'success';
    server.answer('payment/result', 'fail');
    const controller = put(new CashierController());
    let result: boolean | undefined;
    void controller.pay('XS1', PaymentType.alipay).then((paid) => (result = paid));
    // The first query goes out at 0 ms, then one each second: 0, 1000, 2000 and 3000 ms make 4,
    // and the clock stops halfway to the fifth.
    await vi.advanceTimersByTimeAsync(3500);
    expect(server.count('payment/result')).toBe(4);

    remove(CashierController);
    // Closing settles the promise, but the callback that sets first or result runs as a microtask,
    // so the queue is given a turn.
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toBe(false);
    expect(loadingCount()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(wechat.responseListenerCount).toBe(0);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(server.count('payment/result')).toBe(4);
    // A payment ended by closing the page is silent: the caller gets false, and the user is told
    // neither of a failure nor of a timeout.
    expect(toastsShown).toEqual([]);
    // A closed controller answers false and does not start over, so a late tap cannot leave a
    // payment without an owner.
    expect(await controller.pay('XS2', PaymentType.alipay)).toBe(false);
  });

  it('closing the controller while WeChat is open answers false', async () => {
    Object.assign(wechat.script, { installed: true, pay: 'pending' });
    const controller = put(new CashierController());
    const paid = controller.pay('XS1', PaymentType.wx);
    await vi.advanceTimersByTimeAsync(0);
    remove(CashierController);
    // The clock is not moved after the removal, so closing alone has to settle the promise
    // although WeChat never answers.
    expect(await paid).toBe(false);
    expect(loadingCount()).toBe(0);
  });

  it('a new payment ends the one still pending, with a fresh count of queries', async () => {
    alipayBridge.standIn.script.outcome = 'success';
    server.answer('payment/result', 'fail');
    const controller = put(new CashierController());
    let first: boolean | undefined;
    void controller.pay('XS1', PaymentType.alipay).then((paid) => (first = paid));
    // Halfway between two queries: the first order was asked about at 0 to 10 s, which makes 11
    // queries.
    await vi.advanceTimersByTimeAsync(10_500);
    let second: boolean | undefined;
    void controller.pay('XS2', PaymentType.alipay).then((paid) => (second = paid));
    await vi.advanceTimersByTimeAsync(0);
    expect(first).toBe(false);
    // One overlay, not two: the replaced payment has given up its own while the new one shows its.
    expect(loadingCount()).toBe(1);
    // The second order gets its full 31 queries, from 0 to 30 s. Had the count carried on from the
    // first order's 11, it would have timed out after 20.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(second).toBe(false);
    expect(loadingCount()).toBe(0);
    const queries = server.sent.filter((s) => s.endpoint === 'payment/result').map((s) => s.params['orderSn']);
    expect(queries.filter((sn) => sn === 'XS1')).toHaveLength(11);
    expect(queries.filter((sn) => sn === 'XS2')).toHaveLength(31);
    // Just one timeout is told. The replaced payment returned false without a toast, as the user
    // has already moved on to another order.
    expect(toastsShown).toEqual(['支付超时，请自助查询']);
  });
});
