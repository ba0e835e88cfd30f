import { defineRecord, f } from '@/base/wire/record';

/** The reply of the Alipay request: the order string for the Alipay SDK, signed by the server. */
export class PayResultRsp extends defineRecord('PayResultRsp', {
  orderString: f.text,
}) {}
