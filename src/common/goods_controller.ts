/**
 * The goods list of one root category: its banners, its sub-categories, and its goods page by
 * page (20 a page) for the selected category, price range and keyword. Used by the shop tab
 * and by the custom-box goods picker, whose shop controllers (`NewShopController`) make one
 * per root; the goods lists of src/widget/goods_catalog/ show it.
 *
 * A new category, range or keyword while a page is on its way drops that page's answer and
 * asks for page 1 of the new list; asking again for the list whose page 1 is on its way asks
 * nothing. A failed page is asked again by the next `loadMore`.
 */
import { ref, shallowRef, watch, type Ref, type ShallowRef, type WatchStopHandle } from 'vue';
import { ApiController } from '@/base/api_controller';
import type { ApiResponse } from '@/base/api_response';
import { sentMaxPrice } from '@/base/price_range';
import { SearchGoodsRequest } from '@/search/model/search_goods_request';
import type { BannerItemTo } from '@/shop/model/banner_item_to';
import type { CategoryItemTo } from '@/shop/model/category_item_to';
import type { GoodsItemTo } from '@/shop/model/goods_item_to';
import type { TabController } from '@/widget/tab_bar';
import { Services } from './services';

export type BackToTopButtonStatus = 'hidden' | 'show' | 'dismiss';

/** The load-more footer: a spinner while loading, "到底啦～" after the last page, nothing after a failure. */
export type LoadMoreState = 'idle' | 'loading' | 'complete' | 'failed' | 'noMore';

/** Beyond this scroll offset (not at it) the back-to-top button shows. */
export const BACK_TO_TOP_OFFSET = 400;
export const SCROLL_TO_TOP_MS = 300;

/** The next back-to-top status for a scroll offset. */
export function backToTopStatusAt(status: BackToTopButtonStatus, offset: number): BackToTopButtonStatus {
  const beyond = offset > BACK_TO_TOP_OFFSET;
  if (beyond && status !== 'show') return 'show';
  if (!beyond && status === 'show') return 'dismiss';
  return status;
}

/** Where the goods service and the search come from; scripted in tests. */
export interface GoodsSource {
  listBanner(): Promise<ApiResponse<BannerItemTo[]>>;
  listCategory(parentId: bigint): Promise<ApiResponse<CategoryItemTo[]>>;
  searchGoods(req: SearchGoodsRequest): Promise<ApiResponse<GoodsItemTo[]>>;
}

export const serviceGoodsSource: GoodsSource = {
  listBanner: () => Services.shopService.listBanner(),
  listCategory: (parentId) => Services.shopService.listCategory({ categoryId: parentId }),
  searchGoods: (req) => Services.searchService.searchGoods(req),
};

/** The scroll position of a goods list: the view reports its offset and hands in the scrolling element. */
export class GoodsScrollController {
  readonly offset = ref(0);
  element: HTMLElement | undefined;

  animateTo(top: number): void {
    this.element?.scrollTo({ top, behavior: 'smooth' });
  }
}

interface PageRequestState {
  generation: number;
  /** Which list the page belongs to (category, range, keyword). */
  list: string;
  page: number;
  done: Promise<void>;
}

export class GoodsController extends ApiController {
  readonly subCategories: ShallowRef<CategoryItemTo[]> = shallowRef([]);
  readonly goods: ShallowRef<GoodsItemTo[]> = shallowRef([]);
  readonly banners: ShallowRef<BannerItemTo[]> = shallowRef([]);
  /** The last page asked for. */
  page = 1;
  readonly loading = ref(false);
  readonly noMore = ref(false);
  readonly backToTopStatus: Ref<BackToTopButtonStatus> = ref('hidden');
  /** The category whose goods are shown: a sub-category, or the root when it has none. */
  readonly selectedCategoryId = ref(0n);
  readonly minPrice = ref('');
  readonly maxPrice = ref('');
  keyword: string | undefined;
  ignoreCategory = false;
  readonly subTabController: ShallowRef<TabController | undefined> = shallowRef(undefined);
  readonly scrollController = new GoodsScrollController();
  readonly refreshState: Ref<LoadMoreState> = ref('idle');
  /**
   * The list's first page could not be had (its sub-categories or its goods search failed):
   * the grid shows the failed state with "重试" instead of goods, never the goods of the list
   * before.
   */
  readonly listFailed = ref(false);

  private generation = 0;
  private inFlight: PageRequestState | undefined;
  /** A goods search has been started: a category is chosen. */
  private listChosen = false;
  private firstLoad = false;
  private stopScrollCheck: WatchStopHandle | undefined;

  constructor(
    readonly categoryId: bigint,
    private readonly source: GoodsSource = serviceGoodsSource,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.stopScrollCheck = watch(this.scrollController.offset, (offset) => this._check(offset), { flush: 'sync' });
  }

  override onClose(): void {
    this.stopScrollCheck?.();
    this.generation++;
    super.onClose();
  }

  _check(offset: number): void {
    this.backToTopStatus.value = backToTopStatusAt(this.backToTopStatus.value, offset);
  }

