/**
 * The root-category tabs of a shop view (the shop tab, the goods picker): once the roots
 * have come, one tab controller for them, stored on the shop controller; every completed
 * change of its selection (a tap's animation ended, a swipe settled) reports once to
 * `onRootSelected`, and a change still under way does nothing.
 */
import { computed, onBeforeUnmount, watch, type ComputedRef } from 'vue';
import { TabController } from '@/widget/tab_bar';
import type { ShopViewState } from './shop_view_state';

/** In a component's setup: the tab controller, undefined until the roots have come. */
export function useRootTabs(controller: ShopViewState): ComputedRef<TabController | undefined> {
  let stopTabs: (() => void) | undefined;
  watch(
    controller.rootCategories,
    (list) => {
      if (list.length === 0 || controller.tabController.value) return;
      const tabs = new TabController({ length: list.length });
      controller.tabController.value = tabs;
      let shown = tabs.index.value;
      stopTabs = watch([tabs.index, tabs.indexIsChanging], ([index, changing]) => {
        if (changing || index === shown) return;
        shown = index;
        controller.onRootSelected(index);
      });
    },
    { immediate: true },
  );
  onBeforeUnmount(() => stopTabs?.());
  return computed(() => controller.tabController.value);
}
