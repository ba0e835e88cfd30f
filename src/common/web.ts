/** Opens a web page of the operator (or a banner's address) in the in-app web page. */
import { defineAsyncComponent } from 'vue';
import { hasContext, push } from '@/platform/navigation';
import { settings } from './settings';
import { loadWebViewPage, pageOrigin, webAddress } from '@/widget/webview';

// Loaded when first opened: the pages that link to it need not carry it.
const WebViewPage = defineAsyncComponent(loadWebViewPage);

/** A web page pushed and not closed yet: a second tap on its link opens no second one. */
let opening: Promise<unknown> | undefined;

/**
 * Pushes the web page without a route name, so it opens even before the home shell exists.
 * Does nothing while no page is on screen yet, while a web page opened here is still open,
 * or for an address the web page would not open (not http(s), or plain http in a release
 * build): a "javascript:" banner path opens nothing, not an empty page under its title.
 */
export function openWebUrl(path: string, title: string): void {
  if (!hasContext() || opening) return;
  if (webAddress(path, pageOrigin(), settings.webViewAllowsHttp) === undefined) return;
  const shown = push(WebViewPage, { path, title }).catch(() => undefined);
  opening = shown;
  void shown.finally(() => {
    if (opening === shown) opening = undefined;
  });
}

/** Tests: forget a web page still open. */
export function resetWebUrlForTest(): void {
  opening = undefined;
}
