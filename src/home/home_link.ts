/**
 * Start and share links: "<any host>/box/detail?boxId=<decimal id>" opens that box's detail.
 * Anything else, a missing id or an id that is not a decimal whole number, opens nothing.
 * Other query keys (such as "um_from_appkey") are ignored.
 */
import type { LinkRouteName, RouteName } from '@/common/route_map';
import { parseWholeNumber } from '@/common/ulink';

/** The route name to open for a link ("/box/detail?boxId=7"), or undefined. */
export function boxDetailRouteOf(link: string | null | undefined): LinkRouteName | undefined {
  if (typeof link !== 'string' || link.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return undefined;
  }
  if (url.pathname !== ('/box/detail' satisfies RouteName)) return undefined;
  const boxId = parseWholeNumber(url.searchParams.get('boxId'));
  return boxId === undefined ? undefined : `/box/detail?boxId=${boxId}`;
}
