/**
 * The slide of the box tab's flash-sale panel, as a state that the page draws with a CSS
 * transition (the panel stands in place while the slide runs forward or has completed, and
 * lies out of view otherwise):
 *
 *   dismissed → forward → completed → reverse → dismissed
 *
 * A run from the middle takes the part of the duration that is left. `forward()` and
 * `reverse()` answer a promise that resolves when that very run reaches its end; a run that
 * another run interrupts never resolves. A disposed slide does nothing more.
 */
import { ref, type Ref } from 'vue';

export type PromotionStatus = 'dismissed' | 'forward' | 'completed' | 'reverse';

/** The slide takes 500 ms from one end to the other. */
export const PROMOTION_SLIDE_MS = 500;
/** The panel's curve (fast out, slow in). */
export const PROMOTION_SLIDE_CURVE = 'cubic-bezier(0.4, 0, 0.2, 1)';

export class PromotionAnimation {
  readonly status: Ref<PromotionStatus> = ref('dismissed');
  private from = 0;
  private target = 0;
  private startedAt = 0;
  private runMs = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(readonly duration: number = PROMOTION_SLIDE_MS) {}

  /** Where the slide stands, 0 (out of view) to 1 (in place), linear in time. */
  get value(): number {
    if (this.timer === undefined || this.runMs <= 0) return this.target;
    const t = Math.min(1, (Date.now() - this.startedAt) / this.runMs);
    return this.from + (this.target - this.from) * t;
  }

  get isDismissed(): boolean {
    return this.status.value === 'dismissed';
  }

  get isCompleted(): boolean {
    return this.status.value === 'completed';
  }

  /** Slides in. */
  forward(): Promise<void> {
    return this.run(1, 'forward', 'completed');
  }

  /** Slides out. */
  reverse(): Promise<void> {
    return this.run(0, 'reverse', 'dismissed');
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
  }

  private run(target: number, moving: PromotionStatus, done: PromotionStatus): Promise<void> {
    if (this.disposed) return new Promise<void>(() => {});
    const from = this.value;
    this.cancelTimer();
    this.from = from;
    this.target = target;
    const runMs = Math.abs(target - from) * this.duration;
    if (runMs <= 0) {
      this.status.value = done;
      return Promise.resolve();
    }
    this.status.value = moving;
    this.startedAt = Date.now();
    this.runMs = runMs;
    return new Promise<void>((resolve) => {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.from = target;
        this.status.value = done;
        resolve();
      }, runMs);
    });
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
