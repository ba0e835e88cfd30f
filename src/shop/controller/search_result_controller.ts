/**
 * The goods search results' controller: the keyword, the goods found page by page (20 a
 * page), and the load-more footer's state.
 *
 * A new search while a page is on its way drops that page's answer and asks for page 1 of
 * the new keyword; the goods shown stay until that page arrives. A failed page shows its
 * text as a toast and clears `loading`, so that scrolling or a new search loads again; the
 * next `loadMore` asks for the failed page again.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { ApiController, runRequest } from '@/base/api_controller';
import type { ApiResponse } from '@/base/api_response';
import { GoodsScrollController, type LoadMoreState } from '@/common/goods_controller';
import { Services } from '@/common/services';
import { Toast } from '@/platform/toast';
import type { RouteArgs } from '@/platform/navigation';
import { SearchGoodsRequest } from '@/search/model/search_goods_request';
import type { GoodsItemTo } from '@/shop/model/goods_item_to';

/** Where the goods come from; scripted in tests. */
export interface SearchGoodsSource {
  searchGoods(req: SearchGoodsRequest): Promise<ApiResponse<GoodsItemTo[]>>;
}

const serviceSource: SearchGoodsSource = {
  searchGoods: (req) => Services.searchService.searchGoods(req),
};

/** The keyword of the route arguments: "keyword" when it is text, else the empty text. */
export function searchKeywordOf(args: RouteArgs | undefined): string {
  const keyword = args?.keyword;
  return typeof keyword === 'string' ? keyword : '';
}

export class SearchResultController extends ApiController {
  /** The load-more footer. */
  readonly refreshController: Ref<LoadMoreState> = ref('idle');
  /** The last page asked for. */
  page = 1;
  readonly loading = ref(false);
  readonly noMore = ref(false);
  keyword = '';
  readonly goods: ShallowRef<GoodsItemTo[]> = shallowRef([]);
  readonly scrollController = new GoodsScrollController();

  /** Counts the pages asked for; an answer of an older count is dropped. */
  private generation = 0;

  constructor(
    private readonly args: RouteArgs | undefined,
    private readonly source: SearchGoodsSource = serviceSource,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.keyword = searchKeywordOf(this.args);
    void this.reload();
  }

  override onClose(): void {
    this.generation++;
    super.onClose();
  }

  /** Page 1 again; answers whether that page arrived. A page on its way is dropped. */
  reload(): Promise<boolean> {
    this.page = 1;
    this.noMore.value = false;
    if (this.loading.value) {
      this.generation++;
      this.loading.value = false;
    }
    return this._load();
  }

  loadMore(): Promise<boolean> {
    if (this.loading.value || this.noMore.value) return Promise.resolve(false);
    this.page += 1;
    return this._load();
  }

  /** A new keyword: page 1 of it, then the list goes back to its top. */
  async doSearch(keyword: string): Promise<void> {
    // A second tap on the same search while its first page loads asks nothing more.
    if (this.loading.value && this.page === 1 && keyword === this.keyword) return;
    this.keyword = keyword;
    if (await this.reload()) this.scrollController.animateTo(0);
  }

  private async _load(): Promise<boolean> {
    if (this.loading.value) return false;
    this.loading.value = true;
    this.refreshController.value = 'loading';
    const generation = ++this.generation;
    const page = this.page;
    const req = new SearchGoodsRequest({ page, searchContent: this.keyword });
    // The runner's own handling would never complete on a failure; the toast is shown here.
    const outcome = await runRequest(this.source.searchGoods(req), { handleError: false });
    if (generation !== this.generation) return false;
    this.loading.value = false;
    if (outcome.kind !== 'done') {
      // A 401 has had the runner's toast and sign-in; any other failure shows its text.
      if (outcome.kind === 'failed') Toast.error(outcome.message);
      this.page = page - 1;
      this.refreshController.value = 'failed';
      return false;
    }
    const items = outcome.data ?? [];
    this.goods.value = page === 1 ? [...items] : [...this.goods.value, ...items];
    if (items.length === 0) {
      this.noMore.value = true;
      this.refreshController.value = 'noMore';
    } else {
      this.refreshController.value = 'complete';
    }
    return true;
  }
}
