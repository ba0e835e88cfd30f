/*
 * Runs the pages for won goods and unopened boxes on an iOS page with a stored session, against
 * the mock service. Expected names and points are looked up in the box fixtures, while owned
 * counts and the starting balance are written out here. Each action is checked twice, in what the
 * page shows and in the parameters the mock logged; the log keeps growing, so later checks list
 * the earlier requests too. Routes are mostly opened directly, past the start dialogs, and the
 * last test goes through those dialogs in their order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { BOXES } from '../../mock/fixtures/box';
import { mock, openApp, openRoute, pageErrors, picturesLoaded, screenshot, signedIn } from './harness';

/**
 * Keyed by SKU as a string, while the logged requests carry it as a number. If two boxes share a
 * SKU, the later box's entry wins.
 */
const goodsOf = new Map(BOXES.flatMap((b) => b.goods.map((g) => [g.skuId, g] as const)));
const points = (sku: string) => goodsOf.get(sku)!.points;
const top = (page: Page) => page.evaluate(() => location.hash);
/**
 * Matches the end of the path, so 'box/my/repo' does not count 'box/my/repo/prize/exchange'.
 */
const requests = async (path: string) => (await mock.log()).filter((e) => e.path.endsWith(path));

/** Signed in on an iPhone, on the box tab with its first bulletin up (later dialogs queue behind it). */
async function openSignedIn(): Promise<Page> {
  const page = await openApp({ platform: 'ios', storage: signedIn(await mock.session()) });
  await page.getByTestId('tab-page-2').getByTestId('box-name-current').waitFor();
  await page.getByRole('dialog', { name: '新人福利' }).waitFor();
  return page;
}

/** Waits until the batch sheet has slid fully in (its bottom on the screen's bottom). */
async function sheetAtRest(page: Page): Promise<void> {
  // A sheet still sliding has its bottom edge below the screen's. Less than one pixel of
  // difference counts as arrived, and with no sheet in the document the wait goes on.
  await page.waitForFunction(() => {
    const sheet = document.querySelector('[data-testid=batch-sheet]');
    return sheet !== null && Math.abs(sheet.getBoundingClientRect().bottom - window.innerHeight) < 1;
  });
}

