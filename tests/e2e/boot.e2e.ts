/*
 * Starts the app signed in, signed in with a broken signature, and on Android with nothing stored,
 * and checks where each start ends up. The unread-count request is the probe for the first two:
 * the mock's log tells whether its signature held, and the red dot on the messages tab whether the
 * count reached the page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mock, openApp, pageErrors, screenshot, signedIn } from './harness';

describe('start-up', () => {
  beforeEach(() => mock.reset());

  it('boots against the mock service and signs its requests', async () => {
    const token = await mock.session();
    const page = await openApp({ platform: 'ios', storage: signedIn(token) });
    // The unread count arrived: the messages tab shows its red dot.
    await page.getByTestId('tab-dot-3').waitFor();
    expect(await page.evaluate(() => [innerWidth, innerHeight, navigator.maxTouchPoints > 0])).toEqual([375, 812, true]);
    const entry = (await mock.log()).find((e) => e.path.endsWith('push-record/red-point'));
    expect(entry).toMatchObject({ method: 'GET', signed: true, status: 200 });
    expect(pageErrors(page)).toEqual([]);
    await screenshot(page, 'boot-ios');
  });

  it('is refused by the service when its signature is tampered with', async () => {
    const token = await mock.session();
    // Opened blank, so that the route below is in place before the app sends its first request.
    const page = await openApp({ platform: 'ios', storage: signedIn(token), path: 'about:blank' });
    await page.route('**/app/v1/**', (route) => route.continue({ headers: { ...route.request().headers(), sign: '0'.repeat(32) } }));
    // Watched before the start, which may ask before the page has finished loading.
    const refused = page.waitForResponse((r) => r.url().includes('push-record/red-point'));
    await page.goto('/');
    await refused;
    await page.getByText('签名校验失败').first().waitFor();
    const entry = (await mock.log()).find((e) => e.path.endsWith('push-record/red-point'));
    expect(entry?.signed).toBe(false);
    // count() does not wait, so this check relies on the refusal message having been awaited
    // above.
    expect(await page.getByTestId('tab-dot-3').count()).toBe(0);
  });

  it('starts an Android phone without the agreement on the first-launch page', async () => {
    const page = await openApp({ platform: 'android' });
    await page.getByTestId('first_launch').waitFor({ state: 'attached' });
    expect(page.url()).toContain('#/firstLaunch');
  });
});
