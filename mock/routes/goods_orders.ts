/**
 * The user's goods orders ("goods/my/order..."): the list by status tab, one order, its
 * parcel's trace, the receipt confirmation and the change of the delivery address. The
 * orders themselves live in mock/goods_orders.ts.
 */
import { requireUser } from '../auth';
import { fail, ok, pageOf, type RouteResult } from '../envelope';
import { regionPathOf } from '../fixtures/common';
import { findGoodsOrder, GOODS_ORDER_STATUS, goodsOrdersOf, ordersOfTab, type GoodsOrder } from '../goods_orders';
import { optId, optInt, optText, reqText } from '../params';
import { get, post, type RouteContext, type RouteDef } from '../registry';
import { absoluteUrl } from '../urls';
import { wireInt, type WireMap } from '../wire';
import { yuanText } from './shop';

/**
 * Each entry is a code and message pair that `refuse` spreads into `fail`; `as const` fixes the
 * pairs as tuples and makes the keys the only names `refuse` accepts.
 */
export const ORDER_REFUSALS = {
  notFound: ['ORDER_NOT_FOUND', '订单不存在'],
  notShipped: ['ORDER_NOT_SHIPPED', '订单尚未发货'],
  shipped: ['ORDER_SHIPPED', '订单已发货，无法修改地址'],
  badAddress: ['BAD_ADDRESS', '请填写完整的收货地址'],
  badDistrict: ['BAD_DISTRICT', '所选地区有误'],
} as const;

const refuse = (key: keyof typeof ORDER_REFUSALS): RouteResult => fail(ORDER_REFUSALS[key][0], ORDER_REFUSALS[key][1]);

/**
 * The one wire form of an order, shared by the list, the detail and the logistic reply, so a key
 * changed here changes in all three. Amounts are whole cents in the order and decimal text in the
 * reply: 1250 goes out as "12.50". The transaction number is made up from the order number by
 * swapping its first character for "T" ("GO123" gives "TO123"), and stays null until there is a
 * payment time.
 */
function orderTo(ctx: RouteContext, o: GoodsOrder): WireMap {
  return {
    buyNumber: wireInt(o.buyNumber),
    cityId: wireInt(o.cityId),
    cityName: o.cityName,
    createTime: o.createTime,
    detailAddress: o.detailAddress,
    districtId: o.districtId === null ? null : wireInt(o.districtId),
    districtName: o.districtName,
    expressSn: o.expressSn,
    freight: yuanText(o.freight),
    goodsId: wireInt(o.goodsId),
    orderSn: o.orderSn,
    paidAmount: yuanText(o.paidAmount),
    payMethod: o.payMethod,
    payStatusName: o.payStatusName,
    paySuccessTime: o.paySuccessTime,
    payTime: o.paySuccessTime,
    price: yuanText(o.price),
    provinceId: wireInt(o.provinceId),
    provinceName: o.provinceName,
    receiveUserMobile: o.receiveUserMobile,
    receiveUserName: o.receiveUserName,
    remark: o.remark,
    skuId: wireInt(o.skuId),
    skuImg: absoluteUrl(ctx.origin, o.skuImg),
    skuName: o.skuName,
    specContent: o.specContent,
    status: wireInt(o.status),
    statusName: o.statusName,
    totalAmount: yuanText(o.totalAmount),
    transactionId: o.paySuccessTime === null ? null : `T${o.orderSn.slice(1)}`,
    type: wireInt(o.type),
  };
}

/**
 * The lookup takes the session user's id along with the requested number; callers must handle
 * undefined, which they answer with `notFound`.
 */
function orderOf(ctx: RouteContext): GoodsOrder | undefined {
  return findGoodsOrder(ctx.state, requireUser(ctx).id, reqText(ctx.params, 'orderSn'));
}

