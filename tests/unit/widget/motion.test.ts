/*
 * Checks the motion code from the inside out: easing curves, functions that turn a time or a
 * progress from 0 to 1 into a pose, the controller that steps through frames, and the mounted
 * views. The pure functions are simply called with chosen times. The controller is given
 * hand-drawn frames through ManualFrames, while the views run on a fake clock and need a nextTick
 * before their changed output can be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { assetImage } from '@/common/assets';
import { AnimationController, type FrameScheduler, FadeAnimation, NumberChangeAnimation, MusicButton } from '@/widget/motion';
import { bounceOut, easeInOut, elasticOut, fastOutSlowIn, interval } from '@/widget/motion/curves';
import {
  floatingRiseAt,
  openBoxFrameAt,
  pingPongAt,
  popUpFadeAt,
  scaleForeverAt,
  shakeAt,
  shakeWindowAt,
  SHAKE_WINDOWS,
} from '@/widget/motion/motion_values';
import { musicPoseAt, startSpin, switchSpin } from '@/widget/motion/music_spin';
import { sampleKeyframes } from '@/widget/motion/keyframes';

describe('curves', () => {
  it.each([
    ['easeInOut', easeInOut],
    ['fastOutSlowIn', fastOutSlowIn],
    ['bounceOut', bounceOut],
    ['elasticOut', elasticOut(0.4)],
  ])('%s runs from 0 to 1', (_name, curve) => {
    expect(curve(0)).toBeCloseTo(0, 6);
    expect(curve(1)).toBeCloseTo(1, 6);
  });

  it('easeInOut is symmetric about the middle; fastOutSlowIn is ahead of linear', () => {
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 5);
    // Symmetry means that progress at a quarter and at three quarters adds up to 1.
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 5);
    expect(fastOutSlowIn(0.5)).toBeGreaterThan(0.7);
  });

  it('bounceOut touches 1 at each bounce; elasticOut overshoots', () => {
    // 1 / 2.75 is where the curve first reaches its target, before it falls back.
    expect(bounceOut(1 / 2.75)).toBeCloseTo(1, 6);
    expect(bounceOut(0.5)).toBeLessThan(1);
    expect(Math.max(...Array.from({ length: 100 }, (_, i) => elasticOut(0.4)(i / 100)))).toBeGreaterThan(1.1);
  });

  it('an interval is 0 before its start, 1 after its end and curved in between', () => {
    // The curve gets the progress within the interval: 0.4 is (0.4 - 0.2) / 0.4 = 0.5 of the way,
    // which easeInOut leaves at 0.5. Rounding removes float noise before the exact comparison.
    const part = interval(0.2, 0.6, easeInOut);
    expect([part(0), part(0.2), part(0.4), part(0.6), part(0.9)].map((v) => +v.toFixed(4))).toEqual([0, 0, 0.5, 1, 1]);
  });
});

describe('OpenBoxAnimation frames', () => {
  it.each([
    [0, { dx: 1, dy: -300, zoom: 1 }],
    [0.15, { dx: 1, zoom: 1 }],
    [0.3, { dx: 1, dy: 0, zoom: 1 }],
    [0.66, { dx: 1, dy: 0, zoom: 1 }],
    [1, { dx: 1, dy: 0, zoom: 1.5 }],
  ])('at %d', (v, frame) => {
    const actual = openBoxFrameAt(v);
    // Only the fields listed in a row are compared, so the row at 0.15 says nothing about dy,
    // which is in mid-bounce there. The key is the message that names a failing field.
    for (const [key, value] of Object.entries(frame)) expect(actual[key as keyof typeof actual], key).toBeCloseTo(value, 6);
  });

  it('falls from above and bounces in over the first 30 %', () => {
    const drops = Array.from({ length: 31 }, (_, i) => openBoxFrameAt(i / 100).dy);
    expect(drops[0]).toBe(-300);
    expect(drops.every((d) => d <= 0)).toBe(true);
    // It touches its place at the first bounce (a third of the way into the drop) and lifts again.
    expect(openBoxFrameAt(0.3 / 2.75).dy).toBeCloseTo(0, 6);
    // 0.15 is halfway through the drop, between two bounces, so the box is clearly off its place.
    expect(openBoxFrameAt(0.15).dy).toBeLessThan(-10);
  });

  it('is in shake window 6 (20 → −20) at 0.5, two thirds of the way', () => {
    expect(shakeWindowAt(0.5)).toBe(6);
    expect(SHAKE_WINDOWS[6]).toMatchObject({ from: 20, to: -20 });
    // Twelve windows share 0.3 to 0.66, 0.03 each, so window 6 spans 0.48 to 0.51. At 0.5 it is
    // 0.02 / 0.03 = 2/3 done, which gives about -6.67.
    expect(shakeAt(0.5)).toBeCloseTo(20 - 40 * (2 / 3), 4);
    expect(openBoxFrameAt(0.5).zoom).toBe(1);
  });

  it('shakes 0 → −20, then ±20 back and forth, last back to 0, without jumps between windows', () => {
    expect(SHAKE_WINDOWS.map((w) => [w.from, w.to])).toEqual([
      [0, -20],
      ...Array.from({ length: 10 }, (_, i) => (i % 2 === 0 ? [-20, 20] : [20, -20])),
      [-20, 0],
    ]);
    // Each window must begin where the previous one ended, or the box would jump sideways at the
    // boundary.
    for (let k = 1; k < SHAKE_WINDOWS.length; k++) expect(SHAKE_WINDOWS[k]!.from).toBe(SHAKE_WINDOWS[k - 1]!.to);
    expect(SHAKE_WINDOWS[0]!.begin).toBeCloseTo(0.3, 9);
    expect(SHAKE_WINDOWS[11]!.end).toBeCloseTo(0.66, 9);
    // Before the first window, at the very end of the last one and after it, there is no shake.
    expect([shakeAt(0.29), shakeAt(0.66), shakeAt(0.8)]).toEqual([0, 0, 0]);
  });

  it('zooms with an elastic overshoot past 1.5 after the shake', () => {
    const zooms = Array.from({ length: 35 }, (_, i) => openBoxFrameAt(0.66 + i / 100).zoom);
    // The resting zoom is 1.5, so a larger maximum shows the overshoot.
    expect(Math.max(...zooms)).toBeGreaterThan(1.5);
    expect(zooms[0]).toBeCloseTo(1, 9);
  });
});

describe('PopUpFadeAnimation frames', () => {
  it.each([
    ['the start of a cycle: one height below, at 0.4', 0, { slide: 1, opacity: 0.4 }],
    ['2.4 s of 3 s: in place, fully opaque', 0.8, { slide: 0, opacity: 1 }],
    ['the end of a cycle: fully transparent', 1, { slide: 0, opacity: 0 }],
  ])('%s', (_name, v, frame) => {
    const actual = popUpFadeAt(v);
    expect(actual.slide).toBeCloseTo(frame.slide, 6);
    expect(actual.opacity).toBeCloseTo(frame.opacity, 6);
  });
});

describe('endless effects', () => {
  it.each([
    [0, 0.8],
    [400, 1.0],
    [800, 1.2],
    [1200, 1.0],
    [1600, 0.8],
  ])('ScaleForever at %d ms is %d', (ms, scale) => {
    // The scale goes up for 800 ms and down for 800 ms, crossing 1.0 midway each time.
    expect(scaleForeverAt(ms)).toBeCloseTo(scale, 6);
  });

  it('FloatingImage rises to 4 in 1.2 s and is back after 2.4 s, easing both ways', () => {
    expect([floatingRiseAt(0), floatingRiseAt(600), floatingRiseAt(1200), floatingRiseAt(2400)].map((v) => +v.toFixed(4))).toEqual([0, 2, 4, 0]);
    expect(floatingRiseAt(300)).toBeLessThan(1);
    // The rise is mirrored about its middle at 600 ms: what is covered by 300 ms equals what is
    // still missing at 900 ms.
    expect(floatingRiseAt(900)).toBeCloseTo(4 - floatingRiseAt(300), 6);
    // 3600 ms is three legs of 1200, and an odd number of legs ends at the top.
    expect(pingPongAt(3600, 1200)).toBe(1);
  });

  it('keyframes sample a frame function evenly from 0 to 1', () => {
    // A count of 2 means two steps and therefore three keyframes, with both ends included.
    expect(sampleKeyframes((v) => ({ opacity: v * 2 }), 2)).toEqual([
      { opacity: 0, offset: 0 },
      { opacity: 1, offset: 0.5 },
      { opacity: 2, offset: 1 },
    ]);
  });
});

describe('MusicButton turn', () => {
  it('created off shows the off picture upright though its clock turns; on shows the on picture at the clock', () => {
    const off = startSpin(false, 0);
    expect(musicPoseAt(off, 2500)).toEqual({ image: 'off', turns: 0, turning: false });
    const on = switchSpin(off, true, 2500);
    // A turn takes 10 s. The clock has run since 0 even though the off picture stood upright, so
    // switching on at 2500 shows a quarter turn, not 0.
    expect(musicPoseAt(on, 2500)).toEqual({ image: 'on', turns: 0.25, turning: true });
    expect(musicPoseAt(on, 5000).turns).toBeCloseTo(0.5, 9);
  });

  it('switched off keeps its angle, and switched on again goes on from it', () => {
    const on = startSpin(true, 0);
    const off = switchSpin(on, false, 13_000);
    // 13 s is 1.3 turns, of which only the fraction is reported. Unlike a button created off, one
    // that is switched off stays at the angle it had reached.
    expect(musicPoseAt(off, 20_000)).toEqual({ image: 'off', turns: expect.closeTo(0.3, 9), turning: false });
    const again = switchSpin(off, true, 40_000);
    expect(musicPoseAt(again, 40_000).turns).toBeCloseTo(0.3, 9);
    // The 27 s spent off add nothing: one second after switching on, the angle is 0.3 + 0.1.
    expect(musicPoseAt(again, 41_000).turns).toBeCloseTo(0.4, 9);
  });
});

/** Frames on demand: the test says when the display draws. */
class ManualFrames implements FrameScheduler {
  /**
   * Callbacks are kept by handle, and each one is dropped when drawn or cancelled, so the map's
   * size is the number of frames still owed.
   */
  private callbacks = new Map<number, (t: number) => void>();
  private next = 1;
  request(callback: (t: number) => void): number {
    this.callbacks.set(this.next, callback);
    return this.next++;
  }
  cancel(handle: number): void {
    this.callbacks.delete(handle);
  }
  draw(timestamp: number): void {
    // The due callbacks are copied and the map emptied before any of them runs. A running
    // animation asks for its next frame from inside its callback; that request has to survive for
    // the next draw and must not be run in this one.
    const due = [...this.callbacks.values()];
    this.callbacks.clear();
    for (const callback of due) callback(timestamp);
  }
  get pending(): number {
    return this.callbacks.size;
  }
}

