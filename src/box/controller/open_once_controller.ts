/**
 * The controller of the open-once result page ("/box/open/one"): the goods that one opened
 * box gave (polled for until the draw is there), and its exchange for points.
 */
import { shallowRef, type ShallowRef } from 'vue';
import { ActionGuard } from '@/base/action_guard';
import { ExchangeBoxReq } from '@/box/model/exchange_box_req';
import type { OpenBoxResultRsp } from '@/box/model/open_box_result_rsp';
import { OpenBoxResultTo } from '@/box/model/open_box_result_to';
import { textArg } from '@/common/route_args';
import { showAlert } from '@/widget/dialogs';
import { Toast } from '@/widget/toast';
import { EXCHANGED_TEXT, OpenResultController } from './open_result_controller';

export const EXCHANGE_CONFIRM_TEXT = '确定要将商品兑换成点券吗';
export const EXCHANGE_FAILED_TEXT = '兑换失败';

export class OpenOnceController extends OpenResultController {
  /** The won goods; an empty record until the draw is there. */
  readonly result: ShallowRef<OpenBoxResultTo> = shallowRef(new OpenBoxResultTo());
  /** The box's goods picture, passed by the callers and shown nowhere. */
  goodsImage: string | undefined;
  /** "兑换": its confirm dialog and the exchange. */
  private readonly exchanging = new ActionGuard();

  override onInit(): void {
    this.goodsImage = textArg(this.args, 'goodsImage');
    super.onInit();
  }

  protected onResult(items: OpenBoxResultTo[], _reply: OpenBoxResultRsp): void {
    // One box was opened: its goods is the first item.
    this.result.value = items[0]!;
  }

  /** "兑换": asks first; only a confirm exchanges. */
  confirmExchange(): Promise<void> {
    return this.exchanging.run(async () => {
      const confirmed = await showAlert({ message: EXCHANGE_CONFIRM_TEXT });
      if (confirmed === true && !this.isClosed) await this._exchange();
    });
  }

  /** Exchanges the won goods for points, then closes the page. */
  exchange(): Promise<void> {
    return this.exchanging.run(() => this._exchange());
  }

  private async _exchange(): Promise<void> {
    const skuId = this.result.value.skuId;
    if (skuId === undefined) {
      Toast.info(EXCHANGE_FAILED_TEXT);
      return;
    }
    await this.doRequest(this.exchanging.watch(this.source.exchange(new ExchangeBoxReq({ number: 1, skuId }))), { showLoadingDialog: true });
    if (this.isClosed) return;
    Toast.info(EXCHANGED_TEXT);
    this.refreshRepo();
    this.leave();
  }
}
