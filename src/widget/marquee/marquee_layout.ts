/**
 * The marquee's numbers: where the row stands after running or being dragged, and where
 * its one or two passes are drawn. Any one length unit (the player uses CSS pixels).
 */

export const MARQUEE_START_DELAY_MS = 2000;
export const MARQUEE_SPEED = 35;
/**
 * The offset after running `elapsedMs` from `from` at `speed` per second, leftwards: the
 * step of `speed × 0.016` every 16 ms, spread evenly over the display's frames.
 */
export function marqueeOffsetAfter(from: number, speed: number, elapsedMs: number): number {
  return from - (speed * elapsedMs) / 1000;
}

/**
 * The x of each pass of the row in a box `width` wide. Before the row has been measured
 * (`contentWidth` undefined) and while the box lies within one pass, one pass at the
 * offset; otherwise the offset brought back into one pass and a second pass right after
 * it, so that the row's start follows its end after one spacing.
 */
export function marqueePasses(offsetX: number, width: number, contentWidth: number | undefined): number[] {
  if (contentWidth === undefined || !(contentWidth > 0)) return [offsetX];
  const a = Math.abs(offsetX);
  if (a + width <= contentWidth) return [offsetX];
  let o = offsetX;
  if (a > contentWidth) o = o < 0 ? -(-o % contentWidth) : o % contentWidth;
  return [o, contentWidth - Math.abs(o)];
}

/** A drag moves the row by the finger's movement, but only while the row has not been dragged past its start. */
export function marqueeDragged(offsetX: number, dx: number): number {
  return offsetX <= 0 ? offsetX + dx : offsetX;
}
