/**
 * The users' goods orders: shop orders and pick-ups of won goods alike. Each user's list is
 * kept newest first in `state.goodsOrders[userId]`; a new order (a pick-up, a shop order)
 * is put in with `addGoodsOrder`, which answers the order with its serial number.
 *
 * An order is told apart by its `statusName`: "待发货" (status 1), "待收货" (2), "已收货" (3),
 * or another text (a cancelled order, "已取消", status 4), which no status tab but "全部" lists.
 */
import type { GoodsOrder, MockState } from './state_types';

export type { GoodsOrder, GoodsOrderTrace } from './state_types';


export const GOODS_ORDER_STATUS = {
  toShip: { status: 1, statusName: '待发货' },
  toReceive: { status: 2, statusName: '待收货' },
  received: { status: 3, statusName: '已收货' },
  cancelled: { status: 4, statusName: '已取消' },
} as const;

/** What a new order needs; the serial number, status and payment fields have defaults. */
export type NewGoodsOrder = Omit<GoodsOrder, 'orderSn' | 'userId' | 'status' | 'statusName' | 'company' | 'expressSn' | 'traces' | 'payStatusName' | 'paySuccessTime' | 'remark' | 'freight'> &
  Partial<Pick<GoodsOrder, 'orderSn' | 'status' | 'statusName' | 'payStatusName' | 'paySuccessTime' | 'remark' | 'freight'>>;

/** The user's goods orders, newest first (made on first use). */
export function goodsOrdersOf(state: MockState, userId: string): GoodsOrder[] {
  const orders = (state.goodsOrders[userId] ??= []);
  return orders;
}

/**
 * Puts a new order at the top of the user's list, awaiting shipment unless told otherwise,
 * and answers it. Pick-ups and shop orders call this once the order is placed.
 */
export function addGoodsOrder(state: MockState, userId: string, order: NewGoodsOrder): GoodsOrder {
  const orderSn = order.orderSn ?? `G${Date.now()}${String(state.nextSeq++).padStart(4, '0')}`;
  const made: GoodsOrder = {
    status: GOODS_ORDER_STATUS.toShip.status,
    statusName: GOODS_ORDER_STATUS.toShip.statusName,
    payStatusName: '已支付',
    paySuccessTime: order.createTime,
    remark: null,
    freight: 0,
    ...order,
    orderSn,
    userId,
    company: null,
    expressSn: null,
    traces: [],
  };
  goodsOrdersOf(state, userId).unshift(made);
  return made;
}

export function findGoodsOrder(state: MockState, userId: string, orderSn: string): GoodsOrder | undefined {
  return goodsOrdersOf(state, userId).find((o) => o.orderSn === orderSn);
}

/** The orders of a status tab: 0 all, 1 awaiting shipment, 2 shipped, 3 received. */
export function ordersOfTab(orders: readonly GoodsOrder[], statusFlag: number): GoodsOrder[] {
  if (statusFlag === 0) return [...orders];
  return orders.filter((o) => o.status === statusFlag);
}

/** The counters of the mine tab: awaiting shipment, shipped, received. */
export function goodsOrderStat(orders: readonly GoodsOrder[]): { dfh: number; dsh: number; ysh: number } {
  const count = (status: number) => orders.filter((o) => o.status === status).length;
  return { dfh: count(1), dsh: count(2), ysh: count(3) };
}
