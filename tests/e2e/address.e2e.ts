/*
 * Drives the address list, the address editor and the region picker in a browser against a mock
 * service, and checks both what the pages show and which requests the mock received. The helpers
 * at the top fill fields, turn the picker's wheels and read the save button; the tests below
 * combine them. Each test starts from a reset mock, but the steps inside the first build on one
 * another: the addresses one step saves are those the next edits, counts and deletes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { mock, openApp, openRoute, overlaysIn, pageErrors, screenshot, sent, signedIn } from './harness';

/** The test build's hook that opens any route with its arguments. */
type DevWindow = { __xiaxiDev?: { toNamed(name: string, args?: Record<string, unknown>): Promise<unknown> } };

/** Signed in on an iPhone, on the home shell, with the development user's addresses replaced. */
async function signedInApp(addresses?: unknown[]): Promise<Page> {
  // Set before the app opens, so that its first load sees these addresses. An empty array counts
  // as given and empties the list; leaving the argument out keeps the mock's own addresses, which
  // the picker test counts on.
  if (addresses) await mock.state({ user: { addresses } });
  const page = await openApp({ platform: 'ios', storage: signedIn(await mock.session()) });
  await page.getByTestId('box-tab').waitFor();
  return page;
}

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** Turns wheel `column` of the open picker to `item`, and waits until the wheel stands there. */
async function turnWheel(page: Page, column: number, name: string): Promise<void> {
  const wheel = page.getByTestId('region_picker').locator('.level').nth(column);
  // Reads the items as they stand, without waiting, so the column must be filled by now. The
  // trimmed text must match in full; a missing name gives -1, which the next line stops before it
  // becomes a scroll offset.
  const index = await wheel.locator('.level__item').evaluateAll((items, wanted) => items.findIndex((item) => item.textContent?.trim() === wanted), name);
  expect(index).toBeGreaterThanOrEqual(0);
  await wheel.locator('.level__wheel').evaluate((el, i) => {
    // The offset assumes items of equal height: with 40 px items, index 3 scrolls to 120.
    const extent = (el.querySelector('.level__item') as HTMLElement).offsetHeight;
    el.scrollTop = i * extent;
    // Setting scrollTop to the value it already has fires no scroll event, as for the first item
    // of an untouched wheel, so one is sent by hand.
    el.dispatchEvent(new Event('scroll'));
  }, index);
  await wheel.locator('.level__item--selected', { hasText: name }).waitFor();
}

/**
 * Without `names` the region the picker opens on is confirmed as it stands, and a screenshot is
 * taken; with them each wheel is turned first.
 */
async function pickRegion(page: Page, names?: [string, string, string]): Promise<void> {
  const editor = page.getByTestId('edit_address_page');
  await editor.getByTestId('region-row').click();
  const picker = page.locator('[data-testid=region_picker][data-state=ready]');
  await picker.waitFor();
  if (!names) {
    // Once the sheet has slid all the way up.
    await page.waitForFunction(() => Math.abs((document.querySelector('[data-testid=region_picker]')?.getBoundingClientRect().bottom ?? 0) - innerHeight) < 1);
    await screenshot(page, 'address-region-picker');
  }
  // One wheel at a time from the left, so a column's items are looked up only after the wheel
  // before it has come to stand.
  if (names) for (const [column, name] of names.entries()) await turnWheel(page, column, name);
  await picker.getByRole('button', { name: '确定' }).click();
  await picker.waitFor({ state: 'detached' });
}

/**
 * Empties the field, then types key by key, so that the field's own input handling runs on each
 * character as it would for a user.
 */
async function fill(editor: Locator, label: string, text: string): Promise<void> {
  const field = editor.getByLabel(label, { exact: true });
  await field.fill('');
  await field.pressSequentially(text);
}

/**
 * Reads the attribute once without polling for a value, so call it when the editor has settled.
 */
const saveState = (editor: Locator) => editor.getByTestId('save-button').getAttribute('data-state');
const cards = (page: Page) => page.getByTestId('address_list_page').getByTestId('address-card');

