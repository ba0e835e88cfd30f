/**
 * The upload client: an unsigned PUT of JPEG bytes to the object-storage address that
 * the common service hands out.
 */
import axios, { type AxiosInstance } from 'axios';
import { CapacitorHttp } from '@capacitor/core';
import { platform } from '@/platform/platform';
import { useLogInterceptor } from './log_interceptor';

export interface UploadDescriptor {
  uploadUrl?: string;
}

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Sat, 5 Dec 2026 08:05:09 GMT": English abbreviations, an unpadded day, UTC. */
export function httpDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${DAYS[date.getUTCDay()]}, ${date.getUTCDate()} ${MONTHS[date.getUTCMonth()]} ${date.getUTCFullYear()} ` +
    `${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:${two(date.getUTCSeconds())} GMT`;
}

/** Headers a browser refuses to let a page set; the browser sends its own. */
const BROWSER_FORBIDDEN = new Set(['connection', 'content-length', 'date']);

export class HttpService {
  readonly client: AxiosInstance;

  constructor() {
    // Uploads to signed addresses carry no cookie (see the API client).
    this.client = axios.create({ timeout: 60000, withXSRFToken: false });
    useLogInterceptor(this.client, { request: true, requestHeader: true, responseHeader: true, responseBody: true, error: true });
  }

  uploadHeaders(bytes: Uint8Array, now: Date = new Date()): Record<string, string> {
    return {
      Accept: '*/*',
      Connection: 'keep-alive',
      'Content-Type': 'image/jpeg',
      'Content-Length': String(bytes.length),
      Date: httpDate(now),
    };
  }

  /** True only when the storage answers 200; every error answers false. */
  async uploadOss(bytes: Uint8Array, descriptor: UploadDescriptor): Promise<boolean> {
    const url = descriptor.uploadUrl;
    if (!url) return false;
    const headers = this.uploadHeaders(bytes);
    try {
      if (platform.isNative) {
        // The native HTTP stack sends every header, Date and Content-Length included.
        const reply = await CapacitorHttp.put({ url, headers, data: bytesToBase64(bytes), dataType: 'file', connectTimeout: 30000, readTimeout: 60000 });
        return reply.status === 200;
      }
      const allowed = Object.fromEntries(Object.entries(headers).filter(([k]) => !BROWSER_FORBIDDEN.has(k.toLowerCase())));
      const reply = await this.client.put(url, new Blob([bytes as BlobPart], { type: 'image/jpeg' }), {
        headers: allowed,
        transformRequest: [(d: unknown) => d],
        validateStatus: () => true,
      });
      return reply.status === 200;
    } catch {
      return false;
    }
  }
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
