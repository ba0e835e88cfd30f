/**
 * The rules of the goods-order pages: how an order's status text looks and what it allows,
 * the collapsing header of the order list, the swipe between its tabs, the step of the
 * order detail, the address line, and which region choice the change of an order's address
 * takes. Orders are told apart by their status text only.
 */
import type { AddressListTo } from '@/base/model/address_list_to';
import type { RouteArgs } from '@/platform/navigation';
import type { MyOrderItemTo } from '@/shop/model/my_order_item_to';

export const ORDER_TAB_TITLES = ['全部', '待发货', '待收货', '已收货'] as const;

export type OrderAction = 'modifyAddress' | 'logistics' | 'confirmReceipt';

export interface OrderStatusLook {
  color: string;
  divider: boolean;
  /** Left to right. */
  actions: readonly OrderAction[];
}

const STATUS_LOOKS: Readonly<Record<string, OrderStatusLook>> = {
  待发货: { color: '#F575EC', divider: true, actions: ['modifyAddress'] },
  待收货: { color: '#946EE8', divider: true, actions: ['logistics', 'confirmReceipt'] },
  已收货: { color: '#FFA043', divider: false, actions: [] },
};
const OTHER_STATUS: OrderStatusLook = { color: '#333333', divider: false, actions: [] };

export function orderStatusLook(statusName: string | undefined): OrderStatusLook {
  return (statusName !== undefined && Object.hasOwn(STATUS_LOOKS, statusName) ? STATUS_LOOKS[statusName] : undefined) ?? OTHER_STATUS;
}

/** The first tab: an integer 0 to 3 (a link's text too), anything else the first tab. */
export function orderTabIndexOf(args: RouteArgs | undefined): number {
  const value = args?.tabIndex;
  const index = typeof value === 'number' ? value : typeof value === 'bigint' ? Number(value) : typeof value === 'string' && /^[0-3]$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(index) && index >= 0 && index < ORDER_TAB_TITLES.length ? index : 0;
}

/** The visible fraction of the summary block at a scroll offset: 1 at the top, 0 once scrolled past it. */
export function headerRatioOf(offset: number, headerHeight: number): number {
  if (offset <= 0) return 1;
  if (offset >= headerHeight) return 0;
  return 1 - offset / headerHeight;
}

/** The tab after a horizontal drag released at `vx` px/s: faster than 300 to the right goes back, to the left on. */
export function swipeTabIndex(index: number, vx: number, count: number): number {
  if (vx > 300) return Math.max(index - 1, 0);
  if (vx < -300) return Math.min(index + 1, count - 1);
  return index;
}

export const ORDER_STEPS = [
  { title: '待发货', icon: 'icon_order_detail_status_waiting_for_shipping' },
  { title: '待收货', icon: 'icon_order_detail_status_waiting_for_receiving' },
  { title: '已收货', icon: 'icon_order_detail_status_received' },
] as const;

/** The detail's step: "待发货" 0, "待收货" 1, anything else 2. */
export function orderStepOf(statusName: string | undefined): 0 | 1 | 2 {
  if (statusName === '待发货') return 0;
  if (statusName === '待收货') return 1;
  return 2;
}

/** Province, city, district and detail joined by single blanks; a missing part is empty text. */
export function orderAddressLine(order: Pick<MyOrderItemTo, 'provinceName' | 'cityName' | 'districtName' | 'detailAddress'>): string {
  return [order.provinceName, order.cityName, order.districtName, order.detailAddress].map((part) => part ?? '').join(' ');
}

/**
 * Whether the picker's answer may become an order's region: the province and city must stay
 * those of the order. The picker falls back to its first entries for ids its tree lacks, and
 * its district would then belong to another city.
 */
export function keepsOrderCity(selected: readonly AddressListTo[], picked: readonly AddressListTo[]): boolean {
  if (picked.length !== 3 || selected.length !== 3) return false;
  const [province, city] = selected;
  const [pickedProvince, pickedCity] = picked;
  return province?.id !== undefined && city?.id !== undefined && pickedProvince?.id === province.id && pickedCity?.id === city.id;
}
