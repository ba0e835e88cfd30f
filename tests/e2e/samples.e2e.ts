/*
 * Opens two app pages in a phone-sized browser run against the mock server, the after-sale chooser
 * and the favourites, and checks their blocks, counts and requests. A test gets its page from
 * openPage, then has to wait with shown until the page has slid in and its pictures are there;
 * screenshots and counts come after that. The mock is reset before each test and given the
 * QUIET_START faults while no app is running yet, because the answers they replace are asked for
 * at start. Both tests end by asserting that the page raised no errors.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mock, openApp, overlaysIn, pageErrors, picturesLoaded, screenshot, signedIn } from './harness';

/**
 * The hook is optional, so where it is absent openPage still returns normally and the test fails
 * later, as a timeout in shown.
 */
type DevWindow = { __xiaxiDev?: { toNamed(name: string, args?: Record<string, unknown>): Promise<unknown> } };

/** No bulletins, share rewards or unopened-box reminder at start: their dialogs would stand over the pages. */
const QUIET_START = [
  { path: 'basic/notification/get', fault: 'wrongType' as const, value: [], times: 10 },
  { path: 'user/share/getUserShareReward', fault: 'wrongType' as const, value: [], times: 10 },
  { path: 'box/index', fault: 'wrongType' as const, field: 'userTotalBoxNumber', value: 0, times: 10 },
];

/**
 * Returns as soon as the navigation has been triggered, not when the page is there, so callers go
 * on with shown. The box tab is awaited first so that the new page opens over a started shell.
 */
async function openPage(route: string): Promise<Page> {
  const page = await openApp({ platform: 'android', storage: { ...signedIn(await mock.session()), 'CapacitorStorage.isLicenseAgree': 'true' } });
  await page.getByTestId('box-tab').waitFor();
  // void drops the promise of toNamed. evaluate waits for a returned promise, so one that stayed
  // pending would block the test here.
  await page.evaluate((name) => void (window as unknown as DevWindow).__xiaxiDev?.toNamed(name), route);
  return page;
}

async function shown(page: Page, testId: string): Promise<void> {
  await page.waitForFunction((id) => {
    // A missing element gives undefined and polling goes on. A left edge at 0.3 pixels counts as
    // arrived, one at 0.5 does not.
    const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
    return box !== undefined && Math.abs(box.left) < 0.5;
  }, testId);
  await picturesLoaded(page, { all: true });
}

/** Waits until the open sheet has slid all the way up. */
async function sheetUp(page: Page): Promise<void> {
  // While the sheet is missing its bottom counts as 0, so the difference is the whole window
  // height and the wait goes on.
  await page.waitForFunction(() => Math.abs((document.querySelector('[data-testid=apply_aftersale_sheet]')?.getBoundingClientRect().bottom ?? 0) - innerHeight) < 1);
}

describe('the sample pages', () => {
  beforeEach(async () => {
    await mock.reset();
    await mock.faults(QUIET_START);
  });

  it('the after-sale chooser opens each kind\'s sheet with its blocks; a tap outside closes it', async () => {
    const page = await openPage('/user/orderList/afterSale');
    await shown(page, 'aftersale_page');
    await screenshot(page, 'aftersale');
    // Taken once the page has loaded, so that the slice at the end holds just the requests made
    // while using the chooser.
    const before = (await mock.log()).length;

    // Index of the option, title of its sheet, and the data-block values in document order;
    // toEqual fails on a different order too.
    const cases: Array<[number, string, string[]]> = [
      [0, '维修', ['reason', 'returnWay', 'receiver']],
      [1, '退货', ['reason', 'amount', 'returnWay']],
      [2, '换货', ['reason', 'returnWay', 'receiver']],
      [3, '退款', ['reason', 'amount']],
    ];
    for (const [index, title, blocks] of cases) {
      await page.getByTestId('aftersale-option').nth(index).click();
      const sheet = page.getByTestId('apply_aftersale_sheet');
      await sheet.locator('.apply-sheet__title', { hasText: title }).waitFor();
      expect(await sheet.locator('[data-block]').evaluateAll((els) => els.map((e) => e.getAttribute('data-block')))).toEqual(blocks);
      await sheetUp(page);
      // The text typed into the first sheet is what makes the empty field at the end of the test
      // meaningful. Submitting leaves this sheet open, so the tap below can close it like the
      // others.
      if (index === 0) {
        await sheet.getByLabel('申请原因').fill('镜头无法对焦');
        await sheet.getByRole('button', { name: '提交' }).click();
        expect(await sheet.isVisible()).toBe(true);
        await screenshot(page, 'aftersale-sheet-fix');
      }
      await overlaysIn(page);
      // The sheet rises from the bottom edge, so a point 40 pixels from the top lies outside it.
      // The next round clicks an option underneath, hence the wait until the sheet has left the
      // document.
      await page.touchscreen.tap(187, 40);
      await sheet.waitFor({ state: 'detached' });
    }
    // Typed text is gone once the sheet has closed.
    await page.getByTestId('aftersale-option').nth(0).click();
    await page.getByTestId('apply_aftersale_sheet').getByLabel('申请原因').waitFor();
    expect(await page.getByTestId('apply_aftersale_sheet').getByLabel('申请原因').inputValue()).toBe('');
    // Only the shell's own delayed start-up work (the push set-up) may have spoken meanwhile.
    expect((await mock.log()).slice(before).map((e) => e.path).filter((path) => !path.startsWith('/app/v1/user/push/'))).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });

  it('favourites: 12 entries, the last a waterfall of ten goods that open the goods detail', async () => {
    const page = await openPage('/user/favorite');
    const favorites = page.getByTestId('favorite_page');
    await shown(page, 'favorite_page');
    expect(await favorites.getByTestId('favorite-entry').count()).toBe(12);
    expect(await favorites.locator('[data-kind=recommendation]').getByTestId('goods-item').count()).toBe(10);
    await screenshot(page, 'favorite');
    await favorites.locator('[data-kind=recommendationTip]').scrollIntoViewIfNeeded();
    // Scrolling can bring further pictures into loading, so they are awaited again before the
    // second screenshot.
    await picturesLoaded(page, { all: true });
    await screenshot(page, 'favorite-recommendation');

    await favorites.getByTestId('goods-item').first().click();
    await page.locator('[data-route="/shop/goodsDetail"]').waitFor();
    expect(pageErrors(page)).toEqual([]);
  });
});
