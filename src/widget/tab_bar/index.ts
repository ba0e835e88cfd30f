/**
 * The horizontal tab bar of category and section tabs with its tabs, the controller it may
 * share with a paged view, and the gradient underline indicator. Users import this face.
 */
export { default as CustomTabBar } from './tab_bar.vue';
export { default as Tab } from './tab_view.vue';
export { BRAND_INDICATOR_COLORS, GradientUnderlineTabIndicator } from './gradient_underline_tab_indicator';
export { TabController } from './tab_controller';
