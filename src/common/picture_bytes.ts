/**
 * The bytes of a picture on the network, for drawing it into a canvas that is read back
 * afterwards. A picture drawn straight from another host would taint the canvas (a host may
 * send no CORS headers): on a device the native HTTP stack fetches it, outside the web
 * view's origin rules; on the web plain `fetch`, which the host must allow.
 */
import { CapacitorHttp } from '@capacitor/core';
import { platform } from '@/platform/platform';

function base64ToBytes(data: string): Uint8Array<ArrayBuffer> {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Only http(s) addresses are fetched. */
function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url, typeof location !== 'undefined' ? location.href : undefined);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** The picture at `url` as a Blob; fails on a transport error or a status other than 2xx. */
export async function fetchPictureBytes(url: string): Promise<Blob> {
  if (!isWebAddress(url)) throw new Error('not a web address');
  if (platform.isNative) {
    const reply = await CapacitorHttp.get({ url, responseType: 'blob', connectTimeout: 15000, readTimeout: 30000 });
    if (reply.status < 200 || reply.status >= 300 || typeof reply.data !== 'string') throw new Error(`picture answered ${reply.status}`);
    return new Blob([base64ToBytes(reply.data)]);
  }
  const reply = await fetch(url, { mode: 'cors', credentials: 'omit' });
  if (!reply.ok) throw new Error(`picture answered ${reply.status}`);
  return reply.blob();
}
