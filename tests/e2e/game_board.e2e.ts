/*
 * Drives the game tab's handbook, leaderboard, settings, rules and daily tasks against the mock
 * server, checking both what is drawn and which requests reach the log. Each test starts from a
 * reset mock whose start dialogs are kept quiet by faults, then signs in and enters the game tab
 * through a shared helper. The mock's state and log are shared by all tests, so the reset has to
 * come before anything else. Several taps are deliberately doubled, and an exact list of logged
 * parameters then shows that only one request was sent. The daily tasks sign in as a user written
 * into the mock's state, not as the default one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mock, openApp, pageErrors, screenshot, settled, signedIn } from './harness';

/** No bulletins, share rewards or unopened-box reminder at start: their dialogs would stand over the pages. */
const QUIET_START = [
  { path: 'basic/notification/get', fault: 'wrongType' as const, value: [], times: 10 },
  { path: 'user/share/getUserShareReward', fault: 'wrongType' as const, value: [], times: 10 },
  { path: 'box/index', fault: 'wrongType' as const, field: 'userTotalBoxNumber', value: 0, times: 10 },
];

async function signedInApp(): Promise<Page> {
  // The licence flag is stored as already agreed, so the app does not have to be taken through
  // that step. Capacitor's preferences keep their values as strings, hence 'true' in quotes.
  const page = await openApp({ platform: 'ios', storage: { ...signedIn(await mock.session()), 'CapacitorStorage.isLicenseAgree': 'true' } });
  await page.getByTestId('box-tab').waitFor();
  return page;
}

/** Waits until the page with this test id has slid fully in and its pictures have loaded. */
async function shown(page: Page, testId: string): Promise<void> {
  // While the page is not in the document the box is undefined and the wait goes on. Pages slide
  // in from the side, so a left edge within half a pixel of 0 means the slide is over; an exact 0
  // could be missed through subpixel rounding.
  await page.waitForFunction((id) => {
    const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
    return box !== undefined && Math.abs(box.left) < 0.5;
  }, testId);
  await settled(page);
}

/**
 * Only the exact path counts: the leaderboard and settings routes also begin with "game/apiPlayer"
 * and must not be taken for index requests.
 */
const requests = async (path: string) => (await mock.log()).filter((e) => e.path === `/app/v1/${path}`);

/** The game tab with the index shown. */
async function gameTab(page: Page): Promise<Page> {
  await page.getByTestId('tab-1').click();
  await page.getByTestId('game-page').waitFor();
  // The request may go out a little after the page appears, so the log is polled. The log covers
  // the whole test, so an index request from before a reload satisfies this as well.
  await expect.poll(async () => (await requests('game/apiPlayer')).length).toBeGreaterThan(0);
  return page;
}