function listOrders(ctx: RouteContext): RouteResult {
  const user = requireUser(ctx);
  // No flag counts as tab 0. Since `??` replaces only a missing value, an explicit 0 passes
  // through unchanged.
  const statusFlag = optInt(ctx.params, 'statusFlag') ?? 0;
  const list = ordersOfTab(goodsOrdersOf(ctx.state, user.id), statusFlag).map((o) => orderTo(ctx, o));
  return pageOf(list, optInt(ctx.params, 'pageIndex') ?? 1, optInt(ctx.params, 'pageSize') ?? 20);
}

function logisticOf(ctx: RouteContext): RouteResult {
  const order = orderOf(ctx);
  if (!order) return refuse('notFound');
  // An order without a parcel number is still a success: the reply keeps the same three keys, with
  // an empty trace list.
  if (order.expressSn === null) return ok({ goodsOrderDTO: orderTo(ctx, order), goodsOrderLogisticDTOList: [], logisticSn: null });
  // Trace ids come from the position in the list (the third entry gets 9002), so they tell entries
  // apart within one reply only and repeat between orders.
  return ok({
    goodsOrderDTO: orderTo(ctx, order),
    goodsOrderLogisticDTOList: order.traces.map((t, i) => ({
      company: order.company,
      id: wireInt(9000 + i),
      logisticSn: order.expressSn,
      message: t.message,
      orderSn: order.expressSn,
      source: 'mock',
      time: t.time,
    })),
    logisticSn: order.expressSn,
  });
}

function confirmReceipt(ctx: RouteContext): RouteResult {
  const order = orderOf(ctx);
  if (!order) return refuse('notFound');
  if (order.status !== GOODS_ORDER_STATUS.toReceive.status) return refuse('notShipped');
  // Status and its name are stored separately and `orderTo` sends both as they stand, so they must
  // change together.
  order.status = GOODS_ORDER_STATUS.received.status;
  order.statusName = GOODS_ORDER_STATUS.received.statusName;
  return ok();
}

/** Only while the order awaits shipment; the district must lie in the order's own city. */
function updateAddress(ctx: RouteContext): RouteResult {
  const order = orderOf(ctx);
  if (!order) return refuse('notFound');
  if (order.status !== GOODS_ORDER_STATUS.toShip.status) return refuse('shipped');
  // The order of these keys matters: the assignments below read the texts by index. A missing
  // field becomes "", so it is refused just like a blank one.
  const texts = ['receiveUserName', 'receiveUserMobile', 'detailAddress'].map((k) => optText(ctx.params, k) ?? '');
  if (texts.some((t) => t.trim() === '')) return refuse('badAddress');
  const districtId = optId(ctx.params, 'districtId');
  let districtName: string | null = null;
  if (districtId !== undefined) {
    const path = regionPathOf(districtId);
    // An unknown district id has no path and gets the same refusal as a district of another city.
    if (!path || path.city.id !== order.cityId) return refuse('badDistrict');
    // A city without districts stands for its own district: the order keeps none.
    districtName = path.district === path.city ? null : path.district.name;
  } else if (order.districtId !== null) {
    // Leaving the district out is accepted only when the order has none; otherwise the old
    // district would be silently dropped.
    return refuse('badDistrict');
  }
  // Every check comes before this first write, so a refused request leaves the order as it was.
  // The texts are stored untrimmed; trimming served only the blank test.
  order.receiveUserName = texts[0]!;
  order.receiveUserMobile = texts[1]!;
  order.detailAddress = texts[2]!;
  // Id and name are either both set or both null: when the city stands for its own district the
  // name is null, and the id sent is dropped with it.
  order.districtId = districtName === null ? null : (districtId ?? null);
  order.districtName = districtName;
  return ok();
}

export const goodsOrderRoutes: RouteDef[] = [
  post('goods/my/order', listOrders),
  get('goods/my/order/detail', (ctx) => {
    const order = orderOf(ctx);
    return order ? ok(orderTo(ctx, order)) : refuse('notFound');
  }),
  get('goods/my/order/logistic', logisticOf),
  get('goods/my/order/confirm/receipt', confirmReceipt),
  post('goods/my/order/updateAddr', updateAddress),
];
