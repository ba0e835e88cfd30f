import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mock, openApp, overlaysIn, pageErrors, screenshot, sent, settled } from './harness';

/** Starts on iOS (no agreement, no guide), closes the box tab's bulletins and opens tab 0. */
async function shopTab(): Promise<Page> {
  const page = await openApp({ platform: 'ios' });
  await page.getByTestId('box-tab').waitFor();
  for (const title of ['新人福利', '冬日限定上新']) {
    // The bulletins have to be closed in this order, and each must be detached before the next
    // step, or it would cover the buttons beneath.
    const dialog = page.getByRole('dialog', { name: title });
    await dialog.getByRole('button', { name: '确定' }).click();
    await dialog.waitFor({ state: 'detached' });
  }
  // exact keeps longer texts that merely contain these two characters from matching.
  await page.getByText('优选', { exact: true }).click();
  await page.locator('[data-testid=goods-list][data-index="0"] [data-testid=goods-item]').first().waitFor();
  return page;
}

/** The "ClickShopCategory" reports of the analytics stand-in so far. */
async function categoryEvents(page: Page): Promise<unknown[]> {
  return page.evaluate(() => {
    // Without the bridge the result is an empty list, not an error, so a poll can start early.
    // args[0] is the event name and args[1] its parameters.
    const analytics = window.__xiaxi?.bridges['analytics'] as { calls: { method: string; args: unknown[] }[] } | undefined;
    return (analytics?.calls ?? []).filter((c) => c.method === 'event' && c.args[0] === 'ClickShopCategory').map((c) => c.args[1]);
  });
}

/**
 * Looks inside the shop page's root row, so selected tabs elsewhere in the app do not match.
 */
const selectedRoot = (page: Page) => page.locator('[data-testid=shop_page] .root-tab-row__tabs [role=tab][aria-selected=true]').textContent();

