/**
 * Search of goods and boxes, and the box rankings. Every endpoint is a POST whose reply is
 * one page of a list; failures are the request runner's business.
 */
import { parsePageRsp, type PageResponse } from '@/base/api_response';
import { BaseService } from '@/base/base_service';
import { listOf } from '@/base/factories';
import type { PageRequest } from '@/base/page_request';
import { GoodsItemTo } from '@/shop/model/goods_item_to';
import { HotBoxTo } from '@/shop/model/hot_box_to';
import type { SearchBoxReq } from './search_box_req';
import type { SearchGoodsRequest } from './search_goods_request';

export class SearchService extends BaseService {
  get url(): string {
    return 'es';
  }

  /** Goods of a category or of every category, by keyword and price bounds, one page. */
  searchGoods(req: SearchGoodsRequest): Promise<PageResponse<GoodsItemTo[]>> {
    return parsePageRsp(this.post('/goods/search', req), listOf(GoodsItemTo));
  }

  /** Custom boxes whose creator's nickname or name matches the text. */
  searchBox(req: SearchBoxReq): Promise<PageResponse<HotBoxTo[]>> {
    return parsePageRsp(this.post('/box/search', req), listOf(HotBoxTo));
  }

  /** The heat ranking of custom boxes. */
  listHotBox(req: PageRequest): Promise<PageResponse<HotBoxTo[]>> {
    return parsePageRsp(this.post('/box/search/hot', req), listOf(HotBoxTo));
  }

  /** The luck ranking of custom boxes. */
  listLuckyBox(req: PageRequest): Promise<PageResponse<HotBoxTo[]>> {
    return parsePageRsp(this.post('/box/search/lucky', req), listOf(HotBoxTo));
  }
}
