/**
 * The share dialogs of the box pages: the reward of an invitation stage (queued by the box
 * controller), the invitation dialog of the box tab's share button, and the share sheet of
 * one custom box. Each is loaded with its first use.
 */
import { defineAsyncComponent, type Component } from 'vue';
import { showBottomSheet, showDialog } from '@/platform/overlays';

/** Props: `shareReward` (a ShareRewardTo). A tap outside closes it. */
export const ShareRewardDialog: Component = defineAsyncComponent(() => import('./share_reward_dialog.vue'));

/** The invitation dialog; a tap outside closes it. Settles when it has closed. */
export function showShareDialogV2(): Promise<unknown> {
  return import('./share_dialog_v2.vue').then((module) => showDialog(module.default, undefined, { barrierDismissible: true }));
}

/** The share sheet of the custom box `boxId`; settles when it has closed. */
export function showShareDialog(boxId: bigint): Promise<unknown> {
  return import('./share_dialog.vue').then((module) => showBottomSheet(module.default, { boxId }));
}
