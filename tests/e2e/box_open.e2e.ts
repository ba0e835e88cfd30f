/*
 * Buys boxes with points and follows them through opening, keeping and exchanging. A shared helper
 * takes the purchase from the box tab to the opening page; the tests then open one box or all of
 * them and exchange the goods. What is drawn is not fixed in the tests: it is read from the mock's
 * stored order, and the expected names, values and points are worked out from the box fixtures.
 * The balance on the box tab closes the account at the end.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { BOXES } from '../../mock/fixtures/box';
import { mock, nextFrames, openBoxTab, pageErrors, screenshot, settled } from './harness';

/** Buys `quantity` boxes of the box tab's current box with points and lands on the opening page. */
async function buyWithPoints(page: Page, quantity: 1 | 3): Promise<void> {
  await expect.poll(() => page.getByTestId('goods-tile').count()).toBeGreaterThan(0);
  await page.getByTestId('open-button').click();
  await page.getByTestId('confirm-buy-dialog').waitFor();
  // The tap goes to the corner where the tick is, because the middle of the line is a link.
  await page.getByTestId('confirm_buy_agreement').tap({ position: { x: 8, y: 8 } });
  // The price reads ￥0 until the quote has arrived, and only then is the quantity picked.
  await expect.poll(() => page.getByTestId(`confirm_buy_quantity_${quantity}`).getByTestId('quick_buy_price').textContent()).not.toBe('￥0');
  await page.getByTestId(`confirm_buy_quantity_${quantity}`).tap();
  await page.getByTestId('box_cashier_page').waitFor();
  await page.getByTestId('cashier_pay_coin').waitFor();
  // A payable amount of 0.00 shows that the points cover the whole order. Paying earlier could
  // leave a rest for another payment method.
  await expect.poll(() => page.getByTestId('cashier_bar_payable').textContent()).toBe('0.00');
  await page.getByTestId('cashier_pay').tap();
  await page.locator('[data-route="/box/open"]').getByTestId('open_box_page').waitFor();
}

const top = (page: Page) => page.evaluate(() => location.hash);
const coin = (page: Page) => page.getByTestId('tab-page-2').getByTestId('coin-counter').textContent();
/**
 * Points by skuId over the goods of all boxes. If a skuId occurs in several boxes, the last one
 * wins, so its points should be the same everywhere.
 */
const pointsOf = new Map(BOXES.flatMap((b) => b.goods.map((g) => [g.skuId, g.points] as const)));

