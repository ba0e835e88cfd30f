/**
 * The rules of the opening result pages, pure: the drawn goods grouped by kind with their
 * counts, the selection for exchange with a chosen quantity per goods, the points that a
 * selection is worth, the batch request, and the list that an exchange leaves.
 *
 * Goods are told apart by `skuId`. A result without one cannot be named to the server: it is
 * listed on its own (never merged with another one), and it can be neither selected nor sent.
 *
 * No function changes its arguments; entries that change are copies.
 */
import Big from 'big.js';
import { ExchangeTargetList } from '@/box/model/batch_exchange_req';
import { OpenBoxResultTo } from '@/box/model/open_box_result_to';

export type SkuId = bigint;
/** The quantity chosen for exchange, per goods. */
export type Quantities = ReadonlyMap<SkuId, number>;

/** A result that names its goods, so that it can be selected and exchanged. */
export type ExchangeableResult = OpenBoxResultTo & { skuId: SkuId };

export function isExchangeable(result: OpenBoxResultTo): result is ExchangeableResult {
  return result.skuId !== undefined;
}

/** A copy of an entry, with its count and mark changed where given. */
export function copyResult(result: OpenBoxResultTo, change: { number?: number; selected?: boolean } = {}): OpenBoxResultTo {
  const copy = new OpenBoxResultTo({ skuImg: result.skuImg, skuName: result.skuName, price: result.price, virtualCoin: result.virtualCoin, skuId: result.skuId });
  copy.number = change.number ?? result.number;
  copy.selected = change.selected ?? result.selected;
  return copy;
}

// ---------------------------------------------------------------------------------------
// Grouping

export interface GroupedResults {
  /** One entry per goods in the order of first appearance, `number` its count, none selected. */
  results: OpenBoxResultTo[];
  /** How many items of each goods the reply holds. */
  skuCounts: Map<SkuId, number>;
  /** Every goods' full count. */
  chosen: Map<SkuId, number>;
}

/**
 * The items of a reply (one per opened box) as the list shows them: the first item of each
 * goods stands for all of them and carries their count; an item without `skuId` stands alone
 * with a count of 1.
 */
export function groupResults(items: readonly OpenBoxResultTo[]): GroupedResults {
  const skuCounts = new Map<SkuId, number>();
  for (const item of items) {
    if (item.skuId !== undefined) skuCounts.set(item.skuId, (skuCounts.get(item.skuId) ?? 0) + 1);
  }
  const results: OpenBoxResultTo[] = [];
  const chosen = new Map<SkuId, number>();
  for (const item of items) {
    if (item.skuId === undefined) {
      results.push(copyResult(item, { number: 1, selected: false }));
      continue;
    }
    if (chosen.has(item.skuId)) continue;
    const count = skuCounts.get(item.skuId)!;
    results.push(copyResult(item, { number: count, selected: false }));
    chosen.set(item.skuId, count);
  }
  return { results, skuCounts, chosen };
}

/** The total value of the drawn goods as the server states it; "0" without one. */
export function totalAmountOf(totalAmount: string | undefined): string {
  return totalAmount ?? '0';
}

// ---------------------------------------------------------------------------------------
// Selection

/** Every entry that can be selected is selected (and there is at least one). */
export function allSelectedOf(results: readonly OpenBoxResultTo[]): boolean {
  const exchangeable = results.filter(isExchangeable);
  return exchangeable.length > 0 && exchangeable.every((r) => r.selected);
}

/** The list with the mark of the entry at `index` flipped; unchanged for an entry that cannot be selected. */
export function toggleSelected(results: readonly OpenBoxResultTo[], index: number): readonly OpenBoxResultTo[] {
  const entry = results[index];
  if (!entry || !isExchangeable(entry)) return results;
  return results.map((r, i) => (i === index ? copyResult(r, { selected: !r.selected }) : r));
}

/** The list with every entry that can be selected marked `selected`. */
export function selectAll(results: readonly OpenBoxResultTo[], selected: boolean): OpenBoxResultTo[] {
  return results.map((r) => (isExchangeable(r) && r.selected !== selected ? copyResult(r, { selected }) : r));
}

// ---------------------------------------------------------------------------------------
// Quantities

/** The minus of a stepper works from 2 up. */
export function canDecrease(quantity: number | undefined): boolean {
  return (quantity ?? 0) >= 2;
}

/** The plus of a stepper works below the goods' count. */
export function canIncrease(quantity: number | undefined, count: number): boolean {
  return (quantity ?? 0) < count;
}

/** The quantities after a tap on the minus (-1) or plus (+1) of an entry; the same map when the tap does nothing. */
export function stepQuantity(chosen: Quantities, entry: OpenBoxResultTo, step: 1 | -1): Quantities {
  if (!isExchangeable(entry)) return chosen;
  const quantity = chosen.get(entry.skuId);
  const allowed = step < 0 ? canDecrease(quantity) : canIncrease(quantity, entry.number);
  if (!allowed) return chosen;
  const next = new Map(chosen);
  next.set(entry.skuId, (quantity ?? 0) + step);
  return next;
}

// ---------------------------------------------------------------------------------------
// Points

const DECIMAL = /^-?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** A decimal text as a number; 0 when absent or not a plain decimal. */
function decimalOf(text: string | undefined): Big {
  const trimmed = text?.trim() ?? '';
  return DECIMAL.test(trimmed) ? new Big(trimmed) : new Big(0);
}

/**
 * The points that the selected goods are exchanged for: per selected entry, its chosen
 * quantity times its `virtualCoin`, summed exactly; two decimals rounded half up.
 */
export function pointsSum(results: readonly OpenBoxResultTo[], chosen: Quantities): string {
  let sum = new Big(0);
  for (const r of results) {
    if (!r.selected || !isExchangeable(r)) continue;
    sum = sum.plus(decimalOf(r.virtualCoin).times(chosen.get(r.skuId) ?? 0));
  }
  return sum.toFixed(2, Big.roundHalfUp);
}

// ---------------------------------------------------------------------------------------
// Exchange

/** The goods and quantities that a batch exchange sends: the selected entries in list order. */
export function exchangeTargets(results: readonly OpenBoxResultTo[], chosen: Quantities): ExchangeTargetList[] {
  return results
    .filter((r): r is ExchangeableResult => r.selected && isExchangeable(r))
    .map((r) => new ExchangeTargetList({ number: chosen.get(r.skuId), skuId: r.skuId }));
}

export interface AfterExchange {
  results: OpenBoxResultTo[];
  chosen: Map<SkuId, number>;
}

/**
 * The list once the selected goods have been exchanged: each selected entry's count drops
 * by its chosen quantity, which then resets to all that is left; entries with nothing left
 * go. Marks of the remaining entries stay as they were.
 */
export function afterExchange(results: readonly OpenBoxResultTo[], chosen: Quantities): AfterExchange {
  const nextChosen = new Map(chosen);
  const nextResults: OpenBoxResultTo[] = [];
  for (const r of results) {
    const quantity = isExchangeable(r) ? chosen.get(r.skuId) : undefined;
    if (!r.selected || !isExchangeable(r) || quantity === undefined) {
      nextResults.push(r);
      continue;
    }
    const left = Math.max(0, r.number - quantity);
    if (left === 0) {
      nextChosen.delete(r.skuId);
      continue;
    }
    nextChosen.set(r.skuId, left);
    nextResults.push(copyResult(r, { number: left }));
  }
  return { results: nextResults, chosen: nextChosen };
}
