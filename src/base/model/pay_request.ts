import { defineRecord, f } from '@/base/wire/record';

/** The amount that every payment request names, whatever the order's amount. */
export const PAY_AMOUNT = '0.01';

/** The body of the Alipay and WeChat Pay requests for an order the server created. */
export class PayRequest extends defineRecord(
  'PayRequest',
  {
    orderSn: f.text,
    payAmount: f.text,
  },
  { writeAll: true },
) {
  constructor(init: { orderSn: string }) {
    super({ orderSn: init.orderSn, payAmount: PAY_AMOUNT });
  }
}
