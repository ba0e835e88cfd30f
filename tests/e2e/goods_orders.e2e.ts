/*
 * Takes goods orders through the app against the mock server, checking the pages and the requests
 * sent. The first test is one long walk whose steps build on each other: a confirmed order must
 * leave one tab and turn up in another, and a changed address must reappear in the order's detail.
 * To tie a request to an action, the number sent so far is noted first and only later entries are
 * looked at. The second test enters by order number alone, using an order picked from the mock's
 * state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { fingerSwipeLeft, mock, openApp, openRoute, pageErrors, screenshot, sent, signedIn } from './harness';

async function signedInApp(): Promise<Page> {
  const page = await openApp({ platform: 'ios', storage: signedIn(await mock.session()) });
  await page.getByTestId('box-tab').waitFor();
  return page;
}

/**
 * Matches any status message containing the text, so an older toast with the same words has to be
 * gone before a new one can be told apart.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const listPage = (page: Page) => page.getByTestId('order_list_page');
const rows = (page: Page) => listPage(page).getByTestId('order-item');

/** Selects a status tab and waits for the list's request of it. */
async function selectTab(page: Page, title: string, flag: number): Promise<void> {
  // Noted before the click so that an earlier request for the same tab does not count. The tab
  // must not be the selected one already, since tapping that sends no request and the poll below
  // would time out.
  const before = (await sent('goods/my/order')).length;
  await listPage(page).getByTestId('order-tabs').getByText(title, { exact: true }).click();
  await listPage(page).locator(`[data-testid=order-tabs][data-selected="${flag}"]`).waitFor();
  await expect.poll(async () => (await sent('goods/my/order')).slice(before).some((p) => p.statusFlag === String(flag))).toBe(true);
  await rows(page).first().waitFor();
}

async function turnWheel(page: Page, column: number, name: string): Promise<void> {
  const wheel = page.getByTestId('region_picker').locator('.level').nth(column);
  // The whole trimmed text has to match. A name that is not on the wheel gives -1, which the next
  // check turns into a clear failure instead of a scroll to nowhere.
  const index = await wheel.locator('.level__item').evaluateAll((items, wanted) => items.findIndex((item) => item.textContent?.trim() === wanted), name);
  expect(index).toBeGreaterThanOrEqual(0);
  await wheel.locator('.level__wheel').evaluate((el, i) => {
    const extent = (el.querySelector('.level__item') as HTMLElement).offsetHeight;
    // Each item takes one item height of scrolling: with items 40 pixels high, index 3 would
    // scroll to 120. The event is sent by hand because index 0 on a wheel already at the top
    // changes nothing, and the browser would then fire none.
    el.scrollTop = i * extent;
    el.dispatchEvent(new Event('scroll'));
  }, index);
  await wheel.locator('.level__item--selected', { hasText: name }).waitFor();
}

/** Once a page pushed on top has slid fully into place. */
async function settled(locator: Locator): Promise<void> {
  // Checks once per frame inside the page, and evaluate waits for the promise. A page that never
  // reaches the left edge leaves it unresolved until the test times out.
  await locator.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        const check = () => (Math.abs(el.getBoundingClientRect().left) < 0.5 ? resolve() : requestAnimationFrame(check));
        check();
      }),
  );
}

