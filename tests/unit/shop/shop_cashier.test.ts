/*
 * Tests the shop cashier from its pure rules up to the mounted page. The rules decide the payment
 * rows, the default channel, the amounts shown and what a tap on the pay button leads to. The page
 * tests script the service answers, open the cashier by its route, tap through it and then read
 * the request bodies, toasts and route stack. The scripted services, the host and the list of
 * visited pages are shared by the page tests, and beforeEach renews them, so call counts start at
 * zero in each test. Answers have to be scripted before the step that asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { PaymentType } from '@/base/payment/payment_type';
import { MineService } from '@/mine/model/mine_service';
import { DeliveryAddressTo } from '@/mine/model/delivery_address_to';
import { back, currentRoute, routeStack, toNamed, usePageRoute, type RouteArgs } from '@/platform/navigation';
import { loadingCount } from '@/platform/loading';
import { toasts } from '@/platform/toasts';
import { put } from '@/platform/registry';
import { ShopCashierController } from '@/shop/controller/shop_cashier_controller';
import { clipRemark, coinTapOf, commitStepOf, defaultShopChannel, paymentRowsOf, shownAmountsOf } from '@/shop/controller/shop_cashier_rules';
import type { CheckOrderRequest } from '@/shop/model/check_order_request';
import { GoodsDetailTo } from '@/shop/model/goods_detail_to';
import type { OrderRequest } from '@/shop/model/order_request';
import { ShopOrderRsp } from '@/shop/model/shop_order_rsp';
import { ShopService } from '@/shop/model/shop_service';
import { SkuDetailTo } from '@/shop/model/sku_detail_to';
import ShopCashierPage from '@/shop/view/cashier/shop_cashier_page.vue';
import { bindScriptedServices, channels, Gate, type Answer } from '../box/box_purchase_fixture';
import type { HeldRequests } from '../support/held_requests';
import { settle, startHost, stopHost } from '../widget/widget_host';

describe('shop cashier rules', () => {
  // The rows come in a fixed order of points, Alipay, WeChat Pay, whatever order the channels are
  // listed in: [1, 0] still gives Alipay before WeChat Pay. The default does follow the listing,
  // so the same [1, 0] picks WeChat Pay. Points are never picked by default, and a list with
  // points alone leaves the type at none.
  it.each<[string, number[], string[], PaymentType]>([
    ['Alipay first', [0, 1, 3], ['coin', 'alipay', 'wx'], PaymentType.alipay],
    ['WeChat Pay first', [1, 0], ['alipay', 'wx'], PaymentType.wx],
    ['points first, WeChat Pay listed', [3, 1, 0], ['coin', 'alipay', 'wx'], PaymentType.wx],
    // The pick would be WeChat Pay, which has no row: the listed money channel instead.
    ['points and Alipay', [3, 0], ['coin', 'alipay'], PaymentType.alipay],
    ['points alone', [3], ['coin'], PaymentType.none],
    ["the box cashier's points channel only", [2], [], PaymentType.none],
    ['nothing', [], [], PaymentType.none],
  ])('%s: rows and default', (_name, types, rows, type) => {
    expect(paymentRowsOf(channels(...types))).toEqual(rows);
    expect(defaultShopChannel(channels(...types))).toBe(type);
  });

  // The comparison is numeric and an equal balance is enough. Missing points count as 0, so even a
  // balance of 0 covers them, while text that is no number on either side makes the tap do
  // nothing.
  it.each<[string, string | undefined, ReturnType<typeof coinTapOf>]>([
    ['100', '100', 'coin'],
    ['99.5', '100', 'short'],
    ['100.01', '100', 'coin'],
    ['0', undefined, 'coin'],
    ['abc', '100', 'ignore'],
    ['100', 'abc', 'ignore'],
  ])('a balance of %s against %s points: %s', (balance, points, outcome) => {
    expect(coinTapOf(balance, points)).toBe(outcome);
  });

  it.each<[PaymentType, string[]]>([
    [PaymentType.coin, ['￥28.00', '￥28.00', '￥0.00', '点券', '28.00']],
    [PaymentType.alipay, ['￥26.60', '￥0.00', '￥26.60', '￥', '26.60']],
    [PaymentType.wx, ['￥26.60', '￥0.00', '￥26.60', '￥', '26.60']],
    [PaymentType.none, ['￥26.60', '￥0.00', '￥26.60', '￥', '26.60']],
  ])('%s shows the amounts of the lookup with two decimals', (type, shown) => {
    // Points take both total and deduction from virtualCoin, 28 becoming 28.00, which leaves 0.00
    // to pay. The other types, none included, take skuSalePrice, 26.6 becoming 26.60, with no
    // deduction.
    const a = shownAmountsOf(type, { virtualCoin: '28', skuSalePrice: '26.6' });
    expect([a.total, a.deduction, a.paid, a.barUnit, a.barValue]).toEqual(shown);
    // An empty lookup gives 0.00 for every type instead of failing.
    expect(shownAmountsOf(type, {}).barValue).toBe('0.00');
  });

  // The conditions are tried in the order of these rows: address, payment type, finished check,
  // and last points against money. The first row fails the first three at once and must report
  // only the address.
  it.each<[string, { hasAddress: boolean; type: PaymentType; canOrder: boolean }, ReturnType<typeof commitStepOf>]>([
    ['no address before anything', { hasAddress: false, type: PaymentType.none, canOrder: false }, { kind: 'toast', text: '请填写收货地址' }],
    ['no way to pay before the check', { hasAddress: true, type: PaymentType.none, canOrder: false }, { kind: 'toast', text: '请选择支付方式' }],
    ['a failed check: check again', { hasAddress: true, type: PaymentType.coin, canOrder: false }, { kind: 'check' }],
    ['points: confirm first', { hasAddress: true, type: PaymentType.coin, canOrder: true }, { kind: 'confirmCoin' }],
    ['money: order', { hasAddress: true, type: PaymentType.wx, canOrder: true }, { kind: 'order' }],
  ])('"立即付款" with %s', (_name, state, step) => {
    expect(commitStepOf(state)).toEqual(step);
  });

  it('keeps 50 characters of a remark, counted as shown', () => {
    expect(clipRemark('好'.repeat(51))).toBe('好'.repeat(50));
    // Each of these emoji takes two UTF-16 units, so the string has a length of 100. Cutting at 50
    // units would keep only 25 of them.
    expect(clipRemark('😀'.repeat(50))).toBe('😀'.repeat(50));
  });
});

// ---------------------------------------------------------------------------------------

let services: HeldRequests;
let host: VueWrapper;
/**
 * The stub pages visited in a test, in order, with the arguments each one was opened with.
 */
