import { defineRecord, f } from '@/base/wire/record';

/** One payment channel that a cashier may offer. */
export class PaymentChannelTo extends defineRecord('PaymentChannelTo', {
  /** The name to show. */
  channelName: f.text,
  /** 0 Alipay, 1 WeChat Pay; the box cashier's points channel is 2, the shop cashier's 3. */
  channelType: f.int,
  id: f.id,
}) {}
