// Taking goods for delivery: the pick-up bodies as they go on the wire, and the order check
// and commit of the application against a scripted source whose every request is held
// until the test answers it.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUnauthorizedHandler } from '@/base/api_controller';
import { ApplyTakeGoodsController, pickUpRequest, type TakeGoodsSource } from '@/mine/controller/apply_take_goods_controller';
import { DeliveryAddressTo } from '@/mine/model/delivery_address_to';
import { readTakeGoodsPreviewArgs } from '@/mine/model/take_goods_route_args';
import { loadingCount } from '@/platform/loading';
import { TOAST_DURATION_MS, toasts } from '@/platform/toasts';
import { put } from '@/platform/registry';
import { CheckOrderRequest } from '@/shop/model/check_order_request';
import { GoodsDetailTo } from '@/shop/model/goods_detail_to';
import type { OrderRequest } from '@/shop/model/order_request';
import { SkuDetailTo } from '@/shop/model/sku_detail_to';
import type { TakeGameGoodsReq } from '@/shop/model/take_game_goods_req';
import { HeldRequests, type Held } from '../support/held_requests';

/** A body as signed and sent: null keys are left out. */
const wire = (json: Record<string, unknown>) => Object.fromEntries(Object.entries(json).filter(([, v]) => v !== null));

const shenzhen = new DeliveryAddressTo({
  id: 20001n, provinceId: 44n, provinceName: '广东省', cityId: 4403n, cityName: '深圳市', districtId: 440305n, districtName: '南山区',
  detailAddress: '科技园 8 栋', receiveUserName: '林小夏', receiveUserMobile: '13800138000', defaultFlag: 1, completeAddress: '广东省深圳市南山区科技园 8 栋',
});
/**
 * Only the id, the province and the default flag differ; city, district and detail are still those
 * of the first address. That is enough here, as the scripted answers, not the address, decide
 * whether a check passes.
 */
const urumqi = new DeliveryAddressTo({ ...shenzhen.toJson(), id: 20004n, provinceId: 65n, provinceName: '新疆维吾尔自治区', defaultFlag: 0 } as never);
const sku = new SkuDetailTo({ id: 10105n, goodsId: 300105n, skuName: '真无线降噪蓝牙耳机', specContent: '白色' });

describe('pick-up bodies on the wire', () => {
  // The keys found in every pick-up body. The remark is among them although it is '' in these
  // cases, because wire drops null values only.
  const receiver = ['buyNumber', 'cityId', 'cityName', 'detailAddress', 'districtId', 'districtName', 'freight', 'goodsId', 'provinceId', 'provinceName', 'receiveUserMobile', 'receiveUserName', 'skuId', 'remark'];
  // isNormalGoods decides which key carries the record id: openRecordId for won goods,
  // gameRecordId for a prize. Without a record neither key is sent, and payMethod is missing from
  // all four bodies.
  it.each([
    ['won goods with a record', true, 77n, [...receiver, 'openRecordId'], ['payMethod', 'gameRecordId']],
    ['won goods without a record', true, undefined, receiver, ['payMethod', 'gameRecordId', 'openRecordId']],
    ['a prize with a record', false, 88n, [...receiver, 'gameRecordId'], ['payMethod', 'openRecordId']],
    ['a prize without a record', false, undefined, receiver, ['payMethod', 'openRecordId', 'gameRecordId']],
  ])('%s', (_, isNormalGoods, recordId, present, absent) => {
    const body = wire(pickUpRequest({ isNormalGoods, address: shenzhen, sku, recordId, remark: '' }).toJson());
    // Comparing the sorted key lists in full also catches a key that should not be there.
    expect(Object.keys(body).sort()).toEqual([...present].sort());
    for (const key of absent) expect(body).not.toHaveProperty(key);
    // The freight goes out as the text '0', and the goods id is taken from the SKU.
    expect(body).toMatchObject({ buyNumber: 1, freight: '0', goodsId: 300105n, skuId: 10105n, remark: '', provinceName: '广东省' });
    if (recordId !== undefined) expect(body[isNormalGoods ? 'openRecordId' : 'gameRecordId']).toBe(recordId);
  });
});

/**
 * Each method parks its request under a name until the test takes it and answers, fails or faults
 * it, which lets a test fix the order of overlapping answers. Bodies pass through wire first, so
 * the assertions see them without null keys. Both pick-up names begin with 'pick-up', so one
 * prefix filter finds orders of either kind.
 */
