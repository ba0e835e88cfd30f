/**
 * The controller of one box detail page: which box the page shows (from the route's
 * argument, or from the query of a start or share link), its detail as last loaded, and the
 * open button's road to the confirm-buy dialog.
 */
import { shallowRef, type ShallowRef } from 'vue';
import { ActionGuard } from '@/base/action_guard';
import { ApiController } from '@/base/api_controller';
import { BoxDetailTo } from '@/box/model/box_detail_to';
import { showConfirmBuyBoxDialog } from '@/box/view/confirm_buy/confirm_buy_opener';
import { readBoxDetailArgs } from '@/common/route_args';
import { Services } from '@/common/services';
import { requireLogin } from '@/common/uni_auth';
import type { PageRoute } from '@/platform/navigation';
import type { BoxService } from '@/box/model/box_service';

export type BoxDetailRoute = Pick<PageRoute, 'args' | 'parameters'>;

/** What the box detail asks of the services. Tests hand in their own. */
export interface BoxDetailSource {
  getDetail: BoxService['getDetail'];
}

const serviceSource: BoxDetailSource = {
  getDetail: (...args) => Services.boxService.getDetail(...args),
};

export class BoxDetailController extends ApiController {
  /** The box shown; undefined when the page was handed no usable id. */
  boxId: bigint | undefined;
  /** The id came from a link's query rather than from route arguments. */
  isShare = false;
  /** The detail as last loaded; an empty record until the first reply. */
  readonly boxDetail: ShallowRef<BoxDetailTo> = shallowRef(new BoxDetailTo());

  /** The open button: sign-in and the confirm-buy dialog while they are up. */
  private readonly buying = new ActionGuard();

  constructor(private readonly route: BoxDetailRoute, private readonly source: BoxDetailSource = serviceSource) {
    super();
  }

  override onInit(): void {
    super.onInit();
    const { boxId, fromLink } = readBoxDetailArgs(this.route);
    this.boxId = boxId;
    this.isShare = fromLink;
    void this.getDetail();
  }

  /** Loads the detail; a failure is the runner's toast and the detail keeps its value. */
  async getDetail(): Promise<void> {
    if (this.boxId === undefined) return;
    const reply = await this.doRequest(this.source.getDetail(this.boxId));
    if (reply === undefined) return;
    this.boxDetail.value = reply;
  }

  /** True once a detail of a box has arrived. */
  get hasDetail(): boolean {
    return this.boxDetail.value.id !== undefined;
  }

  /**
   * The open button: without a loaded detail it asks for the detail again (there is no box
   * to buy yet); otherwise sign-in when needed, then the confirm-buy dialog for the detail
   * held at this moment.
   */
  showConfirmDialog(): Promise<void> {
    return this.buying.run(() => this._showConfirmDialog());
  }

  private async _showConfirmDialog(): Promise<void> {
    if (!this.hasDetail) {
      void this.getDetail();
      return;
    }
    const detail = this.boxDetail.value;
    if (!(await requireLogin())) return;
    if (this.isClosed) return;
    await showConfirmBuyBoxDialog(detail, { detailPage: this });
  }
}
