import { defineRecord, f } from '@/base/wire/record';

/** The user's order counters: awaiting shipment, shipped and awaiting receipt, received. */
export class OrderStatTo extends defineRecord('OrderStatTo', {
  /** 待发货 */
  dfh: f.int,
  /** 待收货 */
  dsh: f.int,
  /** 已收货 */
  ysh: f.int,
}) {}
