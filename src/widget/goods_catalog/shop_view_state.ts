/**
 * What the views of a goods shop view (the shop tab, the custom-box goods picker) take of
 * their controllers, `NewShopController` and `GoodsController` of src/common/: the root
 * tabs and the price button read the roots and the range in force and report a settled root
 * change; the sub-category selection reads a root's sub-categories and loads one of them.
 */
import type { Ref, ShallowRef } from 'vue';
import type { PriceRangeOwner } from '@/base/price_range';
import type { CategoryItemTo } from '@/shop/model/category_item_to';
import type { TabController } from '@/widget/tab_bar';

export interface ShopViewState extends PriceRangeOwner {
  readonly rootCategories: Readonly<Ref<readonly CategoryItemTo[]>>;
  /** The selection over the roots, made once by the view when the roots have come. */
  readonly tabController: ShallowRef<TabController | undefined>;
  /** A completed change of the root tab to `index`. */
  onRootSelected(index: number): void;
}

export interface SubCategoryState {
  readonly subCategories: Readonly<Ref<readonly CategoryItemTo[]>>;
  /** The selection over the sub-categories, made by the view each time they come. */
  readonly subTabController: ShallowRef<TabController | undefined>;
  loadGoods(id: bigint, ignoreCategory?: boolean, scroll?: boolean): Promise<void>;
}
