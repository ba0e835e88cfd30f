/**
 * Pays an order that the server created, by Alipay or WeChat Pay, and waits until the
 * server confirms the payment. The cashiers' controllers (and the box tab's) extend it.
 *
 * One payment goes: requesting the payment data from the server → in the SDK (the user pays
 * in Alipay or WeChat) → confirming (the payment-result query, once at once and then up to
 * `RESULT_RETRIES` more times, each `RESULT_RETRY_MS` after the previous answer) → ended.
 * While it runs the loading overlay shows "支付中..."; every way of ending hides it and
 * answers `pay`. A new `pay` ends the one still running (false, silently), and so does the
 * controller's close, which also stops the query timer.
 *
 * Several controllers hear the same WeChat responses; each acts only on its own payment.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { ApiController, runRequest } from '@/base/api_controller';
import type { ApiResponse } from '@/base/api_response';
import type { CommonService } from '@/base/common_service';
import { PayRequest } from '@/base/model/pay_request';
import { Services } from '@/common/services';
import { alipayBridge, type AlipayResult } from '@/platform/bridges/alipay';
import { wechatBridge, type WechatResponse } from '@/platform/bridges/wechat';
import { LoadingDialog } from '@/platform/loading_dialog';
import { Toast } from '@/platform/toast';
import { onAppForeground } from './app_foreground';
import {
  PAID_TEXT,
  PAYING_TEXT,
  PAY_FAILED_TEXT,
  PAY_TIMEOUT_TEXT,
  RESULT_RETRIES,
  RESULT_RETRY_MS,
  WECHAT_MISSING_TEXT,
  isAlipayPaid,
  wechatPayOptionsOf,
} from './payment_rules';
import { PaymentType } from './payment_type';

type PaymentStage = 'requesting' | 'inSdk' | 'confirming' | 'ended';

interface Payment {
  readonly orderSn: string;
  readonly type: typeof PaymentType.alipay | typeof PaymentType.wx;
  stage: PaymentStage;
  /** A WeChat payment whose SDK response has not arrived yet. */
  awaitingWechat: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
  readonly loading: LoadingDialog;
  readonly resolve: (paid: boolean) => void;
}

/** Read through a function: the stage changes while a payment waits for an answer. */
function hasEnded(payment: Payment): boolean {
  return payment.stage === 'ended';
}

/** How one service call of the payment ended; a failure keeps the server's own text, if any. */
type CallOutcome<T> = { kind: 'done'; data: T | undefined } | { kind: 'failed'; errMessage?: string } | { kind: 'signedOut' };

/** What a payment asks of the services. */
export interface PaymentSource {
  pay: CommonService['pay'];
  wxPay: CommonService['wxPay'];
  getPaymentResult: CommonService['getPaymentResult'];
}

const servicePaymentSource: PaymentSource = {
  pay: (...args) => Services.commonService.pay(...args),
  wxPay: (...args) => Services.commonService.wxPay(...args),
  getPaymentResult: (...args) => Services.commonService.getPaymentResult(...args),
};

export class PaymentController extends ApiController {
  /** Where the payment's requests go; a test hands in its own before it pays. */
  paymentSource: PaymentSource = servicePaymentSource;
  /** Result queries left after the one running. */
  _resultRetries = RESULT_RETRIES;

  private _payment: Payment | undefined;
  private _listener: Promise<PluginListenerHandle> | undefined;
  private _stopForeground: (() => void) | undefined;

  override onInit(): void {
    super.onInit();
    this._listen();
  }

  override onClose(): void {
    const listener = this._listener;
    this._listener = undefined;
    listener?.then((handle) => handle.remove()).catch(() => undefined);
    this._stopForeground?.();
    this._stopForeground = undefined;
    if (this._payment) this._end(this._payment, false);
    super.onClose();
  }

  /**
   * Pays the order `orderSn` by Alipay or WeChat Pay: true once the server has confirmed the
   * payment; false when it failed, was cancelled or was not confirmed in time. Any other
   * type (points are not paid here, or nothing chosen) answers false at once.
   */
  pay(orderSn: string, type: PaymentType): Promise<boolean> {
    if ((type !== PaymentType.alipay && type !== PaymentType.wx) || this.isClosed) return Promise.resolve(false);
    if (this._payment) this._end(this._payment, false);
    this._listen();

    let resolve: (paid: boolean) => void = () => undefined;
    const result = new Promise<boolean>((r) => (resolve = r));
    const payment: Payment = { orderSn, type, stage: 'requesting', awaitingWechat: false, timer: undefined, loading: new LoadingDialog(), resolve };
    this._payment = payment;
    payment.loading.show({ text: PAYING_TEXT });
    this._resultRetries = RESULT_RETRIES;

    const run = type === PaymentType.alipay ? this._payAlipay(payment) : this._payWechat(payment);
    run.catch(() => this._end(payment, false, PAY_FAILED_TEXT));
    return result;
  }

  // -------------------------------------------------------------------------------------

