/*
 * Plays the travel game tab against the mock server: a road walked to its end and its reward
 * collected, a push shown in the broadcast strip, the paged activity feed, and an exploration that
 * clashes with a running buff. openGameTab signs in, clears the start dialogs and writes the
 * wanted traveller into the mock before it opens the tab, so the tab loads those values. The tests
 * then follow the page through its data-road state, and use the mock's request log to prove how
 * often an action reached the server. Each ends by checking that the page raised no errors.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEV_USER_ID } from '../../mock/fixtures/account';
import { dismissStartDialogs, mock, openApp, overlaysIn, pageErrors, requestsAnswered, screenshot, settled, signedIn } from './harness';

/**
 * The path must match in full, so 'game/apiPlayer' counts loads of the index but not
 * 'game/apiPlayer/myMessagePage' or 'game/apiPlayer/changeAdventure'.
 */
const requests = async (path: string) => (await mock.log()).filter((e) => e.path === `/app/v1/${path}`);
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/** The development user's traveller (made at the app's start), with these fields changed. */
async function player(fields: Record<string, unknown>): Promise<void> {
  // Stamped with the present moment, so the distance set here starts from now. The given fields
  // are spread last and would win over the stamp.
  await mock.state({ game: { players: { [DEV_USER_ID]: { updatedAt: Date.now(), ...fields } } } });
}

/** Signed in, on the game tab, its index shown; the traveller changed just before the tab is opened. */
async function openGameTab(fields?: Record<string, unknown>): Promise<Page> {
  const page = await openApp({ platform: 'ios', storage: signedIn(await mock.session()) });
  await page.getByTestId('tab-page-2').waitFor();
  await dismissStartDialogs(page);
  if (fields) await player(fields);
  await page.getByTestId('tab-1').click();
  const game = page.getByTestId('game-page');
  await game.waitFor();
  // Any of the three states will do, since the traveller may be walking, in a buff or at the end.
  // Tests that need a certain one wait for it with road().
  await page.locator('[data-testid=game-page]:is([data-road=moving], [data-road=fast], [data-road=full])').waitFor();
  await requestsAnswered(page);
  return page;
}

/**
 * The state is an attribute of the page element itself, so this locator matches only while the
 * state holds, and waiting for it waits for the change.
 */
const road = (page: Page, state: string) => page.locator(`[data-testid=game-page][data-road=${state}]`);
const distance = (page: Page) => page.getByTestId('game-distance').textContent();

