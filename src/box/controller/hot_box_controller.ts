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

/** The hot-boxes page shows this many entries of each ranking. */
export const HOT_BOX_TOP = 3;

export class HotBoxController extends ApiController {
  readonly hotBoxes: ShallowRef<HotBoxTo[]> = shallowRef([]);
  readonly luckyBoxes: ShallowRef<HotBoxTo[]> = shallowRef([]);
  /** "规则": its dialog while it is up. */
  readonly rulesDialog = new ActionGuard();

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
    void this.doRequest(Services.searchService.listHotBox(first())).then((boxes) => {
      this.hotBoxes.value = boxes ?? [];
    });
    void this.doRequest(Services.searchService.listLuckyBox(first())).then((boxes) => {
      this.luckyBoxes.value = boxes ?? [];
    });
  }
}
