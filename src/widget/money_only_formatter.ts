/**
 * MoneyOnlyTextFormatter: the input filter of money amounts. An edit is kept when the new
 * text is empty or one to nine digits, optionally followed by a point and at most two
 * digits; any other edit is refused and the field keeps its old value, cursor included.
 */

/** A text field's value: its text and its selection (a collapsed selection is the cursor). */
export interface EditValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

const MONEY = /^\d{1,9}(\.\d{0,2})?$/;

/** Whether a field may hold this text. */
export function isMoneyText(text: string): boolean {
  return text === '' || MONEY.test(text);
}

export const MoneyOnlyTextFormatter = {
  /** The value that the field keeps after an edit from `oldValue` to `newValue`. */
  formatEditUpdate(oldValue: EditValue, newValue: EditValue): EditValue {
    return isMoneyText(newValue.text) ? newValue : oldValue;
  },
};
