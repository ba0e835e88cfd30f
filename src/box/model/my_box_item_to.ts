import { defineRecord, f } from '@/base/wire/record';

/** One box order with boxes still unopened. */
export class MyBoxItemTo extends defineRecord('MyBoxItemTo', {
  boxCover: f.text,
  boxId: f.id,
  boxOrderSn: f.text,
  /** Boxes of the order not yet opened. */
  boxRemainNumber: f.int,
  boxTitle: f.text,
}) {}
