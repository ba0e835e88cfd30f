/**
 * The danmaku player's runs: which items a run shows, in which rows, where each lane's item
 * stands during the run, and what the next run is. Pure, with the random draw passed in.
 */
import { clamp01, lerp } from '../motion';

export const DANMAKU_RUN_MS = 10_000;
/** Lane i starts 0.15 × i into the run. */
export const LANE_DELAY_STEP = 0.15;
export const ROW_TOP = 10;
export const ROW_STEP = 36;
export const ROW_COUNT = 3;

export interface DanmakuRun {
  /** Index of the run's first item. */
  readonly startIndex: number;
  /** The run shows one item; else one per lane. */
  readonly isSingle: boolean;
  /** How far the lanes are shifted down (0..2); the lowest row wraps to the top. */
  readonly laneShift: number;
}

/** The first run of a player: one item, lanes not shifted. */
export function firstRun(startIndex: number): DanmakuRun {
  return { startIndex, isSingle: true, laneShift: 0 };
}

/** How many items the run shows. */
export function runSize(run: DanmakuRun, lines: number): number {
  return run.isSingle ? 1 : lines;
}

/** The item indices the run shows, lane by lane. */
export function runItems(run: DanmakuRun, itemCount: number, lines: number): number[] {
  return Array.from({ length: runSize(run, lines) }, (_, i) => (run.startIndex + i) % itemCount);
}

/** The top of lane i's row. */
export function laneRow(lane: number, laneShift: number): number {
  return ROW_STEP * ((lane + laneShift) % ROW_COUNT) + ROW_TOP;
}

/**
 * Where lane i's item stands at the run's raw value v (0..1), for a screen `screenWidth`
 * wide: waiting at 2 × width until the lane's start, then crossing linearly to −width.
 */
export function laneX(v: number, lane: number, screenWidth: number): number {
  const delay = LANE_DELAY_STEP * lane;
  const t = delay >= 1 ? (v >= 1 ? 1 : 0) : clamp01((v - delay) / (1 - delay));
  return lerp(2 * screenWidth, -screenWidth, t);
}

/**
 * The run after `run`, or undefined when the player stops: the next start index is the old
 * one plus the items just shown while there are that many left, else 0; when that is the
 * same index again the player stops. `random` gives a real in [0, 1).
 */
export function nextRun(run: DanmakuRun, itemCount: number, lines: number, random: () => number): DanmakuRun | undefined {
  const step = runSize(run, lines);
  const next = run.startIndex < itemCount - step ? run.startIndex + step : 0;
  if (next === run.startIndex) return undefined;
  return { startIndex: next, isSingle: random() >= 0.5, laneShift: (run.laneShift + 1) % ROW_COUNT };
}

// ---------------------------------------------------------------------------------------
// The start index shared by every player: a new player goes on where the last one was.

let sharedStartIndex = 0;

export function danmakuStartIndex(): number {
  return sharedStartIndex;
}

export function setDanmakuStartIndex(index: number): void {
  sharedStartIndex = index;
}

// ---------------------------------------------------------------------------------------
// Random sources

/** A real in [0, 1) from the platform's cryptographic generator. */
export function secureRandom(): number {
  const buffer = new Uint32Array(1);
  crypto.getRandomValues(buffer);
  return buffer[0]! / 2 ** 32;
}

/** A repeatable generator of reals in [0, 1) (mulberry32), for tests and demos. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
