/**
 * The controller of the shop cashier: the chosen SKU and quantity, the delivery address
 * (the default one at first), the server's order check, the way to pay, and placing the
 * goods order. Points orders are settled by the server when placed; money orders are then
 * paid here. After success the goods pages give way to the order detail.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { ActionGuard } from '@/base/action_guard';
import { DEFAULT_ERROR_TEXT } from '@/base/api_controller';
import type { PaymentChannelTo } from '@/base/model/payment_channel_to';
import { PaymentController } from '@/base/payment/payment_controller';
import { PaymentType, payMethodOf } from '@/base/payment/payment_type';
import { AppController } from '@/common/app_controller';
import { wholeNumberArg } from '@/common/route_args';
import { backUntil, offNamed, toNamed } from '@/common/route_map';
import { Services } from '@/common/services';
import { DeliveryAddressTo } from '@/mine/model/delivery_address_to';
import type { RouteArgs } from '@/platform/navigation';
import { find } from '@/platform/registry';
import { CheckOrderRequest } from '@/shop/model/check_order_request';
import { GoodsDetailTo } from '@/shop/model/goods_detail_to';
import { OrderRequest } from '@/shop/model/order_request';
import { SkuDetailTo } from '@/shop/model/sku_detail_to';
import { showAlert } from '@/widget/dialogs';
import { Toast } from '@/widget/toast';
import { clipRemark, coinConfirmText, coinTapOf, COIN_SHORT_TEXT, commitStepOf, defaultShopChannel, shownAmountsOf, skuFiguresReadable, type ShownAmounts } from './shop_cashier_rules';
import type { CommonService } from '@/base/common_service';
import type { MineService } from '@/mine/model/mine_service';
import type { ShopService } from '@/shop/model/shop_service';

/** What the cashier's collaborators do; tests hand in their own. */
export interface ShopCashierDeps {
  confirm(message: string): Promise<boolean>;
}

const defaultDeps: ShopCashierDeps = {
  confirm: async (message) => (await showAlert({ message })) === true,
};

/** What the shop cashier asks of the services. Tests hand in their own. */
export interface ShopCashierSource {
  listPaymentChannel: CommonService['listPaymentChannel'];
  defaultAddress: MineService['defaultAddress'];
  checkOrder: ShopService['checkOrder'];
  order: ShopService['order'];
}

const serviceSource: ShopCashierSource = {
  listPaymentChannel: (...args) => Services.commonService.listPaymentChannel(...args),
  defaultAddress: (...args) => Services.mineService.defaultAddress(...args),
  checkOrder: (...args) => Services.shopService.checkOrder(...args),
  order: (...args) => Services.shopService.order(...args),
};

export class ShopCashierController extends PaymentController {
  readonly goods: ShallowRef<GoodsDetailTo> = shallowRef(new GoodsDetailTo());
  readonly sku: ShallowRef<SkuDetailTo> = shallowRef(new SkuDetailTo());
  readonly quantity: Ref<number> = ref(1);
  private readonly _address: ShallowRef<DeliveryAddressTo> = shallowRef(new DeliveryAddressTo());
  readonly canOrder: Ref<boolean> = ref(false);
  /** The remark field's text (at most 50 characters). */
  readonly remarkController: Ref<string> = ref('');
  readonly selectedPaymentType: Ref<PaymentType> = ref<PaymentType>(PaymentType.none);
  readonly paymentChannels: ShallowRef<PaymentChannelTo[]> = shallowRef([]);
  /** 'loading' until the default address has answered; the page shows it as its data-state. */
  readonly addressState: Ref<'loading' | 'done'> = ref('loading');
  readonly amounts: ComputedRef<ShownAmounts>;
  readonly appController: AppController;

  /** "立即付款" while its check, order or payment runs. */
  readonly ordering = new ActionGuard();
  /** The address card while an address page is open. */
  private readonly choosing = new ActionGuard();

  constructor(
    private readonly args: RouteArgs | undefined,
    appController: AppController = find(AppController),
    private readonly deps: ShopCashierDeps = defaultDeps,
    private readonly source: ShopCashierSource = serviceSource,
  ) {
    super();
    this.appController = appController;
    this.amounts = computed(() => shownAmountsOf(this.selectedPaymentType.value, this.sku.value));
  }

  get address(): DeliveryAddressTo {
    return this._address.value;
  }

  get hasAddress(): boolean {
    return this._address.value.id !== undefined;
  }

  override onInit(): void {
    super.onInit();
    const args = this.args;
    if (args?.goods instanceof GoodsDetailTo) this.goods.value = args.goods;
    if (args?.sku instanceof SkuDetailTo) this.sku.value = args.sku;
    const quantity = wholeNumberArg(args?.quantity);
    if (quantity !== undefined && quantity > 0n) this.quantity.value = Number(quantity);
    // The points row compares with the balance as it is now.
    void this.appController.loadMyCoin().catch(() => undefined);
    void this.getDefaultAddress();
  }

