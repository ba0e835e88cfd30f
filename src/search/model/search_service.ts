/**
 * Search of goods and boxes, and the box rankings. Every endpoint is a POST whose reply is
 * one page of a list; failures are the request runner's business.
 */
import { parsePageRsp, type PageResponse } from '@/base/api_response';
import { BaseService } from '@/base/base_service';
import { listOf } from '@/base/factories';
import type { PageRequest } from '@/base/page_request';
import { HotBoxTo } from '@/shop/model/hot_box_to';
import type { SearchBoxReq } from './search_box_req';

export class SearchService extends BaseService {
  get url(): string {
    return 'es';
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