describe('opening boxes', () => {
  beforeEach(() => mock.reset());

  it('three boxes: one opened and kept, then the other two exchanged for points', async () => {
    const page = await openBoxTab();
    expect(await coin(page)).toBe('128.50');
    await buyWithPoints(page, 3);
    const opening = page.locator('[data-route="/box/open"]');
    await expect.poll(() => opening.getByTestId('open_box_title').textContent()).toBe('潮玩手办盒*3');
    // Nine goods: the strip runs, showing the first five.
    await expect.poll(() => opening.getByTestId('open_box_goods').getAttribute('data-kind')).toBe('marquee');
    await settled(page);
    await screenshot(page, 'box-open');

    // One box: the result page comes over the opening page.
    await opening.getByTestId('open_box_one').tap();
    const once = page.locator('[data-route="/box/open/one"]');
    // The animation has loaded and plays.
    await once.getByTestId('open_result_animation').locator('.lottie-view[data-state="done"]').waitFor({ timeout: 6000 });
    // Lets the animation advance some frames, so the screenshot shows it in motion and not at its
    // first frame.
    await nextFrames(page, 20);
    await screenshot(page, 'box-open-animation');
    await expect.poll(() => once.getByTestId('open_once_page').getAttribute('data-phase'), { timeout: 6000 }).toBe('content');
    await expect.poll(() => once.getByTestId('open_once_name').textContent()).not.toBe('');
    // The order is picked by box id, since the mock's state may hold orders for other boxes.
    const [opened] = Object.values((await mock.state()).box.orders).filter((o) => o.boxId === '101');
    // openings has one entry per opening request, in order: index 0 is the single box opened here,
    // index 1 the two opened together later.
    const firstSku = opened!.openings[0]!.skuIds[0]!;
    const firstGoods = BOXES[0]!.goods.find((g) => g.skuId === firstSku)!;
    expect(await once.getByTestId('open_once_name').textContent()).toBe(firstGoods.name);
    expect(await once.getByTestId('open_once_value').textContent()).toBe(`价值￥${firstGoods.guidePrice}`);
    await settled(page);
    await screenshot(page, 'box-open-once');

    // The system back keeps the goods and returns to the opening page, one box fewer.
    await page.goBack();
    await page.getByText('物品已放入仓库').waitFor();
    await expect.poll(() => top(page)).toBe('#/box/open');
    await once.waitFor({ state: 'detached' });
    await expect.poll(() => opening.getByTestId('open_box_title').textContent()).toBe('潮玩手办盒*2');

    // The rest: the open-all page takes the opening page's place.
    await opening.getByTestId('open_box_all').tap();
    const all = page.locator('[data-route="/box/open/all"]');
    await all.getByTestId('open_all_page').waitFor();
    await expect.poll(() => all.getByTestId('open_all_page').getAttribute('data-phase'), { timeout: 6000 }).toBe('content');
    await all.getByTestId('open_all_list').waitFor();
    // The opening page must be gone from the DOM, not merely covered, because the open-all page
    // replaces it.
    expect(await page.locator('[data-route="/box/open"]').count()).toBe(0);
    const openAll = (await mock.log()).filter((e) => e.path.endsWith('box/open'));
    // One box and then the remaining two, which adds up to the three bought.
    expect(openAll.map((e) => e.params?.openQuantity)).toEqual([1, 2]);

    const drawn = Object.values((await mock.state()).box.orders).find((o) => o.boxId === '101')!.openings[1]!.skuIds;
    // Groups equal draws. A Map keeps the order of first insertion, so the counts must appear in
    // the order the goods were first drawn: two equal goods give one row with " x 2", two
    // different ones give two rows with " x 1".
    const counts = new Map<string, number>();
    for (const sku of drawn) counts.set(sku, (counts.get(sku) ?? 0) + 1);
    expect(await all.getByTestId('open_all_count').allTextContents()).toEqual([...counts.values()].map((n) => ` x ${n}`));
    // Sums over every draw, not over the grouped rows, so a good drawn twice counts twice.
    // Number() is needed before adding, as a string price would be concatenated.
    const total = drawn.reduce((sum, sku) => sum + Number(BOXES[0]!.goods.find((g) => g.skuId === sku)!.guidePrice), 0);
    expect(await all.getByTestId('open_all_total').textContent()).toBe(`商品总参考值￥${total.toFixed(2)}`);
    await settled(page);
    await screenshot(page, 'box-open-all');

    // "兑换": the selection; everything at its full count; "确认".
    await all.getByTestId('open_all_exchange').tap();
    expect(await all.getByTestId('open_all_exchange').textContent()).toContain('确认');
    await all.getByTestId('open_all_select_all').tap();
    // Points are multiplied by the count, because selecting everything takes each good at its full
    // number.
    const points = [...counts].reduce((sum, [sku, n]) => sum + pointsOf.get(sku)! * n, 0);
    expect(await all.getByTestId('open_all_points').textContent()).toBe(points.toFixed(2));
    await settled(page);
    await screenshot(page, 'box-open-all-select');
    await all.getByTestId('open_all_exchange').tap();
    await page.getByText('兑换成功').waitFor();

    // All exchanged: the page closes onto the box tab, whose balance has grown.
    await expect.poll(() => top(page)).toBe('#/');
    const batch = (await mock.log()).filter((e) => e.path.endsWith('box/my/repo/prize/exchange/batch'));
    expect(batch).toHaveLength(1);
    // The goods go out in one request, in the order of the rows, with the skuId as a number
    // although the mock's state and the fixtures hold it as a string.
    expect(batch[0]!.params?.exchangeTargetList).toEqual([...counts].map(([sku, n]) => ({ number: n, skuId: Number(sku) })));
    // Three boxes cost 85.20 after the discount, so 128.50 - 85.20 leaves 43.30, plus the points
    // gained. toFixed also hides floating-point remainders.
    await expect.poll(() => coin(page)).toBe((128.5 - 85.2 + points).toFixed(2));
    expect(pageErrors(page)).toEqual([]);
  });

  it('one box: the result replaces the opening page and is exchanged after a confirm', async () => {
    const page = await openBoxTab();
    await buyWithPoints(page, 1);
    const opening = page.locator('[data-route="/box/open"]');
    await expect.poll(() => opening.getByTestId('open_box_title').textContent()).toBe('潮玩手办盒*1');
    await opening.getByTestId('open_box_single').tap();
    const once = page.locator('[data-route="/box/open/one"]');
    await expect.poll(() => once.getByTestId('open_once_page').getAttribute('data-phase'), { timeout: 6000 }).toBe('content');
    // With no box left to open, the result takes the opening page's place. In the test above,
    // where two remained, it came on top instead.
    expect(await page.locator('[data-route="/box/open"]').count()).toBe(0);
    await expect.poll(() => once.getByTestId('open_once_name').textContent()).not.toBe('');

    await once.getByTestId('open_once_exchange').tap();
    await page.getByText('确定要将商品兑换成点券吗').waitFor();
    await page.getByRole('button', { name: '确定' }).tap();
    await page.getByText('兑换成功').waitFor();
    await expect.poll(() => top(page)).toBe('#/');
    // The path ending leaves out the batch exchange, whose path goes on after "exchange".
    const [exchange] = (await mock.log()).filter((e) => e.path.endsWith('box/my/repo/prize/exchange'));
    const sku = Object.values((await mock.state()).box.orders).find((o) => o.boxId === '101')!.openings[0]!.skuIds[0]!;
    expect(exchange?.params).toEqual({ number: 1, skuId: Number(sku) });
    // One box costs 29.90, so 98.60 remains before the points of the drawn good are added.
    await expect.poll(() => coin(page)).toBe((128.5 - 29.9 + pointsOf.get(sku)!).toFixed(2));
    expect(pageErrors(page)).toEqual([]);
  });
});