const landed: { route: string; args: RouteArgs | undefined }[] = [];

/**
 * A placeholder page that notes its route and arguments in `landed` during setup, so there is one
 * entry for each time it is mounted.
 */
function stub(route: string) {
  return defineComponent({
    setup() {
      landed.push({ route, args: usePageRoute().args });
      return () => h('div', { class: 'stub' });
    },
  });
}

/**
 * A complete address in which a test may change the id, province or default flag. The fallback
 * uses `??`, so a flag of 0 given by a test is kept.
 */
const address = (o: { id?: bigint; provinceName?: string; defaultFlag?: number } = {}) =>
  new DeliveryAddressTo({
    id: o.id ?? 20001n, defaultFlag: o.defaultFlag ?? 1, completeAddress: '广东省深圳市南山区科技园 8 栋', receiveUserName: '林小夏', receiveUserMobile: '13800138000',
    provinceId: 440000n, provinceName: o.provinceName ?? '广东省', cityId: 440300n, cityName: '深圳市', districtId: 440305n, districtName: '南山区', detailAddress: '科技园 8 栋',
  });

const GOODS = new GoodsDetailTo({ goodsId: 200093n, goodsName: '桌面多格收纳盒' });
/**
 * The ids are plain JSON numbers here and come out as bigints in the request bodies. The amounts
 * are shown as they stand: with a quantity of 2 the page still reads 28.00 points and 26.60, so
 * they are not multiplied again.
 */
const SKU = SkuDetailTo.fromJson({ goodsId: 200093, id: 2000930, price: '13.30', virtualCoin: '28', skuSalePrice: '26.60', specContent: '颜色:奶白；尺寸:小号', buyFlag: 0 });

interface Opened {
  controller: ShopCashierController;
  text(id: string): string;
  tap(id: string): Promise<void>;
}

/**
 * Scripts every answer the page needs, opens it and waits until it is ready. A list for `check` or
 * `order` is used up one answer per call, so ['fail', 'fail', 'empty'] fails the check on opening
 * and the next one, then lets the third through.
 */
