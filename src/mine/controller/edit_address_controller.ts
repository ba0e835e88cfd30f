/**
 * The address editor's controller: the three inputs, the chosen region, the default switch
 * and whether the form may be saved; saving sends the address and closes the page with the
 * address as the server saved it. A refused save leaves everything as typed.
 */
import { ref, shallowRef, watch, type Ref, type ShallowRef, type WatchStopHandle } from 'vue';
import { requestOutcome } from '@/account/request_outcome';
import { ApiController } from '@/base/api_controller';
import { AddressListTo } from '@/base/model/address_list_to';
import { Services } from '@/common/services';
import { readAddressEditArgs } from '@/mine/model/address_route_args';
import type { DeliveryAddressTo } from '@/mine/model/delivery_address_to';
import type { PickRegion } from '@/mine/view/region_picker_opener';
import { back, type RouteArgs } from '@/platform/navigation';
import { Toast } from '@/widget/toast';
import { checkCanSave, defaultSwitchOf, editRequestOf, fullRegionOf, type AddressForm } from './edit_address_rules';
import { InputInfo } from './input_info';

export const SAVED_TEXT = '保存成功';

export interface EditAddressDependencies {
  /** Opens the region picker; answers the chosen [province, city, district] or nothing. */
  pickRegion: PickRegion;
}

export class EditAddressController extends ApiController {
  readonly receiverInput: ShallowRef<InputInfo> = shallowRef(new InputInfo());
  readonly mobileInput: ShallowRef<InputInfo> = shallowRef(new InputInfo());
  readonly detailInput: ShallowRef<InputInfo> = shallowRef(new InputInfo());
  /** Empty, or exactly province, city and district; only their ids and names are read. */
  readonly selectedRegions: ShallowRef<AddressListTo[]> = shallowRef([]);
  readonly isDefault: Ref<boolean> = ref(true);
  readonly canSave: Ref<boolean> = ref(false);
  address: DeliveryAddressTo | undefined;
  hasAddress = false;

  private canChangeDefault = false;
  private picking = false;
  private saving = false;
  private stopListeners: WatchStopHandle[] = [];

  constructor(
    private readonly args: RouteArgs | undefined,
    private readonly deps: EditAddressDependencies,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    const opened = readAddressEditArgs(this.args);
    this.hasAddress = opened.hasAddress;
    this.address = opened.address;
    const defaultSwitch = defaultSwitchOf(opened);
    this.isDefault.value = defaultSwitch.isDefault;
    this.canChangeDefault = defaultSwitch.changeable;
    const address = opened.address;
    if (address) {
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

  fullRegion(): string {
    return fullRegionOf(this.selectedRegions.value);
  }

  /** The switch is taken only where the address may be other than the default. */
  changeDefault(value: boolean): void {
    if (this.canChangeDefault) this.isDefault.value = value;
  }

  /** Opens the three-column picker at the current region; a confirmed choice becomes the region. */
  async chooseRegion(): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    try {
      const regions = await this.deps.pickRegion({ initialIds: this.selectedRegions.value.flatMap((node) => (node.id === undefined ? [] : [node.id])), level: 3 });
      if (regions) {
        this.selectedRegions.value = regions;
        this.checkCanSave();
      }
    } finally {
      this.picking = false;
    }
  }

  /** Sends the address under the loading overlay; on success closes the page with the saved address. */
  async save(): Promise<void> {
    if (!this.canSave.value || this.saving) return;
    this.saving = true;
    const request = editRequestOf(this.form, this.isDefault.value, this.address);
    const outcome = await requestOutcome(Services.mineService.editDeliveryAddress(request), { showLoadingDialog: true });
    if (outcome.kind === 'failed') {
      this.saving = false;
      return;
    }
    Toast.info(SAVED_TEXT);
    back(outcome.data);
  }
}
