/**
 * Opens the confirm-buy dialog of a box, as a modal dialog that a tap outside closes. The
 * box detail page hands itself in, so that the page reloads its detail when the quote finds
 * another price; the box tab and the custom-box list open it without a page behind.
 * Resolves when the dialog has gone (closed, or replaced by the box cashier).
 */
import type { DetailPageReload } from '@/box/controller/confirm_buy_controller';
import type { BoxDetailTo } from '@/box/model/box_detail_to';
import { showDialog } from '@/platform/overlays';

export interface ConfirmBuyOptions {
  /** The detail page behind the dialog. */
  detailPage?: DetailPageReload;
}

export function showConfirmBuyBoxDialog(detail: BoxDetailTo, options: ConfirmBuyOptions = {}): Promise<unknown> {
  return import('./confirm_buy_dialog.vue').then((module) =>
    showDialog(module.default, { boxDetail: detail, detailPage: options.detailPage }, { barrierDismissible: true, position: 'top' }),
  );
}
