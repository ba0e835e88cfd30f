/**
 * The controller of the opening page ("/box/open"): the paid order's serial number, the
 * bought box's detail, how many boxes of the order are still closed, and opening one or the
 * rest of them. The server draws the goods; the result pages ask for them themselves.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { ActionGuard } from '@/base/action_guard';
import { ApiController, DEFAULT_ERROR_TEXT } from '@/base/api_controller';
import { BoxDetailTo } from '@/box/model/box_detail_to';
import { OpenBoxReq } from '@/box/model/open_box_req';
import { textArg, wholeNumberArg } from '@/common/route_args';
import { Services } from '@/common/services';
import { offRoute, toRoute } from '@/common/route_map';
import type { RouteArgs } from '@/platform/navigation';
import { Toast } from '@/widget/toast';
import { openTargetOf, remainingOf } from './open_box_rules';
import type { BoxService } from '@/box/model/box_service';

/** What the open-box page asks of the services. Tests hand in their own. */
export interface OpenBoxSource {
  getDetail: BoxService['getDetail'];
  openBox: BoxService['openBox'];
}

const serviceSource: OpenBoxSource = {
  getDetail: (...args) => Services.boxService.getDetail(...args),
  openBox: (...args) => Services.boxService.openBox(...args),
};

export class OpenBoxController extends ApiController {
  /** The order's serial number; every open request and result page uses it. */
  orderSn: string | undefined;
  /** An empty record until the detail arrives. */
  readonly boxDetail: ShallowRef<BoxDetailTo> = shallowRef(new BoxDetailTo());
  /** Boxes of the order not opened yet. */
  readonly remainingQuantity: Ref<number> = ref(1);
  /** "开一个" and "开全部" while an opening is asked for. */
  private readonly opening = new ActionGuard();

  constructor(private readonly args: RouteArgs | undefined, private readonly source: OpenBoxSource = serviceSource) {
    super();
  }

  override onInit(): void {
    super.onInit();
    const id = wholeNumberArg(this.args?.id);
    this.remainingQuantity.value = remainingOf(this.args?.quantity);
    this.orderSn = textArg(this.args, 'orderSn');
    if (id !== undefined) void this._getDetail(id);
  }

  async _getDetail(id: bigint): Promise<void> {
    const detail = await this.doRequest(this.source.getDetail(id));
    if (!detail) return;
    this.boxDetail.value = detail;
  }

  /** Opens `n` boxes of the order and goes on to the result page that fits. */
  open(n: number): Promise<void> {
    return this.opening.run(() => this._open(n));
  }

  private async _open(n: number): Promise<void> {
    const orderSn = this.orderSn;
    if (orderSn === undefined) {
      // Without its number the order cannot be opened here.
      Toast.error(DEFAULT_ERROR_TEXT);
      return;
    }
    await this.doRequest(this.opening.watch(this.source.openBox(new OpenBoxReq({ boxOrderSn: orderSn, openQuantity: n }))), { showLoadingDialog: true });
    const detail = this.boxDetail.value;
    const target = openTargetOf(n, this.remainingQuantity.value, { serialNo: orderSn, boxCover: detail.boxCover, goodsImage: detail.goodsCover });
    this.remainingQuantity.value = target.remaining;
    const go = target.navigation === 'push' ? toRoute : offRoute;
    void go(target.route).catch(() => undefined);
  }
}
