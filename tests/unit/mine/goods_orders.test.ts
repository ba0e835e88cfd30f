// The goods-order controllers against the mock service: the detail's arguments, the logistics
// trace, the order list's loader, tab changes and row actions, and the change of an order's
// address with the district mend of the picker.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { stringify } from 'lossless-json';
import { defineComponent, h } from 'vue';
import { AddressListTo } from '@/base/model/address_list_to';
import { AppController } from '@/common/app_controller';
import { setToken } from '@/common/session';
import { DeliveryInfoController } from '@/mine/controller/delivery_info_controller';
import { EditOrderAddressController } from '@/mine/controller/edit_order_address_controller';
import { OrderDetailController } from '@/mine/controller/order_detail_controller';
import { OrderListController } from '@/mine/controller/order_list_controller';
import { currentRoute, setRoutes, startNavigation, toNamed as toNamedRaw, type RouteArgs } from '@/platform/navigation';
import { loadingCount } from '@/platform/loading';
import { closeTopOverlay, overlays } from '@/platform/overlays';
import { toasts } from '@/platform/toasts';
import { put } from '@/platform/registry';
import { MyOrderItemTo } from '@/shop/model/my_order_item_to';
import { createSession } from '../../../mock/auth';
import { DEV_USER_ID } from '../../../mock/fixtures/account';
import { addGoodsOrder, goodsOrdersOf, type GoodsOrder } from '../../../mock/goods_orders';
import { resetState } from '../../../mock/state';
import { bindServices, startBackend, type Backend } from '../support/mock_backend';

/**
 * One backend serves the whole file. What a test changes in it is undone in `beforeEach`, not by a
 * restart.
 */
let backend: Backend;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

/**
 * The tests look at route names and results only, so one empty page stands behind each route.
 */
const Page = defineComponent({ render: () => h('div') });

beforeEach(() => {
  resetState(backend.server.state);
  backend.server.faults.clear();
  backend.server.log.clear();
  bindServices(backend);
  setRoutes(['/', '/user/orderList', '/user/orderDetail', '/user/orderList/deliveryInfo', '/user/orderList/modifyAddress'].map((name) => ({ name, page: () => Page })));
  startNavigation('/');
  // The session is stored in the mock's state, so it has to be created after `resetState`, which
  // would otherwise wipe it and leave the token unknown to the backend.
  setToken(createSession(backend.server.state, DEV_USER_ID));
  put(new AppController(), { permanent: true });
});

const requested = () => backend.server.log.list().map((e) => e.path.replace('/app/v1/', ''));
/**
 * The logged parameters go through lossless-json's `stringify` and back through `JSON.parse`, so
 * that its number objects become plain numbers that `toEqual` can compare. An entry without
 * parameters becomes null.
 */
const paramsOf = (path: string) =>
  backend.server.log
    .list()
    .filter((e) => e.path === `/app/v1/${path}`)
    .map((e) => JSON.parse(stringify(e.params) ?? 'null') as Record<string, unknown>);
const toastTexts = () => toasts.map((t) => t.text);
/**
 * Reads the mock's state anew on each call, so a test sees the effect of a request by calling it
 * again.
 */
const orders = () => goodsOrdersOf(backend.server.state, DEV_USER_ID);
const firstOf = (statusName: string) => orders().find((o) => o.statusName === statusName)!;
/** The mock's order as the client reads it. */
async function clientOrder(o: GoodsOrder): Promise<MyOrderItemTo> {
  // The order is fetched through the detail controller, so tests get it as the client parses it
  // and not in the mock's own shape, where ids are strings.
  const detail = new OrderDetailController({ orderSn: o.orderSn });
  detail.onInit();
  await vi.waitFor(() => expect(detail.order.value.orderSn).toBe(o.orderSn));
  // The helper's own request is removed from the log, so the callers can count theirs from zero.
  backend.server.log.clear();
  return detail.order.value;
}

