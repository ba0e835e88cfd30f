/**
 * The dialogs that the game controller's flows open: "获得奖励" after collecting a road's
 * reward, "探索" after exploring, and "BUFF冲突" when a buff just found meets a running one.
 * Each settles when its dialog has closed; "BUFF冲突" with true on "替换".
 *
 * Until those dialogs are built the default opens none of them: each settles at once, and
 * the conflict is never confirmed.
 */
import type { DiscoveryResultTo } from '@/game/model/discovery_result_to';
import type { QueryBuffResultTo } from '@/game/model/query_buff_result_to';

export interface GameResultDialogs {
  showGotReward(result: DiscoveryResultTo): Promise<unknown>;
  showDiscoveryResult(result: DiscoveryResultTo): Promise<unknown>;
  showReplaceBuff(buffResult: QueryBuffResultTo): Promise<boolean | undefined>;
}

export const gameResultDialogs: GameResultDialogs = {
  showGotReward: () => Promise.resolve(undefined),
  showDiscoveryResult: () => Promise.resolve(undefined),
  showReplaceBuff: () => Promise.resolve(undefined),
};
