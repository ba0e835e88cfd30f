/** What the game page shows of the controller's state: the bar's fill and texts, the badges and the animations. */

/** The fill is never narrower than this, and this wide on a full road. */
export const FILL_MIN_WIDTH = 41;
export const FILL_FULL_WIDTH = 170;
/** The step text: three seconds of distance, the period of the distance timer. */
const STEP_SECONDS = 3;

/**
 * The fill's width for a distance on a road: none (0) before any distance or without a
 * road's length; at least 41; at most 170, the full road, even past the road's end.
 */
export function fillWidth(current: number, max: number | undefined): number {
  const ratio = max !== undefined && max > 0 ? current / max : 0;
  if (!(ratio > 0)) return 0;
  return Math.min(FILL_FULL_WIDTH, Math.max(FILL_MIN_WIDTH, FILL_FULL_WIDTH * ratio));
}

/** "12.35/100.00公里"; "0" for a missing road length. */
export function distanceText(current: number, max: number | undefined): string {
  return `${current.toFixed(2)}/${max === undefined ? '0' : max.toFixed(2)}公里`;
}

/** "当前速率12.50km/小时"; "0" for a missing speed. */
export function speedText(kilometersPerHour: number | undefined): string {
  return `当前速率${kilometersPerHour === undefined ? '0' : kilometersPerHour.toFixed(2)}km/小时`;
}

/** "+0.0083公里": the distance of one tick. */
export function stepText(speedPerSecond: number): string {
  return `+${(speedPerSecond * STEP_SECONDS).toFixed(4)}公里`;
}

export function buffLeftText(seconds: number): string {
  return `剩余时间：${seconds}秒`;
}

/** A count badge's text: the number below 100, else "99+". */
export function badgeText(count: number): string {
  return count < 100 ? String(count) : '99+';
}

/** The bag's badge: its text while the bag holds at least one item. */
export function countBadge(count: number | undefined): string | undefined {
  return count !== undefined && count >= 1 ? badgeText(count) : undefined;
}

/** What the explore button wears: the props count, a red dot for an unfinished task without props, or nothing. */
export function exploreMark(propCount: number | undefined, hasTaskUnfinished: boolean): { kind: 'count'; text: string } | { kind: 'dot' } | { kind: 'none' } {
  const text = countBadge(propCount);
  if (text !== undefined) return { kind: 'count', text };
  return hasTaskUnfinished ? { kind: 'dot' } : { kind: 'none' };
}

export interface AnimationChoice {
  path: string;
  loop: boolean;
  autoplay: boolean;
}

/** The road behind the traveller: still on a full road, fast during a buff. */
export function backgroundAnimation(isFull: boolean, isFast: boolean): AnimationChoice {
  if (isFull) return { path: 'assets/anim/background.zip', loop: false, autoplay: false };
  return { path: `assets/anim/${isFast ? 'background_fast' : 'background'}.zip`, loop: true, autoplay: true };
}

/** The traveller: running or walking while the timer runs, standing on a full road, settling before the first index. */
export function travellerAnimation(isMoving: boolean, isFast: boolean, isFull: boolean): AnimationChoice {
  if (isMoving) return { path: `assets/anim/${isFast ? 'cat_run' : 'cat_walk'}.zip`, loop: true, autoplay: true };
  if (isFull) return { path: 'assets/anim/cat_stand.zip', loop: true, autoplay: true };
  return { path: 'assets/anim/cat_walk_to_stand.zip', loop: false, autoplay: true };
}
