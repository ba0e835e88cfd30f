/**
 * The reply envelope {success, errCode, errMessage, data} and the reading of replies into it.
 */
import { AxiosError, type AxiosResponse } from 'axios';
import { WireError } from './wire/record';
import { isJsonMap, parseJson } from './wire/lossless';
import { invokeFactory, readEnvelope, type Factory } from './factories';

export class ApiResponse<T> {
  errCode?: string;
  errMessage?: string;
  success = false;
  data?: T;

  constructor(init?: Partial<ApiResponse<T>>) {
    if (init) Object.assign(this, init);
  }
}

export type HttpReply = AxiosResponse<string>;

/** True for an HTTP client error that carries a reply with status 401. */
export function isUnauthorized(error: unknown): boolean {
  return error instanceof AxiosError && error.response?.status === 401;
}

function bodyMap(text: unknown): Record<string, unknown> {
  if (typeof text !== 'string') throw new WireError('reply: body is not text');
  const body = parseJson(text);
  if (!isJsonMap(body)) throw new WireError('reply: body is not a JSON object');
  return body;
}

/** The server's error envelope of a non-2xx reply, or undefined when its body is not a JSON map. */
function errorEnvelopeBody(error: AxiosError): Record<string, unknown> | undefined {
  try {
    return bodyMap(error.response?.data);
  } catch {
    return undefined;
  }
}

export function _parse<T>(body: Record<string, unknown>, factory?: Factory<T>): ApiResponse<T> {
  const head = readEnvelope(body, false);
  return new ApiResponse<T>({ ...head, data: invokeFactory(factory, body['data']) });
}

export function _parsePageRsp<T>(body: Record<string, unknown>, factory: Factory<T>): PageResponse<T> {
  const head = readEnvelope(body, true);
  return new PageResponse<T>({ ...head, data: invokeFactory(factory, body['data']) });
}

async function parseWith<T, R extends ApiResponse<T>>(
  reply: Promise<HttpReply>,
  read: (body: Record<string, unknown>) => R,
  empty: () => R,
): Promise<R> {
  let response: HttpReply;
  try {
    response = await reply;
  } catch (error) {
    if (isUnauthorized(error)) throw error;
    if (error instanceof AxiosError && error.response) {
      const body = errorEnvelopeBody(error);
      if (body) {
        const envelope = read(body);
        // A reply outside 2xx is a failure whatever its body says; its message is kept.
        envelope.success = false;
        return envelope;
      }
    }
    return empty();
  }
  return read(bodyMap(response.data));
}

/** Reads a reply into an envelope. A malformed reply fails the result. */
export function parse<T>(reply: Promise<HttpReply>, factory?: Factory<T>): Promise<ApiResponse<T>> {
  return parseWith(reply, (body) => _parse(body, factory), () => new ApiResponse<T>({ success: false }));
}

/** Reads a paged reply. A malformed reply yields a failed envelope. */
export async function parsePageRsp<T>(reply: Promise<HttpReply>, factory: Factory<T>): Promise<PageResponse<T>> {
  try {
    return await parseWith(reply, (body) => _parsePageRsp(body, factory), () => new PageResponse<T>({ success: false }));
  } catch (error) {
    if (isUnauthorized(error)) throw error;
    return new PageResponse<T>({ success: false });
  }
}

/** The envelope of a paged list; the wire's paging figures are checked but not kept. */
export class PageResponse<T> extends ApiResponse<T> {}
