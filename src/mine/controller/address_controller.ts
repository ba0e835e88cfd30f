/**
 * The address list's controller: the user's addresses, and what the page's controls do with
 * them. In selection mode a tapped address closes the list as its result. Each action (open
 * the editor, set the default, delete, pick) ignores further taps until it is over.
 */
import { ref, shallowRef, triggerRef, type Ref, type ShallowRef } from 'vue';
import { ApiController } from '@/base/api_controller';
import { Services } from '@/common/services';
import { readAddressListArgs, type AddressEditArgs } from '@/mine/model/address_route_args';
import { DeliveryAddressTo } from '@/mine/model/delivery_address_to';
import { EditDeliveryAddressRequest } from '@/mine/model/edit_delivery_address_request';
import { toNamed } from '@/common/route_map';
import { back, type RouteArgs } from '@/platform/navigation';
import { showAlert } from '@/widget/dialogs';
import { Toast } from '@/widget/toast';
import type { MineService } from '@/mine/model/mine_service';

export const SET_DEFAULT_TEXT = '设置成功';
export const DELETE_QUESTION = '确认要删除该收货地址吗？';

/** Marks the address `id` as the default and every other one as not; answers the same list. */
export function markDefault(addresses: DeliveryAddressTo[], id: bigint | undefined): DeliveryAddressTo[] {
  for (const address of addresses) address.defaultFlag = address.id === id ? 1 : 0;
  return addresses;
}

/** 'loading' until the first list has arrived (or failed: 'failed'), then 'ready'. */
export type AddressListState = 'loading' | 'ready' | 'failed';

/** What the address list asks of the services. Tests hand in their own. */
export interface AddressListSource {
  listDeliveryAddress: MineService['listDeliveryAddress'];
  editDeliveryAddress: MineService['editDeliveryAddress'];
  deleteDeliveryAddress: MineService['deleteDeliveryAddress'];
}

const serviceSource: AddressListSource = {
  listDeliveryAddress: (...args) => Services.mineService.listDeliveryAddress(...args),
  editDeliveryAddress: (...args) => Services.mineService.editDeliveryAddress(...args),
  deleteDeliveryAddress: (...args) => Services.mineService.deleteDeliveryAddress(...args),
};

export class AddressController extends ApiController {
  /** In the server's order; changes in place are announced with triggerRef. */
  readonly addresses: ShallowRef<DeliveryAddressTo[]> = shallowRef([]);
  selectionMode!: boolean;
  readonly state: Ref<AddressListState> = ref('loading');

  private busy = false;

  constructor(private readonly args: RouteArgs | undefined, private readonly source: AddressListSource = serviceSource) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.selectionMode = readAddressListArgs(this.args).selectionMode;
    void this.load();
  }

  /** The addresses from the server; a failure is the runner's toast and leaves the list as it was. */
  async load(): Promise<void> {
    const outcome = await this.settledRequest(this.source.listDeliveryAddress());
    if (outcome.kind === 'failed') {
      if (this.state.value === 'loading') this.state.value = 'failed';
      return;
    }
    this.addresses.value = outcome.data ?? [];
    this.state.value = 'ready';
  }

  /** Runs one action at a time: a tap while another is under way is ignored. */
  private async exclusive(action: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await action();
    } finally {
      this.busy = false;
    }
  }

  /** A tap on a card: in selection mode the list closes with the address. */
  pick(address: DeliveryAddressTo): void {
    if (!this.selectionMode || this.busy) return;
    this.busy = true;
    back(address);
  }

  /** Opens the editor; only an address that it hands back makes the list load again. */
  private async openEditor(args: AddressEditArgs): Promise<void> {
    const saved = await toNamed('/user/address/edit', { ...args });
    if (saved instanceof DeliveryAddressTo) await this.load();
  }

  createAddress(): Promise<void> {
    return this.exclusive(() => this.openEditor({ hasAddress: this.addresses.value.length > 0 }));
  }

  editAddress(address: DeliveryAddressTo): Promise<void> {
    return this.exclusive(() => this.openEditor({ address }));
  }

  /** Makes `address` the default on the server, then moves the mark here without a reload. */
  setDefault(address: DeliveryAddressTo): Promise<void> {
    if (address.defaultFlag === 1) return Promise.resolve();
    return this.exclusive(async () => {
      const call = this.source.editDeliveryAddress(EditDeliveryAddressRequest.asDefault(address));
      const outcome = await this.settledRequest(call, { showLoadingDialog: true });
      if (outcome.kind === 'failed') return;
      Toast.info(SET_DEFAULT_TEXT);
      markDefault(this.addresses.value, address.id);
      triggerRef(this.addresses);
    });
  }

  /** Asks first; on "确定" deletes the address and loads the list again. */
  confirmDelete(address: DeliveryAddressTo): Promise<void> {
    return this.exclusive(async () => {
      const confirmed = await showAlert({ message: DELETE_QUESTION, button: '确定', buttonStyle: { color: '#EB5E6F' }, cancelButton: '取消' });
      if (confirmed !== true) return;
      await this.deleteAddress(address);
    });
  }

  async deleteAddress(address: DeliveryAddressTo): Promise<void> {
    if (address.id === undefined) return;
    const outcome = await this.settledRequest(this.source.deleteDeliveryAddress(address.id));
    if (outcome.kind === 'done') await this.load();
  }
}
