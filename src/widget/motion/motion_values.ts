/**
 * What each motion effect shows at a moment: pure functions of the raw animation value
 * v (0..1, linear in time) or of the time in milliseconds. The views only play these.
 * Lengths are design pixels.
 */
import { bounceOut, clamp01, easeInOut, easeOut, elasticOut, fastOutSlowIn, interval, lerp, tween } from './curves';

// ---------------------------------------------------------------------------------------
// Back-and-forth runs

/** The raw value of a run that goes 0 → 1 in `durationMs`, back in as long, and so on. */
export function pingPongAt(ms: number, durationMs: number): number {
  if (durationMs <= 0) return 0;
  const p = ((ms % (2 * durationMs)) + 2 * durationMs) % (2 * durationMs);
  return p <= durationMs ? p / durationMs : 2 - p / durationMs;
}

export const FLOATING_PERIOD_MS = 1200;
export const FLOATING_RISE = 4;

/** FloatingImage: how far the picture stands above its place (0 → 4 → 0, easeInOut). */
export function floatingRiseAt(ms: number): number {
  return FLOATING_RISE * easeInOut(pingPongAt(ms, FLOATING_PERIOD_MS));
}

export const SCALE_FOREVER_MS = 800;
export const SCALE_FOREVER_MIN = 0.8;
export const SCALE_FOREVER_MAX = 1.2;

/** ScaleForever: 0.8 → 1.2 in 800 ms and back, linearly. */
export function scaleForeverAt(ms: number): number {
  return lerp(SCALE_FOREVER_MIN, SCALE_FOREVER_MAX, pingPongAt(ms, SCALE_FOREVER_MS));
}

// ---------------------------------------------------------------------------------------
// NumberChangeAnimation

/** The counted value `elapsedMs` into a run from `before` to `after` over `durationMs`. */
export function numberChangeValueAt(before: number, after: number, elapsedMs: number, durationMs: number): number {
  const progress = durationMs <= 0 ? 1 : clamp01(elapsedMs / durationMs);
  return progress >= 1 ? after : before + (after - before) * progress;
}

/** The counted value as shown: exactly two decimals. */
export function formatCount(value: number): string {
  return value.toFixed(2);
}

// ---------------------------------------------------------------------------------------
// OpenBoxAnimation

/** One shake window: the raw values [begin, end) and the offset it runs from → to. */
export interface ShakeWindow {
  begin: number;
  end: number;
  from: number;
  to: number;
}

const SHAKE_START = 0.3;
const SHAKE_STEP = 0.03;
const SHAKE_COUNT = 12;
const SHAKE_SWING = 20;

/** Twelve windows of 0.03 from 0.30: 0 → −20, then ±20 back and forth, last −20 → 0. */
export const SHAKE_WINDOWS: readonly ShakeWindow[] = Array.from({ length: SHAKE_COUNT }, (_, k) => {
  const begin = SHAKE_START + SHAKE_STEP * k;
  const end = SHAKE_START + SHAKE_STEP * (k + 1);
  if (k === 0) return { begin, end, from: 0, to: -SHAKE_SWING };
  if (k === SHAKE_COUNT - 1) return { begin, end, from: -SHAKE_SWING, to: 0 };
  return k % 2 === 1 ? { begin, end, from: -SHAKE_SWING, to: SHAKE_SWING } : { begin, end, from: SHAKE_SWING, to: -SHAKE_SWING };
});

const SHAKE_END = SHAKE_WINDOWS[SHAKE_COUNT - 1]!.end;

/** Index of the shake window that holds v (begin ≤ v < end), or −1. */
export function shakeWindowAt(v: number): number {
  return SHAKE_WINDOWS.findIndex((w) => w.begin <= v && v < w.end);
}

export function shakeAt(v: number): number {
  const k = shakeWindowAt(v);
  if (k < 0) return 0;
  const w = SHAKE_WINDOWS[k]!;
  return tween(w.from, w.to)(interval(w.begin, w.end)(v));
}

const DROP_HEIGHT = 300;
const dropCurve = interval(0, SHAKE_START, bounceOut);
const zoomCurve = interval(SHAKE_END, 1, elasticOut(0.4));

export interface OpenBoxFrame {
  /** Horizontal shift: 1 plus the shake. */
  dx: number;
  /** Vertical shift: −300 (above its place) → 0, bouncing in. */
  dy: number;
  /** Scale about the centre: 1 → 1.5 with an elastic overshoot. */
  zoom: number;
}

export function openBoxFrameAt(v: number): OpenBoxFrame {
  return {
    dx: 1 + shakeAt(v),
    dy: lerp(-DROP_HEIGHT, 0, dropCurve(v)),
    zoom: lerp(1, 1.5, zoomCurve(v)),
  };
}

// ---------------------------------------------------------------------------------------
// PopUpFadeAnimation

const POP_SPLIT = 0.8;
const popCurve = interval(0, POP_SPLIT, fastOutSlowIn);
const popOutCurve = interval(POP_SPLIT, 1, easeOut);

export interface PopUpFadeFrame {
  /** Vertical shift in heights of the child itself: 1 (one height below) → 0. */
  slide: number;
  /** The fade-in (0.4 → 1) times the fade-out (1 → 0). */
  opacity: number;
}

/** One cycle's frame at v: rises and brightens over [0, 0.8], fades out over [0.8, 1]. */
export function popUpFadeAt(v: number): PopUpFadeFrame {
  const rise = popCurve(v);
  const fadeIn = lerp(0.4, 1, rise);
  const fadeOut = lerp(1, 0, popOutCurve(v));
  return { slide: 1 - rise, opacity: fadeIn * fadeOut };
}
