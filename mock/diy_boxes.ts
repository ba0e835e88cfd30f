/**
 * The users' custom boxes: their goods are shop SKUs; the price range runs from the cheapest
 * to the dearest goods (sale prices), a new box is proposed the mean of its goods' prices, and
 * the five level odds follow the price's place in the range (a dearer box gives the better
 * levels more), moved further towards them while the box has the ranking boost.
 *
 * A goods is unavailable while its SKU is off the shelf or sold out; a box with unavailable
 * goods is flagged 1, and 2 (invalid) once fewer than two of its goods are on sale.
 */
import { LEVELS, type Level } from './fixtures/box';
import { ALL_GOODS, type FixtureShopGoods, type FixtureSku } from './fixtures/shop';
import type { DiyBoxRecord, MockState } from './state';

export const DIY_MIN_GOODS = 2;
export const DIY_MAX_GOODS = 30;
export const DIY_TITLE_MAX_UNITS = 15;

const skuById = new Map(ALL_GOODS.flatMap((g) => g.skus.map((s) => [s.skuId, { goods: g, sku: s }] as const)));

export function diySku(skuId: string): { goods: FixtureShopGoods; sku: FixtureSku } | undefined {
  return skuById.get(skuId);
}

/** A price text as the price field sends it ("35", "35.", "35.5"), in cents; undefined otherwise. */
export function priceCents(text: string): number | undefined {
  const m = /^(\d{1,9})(?:\.(\d{0,2}))?$/.exec(text);
  if (!m) return undefined;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

export function isSkuAvailable(state: MockState, skuId: string): boolean {
  const hit = diySku(skuId);
  if (!hit || hit.sku.status !== 1) return false;
  return (state.shop.stock[skuId] ?? hit.sku.stock) > 0;
}

/** The allowed price range of these goods, in cents. */
export function rangeOf(skuIds: readonly string[]): { min: number; max: number } {
  const prices = skuIds.map((id) => diySku(id)?.sku.sale ?? 0);
  return { min: Math.min(...prices), max: Math.max(...prices) };
}

/** The price the server proposes for these goods: their mean, to ten cents. */
export function proposedPrice(skuIds: readonly string[]): number {
  const prices = skuIds.map((id) => diySku(id)?.sku.sale ?? 0);
  const mean = prices.reduce((a, b) => a + b, 0) / prices.length;
  const { min, max } = rangeOf(skuIds);
  return Math.min(max, Math.max(min, Math.round(mean / 10) * 10));
}

/** Basis points of each level at the bottom and at the top of the range. */
const ODDS_AT_MIN: Record<Level, number> = { qt: 6000, by: 2500, hj: 1000, bj: 400, zs: 100 };
const ODDS_AT_MAX: Record<Level, number> = { qt: 2000, by: 3000, hj: 2500, bj: 1500, zs: 1000 };
/** The ranking boost: taken from bronze, given to the three best levels. */
const BOOST: Record<Level, number> = { qt: -400, by: 0, hj: 100, bj: 100, zs: 200 };

/** The level odds of a price in a range, as percent texts with two decimals summing to 100. */
export function oddsAt(price: number, range: { min: number; max: number }, boosted: boolean): Record<Level, string> {
  const t = range.max === range.min ? 0.5 : Math.min(1, Math.max(0, (price - range.min) / (range.max - range.min)));
  const points = {} as Record<Level, number>;
  for (const level of LEVELS) points[level] = Math.round(ODDS_AT_MIN[level] + (ODDS_AT_MAX[level] - ODDS_AT_MIN[level]) * t) + (boosted ? BOOST[level] : 0);
  points.qt = 10000 - LEVELS.filter((l) => l !== 'qt').reduce((sum, l) => sum + points[l], 0);
  return Object.fromEntries(LEVELS.map((l) => [l, `${(points[l] / 100).toFixed(2)}%`])) as Record<Level, string>;
}

/** 0 every goods on sale, 1 some are not, 2 fewer than two are. */
export function exceptionFlagOf(state: MockState, box: DiyBoxRecord): 0 | 1 | 2 {
  const available = box.skuIds.filter((id) => isSkuAvailable(state, id)).length;
  if (available === box.skuIds.length) return 0;
  return available < DIY_MIN_GOODS ? 2 : 1;
}

export function findDiyBox(state: MockState, id: string): DiyBoxRecord | undefined {
  return state.box.diyBoxes.find((b) => b.id === id);
}

export function diyBoxesOf(state: MockState, userId: string): DiyBoxRecord[] {
  return state.box.diyBoxes.filter((b) => b.userId === userId);
}

/** The goods level a SKU of a box counts as: by its price's place among the box's goods. */
export function levelOfGoods(box: DiyBoxRecord, skuId: string): Level {
  const sorted = [...box.skuIds].sort((a, b) => (diySku(a)?.sku.sale ?? 0) - (diySku(b)?.sku.sale ?? 0));
  const place = sorted.indexOf(skuId);
  const share = sorted.length <= 1 ? 0 : place / (sorted.length - 1);
  return LEVELS[Math.min(LEVELS.length - 1, Math.floor(share * LEVELS.length))]!;
}