describe('AnimationController', () => {
  it('runs the whole range in its duration, from the first frame on', () => {
    const frames = new ManualFrames();
    const ticks: number[] = [];
    const c = new AnimationController({ duration: 500, lowerBound: 0.4, upperBound: 1, frames, onTick: (v) => ticks.push(+v.toFixed(3)) });
    expect(c.value).toBe(0.4);
    c.forward();
    frames.draw(1000);
    frames.draw(1250);
    frames.draw(1600);
    // The first frame sets the start time, whatever its timestamp. 1250 is then half of 500 ms, so
    // 0.4 + 0.6 × 0.5 = 0.7, and 1600 lies past the end and is held at the upper bound.
    expect(ticks).toEqual([0.4, 0.7, 1]);
    expect(c.status).toBe('completed');
    expect(frames.pending).toBe(0);
  });

  it('forward at the upper bound changes nothing and needs no frame', () => {
    const frames = new ManualFrames();
    const c = new AnimationController({ duration: 500, value: 1, frames });
    c.forward();
    // The status is completed at once, without waiting for a draw.
    expect([c.value, c.status, frames.pending]).toEqual([1, 'completed', 0]);
  });

  it('never ticks again once disposed', () => {
    const frames = new ManualFrames();
    const onTick = vi.fn();
    const c = new AnimationController({ duration: 100, frames, onTick });
    c.forward();
    c.dispose();
    frames.draw(0);
    // Calling forward after dispose must not schedule anything either, which the pending count
    // confirms.
    c.forward();
    expect(onTick).not.toHaveBeenCalled();
    expect(frames.pending).toBe(0);
  });
});

