/**
 * The sub-category selection of a goods list page, alike on the shop tab and in the goods
 * picker: a tab controller over the root's sub-categories (stored on the goods controller),
 * whose every change reports "ClickShopCategory" and loads that category from the top, and
 * the cell tap, which moves the selection or, on the selected cell, reloads its page 1.
 */
import { computed, onBeforeUnmount, shallowRef, watch, type ComputedRef, type ShallowRef } from 'vue';
import { analyticsId, CLICK_SHOP_CATEGORY } from '@/common/new_shop_controller';
import { Analytics } from '@/platform/bridges/analytics';
import type { CategoryItemTo } from '@/shop/model/category_item_to';
import { TabController } from '@/widget/tab_bar';
import type { SubCategoryState } from './shop_view_state';

export interface SubCategorySelection {
  readonly subs: ComputedRef<readonly CategoryItemTo[]>;
  readonly subTabs: ShallowRef<TabController | undefined>;
  tapCell(k: number): void;
}

/** In a component's setup; the tab controller goes when the component unmounts. */
export function useSubCategorySelection(controller: SubCategoryState): SubCategorySelection {
  const subs = computed(() => controller.subCategories.value);
  const subTabs = shallowRef<TabController>();

  let stopSubTabs: (() => void) | undefined;
  watch(
    subs,
    (list) => {
      stopSubTabs?.();
      subTabs.value?.dispose();
      if (list.length === 0) {
        subTabs.value = undefined;
        controller.subTabController.value = undefined;
        return;
      }
      const tabs = new TabController({ length: list.length });
      subTabs.value = tabs;
      controller.subTabController.value = tabs;
      // Every notification of the selection reacts, the start and the end of an animated change alike.
      stopSubTabs = watch([tabs.index, tabs.indexIsChanging], ([k], [oldK, oldChanging]) => {
        if (k === oldK && oldChanging === false) return;
        const category = list[k];
        if (!category || category.id === undefined) return;
        Analytics.event(CLICK_SHOP_CATEGORY, { categoryId: analyticsId(category.id), name: category.name ?? null });
        void controller.loadGoods(category.id, false, true);
      });
    },
    { immediate: true },
  );

  function tapCell(k: number): void {
    const category = subs.value[k];
    if (!category || category.id === undefined) return;
    // Set at once: a changed selection reacts once through its watcher, which loads the goods.
    if (subTabs.value && subTabs.value.index.value !== k) {
      subTabs.value.jumpTo(k);
      return;
    }
    void controller.loadGoods(category.id);
  }

  onBeforeUnmount(() => {
    stopSubTabs?.();
    subTabs.value?.dispose();
  });

  return { subs, subTabs, tapCell };
}
