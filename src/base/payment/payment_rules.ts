/** The fixed figures and the pure readings of the payment flow. */
import type { WxPayRsp } from '@/base/model/wx_pay_rsp';
import type { WechatPayOptions } from '@/platform/bridges/wechat';

export const PAYING_TEXT = '支付中...';
export const PAY_FAILED_TEXT = '支付失败';
export const WECHAT_MISSING_TEXT = '请确认微信是否安装';
export const PAID_TEXT = '支付成功';
export const PAY_TIMEOUT_TEXT = '支付超时，请自助查询';

/** Result queries after the first one. */
export const RESULT_RETRIES = 30;
/** The wait between a result query's answer and the next query. */
export const RESULT_RETRY_MS = 1000;

/** Alipay's "resultStatus" of a payment made: 9000, as a number or as a text. */
export function isAlipayPaid(resultStatus: unknown): boolean {
  return resultStatus === 9000 || resultStatus === '9000';
}

const DIGITS = /^\d{1,15}$/;

/**
 * The WeChat Pay call's parameters from the server's reply: absent texts are sent empty,
 * the time stamp is read as a decimal integer (0 when absent). A time stamp that is not
 * decimal digits makes the parameters unusable (undefined).
 */
export function wechatPayOptionsOf(rsp: WxPayRsp): WechatPayOptions | undefined {
  let timeStamp = 0;
  if (rsp.timeStamp !== undefined) {
    if (!DIGITS.test(rsp.timeStamp)) return undefined;
    timeStamp = Number(rsp.timeStamp);
  }
  return {
    appId: rsp.appId ?? '',
    partnerId: rsp.partnerid ?? '',
    prepayId: rsp.prepayId ?? '',
    packageValue: rsp.packageStr ?? '',
    nonceStr: rsp.nonceStr ?? '',
    timeStamp,
    sign: rsp.sign ?? '',
  };
}
