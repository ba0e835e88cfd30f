/**
 * Double taps on a slow phone (4× CPU throttling): every action that sends an order, a
 * payment, an opening, an exchange or a sign-in, or that opens a dialog, runs once.
 * Each pair of taps lands on the same spot straight after each other, as a hurried finger
 * does; the test then waits for the state the first tap leads to.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { mock, openApp, openBoxTab, pageErrors, type LogEntry } from './harness';

let cdp: CDPSession | undefined;

async function throttle(page: Page): Promise<void> {
  cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

afterEach(async () => {
  await cdp?.detach().catch(() => undefined);
  cdp = undefined;
});

/** Two taps on the middle of the element, one straight after the other. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  // Visible, still and hit by a tap (an entrance animation has ended), without tapping yet.
  await target.tap({ trial: true });
  const box = await target.boundingBox();
  if (!box) throw new Error('the target is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

async function requests(path: string): Promise<LogEntry[]> {
  return (await mock.log()).filter((e) => e.path === `/app/v1/${path}`);
}

const count = (path: string) => async () => (await requests(path)).length;

describe('double taps at 4× CPU throttling', () => {
  beforeEach(() => mock.reset());

  it('open, buy, pay, open the box and exchange it: each once', async () => {
    const page = await openBoxTab();
    await expect.poll(() => page.getByTestId('goods-tile').count()).toBeGreaterThan(0);
    await throttle(page);

    // "开启盲盒" on the box tab: one detail request, one confirm-buy dialog.
    await doubleTap(page, page.getByTestId('open-button'));
    const dialog = page.getByTestId('confirm-buy-dialog');
    await dialog.first().waitFor();
    await expect.poll(() => dialog.first().getByTestId('confirm_buy_quantity_1').getByTestId('quick_buy_price').textContent()).not.toBe('￥0');
    await expect.poll(count('box/price')).toBeGreaterThan(0);
    expect(await requests('box/detail')).toHaveLength(1);
    expect(await dialog.count()).toBe(1);

    // A quantity: one cashier.
    await dialog.getByTestId('confirm_buy_agreement').tap({ position: { x: 8, y: 8 } });
    await doubleTap(page, dialog.getByTestId('confirm_buy_quantity_1'));
    await page.getByTestId('cashier_pay_coin').waitFor();
    await expect.poll(() => page.getByTestId('cashier_bar_payable').textContent()).toBe('0.00');
    expect(await page.locator('[data-route="/box/cashier"]').count()).toBe(1);
    expect(await requests('basic/channel')).toHaveLength(1);

    // "立即付款", paid all by points: one order.
    await doubleTap(page, page.getByTestId('cashier_pay'));
    const opening = page.locator('[data-route="/box/open"]');
    await opening.getByTestId('open_box_single').waitFor();
    expect(await requests('box/order/create')).toHaveLength(1);

    // "开启盲盒" on the opening page: one opening, one result page.
    await doubleTap(page, opening.getByTestId('open_box_single'));
    const once = page.locator('[data-route="/box/open/one"]');
    await once.getByTestId('open_once_page').waitFor();
    await expect.poll(() => once.getByTestId('open_once_page').getAttribute('data-state'), { timeout: 10_000 }).toBe('done');
    await expect.poll(() => once.getByTestId('open_once_page').getAttribute('data-phase'), { timeout: 15_000 }).toBe('content');
    expect(await requests('box/open')).toHaveLength(1);
    expect(await page.locator('[data-route="/box/open/one"]').count()).toBe(1);

    // "兑换": one confirm dialog; its "确定": one exchange.
    await doubleTap(page, once.getByTestId('open_once_exchange'));
    const confirm = page.getByRole('alertdialog');
    await confirm.first().waitFor();
    expect(await confirm.count()).toBe(1);
    await doubleTap(page, confirm.getByRole('button', { name: '确定' }));
    await page.getByText('兑换成功').first().waitFor();
    await page.locator('[data-route="/box/open/one"]').waitFor({ state: 'detached' });
    expect(await requests('box/my/repo/prize/exchange')).toHaveLength(1);
    expect(pageErrors(page)).toEqual([]);
  });

  it('"登录" on the SMS page: one sign-in', async () => {
    const page = await openApp({ platform: 'android', storage: { 'CapacitorStorage.isLicenseAgree': 'true' } });
    // The shell's push set-up would report a registration id while signed out; hold it back.
    await page.evaluate(() => {
      window.__xiaxiScript = { ...window.__xiaxiScript, push: { failRegistrationId: true } };
    });
    await page.getByTestId('tab-page-2').waitFor();
    for (const title of ['新人福利', '冬日限定上新']) {
      const bulletin = page.getByRole('dialog', { name: title });
      await bulletin.getByRole('button', { name: '确定' }).click();
      await bulletin.waitFor({ state: 'detached' });
    }
    await page.getByTestId('tab-4').tap();
    const login = page.getByTestId('login_page');
    await login.waitFor();
    await page.getByTestId('login_phone').fill('13912340003');
    await page.getByTestId('login_captcha').fill('123456');
    await page.locator('.login__check').tap();
    await page.locator('[data-testid=login_license] img').waitFor();
    await throttle(page);

    await doubleTap(page, page.getByTestId('login_submit'));
    await login.waitFor({ state: 'detached', timeout: 10_000 });
    expect(await requests('auth/token')).toHaveLength(1);
    expect(pageErrors(page)).toEqual([]);
  });
});
