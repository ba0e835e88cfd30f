// The travel game's sheet, cards and result dialogs, from the widget demo page: how each
// looks at 375 × 812, the sheet's downward drag, and a result's message after "确定".
import { beforeEach, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { dismissStartDialogs, mock, openApp, overlaysIn, pageErrors, screenshot, signedIn } from './harness';

/**
 * The hook is optional because it is not on the window until the app has started; openDemo waits
 * for it before using it.
 */
interface DevWindow {
  __xiaxiDev?: { toNamed(name: string): Promise<unknown> };
}

async function openDemo(): Promise<Page> {
  const token = await mock.session();
  const page = await openApp({ platform: 'ios', storage: signedIn(token) });
  await page.waitForFunction(() => (window as DevWindow).__xiaxiDev !== undefined);
  await page.getByTestId('box-tab').waitFor();
  await dismissStartDialogs(page);
  // The void drops the promise of toNamed, so evaluate returns without waiting for it. Arrival is
  // judged by the demo section appearing instead.
  await page.evaluate(() => void (window as DevWindow).__xiaxiDev!.toNamed('/__dev/widgets'));
  await page.getByTestId('demo-game').waitFor();
  return page;
}

/**
 * Expects no overlay to be open yet: with two of them the locator would match twice and Playwright
 * would throw.
 */
async function open(page: Page, demo: string): Promise<void> {
  await page.locator(`[data-demo="${demo}"]`).click();
  await page.locator('.overlay').waitFor();
  await overlaysIn(page);
  // Every picture of the overlay has loaded (or given up) before the screenshot.
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.overlay img')].every((img) => img.complete));
}

async function closeByBarrier(page: Page): Promise<void> {
  // A point near the top left corner lies outside the card, so the click reaches the barrier.
  // Waiting for the overlay to go keeps it from mixing with the next demo's.
  await page.mouse.click(20, 20);
  await page.locator('.overlay').waitFor({ state: 'detached' });
}

/** One finger from (x, y0) to (x, y1) in `steps` moves, through the browser's own touch input. */
async function swipe(cdp: CDPSession, x: number, y0: number, y1: number, steps: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + ((y1 - y0) * i) / steps }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe("the travel game's dialogs", () => {
  beforeEach(() => mock.reset());

  it('draws the sheet, the cards and every result dialog', async () => {
    const page = await openDemo();
    // The sheet is left out of the loop because its size is measured separately below.
    for (const demo of ['card', 'congratulation', 'reward-rare', 'reward', 'discovery-0', 'discovery-1', 'discovery-2', 'discovery-3', 'discovery-4', 'buff']) {
      await open(page, demo);
      await screenshot(page, `game-dialog-${demo}`);
      await closeByBarrier(page);
    }
    await open(page, 'sheet');
    const body = (await page.locator('.common-dialog__body').boundingBox())!;
    // Three quarters of the 812 pixel screen is 609. With its bottom edge at 812, the sheet begins
    // at 203.
    expect(Math.round(body.height)).toBe(Math.round(812 * 0.75));
    expect(Math.round(body.y + body.height)).toBe(812);
    await screenshot(page, 'game-dialog-sheet');
    expect(pageErrors(page)).toEqual([]);
  });

  it('closes the sheet by a long downward drag; a short one springs back; a disabled button does nothing', async () => {
    const page = await openDemo();
    const cdp = await page.context().newCDPSession(page);
    await open(page, 'sheet');
    const sheet = page.locator('.overlay__content');

    // Playwright would wait for a disabled button to become enabled; force makes it click anyway.
    await page.getByRole('button', { name: '合成' }).click({ force: true });
    await page.getByRole('button', { name: '开启' }).click();
    await page.getByText('开启：黄金盲盒').waitFor();
    // The message of the enabled button, clicked second, is already on screen, so the first click
    // has had its chance to show one.
    expect(await page.getByText('合成：星空投影灯碎片').count()).toBe(0);

    // 40 pixels in 8 moves of 5, too short to close the sheet. It has to return to idle and still
    // be there.
    await swipe(cdp, 187, 300, 340, 8);
    await page.locator('.overlay__content[data-drag=idle]').waitFor();
    expect(await sheet.count()).toBe(1);

    // 300 pixels in 12 moves of 25, from the same starting point, is enough to close it.
    await swipe(cdp, 187, 300, 600, 12);
    await page.locator('.overlay').waitFor({ state: 'detached' });
  });

  it('shows the exploration message once after "确定", however quick the second tap', async () => {
    const page = await openDemo();
    await open(page, 'discovery-4');
    await page.locator('.discovery__confirm').dblclick();
    await page.getByText('奇遇BUFF已生效').waitFor();
    await page.locator('.overlay').waitFor({ state: 'detached' });
    // Counted after the overlay has gone, so a message from the second click would show up as
    // well.
    expect(await page.getByText('奇遇BUFF已生效').count()).toBe(1);
  });
});
