/**
 * The arguments of "/shop/goodsDetail", read strictly: from the goods card they are typed
 * values; from a banner's query they are texts.
 */
import type { RouteArgs } from '@/platform/navigation';

export interface GoodsDetailRouteArgs {
  id: bigint | undefined;
  enableBuy: boolean;
}

/** A goods id: a whole number, or its decimal text; anything else is no id. */
export function goodsIdOf(value: unknown): bigint | undefined {
  if (typeof value === 'bigint') return value >= 0n ? value : undefined;
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? BigInt(value) : undefined;
  if (typeof value === 'string' && /^\d{1,19}$/.test(value)) return BigInt(value);
  return undefined;
}

/** A boolean, or the text "true"/"false"; anything else is `fallback`. */
export function flagOf(value: unknown, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  if (value === 'true') return true;
  if (value === 'false') return false;
  return fallback;
}

export function readGoodsDetailArgs(args: RouteArgs | undefined): GoodsDetailRouteArgs {
  return { id: goodsIdOf(args?.id), enableBuy: flagOf(args?.enableBuy, true) };
}
