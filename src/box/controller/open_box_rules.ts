/**
 * The rules of the opening page, pure: the count it starts from, its title line, its button
 * row, and where an opening leads.
 */
import { wholeNumberArg } from '@/common/route_args';
import type { RouteTarget } from '@/common/route_map';

/** The result pages an opening leads to, with their arguments. */
export type OpenResultRoute = Extract<RouteTarget, { name: '/box/open/one' | '/box/open/all' }>;

/** The boxes of the order still closed, from the route's "quantity": at least 1. */
export function remainingOf(quantity: unknown): number {
  const value = wholeNumberArg(quantity);
  if (value === undefined || value < 1n || value > BigInt(Number.MAX_SAFE_INTEGER)) return 1;
  return Number(value);
}

/** The title line: the box's title (empty until it arrives), "*" and the boxes still closed. */
export function openTitleOf(title: string | undefined, remaining: number): string {
  return `${title ?? ''}*${remaining}`;
}

/** One box: "开启盲盒"; several: "开一个" and "开全部". Decided once, when the page is built. */
export type OpenButtons = 'single' | 'pair';

export function openButtonsOf(remaining: number): OpenButtons {
  return remaining > 1 ? 'pair' : 'single';
}

export interface OpenTarget {
  route: OpenResultRoute;
  /** Over the opening page while boxes remain, else in its place. */
  navigation: 'push' | 'replace';
  /** The count the title shows next (the open-all page replaces the opening page as it is). */
  remaining: number;
}

/**
 * Where a successful opening of `n` boxes leads. Several: the open-all page in place of the
 * opening page. One: the open-once page, pushed while boxes remain (the user comes back to
 * open the next), else in place of the opening page.
 */
export function openTargetOf(
  n: number,
  remaining: number,
  info: { serialNo: string; boxCover: string | undefined; goodsImage: string | undefined },
): OpenTarget {
  if (n !== 1) {
    return { route: { name: '/box/open/all', args: { serialNo: info.serialNo, boxCover: info.boxCover } }, navigation: 'replace', remaining };
  }
  const left = remaining - 1;
  return {
    route: { name: '/box/open/one', args: { serialNo: info.serialNo, boxCover: info.boxCover, goodsImage: info.goodsImage } },
    navigation: left > 0 ? 'push' : 'replace',
    remaining: Math.max(0, left),
  };
}
