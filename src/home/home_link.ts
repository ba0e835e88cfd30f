/**
 * Start and share links: "<any host>/box/detail?boxId=<decimal id>" opens that box's detail.
 * Anything else, a missing id or an id that is not a decimal whole number, opens nothing.
 * Other query keys (such as "um_from_appkey") are ignored.
 */
import { parseWholeNumber } from '@/common/ulink';

export const BOX_DETAIL_PATH = '/box/detail';

/** The route name to open for a link ("/box/detail?boxId=7"), or undefined. */
export function boxDetailRouteOf(link: string | null | undefined): string | undefined {
  if (typeof link !== 'string' || link.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return undefined;
  }
  if (url.pathname !== BOX_DETAIL_PATH) return undefined;
  const boxId = parseWholeNumber(url.searchParams.get('boxId'));
  return boxId === undefined ? undefined : `${BOX_DETAIL_PATH}?boxId=${boxId}`;
}
