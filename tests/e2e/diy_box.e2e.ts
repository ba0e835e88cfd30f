/**
 * The custom boxes at 375 × 812: the list of the development user's three boxes, a card's
 * share sheet, "立即购买" to the confirm-buy dialog, and a re-edit of the box with goods off
 * shelf: a goods deleted (the box saves itself), a price typed and checked on blur, and
 * "保存" tapped twice: one price save, "保存完毕", and the list loads again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEV_USER_ID } from '../../mock/fixtures/account';
import { mock, openApp, overlaysIn, pageErrors, requestsAnswered, screenshot, settled, signedIn, type FaultRule, type LogEntry } from './harness';

/**
 * Matches the whole path, so 'box/diy' counts the saves of a box but not 'box/diy/page',
 * 'box/diy/count' or 'box/diy/price'.
 */
const requests = async (path: string): Promise<LogEntry[]> => (await mock.log()).filter((e) => e.path === `/app/v1/${path}`);
/**
 * Gives back a function rather than a number, because expect.poll calls it again on each try and
 * so reads a fresh log.
 */
const count = (path: string) => async () => (await requests(path)).length;
/**
 * The attribute is compared as a whole, so '/box/diy' finds the list and not the editor at
 * '/box/diy/edit', even with both in the page.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/**
 * Signs in as the development user and resolves once the box tab names its current box. The faults
 * have to be set before openApp, since the app sends these requests as it starts; a bulletin,
 * reward or reminder dialog would otherwise lie over the buttons the tests tap.
 */
async function openSignedIn(): Promise<Page> {
  const quiet: FaultRule[] = [
    { path: 'basic/notification/get', fault: 'wrongType', value: [], times: 5 },
    { path: 'user/share/getUserShareReward', fault: 'wrongType', value: [], times: 5 },
    { path: 'box/index', fault: 'wrongType', field: 'userTotalBoxNumber', value: 0 },
  ];
  await mock.faults(quiet);
  const rest = JSON.stringify({ nickName: '拆盒小能手', mobile: '13800138000' });
  // The id is written into the text by hand: slice(1) drops the opening brace of the other fields,
  // giving {"id":…,"nickName":…}. That way the id stands there as bare digits whatever type the
  // constant has. The text is then passed through JSON.stringify once more, so what is stored is a
  // JSON string that itself holds JSON.
  const user = `{"id":${DEV_USER_ID},${rest.slice(1)}`;
  const page = await openApp({ platform: 'ios', storage: { ...signedIn(await mock.session()), 'CapacitorStorage.user': JSON.stringify(user) } });
  await page.getByTestId('tab-page-2').getByTestId('box-name-current').waitFor();
  return page;
}

/** The list, opened by the box tab's custom-box button (the user has boxes). */
async function openList(page: Page): Promise<Locator> {
  // The button leads to the list or straight to the editor depending on whether the user has
  // boxes, so the count must have been asked for and answered before the tap. Waiting for index 2,
  // the third card, then means all three boxes are drawn.
  await expect.poll(count('box/diy/count')).toBeGreaterThan(0);
  await requestsAnswered(page);
  await page.getByTestId('diy-button').tap();
  const list = route(page, '/box/diy');
  await list.getByTestId('diy-box-item').nth(2).waitFor();
  return list;
}

