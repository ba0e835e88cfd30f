// A started navigator with one root page and the mounted app host, for the widget tests.
import { nextTick, type Component } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { setRoutes, startNavigation } from '@/platform/navigation';
import { setPlatformForTest } from '@/platform/platform';
import { counterPage, mountHost, unmountHost } from '../platform/nav_fixture';

export async function startHost(root: Component = counterPage('/'), others: Record<string, Component> = {}): Promise<VueWrapper> {
  setPlatformForTest('android');
  setRoutes([{ name: '/', page: () => root }, ...Object.entries(others).map(([name, page]) => ({ name, page: () => page }))]);
  startNavigation('/');
  return mountHost();
}

export function stopHost(): void {
  unmountHost();
}

export async function settle(): Promise<void> {
  await flushPromises();
  await nextTick();
}

/** Follows a promise without awaiting it. */
export function track<T>(promise: Promise<T>): { done: boolean; value?: T } {
  const state: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => {
    state.done = true;
    state.value = value;
  });
  return state;
}
