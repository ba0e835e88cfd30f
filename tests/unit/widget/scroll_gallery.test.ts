/*
 * Tests a paging gallery in two ways: by mounting the component on a fake clock and reading its
 * page index, and by calling the two pure rules for auto play and swipes directly. The mounting
 * tests go through one helper that stores the wrapper in a shared variable, and the hooks unmount
 * it and swap the clock. The fake clock must be in place before the mount, or the gallery would
 * start a real timer that no test can advance. After moving the clock, a test waits one Vue tick
 * before it reads the page or the dots.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { AUTO_PLAY_INTERVAL_MS, nextAutoPlayIndex, pageAfterSwipe } from '@/widget/scroll_gallery/scroll_gallery';
import { ScrollGallery } from '@/widget/scroll_gallery';

let wrapper: VueWrapper | undefined;

function gallery(props: { itemCount: number; autoPlay?: boolean; loop?: boolean }, indicator = false) {
  wrapper = mount(ScrollGallery, {
    props,
    slots: {
      default: ({ index }: { index: number }) => h('div', { class: 'page' }, `第${index + 1}页`),
      ...(indicator ? { indicator: ({ index, selected }: { index: number; selected: boolean }) => h('i', { class: selected ? 'dot on' : 'dot' }, String(index)) } : {}),
    },
  });
  return wrapper;
}

/**
 * The cast is needed because the general wrapper type does not know `currentIndex`. The `!` relies
 * on `gallery()` having run first.
 */
const shown = () => (wrapper!.vm as unknown as { currentIndex: number }).currentIndex;

/** The page index after each of `ticks` auto-play steps. */
async function pagesOver(ticks: number): Promise<number[]> {
  // The starting page goes in first, so the result holds `ticks` + 1 entries: 4 ticks give 5
  // pages.
  const seen = [shown()];
  for (let i = 0; i < ticks; i++) {
    vi.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS);
    await nextTick();
    seen.push(shown());
  }
  return seen;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the clock is still fake, so the gallery's cleanup acts on the same clock that
  // its timer was set on.
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

describe('auto play', () => {
  it('with loop turns 0, 1, 2, 0, 1 at 3 s steps', async () => {
    gallery({ itemCount: 3, autoPlay: true, loop: true });
    expect(await pagesOver(4)).toEqual([0, 1, 2, 0, 1]);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('does not turn before 3 s', async () => {
    gallery({ itemCount: 3, autoPlay: true, loop: true });
    vi.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS - 1);
    await nextTick();
    expect(shown()).toBe(0);
  });

  it('without loop stops on the last page and its timer stays off', async () => {
    gallery({ itemCount: 3, autoPlay: true });
    expect(await pagesOver(5)).toEqual([0, 1, 2, 2, 2, 2]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // With loop, the rule answers 0 after page 0 of 1, so the timer lives on and turns to the same
  // page. Without loop it answers undefined and the timer ends.
  it.each([
    [false, 0],
    [true, 1],
  ])('of one page (loop %s) stays on page 0; timers left after a tick: %i', async (loop, timers) => {
    gallery({ itemCount: 1, autoPlay: true, loop });
    expect(await pagesOver(2)).toEqual([0, 0, 0]);
    expect(vi.getTimerCount()).toBe(timers);
  });

  it('without auto play has no timer', async () => {
    gallery({ itemCount: 3 });
    expect(vi.getTimerCount()).toBe(0);
    expect(await pagesOver(2)).toEqual([0, 0, 0]);
  });

  it('stops when the gallery goes away', () => {
    gallery({ itemCount: 3, autoPlay: true, loop: true });
    wrapper!.unmount();
    // Cleared by hand so that `afterEach` does not unmount the same wrapper a second time.
    wrapper = undefined;
    expect(vi.getTimerCount()).toBe(0);
  });

  it('turns on from a page reached by hand at the next tick', async () => {
    gallery({ itemCount: 4, autoPlay: true, loop: true });
    vi.advanceTimersByTime(2000);
    // A move by hand does not restart the interval: it comes at 2000 ms, and 1000 ms later the
    // running 3000 ms are up, so page 2 turns to 3. A restarted interval would still show page 2.
    (wrapper!.vm as unknown as { animateToPage(i: number): void }).animateToPage(2);
    vi.advanceTimersByTime(1000);
    await nextTick();
    expect(shown()).toBe(3);
  });
});

describe('pages and dots', () => {
  it('builds every page and one dot per page; the dots follow the page', async () => {
    gallery({ itemCount: 3, autoPlay: true }, true);
    expect(wrapper!.findAll('.page').map((p) => p.text())).toEqual(['第1页', '第2页', '第3页']);
    expect(wrapper!.findAll('.dot').map((d) => d.classes('on'))).toEqual([true, false, false]);
    vi.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS);
    await nextTick();
    expect(wrapper!.findAll('.dot').map((d) => d.classes('on'))).toEqual([false, true, false]);
  });

  it('draws its own dots without an indicator: the current one wide', () => {
    gallery({ itemCount: 3 });
    expect(wrapper!.findAll('.gallery__dot').map((d) => d.classes('gallery__dot--current'))).toEqual([true, false, false]);
  });
});

describe('the rules', () => {
  it.each([
    [0, 3, false, 1],
    [2, 3, false, undefined],
    [2, 3, true, 0],
    [0, 1, true, 0],
    [0, 1, false, undefined],
  ])('after page %i of %i (loop %s) auto play turns to %s', (current, count, loop, next) => {
    expect(nextAutoPlayIndex(current, count, loop)).toBe(next);
  });

  // The numbers are start page, drag, velocity and expected page, for 3 pages of width 375. A drag
  // of 120 is 32% of the width and turns the page; 40 is about 11% and turns it only with the
  // velocity of -0.8. At either end the page stays within 0 to 2.
  it.each([
    ['a long drag left', 1, -120, 0, 2],
    ['a long drag right', 1, 120, 0, 0],
    ['a short slow drag', 1, -40, 0.1, 1],
    ['a short flick', 1, -40, -0.8, 2],
    ['a drag past the last page', 2, -200, 0, 2],
    ['a drag before the first page', 0, 200, 0, 0],
  ])('%s ends on the right page', (_case, current, drag, velocity, page) => {
    expect(pageAfterSwipe(current, 3, drag, 375, velocity)).toBe(page);
  });
});
