/**
 * The share data: the user's share link and QR code for the share page, and the invited
 * users and the reward goods for the invitation dialog. Every request goes through the
 * runner without the loading dialog; a failure is its toast and leaves the data as it was.
 */
import { shallowRef, type ShallowRef } from 'vue';
import { ApiController } from '@/base/api_controller';
import type { ApiResponse } from '@/base/api_response';
import { ShareInfoTo } from '@/box/model/share_info_to';
import { Services } from '@/common/services';
import type { SharedUserTo } from '@/mine/model/shared_user_to';
import type { ShareRewardGoodsTo } from '@/shop/model/share_reward_goods_to';

/** Where the share data comes from; scripted in tests. */
export interface ShareSource {
  getShareInfo(): Promise<ApiResponse<ShareInfoTo>>;
  listSharedUser(): Promise<ApiResponse<SharedUserTo[]>>;
  listShareReward(): Promise<ApiResponse<ShareRewardGoodsTo[]>>;
}

export const serviceShareSource: ShareSource = {
  getShareInfo: () => Services.boxService.getShareInfo(),
  listSharedUser: () => Services.mineService.listSharedUser(),
  listShareReward: () => Services.shopService.listShareReward(),
};

/** The share information's request: none yet, on its way, answered, or failed. */
export type ShareInfoState = 'idle' | 'loading' | 'done' | 'failed';

export class ShareController extends ApiController {
  readonly shareInfo: ShallowRef<ShareInfoTo> = shallowRef(new ShareInfoTo());
  readonly shareInfoState: ShallowRef<ShareInfoState> = shallowRef('idle');
  readonly sharedUsers: ShallowRef<SharedUserTo[]> = shallowRef([]);
  readonly rewardGoods: ShallowRef<ShareRewardGoodsTo[]> = shallowRef([]);
  /** Both lists of `load` have been answered (or have failed). */
  readonly listsLoaded: ShallowRef<boolean> = shallowRef(false);

  constructor(private readonly source: ShareSource = serviceShareSource) {
    super();
  }

  /** Asks for the share link and QR code, unless that request is on its way already. */
  async loadShareInfo(): Promise<void> {
    if (this.shareInfoState.value === 'loading') return;
    this.shareInfoState.value = 'loading';
    const outcome = await this.requestOutcome(this.source.getShareInfo());
    if (outcome.kind === 'done' && outcome.data) {
      this.shareInfo.value = outcome.data;
      this.shareInfoState.value = 'done';
    } else this.shareInfoState.value = 'failed';
  }

  /** Asks for the invited users and the reward goods at once. */
  async load(): Promise<void> {
    await Promise.all([
      this.requestOutcome(this.source.listSharedUser()).then((outcome) => {
        if (outcome.kind === 'done' && outcome.data) this.sharedUsers.value = [...outcome.data];
      }),
      this.requestOutcome(this.source.listShareReward()).then((outcome) => {
        if (outcome.kind === 'done' && outcome.data) this.rewardGoods.value = [...outcome.data];
      }),
    ]);
    this.listsLoaded.value = true;
  }
}
