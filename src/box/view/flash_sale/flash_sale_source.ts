/** What the flash-sale views read of the box controller. */
import type { Ref } from 'vue';
import type { ActivityRuleDTOList } from '@/box/model/box_activity_to';

export interface FlashSaleSource {
  readonly activityRule: Readonly<Ref<ActivityRuleDTOList>>;
  readonly countdownSeconds: Readonly<Ref<number>>;
  readonly promotionPage: Readonly<Ref<number>>;
}
