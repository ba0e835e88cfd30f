/*
 * Runs the messages tab and the lists behind its categories against the mock service, in a page
 * opened as Android with a stored session. The mock is reset and given its quiet-start rules
 * before the app opens, and the notification permission is scripted into the page before the
 * messages tab is tapped. The tests then go tab, list, logistics and back, comparing what the page
 * shows with the request bodies the mock recorded. Those request counts add up within a test, so
 * the steps depend on their order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mock, openApp, pageErrors, picturesLoaded, screenshot, sent, signedIn } from './harness';

/** No bulletins, share rewards or unopened-box reminder at start: their dialogs would stand over the pages. */
const QUIET_START = [
  { path: 'basic/notification/get', fault: 'wrongType' as const, value: [], times: 10 },
  { path: 'user/share/getUserShareReward', fault: 'wrongType' as const, value: [], times: 10 },
  { path: 'box/index', fault: 'wrongType' as const, field: 'userTotalBoxNumber', value: 0, times: 10 },
];

/**
 * The permission can be scripted after openApp because nothing here has opened the messages tab
 * yet. Object.assign replaces the one key and leaves other entries of the script as they are.
 */
async function signedInApp(permission: 'granted' | 'denied'): Promise<Page> {
  const page = await openApp({ platform: 'android', storage: { ...signedIn(await mock.session()), 'CapacitorStorage.isLicenseAgree': 'true' } });
  await page.evaluate((status) => Object.assign((window.__xiaxiScript ??= {}), { notificationPermission: { status } }), permission);
  await page.getByTestId('box-tab').waitFor();
  return page;
}

const count = async (path: string) => (await sent(path)).length;

/** Waits until the page with this test id has slid fully in and its pictures have loaded. */
async function shown(page: Page, testId: string): Promise<void> {
  // A page is in the document from the start of its slide, so its presence alone proves nothing.
  // Its left edge must be within half a pixel of 0; a missing element gives false and the wait
  // goes on.
  await page.waitForFunction((id) => {
    const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
    return box !== undefined && Math.abs(box.left) < 0.5;
  }, testId);
  await picturesLoaded(page, { all: true });
}

/**
 * A locator is looked up afresh at each use, so the same one serves again after the tab has
 * reloaded its categories.
 */
const ready = (page: Page) => page.locator('[data-testid=tab-page-3] [data-testid=message_page][data-state=ready]');

