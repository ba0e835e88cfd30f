/*
 * Tests the choice of a SKU at three levels: the controller with scripted service answers, the
 * pure quantity and selection rules, and the mounted sheet with its way to the cashier. Opening
 * loads the spec groups, marks the first value of each and looks up the matching SKU; a changed
 * choice or a confirm looks it up again. The state that results decides whether "确定" may act.
 * Answers are set before the action that requests them, and a Gate holds one back where the order
 * of arrival matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { ChooseSkuController, chosenValueIds, nextQuantity } from '@/shop/controller/choose_sku_controller';
import { GoodsDetailTo } from '@/shop/model/goods_detail_to';
import { GoodsSpecsItemTo } from '@/shop/model/goods_specs_item_to';
import type { ShopService } from '@/shop/model/shop_service';
import type { SkuDetailRequest } from '@/shop/model/sku_detail_request';
import { SkuDetailTo } from '@/shop/model/sku_detail_to';
import { showChooseSkuDialog } from '@/shop/view/choose_sku/choose_sku_opener';
import { currentRoute, usePageRoute, type RouteArgs } from '@/platform/navigation';
import { toasts } from '@/platform/toasts';
import { isRegistered } from '@/platform/registry';
import { bindScriptedServices, Gate, type Answer } from '../box/box_purchase_fixture';
import type { HeldRequests } from '../support/held_requests';
import { settle, startHost, stopHost, track } from '../widget/widget_host';

const GOODS = new GoodsDetailTo({ goodsId: 200093n, goodsName: '桌面多格收纳盒' });

/** Two groups: 颜色 (11, 12) and 尺寸 (21, 22). */
function specsJson(...groups: (number[] | null)[]): unknown[] {
  // null leaves valueDTOList out altogether, while an empty array keeps an empty list; the
  // controller treats the two differently in the first group.
  return groups.map((ids, g) => ({
    specId: g + 1,
    specName: ['颜色', '尺寸', '款式'][g],
    ...(ids === null ? {} : { valueDTOList: ids.map((valueId) => ({ value: `值${valueId}`, valueId })) }),
  }));
}

const specs = (...groups: (number[] | null)[]) => specsJson(...groups).map((j) => GoodsSpecsItemTo.fromJson(j));
/**
 * buyFlag and reason are left out of the JSON unless given, so a test can tell a missing flag from
 * 0 or 1.
 */
const sku = (o: { id?: number; buyFlag?: number; reason?: string; virtualCoin?: string } = {}) =>
  SkuDetailTo.fromJson({ goodsId: 200093, id: o.id ?? 1, skuName: '桌面多格收纳盒', price: '13.30', virtualCoin: o.virtualCoin ?? '14', ...(o.buyFlag === undefined ? {} : { buyFlag: o.buyFlag }), ...(o.reason ? { reason: o.reason } : {}) });
/**
 * A buyFlag of 0 means the SKU can be bought.
 */
const buyable = (id = 1): Answer => ({ data: sku({ id, buyFlag: 0 }) });

let services: HeldRequests;

const shopStandIn = () => services.serve<ShopService>(['getGoodsSpecs', 'getSkuDetail', 'getSkuDetailFromDiy']);

/**
 * The recorded requests as JSON, oldest first, for comparing what was asked and how often.
 */
const lookups = (method = 'getSkuDetail') => services.calls(method).map((c) => (c.arg as SkuDetailRequest).toJson());
const toastTexts = () => toasts.map((t) => t.text);

/**
 * Creates a controller and takes it through its opening. The answers are scripted before onInit()
 * because that call starts the requests, and settle() lets the specs and the first lookup finish.
 * Without explicit answers the lookup gives a buyable SKU.
 */
async function opened(groups: unknown[] | 'fail', ...answers: Answer[]): Promise<ChooseSkuController> {
  services.answer('getGoodsSpecs', groups === 'fail' ? 'fail' : { data: groups.map((j) => GoodsSpecsItemTo.fromJson(j)) });
  services.answer('getSkuDetail', ...(answers.length > 0 ? answers : [buyable()]));
  const controller = new ChooseSkuController(GOODS, false, shopStandIn());
  controller.onInit();
  await settle();
  return controller;
}

beforeEach(() => {
  ({ services } = bindScriptedServices());
});

