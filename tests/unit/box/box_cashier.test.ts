/*
 * Runs the cashier page in a test host against scripted server replies, and checks its decimal
 * helpers directly. A case sets the balance and the channel list, opens the page by its route, and
 * reads the chosen payment type, the points switch and the amounts shown. A tap on pay then sends
 * an order request, whose reply decides between a payment, the opening page, a message or closing
 * the cashier. Order requests are held by default, so a case that looks past the request has to
 * script its reply before it pays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { PaymentType } from '@/base/payment/payment_type';
import { BoxCashierController } from '@/box/controller/box_cashier_controller';
import { parseAmount, payableAmount, pointDeduction } from '@/box/controller/box_cashier_rules';
import { BoxController } from '@/box/controller/box_controller';
import { OrderReq } from '@/box/model/order_req';
import BoxCashierPage from '@/box/view/cashier/box_cashier_page.vue';
import type { AppController } from '@/common/app_controller';
import { currentRoute, routeStack, toNamed, usePageRoute, type RouteArgs } from '@/platform/navigation';
import { loadingCount } from '@/platform/loading';
import { toasts } from '@/platform/toasts';
import { maybeFind, put, remove } from '@/platform/registry';
import { settle, startHost, stopHost } from '../widget/widget_host';
import { bindScriptedServices, channels, Gate, type Answer } from './box_purchase_fixture';
import type { HeldRequests } from '../support/held_requests';

let services: HeldRequests;
let app: AppController;
let host: VueWrapper;
/**
 * Has one entry for each opening page that was set up, in order. It is shared with the stub below,
 * so it is emptied in place before each case instead of being replaced.
 */
const openSeen: (RouteArgs | undefined)[] = [];

const OpenStub = defineComponent({
  setup() {
    // Setup runs once per page instance, so the length of the list also tells how often the
    // opening page was entered.
    openSeen.push(usePageRoute().args);
    return () => h('div', { class: 'open-stub' });
  },
});

/**
 * The figures agree with each other: 3 × 9.90 = 29.70. Amounts travel as text, and the box id is a
 * bigint, which the expected order bodies must match.
 */
const ARGS = {
  boxId: 101n,
  boxName: '潮玩手办盒',
  boxCover: 'https://img.test/box.png',
  quantity: 3,
  boxPrice: '9.90',
  originPrice: '29.70',
  totalPrice: '29.70',
  discountPrice: '0.00',
};

interface Opened {
  controller: BoxCashierController;
  text(id: string): string;
}

/** The cashier for `args`, with the balance and the channel list as the server answers them. */
async function openCashier(options: { balance?: string; channelTypes?: number[] | 'fail'; args?: Record<string, unknown> } = {}): Promise<Opened> {
  // Both replies have to be scripted before the navigation, because the page requests them as it
  // opens.
  services.answer('getMyVirtualCoinQuantity', { data: { virtualCoin: options.balance ?? '100' } });
  // The numbers are the channel types that the cases use throughout: 0 is Alipay, 1 is WeChat Pay
  // and 2 is points.
  services.answer('listPaymentChannel', options.channelTypes === 'fail' ? 'fail' : { data: channels(...(options.channelTypes ?? [0, 1, 2])) });
  void toNamed('/box/cashier', options.args ?? ARGS);
  await settle();
  await settle();
  const controller = maybeFind(BoxCashierController)!;
  // The lookup happens at each call, so the same function reads the new text after a tap.
  return { controller, text: (id) => host.find(`[data-testid="${id}"]`).text() };
}

/**
 * Counts requests as soon as they are made, so an order that is still held appears here too.
 */
const orderBodies = () => services.calls('commitOrder').map((c) => (c.arg as OrderReq).toJson());
const toastTexts = () => toasts.map((t) => t.text);
const marks = () =>
  Object.fromEntries(host.findAll('[data-testid^="cashier_pay_"]').map((row) => [row.attributes('data-testid')!.replace('cashier_pay_', ''), row.attributes('aria-checked')]));

async function pay(): Promise<void> {
  await host.find('[data-testid="cashier_pay"]').trigger('click');
  await settle();
}

