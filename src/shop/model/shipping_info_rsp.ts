import { defineRecord, f } from '@/base/wire/record';
import { MyOrderItemTo } from './my_order_item_to';

/** One logistics entry of an order. */
export class ShippingInfoTo extends defineRecord('ShippingInfoTo', {
  /** Carrier name. */
  company: f.text,
  id: f.id,
  logisticSn: f.text,
  /** What happened. */
  message: f.text,
  orderSn: f.text,
  source: f.text,
  /** When, as sent. */
  time: f.text,
}) {}

/** The logistics of one order: the order, its entries in the order received, the waybill. */
export class ShippingInfoRsp extends defineRecord('ShippingInfoRsp', {
  /** Written only while present. */
  goodsOrderDTO: f.record(MyOrderItemTo),
  /** Written only while present. */
  goodsOrderLogisticDTOList: f.list(f.record(ShippingInfoTo)),
  logisticSn: f.text,
}) {}