describe('ChooseSkuController', () => {
  // An expected null means that no lookup is made. A first group without a list blocks the lookup
  // even if the second has values, whereas a group with an empty list is merely skipped: [[],
  // [21]] looks up 21.
  it.each<[string, (number[] | null)[], string[][] | null]>([
    ['the first value of each group', [[11, 12], [21, 22]], [['11', '21']]],
    ['only the groups with values', [[11, 12], []], [['11']]],
    ['a first group with an empty list still', [[], [21]], [['21']]],
    ['nothing for a goods without groups', [], null],
    ['nothing when the first group has no list', [null, [21]], null],
  ])('opens looking up %s', async (_name, groups, expected) => {
    const controller = await opened(specsJson(...groups));
    expect(lookups().map((r) => (r.valueIds as bigint[]).map(String))).toEqual(expected ?? []);
    if (expected) expect(lookups()[0]).toMatchObject({ goodsId: 200093n, buyNumber: 1 });
    expect(controller.canBuy.value).toBe(expected !== null);
    // Without a lookup "确定" can never act, and the sheet says so (it is drawn dimmed).
    expect(controller.state.value).toBe(expected ? 'buyable' : 'unavailable');
    expect(controller.specs.value).toHaveLength(groups.length);
    // The first value is marked in each group that has one, even when no lookup followed.
    for (const group of controller.specs.value) expect(group.valueDTOList?.map((v) => v.selected) ?? []).toEqual((group.valueDTOList ?? []).map((_v, i) => i === 0));
  });

  it('applies only the newest lookup: an older answer arriving later changes nothing', async () => {
    const controller = await opened(specsJson([11, 12, 13], [21]));
    const slow = new Gate({ data: sku({ id: 2, buyFlag: 1, reason: '库存不足' }) });
    const fast = new Gate({ data: sku({ id: 3, buyFlag: 0 }) });
    // The list counts from the first request of this method: buyable() stands for the lookup
    // already made on opening, slow goes to the first choice and fast to the second.
    services.answer('getSkuDetail', buyable(), slow, fast);
    const group = controller.specs.value[0]!;
    const first = track(controller.choose(group, 1));
    const second = track(controller.choose(group, 2));
    expect(controller.state.value).toBe('loading');
    // The newer answer is released first. The older one is a refusal with a reason, so applying it
    // by mistake would change the id, block buying and show a toast.
    fast.release();
    await settle();
    expect(controller.sku.value.id).toBe(3n);
    expect(controller.canBuy.value).toBe(true);
    slow.release();
    await settle();
    expect(controller.sku.value.id).toBe(3n);
    expect(controller.canBuy.value).toBe(true);
    expect(toastTexts()).toEqual([]);
    expect([first.value, second.value]).toEqual(['stale', 'applied']);
  });

  it('keeps the quantity between 1 and 10 without a request and sends it with the confirm', async () => {
    const controller = await opened(specsJson([11], [21]));
    controller.decrement();
    expect(controller.quantity.value).toBe(1);
    // Twelve steps up from 1 would give 13, so the limit of 10 is hit; the two steps down then
    // leave 8.
    for (let i = 0; i < 12; i++) controller.increment();
    expect(controller.quantity.value).toBe(10);
    controller.decrement();
    controller.decrement();
    // Still just the opening lookup: changing the quantity sends nothing by itself.
    expect(lookups()).toHaveLength(1);
    services.answer('getSkuDetail', { data: sku({ id: 5, buyFlag: 0, virtualCoin: '112' }) });
    const done = vi.fn();
    await controller.confirm(done);
    // Confirming looks the SKU up again with the final quantity, and the callback receives that
    // fresh SKU, here with 112 points instead of 14, together with the quantity.
    expect(lookups().at(-1)).toMatchObject({ buyNumber: 8 });
    expect(done).toHaveBeenCalledOnce();
    expect(done.mock.calls[0]![0].virtualCoin).toBe('112');
    expect(done.mock.calls[0]![1]).toBe(8);
  });

  // A missing buyFlag counts as a refusal, not as buyable, and a refusal without a reason falls
  // back to a fixed text.
  it.each<[string, Answer, string | undefined]>([
    ['buyFlag 0', buyable(), undefined],
    ['buyFlag 1 with its reason', { data: sku({ buyFlag: 1, reason: '库存不足' }) }, '库存不足'],
    ['no buyFlag and no reason', { data: sku() }, '无法购买此商品'],
  ])('answers %s', async (_name, answer, toast) => {
    const controller = await opened(specsJson([11]), answer);
    expect(controller.canBuy.value).toBe(toast === undefined);
    expect(controller.state.value).toBe(toast === undefined ? 'buyable' : 'refused');
    expect(toastTexts()).toEqual(toast ? [toast] : []);
  });

  it('a buyable answer whose price is no amount counts as a failed lookup: nothing shown, no cashier', async () => {
    const controller = await opened(specsJson([11]));
    expect(controller.canBuy.value).toBe(true);
    services.answer('getSkuDetail', { data: sku({ buyFlag: 0, virtualCoin: '12.34567' }) });
    const done = vi.fn();
    await controller.confirm(done);
    expect(done).not.toHaveBeenCalled();
    expect(controller.state.value).toBe('failed');
    expect(controller.canBuy.value).toBe(false);
    // The rejected answer does not replace the SKU on show: the earlier 14 stays although the
    // state is now 'failed'.
    expect(controller.sku.value.virtualCoin).toBe('14');
    expect(toastTexts()).toEqual(['网络错误，请稍后重试~']);
  });

  it('a failed lookup shows its message and stops a confirm there', async () => {
    const controller = await opened(specsJson([11]));
    services.answer('getSkuDetail', 'fail');
    const done = vi.fn();
    await controller.confirm(done);
    expect(done).not.toHaveBeenCalled();
    expect(controller.state.value).toBe('failed');
    expect(controller.canBuy.value).toBe(false);
    expect(toastTexts()).toEqual(['服务器开小差了']);
    // Inactive now: a tap on "确定" sends nothing.
    await controller.confirm(done);
    // One lookup from opening and one from the failed confirm; the second confirm added none.
    expect(lookups()).toHaveLength(2);
  });

  it('a confirm whose fresh answer cannot be bought stays; a second tap meanwhile does nothing', async () => {
    const controller = await opened(specsJson([11]));
    const gate = new Gate({ data: sku({ buyFlag: 1, reason: '库存不足' }) });
    services.answer('getSkuDetail', gate);
    const done = vi.fn();
    const run = controller.confirm(done);
    // The first confirm is still held by the gate, so this call must return without a request of
    // its own. The two lookups counted below are the opening one and that of the first confirm.
    void controller.confirm(done);
    gate.release();
    await run;
    expect(lookups()).toHaveLength(2);
    expect(done).not.toHaveBeenCalled();
    expect(toastTexts()).toEqual(['库存不足']);
  });

  it('looks a custom-box SKU up by its own route', async () => {
    services.answer('getGoodsSpecs', { data: specs([11]) });
    services.answer('getSkuDetailFromDiy', buyable());
    // The second argument switches the controller to the custom-box lookup; the ordinary one must
    // then stay unused.
    const controller = new ChooseSkuController(GOODS, true, shopStandIn());
    controller.onInit();
    await settle();
    expect(lookups('getSkuDetailFromDiy')).toHaveLength(1);
    expect(lookups()).toHaveLength(0);
  });
});

