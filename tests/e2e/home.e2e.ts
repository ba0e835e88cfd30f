/*
 * Checks the five-tab home shell and the way into it on a first start. Each test opens a page with
 * empty storage, to which it adds a session token, the stored agreement or nothing, and that
 * choice decides whether the app shows the signed-in tabs, the signed-out ones or the agreement
 * and guide. The tests then follow the selected tab, the address hash and the pages present in the
 * document.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEV_USER_ID } from '../../mock/fixtures/account';
import { dismissStartDialogs, mock, openApp, pageErrors, screenshot, settled, signedIn } from './harness';

/**
 * With this entry an Android start skips the agreement and the guide. The value is text, exactly
 * as the app stores it after "同意".
 */
const agreed = { 'CapacitorStorage.isLicenseAgree': 'true' };

/**
 * The order matters: a label's index is also the number in `tab-N`, `tab-page-N` and `tab-dot-N`,
 * so "盲盒", the start tab, is 2.
 */
const TABS = ['优选', '咚咚', '盲盒', '消息', '我的'];

/**
 * The locator must match a single element, so two tabs selected at once make this throw instead of
 * returning one of them.
 */
async function selectedTab(page: Page): Promise<string | null> {
  return page.locator('.bottom-bar [role=tab][aria-selected=true]').textContent();
}

/** A horizontal drag across the middle of the screen, right to left. */
async function swipeLeft(page: Page): Promise<void> {
  // Pressed at x = 320 and moved in steps of 30 from 300 down to 60, the pointer covers 260 of the
  // 375 px. Waiting until the page has settled keeps the next drag or screenshot from meeting a
  // slide still in motion.
  await page.mouse.move(320, 420);
  await page.mouse.down();
  for (let x = 300; x >= 60; x -= 30) await page.mouse.move(x, 420);
  await page.mouse.up();
  await settled(page);
}

describe('the home shell', () => {
  beforeEach(() => mock.reset());

  it('switches between the five tabs and shows the red dots of messages and the game', async () => {
    const token = await mock.session();
    // A full road lights the game's dot; the development user has unread messages.
    await mock.state({
      game: {
        players: {
          [DEV_USER_ID]: { kilometers: 100, maxKilometers: 100, speed: 12.5, updatedAt: Date.now(), backpackItemsCount: 6, explorePropCount: 2, pushStatus: 1, buffEndsAt: null, messages: [] },
        },
      },
    });
    const page = await openApp({ platform: 'ios', storage: signedIn(token) });
    await page.getByTestId('tab-page-2').waitFor();
    // An open start dialog lies over the page and would catch the clicks on the tabs.
    await dismissStartDialogs(page);
    expect(await page.getByRole('tab').allTextContents()).toEqual(TABS);
    expect(await selectedTab(page)).toBe('盲盒');
    await page.getByTestId('tab-dot-3').waitFor();
    await page.getByTestId('tab-dot-1').waitFor();
    await screenshot(page, 'home-box-tab');

    for (const [index, label] of TABS.entries()) {
      await page.getByTestId(`tab-${index}`).click();
      expect(await selectedTab(page)).toBe(label);
      await page.getByTestId(`tab-page-${index}`).waitFor();
      // `:visible` leaves out tab pages that are in the document but hidden, so the count is one
      // however many have been visited.
      expect(await page.locator('[data-testid^=tab-page-]:visible').count()).toBe(1);
    }
    await screenshot(page, 'home-mine-tab');
    // Switching tabs leaves the address alone: the shell remains a single route.
    expect(page.url()).toMatch(/#\/$/);
    expect(pageErrors(page)).toEqual([]);
  });

  it('signed out, a tap on "我的" starts sign-in and keeps the tab', async () => {
    const page = await openApp({ platform: 'android', storage: agreed });
    await page.getByTestId('tab-page-2').waitFor();
    await dismissStartDialogs(page);
    // Moves off the start tab first. Otherwise a shell that fell back to its default tab after
    // sign-in was left would look the same as one that kept the tab.
    await page.getByTestId('tab-0').click();
    expect(await selectedTab(page)).toBe('优选');
    await page.getByTestId('tab-4').click();
    await page.locator('[data-route="/login"] [data-testid=login_page]').waitFor();
    expect(page.url()).toContain('#/login');
    await screenshot(page, 'home-sign-in');
    await page.goBack();
    await page.waitForFunction(() => location.hash === '#/');
    expect(await selectedTab(page)).toBe('优选');
    // Zero in the whole document: the tap did not even build the tab's page, let alone show it.
    expect(await page.getByTestId('tab-page-4').count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('the first start on Android', () => {
  beforeEach(() => mock.reset());

  it('walks through the agreement and the guide into the box tab', async () => {
    const page = await openApp({ platform: 'android' });
    const agreement = page.getByRole('alertdialog', { name: '用户协议' });
    await agreement.waitFor();
    await screenshot(page, 'first-launch-agreement');

    // The agreements open in the web page before the home shell exists.
    await page.getByTestId('link_privacy').click();
    await page.getByRole('heading', { name: '隐私协议' }).waitFor();
    await page.goBack();
    // Reading the privacy text must not count as an answer, so the dialog has to be there again.
    await agreement.waitFor();

    await agreement.getByRole('button', { name: '不同意' }).click();
    const again = page.getByRole('alertdialog').filter({ hasText: '若不同意协议，则无法继续哦' });
    await again.waitFor();
    await expect(again.getByRole('button').allTextContents()).resolves.toEqual(['不同意并退出', '同意']);
    // `exact` is needed because "同意" is also part of "不同意并退出"; without it two buttons match and
    // the click fails.
    await again.getByRole('button', { name: '同意', exact: true }).click();

    await page.getByTestId('guide_page_0').waitFor();
    expect(page.url()).toContain('#/guide');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.isLicenseAgree'))).toBe('true');
    await screenshot(page, 'guide-1');
    await swipeLeft(page);
    await screenshot(page, 'guide-2');
    await swipeLeft(page);
    // Two swipes from the first page lead to the third, where the start button becomes visible.
    await page.getByTestId('guide_start').waitFor({ state: 'visible' });
    await screenshot(page, 'guide-3');
    await page.getByTestId('guide_start').click();

    await page.getByTestId('tab-page-2').waitFor();
    expect(page.url()).toMatch(/#\/$/);
    expect(await selectedTab(page)).toBe('盲盒');
    // The guide was replaced: back stays on the home shell.
    await page.goBack();
    await settled(page);
    expect(await page.getByTestId('home').isVisible()).toBe(true);
    expect(await page.getByTestId('guide_page_0').count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });

  it('goes straight to the home shell once the agreement is stored', async () => {
    const page = await openApp({ platform: 'android', storage: agreed });
    await page.getByTestId('tab-page-2').waitFor();
    // `count()` does not wait, so the box tab has to be there first; on a page still loading, zero
    // would prove nothing.
    expect(await page.getByRole('alertdialog').count()).toBe(0);
  });
});
