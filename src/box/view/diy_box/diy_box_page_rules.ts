/**
 * The custom box editor page's rules: the five level columns with the change since the
 * previous figures, the range line and the save button's state.
 */
import Big from 'big.js';
import type { ProbabilityTo } from '@/box/model/probability_to';

export type LevelKey = 'qt' | 'by' | 'hj' | 'bj' | 'zs';

export interface LevelColumn {
  key: LevelKey;
  label: string;
  icon: string;
}

export const LEVEL_COLUMNS: readonly LevelColumn[] = [
  { key: 'qt', label: '青铜款', icon: 'assets/images/icon_box_detail_probability_bronze.png' },
  { key: 'by', label: '白银款', icon: 'assets/images/icon_box_detail_probability_silver.png' },
  { key: 'hj', label: '黄金款', icon: 'assets/images/icon_box_detail_probability_gold.png' },
  { key: 'bj', label: '铂金款', icon: 'assets/images/icon_box_detail_probability_platinum.png' },
  { key: 'zs', label: '钻石款', icon: 'assets/images/icon_box_detail_probability_diamond.png' },
];

export const RISE_COLOR = '#DF5B6B';
export const FALL_COLOR = '#6FC366';
export const LEVEL_ANIMATION_MS = 500;

export type LevelValue =
  /** No earlier figure to compare with (or one that is no number): the text as received. */
  | { kind: 'plain'; text: string }
  /** The same as before: the text, then a gap. */
  | { kind: 'same'; text: string }
  /** A change: counted from `from` to `to`, then the signed change ("+2.50%", "-1.20%"). */
  | { kind: 'change'; from: number; to: number; change: string; rise: boolean };

function numberOf(text: string): Big | undefined {
  const plain = text.replaceAll('%', '').trim();
  if (plain === '') return undefined;
  try {
    return new Big(plain);
  } catch {
    return undefined;
  }
}

/** A column's value from the current figures and the ones before them. */
export function levelValueOf(key: LevelKey, current: ProbabilityTo | undefined, previous: ProbabilityTo | undefined): LevelValue {
  const text = current?.[key] ?? '0%';
  const before = previous?.[key];
  if (before === undefined) return { kind: 'plain', text };
  const now = numberOf(text);
  const then = numberOf(before);
  if (!now || !then) return { kind: 'plain', text };
  const change = now.minus(then);
  if (change.eq(0)) return { kind: 'same', text };
  const rise = change.gt(0);
  return { kind: 'change', from: then.toNumber(), to: now.toNumber(), change: `${rise ? '+' : ''}${change.toFixed(2, Big.roundHalfUp)}%`, rise };
}

/** "可自定义价格区间（￥10.00-￥50.00)"; a missing bound reads 0. */
export function rangeLine(minPrice: string | undefined, maxPrice: string | undefined): string {
  return `可自定义价格区间（￥${minPrice ?? '0'}-￥${maxPrice ?? '0'})`;
}

/** "保存" is enabled while the box may be saved and either it changed or the price did. */
export function saveEnabled(canSave: boolean, changed: boolean, changeCount: number): boolean {
  return canSave && (changed || changeCount > 0);
}
