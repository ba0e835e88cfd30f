import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mock, openApp, pageErrors, screenshot, settled, signedIn } from './harness';

/** Closes the two bulletins of the mock, checking that they come first and in order. */
async function closeBulletins(page: Page): Promise<void> {
  for (const title of ['新人福利', '冬日限定上新']) {
    const dialog = page.getByRole('dialog', { name: title });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: '确定' }).click();
    await dialog.waitFor({ state: 'detached' });
  }
}

/**
 * Signed in with unopened boxes: the share reward and the reminder of the unopened boxes, in
 * the order their requests are answered (the reminder follows the box index).
 */
async function closeSignedInDialogs(page: Page): Promise<void> {
  const buttons: Record<string, string> = { 'share-reward-dialog': '放入仓库', 'open-box-notice': '关闭' };
  const seen: string[] = [];
  for (let i = 0; i < 2; i++) {
    const shown = page.getByTestId('share-reward-dialog').or(page.getByTestId('open-box-notice')).first();
    await shown.waitFor();
    const id = (await shown.getAttribute('data-testid'))!;
    const dialog = page.getByTestId(id);
    await dialog.getByRole('button', { name: buttons[id] }).click();
    await dialog.waitFor({ state: 'detached' });
    seen.push(id);
  }
  expect(seen.sort()).toEqual(['open-box-notice', 'share-reward-dialog']);
}

/** The panel's slide state, as the page draws it. */
const slideOf = (page: Page) => page.getByTestId('flash-sale-panel').getAttribute('data-slide');

/** The x of the ticker's running row. */
const tickerX = (page: Page) =>
  page.locator('[data-testid=goods-ticker] .marquee__pass').first().evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);

