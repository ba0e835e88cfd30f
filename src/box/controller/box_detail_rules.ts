/**
 * The figures of a box's detail page: the five goods levels in table order, the mark of a
 * goods' level, and how one level's published chance is shown against the previous one.
 */
import Big from 'big.js';
import type { ProbabilityTo } from '@/box/model/probability_to';
import { drawnAtOnce } from '@/util/rows_at_once';

export type LevelKey = 'qt' | 'by' | 'hj' | 'bj' | 'zs';

export interface Level {
  key: LevelKey;
  /** The name in the probability table. */
  name: string;
  /** Asset name of the level's mark. */
  mark: string;
}

/** In table order: bronze, silver, gold, platinum, diamond. */
export const LEVELS: readonly Level[] = [
  { key: 'qt', name: '青铜款', mark: 'icon_box_detail_probability_bronze' },
  { key: 'by', name: '白银款', mark: 'icon_box_detail_probability_silver' },
  { key: 'hj', name: '黄金款', mark: 'icon_box_detail_probability_gold' },
  { key: 'bj', name: '铂金款', mark: 'icon_box_detail_probability_platinum' },
  { key: 'zs', name: '钻石款', mark: 'icon_box_detail_probability_diamond' },
];

const DIAMOND = LEVELS[4]!;

/** The mark of a goods' level: the first of "qt", "by", "hj", "bj" that matches, else diamond. */
export function levelMarkOf(levelFlag: string | undefined): string {
  for (const level of LEVELS.slice(0, 4)) if (levelFlag === level.key) return level.mark;
  return DIAMOND.mark;
}

/** A chance figure that is missing from the current table. */
export const ABSENT_FIGURE = '0%';

export const RISE_COLOR = '#DF5B6B';
export const FALL_COLOR = '#6FC366';
/** The count from the previous figure to the current one. */
export const FIGURE_COUNT_MS = 500;

export type ProbabilityFigure =
  /** The current text as the server wrote it. */
  | { kind: 'plain'; text: string }
  /** A count from `from` to `to` (then "%"), and the change line below it. */
  | { kind: 'change'; from: number; to: number; change: string; direction: 'rise' | 'fall' };

const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A chance text as a decimal number once every "%" is removed; undefined when it is none. */
export function parsePercent(text: string): Big | undefined {
  const bare = text.replaceAll('%', '').trim();
  if (!NUMBER.test(bare)) return undefined;
  try {
    return new Big(bare.startsWith('+') ? bare.slice(1) : bare);
  } catch {
    return undefined;
  }
}

/**
 * How one level's figure is shown: the current text alone when there is no previous figure,
 * when either does not read as a number, or when they are equal; otherwise a count from the
 * previous to the current number and the change with two decimals ("+2.50%", "-2.50%").
 */
export function probabilityFigure(current: string | undefined, previous: string | undefined): ProbabilityFigure {
  const text = current ?? ABSENT_FIGURE;
  if (previous === undefined) return { kind: 'plain', text };
  const p = parsePercent(previous);
  const c = parsePercent(text);
  if (p === undefined || c === undefined) return { kind: 'plain', text };
  const d = c.minus(p);
  if (d.eq(0)) return { kind: 'plain', text };
  const rise = d.gt(0);
  return {
    kind: 'change',
    from: p.toNumber(),
    to: c.toNumber(),
    change: `${rise ? '+' : ''}${d.toFixed(2, Big.roundHalfUp)}%`,
    direction: rise ? 'rise' : 'fall',
  };
}

export interface ProbabilityColumn {
  level: Level;
  figure: ProbabilityFigure;
}

/** The table's five columns; none while the current table (`level`) is absent. */
export function probabilityColumns(level: ProbabilityTo | undefined, lastLevel: ProbabilityTo | undefined): ProbabilityColumn[] {
  if (!level) return [];
  return LEVELS.map((l) => ({ level: l, figure: probabilityFigure(level[l.key], lastLevel?.[l.key]) }));
}

/** The least height of a goods row of the detail, in design pixels (its picture and margins). */
export const GOODS_ROW_MIN_DP = 104;
/** The least height of what stands above the first goods row (the bar, the table, the price line), in design pixels. */
export const ABOVE_GOODS_MIN_DP = 220;

/**
 * How many of `count` goods rows to draw as soon as a detail arrives: the rows drawn before,
 * and at least those that can show on a screen `screenDp` design pixels high, and one more.
 * The others follow once the first frame is drawn.
 */
export function goodsRowsAtOnce(count: number, drawnBefore: number, screenDp: number): number {
  return drawnAtOnce(count, drawnBefore, Math.max(0, screenDp - ABOVE_GOODS_MIN_DP), GOODS_ROW_MIN_DP);
}
