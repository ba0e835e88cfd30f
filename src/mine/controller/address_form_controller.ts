/**
 * What the address editor and the change of an order's address share: the three inputs
 * (receiver, mobile number, detailed address), the chosen region, and whether the form may
 * be saved, checked on every keystroke.
 */
import { ref, shallowRef, watch, type Ref, type ShallowRef, type WatchStopHandle } from 'vue';
import { ApiController } from '@/base/api_controller';
import { AddressListTo } from '@/base/model/address_list_to';
import { checkCanSave, type AddressForm } from './edit_address_rules';
import { InputInfo } from './input_info';

/** The fields an address brings into the form, as a saved address or an order has them. */
export interface AddressFields {
  receiveUserName?: string;
  receiveUserMobile?: string;
  detailAddress?: string;
  provinceId?: bigint;
  provinceName?: string;
  cityId?: bigint;
  cityName?: string;
  districtId?: bigint;
  districtName?: string;
}

export abstract class AddressFormController extends ApiController {
  readonly receiverInput: ShallowRef<InputInfo> = shallowRef(new InputInfo());
  readonly mobileInput: ShallowRef<InputInfo> = shallowRef(new InputInfo());
  readonly detailInput: ShallowRef<InputInfo> = shallowRef(new InputInfo());
  /** Empty, or exactly province, city and district; only their ids and names are read. */
  readonly selectedRegions: ShallowRef<AddressListTo[]> = shallowRef([]);
  readonly canSave: Ref<boolean> = ref(false);

  private stopListeners: WatchStopHandle[] = [];

  /** Puts an address into the form (before the inputs are followed, so it is no change). */
  protected fill(address: AddressFields): void {
    this.receiverInput.value.controller.text.value = address.receiveUserName ?? '';
    this.mobileInput.value.controller.text.value = address.receiveUserMobile ?? '';
    this.detailInput.value.controller.text.value = address.detailAddress ?? '';
    this.selectedRegions.value = [
      new AddressListTo({ id: address.provinceId, name: address.provinceName }),
      new AddressListTo({ id: address.cityId, name: address.cityName }),
      new AddressListTo({ id: address.districtId, name: address.districtName }),
    ];
    this.checkCanSave();
  }

  /** Starts following the three inputs. */
  protected followInputs(): void {
    this._setListener(this.receiverInput);
    this._setListener(this.mobileInput);
    this._setListener(this.detailInput);
  }

  override onClose(): void {
    for (const stop of this.stopListeners) stop();
    this.stopListeners = [];
    super.onClose();
  }

  /** Follows an input's text: its `isEmpty` (announced only when it changes) and `canSave`. */
  _setListener(input: ShallowRef<InputInfo>): void {
    const info = input.value;
    this.stopListeners.push(
      watch(
        info.controller.text,
        (text) => {
          const empty = text.length === 0;
          if (empty !== info.isEmpty.value) info.isEmpty.value = empty;
          this.checkCanSave();
        },
        { flush: 'sync' },
      ),
    );
  }

  get form(): AddressForm {
    return {
      receiver: this.receiverInput.value.text,
      mobile: this.mobileInput.value.text,
      detail: this.detailInput.value.text,
      regions: this.selectedRegions.value,
    };
  }

  checkCanSave(): void {
    const valid = checkCanSave(this.form);
    if (valid !== this.canSave.value) this.canSave.value = valid;
  }
}
