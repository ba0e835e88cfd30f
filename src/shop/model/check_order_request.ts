import { defineRecord, f } from '@/base/wire/record';
import type { DeliveryAddressTo } from '@/mine/model/delivery_address_to';
import { receiverTextsOf, type OrderReceiverTexts } from './order_receiver';

/** Asks whether an order of a SKU to an address may be placed. Every key is written. */
export class CheckOrderRequest extends defineRecord(
  'CheckOrderRequest',
  {
    /** The quantity: the cashier's choice, 1 when won goods are taken. */
    buyNumber: f.int,
    cityName: f.text,
    detailAddress: f.text,
    districtName: f.text,
    provinceName: f.text,
    receiveUserMobile: f.text,
    receiveUserName: f.text,
    skuId: f.id,
  },
  { writeAll: true },
) {
  constructor(init: OrderReceiverTexts & { buyNumber: number; skuId?: bigint }) {
    super(init);
  }

  /** The check of `buyNumber` units of a SKU sent to an address. */
  static of(address: DeliveryAddressTo, skuId: bigint | undefined, buyNumber: number): CheckOrderRequest {
    return new CheckOrderRequest({ ...receiverTextsOf(address), buyNumber, skuId });
  }
}