beforeEach(async () => {
  ({ services, app } = bindScriptedServices());
  // An unanswered order stops the flow right after the request, so cases that only check the body
  // see no navigation or payment.
  services.answer('commitOrder', 'hold');
  openSeen.length = 0;
  // The host starts after the services are bound, so a page opened in it already meets the
  // scripted ones.
  host = await startHost(undefined, { '/box/cashier': BoxCashierPage, '/box/open': OpenStub });
});

afterEach(() => {
  stopHost();
});

describe('decimal figures', () => {
  // Amounts become decimal values, so trailing zeros carry no meaning: "29.70" and "29.7" are
  // equal.
  it.each([
    ['29.70', '29.7'],
    ['0', '0'],
    ['12.5', '12.5'],
  ])('%s reads as %s', (text, value) => {
    expect(parseAmount(text)?.toString()).toBe(value);
  });

  // An amount is digits, optionally followed by a point and one or two more digits. Number() would
  // accept several of these, such as "" as 0 and "1e3" as 1000, so it cannot replace the parser.
  it.each(['', 'abc', '1e3', '12元', 'NaN', '1,000.00', '.5', '12.', '3.355'])('%j is not an amount', (text) => {
    expect(parseAmount(text)).toBeUndefined();
  });

  // With points on, the deduction is limited by the balance: 3.35 - 1.1 leaves 2.25, and 2.6 of 10
  // is deducted in full. With points off the balance is ignored and the total is only formatted,
  // "1" to "1.00".
  it('deducts and subtracts exactly, with two decimals', () => {
    expect(payableAmount(true, { myCoin: '1.1', totalPrice: '3.35' })).toBe('2.25');
    expect(pointDeduction(true, { myCoin: '2.6', totalPrice: '10' })).toBe('￥2.60');
    expect(payableAmount(false, { myCoin: '1.1', totalPrice: '1' })).toBe('1.00');
  });
});

describe('the cashier’s decisions', () => {
  // The last element is either the order body that must be sent or the message shown in its place.
  type Row = [
    name: string,
    balance: string,
    total: string,
    channelTypes: number[],
    type: PaymentType,
    useCoin: boolean,
    deduction: string,
    payable: string,
    body: Record<string, unknown> | '请选择支付方式',
  ];
  // totalAmount is the full total even when points pay a part of it: with 10 points it stays
  // 29.70, though only 19.70 is left to pay. The flag tells whether points are used.
  const body = (payMethod: number, virtualCoinFlag: number, totalAmount = '29.70') => ({ boxId: 101n, buyNumber: 3, payMethod, totalAmount, virtualCoinFlag });
  // With points on, the deduction is the smaller of balance and total, so 10 against 29.70 leaves
  // 19.70. Points need both a balance above zero and channel 2 in the list. When they cover the
  // total the type is "coin"; otherwise Alipay pays if it is listed, then WeChat Pay, and with
  // neither the type is "none".
  const rows: Row[] = [
    ['points cover the total', '100', '29.70', [0, 1, 2], 'coin', true, '￥29.70', '0.00', body(2, 1)],
    ['points deducted, Alipay listed first pays the rest', '10', '29.70', [0, 1, 2], 'alipay', true, '￥10.00', '19.70', body(0, 1)],
    ['a balance of "0": no points', '0', '29.70', [0, 1, 2], 'alipay', false, '￥0.00', '29.70', body(0, 0)],
    ['a balance of "0.00": no points either', '0.00', '29.70', [0, 1, 2], 'alipay', false, '￥0.00', '29.70', body(0, 0)],
    ['no points channel: no points, whatever the balance', '100', '29.70', [0, 1], 'alipay', false, '￥0.00', '29.70', body(0, 0)],
    ['WeChat Pay first and no Alipay', '10', '29.70', [1, 2], 'wx', true, '￥10.00', '19.70', body(1, 1)],
    ['the points channel listed first: Alipay, which is listed', '10', '29.70', [2, 1, 0], 'alipay', true, '￥10.00', '19.70', body(0, 1)],
    ['the points channel first, then WeChat Pay only', '10', '29.70', [2, 1], 'wx', true, '￥10.00', '19.70', body(1, 1)],
    ['only the points channel, not enough points: no way to pay', '10', '29.70', [2], 'none', true, '￥10.00', '19.70', '请选择支付方式'],
    ['only the points channel, enough points', '100', '29.70', [2], 'coin', true, '￥29.70', '0.00', body(2, 1)],
    ['no channel at all', '100', '29.70', [], 'none', false, '￥0.00', '29.70', '请选择支付方式'],
    ['balance equal to the total, written otherwise', '29.7', '29.70', [0, 1, 2], 'coin', true, '￥29.70', '0.00', body(2, 1)],
    ['a cent short', '29.69', '29.70', [0, 1, 2], 'alipay', true, '￥29.69', '0.01', body(0, 1)],
    ['sums exact to the cent', '1.1', '3.35', [0, 1, 2], 'alipay', true, '￥1.10', '2.25', body(0, 1, '3.35')],

  ];

  it.each(rows)('%s', async (_name, balance, total, channelTypes, type, useCoin, deduction, payable, expected) => {
    // Only totalPrice is replaced, so the row with 3.35 keeps the other figures of the order and
    // shows that the sums are built on the total.
    const { controller, text } = await openCashier({ balance, channelTypes, args: { ...ARGS, totalPrice: total } });
    expect(controller.selectedPaymentType.value).toBe(type);
    expect(controller.useCoin.value).toBe(useCoin);
    expect(text('cashier_point_deduction')).toBe(deduction);
    expect(text('cashier_payable')).toBe(`￥${payable}`);
    expect(text('cashier_bar_payable')).toBe(payable);
    await pay();
    // The message row also has to prove that no order was sent, since a toast alone would not rule
    // that out.
    if (expected === '请选择支付方式') {
      expect(toastTexts()).toEqual(['请选择支付方式']);
      expect(orderBodies()).toEqual([]);
    } else {
      expect(orderBodies()).toEqual([expected]);
    }
  });
});

