import type { Selectable } from '@/base/selectable';
import { defineRecord, f } from '@/base/wire/record';

/**
 * A delivery address of the user. A record without an `id` stands for "no address" (the
 * default address of a user who has none, or nothing chosen yet). `toJson` writes all
 * twelve keys, nulls included; the selection mark is never written.
 */
export class DeliveryAddressTo
  extends defineRecord(
    'DeliveryAddressTo',
    {
      /** The city node of the region tree. */
      cityId: f.id,
      cityName: f.text,
      /** The whole address in one text, composed by the server. */
      completeAddress: f.text,
      /** 1: the user's default address; any other value, or none: not. */
      defaultFlag: f.int,
      /** The address below the district, as typed. */
      detailAddress: f.text,
      districtId: f.id,
      districtName: f.text,
      id: f.id,
      provinceId: f.id,
      provinceName: f.text,
      receiveUserMobile: f.text,
      receiveUserName: f.text,
    },
    { writeAll: true },
  )
  implements Selectable
{
  /** Marked in a list; never part of the JSON. */
  selected = false;

  get isDefault(): boolean {
    return this.defaultFlag === 1;
  }
}
