/**
 * Readers of route arguments, shared by the pages' controllers. They live apart from the
 * route table, which loads the pages (and so their controllers) lazily: a controller reads
 * its arguments here without needing the table.
 */
import type { PageRoute, RouteArgs } from '@/platform/navigation';
import { parseWholeNumber } from './ulink';

/** A route argument that holds a whole number: an integer, or decimal text (a banner's query). */
export function wholeNumberArg(value: unknown): bigint | undefined {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? BigInt(value) : undefined;
  if (typeof value === 'string') return parseWholeNumber(value);
  return undefined;
}

/** A route argument that holds text; undefined for anything else. */
export function textArg(args: RouteArgs | undefined, key: string): string | undefined {
  const value = args?.[key];
  return typeof value === 'string' ? value : undefined;
}

export interface BoxDetailArgs {
  /** The box to show; undefined when the caller handed no usable id. */
  boxId: bigint | undefined;
  /** Opened by a start or share link ("/box/detail?boxId=12" without arguments). */
  fromLink: boolean;
}

/**
 * What "/box/detail" was opened with: the argument "boxId" when the route has arguments;
 * otherwise the query "boxId" of the route name ("0" when absent), as a link-opened box.
 * Text that is not a whole number is ignored.
 */
export function readBoxDetailArgs(route: Pick<PageRoute, 'args' | 'parameters'>): BoxDetailArgs {
  if (route.args !== undefined && route.args !== null) return { boxId: wholeNumberArg(route.args.boxId), fromLink: false };
  return { boxId: parseWholeNumber(route.parameters.boxId ?? '0'), fromLink: true };
}
