import type { Ref } from 'vue';

/** What the price-range sheet acts on: the shop tab's controller, or the goods picker's. */
export interface PriceRangeOwner {
  /** Lower and upper bound in force; an empty text for an open side. */
  readonly minPrice: Readonly<Ref<string>>;
  readonly maxPrice: Readonly<Ref<string>>;
  setPriceRange(min: string, max: string): void;
}
