/**
 * The price range shared by the goods lists of the shop tab and of the custom-box goods
 * picker: a lower and an upper bound as typed or chosen, an empty text for an open side; the
 * three preset ranges; the check of typed bounds; and what the price-range sheet acts on.
 */
import Big from 'big.js';
import type { Ref } from 'vue';

/** What the price-range sheet acts on: the shop tab's controller, or the goods picker's. */
export interface PriceRangeOwner {
  /** Lower and upper bound in force; an empty text for an open side. */
  readonly minPrice: Readonly<Ref<string>>;
  readonly maxPrice: Readonly<Ref<string>>;
  setPriceRange(min: string, max: string): void;
}

export class PriceRange {
  constructor(
    readonly min: string,
    readonly max: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof PriceRange && other.min === this.min && other.max === this.max;
  }

  /** "500-2000", "2000以上", "500以内". */
  get label(): string {
    if (this.min !== '' && this.max !== '') return `${this.min}-${this.max}`;
    if (this.min !== '') return `${this.min}以上`;
    return `${this.max}以内`;
  }
}

export const PRESET_RANGES: readonly PriceRange[] = [new PriceRange('0', '500'), new PriceRange('500', '2000'), new PriceRange('2000', '')];

export const BAD_PRICE_TEXT = '请输入正确的价格';
export const MAX_NOT_ABOVE_MIN_TEXT = '最高价必须大于最低价';

/**
 * A price bound that the server takes: at most 9 digits before the point, at most 2 after
 * it, and a digit on both sides of a point ("12", "9.9", "123456789.12"; not ".5", "100.",
 * "10.123", "1234567890").
 */
export const PRICE_BOUND = /^\d{1,9}(\.\d{1,2})?$/;

/** A typed bound as a decimal number, an empty field as 0; undefined when it is not a price bound. */
export function boundOf(text: string): Big | undefined {
  if (text === '') return new Big(0);
  return PRICE_BOUND.test(text) ? new Big(text) : undefined;
}

/**
 * The upper bound as the search sends it: a maximum of 0 means no upper bound (the check
 * takes it so), so it goes out as no bound (""), and "50" to "0" lists the goods from 50 up.
 */
export function sentMaxPrice(max: string): string {
  const bound = boundOf(max);
  return bound !== undefined && bound.eq(0) ? '' : max;
}

export type PriceRangeDecision = { kind: 'store'; range: PriceRange } | { kind: 'refuse'; message: string };

/**
 * What "确定" does with the typed bounds: store them exactly as typed when the maximum is 0
 * (no upper bound) or above the minimum; otherwise a toast.
 */
export function decidePriceRange(minText: string, maxText: string): PriceRangeDecision {
  const a = boundOf(minText);
  const b = boundOf(maxText);
  if (a === undefined || b === undefined) return { kind: 'refuse', message: BAD_PRICE_TEXT };
  if (b.eq(0) || b.gt(a)) return { kind: 'store', range: new PriceRange(minText, maxText) };
  return { kind: 'refuse', message: MAX_NOT_ABOVE_MIN_TEXT };
}
