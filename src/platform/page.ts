/**
 * A page's controller lifecycle: registered when the page is set up, ready after the page's
 * first render, removed when the page goes.
 */
import { computed, inject, nextTick, onMounted, onUnmounted, type ComputedRef } from 'vue';
import { PAGE_KEY, topPage } from './page_stack';
import { markReady, maybeFind, put, remove, type ClassOf, type Controller } from './registry';

export interface PageControllerOptions {
  tag?: string;
  /** Keep the controller registered after the page has gone. */
  permanent?: boolean;
}

/**
 * In a page's setup: uses the controller already registered under `cls` and the tag, or
 * else registers the one that `create` makes (so a controller is only built when it will be
 * used). Runs its `onReady` after the page's first render. When the page unmounts, the
 * controller is removed if this page registered it (a controller that was there before,
 * such as one the home shell owns, stays), unless it is permanent.
 */
export function usePageController<T extends Controller>(cls: ClassOf<T>, create: () => T, options: PageControllerOptions = {}): T {
  const { tag, permanent = false } = options;
  const existing = maybeFind(cls, tag);
  const controller = existing ?? put(create(), { tag, permanent, as: cls });
  const ours = existing === undefined;

  onMounted(() => {
    void nextTick(() => {
      if (maybeFind(cls, tag) === controller) markReady(cls, tag);
    });
  });
  onUnmounted(() => {
    if (ours && !permanent) remove(cls, { tag, instance: controller });
  });
  return controller;
}

/**
 * In a component's setup: whether the page it belongs to is the top page (true outside
 * any page). Pages below the top stay alive; what they animate can rest meanwhile.
 */
export function usePageOnTop(): ComputedRef<boolean> {
  const page = inject(PAGE_KEY, null);
  return computed(() => page === null || topPage()?.id === page.id);
}
