/** Opens the bag sheet of the travel game; settles when the sheet has closed, however it closed. */
import { showCommonDialog } from '@/game/widget/common_dialog_opener';
import BagSheet from './bag_sheet.vue';

export function showBag(): Promise<unknown> {
  return showCommonDialog(BagSheet);
}
