/**
 * The addresses the in-app web page opens: http and https only. A relative address
 * ("/h5/register.htm") is resolved against the app's origin; any other scheme (javascript:,
 * file:, data:, ...) and an empty or malformed address give nothing.
 */
export function webAddress(path: string | null | undefined, origin: string): string | undefined {
  const text = (path ?? '').trim();
  if (text === '') return undefined;
  let url: URL;
  try {
    url = new URL(text, origin);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
}

/** The origin relative addresses are resolved against: the page's own. */
export function pageOrigin(): string {
  return typeof window === 'undefined' ? 'http://localhost/' : `${window.location.origin}/`;
}
