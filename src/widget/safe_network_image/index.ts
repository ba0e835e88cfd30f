/**
 * The one view for pictures from the server: a plain box while loading or after a failure,
 * never a broken picture, and the preload of a picture about to be shown. Users import this face.
 */
export { default as SafeNetworkImage } from './safe_network_image.vue';
export { preloadPicture } from './loaded_pictures';
