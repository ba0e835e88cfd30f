/*
 * Drives the built app in a phone-sized browser page from keyword search to goods detail, the SKU
 * sheet and sign-in. Each test starts from a reset mock, opens the app on its box tab, then
 * reaches the page under test by taps or through the route hook. Results are checked on two sides:
 * what the page draws, and which requests the mock has logged. Checks such as `count()` read the
 * page at once, so they stand after a wait for the element or state that makes them meaningful.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { GOODS_WITHOUT_VALUES, SHOP_GOODS, UNSAFE_DESCRIPTION_GOODS, UNSAFE_LINK } from '../../mock/fixtures/shop';
import { dismissStartDialogs, mock, openApp, openRoute, pageErrors, picturesLoaded, requestsAnswered, screenshot, settled, signedIn } from './harness';

/**
 * Matches by the end of the path, so "goods/sku" finds the entry whatever stands before it, while
 * "es/goods/search" does not pick up "goods/search/etc". Entries come oldest first and reach back
 * only to the last `mock.reset()`.
 */
const requests = async (path: string) => (await mock.log()).filter((e) => e.path.endsWith(path));
/** The keyword searches (the shop tab's own goods lists search by category). */
const searches = async () => (await requests('es/goods/search')).filter((e) => e.params?.searchContent !== undefined);
/**
 * Lists every routed page present in the document, including those lying beneath the top one. A
 * result of `['/']` therefore means that the pages above the home shell are really gone, not just
 * hidden.
 */
