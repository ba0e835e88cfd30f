/**
 * The take-goods application's controller: the delivery address (the default one at first),
 * the order check for it, and "立即提货", which sends the pick-up order of won goods or of an
 * activity prize.
 *
 * Every check clears `canCommit` when it starts and only the newest check sets it, so an
 * address is orderable only after a check of that very address has succeeded (a check cut
 * short by a sign-out, or overtaken by a change of address, leaves it unorderable).
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { ActionGuard } from '@/base/action_guard';
import { ApiController } from '@/base/api_controller';
import type { ApiResponse } from '@/base/api_response';
import { AppController } from '@/common/app_controller';
import { showCustomerService } from '@/common/customer_service';
import { toNamed } from '@/common/route_map';
import { Services } from '@/common/services';
import { DeliveryAddressTo } from '@/mine/model/delivery_address_to';
import type { ApplyTakeGoodsArgs } from '@/mine/model/take_goods_route_args';
import { back, type RouteArgs } from '@/platform/navigation';
import { TOAST_DURATION_MS } from '@/platform/toasts';
import { maybeFind } from '@/platform/registry';
import { Toast } from '@/platform/toast';
import { CheckOrderRequest } from '@/shop/model/check_order_request';
import { GoodsDetailTo } from '@/shop/model/goods_detail_to';
import { OrderRequest } from '@/shop/model/order_request';
import { SkuDetailTo } from '@/shop/model/sku_detail_to';
import { TakeGameGoodsReq } from '@/shop/model/take_game_goods_req';

export const NO_ADDRESS_TEXT = '请填写收货地址';
export const TAKEN_TEXT = '提货成功';
export const REMARK_LIMIT = 50;

export interface TakeGoodsSource {
  defaultAddress(): Promise<ApiResponse<DeliveryAddressTo>>;
  checkOrder(req: CheckOrderRequest): Promise<ApiResponse<void>>;
  takeGoods(req: OrderRequest): Promise<ApiResponse<void>>;
  takeGameGoods(req: TakeGameGoodsReq): Promise<ApiResponse<void>>;
}

const serviceSource: TakeGoodsSource = {
  defaultAddress: () => Services.mineService.defaultAddress(),
  checkOrder: (req) => Services.shopService.checkOrder(req),
  takeGoods: (req) => Services.shopService.takeGoods(req),
  takeGameGoods: (req) => Services.shopService.takeGameGoods(req),
};

/** The pick-up order: won goods (`OrderRequest`) or an activity prize (`TakeGameGoodsReq`). */
export function pickUpRequest(o: {
  isNormalGoods: boolean;
  address: DeliveryAddressTo;
  sku: SkuDetailTo;
  recordId: bigint | undefined;
  remark: string;
}): OrderRequest | TakeGameGoodsReq {
  const common = { address: o.address, goodsId: o.sku.goodsId, skuId: o.sku.id, remark: o.remark };
  return o.isNormalGoods ? OrderRequest.wonGoods({ ...common, openRecordId: o.recordId }) : TakeGameGoodsReq.of({ ...common, gameRecordId: o.recordId });
}

function argsOf(args: RouteArgs | undefined): ApplyTakeGoodsArgs {
  const goods = args?.goods instanceof GoodsDetailTo ? args.goods : new GoodsDetailTo();
  const sku = args?.sku instanceof SkuDetailTo ? args.sku : new SkuDetailTo();
  const recordId = typeof args?.recordId === 'bigint' ? args.recordId : undefined;
  return { goods, sku, recordId, isNormalGoods: args?.isNormalGoods !== false };
}

export class ApplyTakeGoodsController extends ApiController {
  readonly appController: AppController | undefined;
  /** The remark field's text. */
  readonly remarkController: Ref<string> = ref('');
  readonly goods: ShallowRef<GoodsDetailTo> = shallowRef(new GoodsDetailTo());
  readonly sku: ShallowRef<SkuDetailTo> = shallowRef(new SkuDetailTo());
  readonly quantity = 1;
  private readonly _address: ShallowRef<DeliveryAddressTo> = shallowRef(new DeliveryAddressTo());
  readonly canCommit: Ref<boolean> = ref(false);
  recordId: bigint | undefined;
  isNormalGoods = true;

  private checks = 0;
  /** The order check on its way, if any. */
  private runningCheck: Promise<boolean> | undefined;
  private refusalTimer: ReturnType<typeof setTimeout> | undefined;
  private endRefusal: (() => void) | undefined;
  private readonly committing = new ActionGuard();
  private readonly choosing = new ActionGuard();
  private readonly service = new ActionGuard();

