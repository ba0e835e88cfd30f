import { defineRecord, f } from '@/base/wire/record';
import type { DeliveryAddressTo } from '@/mine/model/delivery_address_to';
import { receiverOf, type OrderReceiver } from './order_receiver';

/** Freight of every goods order: the shop ships for free. */
export const FREIGHT = '0';

const OrderRequestBase = defineRecord(
  'OrderRequest',
  {
    buyNumber: f.int,
    cityId: f.id,
    cityName: f.text,
    detailAddress: f.text,
    districtId: f.id,
    districtName: f.text,
    /** Always "0". */
    freight: f.text,
    /** The SKU's goods. */
    goodsId: f.id,
    provinceId: f.id,
    provinceName: f.text,
    receiveUserMobile: f.text,
    receiveUserName: f.text,
    skuId: f.id,
    /** Delivery of won goods only: the won-goods record. */
    openRecordId: f.id,
    /** Purchase only: 0 Alipay, 1 WeChat Pay, 2 points. */
    payMethod: f.int,
    remark: f.text,
  },
  { writeAll: true },
);

export interface OrderRequestInit extends OrderReceiver {
  buyNumber: number;
  goodsId?: bigint;
  skuId?: bigint;
  openRecordId?: bigint;
  payMethod?: number;
  remark?: string;
}

/**
 * The body of a goods purchase and of the delivery of goods won from boxes. Every key is
 * written; "freight" is always "0".
 */
export class OrderRequest extends OrderRequestBase {
  constructor(init: OrderRequestInit) {
    super({ ...init, freight: FREIGHT });
  }

  /** A purchase of `buyNumber` units of a SKU, paid by `payMethod`. */
  static purchase(o: { address: DeliveryAddressTo; goodsId?: bigint; skuId?: bigint; buyNumber: number; payMethod: number; remark: string }): OrderRequest {
    return new OrderRequest({ ...receiverOf(o.address), buyNumber: o.buyNumber, goodsId: o.goodsId, skuId: o.skuId, payMethod: o.payMethod, remark: o.remark });
  }

  /** The delivery of one won goods of the repository record `openRecordId`. */
  static wonGoods(o: { address: DeliveryAddressTo; goodsId?: bigint; skuId?: bigint; openRecordId?: bigint; remark: string }): OrderRequest {
    return new OrderRequest({ ...receiverOf(o.address), buyNumber: 1, goodsId: o.goodsId, skuId: o.skuId, openRecordId: o.openRecordId, remark: o.remark });
  }

  override toJson(): Record<string, unknown> {
    return { ...super.toJson(), freight: FREIGHT };
  }
}
