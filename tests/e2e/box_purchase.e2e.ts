import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mock, openBoxTab, pageErrors, screenshot, settled, type LogEntry } from './harness';

/** A tap on the box in the middle of the box tab's carousel opens its detail. */
async function tapCarouselBox(page: Page): Promise<void> {
  const covers = page.getByTestId('tab-page-2').locator('[data-testid="box-strip"] [data-testid="box-cover"]');
  const boxes = await covers.evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => ({ x: r.x + r.width / 2, y: r.y + r.height / 2 })));
  const middle = boxes.reduce((best, b) => (Math.abs(b.x - 187.5) < Math.abs(best.x - 187.5) ? b : best));
  await page.touchscreen.tap(middle.x, middle.y);
  await page.getByTestId('box_detail_goods').first().waitFor();
}

/** A box's detail page, opened from inside the app as the hot-box and search pages do. */
async function openDetailOf(page: Page, boxId: string): Promise<void> {
  await page.evaluate((id) => {
    void (window as unknown as { __xiaxiDev: { toNamed(name: string): Promise<unknown> } }).__xiaxiDev.toNamed(`/box/detail?boxId=${id}`);
  }, boxId);
  await page.getByTestId('box_detail_goods').first().waitFor();
}

/** Taps the tick at the start of the agreement line (its middle is the link). */
async function tickAgreement(page: Page): Promise<void> {
  await page.getByTestId('confirm_buy_agreement').tap({ position: { x: 8, y: 8 } });
}

/** From the open dialog: ticks the agreement, waits for the quote and picks a quantity. */
async function openCashier(page: Page, quantity: 1 | 3 | 5 | 10): Promise<void> {
  await page.getByTestId('confirm-buy-dialog').waitFor();
  await tickAgreement(page);
  // The quote is in once the buttons show a price other than "0".
  await expect.poll(() => page.getByTestId(`confirm_buy_quantity_${quantity}`).getByTestId('quick_buy_price').textContent()).not.toBe('￥0');
  await page.getByTestId(`confirm_buy_quantity_${quantity}`).tap();
  await page.getByTestId('box_cashier_page').waitFor();
  await page.getByTestId('cashier_pay_coin').waitFor();
  // The points balance may arrive after the page shows; the choices follow it.
  await expect.poll(() => page.getByTestId('cashier_coin_balance').textContent()).toBe('可用点券：128.50');
}

const orders = async (): Promise<LogEntry[]> => (await mock.log()).filter((e) => e.path.endsWith('box/order/create'));
const text = (page: Page, id: string) => page.getByTestId(id).first().textContent();

