/**
 * Opens the bag sheet of the travel game; settles when the sheet has closed, however it
 * closed. Until the bag is built this is a stand-in that only says so.
 */
import { Toast } from '@/platform/toast';

export function showBag(): Promise<unknown> {
  Toast.info('背包即将开放');
  return Promise.resolve(undefined);
}
