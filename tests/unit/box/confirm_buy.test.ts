/*
 * Covers buying from a box's confirm dialog, first through the pure rules (what a tap does, what
 * the buttons show, what the cashier receives), then through the mounted dialog. There, scripted
 * services answer the price quote, taps go through the DOM, and a stub page records the arguments
 * the cashier is opened with. Tests depend on order: open the dialog, tick the agreement, have the
 * quote in, then tap a quantity. The closing part checks that the dialog's controller lives
 * exactly as long as its dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { ConfirmBuyController } from '@/box/controller/confirm_buy_controller';
import { cashierArgsOf, confirmDecision, quantityButtons, type ConfirmDecision, type Quantity, type QuoteState } from '@/box/controller/confirm_buy_rules';
import { BoxDetailTo } from '@/box/model/box_detail_to';
import { QueryPriceReq } from '@/box/model/query_price_req';
import { QueryPriceRsp } from '@/box/model/query_price_rsp';
import { showConfirmBuyBoxDialog } from '@/box/view/confirm_buy/confirm_buy_opener';
import { setSignInFlow } from '@/common/uni_auth';
import { back, currentRoute, handleSystemBack, offAllNamed, routeStack, usePageRoute, type RouteArgs } from '@/platform/navigation';
import { overlays } from '@/platform/overlays';
import { toasts } from '@/platform/toasts';
import { isRegistered, maybeFind, put } from '@/platform/registry';
import { settle, startHost, stopHost, track } from '../widget/widget_host';
import { bindScriptedServices, Gate } from './box_purchase_fixture';
import type { HeldRequests } from '../support/held_requests';

/**
 * The figures agree with each other: three boxes at 29.9 make 89.70, and 85.20 is that less 4.50.
 * The single price is written "29.9" but the total "29.90", so an expected string also tells which
 * field was read.
 */
const QUOTE = {
  price: '29.9',
  threeTimesPrice: '85.20',
  threeTimesOldPrice: '89.70',
  threeTimesPriceDiscount: '4.50',
  fiveTimesPrice: '134.60',
  fiveTimesOldPrice: '149.50',
  fiveTimesPriceDiscount: '14.90',
  tenTimesPrice: '254.20',
  tenTimesOldPrice: '299.00',
  tenTimesPriceDiscount: '44.80',
  totalPrice: '29.90',
  totalDiscount: '0.00',
};
/**
 * An argument replaces the whole quote instead of being merged into it: quote({ threeTimesPrice:
 * '85.20' }) has no single price. An empty object gives an empty quote, since the default applies
 * only to undefined.
 */
const quote = (init: Partial<typeof QUOTE> | Record<string, never> = QUOTE) => QueryPriceRsp.fromJson(init);
const DETAIL = { id: 101, title: '潮玩手办盒', boxCover: 'https://img.test/box.png', price: '29.9' };
/**
 * Unlike the quote, this merges over the defaults, so a field is taken away by passing it as
 * undefined.
 */
const detail = (init: Record<string, unknown> = {}) => BoxDetailTo.fromJson({ ...DETAIL, ...init });

describe('the quantity tap', () => {
  // The agreement outranks the quote: without it the three quote states end in the same toast.
  // Once agreed, a failed quote shows the same text as a pending one but is its own kind, because
  // it has to send a new request.
  it.each<[boolean, QuoteState, ConfirmDecision['kind'], string | undefined]>([
    [false, 'loading', 'toast', '请同意用户协议'],
    [false, 'error', 'toast', '请同意用户协议'],
    [false, 'done', 'toast', '请同意用户协议'],
    [true, 'loading', 'toast', '正在计算价格，请稍后'],
    [true, 'error', 'requote', '正在计算价格，请稍后'],
    [true, 'done', 'cashier', undefined],
  ])('agreed %s, quote %s: %s', (agreed, state, kind, text) => {
    const decision = confirmDecision(agreed, state);
    expect(decision.kind).toBe(kind);
    // The cashier decision carries no text at all, so the field is looked for before it is read.
    expect('text' in decision ? decision.text : undefined).toBe(text);
  });

  it('the agreement is asked for as an error, the pending quote as information', () => {
    expect(confirmDecision(false, 'done')).toMatchObject({ error: true });
    expect(confirmDecision(true, 'loading')).toMatchObject({ error: false });
  });
});

