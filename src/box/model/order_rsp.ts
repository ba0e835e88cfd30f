import { defineRecord, f } from '@/base/wire/record';

/** The created box order. */
export class OrderRsp extends defineRecord('OrderRsp', {
  /** The order's serial number: the key of its payment and of the opening. */
  orderSn: f.text,
  /** false: nothing is left to pay; true or absent: the order is paid before opening. */
  jumpFlag: f.bool,
}) {}
