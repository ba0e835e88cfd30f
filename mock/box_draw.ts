/**
 * The draw of an opened box: a seeded random source and the pick of one goods by the box's
 * published odds. The run's own source keeps its state in the mock state, so a reset
 * repeats the same draws.
 */
import { LEVELS, type FixtureBox, type FixtureGoods, type Level } from './fixtures/box';
import { percentOf } from './money';
import type { MockState } from './state';

/** A seeded source of numbers in [0, 1) (mulberry32); the same seed gives the same run. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    return mulberry(a);
  };
}

function mulberry(a: number): number {
  let t = Math.imul(a ^ (a >>> 15), a | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

/** The run's own random number; its state lives in the mock state so a reset repeats the run. */
export function stateRandom(state: MockState): () => number {
  return () => {
    state.box.random = (state.box.random + 0x6d2b79f5) >>> 0;
    return mulberry(state.box.random);
  };
}

/**
 * One goods drawn from a box: first a level by the box's published odds (levels without
 * goods drop out), then one of that level's goods, all equally likely.
 */
export function drawGoods(box: Pick<FixtureBox, 'odds' | 'goods'>, random: () => number): FixtureGoods {
  const levels = LEVELS.filter((l) => percentOf(box.odds[l]) > 0 && box.goods.some((g) => g.level === l));
  if (levels.length === 0) throw new Error('the box has nothing to draw');
  const total = levels.reduce((sum, l) => sum + percentOf(box.odds[l]), 0);
  let r = random() * total;
  let level: Level = levels[levels.length - 1]!;
  for (const l of levels) {
    r -= percentOf(box.odds[l]);
    if (r < 0) {
      level = l;
      break;
    }
  }
  const pool = box.goods.filter((g) => g.level === level);
  return pool[Math.min(pool.length - 1, Math.floor(random() * pool.length))]!;
}
