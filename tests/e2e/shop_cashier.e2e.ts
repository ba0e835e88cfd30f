/*
 * Buys goods from the SKU sheet through the cashier to the order detail, once by points, once by
 * Alipay, and once with a refused address and a cancelled payment. Each test opens the sheet with
 * openSheet, confirms it and waits with cashierReady until the address check, the payment channels
 * and the balance are in. Amounts shown on the page are then compared with the requests in the
 * mock's log and with the orders and wallet in its state. The counts of logged requests build on
 * one another within a test, so adding a step that sends a request shifts the later numbers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEV_USER_ID } from '../../mock/fixtures/account';
import { type LogEntry, mock, openBoxTab, pageErrors, picturesLoaded, screenshot } from './harness';

/**
 * Optional, so without the hook chooseSku is never called and openSheet fails on its wait for the
 * sheet.
 */
type DevWindow = { __xiaxiDev?: { chooseSku(goodsId: string): Promise<unknown> } };

/** 桌面多格收纳盒: two groups (colour, size); 13.30 and 14 points a unit in its first SKU. */
const GOODS_ID = '200093';

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * Reads the first match, and waits for it to exist; a test id used more than once is therefore no
 * error here.
 */
const text = (page: Page, id: string) => page.getByTestId(id).first().textContent();
/**
 * Compares the end of the path, so callers leave out the prefix. Entries keep the order of the
 * log, which the destructured first items and lookups[2] rely on.
 */
const logged = async (path: string): Promise<LogEntry[]> => (await mock.log()).filter((e) => e.path.endsWith(path));

/** Opens the SKU sheet as the goods detail's "立即购买" does and waits for its first lookup. */
async function openSheet(page: Page): Promise<void> {
  await page.evaluate((id) => {
    // void keeps evaluate from waiting for the promise of chooseSku, which could stay pending
    // while the sheet is open.
    void (window as unknown as DevWindow).__xiaxiDev?.chooseSku(id);
  }, GOODS_ID);
  await page.locator('[data-testid="choose_sku_sheet"][data-state="buyable"]').waitFor();
}

/** The cashier with its default address checked and its channels listed. */
async function cashierReady(page: Page, checks = 1): Promise<void> {
  await page.locator('[data-testid="shop_cashier_page"][data-state="done"]').waitFor();
  // checks is the total since the mock was reset, not since this call; a caller whose test has
  // already caused a check passes a higher number.
  await expect.poll(async () => (await logged('goods/order/check')).length).toBe(checks);
  await page.getByTestId('cashier_payment_card').waitFor();
  // The balance comes with its own text, so waiting for the card alone would not show that it has
  // loaded.
  await page.getByTestId('cashier_coin_balance').filter({ hasText: '可用点券：128.50' }).waitFor();
}