describe('the four buttons', () => {
  const shown = (q: QueryPriceRsp) => quantityButtons(q).map((b) => [b.quantity, b.price, b.struckPrice, b.struckColor]);

  it('show the quoted prices, the multi-box ones beside their struck undiscounted price', () => {
    expect(shown(quote())).toEqual([
      [1, '29.9', undefined, '#FFFFFF'],
      [3, '85.20', '89.70', '#5F6BF2'],
      [5, '134.60', '149.50', '#765FEA'],
      [10, '254.20', '299.00', '#F48A00'],
    ]);
    expect(quantityButtons(quote()).map((b) => [b.background, b.caption])).toEqual([
      ['btn_box_confirm_buy_one', 'txt_box_confirm_buy_one'],
      ['btn_box_confirm_buy_three', 'txt_box_confirm_buy_three'],
      ['btn_box_confirm_buy_five', 'txt_box_confirm_buy_five'],
      ['btn_box_confirm_buy_ten', 'txt_box_confirm_buy_ten'],
    ]);
  });

  it('show "0" for what the quote leaves out; an old price equal to the price is not struck', () => {
    // A missing old price counts as "0". Three boxes therefore show "0" struck beside 85.20, since
    // the two differ, while ten boxes have "0" for both and strike nothing.
    expect(shown(quote({ threeTimesPrice: '85.20', fiveTimesPrice: '134.60', fiveTimesOldPrice: '134.60' })).map((b) => b.slice(0, 3))).toEqual([
      [1, '0', undefined],
      [3, '85.20', '0'],
      [5, '134.60', undefined],
      [10, '0', undefined],
    ]);
  });
});

describe('the cashier’s arguments', () => {
  // For one box the quote's price wins over the detail's, so a detail at 39.9 still pays the
  // quoted 29.9 that the button showed; the detail's price is used only when the quote has none,
  // and "0" when neither has. Several boxes take their own three figures from the quote, and a
  // missing one becomes "0" without being worked out from the others.
  it.each<[string, Record<string, unknown>, Partial<typeof QUOTE>, Quantity, Record<string, unknown>]>([
    ['one box at the quoted price', {}, QUOTE, 1, { boxPrice: '29.9', originPrice: '29.9', totalPrice: '29.9', discountPrice: '0' }],
    ['one box after the price changed: what the button showed', { price: '39.9' }, QUOTE, 1, { boxPrice: '29.9', originPrice: '29.9', totalPrice: '29.9', discountPrice: '0' }],
    ['one box, the quote without a price: the detail’s', {}, { threeTimesPrice: '85.20' }, 1, { boxPrice: '29.9', originPrice: '29.9', totalPrice: '29.9', discountPrice: '0' }],
    ['one box, no price anywhere', { price: undefined }, {}, 1, { boxPrice: '0', originPrice: '0', totalPrice: '0', discountPrice: '0' }],
    ['three boxes', {}, QUOTE, 3, { originPrice: '89.70', totalPrice: '85.20', discountPrice: '4.50' }],
    ['five boxes', {}, QUOTE, 5, { originPrice: '149.50', totalPrice: '134.60', discountPrice: '14.90' }],
    ['ten boxes', {}, QUOTE, 10, { quantity: 10, originPrice: '299.00', totalPrice: '254.20', discountPrice: '44.80' }],
    ['ten boxes, figures missing', {}, { tenTimesPrice: '254.20' }, 10, { originPrice: '0', totalPrice: '254.20', discountPrice: '0' }],
  ])('%s', (_case, detailInit, quoteInit, quantity, expected) => {
    const args = cashierArgsOf(detail(detailInit), quote(quoteInit), quantity);
    // Compared as a subset, so rows for several boxes may leave out boxPrice. The id is expected
    // as a bigint although the fixture gives a plain number.
    expect(args).toMatchObject({ boxId: 101n, boxName: '潮玩手办盒', boxCover: 'https://img.test/box.png', quantity, ...expected });
  });
});

