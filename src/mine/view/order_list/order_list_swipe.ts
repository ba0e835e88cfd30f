/**
 * The horizontal velocity of a finger when it is lifted, from the touch points of its last
 * 100 ms, in design pixels per second; 0 for a drag that was mostly vertical.
 */
export interface TouchSample {
  x: number;
  y: number;
  /** ms */
  t: number;
}

const WINDOW_MS = 100;

export function releaseVelocityX(samples: readonly TouchSample[], cssPxPerDp: number): number {
  if (samples.length < 2) return 0;
  const first = samples[0]!;
  const last = samples[samples.length - 1]!;
  if (Math.abs(last.x - first.x) <= Math.abs(last.y - first.y)) return 0;
  const recent = samples.filter((s) => last.t - s.t <= WINDOW_MS);
  const from = recent.length >= 2 ? recent[0]! : samples[samples.length - 2]!;
  const dt = last.t - from.t;
  if (dt <= 0) return 0;
  return ((last.x - from.x) / cssPxPerDp / dt) * 1000;
}
