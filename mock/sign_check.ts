/**
 * Signature check of a request to the REST service, done the way the server does it: the
 * signed text is rebuilt from the bizParams JSON, its MD5 must equal the "Sign" header,
 * "Client-Id" must be the configured one, "Device-Type" one of `DEVICE_TYPES` (the two phones
 * and a browser client) and "version" not empty.
 *
 * Signed text: bizParams=<inner>&reqTime=<T>&version=<V>, every U+0020 removed, where
 * <inner> is the parameters in key order as key=<text form> joined by "&". Text forms:
 * texts unquoted; numbers as their JSON text; booleans; null; a list as "[" + the
 * elements' JSON texts joined by ", " + "]"; a map as "{k: v, ...}" with text forms inside,
 * where a list is "[" + the elements' text forms joined by ", " + "]".
 */
import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { isLosslessNumber, isWireMap, parseWire, type WireMap, type WireValue } from './wire';

export const SIGN_ERROR = { errCode: 'SIGN_ERROR', errMessage: '签名校验失败' } as const;

/** The "Device-Type" values of the clients: Android, iOS, and "H5" for a browser. */
export const DEVICE_TYPES: readonly string[] = ['Android', 'iOS', 'H5'];

/** MD5 (RFC 1321) of the text's UTF-8 bytes as 32 lower-case hexadecimal digits. */
export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** JSON text without whitespace, members in their own order, non-ASCII kept as is. */
export function jsonText(value: WireValue): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (isLosslessNumber(value)) return value.value;
  if (Array.isArray(value)) return `[${value.map(jsonText).join(',')}]`;
  return `{${Object.entries(value).map(([k, v]) => `${JSON.stringify(k)}:${jsonText(v)}`).join(',')}}`;
}

/** The text form of a value; `insideMap` switches lists to their elements' text forms. */
export function textForm(value: WireValue, insideMap = false): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (isLosslessNumber(value)) return value.value;
  if (Array.isArray(value)) {
    const items = value.map((v) => (insideMap ? textForm(v, true) : jsonText(v)));
    return `[${items.join(', ')}]`;
  }
  return `{${Object.entries(value).map(([k, v]) => `${k}: ${textForm(v, true)}`).join(', ')}}`;
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The text that the client signs for these parameters, request time and version. */
export function signedTextOf(params: WireMap, reqTime: string, version: string): string {
  const inner = Object.keys(params)
    .sort(compareCodeUnits)
    .map((key) => `${key}=${textForm(params[key]!)}`)
    .join('&');
  return `bizParams=${inner}&reqTime=${reqTime}&version=${version}`.replaceAll(' ', '');
}

export interface SignInput {
  method: string;
  /** The query of a GET. */
  query: URLSearchParams;
  /** The raw body of a POST ('' when none). */
  body: string;
  headers: IncomingHttpHeaders;
}

export type SignResult =
  | { ok: true; params: WireMap; signedText: string }
  | { ok: false; reason: string; params?: WireMap };

const ENVELOPE_KEYS = ['bizParams', 'reqTime', 'version'] as const;
type Envelope = Record<(typeof ENVELOPE_KEYS)[number], string>;

function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

function envelopeOfQuery(query: URLSearchParams): Envelope | string {
  for (const key of query.keys()) {
    if (!(ENVELOPE_KEYS as readonly string[]).includes(key)) return `unsigned query parameter "${key}"`;
  }
  const out: Partial<Envelope> = {};
  for (const key of ENVELOPE_KEYS) {
    const all = query.getAll(key);
    if (all.length !== 1) return `query parameter "${key}" must appear once`;
    out[key] = all[0]!;
  }
  return out as Envelope;
}

function envelopeOfBody(body: string): Envelope | string {
  if (body.trim() === '') return 'POST without a body';
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return 'body is not JSON';
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return 'body is not a JSON object';
  const map = parsed as Record<string, unknown>;
  for (const key of Object.keys(map)) {
    if (!(ENVELOPE_KEYS as readonly string[]).includes(key)) return `unsigned body member "${key}"`;
  }
  for (const key of ENVELOPE_KEYS) {
    if (typeof map[key] !== 'string') return `body member "${key}" must be a text`;
  }
  return map as Envelope;
}

/** Checks one request; on success answers the decoded business parameters. */
export function verifySignature(input: SignInput, expectedClientId: string): SignResult {
  const method = input.method.toUpperCase();
  let envelope: Envelope | string;
  if (method === 'GET') envelope = envelopeOfQuery(input.query);
  else if (method === 'POST') envelope = envelopeOfBody(input.body);
  else return { ok: false, reason: `method ${method} is not signed` };
  if (typeof envelope === 'string') return { ok: false, reason: envelope };

  let params: WireValue;
  try {
    params = parseWire(envelope.bizParams);
  } catch {
    return { ok: false, reason: 'bizParams is not JSON' };
  }
  if (!isWireMap(params)) return { ok: false, reason: 'bizParams is not a JSON object' };
  if (!/^\d+$/.test(envelope.reqTime)) return { ok: false, reason: 'reqTime is not whole seconds', params };

  const clientId = header(input.headers, 'Client-Id');
  if (clientId !== expectedClientId) return { ok: false, reason: clientId ? 'unknown Client-Id' : 'missing Client-Id', params };
  const deviceType = header(input.headers, 'Device-Type');
  if (!deviceType) return { ok: false, reason: 'missing Device-Type', params };
  if (!DEVICE_TYPES.includes(deviceType)) return { ok: false, reason: 'unknown Device-Type', params };
  if (envelope.version === '') return { ok: false, reason: 'empty version', params };
  const sign = header(input.headers, 'Sign');
  if (!sign) return { ok: false, reason: 'missing Sign', params };

  const signedText = signedTextOf(params, envelope.reqTime, envelope.version);
  if (sign !== md5Hex(signedText)) return { ok: false, reason: 'signature does not match', params };
  return { ok: true, params, signedText };
}
