/** Test helpers: a mock server on a free port, and requests signed the way the client signs them. */
import { stringify } from 'lossless-json';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startMockServer, type MockServer, type MockServerOptions } from '../../mock/server';
import { md5Hex, signedTextOf } from '../../mock/sign_check';
import { isWireMap, parseWire, type WireValue } from '../../mock/wire';

export interface SignedOptions {
  token?: string;
  /** Headers to add or, with the value null, to leave out. */
  headers?: Record<string, string | null>;
  reqTime?: string;
  version?: string;
}

export interface Reply {
  status: number;
  text: string;
  /** The body parsed losslessly (undefined when it is not JSON). */
  json: WireValue | undefined;
}

/** The bizParams JSON text of a client's parameters: nulls dropped, keys sorted. */
export function bizParamsOf(params: Record<string, unknown>): string {
  const sorted: Record<string, unknown> = {};
  for (const key of Object.keys(params).sort()) if (params[key] !== null) sorted[key] = params[key];
  return stringify(sorted) ?? '{}';
}

export function signFor(bizParams: string, reqTime: string, version: string): string {
  const parsed = parseWire(bizParams);
  if (!isWireMap(parsed)) throw new Error('bizParams must be an object');
  return md5Hex(signedTextOf(parsed, reqTime, version));
}

/** Sends a request whose envelope is built from ready bizParams text and a given Sign. */
export async function sendEnvelope(
  base: string,
  method: 'GET' | 'POST',
  path: string,
  envelope: { bizParams: string; reqTime: string; version: string },
  headers: Record<string, string | null>,
): Promise<Reply> {
  const h: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) if (v !== null) h[k] = v;
  let url = `${base}/app/v1/${path}`;
  const init: RequestInit = { method, headers: h };
  if (method === 'GET') url += `?${new URLSearchParams(envelope).toString()}`;
  else {
    h['Content-Type'] = 'application/json; charset=utf-8';
    init.body = JSON.stringify(envelope);
  }
  const res = await fetch(url, init);
  return readReply(res);
}

export async function readReply(res: Response): Promise<Reply> {
  const text = await res.text();
  let json: WireValue | undefined;
  try {
    json = parseWire(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, text, json };
}

export function defaultHeaders(sign: string, token = ''): Record<string, string | null> {
  return { Authorization: token, 'Client-Id': 'nbz-ugvzxs', Sign: sign, 'Device-Type': 'Android' };
}

export interface TestServer {
  server: MockServer;
  base: string;
  get(path: string, params?: Record<string, unknown>, options?: SignedOptions): Promise<Reply>;
  post(path: string, params?: Record<string, unknown>, options?: SignedOptions): Promise<Reply>;
  admin(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Reply>;
  /** Signs in with the dev SMS code and answers the token. */
  signIn(mobile?: string): Promise<string>;
}

export async function startTestServer(options: MockServerOptions = {}): Promise<TestServer> {
  const server = await startMockServer({ port: 0, ...options });
  const base = server.url;
  const call = (method: 'GET' | 'POST') => async (path: string, params: Record<string, unknown> = {}, o: SignedOptions = {}) => {
    const reqTime = o.reqTime ?? String(Math.floor(Date.now() / 1000));
    const version = o.version ?? '1.0.0';
    const bizParams = bizParamsOf(params);
    const headers = { ...defaultHeaders(signFor(bizParams, reqTime, version), o.token ?? ''), ...o.headers };
    return sendEnvelope(base, method, path, { bizParams, reqTime, version }, headers);
  };
  const t: TestServer = {
    server,
    base,
    get: call('GET'),
    post: call('POST'),
    admin: async (method, path, body) => {
      const init: RequestInit = { method };
      if (body !== undefined) init.body = JSON.stringify(body);
      return readReply(await fetch(`${base}/__mock/${path}`, init));
    },
    signIn: async (mobile = '13800138000') => {
      const r = await t.post('auth/token', { grantType: 'vcode', mobile, vcode: '123456', beSharedUser: 0 });
      const data = (r.json as { data?: { jwt?: unknown } }).data;
      if (typeof data?.jwt !== 'string') throw new Error(`sign-in failed: ${r.text}`);
      return data.jwt;
    },
  };
  return t;
}

/**
 * The mock server of a test file: started before the file's tests, closed after them, its
 * state back to the fixtures before each test. Call at the top of the file; the answer stands
 * for the running server.
 */
export function useTestServer(): TestServer {
  let running: TestServer | undefined;
  const now = (): TestServer => {
    if (!running) throw new Error('the test server is not running (use it inside the tests)');
    return running;
  };
  beforeAll(async () => {
    running = await startTestServer();
  });
  afterAll(() => running?.server.close());
  beforeEach(async () => {
    await now().admin('POST', 'reset');
  });
  return {
    get server() {
      return now().server;
    },
    get base() {
      return now().base;
    },
    get: (...args) => now().get(...args),
    post: (...args) => now().post(...args),
    admin: (...args) => now().admin(...args),
    signIn: (...args) => now().signIn(...args),
  };
}
