/**
 * The money and channel rules that both cashiers (the box's and the shop's) follow: the
 * listed channels' types, whether a type is listed, the texts both show, and money shown
 * with two decimals rounded half up (big.js, never binary floating point).
 */
import Big from 'big.js';
import type { PaymentChannelTo } from '@/base/model/payment_channel_to';

/** `channelType` of the money channels, the same in both cashiers (their points channels differ). */
export const ALIPAY_CHANNEL = 0;
export const WECHAT_CHANNEL = 1;

export const COIN_SHORT_TEXT = '点券不足';
export const CHOOSE_PAYMENT_TEXT = '请选择支付方式';

/** Two decimals, rounded half up. */
export function money(value: Big): string {
  return value.toFixed(2, Big.roundHalfUp);
}

/** Whether a channel of that type is listed. */
export function hasChannel(channels: readonly PaymentChannelTo[], channelType: number): boolean {
  return channels.some((c) => c.channelType === channelType);
}
