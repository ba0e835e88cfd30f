/*
 * Checks that the served build answers over plain HTTP, then that it opens in the emulated phone
 * with the expected title, viewport and language.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, openApp } from './harness';

describe('the served app', () => {
  it('loads the built page at "/" in a phone-sized touch browser', async () => {
    const res = await fetch(`${baseUrl}/`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');

    const page = await openApp();
    expect(await page.title()).toBe('匣喜');
    expect(await page.locator('#app').count()).toBe(1);
    expect(await page.evaluate(() => [innerWidth, innerHeight, devicePixelRatio, navigator.maxTouchPoints > 0, navigator.language])).toEqual([375, 812, 2, true, 'zh-CN']);
  });

  it('presets localStorage before the app starts', async () => {
    // localStorage belongs to the origin, so an entry read back under this path is the one a page
    // at "/" would see too.
    const page = await openApp({ storage: { 'e2e.probe': '1' }, path: '/h5/rule.htm' });
    expect(await page.evaluate(() => localStorage.getItem('e2e.probe'))).toBe('1');
  });
});