  constructor(
    private readonly args: RouteArgs | undefined,
    private readonly source: TakeGoodsSource = serviceSource,
  ) {
    super();
    this.appController = maybeFind(AppController);
  }

  get address(): ShallowRef<DeliveryAddressTo> {
    return this._address;
  }

  override onInit(): void {
    super.onInit();
    const { goods, sku, recordId, isNormalGoods } = argsOf(this.args);
    this.goods.value = goods;
    this.sku.value = sku;
    this.recordId = recordId;
    this.isNormalGoods = isNormalGoods;
    void this.getDefaultAddress();
  }

  override onClose(): void {
    this._endRefusalWait();
    super.onClose();
  }

  async getDefaultAddress(): Promise<void> {
    const address = await this.doRequest(this.source.defaultAddress());
    this._address.value = address ?? new DeliveryAddressTo();
    await this.checkOrder();
  }

  /**
   * Asks whether the current address can be delivered to; only the newest check counts.
   * Answers whether it could (false also for a check overtaken by a newer one).
   */
  checkOrder(): Promise<boolean> {
    // A new check (another address) ends the wait on an earlier refusal.
    this._endRefusalWait();
    const running = this._checkOrder();
    this.runningCheck = running;
    void running.finally(() => {
      if (this.runningCheck === running) this.runningCheck = undefined;
    });
    return running;
  }

  private async _checkOrder(): Promise<boolean> {
    this.canCommit.value = false;
    const check = ++this.checks;
    const req = CheckOrderRequest.of(this._address.value, this.sku.value.id, this.quantity);
    const outcome = await this.requestOutcome(this.source.checkOrder(req), { handleError: false, showLoadingDialog: true });
    if (check !== this.checks) return false;
    if (outcome.kind === 'done') this.canCommit.value = true;
    else if (outcome.kind === 'failed') Toast.error(outcome.message);
    return outcome.kind === 'done';
  }

  private _endRefusalWait(): void {
    if (this.refusalTimer !== undefined) clearTimeout(this.refusalTimer);
    this.refusalTimer = undefined;
    const end = this.endRefusal;
    this.endRefusal = undefined;
    end?.();
  }

  /** Resolves once a refusal's toast has left the screen, or when a new check starts or the page closes. */
  private _refusalShown(): Promise<void> {
    return new Promise((resolve) => {
      this.refusalTimer = setTimeout(() => this._endRefusalWait(), TOAST_DURATION_MS);
      this.endRefusal = resolve;
    });
  }

  /** A delivery address from the list or the editor: taken and checked, the same one too. */
  async setAddress(address: DeliveryAddressTo): Promise<void> {
    this._address.value = address;
    await this.checkOrder();
  }

  /** The address card: the editor without an address, else the list to pick one. */
  chooseAddress(): Promise<void> {
    return this.choosing.run(async () => {
      const result = this._address.value.id === undefined ? await toNamed('/user/address/edit').catch(() => undefined) : await toNamed('/user/address').catch(() => undefined);
      if (result instanceof DeliveryAddressTo && !this.isClosed) void this.setAddress(result);
    });
  }

  customerService(): Promise<void> {
    return this.service.run(() => showCustomerService());
  }

  /** "立即提货". */
  commitOrder(): Promise<void> {
    return this.committing.run(async () => {
      if (this._address.value.id === undefined) {
        Toast.info(NO_ADDRESS_TEXT);
        return;
      }
      if (!this.canCommit.value) {
        // The tap asks again (or waits for the check on its way), and stays under way while a
        // refusal is on screen: a second quick tap sends no second check and stacks no toast.
        const accepted = await (this.runningCheck ?? this.checkOrder());
        if (!accepted && !this.isClosed) await this._refusalShown();
        return;
      }
      const req = pickUpRequest({
        isNormalGoods: this.isNormalGoods,
        address: this._address.value,
        sku: this.sku.value,
        recordId: this.recordId,
        remark: this.remarkController.value.slice(0, REMARK_LIMIT),
      });
      const call = req instanceof OrderRequest ? this.source.takeGoods(req) : this.source.takeGameGoods(req);
      // A failed order (the runner's toast) ends the tap; the next one orders again.
      await this.doRequest(this.committing.watch(call), { showLoadingDialog: true });
      Toast.info(TAKEN_TEXT);
      back(true);
    });
  }
}