const routes = (page: Page) => page.evaluate(() => [...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route')));

/**
 * The session is created in the mock first, because its token has to be in localStorage before the
 * app's first script runs. The function returns once the box tab shows its current box, but start
 * dialogs may still be open or on their way; a test that taps what they would cover calls
 * `dismissStartDialogs` itself.
 */
async function home(signed: boolean): Promise<Page> {
  const storage = signed ? signedIn(await mock.session()) : undefined;
  const page = await openApp({ platform: 'ios', ...(storage ? { storage } : {}) });
  await page.getByTestId('tab-page-2').getByTestId('box-name-current').waitFor();
  return page;
}

describe('goods search and the goods detail', () => {
  // The tests count log entries and rely on faults they set themselves, so requests or unused
  // fault rules left by an earlier test would change their results.
  beforeEach(() => mock.reset());

  it('searches, scrolls to the end, goes back past the search page, and deletes the history', async () => {
    const page = await home(true);
    // From the shop tab's search field.
    await dismissStartDialogs(page);
    await page.getByText('优选', { exact: true }).click();
    await page.getByTestId('shop-search').click();
    // Scoped to the route because pages beneath stay in the document, and an unscoped text or
    // button could match in several of them.
    const search = page.locator('[data-route="/shop/search"]');
    await search.getByText('蓝牙耳机').waitFor();
    await search.getByText('降噪耳机').waitFor();
    expect(await search.getByPlaceholder('请输入商品名称').evaluate((el) => el === document.activeElement)).toBe(true);
    await screenshot(page, 'goods-search');

    // An empty search is refused.
    await search.getByRole('button', { name: '搜索', exact: true }).tap();
    await page.getByText('请输入搜索内容').waitFor();

    await search.getByPlaceholder('请输入商品名称').fill('耳机');
    await search.getByRole('button', { name: '搜索', exact: true }).tap();
    const result = page.locator('[data-route="/shop/search/result"]');
    await result.getByTestId('goods-item').first().waitFor();
    // This also proves that the empty search sent nothing: its entry would carry an empty
    // `searchContent`, pass the filter in `searches` and come first, ahead of the one for "耳机".
    const [first] = await searches();
    expect(first!.params).toEqual({ page: 1, pageSize: 20, searchContent: '耳机' });
    await picturesLoaded(page);
    await screenshot(page, 'goods-search-result');

    await result.getByTestId('goods-grid-footer').scrollIntoViewIfNeeded();
    await result.getByText('到底啦～').waitFor();
    // Reaching the footer loads page 2, which ends the list. The exact array fails on a repeated
    // page as well as on a needless request for page 3.
    expect((await searches()).map((e) => e.params?.page)).toEqual([1, 2]);

    // With goods shown the bar's back closes both search pages.
    await result.getByRole('button', { name: '返回' }).tap();
    // Polled, since the two search pages need a moment to leave the document after the tap.
    await expect.poll(() => routes(page)).toEqual(['/']);
    await page.getByTestId('shop_page').waitFor();

    // The history now starts with the search; deleting it asks first.
    await page.getByTestId('shop-search').click();
    await search.getByTestId('search-history').getByText('耳机', { exact: true }).waitFor();
    await search.getByTestId('search-history-delete').tap();
    await page.getByText('确认删除全部历史搜索记录？').waitFor();
    await screenshot(page, 'goods-search-delete');
    await page.getByRole('button', { name: '删除', exact: true }).tap();
    await search.getByTestId('search-history').waitFor({ state: 'detached' });
    // Counted only after the history has left the page; a length of one also rules out a second
    // deletion from the same tap.
    expect(await requests('goods/search/history/del')).toHaveLength(1);
    await search.getByText('热门搜索').waitFor();
    expect(pageErrors(page)).toEqual([]);
  });

  it('a detail opened with texts (a banner) and without buying has no bottom bar and runs nothing of its description', async () => {
    const page = await home(true);
    await openRoute(page, '/shop/goodsDetail', { id: UNSAFE_DESCRIPTION_GOODS, enableBuy: 'false' });
    const detail = page.locator('[data-route="/shop/goodsDetail"]');
    await detail.locator('[data-testid=goods_detail_page][data-state=done]').waitFor();
    // Waiting for text of the description itself matters: the zero counts below would also hold on
    // a page that had not drawn it yet.
    await detail.getByText('图片加载失败时也不应执行脚本').waitFor();
    expect(await detail.getByTestId('goods-detail-bottom').count()).toBe(0);
    // Looks for script elements and for any element that still has an `onerror` attribute, whether
    // or not its picture has failed.
    expect(await detail.getByTestId('goods-description').locator('script, [onerror]').count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });

  it('keeps a description that would cover the screen inside its box, and opens its link in the in-app web page', async () => {
    const page = await home(true);
    // Answers the link's address inside the browser, so the test needs no network. It has to be in
    // place before the link is tapped.
    await page.route(`${UNSAFE_LINK}*`, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<!doctype html><title>福利</title><body data-state="shown">福利</body>' }));
    await openRoute(page, '/shop/goodsDetail', { id: UNSAFE_DESCRIPTION_GOODS });
    const detail = page.locator('[data-route="/shop/goodsDetail"]');
    await detail.locator('[data-testid=goods_detail_page][data-state=done]').waitFor();
    // At rest: the page has finished sliding in (a point of it off the screen hits nothing).
    await settled(page);
    const list = detail.getByTestId('goods-detail-list');
    /** True when a tap at the middle of the element lands on it (nothing is laid over it). */
    const onTop = (testId: string) =>
      detail.getByTestId(testId).evaluate((el) => {
        // Both calls use viewport coordinates: a box with left 200 and width 100 is probed at x =
        // 250. `contains` accepts a child too, such as the label inside a button. A point outside
        // the viewport yields null, for which `contains` gives false.
        const r = el.getBoundingClientRect();
        return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
      });
    // At the top, and scrolled to the red block and the link at the end.
    expect(await onTop('goods-detail-buy')).toBe(true);
    expect(await onTop('goods-header-back')).toBe(true);
    // The browser clamps the target to the furthest possible scroll position, so the full
    // `scrollHeight` lands at the end of the list.
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await detail.getByTestId('goods-header-bar').waitFor();
    expect(await onTop('goods-detail-buy')).toBe(true);
    expect(await onTop('goods-header-bar')).toBe(true);
    const link = detail.getByTestId('goods-description').getByText('限时福利，点此领取');
    // The computed style shows what finally applies, so positioning from an inline style or from a
    // style sheet would both be caught.
    expect(await link.evaluate((el) => getComputedStyle(el).position)).toBe('static');

    await link.tap();
    const frame = page.locator('iframe.webview-page__frame');
    await frame.waitFor();
    expect(await frame.getAttribute('src')).toBe(UNSAFE_LINK);
    // One page in the context means the link opened no new browser tab; the frame above belongs to
    // the app's own page.
    expect(page.context().pages()).toHaveLength(1);
    expect(pageErrors(page)).toEqual([]);
  });

  it('signed out, "立即购买" signs in, then the SKU sheet and the invitation dialog come one after the other, each reachable', async () => {
    const page = await home(false);
    await dismissStartDialogs(page);
    await openRoute(page, '/shop/goodsDetail', { id: SHOP_GOODS[0]!.goodsId });
    const detail = page.locator('[data-route="/shop/goodsDetail"]');
    await detail.locator('[data-testid=goods_detail_page][data-state=done]').waitFor();
    await detail.getByTestId('goods-detail-buy').tap();
    await page.getByTestId('login_page').waitFor();
    await page.getByTestId('login_phone').fill('13800138000');
    await page.getByTestId('login_captcha').fill('123456');
    await page.locator('.login__check').tap();
    await page.getByRole('button', { name: '注册/登录' }).tap();
    await page.getByTestId('login_page').waitFor({ state: 'detached' });

    const sheet = page.getByTestId('choose_sku_sheet');
    const reward = page.getByTestId('share-reward-dialog');
    /** True when a tap at the middle of the element lands on it. */
    const reachable = (target: typeof sheet) =>
      target.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
      });
    // Whichever came first is alone on screen; the other follows once it has closed.
    await sheet.or(reward).first().waitFor();
    // With every answer handled, a missing second dialog is being held back and not merely late,
    // so the counts below can be trusted to show the order.
    await requestsAnswered(page);
    const sheetFirst = (await sheet.count()) > 0;
    expect(await sheet.count()).toBe(sheetFirst ? 1 : 0);
    expect(await reward.count()).toBe(sheetFirst ? 0 : 1);
    const closeSheet = async () => {
      await page.locator('[data-testid=choose_sku_sheet][data-state=buyable]').waitFor();
      expect(await reachable(page.getByRole('button', { name: '确定' }))).toBe(true);
      // In the 375 px wide viewport this is the horizontal middle, 80 px from the top. The tap
      // lands above the sheet and closes it.
      await page.touchscreen.tap(187, 80);
      await sheet.waitFor({ state: 'detached' });
    };
    const closeReward = async () => {
      await reward.locator('img.invite-frame__title[src*="icon_share_title_step1"]').waitFor();
      const button = reward.getByRole('button', { name: '放入仓库' });
      expect(await reachable(button)).toBe(true);
      await button.tap();
      await reward.waitFor({ state: 'detached' });
    };
    if (sheetFirst) {
      await closeSheet();
      await closeReward();
    } else {
      await closeReward();
      // The sheet follows only after the reward has closed, so it needs its own wait here. In the
      // other branch `closeReward` starts by waiting for the dialog's title picture.
      await sheet.waitFor();
      await closeSheet();
    }
    expect(await reward.count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });

  it('the SKU sheet of a goods without specifications to choose draws "确定" dimmed, and it does nothing', async () => {
    const page = await home(true);
    await dismissStartDialogs(page);
    await openRoute(page, '/shop/goodsDetail', { id: GOODS_WITHOUT_VALUES });
    const detail = page.locator('[data-route="/shop/goodsDetail"]');
    await detail.locator('[data-testid=goods_detail_page][data-state=done]').waitFor();
    await detail.getByTestId('goods-detail-buy').tap();
    await page.locator('[data-testid=choose_sku_sheet][data-state=unavailable]').waitFor();
    const confirm = page.getByTestId('sku_confirm');
    // Two digits allow a difference below 0.005, so 0.397 passes and 0.41 does not. Polling covers
    // a sheet that is still fading in.
    await expect.poll(() => confirm.evaluate((el) => Number(getComputedStyle(el).opacity))).toBeCloseTo(0.4, 2);
    await screenshot(page, 'sku-sheet-unavailable');
    // `force` skips Playwright's actionability checks, which would hold the tap back from a
    // disabled button until the timeout.
    await confirm.getByRole('button', { name: '确定' }).tap({ force: true });
    // Gives a request wrongly started by the tap time to finish, so that it would be in the log
    // when the next line counts.
    await requestsAnswered(page);
    expect(await requests('goods/sku')).toHaveLength(0);
    expect(await routes(page)).not.toContain('/shop/cashier');
    expect(pageErrors(page)).toEqual([]);
  });

  it('a failing search shows its toast and the page searches again', async () => {
    const page = await home(true);
    await mock.faults([{ path: 'es/goods/search', fault: 'envelope', errMessage: '服务繁忙' }]);
    await openRoute(page, '/shop/search/result', { keyword: '耳机' });
    const result = page.locator('[data-route="/shop/search/result"]');
    await page.getByText('服务繁忙').waitFor();
    await result.locator('[data-state="failed"]').first().waitFor();
    await result.getByRole('button', { name: '搜索', exact: true }).tap();
    await result.getByTestId('goods-item').first().waitFor();
    // Two entries for page 1 show that the retry starts over instead of moving on to page 2.
    // `requests` is used here, so a search without a keyword would count too.
    expect((await requests('es/goods/search')).map((e) => e.params?.page)).toEqual([1, 1]);
  });

  it('shows the detail, fades the header, explains the freight, and asks a signed-out buyer to sign in', async () => {
    const page = await home(false);
    // Set before the search page opens, since its first load is what must fail. The hot searches
    // still have to appear beside the toast.
    await mock.faults([{ path: 'goods/search/etc', fault: 'http500', errMessage: '搜索记录暂不可用' }]);
    await openRoute(page, '/shop/search');
    await page.getByText('搜索记录暂不可用').waitFor();
    const search = page.locator('[data-route="/shop/search"]');
    await search.getByText('热门搜索').waitFor();
    await search.getByPlaceholder('请输入商品名称').fill('耳机');
    await search.getByRole('button', { name: '搜索', exact: true }).tap();
    const result = page.locator('[data-route="/shop/search/result"]');
    await result.getByTestId('goods-item').first().tap();

    const detail = page.locator('[data-route="/shop/goodsDetail"]');
    await detail.locator('[data-testid=goods_detail_page][data-state=done]').waitFor();
    const [asked] = await requests('goods/detail');
    // The route argument is called `id`, but the request must carry `goodsId` and nothing else.
    // Missing parameters become an empty list and fail as well.
    expect(Object.keys(asked!.params ?? {})).toEqual(['goodsId']);
    await expect.poll(() => detail.getByTestId('goods-image-counter').textContent()).toMatch(/^1\/\d+$/);
    expect(await detail.getByTestId('goods-detail-coin').textContent()).toBe('0');
    await picturesLoaded(page);
    await screenshot(page, 'goods-detail');

    // Scrolled by the screen width the back button is gone and the bar shows.
    const list = detail.getByTestId('goods-detail-list');
    await list.evaluate((el) => el.scrollTo({ top: 150 }));
    // The opacity falls with the scroll distance over the screen width: 1 - 150 / 375 = 0.6.
    await expect.poll(() => detail.getByTestId('goods-header-back').evaluate((el) => Number(getComputedStyle(el).opacity))).toBeCloseTo(0.6, 3);
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await detail.getByTestId('goods-header-bar').getByText('商品详情').waitFor();
    await detail.getByTestId('goods-description').waitFor();
    await detail.locator('.goods-description__image[data-state=done]').first().waitFor();
    // `getAttribute` returns the address as written, not resolved by the browser, so a relative
    // one would fail here.
    expect(await detail.getByTestId('goods-description').locator('img').first().getAttribute('src')).toMatch(/^http:\/\//);
    await screenshot(page, 'goods-detail-description');
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await detail.getByTestId('goods-header-bar').waitFor({ state: 'detached' });

    await detail.getByTestId('goods-detail-freight').tap();
    await page.getByText('偏远地区（新疆、西藏、甘肃、青海）不配送', { exact: false }).waitFor();
    await screenshot(page, 'goods-detail-freight');
    // The freight dialog has to close first, or it would cover the buy button tapped next.
    await page.getByRole('button', { name: '确定' }).tap();

    await detail.getByTestId('goods-detail-buy').tap();
    await page.waitForFunction(() => location.hash.startsWith('#/login'));
    expect(pageErrors(page)).toEqual([]);
  });
});
