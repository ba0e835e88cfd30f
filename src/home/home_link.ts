/**
 * Start and share links: "https://<share-link host>/box/detail?boxId=<id>" (or the app's own
 * scheme in place of https) opens that box's detail. Anything else opens nothing: another
 * scheme or host, another path, or a box id that is not a positive whole number below 2^63.
 * Other query keys (such as "um_from_appkey") are ignored.
 */
import type { LinkRouteName, RouteName } from '@/common/route_map';
import { settings } from '@/common/settings';
import { parseOutsideId } from '@/util/outside_ids';

export const BOX_DETAIL_PATH = '/box/detail' satisfies RouteName;

export interface LinkRules {
  /** The share-link host setting. */
  host: string;
  /** The app's own scheme, without "://". */
  scheme: string;
}

const defaultRules = (): LinkRules => ({ host: settings.shareLinkHost, scheme: settings.appLinkScheme });

/** The route name to open for a link ("/box/detail?boxId=7"), or undefined. */
export function boxDetailRouteOf(link: string | null | undefined, rules: LinkRules = defaultRules()): LinkRouteName | undefined {
  if (typeof link !== 'string' || link.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return undefined;
  }
  const scheme = url.protocol.slice(0, -1).toLowerCase();
  if (scheme !== 'https' && scheme !== rules.scheme.toLowerCase()) return undefined;
  if (url.hostname.toLowerCase() !== rules.host.toLowerCase() || url.username !== '' || url.password !== '') return undefined;
  if (url.pathname !== BOX_DETAIL_PATH) return undefined;
  const boxId = parseOutsideId(url.searchParams.get('boxId'));
  return boxId === undefined ? undefined : `${BOX_DETAIL_PATH}?boxId=${boxId}`;
}