describe('goods orders', () => {
  beforeEach(() => mock.reset());

  it('tracks a parcel, confirms its receipt, changes an address, copies an order number and collapses the header', async () => {
    const page = await signedInApp();
    // The tab index doubles as the status flag: opening at 2 makes the first request ask for
    // statusFlag 2.
    await openRoute(page, '/user/orderList', { tabIndex: 2 });
    await rows(page).first().waitFor();
    expect((await sent('goods/my/order'))[0]).toMatchObject({ pageIndex: '1', pageSize: '20', statusFlag: '2' });
    // Waits until the total is something other than ￥0, so the picture shows a loaded amount.
    await listPage(page).getByTestId('order-total-value').filter({ hasNotText: /^￥0$/ }).waitFor();
    expect(await sent('box/my/box-consume')).toHaveLength(1);
    await screenshot(page, 'orders-list-to-receive');

    // The logistics of the first shipped order: four entries, the first highlighted.
    const first = rows(page).first();
    // Read now because the locator is evaluated anew at each use: once this order is confirmed and
    // leaves the tab, "first" means another row.
    const orderSn = await first.getAttribute('data-order-sn');
    await first.getByTestId('order-logistics').click();
    const delivery = page.locator('[data-testid=delivery_info_page][data-state=trace]');
    await delivery.waitFor();
    await settled(delivery);
    expect(await delivery.getByTestId('delivery-entry').count()).toBe(4);
    // Lines join neighbouring entries, so four entries have three.
    expect(await delivery.getByTestId('delivery-line').count()).toBe(3);
    expect(await delivery.getByTestId('delivery-message').first().evaluate((el) => getComputedStyle(el).color)).toBe('rgb(148, 110, 232)');
    await screenshot(page, 'orders-logistics');
    await delivery.getByRole('button', { name: '返回' }).click();
    await delivery.waitFor({ state: 'detached' });

    // Cancelling the dialog sends nothing; confirming moves the order to "已收货".
    await first.getByTestId('order-confirm-receipt').click();
    await page.getByText('确定收到了商品？').waitFor();
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByText('确定收到了商品？').waitFor({ state: 'detached' });
    // The dialog has closed by now, so a request sent by cancelling would already have been made.
    expect(await sent('goods/my/order/confirm/receipt')).toHaveLength(0);
    await first.getByTestId('order-confirm-receipt').click();
    await page.getByRole('button', { name: '确定' }).click();
    await toast(page, '确认收货成功').waitFor();
    expect(await sent('goods/my/order/confirm/receipt')).toEqual([{ orderSn }]);
    // The order leaves the list of shipped ones without the tab being selected again.
    await listPage(page).locator(`[data-order-sn="${orderSn}"]`).waitFor({ state: 'detached' });
    await selectTab(page, '已收货', 3);
    await listPage(page).locator(`[data-order-sn="${orderSn}"]`).getByText('已收货').waitFor();

    // Another district for an order awaiting shipment.
    await selectTab(page, '待发货', 1);
    await screenshot(page, 'orders-list-to-ship');
    const toShip = rows(page).first();
    const shipSn = await toShip.getAttribute('data-order-sn');
    await toShip.getByTestId('order-modify-address').click();
    const editor = page.getByTestId('edit_order_address_page');
    // Saving is enabled without any edit, which shows that the form was filled from the order.
    await editor.locator('[data-testid=save-button][data-state=enabled]').waitFor();
    expect(await editor.getByTestId('clear-button').count()).toBe(0);
    await settled(editor);
    await screenshot(page, 'orders-modify-address');
    await editor.getByTestId('region-row').click();
    const picker = page.locator('[data-testid=region_picker][data-state=ready]');
    await picker.waitFor();
    // Only the district can be changed, so there is a single wheel and its column is 0.
    expect(await picker.locator('.level').count()).toBe(1);
    await turnWheel(page, 0, '宝安区');
    await picker.getByRole('button', { name: '确定' }).click();
    await picker.waitFor({ state: 'detached' });
    await editor.getByTestId('region-district').filter({ hasText: '宝安区' }).waitFor();
    await editor.getByRole('button', { name: '保存' }).click();
    await toast(page, '修改成功').waitFor();
    await editor.waitFor({ state: 'detached' });
    const [update] = await sent('goods/my/order/updateAddr');
    expect(update).toMatchObject({ orderSn: shipSn, provinceName: '广东省', cityName: '深圳市', districtId: '440306', districtName: '宝安区' });
    // Province and city go out by name only; the district is the one level sent with an id.
    expect(update).not.toHaveProperty('provinceId');
    expect(update).not.toHaveProperty('cityId');

    // A row opens its detail, whose order number is copied.
    await selectTab(page, '全部', 0);
    await rows(page).first().click();
    const detail = page.locator('[data-testid=order_detail_page][data-state=ready]');
    await detail.getByTestId('order-receipt').waitFor();
    // Opened from a row, the detail uses the order the list already has. Opened by number, as in
    // the next test, it has to ask for it.
    expect(await sent('goods/my/order/detail')).toHaveLength(0);
    await detail.getByTestId('order-detail-address').filter({ hasText: '宝安区' }).waitFor();
    await settled(detail);
    // The toast from saving may still be showing and would end up in the screenshot.
    await toast(page, '修改成功').waitFor({ state: 'detached' });
    await screenshot(page, 'orders-detail');
    await detail.getByRole('button', { name: '复制' }).click();
    await toast(page, '已复制').waitFor();
    await detail.getByRole('button', { name: '返回' }).first().click();
    await detail.waitFor({ state: 'detached' });

    // Scrolling the list collapses the header into the plain bar; back at the top it opens.
    await listPage(page).locator('.content-list__scroller').evaluate((el) => el.scrollTo({ top: 400 }));
    await page.locator('[data-testid=order_list_page][data-header=collapsed]').waitFor();
    await screenshot(page, 'orders-list-collapsed');
    await listPage(page).locator('.content-list__scroller').evaluate((el) => el.scrollTo({ top: 0 }));
    await page.locator('[data-testid=order_list_page][data-header=open]').waitFor();

    // A quick finger swipe to the left over the list shows the next tab; a tap on it changes nothing.
    const asked = (await sent('goods/my/order')).length;
    await fingerSwipeLeft(page, '[data-testid=order-list]');
    await listPage(page).locator('[data-testid=order-tabs][data-selected="1"]').waitFor();
    await expect.poll(async () => (await sent('goods/my/order')).slice(asked).map((p) => p.statusFlag)).toEqual(['1']);
    await listPage(page).getByTestId('order-tabs').getByText('待发货', { exact: true }).click();
    // Opening a detail gives a request from the tap on the selected tab time to appear before the
    // count is checked.
    await rows(page).first().click();
    await page.getByTestId('order_detail_page').waitFor();
    expect((await sent('goods/my/order')).slice(asked)).toHaveLength(1);
    expect(pageErrors(page)).toEqual([]);
  });

  it('opens the detail by order number and shows a parcel without a trace', async () => {
    const page = await signedInApp();
    const state = await mock.state();
    // Status 2 is a shipped order. It is looked up by its empty trace, so the test does not depend
    // on a fixed order number.
    const order = Object.values(state.goodsOrders)
      .flat()
      .find((o) => o.status === 2 && o.traces.length === 0)!;
    await openRoute(page, '/user/orderList/deliveryInfo', { orderSn: order.orderSn });
    const empty = page.locator('[data-testid=delivery_info_page][data-state=empty]');
    await empty.getByText('暂无物流信息').waitFor();
    await settled(empty);
    await expect.poll(async () => (await sent('goods/my/order/logistic')).length).toBe(1);
    // Only the order number was passed in, so the page has no goods to show.
    expect(await empty.getByTestId('order-goods').count()).toBe(0);
    await screenshot(page, 'orders-logistics-empty');
    await empty.getByRole('button', { name: '返回' }).click();
    await openRoute(page, '/user/orderDetail', { orderSn: order.orderSn });
    const detail = page.locator('[data-testid=order_detail_page][data-step="1"]');
    await detail.getByTestId('order-detail-sn').filter({ hasText: order.orderSn }).waitFor();
    await settled(detail);
    // One request fetches the order, since no list was there to supply it.
    expect(await sent('goods/my/order/detail')).toEqual([{ orderSn: order.orderSn }]);
    expect(await detail.getByTestId('order-step-selected').count()).toBe(1);
    await screenshot(page, 'orders-detail-by-sn');
  });
});
