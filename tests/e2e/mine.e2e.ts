/*
 * Runs the mine tab on an iOS page whose storage already holds a token and a user, and checks it
 * against the mock service's state and request log. One test goes through claiming the income,
 * renaming and changing the avatar on a single page, so each step starts from what the one before
 * left, including toasts that must fade first. The other opens the pages behind the cards, order
 * cells and menu and counts the reloads on return. Several checks are that nothing was sent, which
 * need the counts taken beforehand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEV_USER_ID } from '../../mock/fixtures/account';
import { baseUrl, mock, openApp, pageErrors, picturesLoaded, requestsAnswered, screenshot, signedIn, type FaultRule } from './harness';

/**
 * The path must match exactly, so a count for 'box/my/repo' leaves out longer paths that begin the
 * same way.
 */
const requests = async (path: string) => (await mock.log()).filter((e) => e.path === `/app/v1/${path}`);
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** Waits until no finite transition or CSS animation runs (a dialog's fade, a sheet's slide, a toast's fade). */
async function still(page: Page): Promise<void> {
  // An endless animation, such as a spinner, has an end time of Infinity and is passed over;
  // otherwise the wait could not finish while one is on screen. With no animations at all it ends
  // at once.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity));
}

/**
 * Signed in as the development user (the token and the stored user, as a sign-in leaves
 * them), with the box tab's start dialogs kept away: no bulletins, no share rewards, and a
 * box index without unopened boxes (no reminder).
 */
async function openSignedIn(): Promise<Page> {
  const quiet: FaultRule[] = [
    { path: 'basic/notification/get', fault: 'wrongType', value: [], times: 5 },
    { path: 'user/share/getUserShareReward', fault: 'wrongType', value: [], times: 5 },
    { path: 'box/index', fault: 'wrongType', field: 'userTotalBoxNumber', value: 0 },
  ];
  // Must come before openApp, as the box tab asks for these while the app starts.
  await mock.faults(quiet);
  const rest = JSON.stringify({ nickName: '拆盒小能手', mobile: '13800138000', headImgUrl: `${baseUrl}/mock/img/avatar_1.png` });
  // Splices the id in as bare text: the opening brace of the other fields is cut off and
  // `{"id":…,` put in its place, so the id stands unquoted. The next line encodes this text once
  // more, so the stored value is a JSON string that itself contains JSON.
  const user = `{"id":${DEV_USER_ID},${rest.slice(1)}`;
  const storage = { ...signedIn(await mock.session()), 'CapacitorStorage.user': JSON.stringify(user) };
  const page = await openApp({ platform: 'ios', storage });
  await page.getByTestId('tab-page-2').getByTestId('box-name-current').waitFor();
  return page;
}

async function openMineTab(page: Page): Promise<Page> {
  // Counted before the tap, so that the poll below sees a load caused by opening the tab and not
  // an earlier one.
  const before = (await requests('goods/my/order/data')).length;
  await page.getByTestId('tab-4').tap();
  await page.getByTestId('mine_page').waitFor();
  await expect.poll(async () => (await requests('goods/my/order/data')).length).toBeGreaterThan(before);
  await page.getByTestId('mine-order-badge').first().waitFor();
  return page;
}

describe('the mine tab', () => {
  beforeEach(() => mock.reset());

  it('shows the figures, claims the income with a count-up, renames the user and takes a new avatar', async () => {
    const page = await openMineTab(await openSignedIn());
    const mine = page.getByTestId('mine_page');
    await expect.poll(() => mine.getByTestId('mine-coin').textContent()).toBe('点券:128.50');
    expect(await mine.getByTestId('mine-name').textContent()).toBe('拆盒小能手');
    expect(await mine.getByTestId('mine-card-box').textContent()).toContain('我的盲盒');
    expect(await mine.getByTestId('mine-income-figure').textContent()).toBe('12.80');
    // The badges of "待发货" and "待收货" count the user's goods orders in the mock.
    const orders = (await mock.state()).goodsOrders[DEV_USER_ID] ?? [];
    // The expected badges come from the mock's own orders, so they follow the fixtures. The
    // two-element comparison also proves that the third order cell has no badge.
    const ofStatus = (status: number) => String(orders.filter((o) => o.status === status).length);
    expect(await mine.getByTestId('mine-order-badge').allTextContents()).toEqual([ofStatus(1), ofStatus(2)]);
    await picturesLoaded(page);
    await screenshot(page, 'mine-tab');

    // The claim: "已领取" at once, then the balance counts up to the new figure; a second tap sends nothing.
    const claim = mine.getByTestId('mine-claim');
    await claim.tap();
    // The button may already be disabled or gone, so force skips the checks before the tap and a
    // failure is ignored. The proof is the single receive request checked below.
    await claim.tap({ force: true }).catch(() => undefined);
    await toast(page, '已领取').waitFor();
    // The counting state must be seen first: waiting for idle straight away would match the state
    // before the count-up began.
    await mine.locator('[data-testid=mine-coin][data-state=counting]').waitFor();
    await mine.locator('[data-testid=mine-coin][data-state=idle]').waitFor();
    // The old balance plus the claimed income: 128.50 + 12.80 = 141.30.
    await expect.poll(() => mine.getByTestId('mine-coin').textContent()).toBe('点券:141.30');
    await mine.getByTestId('mine-earn').waitFor();
    expect(await mine.getByTestId('mine-income-figure').textContent()).toBe('0.00');
    expect(await requests('box/my/rakeback/receive')).toHaveLength(1);

    // Rename: the dialog keeps 12 units, "确定" saves; it is no sign-in, so none of the box
    // tab's sign-in loads go out (nor after the new avatar below).
    const boxLoads = async () => Promise.all(['box/index', 'box/diy/count', 'user/share/getUserShareReward'].map(async (p) => (await requests(p)).length));
    // These counts are compared again after the rename and after the avatar change.
    const boxLoadsBefore = await boxLoads();
    const summariesBefore = (await requests('box/my/repo')).length;
    await mine.getByTestId('mine-name').tap();
    const dialog = page.getByRole('alertdialog', { name: '修改昵称' });
    await dialog.waitFor();
    const input = dialog.getByTestId('nick-name-input');
    await input.fill('盲盒收藏家');
    await dialog.getByTestId('nick-name-clear').waitFor();
    // The claim's toast and the dialog's fade would otherwise show in the screenshot.
    await toast(page, '已领取').waitFor({ state: 'detached' });
    await still(page);
    await screenshot(page, 'mine-nickname');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await toast(page, '修改成功').waitFor();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => mine.getByTestId('mine-name').textContent()).toBe('盲盒收藏家');
    expect((await mock.state()).users[DEV_USER_ID]!.nickName).toBe('盲盒收藏家');
    // A check that nothing was sent means something only once outstanding requests have been
    // answered.
    await requestsAnswered(page);
    expect(await boxLoads()).toEqual(boxLoadsBefore);
    expect(await requests('box/my/repo')).toHaveLength(summariesBefore);

    // A new avatar through the picker's file chooser.
    const counters = (await requests('goods/my/order/data')).length;
    await mine.getByTestId('mine-avatar').tap();
    const avatar = route(page, '/user/avatar');
    await avatar.getByTestId('avatar_page').waitFor();
    await picturesLoaded(page);
    // The avatar step ends with the same toast text as the rename. If the old toast were still up,
    // the later wait for it would pass before the avatar was saved.
    await toast(page, '修改成功').waitFor({ state: 'detached' });
    await still(page);
    await screenshot(page, 'avatar-page');
    await avatar.getByTestId('avatar-button').tap();
    // Not awaited here: the chooser opens during the tap below, so listening must start first, and
    // awaiting now would block the tap.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('从相册选择').tap();
    const picture = Buffer.from(await (await fetch(`${baseUrl}/mock/img/avatar_3.png`)).arrayBuffer());
    await (await chooser).setFiles({ name: 'IMG_0042.png', mimeType: 'image/png', buffer: picture });
    await avatar.locator('[data-testid=avatar_page][data-state=picked]').waitFor();
    expect(await avatar.getByTestId('avatar-button').textContent()).toBe('确认');
    await page.getByText('从相册选择').waitFor({ state: 'detached' });
    await toast(page, '修改成功').waitFor({ state: 'detached' });
    await still(page);
    await screenshot(page, 'avatar-picked');
    // The same button that opened the picker now confirms, as its changed label showed.
    await avatar.getByTestId('avatar-button').tap();
    await toast(page, '修改成功').waitFor();
    await avatar.waitFor({ state: 'detached' });
    const [presign] = await requests('basic/file/presign');
    // The picked PNG is uploaded as a JPEG under a derived name: 'IMG_0042.png' becomes
    // 'IMG_0042_compressed.jpg'.
    expect(presign!.params).toMatchObject({ contentType: 'image/jpeg', fileName: 'IMG_0042_compressed.jpg', filePath: 'avatar', protocol: 'https' });
    const shown = (await mock.state()).users[DEV_USER_ID]!.headImgUrl;
    expect(shown).toMatch(/^\/mock\/upload\/avatar\/u\d+\.jpg$/);
    // The stored path has no host, so the image address is matched by its end. This proves the tab
    // shows the uploaded file and not the old avatar.
    await mine.locator(`[data-testid=mine-avatar] img[src$="${shown}"]`).waitFor();
    // The avatar page reloads nothing on its return.
    expect(await requests('goods/my/order/data')).toHaveLength(counters);
    await requestsAnswered(page);
    expect(await boxLoads()).toEqual(boxLoadsBefore);
    expect(pageErrors(page)).toEqual([]);
  });

  it('opens the pages of the cards, the order cells and the menu, and reloads on each return', async () => {
    const page = await openMineTab(await openSignedIn());
    const mine = page.getByTestId('mine_page');
    // Pairs of test id and expected route. 'mine-earn-or-claim' is no id on the page; the loop
    // taps 'mine-earn' for it. The order cells share one route.
    const targets: Array<[string, string]> = [
      ['mine-card-box', '/user/box'],
      ['mine-card-goods', '/user/repository'],
      ['mine-earn-or-claim', '/box/diy'],
      ['mine-orders-all', '/user/orderList'],
      ['mine-order-1', '/user/orderList'],
      ['mine-order-2', '/user/orderList'],
      ['mine-order-3', '/user/orderList'],
      ['mine-menu-0', '/user/address'],
      ['mine-menu-1', '/user/qa'],
      ['mine-menu-2', '/user/settings'],
    ];
    // "获取收益" shows once the income is claimed; claim it first.
    await mine.getByTestId('mine-claim').tap();
    await mine.getByTestId('mine-earn').waitFor();
    for (const [testId, name] of targets) {
      // Read anew each round, so that the poll below expects exactly one more load for this
      // return.
      const before = (await requests('goods/my/order/data')).length;
      await mine.getByTestId(testId === 'mine-earn-or-claim' ? 'mine-earn' : testId).tap();
      await route(page, name).waitFor();
      await page.evaluate(() => history.back());
      await route(page, name).waitFor({ state: 'detached' });
      await expect.poll(async () => (await requests('goods/my/order/data')).length).toBe(before + 1);
    }
    const repository = (await mock.log()).filter((e) => e.path === '/app/v1/box/my/repo');
    // Ten targets give ten returns, each reloading the summary. It is a lower bound because
    // opening the tab may load it too.
    expect(repository.length).toBeGreaterThanOrEqual(targets.length);
    expect(pageErrors(page)).toEqual([]);
  });
});