describe('custom boxes', () => {
  beforeEach(() => mock.reset());

  it("lists the user's boxes with their warnings, shares one and opens the confirm-buy dialog of another", async () => {
    const page = await openSignedIn();
    const list = await openList(page);
    const cards = list.getByTestId('diy-box-item');
    // The order matters beyond this check: index 1 is the box with goods off shelf (id 4002) and
    // index 2 the invalid one, and the tests pick the cards by these positions.
    expect(await cards.locator('h3').allTextContents()).toEqual(['数码好物惊喜盒', '桌面收纳小确幸', '美妆心愿盒']);
    await expect.poll(() => cards.nth(0).getByTestId('goods-strip').getAttribute('data-kind')).toBe('marquee');
    expect(await cards.nth(1).textContent()).toContain('有下架商品');
    // The invalid box: its warning, only "重新编辑", no share icon.
    const invalid = cards.nth(2);
    expect(await invalid.textContent()).toContain('无效盒子请重新编辑');
    expect(await invalid.getByTestId('diy-box-share').count()).toBe(0);
    expect(await invalid.getByTestId('diy-box-buy').count()).toBe(0);
    await list.getByTestId('diy-box-add').waitFor();
    await settled(page);
    await screenshot(page, 'diy-box-list');

    await cards.nth(0).getByTestId('diy-box-share').tap();
    await page.getByRole('dialog').first().waitFor();
    await settled(page);
    await screenshot(page, 'diy-box-share');
    await overlaysIn(page);
    // Clicked near the corner because the default, the middle of the barrier, could be covered by
    // the sheet. The last barrier in the page belongs to the overlay opened last.
    await page.locator('.overlay__barrier').last().click({ position: { x: 20, y: 20 } });
    await page.getByRole('dialog').first().waitFor({ state: 'detached' });

    await cards.nth(1).getByTestId('diy-box-buy').tap();
    const dialog = page.getByTestId('confirm-buy-dialog');
    await dialog.waitFor();
    await expect.poll(count('box/price')).toBeGreaterThan(0);
    // Comparing the whole list checks two things: the detail was requested once, and for the box
    // of the tapped card. String() makes a numeric and a textual id compare alike.
    expect((await requests('box/detail')).map((e) => String((e.params as { id?: unknown }).id))).toEqual(['4002']);
    expect(pageErrors(page)).toEqual([]);
  });

  it('re-edits the box with goods off shelf: a delete saves it, the price is checked on blur, one "保存" saves the price and the list reloads', async () => {
    const page = await openSignedIn();
    const list = await openList(page);
    // Kept as a baseline, since opening the list has already loaded it; the reload at the end has
    // to push the count above this.
    const pagesBefore = (await requests('box/diy/page')).length;
    await list.getByTestId('diy-box-item').nth(1).getByTestId('diy-box-edit').tap();
    const editor = route(page, '/box/diy/edit');
    await editor.locator('[data-testid=diy_box_page][data-can-edit=true]').waitFor();
    const goods = editor.getByTestId('diy-goods-card');
    await expect.poll(() => goods.count()).toBe(4);
    expect(await goods.nth(0).getAttribute('data-unavailable')).toBe('true');
    expect(await editor.getByTestId('diy-name').inputValue()).toBe('桌面收纳小确幸');
    expect(await editor.getByTestId('diy-range').textContent()).toBe('可自定义价格区间（￥57.20-￥373.30)');
    // Opening the editor saves nothing by itself, so the single save counted after the delete can
    // only come from the delete.
    expect(await requests('box/diy')).toHaveLength(0);
    await settled(page);
    await screenshot(page, 'diy-box-editor');

    // Deleting the goods off shelf saves the box at once, without it.
    await goods.nth(0).getByTestId('diy-goods-delete').tap();
    await expect.poll(count('box/diy')).toBe(1);
    // Four goods less the deleted one leaves three ids.
    const saved = (await requests('box/diy'))[0]!.params as { goodsSkuIds: unknown[] };
    expect(saved.goodsSkuIds.map(String)).toEqual(['2000370', '2000400', '2000420']);
    await expect.poll(() => goods.count()).toBe(3);
    // The lower end rises from 57.20 to 81.80 while the top stays at 373.30, so the range follows
    // the goods that are left. It is polled because the new figures may arrive after the card has
    // gone.
    await expect.poll(() => editor.getByTestId('diy-range').textContent()).toBe('可自定义价格区间（￥81.80-￥373.30)');

    // A price above the range becomes its top on blur, and is then recalculated.
    const price = editor.getByTestId('diy-price');
    await price.tap();
    // Cleared first, then typed key by key, so the field handles each character as it would from a
    // keyboard. Tapping the rules text afterwards takes the focus away, which sets off the check:
    // 500 is above 373.30 and becomes 373.30.
    await price.fill('');
    await price.pressSequentially('500');
    await editor.getByText('自定规则', { exact: false }).tap();
    await expect.poll(() => price.inputValue()).toBe('373.30');
    await expect.poll(count('box/diy/price/calc')).toBe(1);
    await requestsAnswered(page);
    await editor.getByTestId('diy-level-change').first().waitFor();
    await settled(page);
    await screenshot(page, 'diy-box-editor-priced');

    const save = editor.getByTestId('diy-save');
    expect(await save.getAttribute('data-enabled')).toBe('true');
    // The trial waits until the button is still and can be hit, without tapping it. The two real
    // taps go to raw coordinates, because a second locator tap would first wait for the button to
    // be ready again and the hurried double tap would not be tested.
    await save.locator('button').tap({ trial: true });
    const box = (await save.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByText('保存完毕', { exact: true }).waitFor();
    await editor.waitFor({ state: 'detached' });
    // Counted only after the editor has closed, when both taps have had their effect.
    expect(await requests('box/diy/price')).toHaveLength(1);
    // One save from the delete and one more since; a third would mean that the second tap had got
    // through.
    expect((await requests('box/diy')).length).toBe(2);
    // The mock must hold the corrected price, not the 500 that was typed.
    expect(((await mock.state()).box.diyBoxes.find((b) => b.id === '4002'))?.price).toBe('373.30');
    await expect.poll(async () => (await requests('box/diy/page')).length).toBeGreaterThan(pagesBefore);
    await expect.poll(() => list.getByTestId('diy-box-item').nth(1).textContent()).not.toContain('有下架商品');
    expect(pageErrors(page)).toEqual([]);
  });

  it('without boxes the empty tip leads to the editor of a new box, named after the user, that cannot be saved yet', async () => {
    // Has to come before the app opens, so that its first count of the boxes is already zero.
    // openList cannot be used here, as it waits for a third card.
    await mock.state({ box: { diyBoxes: [] } });
    const page = await openSignedIn();
    await requestsAnswered(page);
    // No box: the box tab's button opens the editor at once; the list is opened from the mine tab's income link instead.
    await page.getByTestId('tab-4').tap();
    await page.getByTestId('mine_page').waitFor();
    await page.getByTestId('mine-claim').tap();
    await page.getByTestId('mine-earn').tap();
    const list = route(page, '/box/diy');
    await list.getByText('还没有自定义盒子哦~').waitFor();
    expect(await list.getByTestId('diy-box-add').count()).toBe(0);
    // The message of the claim would otherwise still be in the screenshot.
    await page.getByText('已领取', { exact: true }).waitFor({ state: 'detached' });
    await settled(page);
    await screenshot(page, 'diy-box-list-empty');
    await list.getByText('去自定义盒子', { exact: true }).tap();
    const editor = route(page, '/box/diy/edit');
    await editor.getByTestId('diy_box_page').waitFor();
    // The name is the nickname stored by openSignedIn, 拆盒小能手, followed by 的盲盒.
    expect(await editor.getByTestId('diy-name').inputValue()).toBe('拆盒小能手的盲盒');
    expect(await editor.getByTestId('diy-save').getAttribute('data-enabled')).toBe('false');
    // A price before two goods is refused.
    await editor.getByTestId('diy-price').tap();
    await editor.getByTestId('diy-price').pressSequentially('9');
    await page.getByText('请先选择2件商品', { exact: true }).waitFor();
    // The refused 9 must not stay in the field.
    expect(await editor.getByTestId('diy-price').inputValue()).toBe('');
    await settled(page);
    await screenshot(page, 'diy-box-editor-new');
    expect(pageErrors(page)).toEqual([]);
  });
});
