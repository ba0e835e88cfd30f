/**
 * The dialogs that the game controller's flows open: "获得奖励" after collecting a road's
 * reward, "探索" after exploring, and "BUFF冲突" when a buff just found meets a running one.
 * Each settles when its dialog has closed; "BUFF冲突" with true on "替换". The dialogs are
 * loaded when first opened, so that they stay out of the game tab's first load; one that
 * cannot be loaded counts as closed (and the conflict as not confirmed).
 */
import type { DiscoveryResultTo } from '@/game/model/discovery_result_to';
import type { QueryBuffResultTo } from '@/game/model/query_buff_result_to';

export interface GameResultDialogs {
  showGotReward(result: DiscoveryResultTo): Promise<unknown>;
  showDiscoveryResult(result: DiscoveryResultTo): Promise<unknown>;
  showReplaceBuff(buffResult: QueryBuffResultTo): Promise<boolean | undefined>;
}

const openers = () => import('@/game/view/reward/reward_dialog_openers');

export const gameResultDialogs: GameResultDialogs = {
  showGotReward: (result) => openers().then((o) => o.showGotRewardDialog(result), () => undefined),
  showDiscoveryResult: (result) => openers().then((o) => o.showDiscoveryResultDialog(result), () => undefined),
  showReplaceBuff: (buffResult) => openers().then((o) => o.showReplaceBuffDialog(buffResult), () => undefined),
};