  /** The first load, while there are no goods: banners, then sub-categories and the first page. */
  load(): void {
    if (this.goods.value.length > 0 || this.firstLoad) return;
    this.firstLoad = true;
    void this._loadBanner();
    void this.loadSubCategoryAndGoods(this.categoryId).finally(() => {
      this.firstLoad = false;
    });
  }

  async _loadBanner(): Promise<void> {
    const banners = await this.doRequest(this.source.listBanner());
    this.banners.value = banners ?? [];
  }

  async loadSubCategoryAndGoods(id: bigint): Promise<void> {
    this.listFailed.value = false;
    // A failure has shown the runner's toast; the list offers "重试".
    const outcome = await this.requestOutcome(this.source.listCategory(id));
    if (outcome.kind !== 'done') {
      if (outcome.kind === 'failed' && this.goods.value.length === 0) this.listFailed.value = true;
      return;
    }
    const subs = outcome.data ?? [];
    this.subCategories.value = subs;
    const selected = subs.length === 0 ? id : (subs[0]!.id ?? 0n);
    this.selectedCategoryId.value = selected;
    if (this.goods.value.length === 0) await this.loadGoods(selected);
  }

  private listOf(id: bigint, ignoreCategory: boolean): string {
    return JSON.stringify([ignoreCategory ? null : id.toString(), this.minPrice.value, this.maxPrice.value, this.keyword ?? null]);
  }

  /** The goods of a category again from page 1; completes when that page has been handled. */
  loadGoods(id: bigint, ignoreCategory = false, scroll = false): Promise<void> {
    const list = this.listOf(id, ignoreCategory);
    if (this.inFlight && this.inFlight.page === 1 && this.inFlight.list === list) return this.inFlight.done;
    this.listChosen = true;
    this.listFailed.value = false;
    this.selectedCategoryId.value = id;
    this.ignoreCategory = ignoreCategory;
    this.page = 1;
    if (scroll) this.scrollController.animateTo(0);
    this.noMore.value = false;
    // The page on its way belongs to another list now: its answer is dropped.
    this._dropInFlight();
    return this.doLoadGoods();
  }

  private _dropInFlight(): void {
    if (!this.inFlight) return;
    this.inFlight = undefined;
    this.generation++;
    this.loading.value = false;
  }

  loadMore(): Promise<void> {
    // Nothing to page on before the list's first page has been asked for.
    if (this.loading.value || this.noMore.value || !this.listChosen) return Promise.resolve();
    this.page += 1;
    return this.doLoadGoods();
  }

  /** One goods search for the current page. */
  doLoadGoods(): Promise<void> {
    if (this.loading.value || this.noMore.value) return Promise.resolve();
    this.loading.value = true;
    this.refreshState.value = 'loading';
    const generation = ++this.generation;
    const page = this.page;
    if (page === 1) this.listFailed.value = false;
    const req = new SearchGoodsRequest({
      categoryId: this.ignoreCategory ? undefined : this.selectedCategoryId.value,
      page,
      searchContent: this.keyword,
      priceBegin: this.minPrice.value,
      priceEnd: sentMaxPrice(this.maxPrice.value),
    });
    const list = this.listOf(this.selectedCategoryId.value, this.ignoreCategory);
    const done = this._runPage(req, page, generation);
    this.inFlight = { generation, list, page, done };
    return done;
  }

  private async _runPage(req: SearchGoodsRequest, page: number, generation: number): Promise<void> {
    let items: GoodsItemTo[];
    try {
      items = (await this.doRequest(this.source.searchGoods(req), { handleError: false })) ?? [];
    } catch {
      if (generation !== this.generation) return;
      this.inFlight = undefined;
      this.loading.value = false;
      // The next loadMore asks for this page again.
      this.page = page - 1;
      this.refreshState.value = 'failed';
      if (page === 1) {
        // A new list that could not be had shows no goods of the one before.
        this.goods.value = [];
        this.listFailed.value = true;
      }
      return;
    }
    if (generation !== this.generation) return;
    this.inFlight = undefined;
    this.goods.value = page === 1 ? [...items] : [...this.goods.value, ...items];
    this.loading.value = false;
    if (items.length === 0) {
      this.noMore.value = true;
      this.refreshState.value = 'noMore';
    } else {
      this.refreshState.value = 'complete';
    }
  }

  /** Searches by keyword across categories (the goods picker); the list goes back to its top. */
  async setKeyword(keyword: string | undefined): Promise<void> {
    this.keyword = keyword;
    await this.loadGoods(this.selectedCategoryId.value, true);
    if (this.refreshState.value !== 'failed') this.scrollController.animateTo(0);
  }

  /**
   * New price bounds; the selected category reloads from page 1 at the top. Before the first
   * goods search they are only stored, and that search uses them.
   */
  setPriceRange(min: string, max: string): void {
    this.minPrice.value = min;
    this.maxPrice.value = max;
    if (!this.listChosen) return;
    void this.loadGoods(this.selectedCategoryId.value, false, true);
  }

  /** "重试" of the failed state: the first load again, or the list's first page. */
  retry(): Promise<void> {
    if (!this.listChosen) {
      this.load();
      return Promise.resolve();
    }
    return this.loadGoods(this.selectedCategoryId.value, this.ignoreCategory);
  }

  scrollToTop(): void {
    this.scrollController.animateTo(0);
  }
}
