/*
 * Checks the marquee at two levels: the pure arithmetic of offsets and passes, then the mounted
 * player on a fake clock. The player waits, moves the row by frames or, once a row width is known,
 * by compositor animations, and yields to drags. Distances are in design pixels unless a test says
 * otherwise, so the player tests convert with the page scale.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { MarqueePlayer } from '@/widget/marquee';
import { marqueeDragged, marqueeOffsetAfter, marqueePasses } from '@/widget/marquee/marquee_layout';

describe('marquee passes', () => {
  // Three children 100 wide with spacing 10: one pass is 330.
  it.each([
    ['the first paint: once, at the offset', 0, 250, undefined, [0]],
    ['within one pass: once', -50, 250, 330, [-50]],
    ['reaching past the end: twice, the second one spacing after the last child', -100, 250, 330, [-100, 230]],
    ['right at the end of one pass: the second pass at 0', -330, 250, 330, [-330, 0]],
    ['far along: brought back into one pass', -700, 250, 330, [-40, 290]],
    ['a row shorter than the box: twice on every later paint', 0, 250, 200, [0, 200]],
    ['a short row moved on', -30, 250, 200, [-30, 170]],
    ['dragged right of its start, within one pass: once', 12, 250, 330, [12]],
  ])('%s', (_name, offset, width, contentWidth, passes) => {
    // A second pass is needed when the first one ends inside the box: -50 + 330 = 280 covers 250,
    // but -100 + 330 = 230 leaves a gap. Far offsets lose whole passes first, so -700 becomes -40.
    // At exactly -330 nothing is taken off yet, and the second pass stands at 0.
    expect(marqueePasses(offset, width, contentWidth)).toEqual(passes);
  });

  it('never wraps the offset itself: it keeps moving away from 0', () => {
    // Wrapping belongs to marqueePasses alone; the running offset simply becomes -700 - 35.
    expect(marqueeOffsetAfter(-700, 35, 1000)).toBe(-735);
  });

  it.each([
    [0, 16, -0.56],
    [0, 1000, -35],
    [-10, 2000, -80],
  ])('from %d, %d ms at 35 a second', (from, ms, to) => {
    expect(marqueeOffsetAfter(from, 35, ms)).toBeCloseTo(to, 9);
  });

  it('a drag moves the row only while it has not been dragged past its start', () => {
    expect(marqueeDragged(-20, 15)).toBe(-5);
    // An offset of 0 still accepts the drag, which may carry it past the start. From then on drags
    // in both directions are ignored, as the next two lines show.
    expect(marqueeDragged(0, 15)).toBe(15);
    expect(marqueeDragged(15, 30)).toBe(15);
    expect(marqueeDragged(15, -30)).toBe(15);
  });
});

describe('MarqueePlayer', () => {
  let wrapper: VueWrapper | undefined;

  beforeEach(() => {
    // performance is faked along with the timers, so elapsed time and frames advance together.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    // The player goes first, while the fake clock is still installed, so its cancellations reach
    // the timers it set.
    wrapper?.unmount();
    wrapper = undefined;
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  function mountPlayer(props: Record<string, unknown> = {}) {
    wrapper = mount(MarqueePlayer, {
      props: { width: 250, height: 60, spacing: 10, ...props },
      slots: { default: () => [1, 2, 3].map((i) => h('div', { class: 'goods' }, `商品${i}`)) },
      attachTo: document.body,
    });
    return wrapper;
  }
  /** The first pass's x in design pixels (the test page is wider than the design, so CSS pixels differ). */
  const firstX = (w: VueWrapper) => {
    // At a window width of 540 or more the scale is 540 / 375 = 1.44, so a transform of -50.4px
    // reads as -35. A pass without a translate3d reads as 0.
    const match = /translate3d\((-?[\d.e-]+)px/.exec((w.find('.marquee__pass').element as HTMLElement).style.transform);
    return match ? Number(match[1]) / (Math.min(window.innerWidth, 540) / 375) : 0;
  };

  it('waits 2 s, then moves left at 35 a second', () => {
    const w = mountPlayer();
    vi.advanceTimersByTime(1990);
    expect(firstX(w)).toBe(0);
    vi.advanceTimersByTime(10); // the ticker starts
    vi.advanceTimersByTime(16); // its first frame
    vi.advanceTimersByTime(1000);
    // Frames come every 16 ms, so the last one inside this second is at 992 ms and the row is at
    // about -34.7. Precision 0 accepts a difference below 0.5.
    expect(firstX(w)).toBeCloseTo(-35, 0);
  });

  it('a new restart key takes the row back to its beginning and runs it again after the delay, keeping its elements', async () => {
    const w = mountPlayer({ restartKey: 1 });
    vi.advanceTimersByTime(2016);
    vi.advanceTimersByTime(1000);
    expect(firstX(w)).toBeCloseTo(-35, 0);
    const pass = w.find('.marquee__pass').element;
    await w.setProps({ restartKey: 2 });
    // The same element object must survive the restart, which rules out a remount.
    expect(w.find('.marquee__pass').element).toBe(pass);
    expect(firstX(w)).toBe(0);
    expect(w.find('.marquee').attributes('data-state')).toBe('waiting');
    vi.advanceTimersByTime(1990);
    expect(firstX(w)).toBe(0);
    // Together with the 1990 ms above this makes 3016 ms: the 2000 ms delay, up to 16 ms to the
    // first frame and about a second of movement.
    vi.advanceTimersByTime(1026);
    expect(firstX(w)).toBeCloseTo(-35, 0);
  });

  it('never starts when it goes away during the start delay, and stops its frames when it goes away later', () => {
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    const early = mountPlayer();
    // Halfway through the 2000 ms delay, so the pending start timer itself has to be cleared on
    // unmount.
    vi.advanceTimersByTime(1000);
    early.unmount();
    vi.advanceTimersByTime(5000);
    expect(frames).not.toHaveBeenCalled();

    wrapper = mountPlayer();
    vi.advanceTimersByTime(3000);
    expect(frames).toHaveBeenCalled();
    wrapper.unmount();
    // Cleared so that afterEach does not unmount the same player twice.
    wrapper = undefined;
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a drag right from the start moves the row right once, then holds; the row runs left again at once after it', () => {
    const w = mountPlayer({ draggable: true });
    const box = w.find('.marquee').element;
    const k = Math.min(window.innerWidth, 540) / 375;
    // Positions are given in design pixels and scaled to client pixels here, so the x values below
    // compare directly with firstX.
    const pointer = (type: string, x: number) => box.dispatchEvent(new PointerEvent(type, { pointerId: 7, clientX: x * k, clientY: 0, bubbles: true }));
    pointer('pointerdown', 100);
    pointer('pointermove', 120); // past the slop: the drag starts
    pointer('pointermove', 150);
    // Only movement after the drag has started counts: 150 - 120 = 30, not 50 from the first
    // touch.
    expect(firstX(w)).toBeCloseTo(30, 6);
    pointer('pointermove', 190);
    pointer('pointermove', 90);
    expect(firstX(w)).toBeCloseTo(30, 6);
    pointer('pointerup', 90);
    vi.advanceTimersByTime(16);
    vi.advanceTimersByTime(500);
    // The release comes before the 2 s delay has passed, yet the row runs immediately: half a
    // second at 35 takes 17.5 off 30.
    expect(firstX(w)).toBeCloseTo(30 - 17.5, 0);
  });

  describe('on the compositor, once the row has been measured', () => {
    const ROW = 300; // CSS pixels
    interface FakeRun {
      keyframes: Keyframe[];
      duration: number;
      currentTime: number;
      cancel: ReturnType<typeof vi.fn>;
    }
    let runs: FakeRun[];

    beforeEach(() => {
      runs = [];
      // Every element now reports this width, which gives the player the measured row it needs for
      // compositor runs. The outer afterEach restores it.
      vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(ROW);
      vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(function (keyframes, options) {
        // The fake run never advances by itself; a test writes currentTime to say how far the
        // compositor has got.
        const run: FakeRun = { keyframes: keyframes as Keyframe[], duration: Number((options as KeyframeAnimationOptions).duration), currentTime: 0, cancel: vi.fn() };
        runs.push(run);
        return run as unknown as Animation;
      });
    });

    it('hands the steady run to the compositor after the delay: both passes, one row apart, at 35 a second', () => {
      const frames = vi.spyOn(window, 'requestAnimationFrame');
      const w = mountPlayer();
      vi.advanceTimersByTime(2000);
      // The first pass leaves to the left while the second moves into its place, so the end of a
      // cycle looks exactly like its beginning.
      expect(runs.map((r) => r.keyframes.map((f) => f.transform))).toEqual([
        ['translate3d(0px, 0, 0)', `translate3d(${-ROW}px, 0, 0)`],
        [`translate3d(${ROW}px, 0, 0)`, 'translate3d(0px, 0, 0)'],
      ]);
      const k = Math.min(window.innerWidth, 540) / 375;
      // The row is in CSS pixels, so the speed is scaled too: at 1.44 it is 50.4 a second, and 300
      // take about 5952 ms.
      expect(runs[0]!.duration).toBeCloseTo((ROW / (35 * k)) * 1000, 6);
      expect(frames).not.toHaveBeenCalled();
      w.unmount();
      wrapper = undefined;
      expect(runs.every((r) => r.cancel.mock.calls.length === 1)).toBe(true);
    });

    it('a drag takes the row where the compositor had it, and the run goes on from there', () => {
      const w = mountPlayer({ draggable: true });
      vi.advanceTimersByTime(2000);
      // A row and a quarter later.
      runs[0]!.currentTime = runs[1]!.currentTime = runs[0]!.duration * 1.25;
      const box = w.find('.marquee').element;
      const k = Math.min(window.innerWidth, 540) / 375;
      const pointer = (type: string, x: number) => box.dispatchEvent(new PointerEvent(type, { pointerId: 3, clientX: x * k, clientY: 0, bubbles: true }));
      pointer('pointerdown', 200);
      pointer('pointermove', 180); // past the slop: the drag starts and the run ends
      expect(runs[0]!.cancel).toHaveBeenCalledTimes(1);
      // One and a quarter cycles show the same picture as a quarter, so the row is taken over at
      // -75 CSS pixels.
      expect(firstX(w) * k).toBeCloseTo(-ROW / 4, 6);
      pointer('pointermove', 170);
      expect(firstX(w) * k).toBeCloseTo(-ROW / 4 - 10 * k, 6);
      pointer('pointerup', 170);
      expect(runs).toHaveLength(4);
      // The drag added 10 design pixels to the quarter row. At a scale of 1.44 that is 75 + 14.4 =
      // 89.4 of 300, so the new pair must start about 0.298 into its cycle.
      expect(runs[2]!.currentTime / runs[2]!.duration).toBeCloseTo((ROW / 4 + 10 * k) / ROW, 6);
    });
  });

  it('does not move for a drag unless draggable', () => {
    const w = mountPlayer();
    const box = w.find('.marquee').element;
    box.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, clientX: 0, bubbles: true }));
    box.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, clientX: 80, bubbles: true }));
    // The clock has not moved since mounting, so only the drag could have shifted the row.
    expect(firstX(w)).toBe(0);
  });
});
