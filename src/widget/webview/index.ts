/**
 * The in-app web page with its header bar, the address rules for the pages it opens, and a
 * loader of the page, so that its code loads when one is first opened. Users import this face.
 */
export { pageOrigin, webAddress } from './web_address';

export const loadWebViewPage = () => import('./webview.vue');