describe('the travel game tab', () => {
  beforeEach(() => mock.reset());

  it('shows the traveller of the mock, moves it every 3 s, and a full road badges the tab; collecting sends one request and says what it gave', async () => {
    // 36 km/h: 0.03 km a tick; the mock's traveller moves on meanwhile (0.01 km a second), so
    // the tab shows 99.93 to 99.99 and needs one to three ticks.
    const page = await openGameTab({ kilometers: 99.93, maxKilometers: 100, speed: 36, explorePropCount: 2, backpackItemsCount: 6 });
    const game = page.getByTestId('game-page');
    expect(await distance(page)).toMatch(/^99\.9\d\/100\.00公里$/);
    expect(await game.getByTestId('game-speed').textContent()).toBe('当前速率36.00km/小时');
    expect(await game.getByTestId('game-step').textContent()).toBe('+0.0300公里');
    expect(await game.getByTestId('game-bag-badge').textContent()).toBe('6');
    expect(await game.getByTestId('game-explore-badge').textContent()).toBe('2');
    expect(await game.getByTestId('activity-item').count()).toBe(1);
    // No dot yet: the badge must come from the full road, not from opening the tab.
    expect(await page.getByTestId('tab-dot-1').count()).toBe(0);
    await game.getByTestId('game-reward-disabled').waitFor();

    // Ticks of 3 s reach the end of the road.
    await road(page, 'full').waitFor({ timeout: 12_000 });
    // The distance stops at the maximum: from 99.93 the ticks give 99.96 and 99.99, and the third,
    // which would be 100.02, shows 100.00. Three ticks take 9 s, within the 12 s allowed.
    expect(await distance(page)).toBe('100.00/100.00公里');
    await page.getByTestId('tab-dot-1').waitFor();
    await settled(page);
    await screenshot(page, 'game-tab-full');

    const reward = game.getByTestId('game-reward');
    await reward.tap();
    // The second tap is forced, so it is sent even if the button is disabled or covered by then.
    // It may also find no button at all, hence the short timeout and the ignored error; what
    // counts is the single request in the log further down.
    await reward.tap({ force: true, timeout: 1000 }).catch(() => undefined);
    // "获得奖励" shows what the road gave; its message comes once the dialog has closed.
    const dialog = page.getByTestId('congratulation-dialog');
    await dialog.getByText('星河水晶夜灯').waitFor();
    await overlaysIn(page);
    expect(await toast(page, '奖励已放入背包，可在「背包」中查看').count()).toBe(0);
    await settled(page);
    await screenshot(page, 'game-got-reward');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await toast(page, '奖励已放入背包，可在「背包」中查看').waitFor();
    await requestsAnswered(page);
    expect(await requests('game/Item/distill')).toHaveLength(1);
    // A new road: the traveller walks again, the bag holds one more, and the newest message leads.
    await road(page, 'moving').waitFor();
    // Six items were set at the start, and the reward makes seven.
    expect(await game.getByTestId('game-bag-badge').textContent()).toBe('7');
    expect(await game.getByTestId('activity-item').textContent()).toContain('获得「星河水晶夜灯」');
    expect(await page.getByTestId('tab-dot-1').count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });

  it('a game push runs in the broadcast strip; "查看全部动态" pages through the activity feed', async () => {
    const page = await openGameTab();
    const game = page.getByTestId('game-page');
    expect(await game.getByTestId('game-broadcast').count()).toBe(0);
    // A push delivered before the app listens would be lost, so this waits until the fake bridge
    // has recorded the listener for messageReceived. While the bridge is not there yet the result
    // is false and the wait goes on. The undefined fills the place of the function's argument;
    // without it the options would be taken for that argument.
    await page.waitForFunction(
      () =>
        (window.__xiaxi?.bridges.push as { calls: { method: string; args: unknown[] }[] } | undefined)?.calls.some((c) => c.method === 'addListener' && c.args[0] === 'messageReceived') ??
        false,
      undefined,
      { timeout: 8000 },
    );
    await page.evaluate(() => {
      const push = window.__xiaxi?.bridges.push as { deliver(event: string, map: unknown): void };
      // The data lies two extras deep, and action is a string of JSON rather than an object, with
      // the text to show under context.
      push.deliver('messageReceived', { extras: { extras: { type: '6', action: JSON.stringify({ context: '旅行者<b>小橘</b>刚刚走完了第8段旅程' }) } } });
    });
    const strip = game.getByTestId('game-broadcast');
    await strip.waitFor();
    // Shown as it came, tags and all, and running.
    expect(await strip.textContent()).toContain('旅行者<b>小橘</b>刚刚走完了第8段旅程');
    await strip.locator('[data-state=running]').waitFor();
    await screenshot(page, 'game-tab');

    await game.getByTestId('game-activity-all').tap();
    const feed = page.getByTestId('activity_list_page');
    await feed.waitFor();
    await feed.getByTestId('activity-item').first().waitFor();
    // One page of the feed holds 20 entries, which gives the 40 expected once the second has
    // loaded.
    expect(await feed.getByTestId('activity-item').count()).toBe(20);
    expect(await feed.locator('[data-type=prop]').count()).toBeGreaterThan(0);
    expect(await feed.locator('[data-type=adventure]').count()).toBeGreaterThan(0);
    await settled(page);
    await screenshot(page, 'game-activity-list');
    // Scrolled to its end, the feed asks for the next page.
    await feed.getByTestId('activity-item').last().scrollIntoViewIfNeeded();
    // The wheel acts on whatever lies under the mouse, so the pointer is first moved over the
    // feed.
    await page.mouse.move(187, 600);
    await page.mouse.wheel(0, 2000);
    // At least two, not exactly two, because the long scroll may ask for further pages.
    await expect.poll(async () => (await requests('game/apiPlayer/myMessagePage')).length).toBeGreaterThanOrEqual(2);
    await expect.poll(() => feed.getByTestId('activity-item').count()).toBeGreaterThanOrEqual(40);
    expect(pageErrors(page)).toEqual([]);
  });

  it('explores into a buff conflict: the result, then "BUFF冲突", whose "替换" replaces the running buff', async () => {
    // In a buff of half an hour; the first exploration finds another buff.
    const page = await openGameTab({ kilometers: 40, buff: { logId: '7001', distance: 5, time: 1, duration: 1800 }, buffEndsAt: Date.now() + 1_800_000, explorations: 0, explorePropCount: 2 });
    const game = page.getByTestId('game-page');
    // The running buff must be in place before exploring, or there would be nothing to conflict
    // with. Its logId, 7001, later tells it from the one found.
    await road(page, 'fast').waitFor();
    await game.getByTestId('game-buff').waitFor();
    await game.getByTestId('game-explore').tap();
    await page.getByText('你在路边发现了一辆顺风车，旅行速度提升了！').waitFor();
    await overlaysIn(page);
    await page.locator('.discovery__confirm').tap();
    // The conflict uses the same dialog element as a collected reward, so it is recognised by its
    // text.
    const conflict = page.getByTestId('congratulation-dialog');
    await conflict.getByText('你当前已拥有奇遇BUFF,是否替换').waitFor();
    await overlaysIn(page);
    await settled(page);
    await screenshot(page, 'game-buff-conflict');
    // Taken before the tap, so that a higher count afterwards proves the index was loaded again
    // because of the replacement.
    const before = (await requests('game/apiPlayer')).length;
    await conflict.getByRole('button', { name: '替换' }).tap();
    await toast(page, '已替换BUFF').waitFor();
    const replaced = await requests('game/apiPlayer/changeAdventure');
    expect(replaced).toHaveLength(1);
    // The request names the buff just found, not the running one.
    expect(String(replaced[0]!.params?.logId)).not.toBe('7001');
    // The index again: the new buff's hour counts down.
    await expect.poll(async () => (await requests('game/apiPlayer')).length).toBeGreaterThan(before);
    await game.getByTestId('game-buff').waitFor();
    // Exploring goes through the same request as collecting a reward. One entry means that
    // replacing the buff did not explore a second time.
    expect(await requests('game/Item/distill')).toHaveLength(1);
    expect(pageErrors(page)).toEqual([]);
  });
});
