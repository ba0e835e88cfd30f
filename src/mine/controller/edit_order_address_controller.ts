/**
 * The change of an order's address ("/user/orderList/modifyAddress"): the order's receiver,
 * mobile number, region and detailed address, checked as the user types; only the district
 * may change (the picker shows the districts of the order's city). Saving sends the change
 * under the loading overlay and closes the page with true; a refusal keeps the form.
 */
import { ref, shallowRef, watch, type Ref, type ShallowRef, type WatchStopHandle } from 'vue';
import { requestOutcome } from '@/account/request_outcome';
import { ActionGuard } from '@/base/action_guard';
import { ApiController } from '@/base/api_controller';
import { AddressListTo } from '@/base/model/address_list_to';
import { Services } from '@/common/services';
import type { PickRegion } from '@/mine/view/region_picker_opener';
import { back, type RouteArgs } from '@/platform/navigation';
import { EditOrderAddressReq } from '@/shop/model/edit_order_address_req';
import { MyOrderItemTo } from '@/shop/model/my_order_item_to';
import { Toast } from '@/widget/toast';
import { checkCanSave, type AddressForm } from './edit_address_rules';
import { InputInfo } from './input_info';
import { keepsOrderCity } from './order_rules';

export const ORDER_ADDRESS_SAVED_TEXT = '修改成功';

export interface EditOrderAddressDependencies {
  pickRegion: PickRegion;
}

export class EditOrderAddressController extends ApiController {
  readonly receiverInput: ShallowRef<InputInfo> = shallowRef(new InputInfo());
  readonly mobileInput: ShallowRef<InputInfo> = shallowRef(new InputInfo());
  readonly detailInput: ShallowRef<InputInfo> = shallowRef(new InputInfo());
  /** Empty, or exactly province, city and district. */
  readonly selectedRegions: ShallowRef<AddressListTo[]> = shallowRef([]);
  readonly canSave: Ref<boolean> = ref(false);
  order: MyOrderItemTo | undefined;

  private readonly picking = new ActionGuard();
  private saving = false;
  private stopListeners: WatchStopHandle[] = [];

  constructor(
    private readonly args: RouteArgs | undefined,
    private readonly deps: EditOrderAddressDependencies,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    const order = this.args?.order;
    if (order instanceof MyOrderItemTo) {
      this.order = order;
      this.receiverInput.value.controller.text.value = order.receiveUserName ?? '';
      this.mobileInput.value.controller.text.value = order.receiveUserMobile ?? '';
      this.detailInput.value.controller.text.value = order.detailAddress ?? '';
      this.selectedRegions.value = [
        new AddressListTo({ id: order.provinceId, name: order.provinceName }),
        new AddressListTo({ id: order.cityId, name: order.cityName }),
        new AddressListTo({ id: order.districtId, name: order.districtName }),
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

  /**
   * The one-column picker over the districts of the order's city. Its answer is taken only
   * when it keeps the order's province and city.
   */
  chooseRegion(): Promise<void> {
    return this.picking.run(async () => {
      const initialIds = this.selectedRegions.value.flatMap((node) => (node.id === undefined ? [] : [node.id]));
      const regions = await this.deps.pickRegion({ initialIds, level: 1 });
      if (!regions || !keepsOrderCity(this.selectedRegions.value, regions)) return;
      this.selectedRegions.value = regions;
      this.checkCanSave();
    });
  }

  /** What "保存" sends: the names of province and city, the district's id and name, the texts as typed. */
  request(): EditOrderAddressReq {
    const [province, city, district] = this.selectedRegions.value;
    return new EditOrderAddressReq({
      cityName: city?.name,
      detailAddress: this.detailInput.value.text,
      districtId: district?.id,
      districtName: district?.name,
      orderSn: this.order?.orderSn,
      provinceName: province?.name,
      receiveUserMobile: this.mobileInput.value.text,
      receiveUserName: this.receiverInput.value.text,
    });
  }

  async save(): Promise<void> {
    if (!this.canSave.value || this.saving) return;
    this.saving = true;
    const outcome = await requestOutcome(Services.shopService.editOrderAddress(this.request()), { showLoadingDialog: true });
    if (outcome.kind === 'failed') {
      this.saving = false;
      return;
    }
    Toast.info(ORDER_ADDRESS_SAVED_TEXT);
    back(true);
  }
}