class ScriptedTakeGoods extends HeldRequests implements TakeGoodsSource {
  defaultAddress() {
    return this.hold<DeliveryAddressTo>('default');
  }
  checkOrder(req: CheckOrderRequest) {
    return this.hold<void>('check', [wire(req.toJson())]);
  }
  takeGoods(req: OrderRequest) {
    return this.hold<void>('pick-up', [wire(req.toJson())]);
  }
  takeGameGoods(req: TakeGameGoodsReq) {
    return this.hold<void>('pick-up/gameGoods', [wire(req.toJson())]);
  }
}

let source: ScriptedTakeGoods;
let controller: ApplyTakeGoodsController;
const toastTexts = () => toasts.map((t) => t.text);

/**
 * Registering the controller is enough to request the default address; the tests take that request
 * without any further call. The flag also selects the endpoint: won goods use takeGoods, a prize
 * takeGameGoods.
 */
function open(isNormalGoods = true): void {
  controller = put(new ApplyTakeGoodsController({ goods: new GoodsDetailTo({ salePrice: '99.00' }), sku, recordId: 77n, isNormalGoods }, source));
}

// The handler does nothing, so a 401 has no effect beyond the toast and the controller's own
// state.
beforeEach(() => {
  setUnauthorizedHandler(() => undefined);
  source = new ScriptedTakeGoods();
});

