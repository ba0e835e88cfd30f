/*
 * Sends requests to the mock server's control paths and checks which callers get an answer and
 * with which headers, then tries a loopback check on plain address strings. The tests share one
 * handle from useTestServer: its base address for direct fetch calls, helpers for control and
 * service calls, and the server's live state. Direct fetch is used where a test sets its own
 * method or Origin header. The last group calls isLoopback itself and needs no request.
 */
import { describe, expect, it } from 'vitest';
import { isLoopback } from '../../mock/server';
import { useTestServer } from './mock_client';

const t = useTestServer();

const CORS = ['access-control-allow-origin', 'access-control-allow-methods', 'access-control-allow-headers'];
/**
 * Returns the names that are present, so a failing comparison with an empty list shows which
 * header was sent.
 */
const corsOf = (r: Response) => CORS.filter((name) => r.headers.has(name));

describe('the test controls under /__mock/', () => {
  // The last row names no existing control, so an error reply has to pass the same header check.
  it.each([
    ['GET', 'log'],
    ['GET', 'faults'],
    ['POST', 'state'],
    ['POST', 'reset'],
    ['POST', 'no-such-control'],
  ])('%s %s answers without CORS headers', async (method, path) => {
    const r = await fetch(`${t.base}/__mock/${path}`, { method });
    expect(corsOf(r)).toEqual([]);
  });

  it('answer no preflight, so a page of another origin cannot call them', async () => {
    const r = await fetch(`${t.base}/__mock/faults`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.test', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(r.ok).toBe(false);
    expect(corsOf(r)).toEqual([]);
    // The REST service still answers its preflight.
    const api = await fetch(`${t.base}/app/v1/box/index`, { method: 'OPTIONS', headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'GET' } });
    expect(api.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('refuse a request that a web page of another origin sends, and change nothing', async () => {
    // A text/plain POST is sent by browsers without a preflight, so missing CORS headers would not
    // stop it; the server has to refuse it by its Origin.
    const r = await fetch(`${t.base}/__mock/faults`, {
      method: 'POST',
      headers: { Origin: 'http://evil.test', 'Content-Type': 'text/plain' },
      body: JSON.stringify([{ path: 'box/index', fault: 'http500', times: 5 }]),
    });
    expect(r.status).toBe(403);
    expect(corsOf(r)).toEqual([]);
    expect((await t.admin('GET', 'faults')).json).toEqual({ faults: [] });
    // A page of the mock's own origin (the served app) may.
    const own = await fetch(`${t.base}/__mock/log`, { headers: { Origin: t.base } });
    expect(own.status).toBe(200);
  });

  it('never list the session tokens, while a patch may still add a session', async () => {
    const token = await t.signIn();
    // The state now holds two sessions, one from a sign-in and one from a patch, and the replies
    // below must leave out both.
    await t.admin('POST', 'state', { sessions: { 'e2e-token': '1800000000000000001' } });
    for (const [method, path] of [
      ['GET', 'state'],
      ['POST', 'state'],
      ['GET', 'log'],
    ] as const) {
      const r = await t.admin(method, path);
      expect(r.status).toBe(200);
      expect(r.text).not.toContain(token);
      expect(r.text).not.toContain('e2e-token');
      expect(r.text).not.toContain('"sessions"');
    }
    // Read from the server object directly, since no reply shows the sessions.
    expect(t.server.state.sessions['e2e-token']).toBe('1800000000000000001');
    expect((await t.get('push-record/red-point', {}, { token: 'e2e-token' })).status).toBe(200);
  });
});

describe('this machine', () => {
  // The mapped IPv6 forms follow the IPv4 address inside them, and 1270.0.0.1 catches a check that
  // looks only for the leading text 127. A missing address counts as not loopback.
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['10.0.0.1', false],
    ['::ffff:192.168.1.20', false],
    ['fe80::1', false],
    ['1270.0.0.1', false],
    [undefined, false],
  ])('%s is loopback: %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback);
  });
});