describe('SKU rules', () => {
  // The result is held between 1 and 10, so a step beyond either end returns the same quantity.
  it.each([
    [1, 1, 2],
    [9, 1, 10],
    [10, 1, 10],
    [1, -1, 1],
    [2, -1, 1],
  ] as const)('quantity %i with %i is %i', (quantity, step, next) => {
    expect(nextQuantity(quantity, step)).toBe(next);
  });

  it('takes the chosen value of each group that has one', () => {
    const groups = specs([11, 12], [], [31, 32]);
    groups[0]!.valueDTOList![1]!.selected = true;
    groups[2]!.valueDTOList![0]!.selected = true;
    // The ids come in group order, and the group without values leaves no gap.
    expect(chosenValueIds(groups)).toEqual([12n, 31n]);
  });
});

describe('ChooseSkuDialog', () => {
  let host: VueWrapper;
  // Collects the arguments with which the cashier page was opened. It outlives a single test, so
  // the beforeEach below empties it.
  const cashierSeen: (RouteArgs | undefined)[] = [];
  const CashierStub = defineComponent({
    setup() {
      cashierSeen.push(usePageRoute().args);
      return () => h('div', { class: 'cashier-stub' });
    },
  });

  beforeEach(async () => {
    cashierSeen.length = 0;
    host = await startHost(undefined, { '/shop/cashier': CashierStub });
  });
  afterEach(() => stopHost());

  // Looked up anew on each call, because the sheet appears and disappears during a test.
  const sheet = () => host.find('[data-testid="choose_sku_sheet"]');

  async function open(options: { returnResult?: boolean; fromDiy?: boolean }): Promise<{ done: boolean; value?: SkuDetailTo }> {
    services.answer('getGoodsSpecs', { data: specs([11, 12], [21]) });
    services.answer('getSkuDetail', buyable(7));
    services.answer('getSkuDetailFromDiy', buyable(8));
    // The import at the top brings in just the type; the class itself is needed here as the
    // registry key.
    const { ShopService: Service } = await import('@/shop/model/shop_service');
    const { put } = await import('@/platform/registry');
    put(shopStandIn(), { as: Service, permanent: true });
    // The dialog's promise settles when the sheet closes, so awaiting it here would block. The
    // tracked object is returned instead and shows later whether and with what it was answered.
    const result = track(showChooseSkuDialog(GOODS, options));
    // The sheet's view is loaded on first use.
    await vi.waitFor(() => expect(sheet().attributes('data-state')).toBe('buyable'));
    return result;
  }

  it('shows the SKU, the chips and the quantity, and goes on to the cashier with them', async () => {
    await open({});
    expect(sheet().attributes('data-state')).toBe('buyable');
    expect(host.find('[data-testid="sku_name"]').text()).toBe('桌面多格收纳盒');
    expect(host.find('[data-testid="sku_points"]').text()).toBe('14');
    // The chips run through the groups in order: 11 chosen, 12 not, then 21 chosen as the only
    // value of its group.
    expect(host.findAll('[data-testid="sku_chip"]').map((c) => c.attributes('data-selected'))).toEqual(['true', 'false', 'true']);
    await host.findAll('[data-testid="sku_chip"]')[1]!.trigger('click');
    await settle();
    // Choosing 12 replaces 11 within its group and leaves 21 of the other group selected.
    expect(lookups().at(-1)!.valueIds).toEqual([12n, 21n]);
    await host.find('[data-testid="sku_plus"]').trigger('click');
    await settle();
    expect(host.find('[data-testid="sku_quantity"]').text()).toBe('2');
    await host.find('[data-testid="sku_confirm"] button').trigger('click');
    await settle();
    await settle();
    expect(sheet().exists()).toBe(false);
    // Closing the sheet must also remove its controller from the registry, or the next opening
    // could meet the old choice and quantity.
    expect(isRegistered(ChooseSkuController)).toBe(false);
    expect(currentRoute()).toBe('/shop/cashier');
    expect(cashierSeen[0]).toMatchObject({ goods: GOODS, quantity: 2 });
    expect((cashierSeen[0]!.sku as SkuDetailTo).id).toBe(7n);
  });

  it('closes with the SKU for a custom box, without the quantity and without opening a page', async () => {
    const result = await open({ returnResult: true, fromDiy: true });
    expect(host.find('[data-testid="sku_quantity"]').exists()).toBe(false);
    await host.find('[data-testid="sku_confirm"] button').trigger('click');
    await settle();
    await settle();
    expect(result.done).toBe(true);
    // Id 8 shows that the SKU came from the custom-box lookup, and the unchanged route that the
    // result went back to the caller instead of the cashier.
    expect(result.value?.id).toBe(8n);
    expect(currentRoute()).toBe('/');
  });

  it('dismissed, it answers nothing and drops its controller; the next opening starts afresh', async () => {
    const first = await open({ returnResult: true });
    expect(isRegistered(ChooseSkuController)).toBe(true);
    const { closeTopOverlay } = await import('@/platform/overlays');
    closeTopOverlay();
    await settle();
    await settle();
    // A dismissal still settles the promise, with no value, so a caller waiting for a SKU is not
    // left hanging.
    expect(first).toMatchObject({ done: true, value: undefined });
    expect(isRegistered(ChooseSkuController)).toBe(false);
    await open({});
    expect(host.find('[data-testid="sku_quantity"]').text()).toBe('1');
    expect(host.findAll('[data-testid="sku_chip"]').map((c) => c.attributes('data-selected'))).toEqual(['true', 'false', 'true']);
  });
});
