/**
 * The flash sale's rule and its per-second count-down, which the box controller owns. Each
 * reply's rule restarts the count-down from the rule's time left; when it has run out the
 * clock asks its owner for the sale again (`onRunOut`). `cancel` stops it for good.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { ActivityRuleDTOList } from '@/box/model/box_activity_to';
import { countdownStartOf } from './flash_sale_rules';

export const COUNTDOWN_TICK_MS = 1000;

export class FlashSaleClock {
  readonly seconds: Ref<number> = ref(0);
  readonly rule: ShallowRef<ActivityRuleDTOList> = shallowRef(new ActivityRuleDTOList());
  timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly onRunOut: () => void) {}

  /**
   * Takes a reply's rule (undefined: no flash sale, also a reply without rules, so an old
   * count-down must not go on) and restarts the count-down while seconds are left.
   */
  apply(rule: ActivityRuleDTOList | undefined, now: Date): void {
    if (!rule) {
      this.rule.value = new ActivityRuleDTOList();
      this.seconds.value = 0;
    } else {
      this.rule.value = rule;
      const start = countdownStartOf(rule, now);
      if (start !== undefined) this.seconds.value = start;
    }
    this.cancel();
    if (this.seconds.value > 0) {
      const timer = setInterval(() => {
        if (this.seconds.value < 1) {
          if (this.timer === timer) this.cancel();
          this.onRunOut();
          return;
        }
        this.seconds.value -= 1;
      }, COUNTDOWN_TICK_MS);
      this.timer = timer;
    }
  }

  cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
