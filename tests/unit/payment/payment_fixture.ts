/**
 * The payment calls of the common service over an in-memory HTTP back end: each endpoint
 * answers from a script (the last answer repeats), and the requests are kept.
 */
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { CommonService } from '@/base/common_service';
import { createApiClient } from '@/common/api_client';
import { AppBinding } from '@/common/app_binding';
import { Services } from '@/common/services';
import { SystemInfo } from '@/common/system_info';
import { put, resetRegistry } from '@/platform/registry';

/** How the server answers one request. */
export type Answer = 'ok' | 'fail' | '401' | 'network' | 'malformed' | 'http500' | { data: unknown };

export type Endpoint = 'payment' | 'payment/wx' | 'payment/result';

export const ALIPAY_DATA = { orderString: 'app_id=2021000000000000&biz_content=%7B%7D&sign=abc' };
export const WX_DATA = {
  prepayId: 'wx201410272009395522657a690389285100',
  nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  packageStr: 'Sign=WXPay',
  timeStamp: '1700000000',
  appId: 'wx0000000000000000',
  signType: 'RSA',
  partnerid: '1900000109',
  sign: 'c2lnbmVk',
};

const OK_DATA: Record<Endpoint, unknown> = { payment: ALIPAY_DATA, 'payment/wx': WX_DATA, 'payment/result': null };

export interface Sent {
  endpoint: Endpoint;
  /** The request's own parameters, as the signed "bizParams" carries them. */
  params: Record<string, unknown>;
}

export class PaymentServer {
  readonly sent: Sent[] = [];
  private scripts: Partial<Record<Endpoint, Answer[]>> = {};

  /** The answers of an endpoint, in order; the last one repeats. Default: 'ok'. */
  answer(endpoint: Endpoint, ...answers: Answer[]): this {
    this.scripts[endpoint] = answers;
    return this;
  }

  count(endpoint: Endpoint): number {
    return this.sent.filter((s) => s.endpoint === endpoint).length;
  }

  private next(endpoint: Endpoint): Answer {
    const script = this.scripts[endpoint] ?? ['ok'];
    const index = Math.min(this.count(endpoint) - 1, script.length - 1);
    return script[index]!;
  }

  readonly adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const url = config.url ?? '';
    const endpoint = (['payment/result', 'payment/wx', 'payment'] as const).find((e) => url.endsWith(`basic/${e}`));
    if (!endpoint) throw new Error(`unexpected request ${url}`);
    const signed = (config.method === 'get' ? config.params : JSON.parse(String(config.data))) as { bizParams: string };
    this.sent.push({ endpoint, params: JSON.parse(signed.bizParams) as Record<string, unknown> });
    const answer = this.next(endpoint);
    if (answer === 'network') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    const reply = (status: number, body: string) => {
      const response = { data: body, status, statusText: String(status), headers: {}, config, request: {} };
      if (status < 200 || status > 299) throw new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_RESPONSE, config, {}, response);
      return response;
    };
    switch (answer) {
      case 'ok':
        return reply(200, JSON.stringify({ success: true, data: OK_DATA[endpoint] }));
      case 'fail':
        return reply(200, JSON.stringify({ success: false, errCode: 'ORDER_NOT_PAID', errMessage: '订单未支付' }));
      case '401':
        return reply(401, JSON.stringify({ success: false, errCode: 'UNAUTHORIZED', errMessage: '登录已失效' }));
      case 'malformed':
        return reply(200, '{"success":true,"data":{');
      case 'http500':
        return reply(500, JSON.stringify({ success: false, errCode: 'SERVER_ERROR', errMessage: '服务器开小差了' }));
      default:
        return reply(200, JSON.stringify({ success: true, data: answer.data }));
    }
  };
}

/** A fresh registry with the common service bound to a scripted server. */
export function bindPaymentServer(): PaymentServer {
  resetRegistry();
  Services.resetCache();
  SystemInfo.version = '1.0.0';
  SystemInfo.deviceType = 'Android';
  const server = new PaymentServer();
  const client = createApiClient('https://api.test/app/v1/');
  client.defaults.adapter = server.adapter;
  put(new CommonService(client), { permanent: true });
  AppBinding.hooks();
  return server;
}
