import { beforeEach, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { frameTimes, mainThreadWork, percentile } from './frames';
import { mock, nextFrames, openBoxTab, pageErrors, screenshot } from './harness';


/** The page number drawn nearest the middle of a strip. */
function centredPage(page: Page, testId: string): Promise<number> {
  return page.evaluate((id) => {
    const strip = document.querySelector(`[data-testid="tab-page-2"] [data-testid="${id}"]`)!;
    const box = strip.getBoundingClientRect();
    const middle = box.left + box.width / 2;
    let best = { page: NaN, distance: Infinity };
    for (const el of strip.querySelectorAll<HTMLElement>('[data-page]')) {
      const r = el.getBoundingClientRect();
      const distance = Math.abs(r.left + r.width / 2 - middle);
      if (distance < best.distance) best = { page: Number(el.dataset.page), distance };
    }
    return best.page;
  }, testId);
}

async function stripMiddleY(page: Page, testId: string): Promise<number> {
  const box = (await page.getByTestId('tab-page-2').getByTestId(testId).boundingBox())!;
  return box.y + box.height * 0.6;
}

/** One finger from x0 to x1 at y, through the browser's own touch input (one move a frame). */
async function swipe(page: Page, cdp: CDPSession, x0: number, x1: number, y: number, steps = 12): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + ((x1 - x0) * i) / steps, y }] });
    await nextFrames(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const tab = (page: Page) => page.getByTestId('tab-page-2');
/** The box tab's carousel once no finger is on it, no strip slides and no strip waits to follow. */
const atRest = (page: Page) => tab(page).locator('[data-testid="box-list-v2"][data-state="rest"]').waitFor();
const price = (page: Page) => tab(page).getByTestId('box-price').textContent();
const currentName = (page: Page) => tab(page).getByTestId('box-name-current').first().textContent();

describe('the box carousel of the box tab', () => {
  beforeEach(() => mock.reset());

  it('a touch swipe of the box strip brings the name strip and the price along; a tap on a name brings both strips', async () => {
    const page = await openBoxTab();
    const cdp = await page.context().newCDPSession(page);
    await atRest(page);
    // The first box of the fixtures, 潮玩手办盒 at 39.9, is on the flash sale at 29.9.
    expect(await currentName(page)).toBe('潮玩手办盒');
    expect(await price(page)).toBe('￥39.9/个');
    expect(await tab(page).getByTestId('box-discount').textContent()).toBe('最高可优惠10.00元');
    expect(await tab(page).getByTestId('box-progress').getAttribute('data-value')).toBe(String(1 / 6));
    const start = await centredPage(page, 'box-strip');
    expect(await centredPage(page, 'name-strip')).toBe(start);
    await screenshot(page, 'box-carousel-start');

    const y = await stripMiddleY(page, 'box-strip');
    await swipe(page, cdp, 320, 90, y);
    // Between the release and the end of the name strip's slide.
    await tab(page).locator('[data-testid="name-strip"][data-state="sliding"]').waitFor({ timeout: 2000 });
    await screenshot(page, 'box-carousel-following');
    await atRest(page);
    expect(await centredPage(page, 'box-strip')).toBe(start + 1);
    expect(await centredPage(page, 'name-strip')).toBe(start + 1);
    expect(await currentName(page)).toBe('数码好物盒');
    expect(await price(page)).toBe('￥99/个');
    // Not on the flash sale.
    expect(await tab(page).getByTestId('box-discount').count()).toBe(0);
    await screenshot(page, 'box-carousel-swiped');

    // The name to the right of the current one.
    const right = tab(page).locator(`[data-testid="name-strip"] [data-page="${start + 2}"] [data-testid="box-name"]`);
    const box = (await right.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => currentName(page)).toBe('美妆心愿盒');
    await atRest(page);
    expect(await centredPage(page, 'box-strip')).toBe(start + 2);
    expect(await centredPage(page, 'name-strip')).toBe(start + 2);
    expect(await currentName(page)).toBe('美妆心愿盒');
    expect(await price(page)).toBe('￥59.9/个');
    await screenshot(page, 'box-carousel-name-tap');

    // A swipe the other way, with the name strip: the box strip follows back.
    await swipe(page, cdp, 100, 240, await stripMiddleY(page, 'name-strip'));
    await atRest(page);
    expect(await centredPage(page, 'name-strip')).toBe(await centredPage(page, 'box-strip'));
    expect(pageErrors(page)).toEqual([]);
  });

  it('a tap on the box opens its detail', async () => {
    const page = await openBoxTab();
    await atRest(page);
    const cover = tab(page).locator('[data-testid="box-strip"] .box-page [data-testid="box-cover"]');
    const start = await centredPage(page, 'box-strip');
    const current = tab(page).locator(`[data-testid="box-strip"] [data-page="${start}"] [data-testid="box-cover"]`);
    expect(await cover.count()).toBeGreaterThan(1);
    const box = (await current.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction(() => location.hash.startsWith('#/box/detail'));
    expect(pageErrors(page)).toEqual([]);
  });

  it('follows a finger with little work a frame, also with the CPU slowed down four times', async () => {
    const page = await openBoxTab();
    // Pages of the earlier tests would share the CPU.
    for (const other of page.context().browser()!.contexts()) if (other !== page.context()) await other.close();
    const cdp = await page.context().newCDPSession(page);
    await atRest(page);
    const boxY = await stripMiddleY(page, 'box-strip');
    const nameY = await stripMiddleY(page, 'name-strip');

    /** One long drag back and forth over a page boundary and back, ~60 moves a second. */
    async function drag(y: number, ms: number): Promise<void> {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y }] });
      const t0 = Date.now();
      for (let i = 0; Date.now() - t0 < ms; i++) {
        const x = 180 + 120 * Math.cos((i / 40) * Math.PI);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
        await nextFrames(page);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }

    /** Swipes of both strips, each followed by the other strip and a change of the box. */
    async function swipes(): Promise<void> {
      for (let i = 0; i < 3; i++) {
        await swipe(page, cdp, 320, 80, boxY);
        await atRest(page);
        await swipe(page, cdp, 120, 300, nameY);
        await atRest(page);
      }
    }

    // The main thread's work per frame (script, style, layout) is the page's own cost, the
    // same on a busy machine; the frame times, which another process can stretch, are only
    // reported. Budgets checked below (ms a frame); swipes at 4× are only reported.
    const budgets: Record<string, number> = { drag1x: 8, drag4x: 16, swipes1x: 8, swipes4x: Infinity };
    const figures: Record<string, { frames: number; workPerFrame: number; p95: number; max: number }> = {};
    const measure = async (name: string, moves: () => Promise<unknown>, ms: number) => {
      const { result: times, workMs } = await mainThreadWork(cdp, async () => (await Promise.all([frameTimes(page, ms), moves()]))[0]);
      await atRest(page);
      figures[name] = { frames: times.length, workPerFrame: +(workMs / times.length).toFixed(2), p95: +percentile(times, 95).toFixed(1), max: +Math.max(...times).toFixed(1) };
    };
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await measure(`drag${rate}x`, () => drag(boxY, 2700), 2500);
      await measure(`swipes${rate}x`, swipes, 3000);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(`box carousel per frame (ms): ${JSON.stringify(figures)}`);

    // While a finger moves a strip, only the carousel works.
    for (const name of ['drag1x', 'drag4x', 'swipes1x']) expect(figures[name]!.workPerFrame, name).toBeLessThanOrEqual(budgets[name]!);
    expect(await centredPage(page, 'name-strip')).toBe(await centredPage(page, 'box-strip'));
    expect(pageErrors(page)).toEqual([]);
  }, 150_000);
});
