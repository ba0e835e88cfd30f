/**
 * The shop cashier's decisions: which rows the payment card shows and which way to pay is
 * picked by itself, whether points can pay, the three amounts and the pay bar for the
 * chosen way, and what "立即付款" does next. Amounts are the SKU lookup's texts for the
 * chosen quantity; nothing is multiplied here. Balances are compared as decimals.
 */
import type { PaymentChannelTo } from '@/base/model/payment_channel_to';
import { PaymentType } from '@/base/payment/payment_type';
import { ALIPAY_CHANNEL, CHOOSE_PAYMENT_TEXT, COIN_SHORT_TEXT, WECHAT_CHANNEL, hasChannel } from '@/base/payment/cashier_rules';
import { parseAmount } from '@/util/amount';

/** `channelType` of the shop's channels. */
export const SHOP_ALIPAY_CHANNEL = ALIPAY_CHANNEL;
export const SHOP_WECHAT_CHANNEL = WECHAT_CHANNEL;
export const SHOP_COIN_CHANNEL = 3;

export const NO_ADDRESS_TEXT = '请填写收货地址';
export const REMARK_MAX = 50;
export { CHOOSE_PAYMENT_TEXT, COIN_SHORT_TEXT };

export type ShopPaymentRow = 'coin' | 'alipay' | 'wx';

/** The payment card's rows, in their order, each only while a channel of its type is listed. */
export function paymentRowsOf(channels: readonly PaymentChannelTo[]): ShopPaymentRow[] {
  const rows: ShopPaymentRow[] = [];
  if (hasChannel(channels, SHOP_COIN_CHANNEL)) rows.push('coin');
  if (hasChannel(channels, SHOP_ALIPAY_CHANNEL)) rows.push('alipay');
  if (hasChannel(channels, SHOP_WECHAT_CHANNEL)) rows.push('wx');
  return rows;
}

/**
 * The way to pay picked when the channels arrive: Alipay when the first channel is Alipay,
 * else WeChat Pay; but never a way without a row: the other listed money channel instead,
 * else none. An empty list picks none.
 */
export function defaultShopChannel(channels: readonly PaymentChannelTo[]): PaymentType {
  if (channels.length === 0) return PaymentType.none;
  const alipay = hasChannel(channels, SHOP_ALIPAY_CHANNEL);
  const wx = hasChannel(channels, SHOP_WECHAT_CHANNEL);
  const pick = channels[0]!.channelType === SHOP_ALIPAY_CHANNEL ? PaymentType.alipay : PaymentType.wx;
  if (pick === PaymentType.alipay) return alipay ? PaymentType.alipay : wx ? PaymentType.wx : PaymentType.none;
  return wx ? PaymentType.wx : alipay ? PaymentType.alipay : PaymentType.none;
}

/**
 * A tap on the points row: 'coin' when the balance covers the points price, 'short' when
 * it does not, 'ignore' when either is no decimal text. An absent price counts as "0".
 */
export function coinTapOf(balance: string, points: string | undefined): 'coin' | 'short' | 'ignore' {
  const have = parseAmount(balance);
  const need = parseAmount(points ?? '0');
  if (have === undefined || need === undefined) return 'ignore';
  return have.gte(need) ? 'coin' : 'short';
}

export interface ShownAmounts {
  /** "总金额", "点券抵扣" and "实付", each with "￥". */
  total: string;
  deduction: string;
  paid: string;
  /** The pay bar after "合计：". */
  barUnit: string;
  barValue: string;
}

/** The amounts for the way to pay, from the SKU's points (`virtualCoin`) and money (`skuSalePrice`) texts. */
export function shownAmountsOf(type: PaymentType, sku: { virtualCoin?: string; skuSalePrice?: string }): ShownAmounts {
  const points = sku.virtualCoin ?? '0';
  const money = sku.skuSalePrice ?? '0';
  if (type === PaymentType.coin) return { total: `￥${points}`, deduction: `￥${points}`, paid: '￥0', barUnit: '点券', barValue: points };
  return { total: `￥${money}`, deduction: '￥0', paid: `￥${money}`, barUnit: '￥', barValue: money };
}

/** What "立即付款" does for the page as it stands. */
export type CommitStep = { kind: 'toast'; text: string } | { kind: 'check' } | { kind: 'confirmCoin' } | { kind: 'order' };

export function commitStepOf(o: { hasAddress: boolean; type: PaymentType; canOrder: boolean }): CommitStep {
  if (!o.hasAddress) return { kind: 'toast', text: NO_ADDRESS_TEXT };
  if (o.type === PaymentType.none) return { kind: 'toast', text: CHOOSE_PAYMENT_TEXT };
  if (!o.canOrder) return { kind: 'check' };
  if (o.type === PaymentType.coin) return { kind: 'confirmCoin' };
  return { kind: 'order' };
}

/** The question before a points order. */
export function coinConfirmText(points: string | undefined): string {
  return `确认支付${points ?? '0'}点券？`;
}

/** The remark as typed, cut to its 50 characters (counted as the user sees them). */
export function clipRemark(text: string): string {
  const chars = [...text];
  return chars.length > REMARK_MAX ? chars.slice(0, REMARK_MAX).join('') : text;
}