describe('the payment rows', () => {
  // The server lists WeChat Pay first, but the rows come out as points, Alipay, WeChat Pay. Points
  // and Alipay are both marked because 10 points pay only a part of the 29.70.
  it('show the listed types in order with the balance, marked by the choice', async () => {
    const { text } = await openCashier({ balance: '10', channelTypes: [1, 0, 2] });
    expect(host.findAll('.payment-card__title').map((t) => t.text())).toEqual(['点券支付', '支付宝', '微信支付']);
    expect(text('cashier_coin_balance')).toBe('可用点券：10');
    expect(marks()).toEqual({ coin: 'true', alipay: 'true', wx: 'false' });
  });

  // With points covering everything there is nothing left for a second channel, so picking one
  // means paying the whole 29.70 through it.
  it('WeChat Pay chosen over points that cover the total turns the points off', async () => {
    const { controller, text } = await openCashier({ balance: '100' });
    await host.find('[data-testid="cashier_pay_wx"]').trigger('click');
    expect(controller.selectedPaymentType.value).toBe('wx');
    expect(controller.useCoin.value).toBe(false);
    expect(text('cashier_payable')).toBe('￥29.70');
    // Points on again: they cover the total, so they pay it all.
    await host.find('[data-testid="cashier_pay_coin"]').trigger('click');
    expect([controller.selectedPaymentType.value, controller.useCoin.value]).toEqual(['coin', true]);
  });

  // The type cannot stay "coin" once points are off, so it falls back to the channel that would
  // have paid the rest, and the order carries the flag 0.
  it('points that pay it all, turned off, leave the default channel for the whole sum', async () => {
    const { controller, text } = await openCashier({ balance: '100' });
    await host.find('[data-testid="cashier_pay_coin"]').trigger('click');
    expect([controller.selectedPaymentType.value, controller.useCoin.value]).toEqual(['alipay', false]);
    expect(marks()).toEqual({ coin: 'false', alipay: 'true', wx: 'false' });
    expect(text('cashier_point_deduction')).toBe('￥0.00');
    await pay();
    expect(orderBodies()).toEqual([{ boxId: 101n, buyNumber: 3, payMethod: 0, totalAmount: '29.70', virtualCoinFlag: 0 }]);
  });

  // No other channel is listed to fall back to, so the type becomes "none" and the pay button
  // sends no order.
  it('with only the points channel, turning points off leaves no way to pay (never points without points)', async () => {
    const { controller } = await openCashier({ balance: '100', channelTypes: [2] });
    await host.find('[data-testid="cashier_pay_coin"]').trigger('click');
    expect([controller.selectedPaymentType.value, controller.useCoin.value]).toEqual(['none', false]);
    await pay();
    expect(toastTexts()).toEqual(['请选择支付方式']);
    expect(orderBodies()).toEqual([]);
  });

  // Alipay was already paying the remaining 19.70. Turning points off only raises its share to
  // 29.70.
  it('points that only part-pay, turned off, keep the channel', async () => {
    const { controller, text } = await openCashier({ balance: '10' });
    await host.find('[data-testid="cashier_pay_coin"]').trigger('click');
    expect([controller.selectedPaymentType.value, controller.useCoin.value]).toEqual(['alipay', false]);
    expect(text('cashier_payable')).toBe('￥29.70');
  });

  // The two balances are equal in value but not in text, and only the exact "0" brings up the
  // message. Points end up off in both cases.
  it.each([
    ['"0": "点券不足"', '0', ['点券不足']],
    ['"0.00": on and off again, without a message', '0.00', []],
  ])('a tap on points with a balance of %s', async (_case, balance, shown) => {
    const { controller } = await openCashier({ balance });
    await host.find('[data-testid="cashier_pay_coin"]').trigger('click');
    expect(controller.useCoin.value).toBe(false);
    expect(toastTexts()).toEqual(shown);
  });

  // The points switch must survive this tap too: the channel still pays the rest, and the 10
  // points stay in use.
  it('a tap on the chosen channel changes nothing', async () => {
    const { controller } = await openCashier({ balance: '10' });
    await host.find('[data-testid="cashier_pay_alipay"]').trigger('click');
    expect([controller.selectedPaymentType.value, controller.useCoin.value]).toEqual(['alipay', true]);
  });

  it('a failed channel list: the runner’s toast, no rows, and paying asks for a way to pay', async () => {
    await openCashier({ channelTypes: 'fail' });
    expect(host.findAll('[data-testid^="cashier_pay_"]').filter((r) => r.attributes('data-testid') !== 'cashier_pay')).toHaveLength(0);
    await pay();
    // The order of the toasts matters: the first comes from the failed list while the page opens,
    // the second from the tap on pay.
    expect(toastTexts()).toEqual(['服务器开小差了', '请选择支付方式']);
    expect(orderBodies()).toEqual([]);
  });

  /** The cashier with a known balance (10 by default) while the balance request, answering 100, is held. */
  async function openWithLateBalance(known = '10'): Promise<{ gate: Gate; controller: BoxCashierController }> {
    const gate = new Gate({ data: { virtualCoin: '100' } });
    services.answer('getMyVirtualCoinQuantity', gate);
    services.answer('listPaymentChannel', { data: channels(0, 1, 2) });
    app.myCoin.value = known;
    void toNamed('/box/cashier', ARGS);
    await settle();
    return { gate, controller: maybeFind(BoxCashierController)! };
  }

  // With 10 known points the first choice is Alipay plus points, and with 0 it is Alipay alone.
  // Both must end as "coin" once 100 arrives, so the points switch is decided anew and not just
  // the amounts.
  it.each([
    ['10', true],
    // Before the first balance load the known balance is "0": the channels alone turn points off.
    ['0', false],
  ])('a balance that arrives after the channels decides the choice again (known balance %s)', async (known, pointsBefore) => {
    const { gate, controller } = await openWithLateBalance(known);
    expect(controller.selectedPaymentType.value).toBe('alipay');
    expect(controller.useCoin.value).toBe(pointsBefore);
    gate.release();
    await settle();
    // 100 points cover the 29.70: the order is paid all by points.
    expect(host.find('[data-testid="cashier_point_deduction"]').text()).toBe('￥29.70');
    expect(controller.selectedPaymentType.value).toBe('coin');
  });

  // The amounts still follow the new balance, so the deduction rises from 10.00 to 29.70, but the
  // channel picked by hand is not decided again.
  it('a late balance leaves a choice the user has made', async () => {
    const { gate, controller } = await openWithLateBalance();
    controller.onChannelTap('wx');
    gate.release();
    await settle();
    expect(controller.selectedPaymentType.value).toBe('wx');
    expect(host.find('[data-testid="cashier_point_deduction"]').text()).toBe('￥29.70');
  });
});

