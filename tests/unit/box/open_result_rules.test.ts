/*
 * Checks the rules behind opening drawn boxes as plain functions, with no page or server. Drawn
 * items go through groupResults, which yields the card list plus two maps keyed by SKU: the
 * quantity chosen and the full count. Selection works on the list and the stepper on the chosen
 * map, and both come together again in pointsSum, exchangeTargets and afterExchange. Because list
 * and map travel separately, each test carries the latest value of both forward. Several checks
 * use toBe, so a refused action must hand back the very same object, not an equal copy.
 */
import { describe, expect, it } from 'vitest';
import {
  afterExchange,
  allSelectedOf,
  canDecrease,
  canIncrease,
  copyResult,
  exchangeTargets,
  groupResults,
  pointsSum,
  selectAll,
  stepQuantity,
  toggleSelected,
  totalAmountOf,
} from '@/box/controller/open_result_rules';
import { OpenBoxResultTo } from '@/box/model/open_box_result_to';
import { item } from './open_result_fixture';

const A = 1;
const B = 2;
const C = 3;

/** [skuId, count, selected] of every entry. */
const shape = (results: readonly OpenBoxResultTo[]) => results.map((r) => [r.skuId === undefined ? undefined : Number(r.skuId), r.number, r.selected]);
/**
 * The bigint keys become numbers so that a map can be compared with a plain object literal such as
 * { [A]: 3 }.
 */
const quantities = (chosen: ReadonlyMap<bigint, number>) => Object.fromEntries([...chosen].map(([k, v]) => [Number(k), v]));

describe('grouping the drawn goods', () => {
  it('A, B, A, C, A gives A x 3, B x 1, C x 1, each chosen at its full count', () => {
    // The three A items carry different names, so the test can tell which of them the merged card
    // was built from.
    const items = [item(A, { name: 'A1' }), item(B), item(A, { name: 'A2' }), item(C), item(A, { name: 'A3' })];
    const grouped = groupResults(items);
    expect(shape(grouped.results)).toEqual([
      [A, 3, false],
      [B, 1, false],
      [C, 1, false],
    ]);
    // The first item stands for its goods.
    expect(grouped.results[0]!.skuName).toBe('A1');
    // A fresh group starts with its whole count chosen, so at this point chosen and skuCounts hold
    // the same numbers. They part once the stepper lowers a quantity.
    expect(quantities(grouped.chosen)).toEqual({ [A]: 3, [B]: 1, [C]: 1 });
    expect(quantities(grouped.skuCounts)).toEqual({ [A]: 3, [B]: 1, [C]: 1 });
    // The reply's own records are left as they came.
    expect(items.map((i) => i.number)).toEqual([1, 1, 1, 1, 1]);
  });

  it('results without a SKU stay apart, one card each, and get no quantity', () => {
    // The second A joins the card at index 1, where A was first seen, although an item without a
    // SKU lies between them. The two items without a SKU have no key to merge on or to store a
    // quantity under.
    const grouped = groupResults([item(undefined, { name: '甲' }), item(A), item(undefined, { name: '乙' }), item(A)]);
    expect(shape(grouped.results)).toEqual([
      [undefined, 1, false],
      [A, 2, false],
      [undefined, 1, false],
    ]);
    expect(grouped.results.map((r) => r.skuName)).toEqual(['甲', '商品1', '乙']);
    expect(quantities(grouped.chosen)).toEqual({ [A]: 2 });
  });

  it.each([
    ['88.50', '88.50'],
    [undefined, '0'],
  ])('the total %s shows as %s', (total, shown) => {
    expect(totalAmountOf(total)).toBe(shown);
  });
});

