/**
 * Filling a new custom box at 375 × 812: the box tab's custom-box button of a user without
 * boxes opens the editor, "添加商品" the goods picker; two goods go in through the SKU sheet,
 * each picture flying into "n/30" before "加入成功"; "确定添加（2/30）" returns to the editor,
 * which has saved the box and shows the server's price and levels; "保存" ends on the list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEV_USER_ID } from '../../mock/fixtures/account';
import { mock, openApp, pageErrors, requestsAnswered, screenshot, settled, signedIn, type FaultRule, type LogEntry } from './harness';

const requests = async (path: string): Promise<LogEntry[]> => (await mock.log()).filter((e) => e.path === `/app/v1/${path}`);
const count = (path: string) => async () => (await requests(path)).length;
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** Signed in as the development user without custom boxes, the start's dialogs kept quiet. */
async function openWithoutBoxes(): Promise<Page> {
  await mock.state({ box: { diyBoxes: [] } });
  const quiet: FaultRule[] = [
    { path: 'basic/notification/get', fault: 'wrongType', value: [], times: 5 },
    { path: 'user/share/getUserShareReward', fault: 'wrongType', value: [], times: 5 },
    { path: 'box/index', fault: 'wrongType', field: 'userTotalBoxNumber', value: 0 },
  ];
  await mock.faults(quiet);
  const user = `{"id":${DEV_USER_ID},"nickName":"拆盒小能手","mobile":"13800138000"}`;
  const page = await openApp({ platform: 'ios', storage: { ...signedIn(await mock.session()), 'CapacitorStorage.user': JSON.stringify(user) } });
  await page.getByTestId('tab-page-2').getByTestId('box-name-current').waitFor();
  await requestsAnswered(page);
  return page;
}

/** "添加" on the card, the first SKU through the sheet, and the flight's "加入成功". */
async function addThroughSheet(page: Page, card: Locator, detailsBefore: number): Promise<void> {
  await card.getByTestId('diy-goods-add').tap();
  await expect.poll(count('goods/detail')).toBe(detailsBefore + 1);
  await page.locator('[data-testid="choose_sku_sheet"][data-state="buyable"]').waitFor();
  expect(await page.getByTestId('sku_quantity').count()).toBe(0);
  await page.getByTestId('sku_confirm').getByRole('button').tap();
  await page.getByTestId('choose_sku_sheet').waitFor({ state: 'detached' });
  await toast(page, '加入成功').waitFor();
  await expect.poll(() => card.getAttribute('data-in-box')).toBe('true');
}

describe('the goods picker', () => {
  beforeEach(() => mock.reset());

  it('adds two goods into a new box, which saves itself, and "保存" ends on the list of boxes', async () => {
    const page = await openWithoutBoxes();
    await page.getByTestId('diy-button').tap();
    const editor = route(page, '/box/diy/edit');
    await editor.getByTestId('diy_box_page').waitFor();
    await editor.getByTestId('diy-add-goods').tap();

    const picker = route(page, '/box/diy/edit/addGoods');
    await picker.locator('[data-testid=add_diy_goods_page][data-state=ready]').waitFor();
    const list = picker.locator('[data-testid=shop-goods-list][data-index="0"]');
    await list.locator('[data-state=complete]').or(list.locator('[data-state=noMore]')).first().waitFor();
    const cards = list.getByTestId('diy-goods-cell');
    await cards.nth(1).waitFor();
    expect(await picker.getByTestId('diy-goods-counter').textContent()).toBe('0/30');
    await settled(page);
    await screenshot(page, 'diy-goods-picker');

    await addThroughSheet(page, cards.nth(0), 0);
    expect(await picker.getByTestId('diy-goods-counter').textContent()).toBe('1/30');
    expect(await requests('box/diy')).toHaveLength(0);
    // The next "加入成功" is the second flight's own.
    await toast(page, '加入成功').waitFor({ state: 'detached' });
    await addThroughSheet(page, cards.nth(1), 1);
    expect(await picker.getByTestId('diy-goods-counter').textContent()).toBe('2/30');
    // Two goods: the editor has saved the new box (no id yet) with both SKUs.
    await expect.poll(count('box/diy')).toBe(1);
    const saved = (await requests('box/diy'))[0]!.params as { boxId: unknown; goodsSkuIds: unknown[] };
    expect(saved.boxId ?? null).toBeNull();
    expect(saved.goodsSkuIds).toHaveLength(2);
    expect((await requests('goods/sku/diy')).length).toBeGreaterThanOrEqual(2);
    await requestsAnswered(page);
    await settled(page);
    await screenshot(page, 'diy-goods-picker-added');

    await picker.getByTestId('diy-goods-counter').tap();
    const sheet = page.getByTestId('selected-goods-sheet');
    await expect.poll(() => sheet.getByTestId('selected-goods-tile').count()).toBe(2);
    await page.locator('.overlay.ovl-enter-active').waitFor({ state: 'detached' });
    await settled(page);
    await screenshot(page, 'diy-goods-chosen');
    await sheet.getByRole('button', { name: '确定添加（2/30）' }).tap();
    await picker.waitFor({ state: 'detached' });

    // The editor shows the server's figures for the saved box.
    const state = await mock.state();
    const box = state.box.diyBoxes[0]!;
    await expect.poll(() => editor.getByTestId('diy-price').inputValue()).toBe(box.price);
    await expect.poll(() => editor.getByTestId('diy-goods-card').count()).toBe(2);
    expect(await editor.getByTestId('diy-levels').textContent()).toMatch(/%/);
    await settled(page);
    await screenshot(page, 'diy-goods-editor');

    await editor.getByTestId('diy-save').tap();
    await page.getByText('保存完毕', { exact: true }).waitFor();
    const boxes = route(page, '/box/diy');
    await boxes.getByTestId('diy-box-item').first().waitFor();
    expect(await boxes.getByTestId('diy-box-item').count()).toBe(1);
    expect(await boxes.getByTestId('diy-box-item').first().locator('h3').textContent()).toBe('拆盒小能手的盲盒');
    expect(pageErrors(page)).toEqual([]);
  });
});
