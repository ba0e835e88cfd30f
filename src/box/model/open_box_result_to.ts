import type { Selectable } from '@/base/selectable';
import { defineRecord, f } from '@/base/wire/record';

/**
 * One goods drawn by an opening. Two results are the same goods when their `skuId`s are
 * equal (two absent ones included); nothing else counts.
 */
export class OpenBoxResultTo
  extends defineRecord('OpenBoxResultTo', {
    skuImg: f.text,
    skuName: f.text,
    /** The goods' value in money, decimal text. */
    price: f.text,
    /** The points one item is exchanged for, decimal text. */
    virtualCoin: f.text,
    skuId: f.id,
  })
  implements Selectable
{
  /** Marked for exchange; never part of the JSON. */
  selected = false;
  /** How many items of this goods a grouped result holds; never part of the JSON. */
  number = 1;

  equals(other: unknown): boolean {
    return other instanceof OpenBoxResultTo && other.skuId === this.skuId;
  }

  hashCode(): number {
    if (this.skuId === undefined) return 0;
    return Number(BigInt.asIntN(32, this.skuId));
  }

  /** The results in order, keeping the first of each goods and dropping later equal ones. */
  static distinct(results: readonly OpenBoxResultTo[]): OpenBoxResultTo[] {
    const seen = new Set<bigint | undefined>();
    const out: OpenBoxResultTo[] = [];
    for (const r of results) {
      if (seen.has(r.skuId)) continue;
      seen.add(r.skuId);
      out.push(r);
    }
    return out;
  }
}
