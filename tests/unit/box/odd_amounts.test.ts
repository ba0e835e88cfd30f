/**
 * Amounts from the server that are no amounts (negative or unreadable) count like a failed
 * quote or a failed balance: nothing is chosen or sent on them, and the user is told
 * "网络错误，请稍后重试~" with the way to ask again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { BoxCashierController } from '@/box/controller/box_cashier_controller';
import { ConfirmBuyController } from '@/box/controller/confirm_buy_controller';
import { quoteIsReadable } from '@/box/controller/confirm_buy_rules';
import { BoxDetailTo } from '@/box/model/box_detail_to';
import { QueryPriceRsp } from '@/box/model/query_price_rsp';
import BoxCashierPage from '@/box/view/cashier/box_cashier_page.vue';
import type { AppController } from '@/common/app_controller';
import { toNamed } from '@/platform/navigation';
import { toasts } from '@/platform/toasts';
import { maybeFind, put, remove } from '@/platform/registry';
import { parseAmount } from '@/util/amount';
import { settle, startHost, stopHost } from '../widget/widget_host';
import { bindScriptedServices, channels } from './box_purchase_fixture';
import type { HeldRequests } from '../support/held_requests';

const NETWORK = '网络错误，请稍后重试~';
/**
 * Many of these would slip through JavaScript's own conversions: `Number` turns '' and ' ' into 0,
 * '1e3' into 1000 and '+5' into 5, and `parseFloat` reads '12元' as 12. The last one is a plain
 * decimal, but with three places instead of at most two.
 */
const ODD = ['-5', '-0.01', '12元', '', ' ', '1e3', 'NaN', '+5', '.5', '12.', '12.345'];

let services: HeldRequests;
let app: AppController;
let host: VueWrapper;
const toastTexts = () => toasts.map((t) => t.text);

beforeEach(async () => {
  ({ services, app } = bindScriptedServices());
  host = await startHost(undefined, { '/box/cashier': BoxCashierPage });
});
afterEach(() => stopHost());

describe('an amount', () => {
  // Zero is a proper amount and must stay distinct from an unreadable text, which gives undefined.
  // Trailing zeros are dropped on reading, so '29.70' and '29.7' are the same value.
  it.each([
    ['29.70', '29.7'],
    ['0', '0'],
    ['0.00', '0'],
    ['12.5', '12.5'],
  ])('%j reads as %s', (text, value) => {
    expect(parseAmount(text)?.toString()).toBe(value);
  });

  it.each(ODD)('%j is none', (text) => {
    expect(parseAmount(text)).toBeUndefined();
  });
});

const ARGS = { boxId: 101n, boxName: '潮玩手办盒', boxCover: 'c', quantity: 3, boxPrice: '9.90', originPrice: '34.90', totalPrice: '34.90', discountPrice: '0.00' };

/**
 * Opens the cashier with the given balance and total. The answers are scripted before the
 * navigation because the balance is asked for while the page opens. The `!` at the end relies on
 * the page having registered its controller by then.
 */
async function openCashier(balance: string, totalPrice = '34.90'): Promise<BoxCashierController> {
  services.answer('getMyVirtualCoinQuantity', { data: { virtualCoin: balance } });
  services.answer('listPaymentChannel', { data: channels(0, 1, 2) });
  services.answer('commitOrder', 'hold');
  void toNamed('/box/cashier', { ...ARGS, totalPrice });
  await settle();
  await settle();
  return maybeFind(BoxCashierController)!;
}

const text = (id: string) => host.find(`[data-testid="${id}"]`).text();
const orders = () => services.calls('commitOrder');

