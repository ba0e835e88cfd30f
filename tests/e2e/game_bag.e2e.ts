// The travel game's bag: from the game tab, the sheet with its tabs and red dots, opening
// boxes at the most of 100, extracting goods into the repository, composing fragments, and
// the sheet dragged down, after which the game tab asks for its state again.
import { beforeEach, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { dismissStartDialogs, mock, openApp, overlaysIn, pageErrors, requestsAnswered, screenshot, settled, signedIn } from './harness';

/**
 * The path must match in full, so asking for "game/apiPlayer" does not count calls to routes below
 * it. Each call reads the log anew, which lets a test compare a count taken before an action with
 * one taken after.
 */
const requests = async (path: string) => (await mock.log()).filter((e) => e.path === `/app/v1/${path}`);

/** Signed in, on the game tab with its state shown. */
async function openGameTab(): Promise<Page> {
  // The session token has to exist first, because it goes in with the storage the app starts from.
  const page = await openApp({ platform: 'ios', storage: signedIn(await mock.session()) });
  await page.getByTestId('tab-page-2').waitFor();
  // Dialogs shown at start would stand over the tab bar and take the tap on the game tab.
  await dismissStartDialogs(page);
  await page.getByTestId('tab-1').click();
  // Waits for the road attribute and not just for the page element, which could be there before
  // its state is. Any of the three values will do, so the helper does not depend on how far the
  // traveller has got.
  await page.locator('[data-testid=game-page]:is([data-road=moving], [data-road=fast], [data-road=full])').waitFor();
  // With nothing left in flight, a count of index requests taken later by a test cannot grow from
  // this first load.
  await requestsAnswered(page);
  return page;
}

/** The bag sheet, opened from the game tab, its first tab loaded. */
async function openBag(page: Page): Promise<void> {
  await page.getByTestId('game-bag').tap();
  await page.getByTestId('bag-sheet').waitFor();
  // The sheet has to stop moving before its rows are tapped.
  await overlaysIn(page);
  await page.getByTestId('bag-list-0').getByTestId('bag-item').first().waitFor();
  await requestsAnswered(page);
}

/**
 * The index names both the tab and its list, so tab 2 fills "bag-list-2". The wait is for a first
 * item, so this only works for a tab that holds something.
 */
async function showTab(page: Page, index: number): Promise<void> {
  await page.getByTestId('bag-tabs').locator(`[role=tab][data-index="${index}"]`).tap();
  await page.getByTestId(`bag-list-${index}`).getByTestId('bag-item').first().waitFor();
  await requestsAnswered(page);
}

/**
 * The name matches as a substring of the row's text. It has to fit one row of the tab, since
 * reading or tapping a locator that matches two makes Playwright throw.
 */
const row = (page: Page, tab: number, name: string) => page.getByTestId(`bag-list-${tab}`).getByTestId('bag-item').filter({ hasText: name });

async function pictures(page: Page): Promise<void> {
  // An image counts as complete when it has failed too, so a broken picture cannot hang the test.
  // With no images at all, every() is true at once.
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.overlay img')].every((img) => img.complete));
  await settled(page);
}

/** One finger from (x, y0) to (x, y1) in `steps` moves, through the browser's own touch input. */
async function swipe(cdp: CDPSession, x: number, y0: number, y1: number, steps: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  // The moves are evenly spaced and the last lands exactly on y1. From 240 to 700 in 14 steps,
  // each move is 460 / 14, about 33 pixels, so the first is at about 273 and the fourteenth at
  // 700.
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + ((y1 - y0) * i) / steps }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe("the travel game's bag", () => {
  beforeEach(() => mock.reset());

  it('opens from the game tab with red dots, switches tabs, and opens 250 boxes at 100 with one request', async () => {
    const page = await openGameTab();
    await openBag(page);
    // The count is 1 with a dot and 0 without; count() does not wait, so it relies on openBag
    // having let the requests finish.
    const dot = (i: number) => page.getByTestId(`bag-tab-${i}`).locator('.van-badge--dot');
    // New boxes and fragments (the goods' dot depends on whether their first page was listed before the dots were asked).
    expect(await dot(1).count()).toBe(1);
    expect(await dot(2).count()).toBe(1);
    expect(await row(page, 0, '旅行保温杯').locator('.list-item__text').textContent()).toBe('数量：2');
    await pictures(page);
    await screenshot(page, 'game-bag-goods');

    // Fragments are looked at before boxes so that the test ends up on tab 1, where the opening
    // takes place.
    await showTab(page, 2);
    expect(await row(page, 2, '香薰蜡烛碎片').locator('.list-item__text').textContent()).toBe('数量：3/5');
    await showTab(page, 1);
    const gold = row(page, 1, '黄金盲盒');
    expect(await gold.locator('.list-item__text').textContent()).toBe('数量：250');
    await pictures(page);
    await screenshot(page, 'game-bag-boxes');

    await gold.getByRole('button', { name: '打开' }).tap();
    const dialog = page.getByTestId('open-box-dialog');
    await dialog.waitFor();
    await overlaysIn(page);
    // 250 boxes are owned, but the dialog starts at its ceiling of 100, so there is nothing left
    // to add and the plus is disabled.
    expect(await dialog.getByTestId('open-box-count').textContent()).toBe('数量：100/100');
    expect(await dialog.getByTestId('open-box-plus').getAttribute('aria-disabled')).toBe('true');
    await pictures(page);
    await screenshot(page, 'game-bag-open-box');

    const open = dialog.getByRole('button', { name: '开启' });
    await open.tap();
    // A second tap straight after the first. Force skips the checks that the button is ready, and
    // the short timeout with the catch covers the case where the button has already gone; the
    // request count below is what decides.
    await open.tap({ force: true, timeout: 1000 }).catch(() => undefined);
    const results = page.getByTestId('open-box-result-dialog');
    await results.waitFor();
    // Has to come before the log is read, or a second request still on its way would be missed.
    await requestsAnswered(page);
    const opened = await requests('game/Item/openBox');
    expect(opened).toHaveLength(1);
    // String() lets the check pass whether the log holds the number as text or as a number.
    expect(String(opened[0]!.params?.number)).toBe('100');
    // One row for each box opened, without merging equal prizes.
    expect(await results.getByTestId('open-box-result-row').count()).toBe(100);
    expect(await results.locator('[data-rare=true]').count()).toBeGreaterThan(0);
    await overlaysIn(page);
    await pictures(page);
    await screenshot(page, 'game-bag-open-result');
    await results.getByRole('button', { name: '确定' }).tap();
    await results.waitFor({ state: 'detached' });
    // 250 owned less 100 opened leaves 150, shown in the list under the dialog.
    await page.getByTestId('bag-list-1').getByText('数量：150').waitFor();
    expect(pageErrors(page)).toEqual([]);
  });

  it('extracts goods and goes to the activity prizes of "我的物品"', async () => {
    const page = await openGameTab();
    await openBag(page);
    // Taken while the sheet is still open, so the difference at the end is the one reload caused
    // by its closing.
    const indexBefore = (await requests('game/apiPlayer')).length;
    await row(page, 0, '旅行保温杯').getByRole('button', { name: '提取' }).tap();
    const dialog = page.getByTestId('exchange-result-dialog');
    await dialog.waitFor();
    await overlaysIn(page);
    expect(await dialog.textContent()).toContain('是否前往“我的物品”进行提货？');
    await pictures(page);
    await screenshot(page, 'game-bag-extracted');
    await dialog.getByRole('button', { name: '确定' }).tap();
    // The x2 is the whole stack: the bag listed this item with a quantity of 2.
    await page.getByText('「旅行保温杯」x2已放入活动奖品', { exact: true }).waitFor();
    await page.getByTestId('repository_page').waitFor();
    // Index 1 is the activity prizes tab, which must be selected on arrival without a tap.
    await page.locator('[data-testid=repository-tabs] [role=tab][data-index="1"][aria-selected=true]').waitFor();
    await page.getByTestId('repository-list-1').getByText('旅行保温杯').first().waitFor();
    await requestsAnswered(page);
    // The sheet closed under the new page: the game tab asked for its state again.
    expect((await requests('game/apiPlayer')).length).toBe(indexBefore + 1);
    expect(pageErrors(page)).toEqual([]);
  });

  it('composes fragments into "恭喜您", and a downward drag closes the sheet, after which the game reloads', async () => {
    const page = await openGameTab();
    await openBag(page);
    await showTab(page, 2);
    await row(page, 2, '键帽套装碎片').getByRole('button', { name: '合成' }).tap();
    const dialog = page.getByTestId('compose-result-dialog');
    await dialog.waitFor();
    await overlaysIn(page);
    expect(await dialog.textContent()).toContain('成功合成物品请在“物品”栏进行提取！');
    await pictures(page);
    await screenshot(page, 'game-bag-composed');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await dialog.waitFor({ state: 'detached' });
    await requestsAnswered(page);
    // The composed fragment leaves the list. count() does not wait, so the requests had to be
    // answered first.
    expect(await row(page, 2, '键帽套装碎片').count()).toBe(0);

    // A fragment short of its number: the server's message, nothing else.
    await row(page, 2, '香薰蜡烛碎片').getByRole('button', { name: '合成' }).tap();
    // The bag shows this fragment as 3/5, and 5 - 3 gives the 2 in the message.
    const refused = page.getByText('碎片不足，还差2个才能合成', { exact: true });
    await refused.waitFor();
    // Checked only once the refusal is on screen, when the answer is known to have arrived.
    expect(await page.getByTestId('compose-result-dialog').count()).toBe(0);
    // The loading overlay takes every touch until it has faded out.
    await page.locator('.loading').waitFor({ state: 'detached' });

    // Read just before the drag, so composing and the refusal cannot count towards the one
    // expected reload.
    const indexBefore = (await requests('game/apiPlayer')).length;
    const cdp = await page.context().newCDPSession(page);
    // A drag of 460 pixels straight down, starting on the sheet.
    await swipe(cdp, 187, 240, 700, 14);
    await page.getByTestId('bag-sheet').waitFor({ state: 'detached' });
    await requestsAnswered(page);
    expect((await requests('game/apiPlayer')).length).toBe(indexBefore + 1);
    expect(pageErrors(page)).toEqual([]);
  });
});