describe('the order card', () => {
  it('shows the box, the figures and the saving for more than one box', async () => {
    const { text } = await openCashier();
    expect(text('cashier_box_name')).toBe('潮玩手办盒');
    expect(text('cashier_quantity')).toBe('x 3');
    expect(text('cashier_origin_price')).toBe('￥29.70');
    expect(text('cashier_discount_price')).toBe('￥0.00');
    expect(host.find('[data-testid="cashier_terms"]').text()).toContain('若完成交易代表您同意以下约定：');
  });

  it('one box: no saving line; without "totalPrice" the total is "0"', async () => {
    // The destructuring drops totalPrice from the arguments altogether, which is different from
    // passing an empty value.
    const { totalPrice: _total, ...rest } = ARGS;
    const { controller, text } = await openCashier({ args: { ...rest, quantity: 1 } });
    expect(host.find('[data-testid="cashier_discount_line"]').exists()).toBe(false);
    expect(controller.totalPrice.value).toBe('0');
    // The stored total is the plain "0", while the bar formats what is payable with two decimals.
    expect(text('cashier_bar_payable')).toBe('0.00');
  });

  // Opening the page must make exactly one request of each kind. The balance also has to land in
  // the app controller, because the cashier reads it from there.
  it('refreshes the balance once and asks for the channels once', async () => {
    await openCashier();
    expect(services.calls('getMyVirtualCoinQuantity')).toHaveLength(1);
    expect(services.calls('listPaymentChannel')).toHaveLength(1);
    expect(app.myCoin.value).toBe('100');
  });
});

