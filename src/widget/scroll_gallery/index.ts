/** Swipeable pages with a row of dots and optional auto play. Users import this face. */
export { default as ScrollGallery } from './scroll_gallery.vue';