describe('the handbook', () => {
  beforeEach(async () => {
    // The mock is reset before the faults are set, so each test gets the same quiet start whatever
    // the previous one left behind.
    await mock.reset();
    await mock.faults(QUIET_START);
  });

  it('groups every item by kind; a game box opens what it holds', async () => {
    const page = await gameTab(await signedInApp());
    await page.getByTestId('game-handbook').click();
    const handbook = page.locator('[data-testid=handbook_page]');
    await handbook.locator('[data-state=loaded]').waitFor();
    await shown(page, 'handbook_page');
    // The order of the headings matters as well as their text. The last title stands twice because
    // two kinds share it and are still listed as separate groups.
    expect(await handbook.locator('h2').allTextContents()).toEqual(['物品', '碎片', '盲盒', '点券卡', '点券卡']);
    expect(await handbook.getByText('神秘道具').count()).toBe(0);
    await screenshot(page, 'game-handbook');

    const box = handbook.getByTestId('handbook_item').filter({ hasText: '白银盲盒' });
    expect(await box.textContent()).toContain('点击查看详情');
    // A double click stands for a hasty user. The single box id expected in the log below shows
    // that the detail was asked for only once.
    await box.dblclick();
    const detail = page.locator('[data-testid=game_box_detail_page]');
    await detail.locator('[data-state=loaded]').waitFor();
    await shown(page, 'game_box_detail_page');
    expect((await requests('game/goods/getAtlas/box')).map((e) => String(e.params?.boxId))).toEqual(['9302']);
    // Unlike the handbook, the detail has no group of boxes and a single card group.
    expect(await detail.locator('h2').allTextContents()).toEqual(['物品', '碎片', '点券卡']);
    expect(await detail.getByTestId('handbook_item').first().textContent()).toContain('旅行保温杯');
    await screenshot(page, 'game-box-detail');
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('the leaderboard', () => {
  beforeEach(async () => {
    await mock.reset();
    await mock.faults(QUIET_START);
  });

  it('lists the players with the own row; the own row opens its won goods above the sheet, and back returns to it', async () => {
    const page = await gameTab(await signedInApp());
    await page.getByTestId('game-rank').click();
    const sheet = page.getByTestId('rank-sheet');
    await sheet.getByTestId('rank-row').first().waitFor();
    await sheet.getByTestId('rank-own').waitFor();
    expect(await sheet.getByTestId('rank-own-place').textContent()).toBe('第12名');
    // The 20 rows are one full page, matching the pageSize of the only request. The own row has
    // its own test id and is not among them, though its place is 12th.
    expect(await sheet.getByTestId('rank-row').count()).toBe(20);
    expect((await requests('game/apiPlayer/leaderboard')).map((e) => e.params)).toEqual([{ pageIndex: 1, pageSize: 20 }]);
    await settled(page);
    await screenshot(page, 'game-rank');

    await sheet.getByTestId('rank-own').dblclick();
    const detail = page.getByTestId('reward_detail_page');
    await detail.getByTestId('reward-row').first().waitFor();
    await shown(page, 'reward_detail_page');
    // The id has 19 digits, beyond what a JavaScript number holds exactly. Had it passed through a
    // number, it would read 1800000000000000000 here, and the comparison would fail.
    expect((await requests('game/apiPlayer/leaderboard/byUser')).map((e) => String(e.params?.apiPlayerId))).toEqual(['1800000000000000001']);
    // Each row's text is run together without spaces: name, how it was first won, then the
    // quantity. The order of the rows is checked too.
    expect(await detail.getByTestId('reward-row').allTextContents()).toEqual([
      '入耳式有线耳机首次获得方式：通过探索获得x1',
      '咚咚旅行纪念徽章首次获得方式：通过公里领取x3',
      '旅行保温杯首次获得方式：通过盲盒开出x1',
      '香薰蜡烛首次获得方式：通过升级/合成获得x2',
      '国风书签首次获得方式：通过公里领取x1',
    ]);
    await screenshot(page, 'game-reward-detail');

    await detail.getByRole('button', { name: '返回' }).click();
    // The detail must be gone before the sheet is looked at, because the sheet stays mounted
    // underneath. Its 20 rows show that the list was kept.
    await detail.waitFor({ state: 'detached' });
    await sheet.getByTestId('rank-own').waitFor();
    expect(await sheet.getByTestId('rank-row').count()).toBe(20);
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('the settings', () => {
  beforeEach(async () => {
    await mock.reset();
    await mock.faults(QUIET_START);
  });

  it('keeps the music off over a reload, and turns the arrival notice off on the server', async () => {
    const page = await gameTab(await signedInApp());
    await page.getByTestId('game-settings').click();
    const dialog = page.getByTestId('game-settings-dialog');
    const music = dialog.getByTestId('settings-music').locator('.setting-switch');
    const notice = dialog.getByTestId('settings-notice').locator('.setting-switch');
    // The music switch is polled until it has its value; the notice is then read once.
    await expect.poll(() => music.getAttribute('data-value')).toBe('on');
    expect(await notice.getAttribute('data-value')).toBe('on');
    await settled(page);
    await screenshot(page, 'game-settings');

    await music.getByText('关').click();
    await expect.poll(() => music.getAttribute('data-value')).toBe('off');
    await notice.getByText('关').click();
    // Status 0 means off. The list must hold exactly this one entry, so a second request for the
    // same tap would fail the test.
    await expect.poll(async () => (await requests('game/apiPlayer/closeOrOpenGamePush')).map((e) => e.params)).toEqual([{ status: 0 }]);
    await expect.poll(() => notice.getAttribute('data-value')).toBe('off');

    // The mock is not reset here, so it still has the notice turned off. The reload discards only
    // what the page held in memory, and both switches have to come back as off.
    await page.reload();
    await gameTab(page);
    await page.getByTestId('game-settings').click();
    await expect.poll(() => page.getByTestId('settings-music').locator('.setting-switch').getAttribute('data-value')).toBe('off');
    expect(await page.getByTestId('settings-notice').locator('.setting-switch').getAttribute('data-value')).toBe('off');
    expect(pageErrors(page)).toEqual([]);
  });

  it('shows the rules in their scrolling card', async () => {
    const page = await gameTab(await signedInApp());
    await page.getByTestId('game-rules').click();
    const dialog = page.getByTestId('play-description-dialog');
    // The fifth rule stands for the text as a whole: once it is there, the card has its content.
    await dialog.getByText('5.榜单：可在该页面查看所有玩家的累计公里排行情况').waitFor();
    await dialog.getByTestId('play-description-thumb').waitFor();
    await settled(page);
    await screenshot(page, 'game-rules');
    await dialog.getByRole('button', { name: '明白了' }).click();
    await dialog.waitFor({ state: 'detached' });
  });
});

/** A signed-in user of the mock by mobile number (the game prepares some travellers by number). */
async function userApp(mobile: string): Promise<Page> {
  // Eleven fixed digits and the last eight of the mobile number make a 19-digit id: 13800138002
  // gives 00138002 and so 1800000000000138002. Two numbers with the same last eight digits would
  // share an id.
  const id = `18000000000${mobile.slice(-8)}`;
  // The user has to be in the mock's state before a session is asked for under this id.
  await mock.state({
    users: { [id]: { id, userName: `xx_${mobile}`, openId: null, unionId: null, headImgUrl: '/mock/img/avatar_2.png', nickName: '赶路的小咚', mobile, bindMobileFlag: 1, deviceType: 'iOS', bizId: '80019999' } },
  });
  const page = await openApp({ platform: 'ios', storage: { ...signedIn(await mock.session(id)), 'CapacitorStorage.isLicenseAgree': 'true' } });
  await page.getByTestId('box-tab').waitFor();
  return page;
}

describe('the daily tasks', () => {
  beforeEach(async () => {
    await mock.reset();
    await mock.faults(QUIET_START);
  });

  it('without props: explore opens the tasks; the check-in is claimed once for two taps', async () => {
    // The mock prepares the traveller with this number without props, which is why explore leads
    // to the task sheet.
    const page = await gameTab(await userApp('13800138002'));
    await page.getByTestId('game-explore').click();
    const sheet = page.getByTestId('get-item-sheet');
    // Type 0 is the daily check-in, the same value the claim sends as its type.
    const checkIn = sheet.locator('[data-testid=task-row][data-type="0"]');
    await checkIn.getByRole('button', { name: '完成' }).waitFor();
    expect(await sheet.getByTestId('task-row').allTextContents()).toEqual(['每日分享奖励获得道具：1分享', '每日签到奖励获得道具：1完成']);
    await settled(page);
    await screenshot(page, 'game-tasks');

    // Counts loads of the index, not props; the name refers to where the props come from.
    const props = async () => (await requests('game/apiPlayer')).length;
    const indexLoads = await props();
    // Two quick clicks on the claim. The log must still show one request, and the button must end
    // up as claimed and disabled.
    await checkIn.getByRole('button', { name: '完成' }).dblclick();
    await page.getByText('签到成功，获得探索道具x1').waitFor();
    await checkIn.getByRole('button', { name: '已完成' }).waitFor();
    expect((await requests('game/apiPlayer/singInOrShare')).map((e) => e.params)).toEqual([{ type: 0 }]);
    expect(await checkIn.getByRole('button').getAttribute('data-enabled')).toBe('false');
    // The claim reloads the index, so the new prop reaches the game page.
    await expect.poll(props).toBe(indexLoads + 1);
    expect(pageErrors(page)).toEqual([]);
  });
});
