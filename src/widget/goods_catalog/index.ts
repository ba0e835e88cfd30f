/**
 * The goods catalogue as the shop tab and the custom-box goods picker both show it: the row of
 * root-category tabs with the price button, the pager of one goods list per root under it,
 * the picker's lean goods list, the goods grid with its load-more footer (also the search
 * results'), the sub-category cells and selection, the back-to-top button and the price-range
 * sheet. Their state is the shop controllers of src/common/, taken through `ShopViewState`
 * and `SubCategoryState`. Users import this face.
 */
export { default as BackToTopButton } from './back_to_top_button.vue';
export { default as GoodsGrid } from './goods_grid.vue';
export { default as RootTabRow } from './root_tab_row.vue';
export { useRootTabs } from './root_tabs';
export { default as SetPriceRangeDialog } from './set_price_range_dialog.vue';
export { default as ShopGoodsList } from './shop_goods_list.vue';
export { default as ShopPager } from './shop_pager.vue';
export type { ShopViewState, SubCategoryState } from './shop_view_state';
export { default as SubCategoryCell } from './sub_category_cell.vue';
export { useSubCategorySelection, type SubCategorySelection } from './sub_category_selection';