describe('placing the order', () => {
  let repo: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Stands in for the refresh of the counters, so a case can tell whether and how often it ran.
    repo = vi.fn(async () => undefined);
    // Only the one method that these cases reach is provided. It is registered as permanent, which
    // is why the case that takes it away has to force the removal.
    put({ loadMyRepoInfo: repo } as unknown as BoxController, { as: BoxController, permanent: true });
  });

  const reply = (data: Record<string, unknown>) => ({ data }) satisfies Answer;

  it('nothing left to pay: the counters refresh and the opening page takes the cashier’s place', async () => {
    services.answer('commitOrder', reply({ orderSn: 'XS1', jumpFlag: false }));
    const { controller } = await openCashier();
    const paySpy = vi.spyOn(controller, 'pay');
    await pay();
    expect(paySpy).not.toHaveBeenCalled();
    expect(repo).toHaveBeenCalledTimes(1);
    expect(openSeen).toEqual([{ id: 101n, quantity: 3, orderSn: 'XS1' }]);
    // The cashier is gone from the stack, so going back from the opening page leads to "/" and not
    // to an order that has already been placed.
    expect(routeStack()).toEqual(['/', '/box/open']);
  });

  // The gate keeps the order unanswered, so pay() returns while the request is still running and
  // the overlay can be counted. The count must return to 0, or the overlay would stay up.
  it('the order request runs under the loading overlay', async () => {
    const gate = new Gate(reply({ orderSn: 'XS1', jumpFlag: false }));
    services.answer('commitOrder', gate);
    await openCashier();
    await pay();
    expect(loadingCount()).toBe(1);
    gate.release();
    await settle();
    expect(loadingCount()).toBe(0);
  });

  // The stubbed result alone separates the two rows. Only a true result refreshes the counters and
  // moves on; after a false one the user is still on the cashier.
  it.each([
    ['confirmed', true, ['/', '/box/open']],
    ['failed or cancelled', false, ['/', '/box/cashier']],
  ])('a payment %s', async (_case, paid, stack) => {
    services.answer('commitOrder', reply({ orderSn: 'XS2', jumpFlag: true }));
    const { controller } = await openCashier({ balance: '10' });
    // Replaces the real payment step, so no payment client is involved and the result is known.
    const paySpy = vi.spyOn(controller, 'pay').mockResolvedValue(paid);
    await pay();
    await settle();
    expect(paySpy).toHaveBeenCalledWith('XS2', 'alipay');
    expect(routeStack()).toEqual(stack);
    expect(repo).toHaveBeenCalledTimes(paid ? 1 : 0);
  });

  // Only an explicit false skips the payment, so a missing flag is handled like true. A balance of
  // 0 with channels 1 and 2 makes WeChat Pay the type that is passed on.
  it('a reply without "jumpFlag" is paid too', async () => {
    services.answer('commitOrder', reply({ orderSn: 'XS3' }));
    const { controller } = await openCashier({ balance: '0', channelTypes: [1, 2] });
    const paySpy = vi.spyOn(controller, 'pay').mockResolvedValue(true);
    await pay();
    await settle();
    expect(paySpy).toHaveBeenCalledWith('XS3', 'wx');
    expect(openSeen).toEqual([{ id: 101n, quantity: 3, orderSn: 'XS3' }]);
  });

  // Without an order number there is nothing to hand to the payment step, so it must not be
  // called, and the counters stay as they were.
  it('a reply without "orderSn" that asks for payment: "网络错误，请稍后重试~", and the cashier stays', async () => {
    services.answer('commitOrder', reply({ jumpFlag: true }));
    const { controller } = await openCashier({ balance: '10' });
    const paySpy = vi.spyOn(controller, 'pay');
    await pay();
    expect(toastTexts()).toEqual(['网络错误，请稍后重试~']);
    expect(paySpy).not.toHaveBeenCalled();
    expect(currentRoute()).toBe('/box/cashier');
    expect(repo).not.toHaveBeenCalled();
  });

  it('a reply without "orderSn" that needs no payment: the message, fresh figures, and the cashier closes', async () => {
    services.answer('commitOrder', reply({ jumpFlag: false }));
    await openCashier({ balance: '100' });
    // Scripted after the page has read its first balance, so 70.30 can only come from a second
    // request made after the order. It is what remains of 100 once 29.70 is paid by points.
    services.answer('getMyVirtualCoinQuantity', { data: { virtualCoin: '70.30' } });
    await pay();
    await settle();
    expect(toastTexts()).toEqual(['网络错误，请稍后重试~']);
    expect(repo).toHaveBeenCalledTimes(1);
    expect(app.myCoin.value).toBe('70.30');
    // No order number means no opening page to go to, so the cashier closes and "/" is left on
    // top.
    expect(routeStack()).toEqual(['/']);
    expect(openSeen).toEqual([]);
  });

  it('a refused order: the runner’s toast, the cashier stays, and a new tap places a new order', async () => {
    // The two replies are used in turn, the first tap getting the failure and the second the
    // order. Two recorded requests show that the failure does not block the next tap.
    services.answer('commitOrder', 'fail', reply({ orderSn: 'XS4', jumpFlag: false }));
    await openCashier();
    await pay();
    expect(toastTexts()).toEqual(['服务器开小差了']);
    expect(currentRoute()).toBe('/box/cashier');
    await pay();
    expect(orderBodies()).toHaveLength(2);
    expect(currentRoute()).toBe('/box/open');
  });

  it('without the box tab’s controller the opening page still follows', async () => {
    services.answer('commitOrder', reply({ orderSn: 'XS5', jumpFlag: false }));
    const { controller } = await openCashier();
    remove(BoxController, { force: true });
    // Awaiting the method directly makes an error raised by the absent controller fail the case.
    await controller.commitOrder();
    await settle();
    expect(openSeen).toHaveLength(1);
    expect(repo).not.toHaveBeenCalled();
  });
});
