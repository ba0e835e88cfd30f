/**
 * The views of a goods detail that the shop's goods detail and the take-goods preview both
 * show: the picture pager with its counter, the floating header that fades as the list
 * scrolls, and the description from the server, with their rules. Users import this face.
 */
export { default as GoodsDescription } from './goods_description.vue';
export { default as GoodsHeaderFade } from './goods_header_fade.vue';
export { default as GoodsImagePager } from './goods_image_pager.vue';
export { DESCRIPTION_IMAGE_CLASS, imageSchemeFor, pageImageScheme, renderDescription, rewriteImageScheme, withImageScheme } from './goods_description_rules';
export { headerOpacityAt, pageIndicatorText, screenWidth } from './header_fade_rules';
