/**
 * The goods detail page's controller: the goods detail (an empty record until it arrives,
 * and for good when it fails), the picture in view, the fade of the floating back button,
 * and the bottom bar's actions, each of which ignores a second tap while it is under way.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { ActionGuard } from '@/base/action_guard';
import { ApiController } from '@/base/api_controller';
import type { ApiResponse } from '@/base/api_response';
import { AppController } from '@/common/app_controller';
import { showCustomerService } from '@/common/customer_service';
import { Services } from '@/common/services';
import { requireLogin } from '@/common/uni_auth';
import type { RouteArgs } from '@/platform/navigation';
import { find } from '@/platform/registry';
import { GoodsDetailTo } from '@/shop/model/goods_detail_to';
import { showChooseSkuDialog } from '@/shop/view/choose_sku/choose_sku_opener';
import { headerOpacityAt, screenWidth, withImageScheme } from '@/widget/goods_detail';
import { showBottomMessage } from '@/widget/dialogs';
import { readGoodsDetailArgs } from '@/shop/model/goods_detail_args';

export const FREIGHT_TEXT = '全国包邮（偏远地区除外） 偏远地区（新疆、西藏、甘肃、青海）不配送，内蒙古、宁夏、海南提货时需补充物流差价。首重20元，续重10元，港澳台地区不发货';

export interface GoodsDetailSource {
  getGoodsDetail(goodsId: bigint): Promise<ApiResponse<GoodsDetailTo>>;
}

const serviceSource: GoodsDetailSource = {
  getGoodsDetail: (goodsId) => Services.shopService.getGoodsDetail(goodsId),
};

export class GoodsDetailController extends ApiController {
  readonly appController: AppController;
  readonly detail: ShallowRef<GoodsDetailTo> = shallowRef(new GoodsDetailTo());
  readonly imageIndex: Ref<number> = ref(0);
  readonly headerAlpha: Ref<number> = ref(1);
  _headerVisibleLimit = 375;
  enableBuy = true;

  private readonly buying = new ActionGuard();
  private readonly freight = new ActionGuard();
  private readonly service = new ActionGuard();

  constructor(
    private readonly args: RouteArgs | undefined,
    private readonly source: GoodsDetailSource = serviceSource,
    appController?: AppController,
  ) {
    super();
    this.appController = appController ?? find(AppController);
  }

  override onInit(): void {
    super.onInit();
    this._headerVisibleLimit = screenWidth();
    const { id, enableBuy } = readGoodsDetailArgs(this.args);
    this.enableBuy = enableBuy;
    // The detail first: the page waits on it, while the balance already shows its last value.
    // The balance is asked for in a task of its own right after the one that opens the page,
    // which its request would lengthen.
    if (id !== undefined) void this._loadDetail(id);
    setTimeout(() => {
      if (!this.isClosed) void this.appController.loadMyCoin();
    }, 0);
  }

  async _loadDetail(goodsId: bigint): Promise<void> {
    const detail = await this.doRequest(this.source.getGoodsDetail(goodsId));
    if (detail === undefined) return;
    this.detail.value = withImageScheme(detail);
  }

  /** The list's scroll offset: the back button's opacity, stored only when it changes. */
  _onViewScroll(offset: number): void {
    const alpha = headerOpacityAt(offset, this._headerVisibleLimit);
    if (alpha !== this.headerAlpha.value) this.headerAlpha.value = alpha;
  }

  /** The pager's page position: the lower page while one is dragged. */
  onPageChanged(position: number): void {
    const index = Math.max(0, Math.floor(position));
    if (index !== this.imageIndex.value) this.imageIndex.value = index;
  }

  showFreight(): Promise<void> {
    return this.freight.run(() => showBottomMessage(FREIGHT_TEXT));
  }

  customerService(): Promise<void> {
    return this.service.run(() => showCustomerService());
  }

  /** "立即购买": nothing until the detail has arrived; then sign-in, then the SKU choice. */
  buy(): Promise<void> {
    return this.buying.run(async () => {
      const detail = this.detail.value;
      if (detail.goodsId === undefined) return;
      let signedIn = false;
      try {
        signedIn = await requireLogin();
      } catch {
        signedIn = false;
      }
      if (!signedIn || this.isClosed) return;
      await showChooseSkuDialog(detail, { returnResult: false, showQuantity: true, fromDiy: false });
    });
  }
}
