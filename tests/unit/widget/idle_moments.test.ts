/*
 * Checks that afterIdle holds its callback until an idle moment is long enough, can be cancelled,
 * and falls back to a frame. idleQueue replaces the browser's idle functions, so each test decides
 * when a moment comes and how long it lasts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterIdle } from '@/widget/motion';

/** Idle callbacks the test hands out itself, each with the time it says is left. */
function idleQueue() {
  const waiting = new Map<number, (deadline: { timeRemaining(): number }) => void>();
  let next = 1;
  vi.stubGlobal('requestIdleCallback', (cb: (deadline: { timeRemaining(): number }) => void) => {
    waiting.set(next, cb);
    return next++;
  });
  vi.stubGlobal('cancelIdleCallback', (id: number) => waiting.delete(id));
  return {
    get waiting() {
      return waiting.size;
    },
    /** One idle moment with `ms` left: every callback waiting now is run. */
    moment(ms: number) {
      // The queue is copied and emptied before anything runs. A callback that finds the moment too
      // short and asks again therefore waits for the next moment instead of being run again in
      // this one.
      const now = [...waiting.values()];
      waiting.clear();
      for (const cb of now) cb({ timeRemaining: () => ms });
    },
  };
}

describe('afterIdle', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs in the first idle moment with enough time left, letting shorter ones pass', () => {
    const idle = idleQueue();
    const run = vi.fn();
    afterIdle(run, 8);
    idle.moment(3);
    idle.moment(7.9);
    expect(run).not.toHaveBeenCalled();
    // The limit is inclusive: 7.9 ms is too short for 8, exactly 8 is enough.
    idle.moment(8);
    expect(run).toHaveBeenCalledTimes(1);
    idle.moment(20);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before any idle moment', 0],
    ['after moments that were too short', 2],
  ])('cancelled %s, it never runs', (_name, shortMoments) => {
    const idle = idleQueue();
    const run = vi.fn();
    const cancel = afterIdle(run, 8);
    for (let i = 0; i < shortMoments; i++) idle.moment(1);
    cancel();
    // After two short moments the waiting request has id 3, so cancel must drop the latest
    // request, not the first.
    expect(idle.waiting).toBe(0);
    idle.moment(50);
    expect(run).not.toHaveBeenCalled();
  });

  it('without idle callbacks, runs on the next frame (and not once cancelled)', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const run = vi.fn();
    afterIdle(run, 8);
    const cancelled = vi.fn();
    afterIdle(cancelled, 8)();
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    expect(run).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