describe('buying goods', () => {
  beforeEach(() => mock.reset());

  it('two units of a chosen colour paid by points land on the order detail above the home shell', async () => {
    const page = await openBoxTab();
    await openSheet(page);
    const [first] = await logged('goods/sku');
    // The goods id is text in the page call but must go out as a number.
    expect(first?.params).toMatchObject({ goodsId: Number(GOODS_ID), buyNumber: 1 });
    await picturesLoaded(page);
    await screenshot(page, 'shop-sku-sheet');

    // The second colour: one lookup with it, then two units without a request.
    const chips = page.getByTestId('sku_spec').first().getByTestId('sku_chip');
    await chips.nth(1).tap();
    // The first lookup came from opening the sheet, the second comes from the colour. The state is
    // awaited again afterwards because the sheet has to be buyable for the new choice.
    await expect.poll(async () => (await logged('goods/sku')).length).toBe(2);
    await page.locator('[data-testid="choose_sku_sheet"][data-state="buyable"]').waitFor();
    expect(await chips.nth(1).getAttribute('data-selected')).toBe('true');
    await page.getByTestId('sku_plus').tap();
    await page.getByTestId('sku_quantity').filter({ hasText: '2' }).waitFor();
    // The new quantity is on show and there are still two lookups, so the plus button works
    // without asking the server.
    expect((await logged('goods/sku')).length).toBe(2);
    await picturesLoaded(page);
    await screenshot(page, 'shop-sku-sheet-chosen');

    await page.getByTestId('sku_confirm').getByRole('button').tap();
    await cashierReady(page);
    const lookups = await logged('goods/sku');
    // Confirming makes the third lookup, and this one carries the chosen quantity of 2.
    expect(lookups).toHaveLength(3);
    expect(lookups[2]?.params).toMatchObject({ buyNumber: 2 });
    await page.getByTestId('choose_sku_sheet').waitFor({ state: 'detached' });
    expect(await text(page, 'cashier_address_default')).toBe('默认');
    expect(await text(page, 'cashier_receiver')).toBe('林小夏');
    expect(await text(page, 'cashier_quantity')).toBe('x 2');
    // Alipay is listed first: the money amounts show.
    expect(await page.getByTestId('cashier_pay_alipay').getAttribute('aria-checked')).toBe('true');
    await picturesLoaded(page);
    await screenshot(page, 'shop-cashier-alipay');

    await page.getByTestId('cashier_pay_coin').tap();
    expect(await page.getByTestId('cashier_pay_coin').getAttribute('aria-checked')).toBe('true');
    // The amount is read from the page, as the second colour may cost something else than the
    // first SKU. Without the currency sign it can be compared with the bar and turned into a
    // number.
    const deduction = (await text(page, 'cashier_deduction'))!.replace('￥', '');
    // Points cover the whole price: the deduction equals the total, which leaves ￥0.00 to pay.
    expect(await text(page, 'cashier_total')).toBe(`￥${deduction}`);
    expect(await text(page, 'cashier_paid')).toBe('￥0.00');
    expect(await text(page, 'cashier_bar_sum')).toBe(deduction);
    await page.getByTestId('cashier_remark').locator('textarea').fill('请尽快发货');
    await picturesLoaded(page);
    await screenshot(page, 'shop-cashier-points');

    await page.getByTestId('cashier_pay').tap();
    await page.getByText(`确认支付${deduction}点券？`).waitFor();
    await screenshot(page, 'shop-cashier-confirm');
    await page.getByRole('button', { name: '确定' }).tap();
    await page.locator('[data-route="/user/orderDetail"]').waitFor();
    const [order] = await logged('goods/order/order');
    // payMethod 2 goes with the points channel chosen above; the Alipay test expects 0. Freight
    // travels as text.
    expect(order?.params).toMatchObject({ buyNumber: 2, payMethod: 2, freight: '0', remark: '请尽快发货', receiveUserName: '林小夏' });
    expect(order?.params).not.toHaveProperty('openRecordId');
    // An order paid by points needs no payment request, and the mock already holds it as paid.
    expect((await logged('basic/payment')).length).toBe(0);
    const state = await mock.state();
    const [placed] = state.shop.orders[DEV_USER_ID] ?? [];
    expect(placed).toMatchObject({ paid: true, payMethod: 2, buyNumber: 2 });
    // Were the deduction 28.00, the wallet would have to hold 100.5. toBeCloseTo allows for the
    // rounding of decimal fractions, which strict equality would not.
    expect(Number(state.box.wallets[DEV_USER_ID]?.virtualCoin)).toBeCloseTo(128.5 - Number(deduction));
    // The balance is asked again once the order is placed.
    await expect.poll(async () => (await mock.log()).some((e) => e.path.endsWith('box/user/virtual-coin') && e.seq > order!.seq)).toBe(true);

    // Back from the order detail: the home shell, without the cashier.
    await page.goBack();
    // Going back must skip the cashier: after the order detail has gone, the cashier must not be
    // in the document either.
    await page.locator('[data-route="/user/orderDetail"]').waitFor({ state: 'detached' });
    await page.getByTestId('shop_cashier_page').waitFor({ state: 'detached' });
    expect(pageErrors(page)).toEqual([]);
  });

  it('pays by Alipay when the stand-in answers success', async () => {
    const page = await openBoxTab({ alipay: { outcome: 'success' } });
    await openSheet(page);
    await page.getByTestId('sku_confirm').getByRole('button').tap();
    await cashierReady(page);
    // Read before paying, since the cashier is left afterwards. The bar shows the sum without a
    // currency sign, the same form as payAmount in the stored order.
    const money = (await text(page, 'cashier_bar_sum'))!;
    await page.getByTestId('cashier_pay').tap();
    await page.locator('[data-route="/user/orderDetail"]').waitFor();
    const [order] = await logged('goods/order/order');
    expect(order?.params).toMatchObject({ buyNumber: 1, payMethod: 0, remark: '' });
    // One payment request, and it names the order just placed.
    expect((await logged('basic/payment')).map((e) => e.params?.orderSn)).toEqual([(await mock.state()).shop.orders[DEV_USER_ID]![0]!.orderSn]);
    const [placed] = (await mock.state()).shop.orders[DEV_USER_ID] ?? [];
    expect(placed).toMatchObject({ paid: true, payMethod: 0, payAmount: money });
    expect(pageErrors(page)).toEqual([]);
  });

  it('a refused check and a cancelled payment keep the cashier; the next tap checks again or orders anew', async () => {
    const before = await mock.state();
    // Moves the default address to a province the mock refuses and leaves the others as they are,
    // so that the second card can still be ordered to. It must happen before the app loads the
    // addresses.
    const addresses = before.user.addresses.map((a) => (a.defaultFlag === 1 ? { ...a, provinceName: '新疆维吾尔自治区' } : a));
    await mock.state({ user: { addresses } });
    const page = await openBoxTab({ alipay: { outcome: 'cancel' } });
    await openSheet(page);
    await page.getByTestId('sku_confirm').getByRole('button').tap();
    // A refused check still counts as the first check and still brings the page to "done", so the
    // usual wait holds here too.
    await cashierReady(page);
    await toast(page, '该地区暂不配送').first().waitFor();
    await screenshot(page, 'shop-cashier-refused');

    // "立即付款" only checks again.
    await page.getByTestId('cashier_pay').tap();
    // Waiting for the second check shows that the tap has taken effect; the count of 0 orders
    // after it then means something.
    await expect.poll(async () => (await logged('goods/order/check')).length).toBe(2);
    expect((await logged('goods/order/order')).length).toBe(0);

    // Another address from the list is checked and can be ordered to.
    await page.getByTestId('cashier_address').tap();
    await page.locator('[data-testid="address_list_page"][data-state="ready"]').waitFor();
    await page.getByTestId('address-card').nth(1).tap();
    await page.getByTestId('address_list_page').waitFor({ state: 'detached' });
    await expect.poll(async () => (await logged('goods/order/check')).length).toBe(3);
    // The label belongs to the default address, so its absence shows that the second one has been
    // taken over.
    expect(await page.getByTestId('cashier_address_default').count()).toBe(0);

    await page.getByTestId('cashier_pay').tap();
    await expect.poll(async () => (await logged('goods/order/order')).length).toBe(1);
    await toast(page, '支付失败').first().waitFor();
    expect(await page.getByTestId('shop_cashier_page').isVisible()).toBe(true);
    await page.getByTestId('cashier_pay').tap();
    await expect.poll(async () => (await logged('goods/order/order')).length).toBe(2);
    const sns = (await mock.state()).shop.orders[DEV_USER_ID]!.map((o) => o.orderSn);
    // Two orders with different numbers: the second tap places a new order and does not pay the
    // first one again.
    expect(new Set(sns).size).toBe(2);
    expect(pageErrors(page)).toEqual([]);
  });
});