describe('the selection', () => {
  // Gives three cards: A with count 2 at index 0, B at index 1 and the one without a SKU at index
  // 2. The indexes passed to toggleSelected below rely on this order.
  const list = () => groupResults([item(A), item(B), item(undefined), item(A)]).results;

  it('a card flips its own mark; every card marked is "all selected"', () => {
    let results: readonly OpenBoxResultTo[] = list();
    results = toggleSelected(results, 0);
    expect(shape(results).map((s) => s[2])).toEqual([true, false, false]);
    expect(allSelectedOf(results)).toBe(false);
    results = toggleSelected(results, 1);
    // The goods without a SKU cannot be selected, so it does not hold "all" back.
    expect(allSelectedOf(results)).toBe(true);
    results = toggleSelected(results, 0);
    expect(shape(results).map((s) => s[2])).toEqual([false, true, false]);
  });

  it('a goods without a SKU cannot be selected, by its card or by "全选"', () => {
    const results = list();
    // Identity is checked here: a toggle that is refused returns the list it was given.
    expect(toggleSelected(results, 2)).toBe(results);
    expect(shape(selectAll(results, true)).map((s) => s[2])).toEqual([true, true, false]);
  });

  it('"全选" with some selected selects all; again, none', () => {
    const some = toggleSelected(list(), 1);
    // The new mark is the opposite of "all selected". With only B marked, allSelectedOf is false,
    // so true is passed and every card with a SKU becomes marked; the next round passes false and
    // clears them.
    const all = selectAll(some, !allSelectedOf(some));
    expect(allSelectedOf(all)).toBe(true);
    const none = selectAll(all, !allSelectedOf(all));
    expect(shape(none).map((s) => s[2])).toEqual([false, false, false]);
  });

  it('nothing to select is never "all selected"', () => {
    // A bare "every" check would be true for an empty list, so this case needs its own answer. The
    // same holds when no card has a SKU.
    expect(allSelectedOf([])).toBe(false);
    expect(allSelectedOf(selectAll(groupResults([item(undefined)]).results, true))).toBe(false);
  });
});

describe('the quantity stepper', () => {
  // A has count 3 and B count 1. Both start at their full count, so A can only go down at first
  // and B can move neither way.
  const grouped = groupResults([item(A), item(A), item(A), item(B)]);
  const [a, b] = grouped.results as [OpenBoxResultTo, OpenBoxResultTo];

  it('goes down to 1 and up to the count, never past them', () => {
    let chosen: ReadonlyMap<bigint, number> = grouped.chosen;
    // At a limit the same map comes back. A then goes 3, 2, 1, is refused at 1, and steps up to 2.
    expect(stepQuantity(chosen, a, 1)).toBe(chosen);
    chosen = stepQuantity(chosen, a, -1);
    chosen = stepQuantity(chosen, a, -1);
    expect(chosen.get(BigInt(A))).toBe(1);
    expect(stepQuantity(chosen, a, -1)).toBe(chosen);
    chosen = stepQuantity(chosen, a, 1);
    expect(chosen.get(BigInt(A))).toBe(2);
    expect(stepQuantity(chosen, b, -1)).toBe(chosen);
    expect(stepQuantity(chosen, b, 1)).toBe(chosen);
    // Without a SKU there is no key in the map, so the step changes nothing.
    expect(stepQuantity(chosen, item(undefined), 1)).toBe(chosen);
  });

  // Minus depends on the quantity alone and plus also on the count. A missing quantity blocks
  // minus but still allows plus, as quantity 1 of 3 does.
  it.each([
    [1, 3, false, true],
    [2, 3, true, true],
    [3, 3, true, false],
    [1, 1, false, false],
    [undefined, 3, false, true],
  ])('at %s of %s: minus %s, plus %s', (quantity, count, minus, plus) => {
    expect(canDecrease(quantity)).toBe(minus);
    expect(canIncrease(quantity, count)).toBe(plus);
  });
});