async function openCashier(o: { balance?: string; types?: number[]; address?: Answer; check?: Answer[]; order?: Answer[] } = {}): Promise<Opened> {
  services.answer('getMyVirtualCoinQuantity', { data: { virtualCoin: o.balance ?? '128.50' } });
  services.answer('listPaymentChannel', { data: channels(...(o.types ?? [0, 1, 3])) });
  services.answer('defaultAddress', o.address ?? { data: address() });
  services.answer('checkOrder', ...(o.check ?? ['empty']));
  services.answer('order', ...(o.order ?? [{ data: new ShopOrderRsp({ orderSn: 'GO1' }) }]));
  void toNamed('/shop/cashier', { goods: GOODS, quantity: 2, sku: SKU });
  // The page marks itself `done` when its loading has ended. Tapping earlier would race with the
  // scripted answers.
  await vi.waitFor(() => expect(host.find('[data-testid="shop_cashier_page"]').attributes('data-state')).toBe('done'));
  await settle();
  const { maybeFind } = await import('@/platform/registry');
  const controller = maybeFind(ShopCashierController)!;
  return {
    controller,
    text: (id) => host.find(`[data-testid="${id}"]`).text(),
    // Settles after the click, so that the requests and redraws it sets off can be read straight
    // away.
    tap: async (id) => {
      await host.find(`[data-testid="${id}"]`).trigger('click');
      await settle();
    },
  };
}

const checkBodies = () => services.calls('checkOrder').map((c) => (c.arg as CheckOrderRequest).toJson());
const orderBodies = () => services.calls('order').map((c) => (c.arg as OrderRequest).toJson());
const toastTexts = () => toasts.map((t) => t.text);

async function answerAlert(confirm: boolean): Promise<void> {
  // The confirm button is waited for even when the answer is to cancel, as the sign that the alert
  // is up.
  await vi.waitFor(() => expect(host.find('.alert__button--confirm').exists()).toBe(true));
  await host.find(confirm ? '.alert__button--confirm' : '.alert__button--cancel').trigger('click');
  await settle();
  await settle();
}

