/** The named routes of the client. */
import type { RouteEntry } from '@/platform/navigation';

export const Routes = {
  get pages(): RouteEntry[] {
    return (cachedPages ??= buildPages());
  },
};

let cachedPages: RouteEntry[] | undefined;

function buildPages(): RouteEntry[] {
  return [
    { name: '/', page: () => import('@/home/home_page.vue') },
    { name: '/firstLaunch', page: () => import('@/first_launch/first_launch_page.vue') },
    { name: '/guide', page: () => import('@/guide/guide_page.vue') },
  ];
}