describe('buying boxes', () => {
  beforeEach(() => mock.reset());

  it('three boxes paid all by points go straight to the opening page', async () => {
    const page = await openBoxTab();
    await tapCarouselBox(page);
    // The table's figures count from the previous odds and show the change.
    await expect.poll(() => page.getByTestId('probability_change').allTextContents()).toEqual(['-2.50%', '+1.50%', '+0.50%', '+0.50%']);
    await settled(page);
    await screenshot(page, 'box-detail');
    await page.getByTestId('box_detail_list').evaluate((list) => list.scrollTo(0, 420));
    await page.waitForFunction(() => document.querySelector('[data-testid="box_detail_list"]')?.scrollTop === 420);
    await settled(page);
    await screenshot(page, 'box-detail-scrolled');
    await page.getByTestId('box_detail_list').evaluate((list) => list.scrollTo(0, 0));

    await page.getByTestId('box_detail_open').tap();
    await page.getByTestId('confirm-buy-dialog').waitFor();
    await expect.poll(() => text(page, 'confirm_buy_quantity_3')).toContain('￥85.20');
    await settled(page);
    await screenshot(page, 'box-confirm-buy');
    // The page's floating open button lies under the dialog's barrier.
    const under = await page.getByTestId('box_detail_open').evaluate((button) => {
      const r = button.getBoundingClientRect();
      return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.className;
    });
    expect(under).toContain('overlay__barrier');
    // Before the agreement is ticked a quantity does nothing but ask for it.
    await page.getByTestId('confirm_buy_quantity_3').tap();
    await page.getByText('请同意用户协议').waitFor();

    await tickAgreement(page);
    await page.getByTestId('confirm_buy_quantity_3').tap();
    await page.getByTestId('box_cashier_page').waitFor();
    await page.getByTestId('cashier_pay_coin').waitFor();
    await page.getByTestId('confirm-buy-dialog').waitFor({ state: 'detached' });
    expect(await text(page, 'cashier_quantity')).toBe(' x 3');
    expect(await text(page, 'cashier_origin_price')).toBe('￥89.70');
    expect(await text(page, 'cashier_discount_price')).toBe('￥4.50');
    // The points balance may arrive after the page shows.
    await expect.poll(() => text(page, 'cashier_point_deduction')).toBe('￥85.20');
    expect(await text(page, 'cashier_payable')).toBe('￥0.00');
    expect(await text(page, 'cashier_bar_payable')).toBe('0.00');
    expect(await page.getByTestId('cashier_pay_coin').getAttribute('aria-checked')).toBe('true');
    await settled(page);
    await screenshot(page, 'box-cashier-points');

    await page.getByTestId('cashier_pay').tap();
    await page.locator('[data-route="/box/open"]').waitFor();
    const [order] = await orders();
    expect(order?.params).toMatchObject({ boxId: 101, buyNumber: 3, payMethod: 2, totalAmount: '85.20', virtualCoinFlag: 1 });
    // The cashier is gone: back from the opening page returns to the detail.
    await page.goBack();
    await page.waitForFunction(() => location.hash.startsWith('#/box/detail'));
    await page.getByTestId('box_cashier_page').waitFor({ state: 'detached' });
    expect(pageErrors(page)).toEqual([]);
  });

  it('one box paid by Alipay on top of the points opens once the payment is confirmed', async () => {
    const page = await openBoxTab({ alipay: { outcome: 'success' } });
    await openDetailOf(page, '112');
    await page.getByTestId('box_detail_open').tap();
    await openCashier(page, 1);
    // 128.50 points against 159: the points are deducted and Alipay pays the rest.
    expect(await text(page, 'cashier_point_deduction')).toBe('￥128.50');
    expect(await text(page, 'cashier_payable')).toBe('￥30.50');
    expect(await page.getByTestId('cashier_pay_alipay').getAttribute('aria-checked')).toBe('true');
    expect(await page.getByTestId('cashier_discount_line').count()).toBe(0);
    await settled(page);
    await screenshot(page, 'box-cashier-alipay');

    await page.getByTestId('cashier_pay').tap();
    await page.locator('[data-route="/box/open"]').waitFor();
    await page.getByText('支付成功').waitFor();
    const [order] = await orders();
    expect(order?.params).toMatchObject({ boxId: 112, buyNumber: 1, payMethod: 0, totalAmount: '159', virtualCoinFlag: 1 });
    const state = await mock.state();
    const paid = Object.values(state.box.orders).filter((o) => o.boxId === '112');
    expect(paid.map((o) => [o.paid, o.coin, o.payable])).toEqual([[true, '128.50', '30.50']]);
    expect(pageErrors(page)).toEqual([]);
  });

  it('a cancelled payment stays on the cashier with "支付失败"', async () => {
    const page = await openBoxTab({ alipay: { outcome: 'cancel' } });
    // The box tab's own open button shows the dialog, without a detail page.
    await expect.poll(() => page.getByTestId('goods-tile').count()).toBeGreaterThan(0);
    await page.getByTestId('open-button').click();
    await openCashier(page, 1);
    // 128.50 points cover 29.9: points pay it all until they are turned off, then Alipay pays.
    expect(await page.getByTestId('cashier_pay_coin').getAttribute('aria-checked')).toBe('true');
    expect(await text(page, 'cashier_payable')).toBe('￥0.00');
    await page.getByTestId('cashier_pay_coin').tap();
    expect(await page.getByTestId('cashier_pay_coin').getAttribute('aria-checked')).toBe('false');
    expect(await page.getByTestId('cashier_pay_alipay').getAttribute('aria-checked')).toBe('true');
    expect(await text(page, 'cashier_point_deduction')).toBe('￥0.00');
    expect(await text(page, 'cashier_payable')).toBe('￥29.90');

    await page.getByTestId('cashier_pay').tap();
    await page.getByText('支付失败').waitFor();
    await settled(page);
    await screenshot(page, 'box-cashier-cancelled');
    expect(await page.getByTestId('box_cashier_page').isVisible()).toBe(true);
    expect(await page.locator('[data-route="/box/open"]').count()).toBe(0);
    const [order] = await orders();
    expect(order?.params).toMatchObject({ boxId: 101, buyNumber: 1, payMethod: 0, totalAmount: '29.9', virtualCoinFlag: 0 });
    expect(Object.values((await mock.state()).box.orders).filter((o) => o.boxId === '101' && o.paid)).toEqual([]);
    // Back from the cashier returns to the box tab.
    await page.goBack();
    await page.waitForFunction(() => location.hash === '#/');
    expect(pageErrors(page)).toEqual([]);
  });
});
