/**
 * The dialogs after the game's actions, each over the whole screen and settling when it has
 * closed: the collected road reward (true on "确定"), the exploration result (nothing; its
 * "确定" shows the result's message itself) and the buff conflict (true on "替换").
 */
import type { DiscoveryResultTo } from '@/game/model/discovery_result_to';
import type { QueryBuffResultTo } from '@/game/model/query_buff_result_to';
import { showDialog } from '@/platform/overlays';
import DiscoveryResultDialog from './discovery_result_dialog.vue';
import GotRewardDialog from './got_reward_dialog.vue';
import ReplaceBuffDialog from './replace_buff_dialog.vue';

/** "获得奖励": true when the player confirmed, undefined when the barrier or the back key closed it. */
export function showGotRewardDialog(result: DiscoveryResultTo): Promise<true | undefined> {
  return showDialog<true>(GotRewardDialog, { result });
}

/** "探索": settles when closed, however it closed. */
export async function showDiscoveryResultDialog(result: DiscoveryResultTo): Promise<void> {
  await showDialog(DiscoveryResultDialog, { result });
}

/** "BUFF冲突": true when the player chose "替换". */
export function showReplaceBuffDialog(buffResult: QueryBuffResultTo): Promise<true | undefined> {
  return showDialog<true>(ReplaceBuffDialog, { buffResult });
}
