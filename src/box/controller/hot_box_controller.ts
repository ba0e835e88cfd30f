/**
 * The hot-boxes page's controller: the first entries of the heat and luck rankings, loaded
 * when it is registered and again whenever the page asks (back from a ranking or a search).
 */
import { shallowRef, type ShallowRef } from 'vue';
import { ActionGuard } from '@/base/action_guard';
import { ApiController } from '@/base/api_controller';
import { PageRequest } from '@/base/page_request';
import { Services } from '@/common/services';
import type { HotBoxTo } from '@/shop/model/hot_box_to';
import type { SearchService } from '@/search/model/search_service';

/** The hot-boxes page shows this many entries of each ranking. */
export const HOT_BOX_TOP = 3;

/** What the hot-box page asks of the services. Tests hand in their own. */
export interface HotBoxSource {
  listHotBox: SearchService['listHotBox'];
  listLuckyBox: SearchService['listLuckyBox'];
}

const serviceSource: HotBoxSource = {
  listHotBox: (...args) => Services.searchService.listHotBox(...args),
  listLuckyBox: (...args) => Services.searchService.listLuckyBox(...args),
};

export class HotBoxController extends ApiController {
  readonly hotBoxes: ShallowRef<HotBoxTo[]> = shallowRef([]);
  readonly luckyBoxes: ShallowRef<HotBoxTo[]> = shallowRef([]);
  /** "规则": its dialog while it is up. */
  readonly rulesDialog = new ActionGuard();

  constructor(private readonly source: HotBoxSource = serviceSource) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.load();
  }

  /**
   * Asks both rankings at once. Each reply replaces its list; a failure is the runner's toast
   * and leaves that list as it was.
   */
  load(): void {
    const first = () => new PageRequest({ pageIndex: 1, pageSize: HOT_BOX_TOP });
    void this.doRequest(this.source.listHotBox(first())).then((boxes) => {
      this.hotBoxes.value = boxes ?? [];
    });
    void this.doRequest(this.source.listLuckyBox(first())).then((boxes) => {
      this.luckyBoxes.value = boxes ?? [];
    });
  }
}