describe('ShopCashierPage', () => {
  // The services are registered before the host starts, so that the page finds them when it opens.
  beforeEach(async () => {
    ({ services } = bindScriptedServices());
    put(services.serve<MineService>(['defaultAddress']), { as: MineService, permanent: true });
    put(services.serve<ShopService>(['checkOrder', 'order']), { as: ShopService, permanent: true });
    landed.length = 0;
    host = await startHost(undefined, {
      '/shop/cashier': ShopCashierPage,
      '/user/orderDetail': stub('/user/orderDetail'),
      '/user/orderList': stub('/user/orderList'),
      '/user/address': stub('/user/address'),
      '/user/address/edit': stub('/user/address/edit'),
    });
  });
  afterEach(() => stopHost());

  it('checks the default address and places a points order after the confirm, landing above the home shell', async () => {
    const page = await openCashier();
    expect(page.text('cashier_address_default')).toBe('默认');
    // The check sends the place by its names alone; the order further down sends the ids of
    // province, city and district as well.
    expect(checkBodies()).toEqual([
      { buyNumber: 2, cityName: '深圳市', detailAddress: '科技园 8 栋', districtName: '南山区', provinceName: '广东省', receiveUserMobile: '13800138000', receiveUserName: '林小夏', skuId: 2000930n },
    ]);
    // Points are listed too, but the default is a money channel, so the bar opens with the money
    // amount until the points row is tapped.
    expect(page.controller.selectedPaymentType.value).toBe(PaymentType.alipay);
    expect(page.text('cashier_bar_sum')).toBe('26.60');
    await page.tap('cashier_pay_coin');
    expect(page.text('cashier_total')).toBe('￥28.00');
    expect(page.text('cashier_paid')).toBe('￥0.00');
    expect(host.find('[data-testid="cashier_pay_coin"]').attributes('aria-checked')).toBe('true');

    // Cancelled: nothing is placed.
    await page.tap('cashier_pay');
    expect(host.text()).toContain('确认支付28.00点券？');
    await answerAlert(false);
    expect(orderBodies()).toEqual([]);

    await page.tap('cashier_pay');
    await answerAlert(true);
    // payMethod has its own numbering: points are channel 3 in the list but 2 in the order. The
    // remark is an empty string when nothing was typed.
    expect(orderBodies()).toEqual([
      {
        buyNumber: 2, cityId: 440300n, cityName: '深圳市', detailAddress: '科技园 8 栋', districtId: 440305n, districtName: '南山区', freight: '0', goodsId: 200093n,
        provinceId: 440000n, provinceName: '广东省', receiveUserMobile: '13800138000', receiveUserName: '林小夏', skuId: 2000930n, openRecordId: null, payMethod: 2, remark: '',
      },
    ]);
    // A points order is complete once placed, so no payment is started for it.
    expect(services.calls('pay')).toEqual([]);
    // The order page takes the place of the cashier in the stack, so going back leads home and not
    // to a cashier whose order is already placed.
    expect(routeStack()).toEqual(['/', '/user/orderDetail']);
    expect(landed).toEqual([{ route: '/user/orderDetail', args: { orderSn: 'GO1' } }]);
    // The balance is asked for on opening and again after the order.
    expect(services.calls('getMyVirtualCoinQuantity')).toHaveLength(2);
    back();
    await settle();
    expect(currentRoute()).toBe('/');
  });

  // An address record without any fields counts as no address.
  it.each<[string, Partial<Parameters<typeof openCashier>[0]>, string[]]>([
    ['no default address', { address: { data: new DeliveryAddressTo() } }, ['请填写收货地址']],
    ['no channels', { types: [] }, ['请选择支付方式']],
  ])('with %s "立即付款" tells what is missing', async (_name, options, texts) => {
    const page = await openCashier(options);
    // Whether opening the page sent a check depends on the case, so the count is taken here and
    // compared after the tap instead of being a fixed number.
    const before = services.calls('checkOrder').length;
    await page.tap('cashier_pay');
    expect(toastTexts()).toEqual(texts);
    expect(services.calls('checkOrder')).toHaveLength(before);
    expect(orderBodies()).toEqual([]);
    if (options?.address) expect(page.text('cashier_no_address')).toBe('添加收货地址');
  });

  it('after a refused check "立即付款" only checks again; then a second tap cannot place a second order', async () => {
    // The gate is not opened in this test, so the order is still under way when the button is
    // tapped again.
    const gate = new Gate({ data: new ShopOrderRsp({ orderSn: 'GO2' }) });
    const page = await openCashier({
      check: ['fail', 'fail', 'empty'],
      order: [gate],
    });
    expect(toastTexts()).toEqual(['服务器开小差了']);
    await page.tap('cashier_pay');
    // The check on opening was the first; this tap used up the second answer, which fails as well,
    // so no order may follow.
    expect(services.calls('checkOrder')).toHaveLength(2);
    expect(orderBodies()).toEqual([]);
    await page.tap('cashier_pay');
    expect(services.calls('checkOrder')).toHaveLength(3);
    // The third check passed and only unlocked the order; it takes a further tap to place it.
    expect(page.controller.canOrder.value).toBe(true);
    // Alipay: the order is placed once however often the button is tapped.
    await page.tap('cashier_pay');
    await page.tap('cashier_pay');
    expect(loadingCount()).toBeGreaterThan(0);
    expect(services.calls('order')).toHaveLength(1);
    expect(orderBodies()[0]).toMatchObject({ payMethod: 0 });
  });

  // Paying with money needs the order number, so without it the page shows an error and stays. A
  // points order has no payment to start and moves on to the order list, since the detail page
  // could not be opened without a number.
  it.each<[string, number[], { toast: string[]; route: string }]>([
    ['a money order', [0], { toast: ['网络错误，请稍后重试~'], route: '/shop/cashier' }],
    ['a points order', [3, 0], { toast: [], route: '/user/orderList' }],
  ])('%s answered without its number', async (name, types, expected) => {
    const page = await openCashier({ types, order: ['empty'] });
    if (name === 'a points order') await page.tap('cashier_pay_coin');
    await page.tap('cashier_pay');
    if (name === 'a points order') await answerAlert(true);
    await settle();
    expect(toastTexts()).toEqual(expected.toast);
    expect(currentRoute()).toBe(expected.route);
    expect(services.calls('pay')).toEqual([]);
    if (name === 'a points order') expect(routeStack()).toEqual(['/', '/user/orderList']);
  });

  it('back from the address list without a choice loads the default address again and checks again', async () => {
    const page = await openCashier();
    // Scripted after the page has opened, so the second load returns another id, 20002 instead of
    // 20001. That tells a real reload from an address that was merely kept.
    services.answer('defaultAddress', { data: address({ id: 20002n, defaultFlag: 1 }) });
    await page.tap('cashier_address');
    expect(currentRoute()).toBe('/user/address');
    expect(landed.at(-1)?.args).toEqual({ selectionMode: true });
    back();
    await settle();
    await settle();
    expect(services.calls('defaultAddress')).toHaveLength(2);
    expect(page.controller.address.id).toBe(20002n);
    // The first check was for the old address, so the reloaded one has to be checked again before
    // an order.
    expect(services.calls('checkOrder')).toHaveLength(2);
  });

  it('refuses a remark beyond 50 characters and sends what was typed', async () => {
    const page = await openCashier();
    await host.find('textarea').setValue('快'.repeat(60));
    await settle();
    // The limit applies to the stored text, not just to what is sent: 60 characters typed leave 50
    // in the controller.
    expect(page.controller.remarkController.value).toBe('快'.repeat(50));
    await page.tap('cashier_pay');
    await settle();
    // With the default Alipay there is no alert to confirm, so a single tap places the order.
    expect(orderBodies()[0]).toMatchObject({ remark: '快'.repeat(50), payMethod: 0 });
  });
});