// ---------------------------------------------------------------------------------------
// The dialog

let services: HeldRequests;
let host: VueWrapper;
const cashierSeen: (RouteArgs | undefined)[] = [];

/**
 * Setup runs once per mounted page, so the length of the recorded list is also the number of times
 * the cashier was opened.
 */
const CashierStub = defineComponent({
  setup() {
    cashierSeen.push(usePageRoute().args);
    return () => h('div', { class: 'cashier-stub' });
  },
});

async function open(d: BoxDetailTo = detail(), options: Parameters<typeof showConfirmBuyBoxDialog>[1] = {}) {
  // Tracked instead of awaited: the dialog's promise settles when the dialog closes, and awaiting
  // it here would block before a tap could be made.
  const result = track(showConfirmBuyBoxDialog(d, options));
  // Polls until the dialog is in the DOM, then settles so that an ungated quote has already
  // arrived when a test goes on.
  await vi.waitFor(() => expect(host.find('[data-testid="confirm-buy-dialog"]').exists()).toBe(true), { timeout: 8000 });
  await settle();
  return result;
}

/**
 * Looked up again on each use, so a helper never holds on to the element of a dialog that has
 * closed.
 */
const dialog = () => host.find('[data-testid="confirm-buy-dialog"]');
const tapQuantity = async (q: Quantity) => {
  await dialog().find(`[data-testid="confirm_buy_quantity_${q}"]`).trigger('click');
  await settle();
};
/**
 * This is a tap, not a set: it relies on a new dialog starting unticked.
 */
const tickAgreement = async () => {
  await dialog().find('[data-testid="confirm_buy_agreement"]').trigger('click');
  await settle();
};
const toastTexts = () => toasts.map((t) => t.text);
/**
 * In button order, for 1, 3, 5 and 10 boxes.
 */
const prices = () => dialog().findAll('[data-testid="quick_buy_price"]').map((p) => p.text());

beforeEach(async () => {
  ({ services } = bindScriptedServices());
  services.answer('queryPrice', { data: quote() });
  // Cleared in place because the stub keeps pushing to this same array.
  cashierSeen.length = 0;
  host = await startHost(undefined, { '/box/cashier': CashierStub });
});

afterEach(() => {
  stopHost();
});

