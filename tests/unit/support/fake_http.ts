/**
 * An in-memory HTTP back end for the API client: tests script replies per request and
 * inspect what was sent (after signing).
 */
import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';

/**
 * The variants are told apart by which key is present. A string body is sent as it stands, which
 * allows malformed JSON or digits beyond a double, while an object is serialized; {} means status
 * 200 with an empty body.
 */
export type FakeReply =
  | { status?: number; body?: string | object }
  | { networkError: true }
  | { timeout: true };

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  params?: Record<string, unknown>;
  data?: string;
}

export class FakeHttp {
  readonly sent: SentRequest[] = [];
  /**
   * Tried in the order they were added, and the first to return a reply wins, so an early
   * catch-all hides those after it.
   */
  private replies: Array<(req: SentRequest) => FakeReply | undefined> = [];
  fallback: FakeReply = { status: 200, body: { success: true, data: null } };

  /** Next matching request (by URL suffix) gets this reply. */
  reply(urlEnd: string, reply: FakeReply, times = 1): this {
    let left = times;
    // The count drops only on a match, so with times = 2 the third matching request falls through
    // to later entries or the fallback. The URL includes any serialized query, so a suffix must
    // reach to its end.
    this.replies.push((req) => (left > 0 && req.url.endsWith(urlEnd) ? (left--, reply) : undefined));
    return this;
  }

  /** Every request that `answer` gives a reply to (undefined: not this one) gets that reply. */
  replyWith(answer: (req: SentRequest) => FakeReply | undefined): this {
    this.replies.push(answer);
    return this;
  }

  replyAlways(reply: FakeReply): this {
    this.fallback = reply;
    return this;
  }

  /**
   * An arrow property keeps its this when axios calls it detached from the instance.
   */
  readonly adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const headers = AxiosHeaders.from(config.headers).toJSON() as Record<string, string>;
    const data = typeof config.data === 'string' ? config.data : undefined;
    const url = config.url ?? '';
    const serializer = config.paramsSerializer as { serialize?: (p: unknown) => string } | undefined;
    const query = config.params && serializer?.serialize ? serializer.serialize(config.params) : '';
    const req: SentRequest = { method: (config.method ?? 'get').toUpperCase(), url: query ? `${url}?${query}` : url, headers, params: config.params, data };
    // Recorded before a reply is chosen, so requests that end in a network error or timeout are in
    // sent too.
    this.sent.push(req);
    let reply: FakeReply | undefined;
    for (const r of this.replies) {
      reply = r(req);
      if (reply) break;
    }
    reply ??= this.fallback;
    if ('networkError' in reply) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    if ('timeout' in reply) throw new AxiosError('timeout', AxiosError.ECONNABORTED, config);
    const status = reply.status ?? 200;
    const body = typeof reply.body === 'string' ? reply.body : reply.body === undefined ? '' : JSON.stringify(reply.body);
    const response = { data: config.transformResponse ? body : body, status, statusText: String(status), headers: {}, config, request: {} };
    // Axios leaves the status check to the adapter, so without this a scripted 500 would resolve
    // like a success.
    if (config.validateStatus && !config.validateStatus(status)) {
      throw new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_RESPONSE, config, {}, response);
    }
    return response;
  };

  install(client: AxiosInstance): AxiosInstance {
    client.defaults.adapter = this.adapter;
    return client;
  }
}
