/**
 * The addresses the in-app web page opens: https, and http only when `allowHttp` (the
 * development and test builds, whose pages come from the local mock). A relative address
 * ("/h5/register.htm") is resolved against the app's origin; any other scheme (javascript:,
 * file:, data:, ...) and an empty or malformed address give nothing.
 */
export function webAddress(path: string | null | undefined, origin: string, allowHttp = true): string | undefined {
  const text = (path ?? '').trim();
  if (text === '') return undefined;
  let url: URL;
  try {
    url = new URL(text, origin);
  } catch {
    return undefined;
  }
  return url.protocol === 'https:' || (allowHttp && url.protocol === 'http:') ? url.href : undefined;
}

/** The web page frame's sandbox: no "allow-same-origin", no "allow-popups-to-escape-sandbox". */
export const WEB_FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups allow-modals';

/** The origin relative addresses are resolved against: the page's own. */
export function pageOrigin(): string {
  return typeof window === 'undefined' ? 'http://localhost/' : `${window.location.origin}/`;
}
