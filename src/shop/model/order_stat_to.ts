import { defineRecord, f } from '@/base/wire/record';

/** Counts of the user's goods orders: awaiting shipment, shipped and awaiting receipt, received. */
export class OrderStatTo extends defineRecord('OrderStatTo', {
  /** 待发货 */
  dfh: f.int,
  /** 待收货 */
  dsh: f.int,
  /** 已收货 */
  ysh: f.int,
}) {}