describe('the shop tab', () => {
  beforeEach(() => mock.reset());

  it('shows banners, sub-categories and goods of the first root; a card opens its detail', async () => {
    const page = await shopTab();
    const list = page.locator('[data-testid=goods-list][data-index="0"]');
    await expect(list.getByTestId('shop-banner').count()).resolves.toBeGreaterThan(0);
    await expect(list.getByTestId('sub-category').count()).resolves.toBe(4);
    await screenshot(page, 'shop_tab');
    // Compares the complete list of searches: opening the tab sends one and no more, with numbers
    // as text.
    expect(await sent('es/goods/search')).toEqual([{ categoryId: '101', page: '1', pageSize: '20', priceBegin: '', priceEnd: '' }]);
    expect(pageErrors(page)).toEqual([]);
    await list.getByTestId('goods-item').first().click();
    await page.getByText('商品详情').first().waitFor();
  });

  it('switches roots by a tap and by a swipe, one event each', async () => {
    const page = await shopTab();
    await page.locator('.root-tab-row__tabs [role=tab]', { hasText: '美妆' }).click();
    await page.locator('[data-testid=goods-list][data-index="1"] [data-testid=goods-item]').first().waitFor();
    // Polled because the report may come after the goods. Comparing the whole list also shows that
    // opening the tab reported nothing.
    await expect.poll(() => categoryEvents(page)).toEqual([{ categoryId: 2, name: '美妆' }]);
    expect(await selectedRoot(page)).toBe('美妆');

    const pager = await page.locator('.shop-page__pager').boundingBox();
    // boundingBox gives null for an element that is not visible; the error names the cause before
    // the arithmetic fails.
    if (!pager) throw new Error('no pager');
    const y = pager.y + 120;
    // Drags from near the right edge to the left in steps of 40 pixels, as a finger would. For a
    // pager 375 wide at x 0 the press is at 345, the moves go 315, 275 and so on down to 75, and
    // the release follows there.
    await page.mouse.move(pager.x + pager.width - 30, y);
    await page.mouse.down();
    for (let x = pager.x + pager.width - 60; x >= pager.x + 40; x -= 40) await page.mouse.move(x, y);
    await page.mouse.up();
    await page.locator('[data-testid=goods-list][data-index="2"] [data-testid=goods-item]').first().waitFor();
    // The list must have grown by exactly one entry, so a swipe that reported twice would fail.
    await expect.poll(() => categoryEvents(page)).toEqual([
      { categoryId: 2, name: '美妆' },
      { categoryId: 3, name: '潮玩' },
    ]);
    expect(await selectedRoot(page)).toBe('潮玩');
  });

  it('pages to "到底啦～" and goes back to the top', async () => {
    const page = await shopTab();
    const list = page.locator('[data-testid=goods-list][data-index="0"]');
    const scroller = list.locator('.goods-list__scroll');
    // The limit of 12 rounds ends the loop if the end never comes; the wait for the end text after
    // it then fails the test.
    for (let i = 0; i < 12; i++) {
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      if ((await list.getByTestId('goods-grid-footer').getAttribute('data-state')) === 'noMore') break;
      // Waits for the running load to finish, so that the next scroll goes to the bottom of the
      // grown list.
      await list.locator('[data-testid=goods-grid-footer][data-state=complete], [data-testid=goods-grid-footer][data-state=noMore]').waitFor();
    }
    await list.getByText('到底啦～').waitFor();
    await expect(list.getByTestId('goods-item').count()).resolves.toBe(12);
    // The 12 goods would fit into one page of 20, yet a second page is asked for: the list does
    // not take a short page as the end.
    expect((await sent('es/goods/search')).map((p) => p.page)).toEqual(['1', '2']);
    await settled(page);
    await screenshot(page, 'shop_tab_end');
    await list.locator('[data-testid=back-to-top][data-status=show]').click();
    await list.locator('[data-testid=back-to-top][data-status=dismiss]').waitFor();
    // The wait above is for the button to go, not for the scrolling to end, so a position up to
    // 400 is accepted instead of exactly 0.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBeLessThanOrEqual(400);
  });

  it('narrows the goods to a chosen price range', async () => {
    const page = await shopTab();
    await page.getByTestId('price-button').click();
    await page.getByTestId('price_range_sheet').waitFor();
    await overlaysIn(page);
    await settled(page);
    await screenshot(page, 'shop_price_range');
    await page.getByRole('button', { name: '500-2000' }).click();
    await page.locator('[data-testid=price-button][data-set=true]').waitFor();
    // at(-1) is the latest search. A new range starts again at page 1 and keeps the category.
    await expect.poll(async () => (await sent('es/goods/search')).at(-1)).toEqual({ categoryId: '101', page: '1', pageSize: '20', priceBegin: '500', priceEnd: '2000' });
    // The computed style gives a colour as rgb(), whatever notation the stylesheet uses.
    const color = await page.getByTestId('price-button').evaluate((el) => getComputedStyle(el).color);
    expect(color).toBe('rgb(166, 107, 255)');
    // 手机配件 holds nothing from 500 to 2000.
    await page.locator('[data-testid=goods-list][data-index="0"] [data-testid=goods-grid-footer][data-state=noMore]').waitFor();
    await expect(page.locator('[data-testid=goods-list][data-index="0"] [data-testid=goods-item]').count()).resolves.toBe(0);
  });

  it('refuses bounds the server does not take, and a range whose search fails shows "网络异常" with "重试", not the goods before', async () => {
    const page = await shopTab();
    const list = page.locator('[data-testid=goods-list][data-index="0"]');
    const shown = await list.getByTestId('goods-item').count();
    expect(shown).toBeGreaterThan(0);
    const sheet = page.getByTestId('price_range_sheet');
    await page.getByTestId('price-button').click();
    await sheet.waitFor();
    // Counted before any bounds are typed; the same number after the refused attempts proves that
    // none of them was sent.
    const searches = (await sent('es/goods/search')).length;
    // Typed afresh (the fields keep the cursor at their end, so a fill would append).
    const type = (placeholder: string, text: string) =>
      sheet.getByPlaceholder(placeholder).evaluate((el, t) => {
        const input = el as HTMLInputElement;
        // Setting value from script fires no event, so the input event is sent by hand for the
        // page to notice the text.
        input.value = t;
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }, text);
    // One fault in each pair: too many decimals, too many digits, no digit before the point, none
    // after it. The empty other side shows that a single bound is enough to be refused.
    for (const [min, max] of [['', '10.123456'], ['99999999999999', ''], ['.5', ''], ['', '100.']]) {
      await type('自定最低价', min!);
      await type('自定最高价', max!);
      await sheet.getByRole('button', { name: '确定' }).click();
      await page.getByText('请输入正确的价格').first().waitFor();
    }
    // A refusal keeps the sheet open and the price button unset, so the entry can be corrected in
    // place.
    expect(await sheet.count()).toBe(1);
    expect(await page.locator('[data-testid=price-button][data-set=true]').count()).toBe(0);
    expect(await sent('es/goods/search')).toHaveLength(searches);

    // "50" to "0": from 50 up, sent without an upper bound; the search fails.
    await mock.faults([{ path: 'es/goods/search', fault: 'http500' }]);
    await type('自定最低价', '50');
    await type('自定最高价', '0');
    await sheet.getByRole('button', { name: '确定' }).click();
    await sheet.waitFor({ state: 'detached' });
    const failed = list.getByTestId('goods-list-failed');
    await failed.getByText('网络异常').waitFor();
    // The goods on show before must have gone, as they do not belong to the new range.
    expect(await list.getByTestId('goods-item').count()).toBe(0);
    // An upper bound of 0 counts as none: it is typed as "0" and sent empty, while the lower bound
    // stays 50.
    expect((await sent('es/goods/search')).at(-1)).toMatchObject({ priceBegin: '50', priceEnd: '' });
    await screenshot(page, 'shop_tab_failed');
    await failed.getByRole('button', { name: '重试' }).click();
    // The retry repeats the search, and goods take the place of the failure notice.
    await list.getByTestId('goods-item').first().waitFor();
    expect(await failed.count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });
});