describe('ApplyTakeGoodsController', () => {
  it('checks the default address under the loading overlay, then orders it with the remark', async () => {
    open();
    await source.take('default').answer(shenzhen);
    const check = source.take('check');
    // toEqual makes this the whole body: the check sends the names of province, city and district
    // but not their ids, and neither goods id nor record id.
    expect(check.body).toEqual({ buyNumber: 1, cityName: '深圳市', detailAddress: '科技园 8 栋', districtName: '南山区', provinceName: '广东省', receiveUserMobile: '13800138000', receiveUserName: '林小夏', skuId: 10105n });
    expect(loadingCount()).toBe(1);
    await check.answer();
    expect([controller.canCommit.value, loadingCount()]).toEqual([true, 0]);
    controller.remarkController.value = '工作日送';
    void controller.commitOrder();
    void controller.commitOrder(); // a second tap while ordering
    const order = source.take('pick-up');
    // The first order has been taken off the list, so an empty list proves that the second tap
    // sent nothing.
    expect(source.held).toHaveLength(0);
    expect(order.body).toMatchObject({ openRecordId: 77n, goodsId: 300105n, skuId: 10105n, remark: '工作日送' });
    await order.answer();
    expect(toastTexts()).toContain('提货成功');
  });

  // Each row gives the way the second check ends, the resulting canCommit and the toasts. A
  // refusal shows the server's text, a sign-out its own message, and a success stays silent.
  it.each([
    ['a refusal', (h: Held<unknown>) => h.fail('该地区暂不配送'), false, ['该地区暂不配送']],
    ['a sign-out', (h: Held<unknown>) => h.fault('401'), false, ['登录已失效']],
    ['success', (h: Held<unknown>) => h.answer(), true, []],
  ] as const)('a check ending in %s leaves canCommit %s', async (_, end, canCommit, shown) => {
    open();
    // The first check has to pass so that canCommit is true beforehand. Otherwise a false at the
    // end could simply be the starting value.
    await source.take('default').answer(shenzhen);
    await source.take('check').answer();
    expect(controller.canCommit.value).toBe(true);
    // The same address again runs a new check, which clears canCommit at once.
    void controller.setAddress(shenzhen);
    expect(controller.canCommit.value).toBe(false);
    await end(source.take('check'));
    expect(controller.canCommit.value).toBe(canCommit);
    expect(toastTexts()).toEqual(shown);
  });

  it('an address changed while its check runs is orderable only after its own check', async () => {
    open();
    await source.take('default').answer(shenzhen);
    const first = source.take('check');
    // The first check is still held at this point, so its answer arrives for an address that is no
    // longer selected. Accepting it would make an unchecked address orderable.
    void controller.setAddress(urumqi);
    await first.answer(); // the old address's answer is dropped
    expect(controller.canCommit.value).toBe(false);
    await source.take('check').fail('该地区暂不配送');
    expect(toastTexts()).toEqual(['该地区暂不配送']);
    // Not orderable: the tap only checks again.
    void controller.commitOrder();
    await source.take('check').fail('该地区暂不配送');
    // Neither the refused address nor the tap on it may have sent an order of either kind.
    expect(source.asked.filter((a) => a.startsWith('pick-up'))).toEqual([]);
    void controller.setAddress(shenzhen);
    await source.take('check').answer();
    void controller.commitOrder();
    // The order carries the address selected last, not the refused one in between.
    expect(source.take('pick-up').body).toMatchObject({ provinceName: '广东省' });
  });

  it('a tap after a refusal checks once: quick taps while its refusal shows send nothing, a later tap checks again', async () => {
    // The fake clock is installed before the controller exists, so the toast's duration can be
    // stepped to the millisecond.
    vi.useFakeTimers();
    try {
      open();
      await source.take('default').answer(urumqi);
      await source.take('check').fail('该地区暂不配送');
      void controller.commitOrder();
      void controller.commitOrder(); // while the check runs
      await source.take('check').fail('该地区暂不配送');
      void controller.commitOrder(); // while its refusal is on screen
      // One millisecond before the refusal disappears a tap must still be ignored. After the last
      // one passes, the next tap checks again.
      await vi.advanceTimersByTimeAsync(TOAST_DURATION_MS - 1);
      void controller.commitOrder();
      expect(source.held).toHaveLength(0);
      // The page's own check and the tap's: one refusal each.
      expect(toastTexts().filter((t) => t === '该地区暂不配送')).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1);
      void controller.commitOrder();
      // Three checks in all: the page's own, the first tap's and the late tap's. The three taps in
      // between added none.
      expect(source.asked.filter((a) => a === 'check')).toHaveLength(3);
      await source.take('check').answer();
      expect(controller.canCommit.value).toBe(true);
    } finally {
      // Restored in finally, so a failing assertion does not leave the fake clock to the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('a tap while the page’s own check runs waits for that check instead of sending another', async () => {
    open();
    await source.take('default').answer(shenzhen);
    void controller.commitOrder();
    // The tap joins the running check, so a single request is held.
    expect(source.held.map((h) => h.what)).toEqual(['check']);
    await source.take('check').answer();
    expect(controller.canCommit.value).toBe(true);
    // A passed check does not turn the earlier tap into an order; the user has to tap again.
    expect(source.asked.filter((a) => a.startsWith('pick-up'))).toEqual([]);
  });

  it('without an address id asks for one and orders nothing; a failed order lets the next tap order again', async () => {
    open(false);
    // An address without an id is still checked, and the check fails with the server's wording.
    // The tap then shows the controller's own, different text, which is how the test tells the two
    // apart.
    await source.take('default').answer(new DeliveryAddressTo());
    await source.take('check').fail('请选择收货地址');
    // This can be awaited because no request is sent. A held request would keep the promise open,
    // as nothing here would answer it.
    await controller.commitOrder();
    expect(toastTexts()).toContain('请填写收货地址');
    expect(source.held).toHaveLength(0);

    void controller.setAddress(shenzhen);
    await source.take('check').answer();
    void controller.commitOrder();
    await source.take('pick-up/gameGoods').fail('服务繁忙');
    // A failed order does not withdraw the passed check, so the next tap orders directly instead
    // of checking again.
    expect(controller.canCommit.value).toBe(true);
    void controller.commitOrder();
    const again = source.take('pick-up/gameGoods');
    expect(again.body).toMatchObject({ gameRecordId: 77n });
    expect(again.body).not.toHaveProperty('openRecordId');
    expect(again.body).not.toHaveProperty('payMethod');
  });
});

describe('preview arguments', () => {
  // Ids may come as bigint or as numeric text, so '2' becomes 2n, while 'x' is read as undefined
  // instead of throwing. The flag accepts a boolean or the text 'false', but not the number 1. A
  // missing flag stays undefined, which keeps it distinct from an explicit false.
  it.each([
    [{ id: 1n, skuId: 2n, recordId: 3n, isNormalGoods: true }, { id: 1n, skuId: 2n, recordId: 3n, isNormalGoods: true }],
    [{ skuId: '2', isNormalGoods: 'false' }, { id: undefined, skuId: 2n, recordId: undefined, isNormalGoods: false }],
    [{ skuId: 2n }, { id: undefined, skuId: 2n, recordId: undefined, isNormalGoods: undefined }],
    [{ skuId: 'x', isNormalGoods: 1 }, { id: undefined, skuId: undefined, recordId: undefined, isNormalGoods: undefined }],
  ])('case %#', (args, read) => {
    expect(readTakeGoodsPreviewArgs(args)).toEqual(read);
  });
});
