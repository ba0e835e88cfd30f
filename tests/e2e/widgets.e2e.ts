import { beforeEach, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { frameTimes, mainThreadWork, percentile } from './frames';
import { dismissStartDialogs, mock, openApp, pageErrors, screenshot, signedIn } from './harness';

const listLoaded = (page: Page) => page.locator('[data-testid=widget-demo] .content-list[data-state=loaded]').waitFor();

interface DevWindow {
  __xiaxiDev?: { toNamed(name: string): Promise<unknown>; demoLoads: number[] };
}

async function openDemo(): Promise<Page> {
  const token = await mock.session();
  const page = await openApp({ platform: 'ios', storage: signedIn(token) });
  await page.waitForFunction(() => (window as DevWindow).__xiaxiDev !== undefined);
  await page.getByTestId('box-tab').waitFor();
  await dismissStartDialogs(page);
  await page.evaluate(() => void (window as DevWindow).__xiaxiDev!.toNamed('/__dev/widgets'));
  await page.getByTestId('widget-demo').waitFor();
  return page;
}

const loads = (page: Page) => page.evaluate(() => [...(window as DevWindow).__xiaxiDev!.demoLoads]);
const boxCount = (page: Page) => page.getByTestId('demo-box').count();

/** One finger from (x, y0) to (x, y1) in `steps` moves, through the browser's own touch input. */
async function swipe(cdp: CDPSession, x: number, y0: number, y1: number, steps = 10): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + ((y1 - y0) * i) / steps }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('the kit in the browser', () => {
  beforeEach(() => mock.reset());

  it('a long list pulls to refresh and loads more pages with touch, ending with the end line', async () => {
    const page = await openDemo();
    const cdp = await page.context().newCDPSession(page);
    await page.getByTestId('demo-box').first().waitFor();
    expect(await boxCount(page)).toBe(20);
    expect(await loads(page)).toEqual([1]);

    // Pull down from the top of the list: the header shows its indicator, page 1 is asked again.
    const list = (await page.getByTestId('demo-list').boundingBox())!;
    const x = list.x + list.width / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: list.y + 30 }] });
    for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: list.y + 30 + i * 20 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.locator('.van-pull-refresh__head .van-loading').waitFor();
    await screenshot(page, 'widgets-refreshing');
    await expect.poll(() => loads(page)).toEqual([1, 1]);
    await page.locator('.van-pull-refresh__head .van-loading').waitFor({ state: 'detached' });
    expect(await boxCount(page)).toBe(20);

    // Swipe up until pages 2, 3 and the empty page 4 have come; then the end line shows and no more pages are asked.
    const swipeUpUntil = async (done: () => Promise<boolean>) => {
      for (let i = 0; i < 25 && !(await done()); i++) {
        const asked = (await loads(page)).length;
        await swipe(cdp, x, list.y + list.height - 40, list.y + 40);
        // A swipe that reaches the end asks for the next page: wait for it to be in.
        if ((await loads(page)).length > asked) await listLoaded(page);
      }
    };
    await swipeUpUntil(async () => (await boxCount(page)) === 40);
    expect(await loads(page)).toEqual([1, 1, 2]);
    await screenshot(page, 'widgets-list-page2');
    await swipeUpUntil(async () => (await boxCount(page)) === 60);
    await swipeUpUntil(async () => page.getByText('到底啦～').isVisible());
    await expect(page.getByText('到底啦～').isVisible()).resolves.toBe(true);
    await screenshot(page, 'widgets-list-end');
    for (let i = 0; i < 3; i++) await swipe(cdp, x, list.y + list.height - 40, list.y + 40);
    await listLoaded(page);
    expect(await loads(page)).toEqual([1, 1, 2, 3, 4]);
    expect(await boxCount(page)).toBe(60);
    expect(pageErrors(page)).toEqual([]);
  });

  it('runs the marquee and the danmaku strip with next to no work a frame, also at 4× CPU throttling', async () => {
    const page = await openDemo();
    // The marquee starts after its delay; the first danmaku run is already under way.
    const marquee = page.getByTestId('demo-marquee');
    await marquee.locator('.marquee[data-state=running]').waitFor({ timeout: 6000 });
    const passTransform = () => marquee.locator('.marquee__pass').first().evaluate((el) => getComputedStyle(el).transform);
    const before = await passTransform();
    const cdp = await page.context().newCDPSession(page);
    // The main thread's work per frame is the page's own cost, the same on a busy machine; the
    // frame times, which another process can stretch, are only reported.
    const measure = async () => {
      const { result: times, workMs } = await mainThreadWork(cdp, () => frameTimes(page, 3000));
      return { frames: times.length, workPerFrame: +(workMs / times.length).toFixed(2), p95: +percentile(times, 95).toFixed(1), max: +Math.max(...times).toFixed(1) };
    };
    const normal = await measure();
    expect(await passTransform()).not.toBe(before);
    await screenshot(page, 'widgets-strips');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const throttled4x = await measure();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    console.log(`marquee + danmaku per frame (ms): ${JSON.stringify({ normal, throttled4x })}`);
    // Both run on the compositor: the main thread has next to nothing to do a frame.
    expect(normal.workPerFrame).toBeLessThanOrEqual(2);
    expect(throttled4x.workPerFrame).toBeLessThanOrEqual(8);
    expect(pageErrors(page)).toEqual([]);
  });
});
