/**
 * The data of one column of `MultiLevelScrollPicker`, and the wheel's numbers. A column
 * reports the item that has come under its selection band through `onChanged`; the caller
 * replaces a column's data with `setLevel` (the column then starts again at item 0).
 */
import type { VNodeChild } from 'vue';

export interface LevelData {
  count: number;
  /** Told the index of the item that has become selected. */
  onChanged?: (index: number) => void;
  itemBuilder: (index: number) => VNodeChild;
  /** Selected when the column is first shown (0 unless set). */
  initialItem?: number;
}

/** Height of one wheel item, design pixels. */
export const PICKER_ITEM_EXTENT = 38;

/** The item under the band for a scroll offset (any unit, with the item height in it). */
export function itemAtOffset(offset: number, itemExtent: number, count: number): number {
  if (count <= 0 || itemExtent <= 0) return 0;
  return Math.min(Math.max(Math.round(offset / itemExtent), 0), count - 1);
}

/** The first selected item of a column: its initial item, within the column. */
export function initialItemOf(level: LevelData): number {
  if (level.count <= 0) return 0;
  return Math.min(Math.max(Math.trunc(level.initialItem ?? 0), 0), level.count - 1);
}

/** How an item at `distance` items from the band is drawn on the drum. */
export function drumItemLook(distance: number): { rotateDeg: number; opacity: number } {
  const d = Math.max(-3, Math.min(3, distance));
  return { rotateDeg: -d * 20, opacity: Math.max(0.25, 1 - Math.abs(d) * 0.28) };
}