describe('the messages tab and the notification lists', () => {
  beforeEach(async () => {
    await mock.reset();
    // The rules must be in place before the app opens, since they answer requests it sends while
    // starting.
    await mock.faults(QUIET_START);
  });

  it('with the permission denied shows the tip; a category opens its list, a row the logistics, and the tab reloads', async () => {
    const page = await signedInApp('denied');
    await page.getByTestId('tab-3').click();
    const tab = ready(page);
    await tab.waitFor();
    const tip = tab.getByTestId('message-tip');
    await tip.getByText('开启通知权限，物流优惠等消息不错过哦~').waitFor();
    const cards = tab.getByTestId('message-category');
    // The later nth() calls rely on this order: 0 is the logistics category, 3 the orders and 4
    // the promotions.
    expect(await cards.locator('.message__title').allTextContents()).toEqual(['物流提醒', '账户通知', '服务通知', '订单提醒', '活动通知']);
    expect(await tab.getByTestId('message-badge').allTextContents()).toEqual(['3', '1', '2', '1', '128']);
    // A badge, however long its count, ends before its category's title begins.
    const overlaps = await tab.getByTestId('message-category').evaluateAll((cards) =>
      cards.filter((card) => {
        // Measured inside the page, as elements cannot be handed back to the test; only the number
        // of overlapping cards returns. A card lacking a badge or a title does not count as an
        // overlap.
        const badge = card.querySelector('[data-testid=message-badge]')?.getBoundingClientRect();
        const title = card.querySelector('.message__title')?.getBoundingClientRect();
        return badge !== undefined && title !== undefined && badge.right > title.left;
      }).length,
    );
    expect(overlaps).toBe(0);
    await picturesLoaded(page, { all: true });
    await screenshot(page, 'messages-tab');
    // The baseline for the later counts: opening the tab loaded the categories once, and each
    // return below adds one.
    expect(await count('push-record/category')).toBe(1);

    // "开启" asks for the app's settings page; the tip stays.
    await tip.getByRole('button', { name: '开启' }).click();
    // The call is polled for in the bridge's record, as it may come a moment after the click.
    await page.waitForFunction(() => (window.__xiaxi!.bridges['notificationPermission'] as { calls: { method: string }[] }).calls.some((c) => c.method === 'openAppSettings'));
    expect(await tip.isVisible()).toBe(true);
    await tip.getByRole('button', { name: '关闭' }).click();
    await tip.waitFor({ state: 'detached' });

    // The promotion category (a type the app does not know) opens nothing.
    await cards.nth(4).click();
    await cards.nth(0).click();
    const list = page.getByTestId('shipping_notification_list_page');
    const rows = list.getByTestId('shipping-message');
    await rows.first().waitFor();
    await shown(page, 'shipping_notification_list_page');
    await page.waitForFunction(() => [...document.querySelectorAll('[data-testid=shipping-message-image] img, img.safe-image__img')].length > 0);
    await screenshot(page, 'messages-shipping');
    // Comparing the whole array also proves that the click on the promotion category asked for no
    // list. The unread count sent, '3', is the first category's badge.
    expect(await sent('push-record/page')).toEqual([{ messageType: '1', needTotalCount: false, pageIndex: '1', pageSize: '20', unreadCount: '3' }]);
    // The unreadable action (row 1) and the absent one (row 4): no picture, no order.
    expect(await rows.nth(1).getAttribute('data-order-sn')).toBe('');
    expect(await rows.nth(1).getByTestId('shipping-message-image').count()).toBe(0);
    expect(await rows.nth(4).getByTestId('shipping-message-image').count()).toBe(0);
    // Without a picture no empty frame is drawn either.
    expect(await rows.nth(4).locator('.shipping-item__picture').count()).toBe(0);
    // The counterpart to the zero counts above: a row with a readable action does have the picture
    // under this test id.
    expect(await rows.nth(0).getByTestId('shipping-message-image').count()).toBe(1);

    // Row 1 has no order, so this click must open nothing. The count of one logistics page further
    // down would be 2 if both rows had opened one.
    await rows.nth(1).click();
    const orderSn = await rows.nth(0).getAttribute('data-order-sn');
    expect(orderSn).toMatch(/^XS2025122\d{5}$/);
    await rows.nth(0).locator('.time-chip').click();
    const logistics = page.locator('[data-route="/user/orderList/deliveryInfo"]');
    await logistics.waitFor();
    expect(await page.locator('[data-route="/user/orderList/deliveryInfo"]').count()).toBe(1);

    // Back to the list, back to the tab: the categories again, now read.
    await page.goBack();
    // The second back must wait until the logistics page is gone, so that each back closes one
    // page.
    await logistics.waitFor({ state: 'detached' });
    await page.goBack();
    await list.waitFor({ state: 'detached' });
    await expect.poll(() => count('push-record/category')).toBe(2);
    await tab.getByTestId('message-badge').getByText('128').waitFor();
    // The first badge, '3', has gone because its list was opened, which leaves four. '128'
    // remains, as its category opened nothing. Waiting for that badge first matters because
    // allTextContents does not wait.
    expect(await tab.getByTestId('message-badge').allTextContents()).toEqual(['1', '2', '1', '128']);

    // Away and back to the tab: loaded once more.
    await page.getByTestId('tab-2').click();
    await page.getByTestId('tab-3').click();
    await expect.poll(() => count('push-record/category')).toBe(3);
    expect(pageErrors(page)).toEqual([]);
  });

  it('with the permission granted shows no tip; a text list whose page fails offers "重试"', async () => {
    const page = await signedInApp('granted');
    await page.getByTestId('tab-3').click();
    const tab = ready(page);
    await tab.waitFor();
    expect(await tab.getByTestId('message-tip').count()).toBe(0);

    // Set after the tab is ready, so it hits the list's first page. The rule names no number of
    // times, and the test relies on it being used up by that one request: the retry must get rows.
    await mock.faults([{ path: 'push-record/page', fault: 'http500', errMessage: '服务繁忙' }]);
    await tab.getByTestId('message-category').nth(3).click();
    const list = page.locator('[data-testid=text_notification_list_page][data-type=order]');
    await list.getByText('订单提醒').waitFor();
    await list.getByText('网络异常').waitFor();
    await page.getByRole('status').filter({ hasText: '服务繁忙' }).waitFor();
    await list.getByRole('button', { name: '重试' }).click();
    await list.getByTestId('text-message').first().waitFor();
    await shown(page, 'text_notification_list_page');
    await screenshot(page, 'messages-order');
    // The retry repeats the failed request unchanged: page '1' again, not '2', with the same
    // unread count.
    expect((await sent('push-record/page')).map((b) => [b.messageType, b.pageIndex, b.unreadCount])).toEqual([
      ['4', '1', '1'],
      ['4', '1', '1'],
    ]);
    expect(pageErrors(page)).toEqual([]);
  });
});
