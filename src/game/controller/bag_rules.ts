/** The bag's tabs and the pure rules of its rows and of opening boxes. */
import type { BagItemTo } from '@/game/model/bag_item_to';

export type BagOperation = 'extract' | 'open' | 'compose' | 'upgrade';

export interface BagTab {
  label: string;
  /** The item kind the server lists on this tab (and names in the red points). */
  type: number;
  action: string;
  operation: BagOperation;
}

/** The tabs in their order: goods, game boxes, fragments, coupon cards. */
export const BAG_TABS: readonly BagTab[] = [
  { label: '物品', type: 0, action: '提取', operation: 'extract' },
  { label: '盲盒', type: 2, action: '打开', operation: 'open' },
  { label: '碎片', type: 1, action: '合成', operation: 'compose' },
  { label: '点券卡', type: 3, action: '升级', operation: 'upgrade' },
];

/** The row's second line: goods and game boxes show the count, the other kinds count/needed. */
export function bagItemSecondLine(item: BagItemTo): string {
  const count = item.itemCount ?? 0;
  if (item.type === 0 || item.type === 2) return `数量：${count}`;
  return `数量：${count}/${item.syntheticOrUpgradeCount ?? 0}`;
}

/** At most this many boxes open at once. */
export const OPEN_BOX_MAX_COUNT = 100;

/** How many boxes the quantity dialog may choose, and starts at: the count (1 when missing), at most 100. */
export function initialOpenCount(itemCount: number | undefined, maxCount: number = OPEN_BOX_MAX_COUNT): number {
  return Math.min(itemCount ?? 1, maxCount);
}
