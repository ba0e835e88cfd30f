import { cssPxPerDp } from '@/widget/layout';

/** The screen's width in CSS pixels: the height of the square picture area, where the header has faded out. */
export function screenWidth(): number {
  return cssPxPerDp() * 375;
}

/**
 * The fade of a page's floating header over its square picture area: fully visible at the
 * top (and when pulled beyond it), gone once the list has scrolled by `limit` (the screen
 * width, the height of the square), linear in between.
 */
export function headerOpacityAt(offset: number, limit: number): number {
  if (offset <= 0 || !(limit > 0)) return 1;
  if (offset >= limit) return 0;
  return 1 - offset / limit;
}

/** The picture counter "n/m" for the page in view; no counter without pictures. */
export function pageIndicatorText(index: number, count: number): string | undefined {
  if (count <= 0) return undefined;
  const shown = Math.min(Math.max(Math.trunc(index), 0), count - 1) + 1;
  return `${shown}/${count}`;
}