describe('the repository of won goods', () => {
  beforeEach(() => mock.reset());

  it('exchanges one item after a confirm, then three through the sheet, and the balance grows', async () => {
    const page = await openSignedIn();
    await openRoute(page, '/user/repository');
    const repo = page.locator('[data-route="/user/repository"]');
    const rows = repo.getByTestId('repository-list-0').getByTestId('repository-row');
    await expect.poll(() => rows.count()).toBe(4);
    // Found by name and not by position, since rows disappear as goods are exchanged.
    const row = (name: string) => rows.filter({ hasText: name });
    const single = goodsOf.get('10105')!;
    const triple = goodsOf.get('10401')!;
    expect(await row(single.name).getByTestId('repository-row-number').textContent()).toBe('x 1');
    // The figure is the points for one item, although three are owned.
    expect(await row(triple.name).getByTestId('repository-row-coin').textContent()).toBe(`兑换数量：${triple.points}.00点券`);
    await picturesLoaded(page);
    await screenshot(page, 'repository');

    // One item: the confirmation, then the exchange under the loading overlay.
    await row(single.name).getByTestId('repository-exchange').tap();
    await page.getByText('确定要将商品兑换成点券吗').waitFor();
    await page.getByRole('button', { name: '确定' }).tap();
    await page.getByText('兑换成功').waitFor();
    const first = 128.5 + points('10105');
    // The starting balance of 128.50 plus the item's points. Polled, because the toast can appear
    // before the new figure does.
    await expect.poll(() => repo.getByTestId('repository-balance').textContent()).toBe(first.toFixed(2));
    // The single item was the last of its kind, so its row goes: four rows become three.
    await expect.poll(() => rows.count()).toBe(3);
    expect((await requests('box/my/repo/prize/exchange')).map((e) => e.params)).toEqual([{ number: 1, skuId: 10105 }]);
    await expect.poll(async () => (await requests('goods/my/order/data')).length).toBe(1);

    // Three: the sheet starts at the owned count and shows the points for them.
    await row(triple.name).getByTestId('repository-exchange').tap();
    const sheet = page.getByTestId('batch-sheet');
    await sheet.waitFor();
    expect(await sheet.getByTestId('batch-sheet-field').inputValue()).toBe('3');
    expect(await sheet.getByTestId('batch-sheet-points').textContent()).toBe(`可兑换点券：${(3 * triple.points).toFixed(2)}`);
    // The field already stands at the owned count of 3, so it cannot be raised further.
    expect(await sheet.getByTestId('batch-sheet-plus').isDisabled()).toBe(true);
    await sheetAtRest(page);
    await picturesLoaded(page);
    await screenshot(page, 'repository-sheet');
    await sheet.getByRole('button', { name: '批量兑换' }).tap();
    await sheet.waitFor({ state: 'detached' });
    // The toast of the first exchange may still be up, and two matches would make the wait fail
    // without first(). What proves the second exchange is the balance below.
    await page.getByText('兑换成功').first().waitFor();
    await expect.poll(() => repo.getByTestId('repository-balance').textContent()).toBe((first + 3 * points('10401')).toFixed(2));
    await expect.poll(() => rows.count()).toBe(2);
    // The log holds both exchanges, in order. The sheet sent one request with number 3, not three
    // requests.
    expect((await requests('box/my/repo/prize/exchange')).map((e) => e.params)).toEqual([{ number: 1, skuId: 10105 }, { number: 3, skuId: 10401 }]);
    expect(await repo.getByTestId('repository-prize-number').textContent()).toBe('121');

    // The counter of the activity prizes shows their list.
    await repo.getByTestId('repository-pickup-counter').tap();
    await expect.poll(() => repo.getByTestId('repository-list-1').getByTestId('repository-row').count()).toBe(2);
    // The lists are not kept side by side: the goods list leaves the document once the prizes are
    // shown.
    await repo.getByTestId('repository-list-0').waitFor({ state: 'detached' });
    expect(pageErrors(page)).toEqual([]);
  });

  it('"提货" on a sold-out SKU shows the refusal; on another it opens the preview', async () => {
    const page = await openSignedIn();
    await openRoute(page, '/user/repository');
    const rows = page.locator('[data-route="/user/repository"]').getByTestId('repository-row');
    await expect.poll(() => rows.count()).toBe(4);

    await rows.filter({ hasText: goodsOf.get('10508')!.name }).getByTestId('repository-take').tap();
    const refusal = page.getByRole('alertdialog');
    await refusal.getByText('库存不足').waitFor();
    // The stock is asked for before any page opens, and the refusal comes from that reply.
    expect((await requests('goods/status/check')).map((e) => e.params)).toEqual([{ skuId: 10508 }]);
    // Waits for the overlay's enter transition to end, so the screenshot shows it fully. A missing
    // dialog gives undefined and a missing overlay null; both keep the wait going.
    await page.waitForFunction(() => {
      const overlay = document.querySelector('[role=alertdialog]')?.closest('.overlay');
      return overlay !== null && overlay !== undefined && !overlay.className.includes('ovl-enter');
    });
    await screenshot(page, 'repository-refused');
    await refusal.getByRole('button', { name: '确定' }).tap();
    await refusal.waitFor({ state: 'detached' });
    // After the refusal the repository is still the current page.
    expect(await top(page)).toBe('#/user/repository');

    await rows.filter({ hasText: goodsOf.get('10105')!.name }).getByTestId('repository-take').tap();
    await expect.poll(() => top(page)).toBe('#/user/repository/takeGoods/preview');
    // The second check let the item through, and the preview opened after it.
    expect((await requests('goods/status/check')).map((e) => e.params)).toEqual([{ skuId: 10508 }, { skuId: 10105 }]);

    // A link's "tabIndex" of "1" opens on the activity prizes.
    // Each browser back is one system back: the app puts its history entry back on top, so
    // the second back waits until the first has been taken, or it would leave the app.
    await page.goBack();
    await expect.poll(() => top(page)).toBe('#/user/repository');
    await page.goBack();
    await expect.poll(() => top(page)).toBe('#/');
    // The old page must be gone before the route is opened again, or the locators below could
    // match its goods list.
    await expect.poll(() => page.locator('[data-route="/user/repository"]').count()).toBe(0);
    await openRoute(page, '/user/repository', { tabIndex: '1' });
    const prizes = page.locator('[data-route="/user/repository"]').getByTestId('repository-list-1').getByTestId('repository-row');
    await expect.poll(() => prizes.count()).toBe(2);
    // Opened this way, the goods list is not built at all, not merely hidden.
    expect(await page.locator('[data-route="/user/repository"]').getByTestId('repository-list-0').count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('the unopened boxes', () => {
  beforeEach(() => mock.reset());

  it('"开箱" leads to the result, and back there is one box fewer', async () => {
    const page = await openSignedIn();
    await openRoute(page, '/user/box');
    const boxes = page.locator('[data-route="/user/box"]');
    const titles = boxes.getByTestId('my-box-title');
    await expect.poll(() => titles.allTextContents()).toEqual(['居家治愈盒 x 3', '美妆心愿盒 x 1', '文具手账盒 x 120']);
    const rows = boxes.getByTestId('my-box-row');
    // Row 1 holds a single box, so it offers no batch opening.
    expect(await rows.nth(1).getByTestId('my-box-open-batch').count()).toBe(0);
    await picturesLoaded(page);
    await screenshot(page, 'my-box');

    await rows.nth(2).getByTestId('my-box-open-batch').tap();
    const sheet = page.getByTestId('batch-sheet');
    await sheet.waitFor();
    expect(await sheet.getByTestId('batch-sheet-field').inputValue()).toBe('120');
    await sheetAtRest(page);
    await screenshot(page, 'my-box-sheet');
    // A click near the top of the screen, above the sheet, closes it without opening anything.
    await page.mouse.click(187, 100);
    await sheet.waitFor({ state: 'detached' });

    await rows.first().getByTestId('my-box-open').tap();
    const once = page.locator('[data-route="/box/open/one"]');
    // The result comes at the end of the opening animation's phases, hence the longer limit.
    await expect.poll(() => once.getByTestId('open_once_page').getAttribute('data-phase'), { timeout: 6000 }).toBe('content');
    // One request for one box: this also proves that the dismissed sheet for 120 boxes sent
    // nothing.
    expect((await requests('box/open')).map((e) => e.params)).toEqual([{ boxOrderSn: 'XS2025122000001', openQuantity: 1 }]);
    // Counted before going back, so the later poll sees a load made by the return.
    const repoLoads = (await requests('box/my/repo')).length;
    await page.goBack();
    // The list is refreshed on return: three boxes less the one opened leaves 'x 2'.
    await expect.poll(() => titles.first().textContent()).toBe('居家治愈盒 x 2');
    await expect.poll(async () => (await requests('box/my/repo')).length).toBeGreaterThan(repoLoads);
    expect(pageErrors(page)).toEqual([]);
  });

  it('the reminder leads to the unopened boxes, and back to the box tab', async () => {
    // No share rewards: they would come before or after the reminder, as their replies arrive.
    await mock.faults([{ path: 'user/share/getUserShareReward', fault: 'wrongType', value: [], times: 10 }]);
    const page = await openSignedIn();
    // The bulletins come one after another, and the reminder follows the last. Each must be gone
    // before the next is looked for.
    for (const title of ['新人福利', '冬日限定上新']) {
      const dialog = page.getByRole('dialog', { name: title });
      await dialog.getByRole('button', { name: '确定' }).click();
      await dialog.waitFor({ state: 'detached' });
    }
    const notice = page.getByTestId('open-box-notice');
    await notice.waitFor();
    await picturesLoaded(page);
    await screenshot(page, 'open-box-notice');
    await notice.getByRole('button', { name: '前往开启' }).tap();
    await page.locator('[data-route="/user/box"]').getByTestId('my-box-row').first().waitFor();
    // Following the reminder also closes it, so it does not lie over the box page or return with
    // the box tab.
    await notice.waitFor({ state: 'detached' });
    await page.goBack();
    await expect.poll(() => top(page)).toBe('#/');
    await page.getByTestId('tab-page-2').getByTestId('box-name-current').waitFor();
    expect(pageErrors(page)).toEqual([]);
  });
});
