/**
 * Typed openers of the kit's dialogs and sheets. Each resolves with the result the dialog
 * closes with: true on confirm, undefined on cancel, a barrier tap or the back key.
 * (Bulletins go through the application's dialog queue: `BulletinDialog` with
 * `BulletinDialogProps`, barrier not dismissible.)
 */
import { defineComponent, h, type VNodeChild } from 'vue';
import { showBottomSheet, showDialog } from '@/platform/overlays';
import AlertMessageDialog from './alert_message_dialog.vue';
import BottomActionsDialog from './bottom_actions_dialog.vue';
import BottomMessageDialog from './bottom_message_dialog.vue';
import BulletinDialog from './bulletin_dialog.vue';
import type { Action, AlertMessageDialogProps, BulletinDialogProps } from './dialog_props';

export interface AlertOptions extends AlertMessageDialogProps {
  /** The body when there is no `message` (a text field, an agreement text); re-rendered reactively. */
  child?: () => VNodeChild;
}

/** The centred confirm dialog; true when the user confirmed. */
export function showAlert(options: AlertOptions): Promise<true | undefined> {
  const { child, ...props } = options;
  if (props.message === undefined && !child) return Promise.reject(new Error('showAlert needs a message or a child'));
  if (!child) return showDialog<true>(AlertMessageDialog, { ...props });
  const WithChild = defineComponent({
    name: 'AlertWithChild',
    setup: () => () => h(AlertMessageDialog, props, { default: child }),
  });
  return showDialog<true>(WithChild);
}

/** The bottom sheet of action rows; its actions close it themselves (closeTopOverlay). */
export function showBottomActions(actions: readonly Action[]): Promise<undefined> {
  return showBottomSheet<undefined>(BottomActionsDialog, { actions });
}

/** The bottom sheet with a message (the freight explanation) and "确定". */
export function showBottomMessage(text: string): Promise<undefined> {
  return showBottomSheet<undefined>(BottomMessageDialog, { text });
}

export { AlertMessageDialog, BottomActionsDialog, BottomMessageDialog, BulletinDialog };
export type { Action, AlertMessageDialogProps, BulletinDialogProps };
