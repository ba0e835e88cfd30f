import { defineRecord, f, type RecordData } from '@/base/wire/record';
import type { DeliveryAddressTo } from './delivery_address_to';

export type DefaultFlag = 0 | 1;

const fields = {
  cityId: f.id,
  cityName: f.text,
  /** 1 when the address is to be the default, else 0; never absent. */
  defaultFlag: f.int,
  detailAddress: f.text,
  districtId: f.id,
  districtName: f.text,
  /** The address being changed; absent creates a new one. */
  id: f.id,
  provinceId: f.id,
  provinceName: f.text,
  receiveUserMobile: f.text,
  receiveUserName: f.text,
};

type Init = Omit<RecordData<typeof fields>, 'defaultFlag'> & { defaultFlag: DefaultFlag };

/**
 * The body that creates (no `id`) or changes an address. All eleven keys are always
 * written, nulls included; the server composes the complete address itself.
 */
export class EditDeliveryAddressRequest extends defineRecord('EditDeliveryAddressRequest', fields, { writeAll: true }) {
  declare defaultFlag: DefaultFlag;

  constructor(init: Init) {
    super(init);
  }

  /** Makes `address` the default: every other field as it is, `defaultFlag` 1. */
  static asDefault(address: DeliveryAddressTo): EditDeliveryAddressRequest {
    return new EditDeliveryAddressRequest({
      cityId: address.cityId,
      cityName: address.cityName,
      defaultFlag: 1,
      detailAddress: address.detailAddress,
      districtId: address.districtId,
      districtName: address.districtName,
      id: address.id,
      provinceId: address.provinceId,
      provinceName: address.provinceName,
      receiveUserMobile: address.receiveUserMobile,
      receiveUserName: address.receiveUserName,
    });
  }
}
