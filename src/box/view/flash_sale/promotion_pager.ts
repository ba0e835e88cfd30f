/**
 * The pager of the small flash-sale tab: one page per box on sale, turned one step every
 * 3 s (the last back to the first) with a 600 ms move; once a move has ended the
 * controller's `promotionPage` follows, so the prices change when the cover has arrived.
 * It runs from the page's set-up until `dispose`.
 */
import { ref, type Ref } from 'vue';
import type { ActivityRuleDTOList } from '@/box/model/box_activity_to';

export const PROMOTION_PAGER_MS = 3000;
export const PROMOTION_PAGE_MOVE_MS = 600;

export interface PromotionPagerHost {
  readonly activityRule: Readonly<Ref<ActivityRuleDTOList>>;
  readonly promotionPage: Ref<number>;
}

/** The page after `page` for `count` boxes; a page beyond a shortened list counts as the last one. */
export function nextPromotionPage(page: number, count: number): number {
  const current = Math.min(Math.trunc(page), count - 1);
  return current + 1 === count ? 0 : current + 1;
}

export class PromotionPager {
  /** The page the pager shows (or moves to). */
  readonly page: Ref<number> = ref(0);
  private timer: ReturnType<typeof setInterval> | undefined;
  private moveTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly host: PromotionPagerHost) {}

  start(): void {
    this.stop();
    this.timer = setInterval(() => this.step(), PROMOTION_PAGER_MS);
  }

  step(): void {
    const count = this.host.activityRule.value.boxAppDTOList?.length ?? 0;
    if (count === 0) return;
    this.page.value = nextPromotionPage(this.page.value, count);
    if (this.moveTimer !== undefined) clearTimeout(this.moveTimer);
    this.moveTimer = setTimeout(() => {
      this.moveTimer = undefined;
      this.host.promotionPage.value = Math.trunc(this.page.value);
    }, PROMOTION_PAGE_MOVE_MS);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    if (this.moveTimer !== undefined) clearTimeout(this.moveTimer);
    this.timer = undefined;
    this.moveTimer = undefined;
  }

  dispose(): void {
    this.stop();
  }
}
