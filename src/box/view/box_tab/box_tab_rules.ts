/**
 * The box tab's small rules with numbers in them: goods levels and their labels, the rate
 * label of a ticker tile, the tile width, how the ticker takes another box's goods, and where
 * the custom-box button leads. Pure.
 */
import Big from 'big.js';
import type { RouteTarget } from '@/common/route_map';

export interface GoodsLevel {
  label: string;
  /** Asset name of the level icon. */
  icon: string;
}

const DIAMOND: GoodsLevel = { label: '钻石款', icon: 'icon_box_detail_probability_diamond' };

const LEVELS: Readonly<Record<string, GoodsLevel>> = {
  qt: { label: '青铜款', icon: 'icon_box_detail_probability_bronze' },
  by: { label: '白银款', icon: 'icon_box_detail_probability_silver' },
  hj: { label: '黄金款', icon: 'icon_box_detail_probability_gold' },
  bj: { label: '铂金款', icon: 'icon_box_detail_probability_platinum' },
};

/** The level of a goods' `levelFlag`: any other value, or none, is the diamond level. */
export function goodsLevelOf(levelFlag: string | undefined): GoodsLevel {
  return (levelFlag !== undefined && Object.hasOwn(LEVELS, levelFlag) ? LEVELS[levelFlag] : undefined) ?? DIAMOND;
}

/** The chance of a goods as a percent text: 0.0123 → "1.2300%" (four decimals, rounded half up); none → "0.00%". */
export function openBoxRateText(openBoxRate: number | undefined): string {
  if (openBoxRate === undefined || !Number.isFinite(openBoxRate)) return '0.00%';
  return `${new Big(openBoxRate).times(100).toFixed(4)}%`;
}

/** The label under a ticker tile: "青铜款：1.2300%". */
export function goodsRateLabel(levelFlag: string | undefined, openBoxRate: number | undefined): string {
  return `${goodsLevelOf(levelFlag).label}：${openBoxRateText(openBoxRate)}`;
}

/** Width (and height of the picture) of a ticker tile in a ticker `available` wide. */
export function goodsTileWidth(available: number): number {
  return (available - 30) / 2.8;
}

/** How many tiles of a ticker `available` wide, its tiles `tile` wide with `spacing` between them, show at its start. */
export function tilesInView(available: number, tile: number, spacing: number): number {
  return Math.max(1, Math.ceil(available / (tile + spacing)));
}

/**
 * The tiles of a ticker taking new ones a few at a time: the first `taken` of `next`, then
 * in each later place the tile shown there before, or `place` (an empty place as wide as a
 * tile) where there was none. The row has the length of `next` at once, so it is as wide as
 * it will be, and a box with more goods builds no more tiles at once than one with fewer.
 */
export function tilesTaking<T>(shown: readonly T[], next: readonly T[], taken: number, place: T): T[] {
  return next.map((tile, i) => (i < taken ? tile : (shown[i] ?? place)));
}

/** Where the custom-box button leads for a number of custom boxes: the list, or the editor of a first box. */
export function diyRouteOf(count: number): RouteTarget {
  return count !== 0 ? { name: '/box/diy' } : { name: '/box/diy/edit', args: { noBox: true } };
}

/** The element at `index` of a list that may be absent; undefined outside it. */
export function elementAt<T>(list: readonly T[] | undefined, index: number): T | undefined {
  if (!list || !Number.isInteger(index) || index < 0 || index >= list.length) return undefined;
  return list[index];
}
