/**
 * The box search results' controller: the search text, read from the route argument
 * "keyword" (the empty text without it) and replaced by each new search, and one page of
 * results for the page's list.
 */
import { ApiController } from '@/base/api_controller';
import { Services } from '@/common/services';
import type { RouteArgs } from '@/platform/navigation';
import { SearchBoxReq } from '@/search/model/search_box_req';
import type { HotBoxTo } from '@/shop/model/hot_box_to';
import type { SearchService } from '@/search/model/search_service';

/** The search text of the route arguments: "keyword" when it is text, else the empty text. */
export function keywordOf(args: RouteArgs | undefined): string {
  const keyword = args?.keyword;
  return typeof keyword === 'string' ? keyword : '';
}

/** What the box search asks of the services. Tests hand in their own. */
export interface SearchBoxSource {
  searchBox: SearchService['searchBox'];
}

const serviceSource: SearchBoxSource = {
  searchBox: (...args) => Services.searchService.searchBox(...args),
};

export class SearchBoxController extends ApiController {
  keyword = '';

  constructor(private readonly args: RouteArgs | undefined, private readonly source: SearchBoxSource = serviceSource) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.keyword = keywordOf(this.args);
  }

  /** One page of the boxes matching `keyword`; a failure rejects, so that the list shows its error view. */
  async search(pageIndex: number, pageSize: number): Promise<HotBoxTo[]> {
    const req = new SearchBoxReq({ content: this.keyword, pageIndex, pageSize });
    return (await this.doRequest(this.source.searchBox(req), { handleError: false })) ?? [];
  }
}