describe('OrderDetailController', () => {
  // An order passed in is used as it is, even when a different number comes with it: "other" is
  // never asked for. Only a number without an order leads to a request, and no arguments at all
  // leave the order empty.
  it.each<[string, (order: MyOrderItemTo) => RouteArgs | undefined, number]>([
    ['the order', (order) => ({ order }), 0],
    ['the order and its number', (order) => ({ order, orderSn: 'other' }), 0],
    ['the number', (order) => ({ orderSn: order.orderSn }), 1],
    ['nothing', () => undefined, 0],
  ])('opened with %s, it asks for the order only by its number', async (_, argsOf, requests) => {
    const order = await clientOrder(firstOf('待收货'));
    const args = argsOf(order);
    const controller = new OrderDetailController(args);
    controller.onInit();
    // `onInit` starts the request without handing back a promise, so the test polls for the
    // result. Rows without a request have nothing to wait for.
    if (requests > 0) await vi.waitFor(() => expect(controller.order.value.orderSn).toBe(order.orderSn));
    expect(paramsOf('goods/my/order/detail')).toEqual(requests > 0 ? [{ orderSn: order.orderSn }] : []);
    if (args) expect(controller.order.value.statusName).toBe('待收货');
    else expect(controller.order.value.orderSn).toBeUndefined();
  });

  it('keeps the empty order when the detail fails, with the runner toast', async () => {
    const controller = new OrderDetailController({ orderSn: 'G0' });
    controller.onInit();
    // The toast is the sign that the request has ended. Checking the order before it would pass
    // even if the failure changed it later.
    await vi.waitFor(() => expect(toastTexts()).toEqual(['订单不存在']));
    expect(controller.order.value.statusName).toBeUndefined();
  });
});

describe('DeliveryInfoController', () => {
  it.each([0, 1, 4])('reads a trace of %d entries once', async (count) => {
    // The mock data must hold a shipped order with exactly 0, 1 and 4 trace entries. Without one,
    // `order` is undefined and the next line throws.
    const order = orders().find((o) => o.expressSn !== null && o.traces.length === count)!;
    const controller = new DeliveryInfoController({ orderSn: order.orderSn });
    controller.onInit();
    await vi.waitFor(() => expect(controller.shippingInfo.value.goodsOrderLogisticDTOList).toHaveLength(count));
    const list = controller.shippingInfo.value.goodsOrderLogisticDTOList!;
    // In a trace entry `orderSn` carries the express number, not the number of the order that was
    // asked for.
    if (count > 0) expect(list[0]).toMatchObject({ company: order.company, orderSn: order.expressSn, message: order.traces[0]!.message });
    expect(requested()).toEqual(['goods/my/order/logistic']);
  });
});

