/*
 * Sends requests through a service and the app's API client into a fake HTTP layer, then compares
 * what went out with shared cases: parameters, headers and the MD5 signature. The clock, the app
 * version and the device type all enter a request, so they are fixed before sending. Timers are
 * faked for each test and restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { BaseService } from '@/base/base_service';
import { parse } from '@/base/api_response';
import { createApiClient } from '@/common/api_client';
import { AuthInterceptor } from '@/common/auth_interceptor';
import { SystemInfo } from '@/common/system_info';
import { kv } from '@/platform/kv_store';
import { signCases } from '../../shared/sign_cases';
import { FakeHttp } from '../support/fake_http';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

class AnyService extends BaseService {
  get url() {
    return 'box';
  }
  send(method: 'GET' | 'POST', params: Record<string, unknown>) {
    const body = { toJson: () => params };
    // An empty parameter map makes a POST go out without a body object, so the signing has to cope
    // with a missing body too.
    return parse(method === 'GET' ? this.get('/x', params) : this.post('/x', Object.keys(params).length ? body : undefined));
  }
}

function setup() {
  const http = new FakeHttp().replyAlways({ body: { success: true } });
  const service = new AnyService(http.install(createApiClient('https://api.test/app/v1/')));
  return { http, service };
}

/**
 * Brings both methods to one shape: GET values come from the query, POST values from the JSON
 * body. Splitting on "&" and "=" works because those characters are percent-encoded inside a
 * value.
 */
function wireParams(sent: { method: string; url: string; data?: string }): Record<string, string> {
  if (sent.method === 'GET') {
    const query = sent.url.split('?')[1] ?? '';
    return Object.fromEntries(query.split('&').map((p) => p.split('=').map(decodeURIComponent) as [string, string]));
  }
  return JSON.parse(sent.data ?? '{}') as Record<string, string>;
}

describe('request signing', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    SystemInfo.deviceType = 'Android';
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(signCases)('$name', async (c) => {
    // The extra 999 ms prove that reqTime is cut to whole seconds: 1766300000999 ms must still
    // give 1766300000, where rounding would give one more.
    vi.setSystemTime(Number(c.reqTime) * 1000 + 999);
    SystemInfo.version = c.version;
    const { http, service } = setup();
    await service.send(c.method, c.params);
    const sent = http.sent[0]!;
    expect(sent.method).toBe(c.method);
    expect(wireParams(sent)).toEqual({ bizParams: c.bizParams, reqTime: c.reqTime, version: c.version });
    expect(sent.headers['Sign']).toBe(md5(c.signedText));
  });

  it('sends GET parameters encoded as URI components in the order bizParams, reqTime, version', async () => {
    vi.setSystemTime(1766300000_000);
    SystemInfo.version = '1.0.0';
    const { http, service } = setup();
    await service.send('GET', { keyword: 'a b&c' });
    expect(http.sent[0]!.url).toBe(
      `https://api.test/app/v1/box/x?bizParams=${encodeURIComponent('{"keyword":"a b&c"}')}&reqTime=1766300000&version=1.0.0`,
    );
  });

  it('adds the four headers; signed out the token is empty and the signature does not change', async () => {
    vi.setSystemTime(1766300000_000);
    SystemInfo.version = '1.0.0';
    const first = setup();
    await first.service.send('POST', { boxId: 12 });
    // Both sends share the same frozen time, version and parameters, so the token is the one
    // difference between them. Equal signatures therefore show that it is not part of the signed
    // text.
    kv.set('token', 'jwt-abc');
    const second = setup();
    await second.service.send('POST', { boxId: 12 });
    // Removed before the checks, so a failing one cannot leave the token behind for later tests.
    kv.remove('token');
    const [a, b] = [first.http.sent[0]!.headers, second.http.sent[0]!.headers];
    expect(a).toMatchObject({ Authorization: '', 'Client-Id': 'nbz-ugvzxs', 'Device-Type': 'Android' });
    expect(b['Authorization']).toBe('jwt-abc');
    expect(b['Sign']).toBe(a['Sign']);
  });

  it('refuses a method other than GET and POST, and a POST body that is not a map', () => {
    const auth = new AuthInterceptor();
    const config = (method: string, data?: unknown) => ({ method, data, headers: new Map() }) as never;
    expect(() => auth.onRequest(config('put'))).toThrow();
    expect(() => auth.onRequest(config('post', [1, 2]))).toThrow();
  });
});
