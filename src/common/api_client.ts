/**
 * The API HTTP client: JSON in and out, 30 s time-outs, every request signed by
 * AuthInterceptor, then logged. Replies are kept as text so they can be parsed losslessly.
 */
import axios, { type AxiosInstance } from 'axios';
import { toJsonText } from '@/base/wire/json_text';
import { AuthInterceptor } from './auth_interceptor';
import { useLogInterceptor } from './log_interceptor';
import { settings } from './settings';

export const API_TIMEOUT_MS = 30000;

let inFlight = 0;

/** Requests of the API clients sent and not answered yet (the test build shows it to tests). */
export function requestsInFlight(): number {
  return inFlight;
}

/** Query parameters encoded with encodeURIComponent, in the map's order. */
export function encodeQuery(params: Record<string, unknown>): string {
  return Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

/** Joins the base URL, a service prefix and a path, collapsing doubled slashes after the scheme. */
export function joinUrl(base: string, prefix: string, path: string): string {
  const joined = base + prefix + path;
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(joined)?.[0] ?? '';
  return scheme + joined.slice(scheme.length).replace(/\/{2,}/g, '/');
}

export function createApiClient(baseURL: string = settings.apiBaseUrl): AxiosInstance {
  const client = axios.create({
    timeout: API_TIMEOUT_MS,
    headers: { 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json' },
    responseType: 'text',
    transformRequest: [(data: unknown) => (data === undefined ? undefined : toJsonText(data))],
    transformResponse: [(data: unknown) => data],
    validateStatus: (status) => status >= 200 && status <= 299,
    paramsSerializer: { serialize: (params) => encodeQuery(params as Record<string, unknown>) },
    // The service signs its requests and reads no cookie. Left on, the client would look up an
    // XSRF cookie before every send, and the browser's cookie store answers that late at start.
    withXSRFToken: false,
  });
  (client.defaults as { apiBaseUrl?: string }).apiBaseUrl = baseURL;
  // Axios runs request interceptors last-added first: signing must come before logging.
  // Every request interceptor is synchronous, so a request leaves in the call that makes it:
  // a page that asks for its data in its setup has the request out before it renders, not
  // after (axios would otherwise run the interceptors in a later microtask).
  useLogInterceptor(client, { request: true, requestHeader: true, requestBody: true, responseHeader: true, responseBody: true, error: true });
  const auth = new AuthInterceptor();
  client.interceptors.request.use((config) => auth.onRequest(config), undefined, { synchronous: true });
  // Added last, so run first: counted from the moment a request is made.
  client.interceptors.request.use(
    (config) => {
      inFlight++;
      return config;
    },
    undefined,
    { synchronous: true },
  );
  client.interceptors.response.use(
    (response) => {
      inFlight--;
      return response;
    },
    (error: unknown) => {
      // A request refused before it was sent was counted too.
      inFlight--;
      throw error;
    },
  );
  return client;
}

export function apiBaseUrlOf(client: AxiosInstance): string {
  return (client.defaults as { apiBaseUrl?: string }).apiBaseUrl ?? settings.apiBaseUrl;
}