describe('the box tab', () => {
  beforeEach(() => mock.reset());

  it('opens on the bulletins, then shows the counters, the running ticker and the flash sale', async () => {
    const token = await mock.session();
    const page = await openApp({ platform: 'android', storage: { ...signedIn(token), 'CapacitorStorage.isLicenseAgree': 'true' } });
    await page.getByTestId('box-tab').waitFor();

    // The first bulletin stands over the tab, and a tap outside does not close it.
    const first = page.getByRole('dialog', { name: '新人福利' });
    await first.waitFor();
    await settled(page);
    await screenshot(page, 'box-tab-bulletin');
    await page.mouse.click(187, 60);
    expect(await first.isVisible()).toBe(true);
    await closeBulletins(page);

    // Then the share reward of the development user's invitations, and the reminder of the unopened boxes.
    await closeSignedInDialogs(page);

    await expect.poll(() => page.getByTestId('coin-counter').textContent()).toBe('128.50');
    expect(await page.getByTestId('box-counter').textContent()).toBe('124');
    expect(await page.getByTestId('goods-tile').count()).toBeGreaterThan(0);
    expect(await page.getByTestId('goods-tile').first().textContent()).toMatch(/^(青铜款|白银款|黄金款|铂金款|钻石款)：\d+\.\d{4}%$/);

    // The ticker starts after its delay and then keeps moving.
    await page.locator('[data-testid=goods-ticker] .marquee[data-state=running]').waitFor({ timeout: 6000 });
    const x1 = await tickerX(page);
    await expect.poll(() => tickerX(page)).toBeLessThan(x1);

    // The open button's loop runs.
    await page.locator('[data-testid=open-button] .pulse-shine[data-state=running]').waitFor();
    await screenshot(page, 'box-tab');

    // The small flash-sale tab slides the panel in; a tap on the background slides it out.
    await page.getByTestId('flash-sale-tab').click();
    await expect.poll(() => slideOf(page)).toBe('completed');
    expect(await page.getByTestId('flash-sale-label').textContent()).toBe('倒计时');
    expect(await page.getByTestId('flash-sale-time').textContent()).toMatch(/^\d\d:\d\d:\d\d$/);
    await screenshot(page, 'box-tab-flash-sale');
    await page.mouse.click(200, 470);
    await expect.poll(() => slideOf(page)).toBe('dismissed');

    expect(pageErrors(page)).toEqual([]);
  });

  it('slides the flash-sale panel in on each return to the tab, and out again 1.5 s after it is in', async () => {
    const page = await openApp({ platform: 'ios' });
    await page.getByTestId('box-tab').waitFor();
    await closeBulletins(page);
    // Signed out: no counters of the user, no share reward.
    await expect.poll(() => page.getByTestId('goods-tile').count()).toBeGreaterThan(0);
    expect(await page.getByTestId('coin-counter').textContent()).toBe('0');
    expect(await slideOf(page)).toBe('dismissed');

    await page.getByTestId('tab-0').click();
    await page.getByTestId('tab-2').click();
    await expect.poll(() => slideOf(page), { timeout: 3000 }).toBe('completed');
    await settled(page);
    await screenshot(page, 'box-tab-flash-sale-arrival');
    await expect.poll(() => slideOf(page), { timeout: 4000 }).toBe('dismissed');
    expect(pageErrors(page)).toEqual([]);
  });

  it('a tap on the box while the flash-sale panel slides in over it reaches the box, not the panel', async () => {
    const page = await openApp({ platform: 'ios' });
    await page.getByTestId('box-tab').waitFor();
    await closeBulletins(page);
    await expect.poll(() => page.getByTestId('goods-tile').count()).toBeGreaterThan(0);
    await page.getByTestId('tab-0').click();
    // As the panel starts to slide in on the return to the tab, in that same task: its slide
    // held where the panel lies over the box in the middle, and what a tap on that box's
    // centre would land on.
    await page.evaluate(() => {
      const panel = document.querySelector('[data-testid=flash-sale-panel]')!;
      const w = window as unknown as { underTap?: { panelOver: boolean; hit: string } };
      new MutationObserver((_records, observer) => {
        if (panel.getAttribute('data-slide') !== 'forward') return;
        observer.disconnect();
        for (const slide of panel.getAnimations()) {
          slide.pause();
          slide.currentTime = 400;
        }
        const mid = window.innerWidth / 2;
        const cover = [...document.querySelectorAll('[data-testid=tab-page-2] [data-testid=box-strip] [data-testid=box-cover]')]
          .map((el) => el.getBoundingClientRect())
          .sort((a, b) => Math.abs(a.x + a.width / 2 - mid) - Math.abs(b.x + b.width / 2 - mid))[0]!;
        const x = cover.x + cover.width / 2;
        const y = cover.y + cover.height / 2;
        const p = panel.getBoundingClientRect();
        const hit = document.elementFromPoint(x, y);
        w.underTap = {
          panelOver: x >= p.left && x <= p.right && y >= p.top && y <= p.bottom,
          hit: hit?.closest('[data-testid=box-cover]') ? 'box-cover' : panel.contains(hit) ? 'panel' : String(hit?.className),
        };
      }).observe(panel, { attributes: true, attributeFilter: ['data-slide'] });
    });
    await page.getByTestId('tab-2').click();
    const underTap = await page.waitForFunction(() => (window as unknown as { underTap?: unknown }).underTap);
    expect(await underTap.jsonValue()).toEqual({ panelOver: true, hit: 'box-cover' });
    expect(pageErrors(page)).toEqual([]);
  });

  it('signed out, the open button loads the box first and then asks for sign-in', async () => {
    const page = await openApp({ platform: 'ios' });
    await page.getByTestId('box-tab').waitFor();
    await closeBulletins(page);
    await expect.poll(() => page.getByTestId('goods-tile').count()).toBeGreaterThan(0);
    expect(await page.locator('[data-route="/login"]').count()).toBe(0);
    await page.getByTestId('open-button').click();
    await page.locator('[data-route="/login"]').waitFor();
    const paths = (await mock.log()).map((e) => e.path);
    expect(paths.filter((p) => p.endsWith('box/detail'))).toHaveLength(1);
    expect(pageErrors(page)).toEqual([]);
  });

  it('signed in, the open button shows the confirm-buy dialog of the shown box', async () => {
    const token = await mock.session();
    const page = await openApp({ platform: 'android', storage: { ...signedIn(token), 'CapacitorStorage.isLicenseAgree': 'true' } });
    await page.getByTestId('box-tab').waitFor();
    await closeBulletins(page);
    await closeSignedInDialogs(page);
    await expect.poll(() => page.getByTestId('goods-tile').count()).toBeGreaterThan(0);
    await page.getByTestId('open-button').click();
    const dialog = page.getByTestId('confirm-buy-dialog');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('潮玩手办盒');
    await screenshot(page, 'box-tab-confirm-buy');
    expect(pageErrors(page)).toEqual([]);
  });
});
