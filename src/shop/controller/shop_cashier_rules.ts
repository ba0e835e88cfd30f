/**
 * The shop cashier's decisions: which rows the payment card shows and which way to pay is
 * picked by itself, whether points can pay, the three amounts and the pay bar for the
 * chosen way, and what "立即付款" does next. Amounts are the SKU lookup's texts for the
 * chosen quantity; nothing is multiplied here. Balances are compared as decimals.
 */
import Big from 'big.js';
import { DEFAULT_ERROR_TEXT } from '@/base/api_controller';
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

/** The SKU's figures that the sheet and the cashier show and charge. */
export interface SkuFigures {
  price?: string;
  virtualCoin?: string;
  skuSalePrice?: string;
}

/**
 * True when each figure of the SKU is absent (read as "0") or an amount. A SKU with a figure
 * that is no amount ("-5", "NaN", "1e21", "12.34567", "") counts like a failed lookup: it is
 * neither shown as a price nor ordered.
 */
export function skuFiguresReadable(sku: SkuFigures): boolean {
  return [sku.price, sku.virtualCoin, sku.skuSalePrice].every((text) => text === undefined || parseAmount(text) !== undefined);
}

/** A figure as shown: two decimals ("0.00" when absent or no amount: such a SKU is not ordered). */
export function shownFigure(text: string | undefined): string {
  return (parseAmount(text ?? '0') ?? new Big(0)).toFixed(2, Big.roundHalfUp);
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
export function shownAmountsOf(type: PaymentType, sku: SkuFigures): ShownAmounts {
  const points = shownFigure(sku.virtualCoin);
  const money = shownFigure(sku.skuSalePrice);
  if (type === PaymentType.coin) return { total: `￥${points}`, deduction: `￥${points}`, paid: '￥0.00', barUnit: '点券', barValue: points };
  return { total: `￥${money}`, deduction: '￥0.00', paid: `￥${money}`, barUnit: '￥', barValue: money };
}

/** What "立即付款" does for the page as it stands. */
export type CommitStep = { kind: 'toast'; text: string; error?: boolean } | { kind: 'check' } | { kind: 'confirmCoin' } | { kind: 'order' };

export function commitStepOf(o: { hasAddress: boolean; type: PaymentType; canOrder: boolean; readable?: boolean }): CommitStep {
  // Figures that could not be read are a failed lookup: nothing can be ordered on them.
  if (o.readable === false) return { kind: 'toast', text: DEFAULT_ERROR_TEXT, error: true };
  if (!o.hasAddress) return { kind: 'toast', text: NO_ADDRESS_TEXT };
  if (o.type === PaymentType.none) return { kind: 'toast', text: CHOOSE_PAYMENT_TEXT };
  if (!o.canOrder) return { kind: 'check' };
  if (o.type === PaymentType.coin) return { kind: 'confirmCoin' };
  return { kind: 'order' };
}

/** The question before a points order, with the points as the pay bar shows them. */
export function coinConfirmText(points: string | undefined): string {
  return `确认支付${shownFigure(points)}点券？`;
}

/** The remark as typed, cut to its 50 characters (counted as the user sees them). */
export function clipRemark(text: string): string {
  const chars = [...text];
  return chars.length > REMARK_MAX ? chars.slice(0, REMARK_MAX).join('') : text;
}
