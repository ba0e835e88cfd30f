/**
 * The goods shop's service: categories, banners, goods detail, specifications and SKUs, the
 * user's search history, share-reward goods, the order check and ordering, the take-goods
 * orders of won goods, and the user's goods orders. Every method sends one request and
 * answers its envelope; failures are the request runner's business.
 */
import { parse, parsePageRsp, type ApiResponse, type PageResponse } from '@/base/api_response';
import { BaseService } from '@/base/base_service';
import { listOf, recordOf } from '@/base/factories';
import { BannerItemTo } from './banner_item_to';
import { CategoryItemTo } from './category_item_to';
import type { CheckOrderRequest } from './check_order_request';
import type { EditOrderAddressReq } from './edit_order_address_req';
import { GoodsDetailTo } from './goods_detail_to';
import { GoodsSpecsItemTo } from './goods_specs_item_to';
import type { ListMyOrderReq } from './list_my_order_req';
import { MyOrderItemTo } from './my_order_item_to';
import type { OrderRequest } from './order_request';
import { OrderStatTo } from './order_stat_to';
import { SearchRecordListTo } from './search_record_list_to';
import { ShareRewardGoodsTo } from './share_reward_goods_to';
import { ShippingInfoRsp } from './shipping_info_rsp';
import { ShopOrderRsp } from './shop_order_rsp';
import type { SkuDetailRequest } from './sku_detail_request';
import { SkuDetailTo } from './sku_detail_to';
import type { TakeGameGoodsReq } from './take_game_goods_req';

export class ShopService extends BaseService {
  get url(): string {
    return 'goods';
  }

  // The catalogue.

  /** The root categories, or the sub-categories of `categoryId`. */
  listCategory({ categoryId }: { categoryId?: bigint } = {}): Promise<ApiResponse<CategoryItemTo[]>> {
    return parse(this.get('/category', { parentId: categoryId ?? null }), listOf(CategoryItemTo));
  }

  listBanner(): Promise<ApiResponse<BannerItemTo[]>> {
    return parse(this.get('/banner'), listOf(BannerItemTo));
  }

  getGoodsDetail(goodsId: bigint | undefined): Promise<ApiResponse<GoodsDetailTo>> {
    return parse(this.get('/detail', { goodsId: goodsId ?? null }), recordOf(GoodsDetailTo));
  }

  getGoodsSpecs(goodsId: bigint | undefined): Promise<ApiResponse<GoodsSpecsItemTo[]>> {
    return parse(this.get('/specs', { goodsId: goodsId ?? null }), listOf(GoodsSpecsItemTo));
  }

  getSkuDetail(req: SkuDetailRequest): Promise<ApiResponse<SkuDetailTo>> {
    return parse(this.post('/sku', req), recordOf(SkuDetailTo));
  }

  /** The same lookup for a SKU chosen for a custom box. */
  getSkuDetailFromDiy(req: SkuDetailRequest): Promise<ApiResponse<SkuDetailTo>> {
    return parse(this.post('/sku/diy', req), recordOf(SkuDetailTo));
  }

  getSkuDetailById(skuId: bigint | undefined): Promise<ApiResponse<SkuDetailTo>> {
    return parse(this.get('/sku', { skuId: skuId ?? null }), recordOf(SkuDetailTo));
  }

  /** Whether a SKU can be taken now; a refusal says why in "errMessage". */
  check(skuId: bigint | undefined): Promise<ApiResponse<void>> {
    return parse(this.get('/status/check', { skuId: skuId ?? null }));
  }

  // Search history and share rewards.

  getSearchRecords(): Promise<ApiResponse<SearchRecordListTo>> {
    return parse(this.get('/search/etc'), recordOf(SearchRecordListTo));
  }

  deleteSearchRecords(): Promise<ApiResponse<void>> {
    return parse(this.post('/search/history/del'));
  }

  listShareReward(): Promise<ApiResponse<ShareRewardGoodsTo[]>> {
    return parse(this.get('/reward'), listOf(ShareRewardGoodsTo));
  }

  // Ordering and taking goods.

  /** Whether the order may be placed; a refusal says why in "errMessage". */
  checkOrder(req: CheckOrderRequest): Promise<ApiResponse<void>> {
    return parse(this.post('/order/check', req));
  }

  order(req: OrderRequest): Promise<ApiResponse<ShopOrderRsp>> {
    return parse(this.post('/order/order', req), recordOf(ShopOrderRsp));
  }

  /** Delivery of goods won from boxes. */
  takeGoods(req: OrderRequest): Promise<ApiResponse<void>> {
    return parse(this.post('/order/pick-up', req));
  }

  /** Delivery of goods won in the travel game. */
  takeGameGoods(req: TakeGameGoodsReq): Promise<ApiResponse<void>> {
    return parse(this.post('/order/pick-up/gameGoods', req));
  }

  // The user's orders.

  listMyOrder(req: ListMyOrderReq): Promise<PageResponse<MyOrderItemTo[]>> {
    return parsePageRsp(this.post('/my/order', req), listOf(MyOrderItemTo));
  }

  getMyOrderDetail(orderSn: string | undefined): Promise<ApiResponse<MyOrderItemTo>> {
    return parse(this.get('/my/order/detail', { orderSn: orderSn ?? null }), recordOf(MyOrderItemTo));
  }

  getMyOrderShippingDetail(orderSn: string | undefined): Promise<ApiResponse<ShippingInfoRsp>> {
    return parse(this.get('/my/order/logistic', { orderSn: orderSn ?? null }), recordOf(ShippingInfoRsp));
  }

  getMyOrderStat(): Promise<ApiResponse<OrderStatTo>> {
    return parse(this.post('/my/order/data'), recordOf(OrderStatTo));
  }

  confirmReceiving(orderSn: string | undefined): Promise<ApiResponse<void>> {
    return parse(this.get('/my/order/confirm/receipt', { orderSn: orderSn ?? null }));
  }

  editOrderAddress(req: EditOrderAddressReq): Promise<ApiResponse<void>> {
    return parse(this.post('/my/order/updateAddr', req));
  }
}
