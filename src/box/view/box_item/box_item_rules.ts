/**
 * The goods strip of the box cards (the more-boxes list and the custom-box cards): how many
 * goods stand still in a row, when they run in a marquee instead, and the side of a tile.
 * Pure.
 */

/** Up to this many goods stand still in one row; more run in a marquee. */
export const STILL_ROW_MAX = 5;

export type GoodsStripKind = 'none' | 'row' | 'marquee';

/** No strip without goods; a still row of up to five; a marquee of six or more. */
export function goodsStripKind(count: number): GoodsStripKind {
  if (!(count > 0)) return 'none';
  return count <= STILL_ROW_MAX ? 'row' : 'marquee';
}

/** Side of a tile in a strip `width` wide, so that five tiles and four `gap`s fill the width. */
export function goodsTileSide(width: number, gap: number): number {
  return Math.max(0, (width - (STILL_ROW_MAX - 1) * gap) / STILL_ROW_MAX);
}

/** The price as the cards show it: the server's text, "0" without one. */
export function priceOrZero(price: string | undefined): string {
  return price ?? '0';
}
