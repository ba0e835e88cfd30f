/**
 * The mock REST service as an HTTP server on localhost:
 * - "/app/v1/<route>": the signed REST service (see routes/), with fault switches;
 * - "/mock/img/<name>.png": the mock's own pictures; "/h5/<page>.htm": the static H5 pages;
 * - "/mock/apk/zarn.apk": a stand-in Android package (a few bytes, not installable);
 * - "/__mock/...": the test controls (faults, reset, log, state), answered only to this
 *   machine and without CORS headers, so that no web page can steer them or read them;
 * - anything else: the built app from `staticDir` when one is given.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { currentUser } from './auth';
import { envelopeOf, failureEnvelope, HttpFailure, type Envelope } from './envelope';
import { applyWrongType, FaultRuleError, FaultTable, isReplacing, type FaultRule } from './faults';
import { h5Page } from './h5';
import { ParamError } from './params';
import { pictures as defaultPictures, type PicturePool } from './pictures';
import { RouteTable, type HttpMethod, type RouteContext, type RouteDef } from './registry';
import { RequestLog, type LogEntry } from './request_log';
import { allRoutes } from './routes/index';
import { acceptUpload, APK_BYTES, APK_PATH, APK_TYPE, MAX_UPLOAD_BYTES, uploadedFile } from './routes/common';
import { SIGN_ERROR, verifySignature } from './sign_check';
import { createState, patchState, resetState, type MockState } from './state';
import { staticFile } from './static_files';
import { originOf } from './urls';
import { writeWire } from './wire';

export const API_PREFIX = '/app/v1/';
export const DEFAULT_CLIENT_ID = 'nbz-ugvzxs';
const MAX_BODY_BYTES = 1 << 20;
const UPLOAD_PREFIX = '/mock/upload/';

export interface MockServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  /** A folder with a built app to serve at "/". */
  staticDir?: string;
  /** The "Client-Id" that signed requests must carry. */
  clientId?: string;
  /** Print one line per REST request (method, path, status; never parameters or headers). */
  verbose?: boolean;
  routes?: readonly RouteDef[];
  /** Who draws the pictures: the process's own pool unless a test gives another. */
  pictures?: PicturePool;
}

export interface MockServer {
  /** "http://host:port", without a final slash. */
  url: string;
  port: number;
  state: MockState;
  faults: FaultTable;
  log: RequestLog;
  close(): Promise<void>;
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Client-Id, Sign, Device-Type, Content-Type',
  'Access-Control-Max-Age': '600',
};

const JSON_TYPE = 'application/json; charset=utf-8';

class BodyTooLarge extends Error {}

function readBytes(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new BodyTooLarge());
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

async function readBody(req: IncomingMessage): Promise<string> {
  return (await readBytes(req, MAX_BODY_BYTES)).toString('utf8');
}

function send(res: ServerResponse, status: number, body: string | Buffer, type = JSON_TYPE, head = false, cors = true): void {
  res.writeHead(status, { ...(cors ? CORS_HEADERS : {}), 'Content-Type': type, 'Cache-Control': 'no-store', 'Content-Length': Buffer.byteLength(body) });
  res.end(head ? undefined : body);
}

/** A reply of the test controls: never with CORS headers. */
function sendControl(res: ServerResponse, status: number, body: string): void {
  send(res, status, body, JSON_TYPE, false, false);
}

/** An address of this machine (IPv4 127.0.0.0/8, IPv6 ::1, or IPv4 loopback mapped into IPv6). */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/**
 * A test control may be steered from this machine only, and not by a web page of another
 * origin that a browser on it has open (such a page sends its "Origin").
 */
function controlAllowed(req: IncomingMessage): boolean {
  if (!isLoopback(req.socket.remoteAddress)) return false;
  const origin = header(req, 'origin');
  if (origin === undefined) return true;
  try {
    return new URL(origin).host === header(req, 'host');
  } catch {
    return false;
  }
}

/** The state as the test controls show it: without the session tokens. */
function listedState(state: MockState): Omit<MockState, 'sessions'> {
  const { sessions: _sessions, ...rest } = state;
  return rest;
}

