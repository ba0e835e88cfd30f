// Pages and a mounted host for the navigation and overlay tests.
import { defineComponent, h, ref, type Component } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import AppHost from '@/platform/app_host.vue';
import { onBackPressed, usePageRoute, type PageRoute, type RouteEntry } from '@/platform/navigation';

/** What each page instance saw in its setup, in the order the instances were made. */
export const seen: { page: string; route: PageRoute }[] = [];

/** A page that shows its route name and a counter that its button increments. */
export function counterPage(label: string): Component {
  return defineComponent({
    name: `Page_${label}`,
    setup() {
      const route = usePageRoute();
      seen.push({ page: label, route });
      const count = ref(0);
      return () =>
        h('div', { class: 'page', 'data-label': label }, [
          h('span', { class: 'count' }, String(count.value)),
          h('button', { class: 'inc', onClick: () => count.value++ }, '+'),
        ]);
    },
  });
}

/** A page whose back handler answers from `answer()` and counts its calls. */
export function guardedPage(answer: () => boolean | Promise<boolean>, calls: { n: number }): Component {
  return defineComponent({
    name: 'GuardedPage',
    setup() {
      onBackPressed(() => {
        calls.n++;
        return answer();
      });
      return () => h('div', { class: 'page', 'data-label': 'guarded' });
    },
  });
}

/** A route entry with a synchronous page builder. */
export function route(name: string, page: Component = counterPage(name), extra: Partial<RouteEntry> = {}): RouteEntry {
  return { name, page: () => page, ...extra };
}

let host: VueWrapper | undefined;

export async function mountHost(): Promise<VueWrapper> {
  host = mount(AppHost, { attachTo: document.body });
  await flushPromises();
  return host;
}

export function unmountHost(): void {
  host?.unmount();
  host = undefined;
  seen.length = 0;
}

/** The labels of the mounted pages, bottom to top. */
export function mountedPages(wrapper: VueWrapper): string[] {
  return wrapper.findAll('.page-frame > .page').map((page) => page.attributes('data-label') ?? '');
}

/** Follows a promise without awaiting it: whether it has settled, with what, and how often. */
export function track<T>(promise: Promise<T>): { done: boolean; value?: T; calls: number } {
  const state: { done: boolean; value?: T; calls: number } = { done: false, calls: 0 };
  void promise.then((value) => {
    state.done = true;
    state.value = value;
    state.calls++;
  });
  return state;
}