describe('OrderListController', () => {
  // No list view is mounted here, so a stub with `reload` takes its place in `listKey`. It only
  // records calls: nothing is loaded until a test calls `loadOrders` itself.
  function listController(args?: RouteArgs): { controller: OrderListController; reload: ReturnType<typeof vi.fn> } {
    const controller = new OrderListController(args);
    controller.onInit();
    const reload = vi.fn();
    controller.listKey.value = { reload };
    return { controller, reload };
  }

  it('loads the summary once and pages of the selected tab, more than a page under "全部"', async () => {
    const { controller, reload } = listController({ tabIndex: 2 });
    await vi.waitFor(() => expect(controller.consumeStat.value.paid).toBeDefined());
    expect((await controller.loadOrders(1, 20)).every((o) => o.statusName === '待收货')).toBe(true);
    // Choosing the tab that is already selected returns false and must not reload. Only a real
    // change, as to tab 0 below, returns true and reloads once.
    expect(controller.selectTab(2)).toBe(false);
    expect(reload).not.toHaveBeenCalled();
    expect(controller.selectTab(0)).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(await controller.loadOrders(1, 20)).toHaveLength(20);
    // The user needs more than 20 orders for this, since the first page is full and the second
    // must not be empty.
    expect((await controller.loadOrders(2, 20)).length).toBeGreaterThan(0);
    // The selected tab's index travels as `statusFlag` and is read at the time of each load: 2
    // before the change, then 0 for both pages.
    expect(paramsOf('goods/my/order').map((p) => p.statusFlag)).toEqual([2, 0, 0]);
    expect(requested().filter((p) => p === 'box/my/box-consume')).toHaveLength(1);
  });

  it('fails a page without a toast, for the list to show its error view', async () => {
    const { controller } = listController();
    await backend.faults([{ path: 'goods/my/order', fault: 'envelope', errMessage: '订单状态已变化', times: 1 }]);
    // The error must reach the caller, because the list decides by the rejection whether to show
    // its error view. The empty toast list shows that it isn't reported twice.
    await expect(controller.loadOrders(1, 20)).rejects.toThrow();
    expect(toastTexts()).toEqual([]);
  });

  it('confirms a receipt only after the dialog, then reloads; a refusal keeps the row and frees the action', async () => {
    const { controller, reload } = listController();
    const order = await clientOrder(firstOf('待收货'));
    // Not awaited yet: the promise settles only when the dialog closes, so awaiting it here would
    // wait forever.
    const cancelled = controller.confirmReceipt(order);
    await vi.waitFor(() => expect(overlays.map((o) => o.props?.message)).toEqual(['确定收到了商品？']));
    // Closing without a value counts as a refusal, while `closeTopOverlay(true)` below is the
    // confirmation.
    closeTopOverlay();
    await cancelled;
    expect(requested()).not.toContain('goods/my/order/confirm/receipt');

    // The fault applies to one request, so the same action can succeed further down without
    // clearing it.
    await backend.faults([{ path: 'goods/my/order/confirm/receipt', fault: 'envelope', errMessage: '订单状态已变化', times: 1 }]);
    void controller.confirmReceipt(order);
    await vi.waitFor(() => expect(overlays).toHaveLength(1));
    closeTopOverlay(true);
    await vi.waitFor(() => expect(toastTexts()).toEqual(['订单状态已变化']));
    expect(reload).not.toHaveBeenCalled();
    // If a failure left the flag set, this row and its later attempts would be blocked for good.
    expect(controller.rowAction.busy).toBe(false);

    const done = controller.confirmReceipt(order);
    // A second tap while the dialog is open must add no dialog. The single overlay and the single
    // reload below both depend on that.
    void controller.confirmReceipt(order);
    await vi.waitFor(() => expect(overlays).toHaveLength(1));
    closeTopOverlay(true);
    await done;
    expect(toastTexts().at(-1)).toBe('确认收货成功');
    expect(reload).toHaveBeenCalledTimes(1);
    expect(orders().find((o) => o.orderSn === order.orderSn)!.statusName).toBe('已收货');
  });

  it('reloads after the address page answers true, not after a plain back', async () => {
    const { controller, reload } = listController();
    const order = await clientOrder(firstOf('待发货'));
    const first = controller.modifyAddress(order);
    void controller.modifyAddress(order);
    await vi.waitFor(() => expect(currentRoute()).toBe('/user/orderList/modifyAddress'));
    resetNavigationBack();
    // The back navigation runs on its own, and awaiting `first` is what holds the test until the
    // page is gone and the controller has read its result.
    await first;
    expect(reload).not.toHaveBeenCalled();
    const second = controller.modifyAddress(order);
    await vi.waitFor(() => expect(currentRoute()).toBe('/user/orderList/modifyAddress'));
    // Only the result true reports a changed address. The plain back above gives undefined and
    // leaves the list as it is.
    resetNavigationBack(true);
    await second;
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

/**
 * Leaves the current page with an optional result, which becomes the answer of the navigation that
 * opened it.
 */
async function resetNavigationBack(result?: unknown): Promise<void> {
  const { back } = await import('@/platform/navigation');
  back(result);
}

describe('EditOrderAddressController', () => {
  const pickRegion = vi.fn<(options: { initialIds: readonly bigint[]; level?: number }) => Promise<AddressListTo[] | undefined>>();
  beforeEach(() => pickRegion.mockReset());
  const node = (id: bigint, name: string) => new AddressListTo({ id, name });

  // The default order is looked up on each call, after the state was reset, so it never comes from
  // an earlier test.
  async function opened(o: GoodsOrder = firstOf('待发货')): Promise<EditOrderAddressController> {
    const order = await clientOrder(o);
    // The route is really opened, so that a successful save has a page to leave. Its promise ends
    // only with that page and is therefore not awaited.
    void toNamedRaw('/user/orderList/modifyAddress', { order });
    await vi.waitFor(() => expect(currentRoute()).toBe('/user/orderList/modifyAddress'));
    const controller = new EditOrderAddressController({ order }, { pickRegion });
    controller.onInit();
    return controller;
  }

  it('starts valid with the order, without clear buttons until a field changes', async () => {
    const controller = await opened();
    expect(controller.canSave.value).toBe(true);
    expect(controller.receiverInput.value.isEmpty.value).toBe(true);
    controller.mobileInput.value.controller.clear();
    expect(controller.canSave.value).toBe(false);
    // Ten digits beginning with 2 break both rules for a mobile. The field still counts as changed
    // and not empty, so it offers its clear button while saving stays blocked.
    controller.mobileInput.value.controller.set('2380013800');
    expect(controller.mobileInput.value.isEmpty.value).toBe(false);
    expect(controller.canSave.value).toBe(false);
  });

  it('takes a district of the order city, not the fallback of another city', async () => {
    const o = firstOf('待发货');
    const controller = await opened(o);
    // Kept to build the second answer below, where only the district differs from the order.
    const [province, city] = controller.selectedRegions.value;
    // The picker answers with a district of another city. Taking it would pair that district with
    // the order's own city, so the whole answer must be ignored.
    pickRegion.mockResolvedValueOnce([node(11n, '北京市'), node(1101n, '北京市'), node(110101n, '东城区')]);
    await controller.chooseRegion();
    // Level 1 limits the choice to the district, while all three ids are still passed to place the
    // picker. The mock keeps ids as strings, hence the conversion to bigint.
    expect(pickRegion).toHaveBeenCalledWith({ initialIds: [BigInt(o.provinceId), BigInt(o.cityId), BigInt(o.districtId!)], level: 1 });
    expect(controller.selectedRegions.value[2]!.name).toBe(o.districtName);
    pickRegion.mockResolvedValueOnce([province!, city!, node(440306n, '宝安区')]);
    await controller.chooseRegion();
    expect(controller.selectedRegions.value[2]!.name).toBe('宝安区');

    await controller.save();
    // Province and city are sent by name only, and the district by id and name. The rest of the
    // order's address goes out unchanged.
    expect(paramsOf('goods/my/order/updateAddr')).toEqual([
      { cityName: '深圳市', detailAddress: o.detailAddress, districtId: 440306, districtName: '宝安区', orderSn: o.orderSn, provinceName: '广东省', receiveUserMobile: o.receiveUserMobile, receiveUserName: o.receiveUserName },
    ]);
    expect(toastTexts()).toEqual(['修改成功']);
    // A successful save closes the page by itself and returns to the start route, with no loading
    // indicator left open.
    expect(currentRoute()).toBe('/');
    expect(loadingCount()).toBe(0);
  });

  it('keeps the form after a refusal and saves again', async () => {
    const controller = await opened();
    // Two blanks are enough for the form's own check, so both saves below really reach the
    // backend.
    controller.detailInput.value.controller.set('  ');
    await backend.faults([{ path: 'goods/my/order/updateAddr', fault: 'envelope', errMessage: '订单状态已变化', times: 1 }]);
    // The second call comes while the first is under way and sends nothing, which leaves the
    // one-time fault for exactly one request.
    await Promise.all([controller.save(), controller.save()]);
    expect(paramsOf('goods/my/order/updateAddr')).toHaveLength(1);
    expect(currentRoute()).toBe('/user/orderList/modifyAddress');
    expect(controller.detailInput.value.text).toBe('  ');
    await controller.save();
    // This second refusal is the mock's own answer to the blank detail, no longer the scripted
    // fault. The page must stay open after either.
    expect(toastTexts().at(-1)).toBe('请填写完整的收货地址');
    expect(currentRoute()).toBe('/user/orderList/modifyAddress');
  });
});

describe('the mock goods orders', () => {
  it('lists an order added by a pick-up first, awaiting shipment, and counts it', async () => {
    // Counted before the order is added, so the check at the end doesn't depend on how many orders
    // the mock starts with.
    const before = orders().filter((o) => o.status === 1).length;
    // Writes straight into the mock's state without a request, using the same user the session
    // belongs to. For another user the order would not appear in the list.
    const made = addGoodsOrder(backend.server.state, DEV_USER_ID, {
      type: 2, goodsId: '1', skuId: '1', skuName: '提货商品', skuImg: '/mock/img/x.png', specContent: '默认规格', price: 100, buyNumber: 1,
      totalAmount: 100, paidAmount: 0, payMethod: null, createTime: '2026-12-26 10:00:00',
      provinceId: '44', provinceName: '广东省', cityId: '4403', cityName: '深圳市', districtId: '440305', districtName: '南山区',
      detailAddress: '科技园 1 号', receiveUserName: '林小夏', receiveUserMobile: '13800138000',
    });
    const controller = new OrderListController({ tabIndex: 1 });
    controller.onInit();
    const page = await controller.loadOrders(1, 20);
    // The first place shows that the list puts the added order ahead of the existing ones, and the
    // status name shows that it starts as awaiting shipment.
    expect(page[0]).toMatchObject({ orderSn: made.orderSn, statusName: '待发货' });
    expect(orders().filter((o) => o.status === 1)).toHaveLength(before + 1);
  });
});
