import { defineRecord, f } from '@/base/wire/record';

/** Opens boxes of a box order. (The travel game has its own request of this name.) */
export class OpenBoxReq extends defineRecord(
  'OpenBoxReq',
  { boxOrderSn: f.text, openQuantity: f.int },
  { writeAll: true },
) {
  constructor(init: { boxOrderSn?: string; openQuantity: number }) {
    super(init);
  }
}
