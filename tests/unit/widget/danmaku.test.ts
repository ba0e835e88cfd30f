/*
 * Checks how a stream of moving lines picks its items and lanes, first on the pure functions and
 * then on the mounted player. The function tests chain `firstRun` and `nextRun` through the `runs`
 * helper and read items and rows for each run. The player tests drive animation frames with a fake
 * clock and read the lines on screen. Randomness comes from scripted draws or a seeded source, so
 * each sequence is fixed. The start index is shared between players and is reset before each
 * player test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { DanmakuPlayer } from '@/widget/danmaku';
import { DANMAKU_RUN_MS, danmakuStartIndex, firstRun, laneRow, laneX, nextRun, runItems, seededRandom, setDanmakuStartIndex, type DanmakuRun } from '@/widget/danmaku/danmaku_runs';

/** Draws of the random source: 0.5 and above make a run of one item, below it a run of two. */
const TWO = 0.2;
const ONE = 0.7;

/**
 * Hands out the draws in order and throws when they run out, so a test also fails if the code
 * draws more often than expected. `shift` empties the array it was given, which is why the table
 * test passes a copy.
 */
function scripted(draws: number[]): () => number {
  return () => {
    const next = draws.shift();
    if (next === undefined) throw new Error('no more draws');
    return next;
  };
}

/** The runs a player shows, with their rows, until it stops or `max` runs. */
function runs(itemCount: number, random: () => number, max = 10, start = 0): { items: number[]; rows: number[] }[] {
  const out: { items: number[]; rows: number[] }[] = [];
  let run: DanmakuRun | undefined = firstRun(start);
  while (run) {
    const items = runItems(run, itemCount, 2);
    out.push({ items, rows: items.map((_, lane) => laneRow(lane, run!.laneShift)) });
    // The limit is checked before `nextRun`, so no draw is spent on a run that will not be listed.
    // Four runs need three draws.
    if (out.length === max) break;
    run = nextRun(run, itemCount, 2, random);
  }
  return out;
}

describe('danmaku runs', () => {
  it('five items with draws of two, two and one: wraps to 0 when two would not fit, lanes shifting down a row each run', () => {
    // The first run is always item 0 alone. The draws 0.2, 0.2 and 0.7 then give a pair from 1, a
    // pair from 3 and a single. After the pair at 3 the test 3 < 5 − 2 fails, so the start returns
    // to 0. The lane shift goes 0, 1, 2 and back to 0, which puts the last run in row 10 again.
    expect(runs(5, scripted([TWO, TWO, ONE]), 4)).toEqual([
      { items: [0], rows: [10] },
      { items: [1, 2], rows: [46, 82] },
      { items: [3, 4], rows: [82, 10] },
      { items: [0], rows: [10] },
    ]);
  });

  it.each([
    ['one item crosses once and the player stops', 1, [], [[0]]],
    ['two items: after a single run from 0 it goes on with item 1', 2, [ONE, ONE], [[0], [1], [0]]],
  ])('%s', (_name, count, draws, expected) => {
    const shown = runs(count, scripted([...draws]), 3).map((r) => r.items);
    expect(shown).toEqual(expected.slice(0, shown.length));
    expect(shown).toHaveLength(expected.length);
  });

  it('two items from 0 shown together stop the player: the next start would be 0 again', () => {
    const both: DanmakuRun = { startIndex: 0, isSingle: false, laneShift: 1 };
    // The start after this pair would be 0, since 0 < 2 − 2 is false. That equals the current
    // start, and `undefined` ends the player.
    expect(nextRun(both, 2, 2, () => 0)).toBeUndefined();
  });

  it('is repeatable with a seeded random', () => {
    // Each sequence gets its own generator with the same seed. One shared generator would carry on
    // where the first sequence ended. The last check makes sure both run sizes occur among the
    // eight runs.
    const a = runs(7, seededRandom(42), 8);
    const b = runs(7, seededRandom(42), 8);
    expect(a).toEqual(b);
    expect(new Set(a.map((r) => r.items.length))).toEqual(new Set([1, 2]));
  });

  // With a width of 375 a lane travels from 750 (two widths) to −375, a distance of 1125. Lane 0
  // at half time is at 750 − 562.5 = 187.5. Lane 1 starts at 0.15 and has 0.85 left, so 0.575 is
  // its halfway point: (0.575 − 0.15) / 0.85 = 0.5.
  it.each([
    ['lane 0 waits off-screen right at the start', 0, 0, 750],
    ['lane 0 crosses in the full run', 0.5, 0, 187.5],
    ['lane 0 leaves to the left at the end', 1, 0, -375],
    ['lane 1 waits until 0.15 (1.5 s)', 0.15, 1, 750],
    ['lane 1 crosses in the remaining 8.5 s', 0.575, 1, 187.5],
    ['lane 1 leaves at the end too', 1, 1, -375],
  ])('%s', (_name, v, lane, x) => {
    expect(laneX(v, lane, 375)).toBeCloseTo(x, 9);
  });

  it('rows wrap from the lowest to the top', () => {
    expect([0, 1, 2].map((shift) => [laneRow(0, shift), laneRow(1, shift)])).toEqual([
      [10, 46],
      [46, 82],
      [82, 10],
    ]);
  });
});