describe('the points of a selection', () => {
  // Builds the list and map directly instead of through groupResults, so that count and chosen
  // quantity can differ and a card without a SKU can be marked. Such a row gets no entry in the
  // chosen map.
  function selection(rows: [sku: number | undefined, coin: string | undefined, count: number, quantity: number, selected: boolean][]) {
    const results = rows.map(([sku, coin, count, , selected]) => {
      const r = item(sku, {});
      r.virtualCoin = coin;
      r.number = count;
      r.selected = selected;
      return r;
    });
    const chosen = new Map(rows.filter(([sku]) => sku !== undefined).map(([sku, , , quantity]) => [BigInt(sku!), quantity]));
    return { results, chosen };
  }

  // The sum is text with two decimals. For the first row 12.5 × 2 + 3 × 1 = 28.00; with a count of
  // 3 but 1 chosen, 12.5 × 1 = 12.50. Missing or unreadable points add 0 and do not spoil the
  // total.
  it.each<[string, Parameters<typeof selection>[0], string]>([
    ['12.5 × 2 and 3 × 1', [[A, '12.5', 2, 2, true], [B, '3', 1, 1, true]], '28.00'],
    ['only the selected count', [[A, '12.5', 2, 2, true], [B, '3', 1, 1, false]], '25.00'],
    ['the chosen quantity, not the count', [[A, '12.5', 3, 1, true]], '12.50'],
    ['exactly: 0.1 × 3 + 0.2', [[A, '0.1', 3, 3, true], [B, '0.2', 1, 1, true]], '0.50'],
    ['rounded half up', [[A, '0.125', 1, 1, true]], '0.13'],
    ['no points text counts as 0', [[A, undefined, 2, 2, true], [B, '坏', 1, 1, true]], '0.00'],
    ['nothing selected', [[A, '12.5', 2, 2, false]], '0.00'],
    ['a goods without a SKU never counts', [[undefined, '99', 1, 1, true]], '0.00'],
  ])('%s: %s', (_name, rows, sum) => {
    const { results, chosen } = selection(rows);
    expect(pointsSum(results, chosen)).toBe(sum);
  });
});

describe('the batch exchange', () => {
  /** A (x 3), B (x 1), C (x 1) and a goods without a SKU. */
  const start = () => groupResults([item(A), item(B), item(A), item(C), item(A), item(undefined)]);

  it('sends the selected goods in list order with their chosen quantities', () => {
    const { results, chosen } = start();
    // C is marked before A, yet A is sent first: the order comes from the list, not from the order
    // of the taps.
    const picked = toggleSelected(toggleSelected(results, 2), 0);
    const lowered = stepQuantity(chosen, picked[0]!, -1);
    expect(exchangeTargets(picked, lowered).map((t) => t.toJson())).toEqual([
      { number: 2, skuId: BigInt(A) },
      { number: 1, skuId: BigInt(C) },
    ]);
    // The list from start() still has no marks, which also shows that toggleSelected left its
    // input alone.
    expect(exchangeTargets(results, chosen)).toEqual([]);
    // Even when marked by hand, a goods without a SKU is not sent.
    const forced = results.map((r) => copyResult(r, { selected: true }));
    expect(exchangeTargets(forced, chosen).map((t) => t.skuId)).toEqual([BigInt(A), BigInt(B), BigInt(C)]);
  });

  it('A lowered to 2 of 3 and exchanged: A stays with 1 left and 1 chosen; B and C are untouched', () => {
    const { results, chosen } = start();
    const picked = toggleSelected(results, 0);
    const lowered = stepQuantity(chosen, picked[0]!, -1);
    // A had 3 and 2 were exchanged, so 1 remains. The chosen quantity was 2 and must come down to
    // 1 as well, or it would exceed what is left. A keeps its mark.
    const next = afterExchange(picked, lowered);
    expect(shape(next.results)).toEqual([
      [A, 1, true],
      [B, 1, false],
      [C, 1, false],
      [undefined, 1, false],
    ]);
    expect(quantities(next.chosen)).toEqual({ [A]: 1, [B]: 1, [C]: 1 });
    // The list before the exchange is left as it was.
    expect(shape(picked)[0]).toEqual([A, 3, true]);
  });

  it('goods exchanged whole go; when all go, nothing is left but what cannot be exchanged', () => {
    const { results, chosen } = start();
    const all = selectAll(results, true);
    // Every chosen quantity equals its count, so A, B and C drop out of both the list and the map.
    // The card without a SKU was never marked and stays.
    const next = afterExchange(all, chosen);
    expect(shape(next.results)).toEqual([[undefined, 1, false]]);
    expect(next.chosen.size).toBe(0);
    const plain = groupResults([item(A), item(B)]);
    expect(afterExchange(selectAll(plain.results, true), plain.chosen).results).toEqual([]);
  });
});
