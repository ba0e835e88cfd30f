/**
 * How many of `count` rows to draw as soon as they arrive: the rows drawn before (a list
 * that gets its rows again keeps those in view), and at least those that fill a space
 * `height` high with rows at least `rowHeight` high, and one more. The others follow once
 * that frame is drawn. Any one unit for both lengths.
 */
export function drawnAtOnce(count: number, drawnBefore: number, height: number, rowHeight: number): number {
  const screen = Math.ceil(height / Math.max(1, rowHeight)) + 1;
  return Math.min(count, Math.max(drawnBefore, screen));
}
