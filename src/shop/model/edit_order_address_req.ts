import { defineRecord, f } from '@/base/wire/record';

/** The new receiver and address of an order; it carries the district id only. Every key is written. */
export class EditOrderAddressReq extends defineRecord(
  'EditOrderAddressReq',
  {
    cityName: f.text,
    detailAddress: f.text,
    districtId: f.id,
    districtName: f.text,
    orderSn: f.text,
    provinceName: f.text,
    receiveUserMobile: f.text,
    receiveUserName: f.text,
  },
  { writeAll: true },
) {}
