/**
 * What a tap on a goods-list banner does. Type 0 opens its web page; type 1 follows its in-app
 * address: "/home?index=N" switches the home tab (N a tab, 0 by default), "/box/diy" asks for
 * sign-in first, any other path of the route table opens with the query's texts as its
 * arguments. A route whose arguments are records opens only through its own link parser.
 */
import { BANNER_IN_APP, BANNER_WEB_PAGE, type BannerItemTo } from '@/shop/model/banner_item_to';

export type BannerAction =
  | { kind: 'none' }
  | { kind: 'web'; path: string; title: string }
  | { kind: 'tab'; index: number }
  | { kind: 'diy' }
  | { kind: 'route'; name: string; args: Record<string, unknown> };

/** Turns a banner query into a route's arguments, or refuses it (undefined). */
export type LinkParser = (query: Record<string, string>) => Record<string, unknown> | undefined;

/** Routes whose pages take records (goods, SKUs, orders, addresses), which a query cannot carry. */
export const RECORD_ROUTES: ReadonlySet<string> = new Set([
  '/shop/cashier',
  '/user/orderDetail',
  '/user/address/edit',
  '/user/orderList/modifyAddress',
  '/user/repository/takeGoods/preview',
  '/user/repository/takeGoods/apply',
]);

const TAB_COUNT = 5;
const NONE: BannerAction = { kind: 'none' };

/** The path and query of an in-app address ("/home?index=2"); undefined for anything else. */
function inAppAddress(action: string): { path: string; query: Record<string, string> } | undefined {
  if (!action.startsWith('/') || action.startsWith('//')) return undefined;
  let url: URL;
  try {
    url = new URL(action, 'app://local');
  } catch {
    return undefined;
  }
  return { path: url.pathname, query: Object.fromEntries(url.searchParams) };
}

export function bannerActionOf(
  banner: BannerItemTo,
  routes: ReadonlySet<string>,
  linkParsers: Readonly<Record<string, LinkParser>> = {},
): BannerAction {
  if (banner.type === BANNER_WEB_PAGE) {
    return banner.path ? { kind: 'web', path: banner.path, title: banner.title ?? '' } : NONE;
  }
  if (banner.type !== BANNER_IN_APP || !banner.action) return NONE;
  const address = inAppAddress(banner.action);
  if (!address) return NONE;
  const { path, query } = address;
  if (path === '/home') {
    const text = query['index'] ?? '0';
    const index = /^\d{1,2}$/.test(text) ? Number(text) : NaN;
    return Number.isInteger(index) && index < TAB_COUNT ? { kind: 'tab', index } : NONE;
  }
  if (path === '/box/diy') return { kind: 'diy' };
  if (!routes.has(path)) return NONE;
  const parser = linkParsers[path];
  if (parser) {
    const args = parser(query);
    return args ? { kind: 'route', name: path, args } : NONE;
  }
  if (RECORD_ROUTES.has(path)) return NONE;
  return { kind: 'route', name: path, args: query };
}

export interface BannerEffects {
  openWebUrl(path: string, title: string): void;
  requestHomeTab(index: number): void;
  requireLogin(): Promise<boolean>;
  toNamed(name: string, args?: Record<string, unknown>): Promise<unknown>;
}

/** Carries out banner taps, one at a time: a tap while the last one is under way is ignored. */
export class BannerOpener {
  private busy = false;

  constructor(
    private readonly effects: BannerEffects,
    private readonly routes: () => ReadonlySet<string>,
    private readonly linkParsers: Readonly<Record<string, LinkParser>> = {},
  ) {}

  async open(banner: BannerItemTo): Promise<void> {
    if (this.busy) return;
    const action = bannerActionOf(banner, this.routes(), this.linkParsers);
    this.busy = true;
    try {
      switch (action.kind) {
        case 'web':
          this.effects.openWebUrl(action.path, action.title);
          break;
        case 'tab':
          this.effects.requestHomeTab(action.index);
          break;
        case 'diy':
          if (await this.effects.requireLogin()) await this.effects.toNamed('/box/diy');
          break;
        case 'route':
          await this.effects.toNamed(action.name, action.args);
          break;
        case 'none':
          break;
      }
    } catch {
      // A page that fails to open leaves the banner tappable.
    } finally {
      this.busy = false;
    }
  }
}
