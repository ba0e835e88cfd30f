/*
 * Drives the app in a browser against a mock backend and checks the pages reached from the box
 * tab: the hot boxes with their search and rankings, the boxes by category, and the standalone box
 * page. Tests start from a freshly opened box tab whose bulletins are closed, then move by taps,
 * swipes or a direct route. Results are checked on two sides, as text and attributes on the page
 * and as the requests the mock received. Because whole request lists are compared, the mock is
 * reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DISCOUNT_POSITION } from '../../mock/fixtures/box';
import { mock, openApp, openRoute, pageErrors, requestsAnswered, screenshot, sent, settled } from './harness';

declare global {
  interface Window {
    __xiaxiDev?: { toNamed(name: string): Promise<unknown> };
  }
}

/** Starts on iOS (no agreement, no guide): the box tab at once; its two bulletins closed. */
async function boxTab(): Promise<Page> {
  const page = await openApp({ platform: 'ios' });
  await page.getByTestId('box-tab').waitFor();
  for (const title of ['新人福利', '冬日限定上新']) {
    // The bulletins are closed one at a time, in the order they are expected. Waiting for each to
    // leave the DOM keeps the next click from landing while the old dialog still covers the page.
    const dialog = page.getByRole('dialog', { name: title });
    await dialog.getByRole('button', { name: '确定' }).click();
    await dialog.waitFor({ state: 'detached' });
  }
  return page;
}

/** A horizontal drag across the middle of the element, right to left. */
async function swipeLeft(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  // boundingBox gives null for an element that is not visible, so the drag stops here with a clear
  // message instead of failing on the arithmetic below.
  if (!box) throw new Error(`${selector} is not shown`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 30, y);
  await page.mouse.down();
  // The pointer travels in steps of 40 pixels, so the page sees a continuous drag rather than one
  // jump. For an element at x 0 and 375 wide, it is pressed at 345 and moves through 315, 275,
  // 235, 195, 155, 115 and 75, which makes a drag of 270 pixels.
  for (let x = box.x + box.width - 60; x >= box.x + 40; x -= 40) await page.mouse.move(x, y);
  await page.mouse.up();
}

/** Waits until the marquee strips of the visible box cards run. */
async function marqueesRun(page: Page): Promise<void> {
  // A strip inside a hidden subtree has no offsetParent and is left out, since it may never start.
  // With no visible strip, every() holds for the empty list and the wait ends at once, so wait for
  // the cards first.
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('.marquee')].filter((m) => m.offsetParent !== null).every((m) => m.dataset.state === 'running'));
}

const selectedTab = (page: Page) => page.locator('[data-testid=more_box_page] [role=tab][aria-selected=true]').textContent();

