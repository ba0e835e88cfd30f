/** Addresses of the mock's own files in replies: absolute, on the host the request came to. */

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** "http://" + the request's Host header, or the fallback when the header is missing or odd. */
export function originOf(hostHeader: string | undefined, fallback: string): string {
  return hostHeader && HOST.test(hostHeader) ? `http://${hostHeader}` : fallback;
}

/** A path on this server ("/mock/img/x.png") made absolute; other addresses stay as they are. */
export function absoluteUrl(origin: string, address: string): string {
  return address.startsWith('/') && !address.startsWith('//') ? origin + address : address;
}