describe('delivery addresses', () => {
  beforeEach(() => mock.reset());

  it('adds the first and a second address, edits one, makes it the default and deletes both', async () => {
    const page = await signedInApp([]);
    await openRoute(page, '/user/address', { selectionMode: false });
    const list = page.locator('[data-testid=address_list_page][data-state=ready]');
    await list.getByText('暂无地址信息哦~').waitFor();
    // count() does not wait; the zero means something only because the empty view's text was
    // awaited just before.
    expect(await list.getByRole('button', { name: '新增地址' }).count()).toBe(0);
    await screenshot(page, 'address-empty');

    // The first address: the switch stays on, and the address is saved as the default.
    await list.getByRole('button', { name: '添加地址' }).click();
    const editor = page.getByTestId('edit_address_page');
    await editor.getByText('添加收货地址').waitFor();
    expect(await saveState(editor)).toBe('disabled');
    const defaultSwitch = editor.getByTestId('default-switch');
    // A tap leaves the switch on for the first address; the same tap on the second address below
    // turns it off.
    await defaultSwitch.click();
    expect(await defaultSwitch.getAttribute('aria-checked')).toBe('true');
    await fill(editor, '收货人', '周小满');
    // The letter, the dash and the blank are dropped, and the 13 digits left are cut to 11:
    // 13800138000.
    await fill(editor, '联系电话', '138a0013-8000 99');
    expect(await editor.getByLabel('联系电话', { exact: true }).inputValue()).toBe('13800138000');
    await fill(editor, '详细地址', '长安街 1 号');
    expect(await editor.getByText('省、市、区').count()).toBe(1);
    // Name, phone and detail are filled by now, so the missing region alone keeps the button
    // disabled.
    expect(await saveState(editor)).toBe('disabled');
    // A failed load of the region tree: the toast, and the spinner until the sheet is closed.
    await mock.faults([{ path: 'basic/address/tree', fault: 'http500-nobody' }]);
    await editor.getByTestId('region-row').click();
    await toast(page, '网络错误，请稍后重试~').waitFor();
    const loading = page.locator('[data-testid=region_picker][data-state=loading]');
    await loading.waitFor();
    await screenshot(page, 'address-region-loading');
    await overlaysIn(page);
    // Taps near the barrier's corner, since a click's default point, the centre, could lie under
    // the sheet.
    await page.locator('.overlay__barrier').last().click({ position: { x: 20, y: 20 } });
    await loading.waitFor({ state: 'detached' });
    await pickRegion(page);
    await editor.getByText('北京市 北京市 东城区').waitFor();
    expect(await saveState(editor)).toBe('enabled');
    await screenshot(page, 'address-editor');
    // Fifty characters: the field grows to three lines and scrolls inside them; no fourth line shows.
    const detail = editor.getByLabel('详细地址', { exact: true });
    const longDetail = '长安街道东城区建国门内大街十八号恒基中心办公楼第三座二十一层二一零八室前台转交周小满收件人电话联系人';
    expect([...longDetail]).toHaveLength(50);
    await detail.fill(longDetail);
    // Polled because the field grows after the input. clientHeight counts vertical padding too, so
    // the match needs three bare lines: 60 px at a line height of 20.
    await expect.poll(() => detail.evaluate((el) => el.clientHeight)).toBe(await detail.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) * 3));
    // The text must overflow the field, and without bottom padding, where a strip of the fourth
    // line would otherwise show while scrolling.
    expect(await detail.evaluate((el) => el.scrollHeight > el.clientHeight && parseFloat(getComputedStyle(el).paddingBottom) === 0)).toBe(true);
    await screenshot(page, 'address-editor-long');
    await fill(editor, '详细地址', '长安街 1 号');
    await editor.getByRole('button', { name: '保存' }).click();
    await toast(page, '保存成功').waitFor();
    await editor.waitFor({ state: 'detached' });
    await expect.poll(() => cards(page).count()).toBe(1);
    expect((await sent('user/addr/edit'))[0]).toMatchObject({ defaultFlag: '1', receiveUserName: '周小满', districtId: '110101' });

    // A second one, not the default, in a city without districts; a receiver of blanks is refused first.
    await list.getByRole('button', { name: '新增地址' }).click();
    await editor.getByText('添加收货地址').waitFor();
    await fill(editor, '收货人', '   ');
    await fill(editor, '联系电话', '13912345678');
    await fill(editor, '详细地址', '松山湖大道 6 号');
    await pickRegion(page, ['广东省', '东莞市', '东莞市']);
    await editor.getByText('广东省 东莞市 东莞市').waitFor();
    await defaultSwitch.click();
    expect(await defaultSwitch.getAttribute('aria-checked')).toBe('false');
    await editor.getByRole('button', { name: '保存' }).click();
    await toast(page, '请填写收货人').waitFor();
    // The refused save leaves the editor open with its input, so only the receiver is typed again
    // before the next try.
    expect(await editor.getByLabel('详细地址', { exact: true }).inputValue()).toBe('松山湖大道 6 号');
    await fill(editor, '收货人', '林小夏');
    await editor.getByRole('button', { name: '保存' }).click();
    await editor.waitFor({ state: 'detached' });
    await expect.poll(() => cards(page).count()).toBe(2);
    const dongguan = cards(page).filter({ hasText: '广东省东莞市松山湖大道 6 号' });
    expect(await dongguan.getAttribute('data-default')).toBe('0');
    // With no district to choose, the city's id and name are sent as the district's too.
    expect((await sent('user/addr/edit')).at(-1)).toMatchObject({ cityId: '4419', districtId: '4419', districtName: '东莞市', defaultFlag: '0' });
    await screenshot(page, 'address-list');

    // Editing fills every field; the clear button shows only once a field has changed.
    await dongguan.getByTestId('address-edit').click();
    await editor.getByText('编辑收货地址').waitFor();
    expect(await editor.getByLabel('收货人', { exact: true }).inputValue()).toBe('林小夏');
    expect(await saveState(editor)).toBe('enabled');
    expect(await editor.getByTestId('clear-button').count()).toBe(0);
    // Typed without `fill`, which would empty the field first; the text is added to the address
    // already there.
    await editor.getByLabel('详细地址', { exact: true }).pressSequentially(' 3 栋');
    expect(await editor.getByTestId('clear-button').count()).toBe(1);
    await editor.getByRole('button', { name: '保存' }).click();
    await editor.waitFor({ state: 'detached' });
    const edited = cards(page).filter({ hasText: '广东省东莞市松山湖大道 6 号 3 栋' });
    await edited.waitFor();

    // The default moves without a reload.
    const lists = (await sent('user/addr/list')).length;
    await edited.getByTestId('address-default').click();
    await toast(page, '设置成功').waitFor();
    await expect.poll(() => edited.getAttribute('data-default')).toBe('1');
    expect(await cards(page).evaluateAll((all) => all.filter((c) => c.getAttribute('data-default') === '1').length)).toBe(1);
    // The same number of list requests as before the tap shows that the cards were updated in
    // place.
    expect((await sent('user/addr/list')).length).toBe(lists);

    // "取消" deletes nothing; "确定" deletes and reloads, down to the empty view.
    await edited.getByTestId('address-delete').click();
    const dialog = page.getByRole('alertdialog').filter({ hasText: '确认要删除该收货地址吗？' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await sent('user/addr/del')).toHaveLength(0);
    // The numbers are the cards left after each pass. `first()` is looked up anew each time, and
    // the poll waits for the list to shrink before the next delete.
    for (const left of [1, 0]) {
      await cards(page).first().getByTestId('address-delete').click();
      await dialog.getByRole('button', { name: '确定' }).click();
      await dialog.waitFor({ state: 'detached' });
      await expect.poll(() => cards(page).count()).toBe(left);
    }
    await list.getByText('暂无地址信息哦~').waitFor();
    expect(await list.getByRole('button', { name: '新增地址' }).count()).toBe(0);
    expect(await sent('user/addr/del')).toHaveLength(2);
    expect(pageErrors(page)).toEqual([]);
  });

  it('as a picker closes with the tapped address, while its actions keep it open', async () => {
    const page = await signedInApp();
    // Not awaited here: the promise settles only when the list closes with a result, so waiting
    // now would block the taps that close it.
    const picked = page.evaluate(async () => {
      const address = (await (window as unknown as DevWindow).__xiaxiDev?.toNamed('/user/address')) as { receiveUserName?: string; detailAddress?: string } | undefined;
      return address && `${address.receiveUserName} ${address.detailAddress}`;
    });
    const list = page.locator('[data-testid=address_list_page][data-state=ready]');
    await list.waitFor();
    await expect.poll(() => cards(page).count()).toBe(4);
    // No address line breaks inside a run of digits ("新华北路 165 号", "深南大道 9988 号").
    const brokenRuns = await list.locator('.address-card__address').evaluateAll((lines) =>
      lines.flatMap((line) => {
        const text = line.firstChild;
        if (!(text instanceof Text)) return [];
        return [...text.data.matchAll(/\d+/g)].filter((m) => {
          const range = document.createRange();
          range.setStart(text, m.index);
          range.setEnd(text, m.index + m[0].length);
          // A range gives a rectangle for each line its text touches. A run such as "165" split
          // into "16" and "5" has two different tops and is reported; rounding absorbs fractions
          // of a pixel.
          return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size > 1;
        }).map((m) => m[0]);
      }),
    );
    expect(brokenRuns).toEqual([]);
    await cards(page).nth(1).getByTestId('address-default').click();
    await toast(page, '设置成功').waitFor();
    // Changing the default must not count as picking a card; the tap on the third card below is
    // what closes the list.
    expect(await list.count()).toBe(1);
    await cards(page).nth(2).click();
    expect(await picked).toBe('陈一鸣 建国路 88 号 SOHO 现代城 3 号楼 1806');
    await list.waitFor({ state: 'detached' });
  });
});
