/**
 * The two invitation dialogs that the box tab opens: the reward of an invitation step
 * (queued by the box controller) and the invitation dialog of the share button. Until the
 * sharing screens are built, both are stand-ins that say what the dialog is for; the real
 * dialogs take these names' places.
 */
import { defineAsyncComponent, type Component } from 'vue';
import { showDialog } from '@/platform/overlays';

/** Props: `shareReward` (a ShareRewardTo). */
export const ShareRewardDialog: Component = defineAsyncComponent(() => import('./share_reward_stand_in_dialog.vue'));

/** The invitation dialog; a tap outside closes it. */
export function showShareDialogV2(): Promise<unknown> {
  return import('./share_stand_in_dialog.vue').then((module) => showDialog(module.default, undefined, { barrierDismissible: true }));
}

/**
 * The share sheet of one box (its link to a chat or the clipboard). Until the sharing
 * screens are built this is a stand-in that opens the invitation stand-in.
 */
export function showShareDialog(boxId: bigint): Promise<unknown> {
  void boxId;
  return showShareDialogV2();
}
