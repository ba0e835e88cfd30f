/**
 * The change of an order's address ("/user/orderList/modifyAddress"): the order's receiver,
 * mobile number, region and detailed address, checked as the user types; only the district
 * may change (the picker shows the districts of the order's city). Saving sends the change
 * under the loading overlay and closes the page with true; a refusal keeps the form.
 */
import { ActionGuard } from '@/base/action_guard';
import { Services } from '@/common/services';
import type { PickRegion } from '@/mine/view/region_picker/region_picker_opener';
import { back, type RouteArgs } from '@/platform/navigation';
import { EditOrderAddressReq } from '@/shop/model/edit_order_address_req';
import { MyOrderItemTo } from '@/shop/model/my_order_item_to';
import { Toast } from '@/widget/toast';
import { AddressFormController } from './address_form_controller';
import { keepsOrderCity } from './order_rules';
import type { ShopService } from '@/shop/model/shop_service';

export const ORDER_ADDRESS_SAVED_TEXT = '修改成功';

export interface EditOrderAddressDependencies {
  pickRegion: PickRegion;
}

/** What the change of an order address asks of the services. Tests hand in their own. */
export interface EditOrderAddressSource {
  editOrderAddress: ShopService['editOrderAddress'];
}

const serviceSource: EditOrderAddressSource = {
  editOrderAddress: (...args) => Services.shopService.editOrderAddress(...args),
};

export class EditOrderAddressController extends AddressFormController {
  order: MyOrderItemTo | undefined;

  private readonly picking = new ActionGuard();
  private saving = false;

  constructor(
    private readonly args: RouteArgs | undefined,
    private readonly deps: EditOrderAddressDependencies,
    private readonly source: EditOrderAddressSource = serviceSource,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    const order = this.args?.order;
    if (order instanceof MyOrderItemTo) {
      this.order = order;
      this.fill(order);
    }
    this.followInputs();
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
    const outcome = await this.settledRequest(this.source.editOrderAddress(this.request()), { showLoadingDialog: true });
    if (outcome.kind === 'failed') {
      this.saving = false;
      return;
    }
    Toast.info(ORDER_ADDRESS_SAVED_TEXT);
    back(true);
  }
}