describe('motion views', () => {
  let wrapper: VueWrapper | undefined;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    // Unmounted while the fake clock is still in place, so a running view cancels its frame on the
    // clock that issued it.
    wrapper?.unmount();
    wrapper = undefined;
    vi.useRealTimers();
  });

  it('NumberChangeAnimation counts 12.5 down to 3 over 1 s: 12.50 first, 3.00 last, then ends', async () => {
    wrapper = mount(NumberChangeAnimation, { props: { before: 12.5, after: 3, duration: 1000 } });
    const text = () => wrapper!.text();
    expect(text()).toBe('12.50');
    const seen: string[] = [];
    // The loop runs 69 steps of 16 ms, 1104 ms in all. That leaves room for the first frame, which
    // only starts the count, and for the frame that passes the full second.
    for (let ms = 0; ms <= 1100; ms += 16) {
      vi.advanceTimersByTime(16);
      await nextTick();
      seen.push(text());
    }
    expect(seen[seen.length - 1]).toBe('3.00');
    const values = seen.map(Number);
    expect(values.every((v, i) => i === 0 || v <= values[i - 1]!)).toBe(true);
    // The middle of 12.5 and 3 is 7.75. A value near it shows that the number counts through the
    // range and does not jump to the end.
    expect(values.some((v) => v > 7 && v < 8.5)).toBe(true);
    expect(wrapper.emitted('end')).toHaveLength(1);
  });

  it('NumberChangeAnimation is halfway at half its time', async () => {
    wrapper = mount(NumberChangeAnimation, { props: { before: 0, after: 100, duration: 1000 } });
    vi.advanceTimersByTime(16); // the first frame starts the run
    const start = performance.now();
    // performance.now is faked too, so this loop moves the very clock it reads. Frames fall every
    // 16 ms, the last one at 496 ms, hence the loose precision below.
    while (performance.now() - start < 500) vi.advanceTimersByTime(1);
    await nextTick();
    expect(Number(wrapper.text())).toBeCloseTo(50, 0);
    expect(wrapper.emitted('end')).toBeUndefined();
  });

  it('NumberChangeAnimation with nothing to count shows the value and ends at once', () => {
    wrapper = mount(NumberChangeAnimation, { props: { before: 8, after: 8, duration: 1000 } });
    expect(wrapper.text()).toBe('8.00');
    // No time has passed since mounting, so the end event was emitted without any frame.
    expect(wrapper.emitted('end')).toHaveLength(1);
  });

  it('FadeAnimation stays at its lower bound until forward, and reverse brings it back', async () => {
    wrapper = mount(FadeAnimation, {
      props: { duration: 500, lowerBound: 0.4, upperBound: 1 },
      slots: { default: ({ value }: { value: number }) => `opacity ${value.toFixed(2)}` },
    });
    const fade = wrapper.vm as unknown as { forward(): void; reverse(): void };
    // Twice the duration passes without a change, so mounting alone does not start the fade.
    vi.advanceTimersByTime(1000);
    await nextTick();
    expect(wrapper.text()).toBe('opacity 0.40');
    fade.forward();
    // 500 ms of fade plus a margin for the starting frame and the 16 ms frame grid.
    vi.advanceTimersByTime(600);
    await nextTick();
    expect(wrapper.text()).toBe('opacity 1.00');
    fade.reverse();
    vi.advanceTimersByTime(600);
    await nextTick();
    expect(wrapper.text()).toBe('opacity 0.40');
  });

  it('MusicButton switches pictures through its isOn setter and keeps the angle it had when switched off', async () => {
    wrapper = mount(MusicButton, { props: { onImage: 'icon_box_music_on1', offImage: 'icon_box_music_off1', isOn: false } });
    const button = wrapper.vm as unknown as { isOn: boolean };
    const img = () => wrapper!.find('img').element as HTMLImageElement;
    expect(img().getAttribute('src')).toBe(assetImage('icon_box_music_off1'));
    expect(img().style.transform).toBe('rotate(0turn)');
    vi.advanceTimersByTime(2500);
    // The switch is made through the exposed setter; the isOn prop stays false throughout.
    button.isOn = true;
    await nextTick();
    expect(button.isOn).toBe(true);
    expect(img().getAttribute('src')).toBe(assetImage('icon_box_music_on1'));
    // The match is exact: 2500 ms of a 10 s turn. The last frame before the switch fell at 2496
    // ms, so the angle has to come from the clock at the moment of switching.
    expect(img().style.transform).toBe('rotate(0.25turn)');
    vi.advanceTimersByTime(1000);
    button.isOn = false;
    await nextTick();
    expect(img().getAttribute('src')).toBe(assetImage('icon_box_music_off1'));
    // One more second adds 0.1 to 0.25. The pattern also accepts 0.3499…, because the float sum
    // may land just under 0.35.
    expect(img().style.transform).toMatch(/^rotate\(0\.3499\d*turn\)$|^rotate\(0\.35\d*turn\)$/);
  });

  it('stops counting when it goes away', () => {
    wrapper = mount(NumberChangeAnimation, { props: { before: 0, after: 1, duration: 1000 } });
    // Stops well inside the 1000 ms count, so a frame is still due when the view is unmounted.
    vi.advanceTimersByTime(100);
    wrapper.unmount();
    wrapper = undefined;
    expect(vi.getTimerCount()).toBe(0);
  });
});
