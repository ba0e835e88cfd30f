/**
 * Effects that the browser runs by itself (Web Animations API): transforms and opacity only,
 * so they play on the compositor without work on the main thread. A curve that CSS cannot
 * name (bounce, elastic, several phases) is sampled from its pure function into keyframes.
 */

/** Keyframes from a frame function over the raw value 0..1, `samples` steps (at least 1). */
export function sampleKeyframes(frameAt: (v: number) => Keyframe, samples: number): Keyframe[] {
  const steps = Math.max(1, Math.ceil(samples));
  const out: Keyframe[] = [];
  for (let i = 0; i <= steps; i++) {
    const v = i / steps;
    out.push({ ...frameAt(v), offset: v });
  }
  return out;
}

/** Enough samples for a curve of `durationMs`: one every ~8 ms (two a frame), at least 2. */
export function samplesFor(durationMs: number): number {
  return Math.max(2, Math.ceil(durationMs / 8));
}

/**
 * Starts an animation on an element; undefined where the element cannot animate (a test
 * DOM without the Web Animations API). Callers cancel it when their view goes away.
 */
export function play(el: Element | null | undefined, keyframes: Keyframe[], options: KeyframeAnimationOptions): Animation | undefined {
  if (!el || typeof (el as Partial<Element>).animate !== 'function') return undefined;
  return el.animate(keyframes, options);
}

/** Cancels an animation started by `play`; its `finished` promise rejects quietly. */
export function cancel(animation: Animation | undefined): void {
  if (!animation) return;
  animation.finished?.catch(() => undefined);
  animation.cancel();
}
