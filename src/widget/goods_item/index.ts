/**
 * A goods card of the shop's grids (the shop tab, goods lists, search results), which the
 * custom-box editor shows too: picture, badge, title, prices and points. Users import this face.
 */
export { default as GoodsItem } from './goods_item.vue';
export { badgeOf, discountText, guidePriceText, pointsText, salePriceText } from './goods_item_rules';
