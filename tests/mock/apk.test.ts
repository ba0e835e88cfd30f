/*
 * Checks the download address in the newest-version reply against the apkAddress switch, and then
 * the download itself. Both tests talk to one mock server: the first sets the switches through the
 * admin route before it asks, the second fetches the plain address directly.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer, type Reply } from './mock_client';

const t = useTestServer();

const urlOf = (r: Reply) => ((r.json as Record<string, unknown>).data as Record<string, unknown>).url;

describe('the Android package', () => {
  it.each([
    [undefined, (origin: string) => `${origin.replace('http:', 'https:')}/mock/apk/zarn.apk`],
    ['http', (origin: string) => `${origin}/mock/apk/zarn.apk`],
    ['none', () => null],
  ] as const)('with the switch apkAddress %s the newest version names %s', async (apkAddress, expected) => {
    // With undefined the key is left out of the body altogether, so the first row tests the
    // server's default, where http: turns into https:.
    await t.admin('POST', 'state', { common: { upgrade: 'optional', ...(apkAddress ? { apkAddress } : {}) } });
    expect(urlOf(await t.get('basic/version/newest', { deviceType: 0 }))).toBe(expected(t.server.url));
    expect(urlOf(await t.get('basic/version/newest', { deviceType: 1 }))).toBeNull();
  });

  it('is served at its plain address as a few bytes that are not a package', async () => {
    const res = await fetch(`${t.server.url}/mock/apk/zarn.apk`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    const bytes = Buffer.from(await res.arrayBuffer());
    expect([...bytes.subarray(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
    expect(bytes.length).toBeLessThan(100);
  });
});
