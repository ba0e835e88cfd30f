import type { DeliveryAddressTo } from '@/mine/model/delivery_address_to';

/** The receiver and region of an order body, as copied from the chosen delivery address. */
export interface OrderReceiver {
  provinceId?: bigint;
  provinceName?: string;
  cityId?: bigint;
  cityName?: string;
  districtId?: bigint;
  districtName?: string;
  detailAddress?: string;
  receiveUserName?: string;
  receiveUserMobile?: string;
}

/** The texts of the receiver, for the bodies that carry no region ids. */
export type OrderReceiverTexts = Omit<OrderReceiver, 'provinceId' | 'cityId' | 'districtId'>;

/** The receiver and region fields of an address, for the cashier and the take-goods page alike. */
export function receiverOf(address: DeliveryAddressTo): OrderReceiver {
  return {
    provinceId: address.provinceId,
    provinceName: address.provinceName,
    cityId: address.cityId,
    cityName: address.cityName,
    districtId: address.districtId,
    districtName: address.districtName,
    detailAddress: address.detailAddress,
    receiveUserName: address.receiveUserName,
    receiveUserMobile: address.receiveUserMobile,
  };
}

/** Only the texts of `receiverOf`. */
export function receiverTextsOf(address: DeliveryAddressTo): OrderReceiverTexts {
  const { provinceId: _p, cityId: _c, districtId: _d, ...texts } = receiverOf(address);
  return texts;
}