function sendEnvelope(res: ServerResponse, status: number, envelope: Envelope): void {
  send(res, status, writeWire(envelope));
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The reply of a fault that stands in for the handler's. */
function faultReply(rule: FaultRule): { status: number; body: string } {
  switch (rule.fault) {
    case 'envelope':
      return { status: 200, body: writeWire(failureEnvelope(rule.errCode ?? 'MOCK_FAULT', rule.errMessage ?? '服务繁忙，请稍后重试')) };
    case 'http401':
      return { status: 401, body: writeWire(failureEnvelope(rule.errCode ?? 'UNAUTHORIZED', rule.errMessage ?? '登录已失效')) };
    case 'http500':
      return { status: 500, body: writeWire(failureEnvelope(rule.errCode ?? 'SERVER_ERROR', rule.errMessage ?? '服务器开小差了，请稍后重试')) };
    case 'http500-nobody':
      return { status: 500, body: '' };
    default:
      return { status: 200, body: '{"success":true,"data":{"id":' };
  }
}

function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

export async function startMockServer(options: MockServerOptions = {}): Promise<MockServer> {
  const clientId = options.clientId ?? DEFAULT_CLIENT_ID;
  const table = new RouteTable(options.routes ?? allRoutes);
  const state = createState();
  const faults = new FaultTable();
  const log = new RequestLog();
  const pictures = options.pictures ?? defaultPictures;
  let fallbackOrigin = 'http://127.0.0.1';

  function record(entry: Omit<LogEntry, 'seq' | 'time'>): void {
    log.add(entry);
    if (options.verbose) {
      const refused = entry.signed === false ? ` (signature refused: ${entry.signError})` : '';
      const faulted = entry.faults?.length ? ` [fault: ${entry.faults.join(', ')}]` : '';
      console.log(`${entry.method} ${entry.path} → ${entry.status}${refused}${faulted}`);
    }
  }

  async function api(req: IncomingMessage, res: ServerResponse, method: string, url: URL, body: string): Promise<void> {
    const path = url.pathname;
    const route = table.find(method, path.slice(API_PREFIX.length));
    if (!route) {
      record({ method, path, status: 404, signed: null });
      return sendEnvelope(res, 404, failureEnvelope('NOT_FOUND', '接口不存在'));
    }
    const check = verifySignature({ method, query: url.searchParams, body, headers: req.headers }, clientId);
    if (!check.ok) {
      record({ method, path, status: 200, signed: false, signError: check.reason, ...(check.params ? { params: check.params } : {}) });
      return sendEnvelope(res, 200, failureEnvelope(SIGN_ERROR.errCode, SIGN_ERROR.errMessage));
    }
    const ctx: RouteContext = {
      method: method as HttpMethod,
      path: route.path,
      params: check.params,
      headers: req.headers,
      token: header(req, 'authorization') ?? '',
      state,
      origin: originOf(header(req, 'host'), fallbackOrigin),
    };
    const userId = currentUser(ctx)?.id;
    const entry = { method, path, signed: true, params: check.params, ...(userId ? { userId } : {}) };

    const hit = faults.take(method, path);
    const faultNames = hit.length ? { faults: hit.map((r) => r.fault) } : {};
    for (const rule of hit) if (rule.fault === 'slow') await sleep(rule.ms ?? 1000);
    const replacing = hit.find(isReplacing);
    if (replacing) {
      const reply = faultReply(replacing);
      record({ ...entry, status: reply.status, ...faultNames });
      return send(res, reply.status, reply.body);
    }

    let status = 200;
    let envelope: Envelope;
    try {
      envelope = envelopeOf(await route.handler(ctx));
    } catch (e) {
      if (e instanceof ParamError) {
        envelope = failureEnvelope('PARAM_ERROR', e.errMessage);
      } else if (e instanceof HttpFailure) {
        status = e.status;
        envelope = failureEnvelope(e.errCode, e.errMessage);
      } else {
        status = 500;
        envelope = failureEnvelope('SERVER_ERROR', '服务器内部错误');
        console.error(`mock handler ${route.method} ${route.path} failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    for (const rule of hit) {
      if (rule.fault === 'wrongType') applyWrongType(envelope, rule);
      if (rule.fault === 'noSuccess') delete envelope.success;
    }
    record({ ...entry, status, ...faultNames });
    sendEnvelope(res, status, envelope);
  }

  function admin(res: ServerResponse, method: string, path: string, body: string): void {
    let input: unknown;
    try {
      input = body.trim() === '' ? undefined : JSON.parse(body);
    } catch {
      return sendControl(res, 400, JSON.stringify({ error: 'body is not JSON' }));
    }
    const key = `${method} ${path}`;
    try {
      switch (key) {
        case 'POST /__mock/faults': {
          const rules = input !== null && typeof input === 'object' && !Array.isArray(input) && 'rules' in input ? (input as { rules: unknown }).rules : input;
          faults.add(rules);
          return sendControl(res, 200, JSON.stringify({ faults: faults.list() }));
        }
        case 'GET /__mock/faults':
          return sendControl(res, 200, JSON.stringify({ faults: faults.list() }));
        case 'POST /__mock/reset':
          resetState(state);
          faults.clear();
          log.clear();
          return sendControl(res, 200, JSON.stringify({ ok: true }));
        case 'GET /__mock/log':
          return sendControl(res, 200, writeWire({ entries: log.list() }));
        case 'GET /__mock/state':
        case 'POST /__mock/state':
          if (input !== undefined) patchState(state, input);
          return sendControl(res, 200, writeWire(listedState(state)));
        default:
          return sendControl(res, 404, JSON.stringify({ error: `no test control ${key}` }));
      }
    } catch (e) {
      if (e instanceof FaultRuleError || e instanceof TypeError) return sendControl(res, 400, JSON.stringify({ error: e.message }));
      throw e;
    }
  }

  /** The object storage of the presigned uploads: a PUT of the bytes, then GETs of the file. */
  async function upload(req: IncomingMessage, res: ServerResponse, method: string, url: URL): Promise<void> {
    // Faults apply here as to the mock's other files (a failed or slow PUT, a missing file).
    const hit = faults.take(method, url.pathname);
    for (const rule of hit) if (rule.fault === 'slow') await sleep(rule.ms ?? 1000);
    const replacing = hit.find(isReplacing);
    if (replacing) {
      req.resume();
      const reply = faultReply(replacing);
      return send(res, reply.status, reply.body);
    }
    if (method === 'PUT') {
      let bytes: Buffer;
      try {
        bytes = await readBytes(req, MAX_UPLOAD_BYTES);
      } catch (e) {
        if (e instanceof BodyTooLarge) return send(res, 413, '', 'text/plain');
        throw e;
      }
      const status = acceptUpload(state, url, bytes);
      return send(res, status, '', 'text/plain');
    }
    if (method === 'GET' || method === 'HEAD') {
      const file = uploadedFile(state, url.pathname);
      if (file) return send(res, 200, file.body, file.type, method === 'HEAD');
    }
    send(res, 404, '', 'text/plain');
  }

  async function files(res: ServerResponse, method: string, path: string): Promise<void> {
    const hit = faults.take(method, path);
    for (const rule of hit) if (rule.fault === 'slow') await sleep(rule.ms ?? 1000);
    const replacing = hit.find(isReplacing);
    if (replacing) {
      const reply = faultReply(replacing);
      return send(res, reply.status, reply.body);
    }
    const head = method === 'HEAD';
    if (method === 'GET' || head) {
      const img = /^\/mock\/img\/([A-Za-z0-9_-]+)\.png$/.exec(path);
      // A picture whose drawing fails rejects here, and the request answers 500.
      const png = img ? await pictures.png(img[1]!) : undefined;
      if (png) return send(res, 200, png, 'image/png', head);
      if (path === APK_PATH) return send(res, 200, APK_BYTES, APK_TYPE, head);
      const h5 = /^\/h5\/([A-Za-z0-9_-]+\.htm)$/.exec(path);
      const html = h5 ? h5Page(h5[1]!) : undefined;
      if (html) return send(res, 200, html, 'text/html; charset=utf-8', head);
      if (options.staticDir && !path.startsWith('/mock/') && !path.startsWith('/h5/')) {
        const file = await staticFile(options.staticDir, path);
        if (file) return send(res, 200, file.body, file.type, head);
      }
    }
    sendEnvelope(res, 404, failureEnvelope('NOT_FOUND', '资源不存在'));
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const url = new URL(req.url ?? '/', 'http://mock.invalid');
    const control = url.pathname.startsWith('/__mock/');
    if (control && !controlAllowed(req)) return sendControl(res, 403, JSON.stringify({ error: 'the test controls answer only this machine' }));
    if (method === 'OPTIONS') {
      if (control) return sendControl(res, 404, JSON.stringify({ error: 'the test controls take no cross-origin requests' }));
      res.writeHead(204, CORS_HEADERS);
      return void res.end();
    }
    if (url.pathname.startsWith(UPLOAD_PREFIX)) return upload(req, res, method, url);
    let body = '';
    if (method === 'POST') {
      try {
        body = await readBody(req);
      } catch (e) {
        if (e instanceof BodyTooLarge) return send(res, 413, writeWire(failureEnvelope('TOO_LARGE', '请求过大')), JSON_TYPE, false, !control);
        throw e;
      }
    }
    if (control) return admin(res, method, url.pathname, body);
    if (url.pathname.startsWith(API_PREFIX)) return api(req, res, method, url, body);
    return files(res, method, url.pathname);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      console.error(`mock server error: ${e instanceof Error ? e.message : String(e)}`);
      if (!res.headersSent) send(res, 500, writeWire(failureEnvelope('SERVER_ERROR', '服务器内部错误')));
      else res.destroy();
    });
  });

  // Idle connections stay open until the client closes them: a server that closed them after
  // its keep-alive time would now and then close one just as a client sent its next request
  // on it, which the client sees as a reset connection.
  server.keepAliveTimeout = 0;

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
  });
  const address = server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const url = `http://${host === '0.0.0.0' || host === '[::]' ? '127.0.0.1' : host}:${address.port}`;
  fallbackOrigin = url;

  return {
    url,
    port: address.port,
    state,
    faults,
    log,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((e) => (e ? reject(e) : resolve()));
        server.closeAllConnections();
      }),
  };
}
