import { defineRecord, f } from '@/base/wire/record';

/** The body of a box order; every key is written. */
export class OrderReq extends defineRecord(
  'OrderReq',
  {
    boxId: f.id,
    /** How many boxes: 1, 3, 5 or 10. */
    buyNumber: f.int,
    /** 0 Alipay, 1 WeChat Pay, 2 points. */
    payMethod: f.int,
    /** The order's total before points, decimal text as quoted. */
    totalAmount: f.text,
    /** 1 when points are deducted from the total, else 0 (a number, never a boolean). */
    virtualCoinFlag: f.int,
  },
  { writeAll: true },
) {
  constructor(init: { boxId: bigint; buyNumber: number; payMethod: number; totalAmount?: string; virtualCoinFlag: number }) {
    super(init);
  }
}
