/**
 * Routes of the test and development builds only (`settings.testHooks`): pages that show
 * the kit's views on their own, for the end-to-end tests. With the hooks on, tests can also
 * open any route from the browser through `window.__xiaxiDev.toNamed(name, args)`.
 */
import { requestsInFlight } from '@/common/api_client';
import { settings } from '@/common/settings';
import { toNamed, type RouteArgs, type RouteEntry } from '@/platform/navigation';

export interface DevHooks {
  /** Opens a route; `args` are the route's arguments, as plain JSON values. */
  toNamed(name: string, args?: RouteArgs): Promise<unknown>;
  /** The pages the widget demo's list asked for, in order. */
  demoLoads: number[];
  /** Requests of the app sent and not answered yet. */
  requestsInFlight(): number;
  /**
   * Opens the SKU choice sheet for a goods as the goods detail's "立即购买" does (loads the
   * goods first); resolves when the sheet has closed, with the SKU when `returnResult`.
   */
  chooseSku(goodsId: string, options?: { fromDiy?: boolean; returnResult?: boolean }): Promise<unknown>;
}

declare global {
  interface Window {
    __xiaxiDev?: DevHooks;
  }
}

export const devRoutes: RouteEntry[] = settings.testHooks
  ? [
      { name: '/__dev/widgets', page: () => import('./widget_demo_page.vue') },
      { name: '/__dev/carousel', page: () => import('./carousel_demo_page.vue') },
    ]
  : [];

if (settings.testHooks && typeof window !== 'undefined') {
  window.__xiaxiDev ??= {
    toNamed: (name, args) => toNamed(name, args),
    demoLoads: [],
    requestsInFlight,
    chooseSku: async (goodsId, options = {}) => {
      const [{ Services }, { showChooseSkuDialog }] = await Promise.all([import('@/common/services'), import('@/shop/view/choose_sku/choose_sku_opener')]);
      const reply = await Services.shopService.getGoodsDetail(BigInt(goodsId));
      if (!reply.success || !reply.data) throw new Error(`goods ${goodsId} did not load`);
      const sku = await showChooseSkuDialog(reply.data, options);
      return sku === undefined ? undefined : sku.toJson();
    },
  };
}
