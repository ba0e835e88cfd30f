import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fingerSwipeLeft, isLosslessNumber, mock, openApp, pageErrors, settled } from './harness';

declare global {
  interface Window {
    __xiaxiDev?: { toNamed(name: string): Promise<unknown> };
  }
}

const selectedTab = (page: Page) => page.locator('[data-testid=more_box_page] [role=tab][aria-selected=true]').textContent();

async function categoriesAsked(): Promise<string[]> {
  const text = (v: unknown) => (isLosslessNumber(v) ? v.value : String(v));
  return (await mock.log()).filter((e) => e.path === '/app/v1/box/page').map((e) => text(e.params?.categoryId));
}

describe('more boxes by touch', () => {
  beforeEach(() => mock.reset());

  it('a finger swipe across the box list changes the category', async () => {
    const page = await openApp({ platform: 'ios' });
    await page.getByTestId('box-tab').waitFor();
    for (const title of ['新人福利', '冬日限定上新']) {
      const dialog = page.getByRole('dialog', { name: title });
      await dialog.getByRole('button', { name: '确定' }).click();
      await dialog.waitFor({ state: 'detached' });
    }
    await page.evaluate(() => void window.__xiaxiDev?.toNamed('/box/more'));
    const more = page.getByTestId('more_box_page');
    await more.locator('[data-testid=more-box-page-0] [data-testid=box-item]').first().waitFor();
    expect(await selectedTab(page)).toBe('潮玩手办');

    // Once the page has slid fully in (a swipe during the slide starts off the list), across
    // the cards of the list, which scrolls vertically on its own.
    await settled(page);
    await fingerSwipeLeft(page, '[data-testid=more_box_page] [data-testid=more-box-page-0]');
    await expect.poll(() => selectedTab(page)).toBe('数码科技');
    await more.locator('[data-testid=more-box-page-1] [data-testid=box-item]').first().waitFor();
    await expect.poll(categoriesAsked).toEqual(['11', '12']);
    // The swipe was no tap on the card under the finger.
    expect(await page.evaluate(() => location.hash)).toBe('#/box/more');
    expect(pageErrors(page)).toEqual([]);
  });
});