describe('the dialog', () => {
  it('asks the quote of one box when it opens; the buttons show "0" until it is in', async () => {
    // The gate holds the answer back until release, which makes the time before the quote arrives
    // observable.
    const gate = new Gate({ data: quote() });
    services.answer('queryPrice', gate);
    await open();
    expect(services.calls('queryPrice').map((c) => (c.arg as QueryPriceReq).toJson())).toEqual([{ boxId: 101n, buyNumber: 1 }]);
    expect(prices()).toEqual(['￥0', '￥0', '￥0', '￥0']);
    gate.release();
    await settle();
    expect(prices()).toEqual(['￥29.9', '￥85.20', '￥134.60', '￥254.20']);
    // Three entries for four buttons: a single box has no undiscounted price to strike.
    expect(dialog().findAll('[data-testid="quick_buy_struck"]').map((s) => s.text())).toEqual(['￥89.70', '￥149.50', '￥299.00']);
  });

  it('checks the agreement first, then the quote, then opens the cashier', async () => {
    const gate = new Gate({ data: quote() });
    services.answer('queryPrice', gate);
    await open();
    // Neither condition is met at this point, and the one toast shows that the agreement is asked
    // for first.
    await tapQuantity(3);
    expect(toastTexts()).toEqual(['请同意用户协议']);
    await tickAgreement();
    expect(dialog().find('[data-testid="confirm_buy_agreement"]').attributes('aria-checked')).toBe('true');
    await tapQuantity(3);
    expect(toastTexts()).toEqual(['请同意用户协议', '正在计算价格，请稍后']);
    gate.release();
    await settle();
    await tapQuantity(3);
    expect(cashierSeen).toEqual([
      { boxId: 101n, boxName: '潮玩手办盒', boxCover: 'https://img.test/box.png', quantity: 3, boxPrice: '29.9', originPrice: '89.70', totalPrice: '85.20', discountPrice: '4.50' },
    ]);
    // Tapping while the quote was pending only told the user to wait; it did not send a second
    // request.
    expect(services.calls('queryPrice')).toHaveLength(1);
  });

  it('a failed quote shows its toast; the next tap asks again and, once it is in, goes on', async () => {
    // Answers are used in turn: the opening request fails and the repeated one succeeds.
    services.answer('queryPrice', 'fail', { data: quote() });
    await open();
    expect(toastTexts()).toEqual(['服务器开小差了']);
    expect(maybeFind(ConfirmBuyController)!.quoteState.value).toBe('error');
    await tickAgreement();
    // This tap only renews the quote. The cashier waits for another tap, which is why a single
    // opening is recorded after the second one below.
    await tapQuantity(1);
    expect(services.calls('queryPrice')).toHaveLength(2);
    expect(toastTexts()).toEqual(['服务器开小差了', '正在计算价格，请稍后']);
    expect(prices()[0]).toBe('￥29.9');
    await tapQuantity(1);
    expect(cashierSeen).toHaveLength(1);
    expect(cashierSeen[0]).toMatchObject({ quantity: 1, totalPrice: '29.9' });
  });

  it.each([
    ['a network failure', 'network', ['网络错误，请稍后重试~']],
    ['a sign-out', '401', ['登录已失效']],
  ] as const)('%s of the quote also lets the next tap ask again', async (_case, failure, shownToasts) => {
    // The sign-in that a 401 starts ends within the test: left to the one-key flow, its page
    // would be pushed onto a later test's stack once its lazily loaded controller arrived.
    const signIn = vi.fn(async () => false);
    setSignInFlow(signIn);
    services.answer('queryPrice', failure, { data: quote() });
    await open();
    expect(toastTexts()).toEqual(shownToasts);
    // Only the 401 may start a sign-in; a network failure must leave it alone.
    expect(signIn).toHaveBeenCalledTimes(failure === '401' ? 1 : 0);
    await tickAgreement();
    await tapQuantity(5);
    // One request from the opening and one from the tap, so these failures leave the quote open to
    // a retry as well.
    expect(services.calls('queryPrice')).toHaveLength(2);
  });

  it('the agreement link opens the user agreement and leaves the tick alone', async () => {
    await open();
    const before = routeStack().length;
    // The link belongs to the agreement's row of the dialog, so its click must open the page
    // without also counting as a tick.
    await dialog().find('[data-testid="confirm_buy_agreement_link"]').trigger('click');
    await settle();
    expect(routeStack()).toHaveLength(before + 1);
    back();
    await settle();
    // The controller must still be registered after the trip to the agreement page; a lookup that
    // found nothing would throw here.
    expect(maybeFind(ConfirmBuyController)!.agreed.value).toBe(false);
  });
});

