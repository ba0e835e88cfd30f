/**
 * The custom box list's controller: the user's boxes page by page, whether a box has been
 * loaded, and the flag by which the editor above asks for a reload once it closes.
 *
 * The box tab's controller gives the box count and the limit; while it is not registered
 * (the list opened before the box tab was built) the count is not refreshed and the limit
 * counts as 0.
 */
import { ref, type Ref } from 'vue';
import type { ActionGuard } from '@/base/action_guard';
import { ApiController } from '@/base/api_controller';
import type { ApiResponse } from '@/base/api_response';
import { PageRequest } from '@/base/page_request';
import type { BoxDetailTo } from '@/box/model/box_detail_to';
import type { BoxItemTo } from '@/box/model/box_item_to';
import { Services } from '@/common/services';
import { maybeFind } from '@/platform/registry';
import { BoxController } from './box_controller';

export interface DiyBoxListSource {
  listMyDiyBox(req: PageRequest): Promise<ApiResponse<BoxItemTo[]>>;
  getDetail(id: bigint): Promise<ApiResponse<BoxDetailTo>>;
}

export const serviceDiyBoxListSource: DiyBoxListSource = {
  listMyDiyBox: (req) => Services.boxService.listMyDiyBox(req),
  getDetail: (id) => Services.boxService.getDetail(id),
};

export class DiyBoxListController extends ApiController {
  readonly boxController: BoxController | undefined;
  /** A non-empty page has been loaded; never goes back to false. */
  readonly hasBox: Ref<boolean> = ref(false);
  /** Set by the editor's save; read and cleared when the editor closes. */
  shouldReload = false;

  constructor(
    private readonly source: DiyBoxListSource = serviceDiyBoxListSource,
    boxController: BoxController | undefined = maybeFind(BoxController),
  ) {
    super();
    this.boxController = boxController;
  }

  override onInit(): void {
    super.onInit();
    this.refreshDiyBoxCount();
  }

  /** Asks the box tab's controller for the server's count; nothing without it. */
  refreshDiyBoxCount(): void {
    void this.boxController?.getMyDiyBoxCount();
  }

  /**
   * A box's detail before buying it; failures are the runner's toast. Through the box tab's
   * controller, or directly while there is none. `guard` is the tap's action.
   */
  getDetail(id: bigint, guard: ActionGuard): Promise<BoxDetailTo> {
    if (this.boxController) return this.boxController.getDetail(id, guard);
    return this.doRequest(guard.watch(this.source.getDetail(id), { required: true }), { required: true });
  }

  /** How many custom boxes the user may create; 0 while the box index is not loaded. */
  get userDiyLimit(): number {
    return this.boxController?.boxIndex.value.userDiyLimit ?? 0;
  }

  /** The user's custom box count as the server last told it. */
  get diyBoxCount(): number {
    return this.boxController?.diyBoxCount.value ?? 0;
  }

  /** One page of the user's boxes; a failure rejects with its text, so the list shows its error view. */
  async loadBox(pageIndex: number, pageSize: number): Promise<BoxItemTo[]> {
    const page = (await this.doRequest(this.source.listMyDiyBox(new PageRequest({ pageIndex, pageSize })), { handleError: false })) ?? [];
    if (page.length > 0) this.hasBox.value = true;
    return page;
  }
}