  private async _payAlipay(payment: Payment): Promise<void> {
    const reply = await this._call(() => this.paymentSource.pay(new PayRequest({ orderSn: payment.orderSn })));
    if (hasEnded(payment)) return;
    // Signed out: the sign-in that follows says so. Any other failure is told, never
    // passed over in silence (the order waits unpaid).
    if (reply.kind === 'signedOut') return this._end(payment, false);
    if (reply.kind === 'failed') return this._end(payment, false, reply.errMessage || PAY_FAILED_TEXT);
    const orderString = reply.data?.orderString;
    if (!orderString) return this._end(payment, false, PAY_FAILED_TEXT);

    payment.stage = 'inSdk';
    let result: AlipayResult;
    try {
      result = await alipayBridge.impl.pay({ orderString, env: 0 });
    } catch {
      return this._end(payment, false, PAY_FAILED_TEXT);
    }
    if (payment.stage !== 'inSdk') return;
    if (isAlipayPaid(result?.resultStatus)) void this._checkPaymentResult(payment);
    else this._end(payment, false, PAY_FAILED_TEXT);
  }

  private async _payWechat(payment: Payment): Promise<void> {
    let installed = false;
    try {
      installed = (await wechatBridge.impl.isInstalled()).installed === true;
    } catch {
      installed = false;
    }
    if (hasEnded(payment)) return;
    if (!installed) return this._end(payment, false, WECHAT_MISSING_TEXT);

    const reply = await this._call(() => this.paymentSource.wxPay(new PayRequest({ orderSn: payment.orderSn })));
    if (hasEnded(payment)) return;
    if (reply.kind === 'signedOut') return this._end(payment, false);
    const options = reply.kind === 'done' && reply.data ? wechatPayOptionsOf(reply.data) : undefined;
    if (!options) return this._end(payment, false, PAY_FAILED_TEXT);

    // The response may arrive before the call below answers.
    payment.stage = 'inSdk';
    payment.awaitingWechat = true;
    try {
      await wechatBridge.impl.pay(options);
    } catch {
      if (payment.stage === 'inSdk') this._end(payment, false, PAY_FAILED_TEXT);
    }
  }

  /** The WeChat SDK's responses (payment, sharing, ...), heard by every payment controller. */
  _onWeiXinPayResult(response: WechatResponse): void {
    const payment = this._payment;
    if (!payment || payment.type !== PaymentType.wx || !payment.awaitingWechat) return;
    if (response === null || typeof response !== 'object' || response.type !== 'pay') return;
    payment.awaitingWechat = false;
    if (response.errCode !== 0) return this._end(payment, false, PAY_FAILED_TEXT);
    // Confirming already (the app came back before the response): the queries go on.
    if (payment.stage === 'inSdk') void this._checkPaymentResult(payment);
  }

  /** Back from WeChat without its response: ask the server whether the order is paid. */
  private _onForeground(): void {
    const payment = this._payment;
    if (payment && payment.type === PaymentType.wx && payment.stage === 'inSdk') void this._checkPaymentResult(payment);
  }

  /**
   * The payment-result query. A successful envelope means paid; a failed one, or a reply
   * that did not arrive or could not be read, means not paid yet.
   */
  private async _checkPaymentResult(payment: Payment): Promise<void> {
    payment.stage = 'confirming';
    payment.timer = undefined;
    const reply = await this._call(() => this.paymentSource.getPaymentResult(payment.orderSn));
    if (hasEnded(payment)) return;
    if (reply.kind === 'done') return this._end(payment, true, PAID_TEXT);
    if (reply.kind === 'signedOut') return this._end(payment, false);
    if (this._resultRetries < 1) return this._end(payment, false, PAY_TIMEOUT_TEXT);
    this._resultRetries--;
    payment.timer = setTimeout(() => {
      payment.timer = undefined;
      if (payment.stage === 'confirming') void this._checkPaymentResult(payment);
    }, RESULT_RETRY_MS);
  }

  /** Ends a payment once: stops its timer, hides its overlay, shows the text, answers. */
  private _end(payment: Payment, paid: boolean, toast?: string): void {
    if (payment.stage === 'ended') return;
    payment.stage = 'ended';
    if (payment.timer !== undefined) clearTimeout(payment.timer);
    payment.timer = undefined;
    payment.loading.hide();
    if (toast) Toast.info(toast);
    if (this._payment === payment) this._payment = undefined;
    payment.resolve(paid);
  }

  /**
   * One service call through the request runner without its error toasts. HTTP 401 signs
   * out as the runner does and settles too, so that the payment can answer.
   */
  private async _call<T>(make: () => Promise<ApiResponse<T>>): Promise<CallOutcome<T>> {
    let errMessage: string | undefined;
    const outcome = await runRequest((async () => make())(), { handleError: false, onError: (_code, message) => (errMessage = message) });
    return outcome.kind === 'failed' ? { kind: 'failed', errMessage } : outcome;
  }

  private _listen(): void {
    if (this.isClosed) return;
    if (!this._listener) {
      try {
        this._listener = wechatBridge.impl.addListener('response', (response) => this._onWeiXinPayResult(response));
        this._listener.catch(() => undefined);
      } catch {
        // Without the SDK there are no responses to hear.
      }
    }
    this._stopForeground ??= onAppForeground(() => this._onForeground());
  }
}
