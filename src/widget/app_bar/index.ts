/**
 * The page's header bar: back button, centred title and an optional action at the right
 * (a text or a view). Users import this face.
 */
export { default as ColorAppBar } from './app_bar.vue';
export { StringAction, WidgetAction, type AppBarAction } from './app_bar_action';