describe('DanmakuPlayer', () => {
  let wrapper: VueWrapper | undefined;

  beforeEach(() => {
    setDanmakuStartIndex(0);
    // `performance` is faked with the frame functions so that time and frames advance together.
    // Promises stay real, which `nextTick` relies on.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    // Unmounting comes first, while the fake clock that holds the player's frames is still
    // installed. A spy on `requestAnimationFrame` wraps the fake one, so it is removed before the
    // real timers return.
    wrapper?.unmount();
    wrapper = undefined;
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Remembers the latest player for `afterEach`. A test that mounts a second one has to unmount
  // the first itself.
  function mountPlayer(itemCount: number, random: () => number) {
    wrapper = mount(DanmakuPlayer, {
      props: { itemCount, random },
      slots: { item: ({ index }: { index: number }) => h('span', { class: 'line' }, `第${index}条`) },
      attachTo: document.body,
    });
    return wrapper;
  }
  const lines = (w: VueWrapper) => w.findAll('.line').map((l) => l.text());
  async function runFor(ms: number): Promise<void> {
    vi.advanceTimersByTime(ms);
    await nextTick();
  }

  it('plays run after run of 10 s and goes on with a new item count at once', async () => {
    const w = mountPlayer(5, scripted([TWO, TWO, ONE]));
    expect(lines(w)).toEqual(['第0条']);
    await runFor(16 + DANMAKU_RUN_MS);
    expect(lines(w)).toEqual(['第1条', '第2条']);
    // The count changes while items 1 and 2 are crossing. The running pair is not restarted, and
    // the new count takes effect when later starts are chosen.
    await w.setProps({ itemCount: 6 });
    await runFor(DANMAKU_RUN_MS + 16);
    expect(lines(w)).toEqual(['第3条', '第4条']);
    await runFor(DANMAKU_RUN_MS + 16);
    // With six items, 3 < 6 − 2: on to 5.
    expect(lines(w)).toEqual(['第5条']);
  });

  it('moves its items with transforms: waiting right, crossing, then gone left', async () => {
    const w = mountPlayer(3, scripted([ONE, ONE]));
    // Divides out the screen scale, which is capped at a width of 540, so positions can be
    // compared in the same 375-wide units as `laneX`.
    const k = Math.min(window.innerWidth, 540) / 375;
    const x = () => Number(/translate3d\((-?[\d.e-]+)px/.exec((w.find('.danmaku__lane').element as HTMLElement).style.transform)![1]) / k;
    expect(x()).toBeCloseTo(750, 6);
    await runFor(16);
    await runFor(DANMAKU_RUN_MS / 2);
    // A precision of −1 allows a difference of up to 5. Frames come every 16 ms and a lane moves
    // about 1.8 units in that time, so the position cannot be hit exactly.
    expect(x()).toBeCloseTo(187.5, -1);
  });

  it('stops by itself with one item, and its frames stop when it goes away', async () => {
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    const w = mountPlayer(1, scripted([]));
    await runFor(DANMAKU_RUN_MS + 100);
    // Taken after the single run has ended. Another full run's time must add no frame request,
    // which shows that the loop has stopped and is not idling.
    const calls = frames.mock.calls.length;
    await runFor(DANMAKU_RUN_MS);
    expect(frames.mock.calls.length).toBe(calls);
    expect(lines(w)).toEqual(['第0条']);

    const second = mountPlayer(4, scripted([ONE]));
    await runFor(1000);
    second.unmount();
    wrapper = undefined;
    // The second player was removed one second into its run, so a frame was still pending. No
    // timer left means that it was cancelled on unmount.
    expect(vi.getTimerCount()).toBe(0);
    w.unmount();
  });

  it('a player made after another was removed begins where the first one stood', async () => {
    const first = mountPlayer(6, scripted([ONE, ONE]));
    await runFor(16 + DANMAKU_RUN_MS);
    await runFor(DANMAKU_RUN_MS + 16);
    expect(lines(first)).toEqual(['第2条']);
    first.unmount();
    expect(danmakuStartIndex()).toBe(2);
    // This player gets no draws: its first run comes from the stored index alone, not from the
    // random source.
    const second = mountPlayer(6, scripted([]));
    expect(lines(second)).toEqual(['第2条']);
  });
});
