/**
 * The take-goods preview's controller: the goods detail as the shop describes it (an empty
 * record until it arrives, and for good when it fails or no goods id was given), the
 * picture in view, the fade of the round back button, and "提货": the item's SKU, then the
 * take-goods application; when that closes with true the preview does too.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { ActionGuard } from '@/base/action_guard';
import { ApiController } from '@/base/api_controller';
import type { ApiResponse } from '@/base/api_response';
import { toNamed } from '@/common/route_map';
import { Services } from '@/common/services';
import { readTakeGoodsPreviewArgs } from '@/mine/model/take_goods_route_args';
import { back, type RouteArgs } from '@/platform/navigation';
import { GoodsDetailTo } from '@/shop/model/goods_detail_to';
import type { SkuDetailTo } from '@/shop/model/sku_detail_to';
import { headerOpacityAt, screenWidth, withImageScheme } from '@/widget/goods_detail';

export interface GoodsPreviewSource {
  getGoodsDetail(goodsId: bigint): Promise<ApiResponse<GoodsDetailTo>>;
  getSkuDetailById(skuId: bigint): Promise<ApiResponse<SkuDetailTo>>;
}

const serviceSource: GoodsPreviewSource = {
  getGoodsDetail: (goodsId) => Services.shopService.getGoodsDetail(goodsId),
  getSkuDetailById: (skuId) => Services.shopService.getSkuDetailById(skuId),
};

export class GoodsPreviewController extends ApiController {
  _headerVisibleLimit = 375;
  readonly goodsDetail: ShallowRef<GoodsDetailTo> = shallowRef(new GoodsDetailTo());
  readonly imageIndex: Ref<number> = ref(0);
  readonly navOpacity: Ref<number> = ref(1);
  skuId: bigint | undefined;
  recordId: bigint | undefined;
  isNormalGoods: boolean | undefined;

  private readonly confirming = new ActionGuard();

  constructor(
    private readonly args: RouteArgs | undefined,
    private readonly source: GoodsPreviewSource = serviceSource,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this._headerVisibleLimit = screenWidth();
    const { id, skuId, recordId, isNormalGoods } = readTakeGoodsPreviewArgs(this.args);
    this.skuId = skuId;
    this.recordId = recordId;
    this.isNormalGoods = isNormalGoods;
    if (id !== undefined) void this._loadDetail(id);
  }

  async _loadDetail(goodsId: bigint): Promise<void> {
    const detail = await this.doRequest(this.source.getGoodsDetail(goodsId));
    if (detail === undefined) return;
    this.goodsDetail.value = withImageScheme(detail);
  }

  _onViewScroll(offset: number): void {
    const opacity = headerOpacityAt(offset, this._headerVisibleLimit);
    if (opacity !== this.navOpacity.value) this.navOpacity.value = opacity;
  }

  onPageChanged(position: number): void {
    const index = Math.max(0, Math.floor(position));
    if (index !== this.imageIndex.value) this.imageIndex.value = index;
  }

  /** "提货": without a SKU or the kind of item nothing happens. */
  confirm(): Promise<void> {
    const { skuId, isNormalGoods } = this;
    if (skuId === undefined || isNormalGoods === undefined) return Promise.resolve();
    return this.confirming.run(async () => {
      const sku = await this.doRequest(this.confirming.watch(this.source.getSkuDetailById(skuId), { required: true }), { showLoadingDialog: true, required: true });
      const result = await toNamed('/user/repository/takeGoods/apply', { goods: this.goodsDetail.value, sku, recordId: this.recordId, isNormalGoods }).catch(() => undefined);
      if (result === true && !this.isClosed) back(true);
    });
  }
}
