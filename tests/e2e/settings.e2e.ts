/*
 * Runs the settings, account, about and Q&A pages as a signed-in Android user against the mock
 * server. signedInApp puts the session and the stored user into storage before the app starts,
 * openRoute or a tap leads to the page, and shown holds the screenshots back until the slide-in is
 * over. What a flow did is then read from two sides: the request log of the mock through requests,
 * and the token left in the browser's storage through storedToken. Mock state and faults have to
 * be set before signedInApp, since the app asks for them at start.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { type LogEntry, mock, openApp, openRoute, pageErrors, picturesLoaded, screenshot, signedIn } from './harness';

/** The development user as the last sign-in stored it. */
const storedUser = { 'CapacitorStorage.user': JSON.stringify(JSON.stringify({ nickName: '拆盒小能手', mobile: '13800138000', bizId: '80012345' })) };

/** Signed in on an Android phone, on the home shell, without start dialogs. */
async function signedInApp(): Promise<Page> {
  // Spread in this order, a later entry replaces an earlier one with the same key, so storedUser
  // wins over whatever signedIn may set for the user.
  const storage = { ...signedIn(await mock.session()), ...storedUser, 'CapacitorStorage.isLicenseAgree': 'true' };
  const page = await openApp({ platform: 'android', storage });
  await page.getByTestId('box-tab').waitFor();
  return page;
}

/** Waits until the page with this test id has slid fully in. */
async function shown(page: Page, testId: string): Promise<void> {
  await page.waitForFunction((id) => {
    // Optional chaining yields undefined until the page is in the document, which keeps the wait
    // polling instead of throwing.
    const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
    return box !== undefined && Math.abs(box.left) < 0.5;
  }, testId);
  await picturesLoaded(page, { all: true });
}

/**
 * Matches the whole path after adding the prefix, so "user/logout" does not pick up longer paths
 * that merely contain it.
 */
const requests = async (path: string): Promise<LogEntry[]> => (await mock.log()).filter((e) => e.path === `/app/v1/${path}`);
/**
 * Gives the raw text, not the parsed value. A removed key would come back as null, so the sign-out
 * checks, which expect a pair of quotes, also prove that the key is still there.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.token'));

/** No bulletins, share rewards or unopened-box reminder at start: their dialogs would stand over the pages. */
const QUIET_START = [
  { path: 'basic/notification/get', fault: 'wrongType' as const, value: [], times: 10 },
  { path: 'user/share/getUserShareReward', fault: 'wrongType' as const, value: [], times: 10 },
  { path: 'box/index', fault: 'wrongType' as const, field: 'userTotalBoxNumber', value: 0, times: 10 },
];

