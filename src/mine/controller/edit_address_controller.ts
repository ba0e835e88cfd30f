/**
 * The address editor's controller: the three inputs, the chosen region, the default switch
 * and whether the form may be saved; saving sends the address and closes the page with the
 * address as the server saved it. A refused save leaves everything as typed.
 */
import { ref, type Ref } from 'vue';
import { Services } from '@/common/services';
import { readAddressEditArgs } from '@/mine/model/address_route_args';
import type { DeliveryAddressTo } from '@/mine/model/delivery_address_to';
import type { PickRegion } from '@/mine/view/region_picker/region_picker_opener';
import { back, type RouteArgs } from '@/platform/navigation';
import { Toast } from '@/widget/toast';
import { AddressFormController } from './address_form_controller';
import { defaultSwitchOf, editRequestOf, fullRegionOf } from './edit_address_rules';
import type { MineService } from '@/mine/model/mine_service';

export const SAVED_TEXT = '保存成功';

export interface EditAddressDependencies {
  /** Opens the region picker; answers the chosen [province, city, district] or nothing. */
  pickRegion: PickRegion;
}

/** What the address editor asks of the services. Tests hand in their own. */
export interface EditAddressSource {
  editDeliveryAddress: MineService['editDeliveryAddress'];
}

const serviceSource: EditAddressSource = {
  editDeliveryAddress: (...args) => Services.mineService.editDeliveryAddress(...args),
};

export class EditAddressController extends AddressFormController {
  readonly isDefault: Ref<boolean> = ref(true);
  address: DeliveryAddressTo | undefined;
  hasAddress = false;

  private canChangeDefault = false;
  private picking = false;
  private saving = false;

  constructor(
    private readonly args: RouteArgs | undefined,
    private readonly deps: EditAddressDependencies,
    private readonly source: EditAddressSource = serviceSource,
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
    if (opened.address) this.fill(opened.address);
    this.followInputs();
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
    const outcome = await this.settledRequest(this.source.editDeliveryAddress(request), { showLoadingDialog: true });
    if (outcome.kind === 'failed') {
      this.saving = false;
      return;
    }
    Toast.info(SAVED_TEXT);
    back(outcome.data);
  }
}
