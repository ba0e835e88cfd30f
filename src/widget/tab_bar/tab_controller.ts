/**
 * The selection of a row of tabs, shared by a tab bar and the paged view it switches: the
 * selected index, the previous one, and the animation value that runs from one index to
 * another (animated after a tap; following the finger while the paged view is swiped).
 */
import { ref, shallowRef, type Ref } from 'vue';
import { ease } from './tab_bar_math';

export const TAB_ANIMATION_MS = 300;

export class TabController {
  readonly length: number;
  /** The selected tab. */
  readonly index: Ref<number>;
  /** The tab selected before the last change. */
  readonly previousIndex: Ref<number>;
  /** Runs between indices during a change or a swipe; equals `index` at rest. */
  readonly animationValue: Ref<number>;
  /** True while a change started by `animateTo` runs. */
  readonly indexIsChanging: Ref<boolean>;

  private frame: number | undefined;

  constructor(options: { length: number; initialIndex?: number }) {
    this.length = Math.max(0, Math.trunc(options.length));
    const initial = this.length === 0 ? 0 : Math.min(Math.max(Math.trunc(options.initialIndex ?? 0), 0), this.length - 1);
    this.index = ref(initial);
    this.previousIndex = ref(initial);
    this.animationValue = shallowRef(initial);
    this.indexIsChanging = ref(false);
  }

  private valid(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.length;
  }

  /** Selects `index` and animates the value to it (300 ms, the ease curve). */
  animateTo(index: number, durationMs: number = TAB_ANIMATION_MS): void {
    if (!this.valid(index) || (index === this.index.value && !this.indexIsChanging.value)) return;
    this.cancelAnimation();
    this.previousIndex.value = this.index.value;
    this.index.value = index;
    if (durationMs <= 0 || typeof requestAnimationFrame !== 'function') {
      this.animationValue.value = index;
      return;
    }
    const from = this.animationValue.value;
    const startedAt = performance.now();
    this.indexIsChanging.value = true;
    const step = (now: number) => {
      const progress = Math.min(1, (now - startedAt) / durationMs);
      this.animationValue.value = from + (index - from) * ease(progress);
      if (progress < 1) {
        this.frame = requestAnimationFrame(step);
        return;
      }
      this.frame = undefined;
      this.animationValue.value = index;
      this.indexIsChanging.value = false;
    };
    this.frame = requestAnimationFrame(step);
  }

  /** Selects `index` at once (a swipe that settled on a page). */
  jumpTo(index: number): void {
    if (!this.valid(index)) return;
    this.cancelAnimation();
    if (index !== this.index.value) {
      this.previousIndex.value = this.index.value;
      this.index.value = index;
    }
    this.animationValue.value = index;
  }

  /** How far the value is from the index; a swipe sets it (within −1 .. 1). Ignored during a change. */
  get offset(): number {
    return this.animationValue.value - this.index.value;
  }

  set offset(value: number) {
    if (this.indexIsChanging.value) return;
    const bounded = Math.min(Math.max(value, -1), 1);
    this.animationValue.value = Math.min(Math.max(this.index.value + bounded, 0), Math.max(this.length - 1, 0));
  }

  private cancelAnimation(): void {
    if (this.frame !== undefined && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this.frame);
    this.frame = undefined;
    this.indexIsChanging.value = false;
  }

  dispose(): void {
    this.cancelAnimation();
  }
}
