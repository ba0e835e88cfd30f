/**
 * The box cashier's decisions, on decimal texts: whether points are deducted, which way
 * pays the rest, what a tap on a payment row changes, the shown deduction and payable
 * amounts, and the order request. Money is compared and summed with big.js, never with
 * binary floating point, and shown with two decimals rounded half up.
 */
import Big from 'big.js';
import type { PaymentChannelTo } from '@/base/model/payment_channel_to';
import { ALIPAY_CHANNEL, CHOOSE_PAYMENT_TEXT, COIN_SHORT_TEXT, WECHAT_CHANNEL, hasChannel, money } from '@/base/payment/cashier_rules';
import { PaymentType, payMethodOf } from '@/base/payment/payment_type';
import { OrderReq } from '@/box/model/order_req';
import { parseAmount } from '@/util/amount';
import type { PaymentRow } from '@/widget/cashier';

/** The box cashier's points channel (the shop cashier's is 3); the money channels are both cashiers'. */
export const COIN_CHANNEL = 2;
export { ALIPAY_CHANNEL, CHOOSE_PAYMENT_TEXT, COIN_SHORT_TEXT, WECHAT_CHANNEL };

/** The user's choice on the cashier. */
export interface PaymentChoice {
  useCoin: boolean;
  type: PaymentType;
}

/** The choice the cashier opens with: points on, no way to pay picked yet. */
export const OPENING_CHOICE: Readonly<PaymentChoice> = { useCoin: true, type: PaymentType.none };

/** The balance and the total (before points), as the texts the page holds. */
export interface Amounts {
  myCoin: string;
  totalPrice: string;
}

/** A non-negative decimal text of at most two decimals as a number; undefined for anything else ("", "-5", "1e3", "12元", ".5", "12.345"). */
export { parseAmount };

/** A figure of the order as shown: two decimals, or "0.00" for one that is no amount (which blocks the order). */
export function shownMoney(text: string | undefined): string {
  return money(parseAmount(text) ?? new Big(0));
}

/**
 * The way to pay that the cashier picks by itself: Alipay when an Alipay channel is
 * listed, else WeChat Pay when a WeChat Pay channel is, else none (never a channel without
 * a row on the page).
 */
export function defaultChannelOf(channels: readonly PaymentChannelTo[]): PaymentType {
  if (hasChannel(channels, ALIPAY_CHANNEL)) return PaymentType.alipay;
  if (hasChannel(channels, WECHAT_CHANNEL)) return PaymentType.wx;
  return PaymentType.none;
}

/**
 * The payment card's rows: points, Alipay and WeChat Pay, each only while a channel of its
 * type is listed; points are marked while they are used, a money row while it is the way chosen.
 */
export function paymentRowsOf(channels: readonly PaymentChannelTo[], useCoin: boolean, type: PaymentType): PaymentRow[] {
  const rows: PaymentRow[] = [];
  if (hasChannel(channels, COIN_CHANNEL)) rows.push({ key: 'coin', marked: useCoin });
  if (hasChannel(channels, ALIPAY_CHANNEL)) rows.push({ key: 'alipay', marked: type === PaymentType.alipay });
  if (hasChannel(channels, WECHAT_CHANNEL)) rows.push({ key: 'wx', marked: type === PaymentType.wx });
  return rows;
}

/** Picks the default channel unless a type is chosen already. */
export function setDefaultChannel(choice: PaymentChoice, channels: readonly PaymentChannelTo[]): PaymentChoice {
  if (channels.length === 0 || choice.type !== PaymentType.none) return choice;
  return { ...choice, type: defaultChannelOf(channels) };
}

/**
 * Points and type after the channels arrive, or after points were turned on: without a
 * points channel no points; points that cover the total pay it all; a smaller balance is
 * deducted (when it is not zero) and a channel pays the rest. Amounts that are not decimal
 * texts change nothing.
 */
