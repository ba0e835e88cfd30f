/**
 * The box catalogue of the mock service: the fixture boxes and the users' custom boxes by
 * id, the goods by SKU, and the prices a box sells for now (the flash-sale price while it
 * is on sale, the quotes of 3, 5 and 10 boxes).
 */
import { BOX_CATEGORIES, BOXES, FLASH_SALE, LEVELS, QUOTE_RATES, type FixtureBox, type FixtureGoods, type Level } from './fixtures/box';
import { CUSTOM_BOXES, type FixtureCustomBox } from './fixtures/search';
import { hourWindow } from './clock';
import { cents } from './money';

/** Odds of the levels a custom box's goods cover, by the levels' usual weights. */
const LEVEL_WEIGHT: Record<Level, number> = { qt: 60, by: 25, hj: 10, bj: 4, zs: 1 };

const boxById = new Map([...BOXES, ...CUSTOM_BOXES.map(customBoxAsFixture)].map((b) => [b.id, b]));
export const goodsBySku = new Map(BOXES.flatMap((b) => b.goods.map((g) => [g.skuId, { box: b, goods: g }] as const)));
export const categoryName = new Map(BOX_CATEGORIES.map((c) => [c.id, c.name]));

/** A user's custom box as a box of the catalogue, so its detail, quote and orders work. */
function customBoxAsFixture(box: FixtureCustomBox): FixtureBox {
  const present = LEVELS.filter((level) => box.goods.some((g) => g.level === level));
  const total = present.reduce((sum, level) => sum + LEVEL_WEIGHT[level], 0);
  const odds = Object.fromEntries(LEVELS.map((level) => [level, '0%'])) as Record<Level, string>;
  let left = 10000;
  present.forEach((level, i) => {
    const share = i === present.length - 1 ? left : Math.round((LEVEL_WEIGHT[level] * 10000) / total);
    left -= share;
    odds[level] = `${(share / 100).toString()}%`;
  });
  const first = box.goods[0];
  const origin = first ? BOXES.find((b) => b.goods.some((g) => g.skuId === first.skuId)) : undefined;
  return {
    id: box.id,
    title: box.title,
    price: box.price,
    categoryId: '0',
    content: box.content,
    odds,
    goods: box.goods,
    cover: origin?.cover ?? BOXES[0]!.cover,
    saleNumber: Math.round(box.hot / 10),
  };
}

export function findBox(id: string): FixtureBox | undefined {
  return boxById.get(id);
}

/** The box's dearest goods by its guide price. */
export function topGoods(box: FixtureBox): FixtureGoods {
  return box.goods.reduce((best, g) => (cents(g.guidePrice) > cents(best.guidePrice) ? g : best));
}

function salePriceOf(box: FixtureBox): string | undefined {
  return FLASH_SALE.boxes.find((s) => s.boxId === box.id)?.activityPrice;
}

/** The price one box sells for now: the sale price while the box is on sale. */
export function currentPrice(box: FixtureBox): string {
  return salePriceOf(box) ?? box.price;
}

export interface Quote {
  price: string;
  /** Quantity → [price, undiscounted price, saving], in cents. */
  multi: Record<3 | 5 | 10, [number, number, number]>;
}

export function quoteOf(box: FixtureBox): Quote {
  const unit = cents(currentPrice(box));
  const row = (n: 3 | 5 | 10): [number, number, number] => {
    const old = unit * n;
    // Rounded half up to ten cents.
    const now = Math.round((old * QUOTE_RATES[n]) / 1000) * 10;
    return [now, old, old - now];
  };
  return { price: currentPrice(box), multi: { 3: row(3), 5: row(5), 10: row(10) } };
}

/** The total of an order of `n` boxes in cents, or undefined for a quantity that is not offered. */
export function orderTotal(box: FixtureBox, n: number): number | undefined {
  if (n === 1) return cents(currentPrice(box));
  if (n === 3 || n === 5 || n === 10) return quoteOf(box).multi[n][0];
  return undefined;
}

/** The running window of the flash sale: windows of `windowHours` from local midnight. */
export function saleWindow(now: Date): { begin: Date; end: Date } {
  return hourWindow(now, FLASH_SALE.windowHours);
}
