/** The props of the kit's dialogs and sheets, shared by the views and their openers. */

/** A label's look: CSS colour, size in design pixels, weight. */
export interface TextStyle {
  color?: string;
  fontSize?: number;
  fontWeight?: number;
}

export interface AlertMessageDialogProps {
  title?: string;
  /** The body text; without it the default slot is the body. */
  message?: string;
  /** Label of the confirm button ("确定"). */
  button?: string;
  /** Look of the confirm label (blue 16 semibold); destructive actions pass `{ color: '#EB5E6F' }`. */
  buttonStyle?: TextStyle;
  /** Label of the cancel button ("取消"); null: no cancel button. */
  cancelButton?: string | null;
  /** Asked on confirm: false keeps the dialog open; true or nothing closes it with true. */
  onButtonTap?: () => boolean | undefined | void;
}

/** One row of the bottom action sheet. A tap runs `onTap`; the sheet stays open. */
export interface Action {
  text: string;
  onTap: () => void;
}

export interface BottomActionsDialogProps {
  actions: readonly Action[];
}

export interface BottomMessageDialogProps {
  text: string;
}

export interface BulletinDialogProps {
  title: string;
  /** HTML from the server; it is sanitised before it is shown. */
  content: string;
}