describe('settings and account', () => {
  beforeEach(async () => {
    await mock.reset();
    // Has to follow the reset and precede the start of the app, whose first requests take these
    // answers.
    await mock.faults(QUIET_START);
  });

  it('"退出登录" asks, signs out and opens the sign-in page over the settings', async () => {
    const page = await signedInApp();
    await openRoute(page, '/user/settings');
    const settings = page.getByTestId('settings_page');
    await shown(page, 'settings_page');
    await screenshot(page, 'settings');

    await settings.getByRole('button', { name: '退出登录' }).click();
    // The question must be answered first; the confirm button below belongs to this dialog.
    await page.getByText('确定要退出登录吗').waitFor();
    await screenshot(page, 'settings-logout-question');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByTestId('login_page').waitFor();
    // Exactly one request: a confirm that fired twice would fail here. The sign-in page is awaited
    // before, so the sign-out has run its course by then.
    expect(await requests('user/logout')).toHaveLength(1);
    expect(await storedToken(page)).toBe('""');
    expect(pageErrors(page)).toEqual([]);
  });

  it('"账号注销" warns, cancels the account and lands signed out on the box tab', async () => {
    const page = await signedInApp();
    await openRoute(page, '/user/settings');
    await page.getByTestId('settings_page').getByText('账号与安全').click();
    const account = page.getByTestId('account_page');
    // The stored number 13800138000 appears with its middle four digits masked: 138, four stars,
    // 8000. The id below is shown in full, as storedUser holds it.
    await account.getByTestId('account-mobile').getByText('138****8000').waitFor();
    expect(await account.getByTestId('account-biz-id').textContent()).toBe('80012345');
    await shown(page, 'account_page');
    await screenshot(page, 'account');

    await account.getByText('账号注销').click();
    await page.getByText('注销账号后，您账号内的点券，以及未开启盲盒也将一并删除，未完成物流订单不受影响！').waitFor();
    await screenshot(page, 'account-logoff-warning');
    await page.getByRole('button', { name: '确认注销' }).click();
    // Both the account page and the settings page beneath it must go. That differs from signing
    // out, which leaves the settings in place and opens the sign-in page over them.
    await account.waitFor({ state: 'detached' });
    await page.getByTestId('settings_page').waitFor({ state: 'detached' });
    expect(await page.getByTestId('tab-page-2').isVisible()).toBe(true);
    expect(await requests('user/logoff')).toHaveLength(1);
    expect(await storedToken(page)).toBe('""');
    // Cancelling the account ends on the box tab, without the sign-in page being opened.
    expect(await page.getByTestId('login_page').count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });

  it('with a newer version, "版本更新" shows the hint and opens the upgrade dialog', async () => {
    // Set before the app opens, because the start-up check already reads it.
    await mock.state({ common: { upgrade: 'optional' } });
    const page = await signedInApp();
    // The start-up check offers it first; "下次再说" puts it off.
    await page.getByTestId('upgrade_dialog').waitFor();
    await page.getByRole('button', { name: '下次再说' }).click();
    // Without this wait the later wait for the same test id could be met by the first dialog, and
    // the tap on "版本更新" would prove nothing.
    await page.getByTestId('upgrade_dialog').waitFor({ state: 'detached' });

    await openRoute(page, '/user/settings/about');
    const about = page.getByTestId('about_page');
    await about.getByTestId('about-update-hint').getByText('可更新至1.1.0').waitFor();
    expect(await about.getByTestId('about-version').textContent()).toBe('v1.0.0');
    await shown(page, 'about_page');
    await screenshot(page, 'about');
    // One request in total, although the start-up check has run and the hint is on show: the about
    // page works from the earlier answer. It is counted before the tap below, which is free to ask
    // again.
    expect((await mock.log()).filter((e) => e.path === '/app/v1/basic/version/newest')).toHaveLength(1);

    await about.getByText('版本更新').click();
    await page.getByTestId('upgrade_dialog').waitFor();
    expect(pageErrors(page)).toEqual([]);
  });

  it('the Q&A page unfolds an answer and contacts customer service through its page', async () => {
    const page = await signedInApp();
    await openRoute(page, '/user/qa');
    const qa = page.getByTestId('qa_page');
    await qa.getByText('关于点券').waitFor();
    // Compares the badges in document order, so a missing, extra or misplaced question fails.
    expect(await qa.locator('.qa__badge').allTextContents()).toEqual(['Q1', 'Q2', 'Q3', 'Q4', 'Q5', 'Q6']);
    await qa.getByText('关于自定盲盒').click();
    // The answer's text becomes visible after the tap on its question; the screenshot is meant to
    // show it unfolded.
    await qa.getByText('活动期间免费自定盲盒。').waitFor();
    await shown(page, 'qa_page');
    await screenshot(page, 'qa');

    await qa.getByRole('button', { name: '联系客服' }).click();
    const service = page.getByTestId('customer_service_page');
    await service.getByText('1.扫描下方二维码，直接添加客服微信').waitFor();
    await shown(page, 'customer_service_page');
    await screenshot(page, 'customer-service');
    expect(pageErrors(page)).toEqual([]);
  });
});
