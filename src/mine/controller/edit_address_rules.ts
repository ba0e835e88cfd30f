/**
 * The rules of the address editor: when the form may be saved, how the default switch
 * behaves by the way the page was opened, and the request that a save sends.
 */
import type { AddressListTo } from '@/base/model/address_list_to';
import type { DeliveryAddressTo } from '@/mine/model/delivery_address_to';
import { EditDeliveryAddressRequest } from '@/mine/model/edit_delivery_address_request';
import { StringUtil } from '@/util/string_util';

export const RECEIVER_MAX_LENGTH = 20;
export const MOBILE_MAX_LENGTH = 11;
export const DETAIL_MAX_LENGTH = 50;

export interface AddressForm {
  receiver: string;
  mobile: string;
  detail: string;
  /** Empty, or exactly province, city and district. */
  regions: readonly AddressListTo[];
}

/**
 * Every field is valid: a receiver, a mobile number, a detailed address (texts as typed, so
 * blanks count) and a chosen region. The server has the last word on the texts.
 */
export function checkCanSave(form: AddressForm): boolean {
  return form.receiver !== '' && form.mobile !== '' && StringUtil.isPhoneNumber(form.mobile) && form.detail !== '' && form.regions.length === 3;
}

/** The region as one text: the names joined by one blank. */
export function fullRegionOf(regions: readonly AddressListTo[]): string {
  return regions.map((node) => node.name ?? '').join(' ');
}

export interface DefaultSwitch {
  /** Where the switch starts. */
  isDefault: boolean;
  /** Whether a change of the switch is taken. */
  changeable: boolean;
}

/**
 * A further new address may be saved as the default or not; a first address is always the
 * default; an edited address keeps its own mark.
 */
export function defaultSwitchOf(opened: { hasAddress: boolean; address?: DeliveryAddressTo }): DefaultSwitch {
  if (opened.address) return { isDefault: opened.address.defaultFlag === 1, changeable: opened.hasAddress };
  return { isDefault: true, changeable: opened.hasAddress };
}

/** What "保存" sends: the texts untrimmed, the region's ids and names, the switch as 1 or 0. */
export function editRequestOf(form: AddressForm, isDefault: boolean, address: DeliveryAddressTo | undefined): EditDeliveryAddressRequest {
  const [province, city, district] = form.regions;
  return new EditDeliveryAddressRequest({
    cityId: city?.id,
    cityName: city?.name,
    defaultFlag: isDefault ? 1 : 0,
    detailAddress: form.detail,
    districtId: district?.id,
    districtName: district?.name,
    id: address?.id,
    provinceId: province?.id,
    provinceName: province?.name,
    receiveUserMobile: form.mobile,
    receiveUserName: form.receiver,
  });
}