describe('hot boxes and the box search', () => {
  beforeEach(() => mock.reset());

  it('goes from the box tab to the hot boxes, searches and opens a result', async () => {
    const page = await boxTab();
    await page.getByTestId('hot-button').click();

    const hot = page.getByTestId('hot_box_page');
    await hot.waitFor();
    const heat = page.getByTestId('hot-box-ranking-hot').getByTestId('hot-box-item');
    const luck = page.getByTestId('hot-box-ranking-lucky').getByTestId('hot-box-item');
    // The cards arrive with a response, so the count is polled. The figures below are read without
    // waiting and depend on all three cards being there.
    await expect.poll(() => heat.count()).toBe(3);
    await expect.poll(() => luck.count()).toBe(3);
    expect(await heat.getByTestId('hot-box-figure').allTextContents()).toEqual(['热度值：98620', '热度值：87310', '热度值：76540']);
    expect(await luck.getByTestId('hot-box-figure').allTextContents()).toEqual(['欧气值：92330', '欧气值：80210', '欧气值：73980']);
    await settled(page);
    await screenshot(page, 'box-hot');

    await hot.getByText('规则', { exact: true }).click();
    const rules = page.getByRole('alertdialog');
    await rules.getByText('自定义盒子被购买会增加热度值/欧气值', { exact: false }).waitFor();
    expect(await rules.getByRole('button').allTextContents()).toEqual(['我知道了']);
    await screenshot(page, 'box-hot-rules');
    await rules.getByRole('button', { name: '我知道了' }).click();
    await rules.waitFor({ state: 'detached' });

    // An empty search does nothing; a nickname opens the results.
    await hot.getByRole('button', { name: '搜索' }).click();
    // Proving that nothing was sent needs a pause first: a request still on its way would
    // otherwise be missed by the empty list expected below.
    await requestsAnswered(page);
    await settled(page);
    expect(page.url()).toMatch(/#\/box\/hot$/);
    expect(await sent('es/box/search')).toEqual([]);
    await hot.locator('input').fill('星');
    await hot.getByRole('button', { name: '搜索' }).click();

    const results = page.getByTestId('search_box_result_page');
    await results.waitFor();
    // The keyword typed on the hot page must be carried over into the results page's own field.
    expect(await results.locator('input').inputValue()).toBe('星');
    const cards = results.getByTestId('hot-box-item');
    await expect.poll(() => cards.count()).toBe(2);
    // Each card shows the larger of its figures.
    expect(await cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-figure')))).toEqual(['hot', 'lucky']);
    await settled(page);
    await screenshot(page, 'box-hot-search');

    // A new keyword reloads the list from the first page.
    await results.locator('input').fill('甜甜圈');
    await page.keyboard.press('Enter');
    await expect.poll(() => cards.count()).toBe(1);
    expect(await cards.first().getByTestId('hot-box-figure').textContent()).toBe('欧气值：80210');
    // Both entries ask for page 1. Had the second keyword continued the paging of the first, its
    // index would be higher.
    expect((await sent('es/box/search')).map((p) => [p.content, p.pageIndex])).toEqual([
      ['星', '1'],
      ['甜甜圈', '1'],
    ]);

    await cards.first().click();
    await page.waitForFunction(() => location.hash.startsWith('#/box/detail'));
    await expect.poll(async () => (await sent('box/detail')).map((p) => p.id)).toEqual(['3003']);

    // Back to the hot boxes through the results: both rankings load again.
    await page.goBack();
    await results.waitFor();
    // One step back from the results already reaches the hot boxes, so the second keyword must not
    // have added a history entry of its own.
    await page.goBack();
    await hot.waitFor();
    // Two requests: one from the first visit and one from the return.
    await expect.poll(async () => (await sent('es/box/search/hot')).length).toBe(2);
    expect(pageErrors(page)).toEqual([]);
  });

  it('opens the luck ranking from its "更多", with the boost header; its tip closes and stays closed', async () => {
    const page = await boxTab();
    await page.getByTestId('hot-button').click();
    await page.getByTestId('hot_box_page').waitFor();
    await page.getByTestId('hot-box-ranking-lucky').getByText('更多').click();

    const rank = page.getByTestId('rank_page');
    await rank.waitFor();
    expect(await rank.locator('.app-bar__title').textContent()).toBe('欧气榜');
    await expect.poll(() => rank.getByTestId('hot-box-item').count()).toBe(20);
    // The number in the header comes from the same fixture constant the test imports, so changing
    // the fixture does not break this line.
    expect(await rank.getByTestId('rank-header').textContent()).toBe(`前${DISCOUNT_POSITION}盲盒高价值物品获得概率提升`);
    expect(await rank.getByTestId('hot-box-figure').first().textContent()).toBe('欧气值：92330');
    // Only the last request to this path is compared, so earlier ones do not matter. Its page size
    // of 20 matches the 20 cards counted above.
    expect((await sent('es/box/search/lucky')).at(-1)).toEqual({ pageIndex: '1', pageSize: '20' });
    await settled(page);
    await screenshot(page, 'box-rank-lucky');

    await rank.getByTestId('rank-tip-close').click();
    await rank.getByTestId('rank-refresh-tip').waitFor({ state: 'detached' });
    expect(pageErrors(page)).toEqual([]);
  });

  it('shows an empty ranking without its header', async () => {
    // The empty rankings are set before the app opens, so that the first ranking request already
    // gets them.
    await mock.state({ search: { rankings: 'empty' } });
    const page = await boxTab();
    await openRoute(page, '/box/hot/rank');
    const rank = page.getByTestId('rank_page');
    await rank.locator('.content-list__empty').waitFor();
    expect(await rank.locator('.app-bar__title').textContent()).toBe('热度榜');
    // count() does not wait. The zero means something only because the empty line was awaited
    // above, which shows that the list has finished loading.
    expect(await rank.getByTestId('rank-header').count()).toBe(0);
    await settled(page);
    await screenshot(page, 'box-rank-empty');
  });

  it('pages through every result of a search that runs past one page', async () => {
    const page = await boxTab();
    await openRoute(page, '/box/hot/search');
    const results = page.getByTestId('search_box_result_page');
    await results.waitFor();
    const cards = results.getByTestId('hot-box-item');
    await expect.poll(() => cards.count()).toBe(20);
    // Each scroll to the end asks the next page, until a page comes back empty.
    const end = results.getByText('到底啦～');
    // The bound of 8 stops the loop if the end line never shows, and the wait after the loop then
    // fails. The expected run needs two rounds: the first brings page 2 with the last 6 cards, the
    // second brings page 3, which is empty.
    for (let i = 0; i < 8 && !(await end.isVisible()); i++) {
      // Taken before the wheel turns. Read afterwards, it could already include the new request,
      // and the poll below would wait for one more.
      const asked = (await sent('es/box/search')).length;
      // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
      await page.mouse.move(187, 600);
      await page.mouse.wheel(0, 4000);
      // A scroll to the end asks for the next page (or shows the end line).
      await expect.poll(async () => (await end.isVisible()) || (await sent('es/box/search')).length > asked).toBe(true);
      // The answer has to be in before the next round checks the end line and counts requests
      // again.
      await requestsAnswered(page);
    }
    await end.waitFor();
    // 20 cards from page 1, 6 from page 2 and none from page 3.
    expect(await cards.count()).toBe(26);
    // Paging ends at the first empty page.
    expect((await sent('es/box/search')).map((p) => [p.content, p.pageIndex])).toEqual([
      ['', '1'],
      ['', '2'],
      ['', '3'],
    ]);
  });
});

describe('more boxes', () => {
  beforeEach(() => mock.reset());

  it('lists the boxes of each category, switched by its tab or a swipe', async () => {
    const page = await boxTab();
    await openRoute(page, '/box/more');
    const more = page.getByTestId('more_box_page');
    await more.waitFor();
    expect(await more.getByRole('tab').allTextContents()).toEqual(['潮玩手办', '数码科技', '美妆个护', '零食饮品', '居家生活', '运动户外', '文创手账']);
    expect(await selectedTab(page)).toBe('潮玩手办');
    const cards = () => more.locator('[data-testid=more-box-page-0] [data-testid=box-item]');
    await expect.poll(() => cards().count()).toBe(1);
    expect(await cards().first().textContent()).toContain('潮玩手办盒');
    // Eleven goods: the strip runs.
    expect(await cards().first().getByTestId('goods-strip').getAttribute('data-kind')).toBe('marquee');
    // The strips must be running before the screenshot, or it could catch one that has not
    // started.
    await marqueesRun(page);
    await settled(page);
    await screenshot(page, 'box-more');

    await more.getByRole('tab', { name: '数码科技' }).click();
    await expect.poll(() => selectedTab(page)).toBe('数码科技');
    const digital = more.locator('[data-testid=more-box-page-1] [data-testid=box-item]');
    await expect.poll(() => digital.count()).toBe(3);
    expect(await digital.locator('.box-item__title').allTextContents()).toEqual(['数码好物盒', '耳机音乐盒', '电竞外设盒']);
    // The list left behind is gone.
    await expect.poll(() => more.locator('[data-testid=more-box-page-0]').count()).toBe(0);
    await screenshot(page, 'box-more-digital');

    // The tab is marked and the cards are loaded possibly before the pages stop sliding. The drag
    // starts only from rest, so that it counts as a new swipe.
    await more.locator('.more-box__pages[data-state=rest]').waitFor();
    await swipeLeft(page, '[data-testid=more_box_page] .more-box__pages');
    await expect.poll(() => selectedTab(page)).toBe('美妆个护');
    const beauty = more.locator('[data-testid=more-box-page-2] [data-testid=box-item]');
    await expect.poll(() => beauty.count()).toBe(2);
    // One request for each category shown, in the order visited. Loading a category twice, or
    // loading one that was not opened, would add an entry.
    expect((await sent('box/page')).map((p) => p.categoryId)).toEqual(['11', '12', '13']);

    await beauty.first().click();
    await page.waitForFunction(() => location.hash.startsWith('#/box/detail'));
    await expect.poll(async () => (await sent('box/detail')).map((p) => p.id)).toEqual(['103']);
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('the "/box" page', () => {
  beforeEach(() => mock.reset());

  it('shows the box tab\'s boxes at once and leads to the hot boxes', async () => {
    const page = await boxTab();
    const tab = page.getByTestId('box-tab');
    await tab.getByTestId('box-name-current').waitFor();
    const coins = await tab.getByTestId('coin-counter').textContent();
    // The balance and the number of index loads are kept as a baseline, to compare with the
    // standalone page once it is open.
    const loads = (await sent('box/index')).length;
    // Other users' wins arrive by push while the box tab is shown, once push is set up (after start).
    await page.waitForFunction(
      () =>
        (window.__xiaxi?.bridges.push as { calls: { method: string; args: unknown[] }[] } | undefined)?.calls.some((c) => c.method === 'addListener' && c.args[0] === 'messageReceived') ??
        false,
      undefined,
      { timeout: 8000 },
    );
    await page.evaluate(() => {
      const push = window.__xiaxi?.bridges.push as { deliver(event: string, map: unknown): void };
      const img = (name: string) => `${location.origin}/mock/img/${name}.png`;
      const wins = [
        ['用户*明 开出了 隐藏款·星河独角兽', 'avatar_1', 'sku_10111'],
        ['用户*婷 开出了 智能手表Pro', 'avatar_2', 'sku_10210'],
        ['用户*杰 开出了 大牌香水礼盒', 'avatar_3', 'sku_10310'],
      ];
      for (const [content, head, sku] of wins) {
        const action = JSON.stringify({ content, headImg: img(head!), skuImg: img(sku!) });
        // The payload is nested twice under extras, and action is a JSON string inside it, not an
        // object. A change to this shape must be made on both the sending and the reading side.
        push.deliver('messageReceived', { extras: { extras: { type: '5', action } } });
      }
    });
    // The wins are delivered while the box tab is still shown, and the broadcast is then expected
    // on the page opened here.
    await openRoute(page, '/box');
    const boxPage = page.getByTestId('box_new_page');
    await boxPage.waitFor();
    // Built over the loaded index: the strips are there without another load.
    await boxPage.getByTestId('box-name-current').waitFor();
    expect((await sent('box/index')).length).toBe(loads);
    expect(await boxPage.getByTestId('coin-counter').textContent()).toBe(coins);
    expect(await boxPage.getByText('盲盒类商品存在概率性，付费请谨慎').count()).toBe(1);
    await boxPage.getByTestId('broadcast').waitFor();
    // The first line flies in from off the right edge.
    await page.waitForFunction(
      () => {
        const lane = document.querySelector('[data-testid=box_new_page] .danmaku__lane');
        const r = lane?.getBoundingClientRect();
        // Until the lane exists r is undefined and the wait goes on. It ends when the whole line
        // lies within the 375 pixel wide screen, so the screenshot does not cut it off.
        return !!r && r.width > 0 && r.left >= 0 && r.right <= 375;
      },
      undefined,
      { timeout: 10_000 },
    );
    await screenshot(page, 'box-new');

    // A tap on the name to the right brings both strips and the price to that box…
    const current = () => boxPage.getByTestId('box-name-current').getAttribute('data-index');
    const first = Number(await current());
    // Box indexes wrap around at 6. Starting at index 5, the tap leads to (5 + 1) % 6 = 0 and the
    // swipe to (5 + 2) % 6 = 1.
    const count = 6;
    // data-page is the position in the strip, while data-index names the box. The neighbour to the
    // right is found by position plus one, without wrapping, and only the box index is taken
    // modulo the count.
    const currentPage = await boxPage.getByTestId('box-name-current').evaluate((el) => Number(el.closest('[data-page]')?.getAttribute('data-page')));
    await boxPage.locator(`[data-testid=name-strip] [data-page="${currentPage + 1}"] [data-testid=box-name]`).click();
    await expect.poll(current).toBe(String((first + 1) % count));
    await boxPage.locator('[data-testid=box-list][data-state=rest]').waitFor();
    // …and a swipe of the box strip brings the name strip along.
    await swipeLeft(page, '[data-testid=box_new_page] [data-testid=box-strip]');
    await boxPage.locator('[data-testid=box-list][data-state=rest]').waitFor();
    expect(await current()).toBe(String((first + 2) % count));
    // Reads the box from the strip's geometry, independently of the name strip: the page whose
    // left edge rounds to 0 is the one in view. If no page sits there the result is undefined and
    // the check fails.
    const shown = await boxPage.locator('[data-testid=box-strip] [data-page]').evaluateAll((els) =>
      els.map((el) => ({ index: el.querySelector('[data-index]')?.getAttribute('data-index'), x: Math.round(el.getBoundingClientRect().left) })).find((p) => p.x === 0)?.index,
    );
    expect(shown).toBe(String((first + 2) % count));
    await settled(page);
    await screenshot(page, 'box-new-next');

    await boxPage.getByTestId('hot-button').click();
    await page.getByTestId('hot_box_page').waitFor();
    expect(pageErrors(page)).toEqual([]);
  });
});