export function checkPaymentType(choice: PaymentChoice, channels: readonly PaymentChannelTo[], amounts: Amounts): PaymentChoice {
  let next = choice;
  if (!hasChannel(channels, COIN_CHANNEL)) next = { ...next, useCoin: false };
  if (!next.useCoin) return setDefaultChannel(next, channels);
  const balance = parseAmount(amounts.myCoin);
  const total = parseAmount(amounts.totalPrice);
  if (balance === undefined || total === undefined) return next;
  if (balance.gte(total)) return { useCoin: true, type: PaymentType.coin };
  // Points no longer pay it all: a channel pays the rest.
  const type = next.type === PaymentType.coin ? PaymentType.none : next.type;
  return setDefaultChannel({ useCoin: !balance.eq(0), type }, channels);
}

/** After a channel was chosen: points that would cover the total are turned off. */
export function unUseCoin(choice: PaymentChoice, amounts: Amounts): PaymentChoice {
  const balance = parseAmount(amounts.myCoin);
  const total = parseAmount(amounts.totalPrice);
  if (balance === undefined || total === undefined) return choice;
  if (balance.gte(total) && choice.useCoin) return { ...choice, useCoin: false };
  return choice;
}

/** A tap on the Alipay or WeChat Pay row. */
export function tapChannel(choice: PaymentChoice, type: typeof PaymentType.alipay | typeof PaymentType.wx, amounts: Amounts): PaymentChoice {
  if (choice.type === type) return choice;
  return unUseCoin({ ...choice, type }, amounts);
}

/**
 * A tap on the points row: turns points on (then decides as on arrival), or off; turning
 * them off while they were paying it all picks a channel for the whole sum. A balance of
 * "0" with points off answers "点券不足".
 */
export function tapCoin(choice: PaymentChoice, channels: readonly PaymentChannelTo[], amounts: Amounts): { choice: PaymentChoice; toast?: string } {
  if (amounts.myCoin !== '0' && !choice.useCoin) return { choice: checkPaymentType({ ...choice, useCoin: true }, channels, amounts) };
  if (choice.useCoin) {
    if (choice.type !== PaymentType.coin) return { choice: { ...choice, useCoin: false } };
    return { choice: setDefaultChannel({ useCoin: false, type: PaymentType.none }, channels) };
  }
  return { choice, toast: COIN_SHORT_TEXT };
}

/** "点券抵扣": "￥0.00" without points, else the smaller of balance and total. */
export function pointDeduction(useCoin: boolean, amounts: Amounts): string {
  if (!useCoin) return '￥0.00';
  const balance = parseAmount(amounts.myCoin) ?? new Big(0);
  const total = parseAmount(amounts.totalPrice) ?? new Big(0);
  return `￥${money(balance.lt(total) ? balance : total)}`;
}

/** "实付" without "￥": the total, less the balance while points are used, never below 0. */
export function payableAmount(useCoin: boolean, amounts: Amounts): string {
  const total = parseAmount(amounts.totalPrice) ?? new Big(0);
  if (!useCoin) return money(total);
  const rest = total.minus(parseAmount(amounts.myCoin) ?? new Big(0));
  return money(rest.lt(0) ? new Big(0) : rest);
}

export interface OrderDraft {
  boxId: bigint | undefined;
  quantity: number;
  totalPrice: string;
  choice: PaymentChoice;
}

/**
 * Why the order cannot go out as it stands: a figure of the order (the total, or the prices
 * shown beside it), or the balance that points would deduct, is no amount (a negative or
 * unreadable text). Undefined when all read.
 */
export function unreadableAmountOf(useCoin: boolean, amounts: Amounts, shown: readonly string[] = []): 'total' | 'balance' | undefined {
  if (parseAmount(amounts.totalPrice) === undefined || shown.some((text) => parseAmount(text) === undefined)) return 'total';
  if (useCoin && parseAmount(amounts.myCoin) === undefined) return 'balance';
  return undefined;
}

/** The order request; undefined while no way to pay is chosen, there is no box to order or the total is no amount. */
export function orderRequestOf(draft: OrderDraft): OrderReq | undefined {
  const payMethod = payMethodOf(draft.choice.type);
  if (payMethod === undefined || draft.boxId === undefined || draft.quantity < 1) return undefined;
  if (parseAmount(draft.totalPrice) === undefined) return undefined;
  return new OrderReq({
    boxId: draft.boxId,
    buyNumber: draft.quantity,
    payMethod,
    totalAmount: draft.totalPrice,
    virtualCoinFlag: draft.choice.useCoin ? 1 : 0,
  });
}