  override onReady(): void {
    super.onReady();
    void this._loadChannels();
  }

  private async _loadChannels(): Promise<void> {
    const channels = await this.doRequest(this.source.listPaymentChannel());
    this.paymentChannels.value = channels ?? [];
    this._setDefaultChannel();
  }

  _setDefaultChannel(): void {
    this.selectedPaymentType.value = defaultShopChannel(this.paymentChannels.value);
  }

  async getDefaultAddress(): Promise<void> {
    const address = await this.doRequest(this.source.defaultAddress());
    this._address.value = address ?? new DeliveryAddressTo();
    this.addressState.value = 'done';
    if (this.hasAddress) await this.checkOrder();
  }

  /** The order check; true when the server would take the order. */
  async checkOrder(): Promise<boolean> {
    const req = CheckOrderRequest.of(this.address, this.sku.value.id, this.quantity.value);
    let message: string | undefined;
    const outcome = await this.requestOutcome(this.source.checkOrder(req), {
      showLoadingDialog: true,
      handleError: false,
      onError: (_code, errMessage) => (message = errMessage),
    });
    if (outcome.kind === 'done') {
      this.canOrder.value = true;
      return true;
    }
    this.canOrder.value = false;
    if (outcome.kind === 'failed') {
      const text = message ?? outcome.message;
      if (text) Toast.error(text);
    }
    return false;
  }

  /** A tap on the address card. */
  onAddressTap(): Promise<void> {
    return this.choosing.run(() => (this.hasAddress ? this._chooseAddress() : this._addAddress()));
  }

  private async _chooseAddress(): Promise<void> {
    const result = await toNamed('/user/address', { selectionMode: true }).catch(() => undefined);
    if (this.isClosed) return;
    if (result instanceof DeliveryAddressTo) {
      this._address.value = result;
      await this.checkOrder();
    } else {
      // Back without a choice: the default address may have changed or gone meanwhile.
      await this.getDefaultAddress();
    }
  }

  private async _addAddress(): Promise<void> {
    const result = await toNamed('/user/address/edit').catch(() => undefined);
    if (this.isClosed || !(result instanceof DeliveryAddressTo)) return;
    this._address.value = result;
    await this.checkOrder();
  }

  onRemarkInput(text: string): void {
    this.remarkController.value = clipRemark(text);
  }

  /** The points row. */
  onCoinTap(): void {
    switch (coinTapOf(this.appController.myCoin.value, this.sku.value.virtualCoin)) {
      case 'coin':
        this.selectedPaymentType.value = PaymentType.coin;
        break;
      case 'short':
        Toast.info(COIN_SHORT_TEXT);
        break;
      case 'ignore':
        break;
    }
  }

  /** The Alipay or WeChat Pay row. */
  onChannelTap(type: typeof PaymentType.alipay | typeof PaymentType.wx): void {
    this.selectedPaymentType.value = type;
  }

  /** "立即付款". A tap while one runs does nothing. */
  commitOrder(): Promise<void> {
    return this.ordering.run(() => this._commitOrder());
  }

  private async _commitOrder(): Promise<void> {
    const type = this.selectedPaymentType.value;
    const step = commitStepOf({ hasAddress: this.hasAddress, type, canOrder: this.canOrder.value, readable: skuFiguresReadable(this.sku.value) });
    switch (step.kind) {
      case 'toast':
        if (step.error) Toast.error(step.text);
        else Toast.info(step.text);
        return;
      case 'check':
        await this.checkOrder();
        return;
      case 'confirmCoin':
        if (!(await this.deps.confirm(coinConfirmText(this.sku.value.virtualCoin))) || this.isClosed) return;
        break;
      case 'order':
        break;
    }
    const payMethod = payMethodOf(type);
    if (payMethod === undefined) return;
    const sku = this.sku.value;
    const req = OrderRequest.purchase({
      address: this.address,
      goodsId: sku.goodsId,
      skuId: sku.id,
      buyNumber: this.quantity.value,
      payMethod,
      remark: this.remarkController.value,
    });
    const outcome = await this.requestOutcome(this.source.order(req), { showLoadingDialog: true });
    if (outcome.kind !== 'done') return;
    const orderSn = outcome.data?.orderSn;
    if (type === PaymentType.coin) {
      void this.appController.loadMyCoin().catch(() => undefined);
      if (orderSn === undefined) {
        // Points may have been taken all the same: the order list shows where it stands.
        void offNamed('/user/orderList').catch(() => undefined);
        return;
      }
      this._toOrderDetail(orderSn);
      return;
    }
    if (orderSn === undefined) {
      Toast.error(DEFAULT_ERROR_TEXT);
      return;
    }
    const paid = await this.pay(orderSn, type);
    if (!paid || this.isClosed) return;
    this._toOrderDetail(orderSn);
  }

  /** The order detail above the home shell: the cashier and the goods pages are closed. */
  private _toOrderDetail(orderSn: string): void {
    backUntil('/');
    void toNamed('/user/orderDetail', { orderSn }).catch(() => undefined);
  }
}