describe('the odd amounts', () => {
  it.each(ODD)('balance %j: counted as a failed balance, never deducted, asked again at the pay tap', async (balance) => {
    const controller = await openCashier(balance);
    expect(toastTexts()).toEqual([NETWORK]);
    // The odd text itself is not stored, so the balance stays at '0' and the sums below remain
    // readable: nothing is deducted and 34.90 is still payable in full.
    expect(app.myCoin.value).toBe('0');
    expect(text('cashier_point_deduction')).toBe('￥0.00');
    expect(text('cashier_payable')).toBe('￥34.90');
    expect(controller.useCoin.value).toBe(false);
    // A balance that came in before stays: an odd one does not replace it.
    // The script counts every call so far: the second call answers 10, the third the odd text.
    services.answer('getMyVirtualCoinQuantity', { data: { virtualCoin: balance } }, { data: { virtualCoin: '10' } }, { data: { virtualCoin: balance } });
    // The first load brings in the good balance and the second meets the odd text again, so the
    // check below fails if a bad reply overwrites or clears what was there.
    await app.loadMyCoin();
    await app.loadMyCoin();
    expect(app.myCoin.value).toBe('10');
  });

  it.each(['-10', '12元', ''])('total %j: nothing is ordered; the pay tap says "网络错误，请稍后重试~"', async (total) => {
    // The balance is a readable '0', so the single toast expected below can only come from the
    // total.
    await openCashier('0', total);
    await host.find('[data-testid="cashier_pay"]').trigger('click');
    await settle();
    expect(toastTexts()).toEqual([NETWORK]);
    expect(orders()).toEqual([]);
  });

  it('a balance that turns odd while the cashier is open is not ordered on, and is asked again', async () => {
    const controller = await openCashier('10');
    // Setting the value directly goes around the checks made while loading a balance. That shows
    // `commitOrder` checks the balance itself before it orders and does not rely on the earlier
    // check.
    app.myCoin.value = '-5';
    // Opening the cashier has already asked for the balance, so the count is taken here and the
    // test looks for exactly one more request.
    const asked = services.calls('getMyVirtualCoinQuantity').length;
    await controller.commitOrder();
    expect(toastTexts()).toEqual([NETWORK]);
    expect(orders()).toEqual([]);
    expect(services.calls('getMyVirtualCoinQuantity')).toHaveLength(asked + 1);
  });

  // Each row below spoils one field of this quote and leaves the others as they are; the last row
  // adds a field that the base does not carry.
  const QUOTE = { price: '29.9', threeTimesPrice: '85.20', threeTimesOldPrice: '89.70', threeTimesPriceDiscount: '4.50', tenTimesPrice: '254.20' };
  it.each<[string, Record<string, string>]>([
    ['a negative price', { price: '-10' }],
    ['a negative ten-box price', { tenTimesPrice: '-10' }],
    ['an unreadable struck price', { threeTimesOldPrice: '12元' }],
    ['an empty saving', { fiveTimesPriceDiscount: '' }],
  ])('quote with %s: counted as a failed quote, asked again at the next tap, no cashier', async (_name, odd) => {
    const body = { ...QUOTE, ...odd };
    // One odd field is enough to reject the whole quote, even when it concerns a quantity or a
    // saving that the user is not buying.
    expect(quoteIsReadable(QueryPriceRsp.fromJson(body))).toBe(false);
    services.answer('queryPrice', { data: QueryPriceRsp.fromJson(body) });
    // The controller runs without its page here. Creating it sends the first quote request, and
    // since no page will dispose of it, the test removes it by hand at the end so that it does not
    // reach the next row.
    const controller = put(new ConfirmBuyController(BoxDetailTo.fromJson({ id: 101, title: '潮玩手办盒', price: '29.9' })));
    await settle();
    expect(toastTexts()).toEqual([NETWORK]);
    expect(controller.quoteState.value).toBe('error');
    // The agreement is given first, so that a missing one cannot be the reason why `confirm`
    // stays.
    controller.toggleAgreed();
    // Ten boxes are refused even in the row where only the single price is odd and the ten-box
    // price is a good 254.20. The same tap sends the quote request again, which makes the two
    // calls counted below: one from the creation and one from here.
    expect(controller.confirm(10)).toEqual({ kind: 'stay' });
    await settle();
    expect(services.calls('queryPrice')).toHaveLength(2);
    remove(ConfirmBuyController, { force: true });
  });

  it('a quote without a price and a detail price of "-10": no quantity goes to the cashier', async () => {
    services.answer('queryPrice', { data: QueryPriceRsp.fromJson({ threeTimesPrice: '85.20' }) });
    // With no price in the quote, the detail's price would have to stand in for it, and that is
    // negative, so neither source gives a usable price.
    const controller = put(new ConfirmBuyController(BoxDetailTo.fromJson({ id: 101, price: '-10' })));
    await settle();
    controller.toggleAgreed();
    expect(controller.confirm(1)).toEqual({ kind: 'stay' });
    // The toasts are compared before the second `confirm`, so whatever that one shows is not part
    // of this count.
    expect(toastTexts()).toEqual([NETWORK]);
    // The detail's price is every quantity's unit price here.
    expect(controller.confirm(3)).toEqual({ kind: 'stay' });
    remove(ConfirmBuyController, { force: true });
  });
});
