/**
 * The unopened boxes' controller ("/user/box", "我的盲盒"): the paged list of box orders
 * with boxes left, and opening one or several of an order, guarded by `opening`. A refused
 * or failed open shows its text and leaves the page ready for another try; a successful
 * one leads to the result page, and coming back reloads the list and the summary.
 */
import { ref } from 'vue';
import { ApiController } from '@/base/api_controller';
import { PageRequest } from '@/base/page_request';
import type { MyBoxItemTo } from '@/box/model/my_box_item_to';
import { OpenBoxReq } from '@/box/model/open_box_req';
import { Services } from '@/common/services';
import { toNamed } from '@/common/route_map';
import { find } from '@/platform/registry';
import { Toast } from '@/widget/toast';
import { listKey, type ListKey } from './list_key';
import { MineController } from './mine_controller';
import type { ClosableSheet } from './repository_controller';
import type { BoxService } from '@/box/model/box_service';

/** "/user/box" takes no arguments. */
export type MyBoxArgs = undefined;

/** The result page of an opening: one box, or several. */
export function openResultRoute(quantity: number): '/box/open/one' | '/box/open/all' {
  return quantity === 1 ? '/box/open/one' : '/box/open/all';
}

/** What the my-boxes page asks of the services. Tests hand in their own. */
export interface MyBoxSource {
  listMyBox: BoxService['listMyBox'];
  openBox: BoxService['openBox'];
}

const serviceSource: MyBoxSource = {
  listMyBox: (...args) => Services.boxService.listMyBox(...args),
  openBox: (...args) => Services.boxService.openBox(...args),
};

export class MyBoxController extends ApiController {
  /** An open request is running. */
  readonly opening = ref(false);
  readonly listKey: ListKey = listKey();
  readonly mineController: MineController = find(MineController);
  /** The batch-open sheet is shown. */
  sheetShown = false;

  constructor(private readonly source: MyBoxSource = serviceSource) {
    super();
  }

  async loadMyBox(page: number, pageSize: number): Promise<MyBoxItemTo[]> {
    return (await this.doRequest(this.source.listMyBox(new PageRequest({ pageIndex: page, pageSize })), { handleError: false })) ?? [];
  }

  /**
   * Opens `quantity` boxes of the order. Started from the batch-open sheet, the sheet's
   * button shows the progress (no loading overlay) and the sheet closes when the request ends.
   */
  async openBox(boxOrderSn: string | undefined, quantity: number, boxCover: string | undefined, sheet?: ClosableSheet): Promise<void> {
    if (this.opening.value) return;
    this.opening.value = true;
    const call = this.source.openBox(new OpenBoxReq({ boxOrderSn, openQuantity: quantity }));
    const end = await this.requestEnd(call, { showLoadingDialog: sheet === undefined });
    this.opening.value = false;
    sheet?.close();
    if (end.kind === 'signedOut') return;
    if (end.kind === 'failed') {
      Toast.error(end.message);
      return;
    }
    // Without the order's number there is no result to show.
    if (boxOrderSn === undefined) return;
    const args = { serialNo: boxOrderSn, ...(boxCover === undefined ? {} : { boxCover }) };
    void toNamed(openResultRoute(quantity), args).then(
      () => this.refreshList(this.listKey),
      () => undefined,
    );
  }

  /** Reloads the list under `key` from page 1 when it is built, then the summary (not the order counters). */
  refreshList(key: ListKey): void {
    key.value?.reload();
    void this.mineController.loadRepoInfo();
  }
}
