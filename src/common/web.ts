/** Opens a web page of the operator (or a banner's address) in the in-app web page. */
import { defineAsyncComponent } from 'vue';
import { hasContext, push } from '@/platform/navigation';

// Loaded when first opened: the pages that link to it need not carry it.
const WebViewPage = defineAsyncComponent(() => import('@/widget/webview/webview.vue'));

/**
 * Pushes the web page without a route name, so it opens even before the home shell exists.
 * Does nothing while no page is on screen yet. The page itself opens only http(s) addresses.
 */
export function openWebUrl(path: string, title: string): void {
  if (!hasContext()) return;
  void push(WebViewPage, { path, title });
}
