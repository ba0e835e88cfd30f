import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mock, openApp, pageErrors, screenshot, settled, dismissStartDialogs } from './harness';

/** An Android phone past the privacy agreement, signed out. */
const agreed = { 'CapacitorStorage.isLicenseAgree': 'true' };

const REGISTRATION_ID = '1a0018970a8b2c3d4e5';

const loginPage = (page: Page) => page.getByTestId('login_page');
const captchaLink = (page: Page) => page.getByTestId('captcha_button');
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

async function selectedTab(page: Page): Promise<string | null> {
  return page.locator('[role=tab][aria-selected=true]').textContent();
}

/**
 * The home shell's push set-up (3 s after its start) sends the registration id even while
 * signed out, which the service refuses with 401 and so starts a sign-in of its own. Until
 * the set-up has run, the push stand-in gives no id; call right after the app has loaded.
 */
async function holdRegistrationId(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__xiaxiScript = { ...window.__xiaxiScript, push: { failRegistrationId: true } };
  });
}

/** Once the home shell's push set-up has asked, the push stand-in hands out this id. */
async function releaseRegistrationId(page: Page, id: string): Promise<void> {
  await page.waitForFunction(() => {
    const push = window.__xiaxi?.bridges['push'] as { calls: { method: string }[] } | undefined;
    return push?.calls.some((c) => c.method === 'getRegistrationId') ?? false;
  }, undefined, { timeout: 8000 });
  await page.evaluate((registrationId) => {
    const push = window.__xiaxi!.bridges['push'] as { script: Record<string, unknown> };
    Object.assign(push.script, { failRegistrationId: false, registrationId });
  }, id);
}


/** Signed out: a tap on "我的" opens the SMS page (the web carrier gives no one-key token). */
async function openSignIn(page: Page): Promise<void> {
  await page.getByTestId('tab-page-2').waitFor();
  await dismissStartDialogs(page);
  await page.getByTestId('tab-4').tap();
  await loginPage(page).waitFor();
  // Its slide-in is over.
  await settled(page);
}

async function secondsLeft(page: Page): Promise<number> {
  const text = (await captchaLink(page).textContent()) ?? '';
  const match = /^(\d+)秒后重试$/.exec(text);
  if (!match) throw new Error(`not counting: ${text}`);
  return Number(match[1]);
}

describe('sign-in by SMS code', () => {
  beforeEach(() => mock.reset());

  it('from "我的": asks for a code, signs in with it and lands signed in on the mine tab', async () => {
    const page = await openApp({ platform: 'android', storage: agreed });
    await holdRegistrationId(page);
    await openSignIn(page);
    expect(page.url()).toContain('#/login');
    await screenshot(page, 'login-empty');

    await page.getByTestId('login_phone').fill('13912340002');
    await captchaLink(page).tap();
    await toast(page, '发送成功').waitFor();
    const first = await secondsLeft(page);
    expect(first).toBeGreaterThanOrEqual(59);
    await expect.poll(() => secondsLeft(page)).toBeLessThan(first);

    await page.getByTestId('login_captcha').fill('123456');
    await page.locator('.login__check').tap();
    await page.locator('[data-testid=login_license] img').waitFor();
    await releaseRegistrationId(page, REGISTRATION_ID);
    await settled(page);
    await screenshot(page, 'login-filled');

    await page.getByRole('button', { name: '注册/登录' }).tap();
    await loginPage(page).waitFor({ state: 'detached' });
    expect(page.url()).toMatch(/#\/$/);
    // The tab did not change; signed in, a tap on "我的" now shows it.
    await page.getByTestId('tab-4').tap();
    await page.getByTestId('tab-page-4').waitFor();
    expect(await selectedTab(page)).toBe('我的');
    await page.getByText('匣喜用户0002').waitFor();
    await screenshot(page, 'login-signed-in-mine');

    const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'));
    expect(token).toMatch(/^"mock\./);
    await expect.poll(async () => Object.values((await mock.state()).user.pushTokens)).toContain(REGISTRATION_ID);
    const log = await mock.log();
    const signIn = log.filter((e) => e.path === '/app/v1/auth/token');
    expect(signIn.map((e) => [e.status, e.signed, e.params?.grantType, e.params?.mobile])).toEqual([[200, true, 'vcode', '13912340002']]);
    expect(log.some((e) => e.path === '/app/v1/basic/sms/app/vcode' && e.status === 200)).toBe(true);
    expect(pageErrors(page)).toEqual([]);
  });

  it('a wrong code shows the server\'s message and keeps the page', async () => {
    const page = await openApp({ platform: 'android', storage: agreed });
    await holdRegistrationId(page);
    await openSignIn(page);
    await page.getByTestId('login_phone').fill('13912340003');
    await page.getByTestId('login_captcha').fill('654321');
    await page.locator('.login__check').tap();
    await page.getByRole('button', { name: '注册/登录' }).tap();
    await toast(page, '验证码错误').waitFor();
    await settled(page);
    await screenshot(page, 'login-wrong-code');
    expect(await loginPage(page).isVisible()).toBe(true);
    expect(await page.getByTestId('login_captcha').inputValue()).toBe('654321');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
    expect(pageErrors(page)).toEqual([]);
  });

  it('the count goes on while the page is closed and shows again when it reopens', async () => {
    const page = await openApp({ platform: 'android', storage: agreed, clock: true });
    await holdRegistrationId(page);
    await openSignIn(page);
    await page.getByTestId('login_phone').fill('13912340004');
    await captchaLink(page).tap();
    await toast(page, '发送成功').waitFor();
    await page.goBack();
    await loginPage(page).waitFor({ state: 'detached' });
    // Five seconds pass while the page is closed.
    await page.clock.runFor(5000);
    await page.getByTestId('tab-4').tap();
    await loginPage(page).waitFor();
    const left = await secondsLeft(page);
    expect(left).toBeLessThanOrEqual(55);
    expect(left).toBeGreaterThan(45);
    await screenshot(page, 'login-reopened-counting');
    expect(pageErrors(page)).toEqual([]);
  });
});
