/**
 * The rules of `ScrollGallery`: the page an auto-play tick turns to, and the auto-play timer
 * (every 3 s from the start; without `loop` it stops for good at the first tick that finds
 * the last page shown, with `loop` it goes on with the first page).
 */

export const AUTO_PLAY_INTERVAL_MS = 3000;

/** The page after `current` for auto play, or undefined when auto play ends there. */
export function nextAutoPlayIndex(current: number, count: number, loop: boolean): number | undefined {
  const next = current + 1;
  if (next < count) return next;
  return loop ? 0 : undefined;
}

/** Share of the page width a release must have been dragged to turn the page. */
export const SWIPE_TURN_FRACTION = 0.2;
/** A quick flick turns the page whatever its distance (CSS px per ms). */
export const SWIPE_TURN_VELOCITY = 0.4;

/** The page a swipe ends on: one further in the drag's direction, within 0 .. count − 1. */
export function pageAfterSwipe(current: number, count: number, dragPx: number, pageWidthPx: number, velocityPxPerMs: number): number {
  const far = pageWidthPx > 0 && Math.abs(dragPx) >= pageWidthPx * SWIPE_TURN_FRACTION;
  const quick = Math.abs(velocityPxPerMs) >= SWIPE_TURN_VELOCITY && Math.sign(velocityPxPerMs) === Math.sign(dragPx);
  if (dragPx === 0 || (!far && !quick)) return current;
  const next = dragPx < 0 ? current + 1 : current - 1;
  return Math.min(Math.max(next, 0), Math.max(count - 1, 0));
}

export class GalleryAutoPlay {
  private timer: ReturnType<typeof setInterval> | undefined;

  /**
   * `index` reads the page shown; `turnTo` turns to a page. `count` and `loop` are the
   * gallery's at its start.
   */
  constructor(
    private readonly index: () => number,
    private readonly turnTo: (index: number) => void,
    private readonly count: number,
    private readonly loop: boolean,
  ) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  start(): void {
    if (this.timer !== undefined) return;
    this.timer = setInterval(() => this.tick(), AUTO_PLAY_INTERVAL_MS);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    const next = nextAutoPlayIndex(this.index(), this.count, this.loop);
    if (next === undefined) {
      this.stop();
      return;
    }
    this.turnTo(next);
  }
}
