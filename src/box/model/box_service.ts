/**
 * The mystery boxes' service: the box catalogue and detail, price quotes, box orders,
 * opening and its results, the repository and its exchanges for points, the flash sale,
 * the point balance, custom boxes and sharing. Every method sends one request and answers
 * its envelope; failures are the request runner's business.
 */
import { parse, parsePageRsp, type ApiResponse, type PageResponse } from '@/base/api_response';
import { BaseService } from '@/base/base_service';
import { listOf, plain, recordOf } from '@/base/factories';
import type { PageRequest } from '@/base/page_request';
import { CategoryItemTo } from '@/shop/model/category_item_to';
import type { BatchExchangeReq } from './batch_exchange_req';
import { BoxActivityTo } from './box_activity_to';
import { BoxConsumeStatTo } from './box_consume_stat_to';
import { BoxDetailTo, SkuDTOList as DetailSkuDTOList } from './box_detail_to';
import { BoxIndexTo } from './box_index_to';
import { BoxItemTo } from './box_item_to';
import type { EditDiyBoxReq } from './edit_diy_box_req';
import { EditDiyBoxRsp } from './edit_diy_box_rsp';
import type { ExchangeBoxReq } from './exchange_box_req';
import { GameGoodsItemTo } from './game_goods_item_to';
import type { ListBoxReq } from './list_box_req';
import { MyBoxItemTo } from './my_box_item_to';
import { MyGoodsItemTo } from './my_goods_item_to';
import { MyRepoTo } from './my_repo_to';
import type { OpenBoxReq } from './open_box_req';
import { OpenBoxResultRsp } from './open_box_result_rsp';
import type { OrderReq } from './order_req';
import { OrderRsp } from './order_rsp';
import type { QueryPriceReq } from './query_price_req';
import { QueryPriceRsp } from './query_price_rsp';
import type { SetDiyBoxPriceReq } from './set_diy_box_price_req';
import { ShareInfoTo } from './share_info_to';
import { virtualCoinOf, type VirtualCoinRsp } from './virtual_coin_rsp';

export class BoxService extends BaseService {
  get url(): string {
    return 'box';
  }

  // The box catalogue.

  index(): Promise<ApiResponse<BoxIndexTo>> {
    return parse(this.get('/index'), recordOf(BoxIndexTo));
  }

  listCategory(): Promise<ApiResponse<CategoryItemTo[]>> {
    return parse(this.get('/category'), listOf(CategoryItemTo));
  }

  listBox(req: ListBoxReq): Promise<PageResponse<BoxItemTo[]>> {
    return parsePageRsp(this.post('/page', req), listOf(BoxItemTo));
  }

  getDetail(id: bigint): Promise<ApiResponse<BoxDetailTo>> {
    return parse(this.get('/detail', { id }), recordOf(BoxDetailTo));
  }

  /** The flash sale; the data is absent while there is none. */
  getSaleActivity(): Promise<ApiResponse<BoxActivityTo>> {
    return parse(this.get('/activity/seckill'), recordOf(BoxActivityTo));
  }

  // Buying and opening.

  queryPrice(req: QueryPriceReq): Promise<ApiResponse<QueryPriceRsp>> {
    return parse(this.post('/price', req), recordOf(QueryPriceRsp));
  }

  commitOrder(req: OrderReq): Promise<ApiResponse<OrderRsp>> {
    return parse(this.post('/order/create', req), recordOf(OrderRsp));
  }

  openBox(req: OpenBoxReq): Promise<ApiResponse<void>> {
    return parse(this.post('/open', req));
  }

  getOpenResult(boxOrderSn: string): Promise<ApiResponse<OpenBoxResultRsp>> {
    return parse(this.get('/open/result', { boxOrderSn }), recordOf(OpenBoxResultRsp));
  }

  // Exchanges for points.

  exchange(req: ExchangeBoxReq): Promise<ApiResponse<void>> {
    return parse(this.post('/my/repo/prize/exchange', req));
  }

  exchangeBatch(req: BatchExchangeReq): Promise<ApiResponse<void>> {
    return parse(this.post('/my/repo/prize/exchange/batch', req));
  }

  /** Exchanges goods picked up in the travel game. */
  exchangeGameGoods(req: ExchangeBoxReq): Promise<ApiResponse<void>> {
    return parse(this.post('/my/repo/pickUp/exchange', req));
  }

  // Points and the repository.

  getMyVirtualCoinQuantity(): Promise<ApiResponse<VirtualCoinRsp>> {
    return parse(this.get('/user/virtual-coin'), virtualCoinOf);
  }

  /** Claims the rebate of the user's custom boxes. */
  getCoinIncome(): Promise<ApiResponse<void>> {
    return parse(this.post('/my/rakeback/receive'));
  }

  getBoxConsumeStat(): Promise<ApiResponse<BoxConsumeStatTo>> {
    return parse(this.get('/my/box-consume'), recordOf(BoxConsumeStatTo));
  }

  myRepoInfo(): Promise<ApiResponse<MyRepoTo>> {
    return parse(this.get('/my/repo'), recordOf(MyRepoTo));
  }

  listMyGoods(req: PageRequest): Promise<PageResponse<MyGoodsItemTo[]>> {
    return parsePageRsp(this.post('/my/repo/prize', req), listOf(MyGoodsItemTo));
  }

  listMyGameGoods(req: PageRequest): Promise<PageResponse<GameGoodsItemTo[]>> {
    return parsePageRsp(this.post('/my/repo/pickUp', req), listOf(GameGoodsItemTo));
  }

  listMyBox(req: PageRequest): Promise<PageResponse<MyBoxItemTo[]>> {
    return parsePageRsp(this.post('/my/repo/box', req), listOf(MyBoxItemTo));
  }

  // Custom boxes.

  listMyDiyBox(req: PageRequest): Promise<PageResponse<BoxItemTo[]>> {
    return parsePageRsp(this.post('/diy/page', req), listOf(BoxItemTo));
  }

  getMyDiyBoxCount(): Promise<ApiResponse<number>> {
    return parse(this.get('/diy/count'), plain.int);
  }

  /** The level probabilities that a typed price would give. */
  calcDiyBoxProbability(req: SetDiyBoxPriceReq): Promise<ApiResponse<EditDiyBoxRsp>> {
    return parse(this.post('/diy/price/calc', req), recordOf(EditDiyBoxRsp));
  }

  editDiyBox(req: EditDiyBoxReq): Promise<ApiResponse<EditDiyBoxRsp>> {
    return parse(this.post('/diy', req), recordOf(EditDiyBoxRsp));
  }

  modifyDiyBoxPrice(req: SetDiyBoxPriceReq): Promise<ApiResponse<void>> {
    return parse(this.post('/diy/price', req));
  }

  /** Goods of a custom box that are no longer on sale. */
  listUnavailableGoodsInBox(boxId: bigint): Promise<ApiResponse<DetailSkuDTOList[]>> {
    return parse(this.get('/box/unavailable', { boxId }), listOf(DetailSkuDTOList));
  }

  // Sharing.

  getShareInfo(): Promise<ApiResponse<ShareInfoTo>> {
    return parse(this.get('/getQrCode'), recordOf(ShareInfoTo));
  }

  /** Reports the box that a share link led to. */
  addShareLog(boxId: bigint): Promise<ApiResponse<void>> {
    return parse(this.get('/boxShare/addShareLog', { boxId }));
  }
}
