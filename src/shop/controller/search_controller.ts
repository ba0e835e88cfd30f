/**
 * The goods search page's controller: the user's search history and the hot keywords, and
 * the page's actions (a search, a keyword chip, deleting the history), each of which
 * ignores a second tap while it is under way.
 */
import { shallowRef, type ShallowRef } from 'vue';
import { ActionGuard } from '@/base/action_guard';
import { ApiController } from '@/base/api_controller';
import type { ApiResponse } from '@/base/api_response';
import { toNamed } from '@/common/route_map';
import { Services } from '@/common/services';
import { SearchRecordListTo } from '@/shop/model/search_record_list_to';
import { Toast } from '@/platform/toast';
import { showAlert } from '@/widget/dialogs';

export const EMPTY_SEARCH_TEXT = '请输入搜索内容';
export const DELETE_HISTORY_TEXT = '确认删除全部历史搜索记录？';

/** Where the records come from; scripted in tests. */
export interface SearchRecordSource {
  getSearchRecords(): Promise<ApiResponse<SearchRecordListTo>>;
  deleteSearchRecords(): Promise<ApiResponse<void>>;
}

const serviceSource: SearchRecordSource = {
  getSearchRecords: () => Services.shopService.getSearchRecords(),
  deleteSearchRecords: () => Services.shopService.deleteSearchRecords(),
};

export class SearchController extends ApiController {
  /** History and hot keywords in server order; both absent until the first reply. */
  readonly records: ShallowRef<SearchRecordListTo> = shallowRef(new SearchRecordListTo());

  private readonly opening = new ActionGuard();
  private readonly deleting = new ActionGuard();

  constructor(private readonly source: SearchRecordSource = serviceSource) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this.loadSearchRecords();
  }

  async loadSearchRecords(): Promise<void> {
    const records = await this.doRequest(this.source.getSearchRecords());
    this.records.value = records ?? new SearchRecordListTo();
  }

  async deleteSearchRecords(): Promise<void> {
    // A failure (the runner's toast) ends the delete action, so the button works again.
    await this.doRequest(this.deleting.watch(this.source.deleteSearchRecords()));
    const next = new SearchRecordListTo();
    next.hot = this.records.value.hot;
    this.records.value = next;
  }

  /** The bar's search: the results for a non-empty text, and the records again once they close. */
  search(text: string): Promise<void> {
    if (text === '') {
      Toast.info(EMPTY_SEARCH_TEXT);
      return Promise.resolve();
    }
    return this.opening.run(async () => {
      await toNamed('/shop/search/result', { keyword: text }).catch(() => undefined);
      if (!this.isClosed) void this.loadSearchRecords();
    });
  }

  /** A keyword chip: the results for it; the records are not reloaded. */
  openKeyword(keyword: string): Promise<void> {
    return this.opening.run(() => toNamed('/shop/search/result', { keyword }).catch(() => undefined));
  }

  /** The history's delete button: only a confirmation deletes. */
  confirmDelete(): Promise<void> {
    return this.deleting.run(async () => {
      const confirmed = await showAlert({ message: DELETE_HISTORY_TEXT, button: '删除', buttonStyle: { color: '#EB5E6F', fontSize: 16, fontWeight: 700 } });
      if (confirmed !== true || this.isClosed) return;
      await this.deleteSearchRecords();
    });
  }
}
