/**
 * The rules of the two batch sheets (exchange for points, opening boxes) with numbers in
 * them: what a typed quantity becomes, when the steppers and the button act, and the points
 * line. Pure.
 */
import { money } from '@/base/payment/cashier_rules';
import { parseAmount } from '@/util/amount';

/** Typed quantities are capped here; the steppers and the starting count are not. */
export const TYPED_QUANTITY_CAP = 100;

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

/**
 * What the field's text makes of the quantity. Text that is not a whole number, and a whole
 * number of 0 or less, gives 0 with the text left as typed (the button then does nothing,
 * so it never acts on a count the field does not show). A positive number is capped by the
 * owned count and by 100, and the field then shows the capped value.
 */
export function typedQuantity(text: string, owned: number): { quantity: number; text?: string } {
  if (!WHOLE_NUMBER.test(text)) return { quantity: 0 };
  const value = Number(text.trim());
  if (!(value > 0)) return { quantity: 0 };
  const quantity = Math.max(0, Math.min(value, owned, TYPED_QUANTITY_CAP));
  return { quantity, text: String(quantity) };
}

export interface BatchControls {
  minus: boolean;
  plus: boolean;
  button: boolean;
}

/** Which controls act: minus above 1, plus below the owned count, the button from 1 while idle. */
export function batchControls(quantity: number, owned: number, busy: boolean): BatchControls {
  return { minus: quantity > 1, plus: quantity < owned, button: quantity >= 1 && !busy };
}

/** Quantity × the points of one item, two decimals half up; a missing or unreadable value counts as 0. */
export function exchangePoints(quantity: number, virtualCoin: string | undefined): string {
  const each = virtualCoin === undefined ? undefined : parseAmount(virtualCoin);
  return money((each ?? parseAmount('0')!).times(quantity));
}
