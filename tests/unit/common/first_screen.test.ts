import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A fresh copy of the module: its moment comes once per process. */
const load = async () => {
  vi.resetModules();
  return import('@/common/first_screen');
};

/** Whether `promise` has settled by now. */
async function settledNow(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the first screen', () => {
  it('is drawn once the frame after the one that showed the content has begun, and stays drawn', async () => {
    const screen = await load();
    const drawn = screen.firstScreenDrawn();
    await vi.advanceTimersByTimeAsync(100);
    expect(await settledNow(drawn)).toBe(false);
    screen.firstScreenShown();
    // The frame that shows the content.
    await vi.advanceTimersByTimeAsync(16);
    expect(await settledNow(drawn)).toBe(false);
    await vi.advanceTimersByTimeAsync(16);
    expect(await settledNow(drawn)).toBe(true);
    // A second showing changes nothing; later waits end at once.
    screen.firstScreenShown();
    expect(await settledNow(screen.firstScreenDrawn())).toBe(true);
  });

  it('in a hidden page, which draws no frames, is drawn without waiting for one', async () => {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const screen = await load();
    screen.firstScreenShown();
    expect(await settledNow(screen.firstScreenDrawn())).toBe(true);
  });
});