describe('the quote against the detail', () => {
  // The fixture detail costs 29.9, so a quote of 39.9 means the page behind the dialog is out of
  // date. A missing quoted price counts as a difference too. Without a page passed in, there is
  // nothing to reload.
  it.each([
    ['a different price, opened from a detail page: the page reloads', '39.9', true, 1],
    ['the same price: no reload', '29.9', true, 0],
    ['a different price without a detail page (the box tab): no reload', '39.9', false, 0],
    ['a quote without a price against a priced detail: a reload', undefined, true, 1],
  ])('%s', async (_case, quotedPrice, withPage, reloads) => {
    services.answer('queryPrice', { data: { ...QUOTE, price: quotedPrice } });
    const detailPage = { getDetail: vi.fn(async () => undefined) };
    await open(detail(), withPage ? { detailPage } : {});
    expect(detailPage.getDetail).toHaveBeenCalledTimes(reloads);
    // The price calculation must have ended in all four cases, whether or not a reload took place.
    expect(maybeFind(ConfirmBuyController)!.calculating.value).toBe(false);
  });

  it('a detail without an id asks with "boxId" null', async () => {
    await open(new BoxDetailTo());
    // The missing id is sent as an explicit null; the key is not dropped.
    expect((services.calls('queryPrice')[0]!.arg as QueryPriceReq).toJson()).toEqual({ boxId: null, buyNumber: 1 });
  });
});

describe('the dialog’s controller', () => {
  it.each([
    ['a tap outside', async () => host.find('.overlay__barrier').trigger('click')],
    ['the back key', async () => handleSystemBack()],
    [
      'its page closing',
      async () => {
        // The promise is deliberately not returned: an async function would adopt it, and the
        // awaited close would then depend on the navigation's own result.
        void offAllNamed('/box/cashier');
      },
    ],
  ])('is removed on %s', async (_case, close) => {
    const result = await open();
    const controller = maybeFind(ConfirmBuyController)!;
    // Spied on while the dialog is open, so the count covers the closing alone and shows that it
    // does not run twice.
    const onClose = vi.spyOn(controller, 'onClose');
    await close();
    await settle();
    expect(result.done).toBe(true);
    // Closing without a purchase yields no value, whichever way it happened.
    expect(result.value).toBeUndefined();
    expect(isRegistered(ConfirmBuyController)).toBe(false);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('is removed when the cashier takes the dialog’s place; back returns to the opener', async () => {
    const result = await open();
    await tickAgreement();
    await tapQuantity(10);
    // Moving on to the cashier also completes the dialog's promise, so its opener is not left
    // waiting.
    expect(result.done).toBe(true);
    expect(isRegistered(ConfirmBuyController)).toBe(false);
    expect(overlays).toHaveLength(0);
    expect(currentRoute()).toBe('/box/cashier');
    expect(cashierSeen[0]).toMatchObject({ quantity: 10, originPrice: '299.00', totalPrice: '254.20', discountPrice: '44.80' });
    back();
    await settle();
    // Going back once lands on the opener, which means the dialog left no entry of its own between
    // the two pages.
    expect(routeStack()).toEqual(['/']);
  });

  it('each dialog has its own, even while another one holds the registration', async () => {
    const stale = put(new ConfirmBuyController(detail({ id: 5, title: '别的盒子' })));
    // Ticked and given another box on purpose: a dialog that picked up this controller would show
    // a tick and send box 5 to the cashier.
    stale.agreed.value = true;
    services.answer('queryPrice', { data: quote() });
    await open(detail());
    // Read from the DOM because a registry lookup would return the other controller here, not the
    // dialog's.
    expect(dialog().find('[data-testid="confirm_buy_agreement"]').attributes('aria-checked')).toBe('false');
    await tickAgreement();
    await tapQuantity(1);
    expect(cashierSeen[0]).toMatchObject({ boxId: 101n, boxName: '潮玩手办盒' });
    // The other registration is left alone.
    expect(maybeFind(ConfirmBuyController)).toBe(stale);
  });

  it('a new opening starts afresh: not ticked, quote pending', async () => {
    await open();
    await tickAgreement();
    await host.find('.overlay__barrier').trigger('click');
    await settle();
    // The second quote is kept from arriving, so the pending state can be checked after the dialog
    // has settled.
    services.answer('queryPrice', 'hold');
    await open();
    const controller = maybeFind(ConfirmBuyController)!;
    expect(controller.agreed.value).toBe(false);
    expect(controller.calculating.value).toBe(true);
  });
});
