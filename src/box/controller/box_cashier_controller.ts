/**
 * The controller of the box cashier: the order handed over by the confirm-buy dialog, the
 * deduction of points, the way to pay the rest, and placing and paying the order. When
 * nothing is left to pay, or once the payment is confirmed, the repository counters are
 * refreshed and the opening page takes the cashier's place.
 */
import { computed, ref, shallowRef, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { ActionGuard } from '@/base/action_guard';
import { DEFAULT_ERROR_TEXT } from '@/base/api_controller';
import type { PaymentChannelTo } from '@/base/model/payment_channel_to';
import { PaymentController } from '@/base/payment/payment_controller';
import { PaymentType } from '@/base/payment/payment_type';
import { BoxController } from '@/box/controller/box_controller';
import { AppController } from '@/common/app_controller';
import { textArg, wholeNumberArg } from '@/common/route_args';
import { Services } from '@/common/services';
import { offNamed } from '@/common/route_map';
import { back, type RouteArgs } from '@/platform/navigation';
import { find, maybeFind } from '@/platform/registry';
import { Toast } from '@/widget/toast';
import {
  CHOOSE_PAYMENT_TEXT,
  OPENING_CHOICE,
  checkPaymentType,
  orderRequestOf,
  payableAmount,
  pointDeduction,
  setDefaultChannel,
  tapChannel,
  tapCoin,
  unUseCoin,
  unreadableAmountOf,
  type Amounts,
  type PaymentChoice,
} from './box_cashier_rules';
import type { CommonService } from '@/base/common_service';
import type { BoxService } from '@/box/model/box_service';

function intArg(args: RouteArgs | undefined, key: string): number {
  const value = wholeNumberArg(args?.[key]);
  return value === undefined ? 0 : Number(value);
}

/** What the box cashier asks of the services. Tests hand in their own. */
export interface BoxCashierSource {
  listPaymentChannel: CommonService['listPaymentChannel'];
  commitOrder: BoxService['commitOrder'];
}

const serviceSource: BoxCashierSource = {
  listPaymentChannel: (...args) => Services.commonService.listPaymentChannel(...args),
  commitOrder: (...args) => Services.boxService.commitOrder(...args),
};

export class BoxCashierController extends PaymentController {
  boxId: bigint | undefined;
  quantity = 0;
  boxName = '';
  boxCover = '';
  boxPrice = '';
  originPrice = '';
  discountPrice = '';
  /** The total to pay before points. */
  readonly totalPrice: Ref<string> = ref('0');
  /** Points are deducted from the total. */
  readonly useCoin: Ref<boolean> = ref(OPENING_CHOICE.useCoin);
  readonly selectedPaymentType: Ref<PaymentType> = ref<PaymentType>(OPENING_CHOICE.type);
  /** The channels that the common service lists; the page shows a row per listed type. */
  readonly paymentChannels: ShallowRef<PaymentChannelTo[]> = shallowRef([]);

  readonly appController: AppController;
  /** "点券抵扣", following the switch, the balance and the total. */
  readonly pointDeduction: ComputedRef<string>;
  /** "实付" and the pay bar, without "￥". */
  readonly payable: ComputedRef<string>;

  /** "立即付款" while its order is placed and paid. */
  private readonly ordering = new ActionGuard();

  constructor(
    private readonly args: RouteArgs | undefined,
    appController: AppController = find(AppController),
    private readonly source: BoxCashierSource = serviceSource,
  ) {
    super();
    this.appController = appController;
    this.pointDeduction = computed(() => pointDeduction(this.useCoin.value, this.amounts()));
    this.payable = computed(() => payableAmount(this.useCoin.value, this.amounts()));
  }

  override onInit(): void {
    super.onInit();
    const args = this.args;
    this.boxId = wholeNumberArg(args?.boxId);
    this.boxName = textArg(args, 'boxName') ?? '';
    this.boxCover = textArg(args, 'boxCover') ?? '';
    this.quantity = intArg(args, 'quantity');
    this.boxPrice = textArg(args, 'boxPrice') ?? '';
    this.originPrice = textArg(args, 'originPrice') ?? '';
    this.totalPrice.value = textArg(args, 'totalPrice') ?? '0';
    this.discountPrice = textArg(args, 'discountPrice') ?? '';
    // The balance and the channel list arrive in either order: a balance that comes after
    // the channels decides the choice again from the opening one, as long as the user hasn't
    // chosen (the choice made against the balance known before may have turned points off).
    this.stopCoinWatch = watch(this.appController.myCoin, () => {
      if (this.channelsLoaded && !this.userChose) this._apply(checkPaymentType(OPENING_CHOICE, this.paymentChannels.value, this.amounts()));
    });
    void this.appController.loadMyCoin();
  }

  override onReady(): void {
    super.onReady();
    void this._loadChannels();
  }

  override onClose(): void {
    this.stopCoinWatch?.();
    super.onClose();
  }

  private channelsLoaded = false;
  private userChose = false;
  private stopCoinWatch?: () => void;

  amounts(): Amounts {
    return { myCoin: this.appController.myCoin.value, totalPrice: this.totalPrice.value };
  }

  get choice(): PaymentChoice {
    return { useCoin: this.useCoin.value, type: this.selectedPaymentType.value };
  }

  private _apply(next: PaymentChoice): void {
    this.useCoin.value = next.useCoin;
    this.selectedPaymentType.value = next.type;
  }

  async _loadChannels(): Promise<void> {
    const channels = await this.doRequest(this.source.listPaymentChannel());
    this.paymentChannels.value = channels ?? [];
    this.channelsLoaded = true;
    this.checkPaymentType();
  }

  checkPaymentType(): void {
    this._apply(checkPaymentType(this.choice, this.paymentChannels.value, this.amounts()));
  }

  _setDefaultChannel(): void {
    this._apply(setDefaultChannel(this.choice, this.paymentChannels.value));
  }

  unUseCoin(): void {
    this._apply(unUseCoin(this.choice, this.amounts()));
  }

  /** The points row. */
  onCoinTap(): void {
    this.userChose = true;
    const { choice, toast } = tapCoin(this.choice, this.paymentChannels.value, this.amounts());
    this._apply(choice);
    if (toast) Toast.info(toast);
  }

  /** The Alipay or WeChat Pay row. */
  onChannelTap(type: typeof PaymentType.alipay | typeof PaymentType.wx): void {
    this.userChose = true;
    this._apply(tapChannel(this.choice, type, this.amounts()));
  }

  /**
   * "立即付款": places the order, pays it unless the server says nothing is left to pay,
   * and goes on to the opening page. A refused order, payment or reply leaves the cashier.
   */
  commitOrder(): Promise<void> {
    return this.ordering.run(() => this._commitOrder());
  }

  private async _commitOrder(): Promise<void> {
    const choice = this.choice;
    // A total or balance that is no amount is not ordered on: the user may ask again.
    const unreadable = unreadableAmountOf(choice.useCoin, this.amounts(), [this.boxPrice, this.originPrice, this.discountPrice]);
    if (unreadable) {
      Toast.error(DEFAULT_ERROR_TEXT);
      if (unreadable === 'balance') await this.appController.loadMyCoin().catch(() => undefined);
      return;
    }
    if (choice.type === PaymentType.none) {
      Toast.info(CHOOSE_PAYMENT_TEXT);
      return;
    }
    const req = orderRequestOf({ boxId: this.boxId, quantity: this.quantity, totalPrice: this.totalPrice.value, choice });
    if (!req) return;
    const reply = await this.doRequest(this.ordering.watch(this.source.commitOrder(req)), { showLoadingDialog: true });
    const orderSn = reply?.orderSn;
    const nothingToPay = reply?.jumpFlag === false;
    if (orderSn === undefined) {
      // Without its number the order can be neither paid nor opened here.
      Toast.error(DEFAULT_ERROR_TEXT);
      if (nothingToPay) {
        // Paid by points all the same: the boxes wait among the unopened ones.
        this._refreshFigures();
        back();
      }
      return;
    }
    if (!nothingToPay) {
      const paid = await this.pay(orderSn, choice.type);
      if (!paid || this.isClosed) return;
    }
    this._refreshRepo();
    void offNamed('/box/open', { id: this.boxId, quantity: this.quantity, orderSn }).catch(() => undefined);
  }

  private _refreshRepo(): void {
    const boxes = maybeFind(BoxController);
    if (boxes) void boxes.loadMyRepoInfo().catch(() => undefined);
  }

  private _refreshFigures(): void {
    this._refreshRepo();
    void this.appController.loadMyCoin().catch(() => undefined);
  }
}
