import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApiClient, requestsInFlight } from '@/common/api_client';

/** A browser XHR that records what is sent and never answers. */
class RecordingXhr {
  static sent: string[] = [];
  readyState = 0;
  status = 0;
  timeout = 0;
  responseType = '';
  upload = { addEventListener() {} };
  private url = '';
  open(_method: string, url: string) {
    this.url = url;
  }
  setRequestHeader() {}
  addEventListener() {}
  getAllResponseHeaders() {
    return '';
  }
  abort() {}
  send() {
    RecordingXhr.sent.push(this.url);
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  RecordingXhr.sent = [];
});

describe('the API client in a browser', () => {
  // A service on the page's own origin (the local mock) is where a client would look for one.
  it('sends a request to its own origin at once, without waiting for the cookie store, which can answer late at start', async () => {
    vi.stubGlobal('XMLHttpRequest', RecordingXhr);
    vi.stubGlobal('cookieStore', { get: () => new Promise(() => {}) });
    const base = `${location.origin}/app/v1/`;
    const client = createApiClient(base);
    client.defaults.adapter = 'xhr';
    void client.get(`${base}box/index`).catch(() => undefined);
    await vi.waitFor(() => expect(RecordingXhr.sent).toHaveLength(1), { timeout: 500 });
    expect(RecordingXhr.sent[0]).toContain('/app/v1/box/index?bizParams=');
  });

  // A page asks for its data in its setup: the request must be out before the page renders.
  it('sends a request within the call that makes it, signed', () => {
    vi.stubGlobal('XMLHttpRequest', RecordingXhr);
    const base = `${location.origin}/app/v1/`;
    const client = createApiClient(base);
    client.defaults.adapter = 'xhr';
    void client.get(`${base}box/detail`, { params: { id: 101 } }).catch(() => undefined);
    expect(RecordingXhr.sent).toHaveLength(1);
    expect(RecordingXhr.sent[0]).toContain('/app/v1/box/detail?bizParams=');
  });

  it('refuses a request it cannot sign without sending it, and no longer counts it', async () => {
    vi.stubGlobal('XMLHttpRequest', RecordingXhr);
    const base = `${location.origin}/app/v1/`;
    const client = createApiClient(base);
    client.defaults.adapter = 'xhr';
    const before = requestsInFlight();
    await expect(client.post(`${base}box/exchange`, 'not a map')).rejects.toThrow('a signed POST body must be a map with text keys');
    expect(RecordingXhr.sent).toHaveLength(0);
    expect(requestsInFlight()).toBe(before);
  });
});
