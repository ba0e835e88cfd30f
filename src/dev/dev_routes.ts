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
  window.__xiaxiDev ??= { toNamed: (name, args) => toNamed(name, args), demoLoads: [], requestsInFlight };
}
