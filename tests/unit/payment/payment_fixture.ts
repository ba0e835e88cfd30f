/**
 * The payment calls of the common service over the in-memory HTTP back end
 * (../support/fake_http.ts), so that signing and reading the replies are the client's own:
 * each endpoint answers from a script (the last answer repeats), and the requests are kept.
 */
import { CommonService } from '@/base/common_service';
import { AppBinding } from '@/common/app_binding';
import { SystemInfo } from '@/common/system_info';
import { put } from '@/platform/registry';
import type { FakeHttp, FakeReply, SentRequest } from '../support/fake_http';
import { serviceOver } from '../support/service_requests';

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

function endpointOf(req: SentRequest): Endpoint {
  const path = req.url.split('?')[0]!;
  const endpoint = (['payment/result', 'payment/wx', 'payment'] as const).find((e) => path.endsWith(`basic/${e}`));
  if (!endpoint) throw new Error(`unexpected request ${req.url}`);
  return endpoint;
}

function replyOf(answer: Answer, endpoint: Endpoint): FakeReply {
  switch (answer) {
    case 'ok':
      return { body: { success: true, data: OK_DATA[endpoint] } };
    case 'fail':
      return { body: { success: false, errCode: 'ORDER_NOT_PAID', errMessage: '订单未支付' } };
    case '401':
      return { status: 401, body: { success: false, errCode: 'UNAUTHORIZED', errMessage: '登录已失效' } };
    case 'network':
      return { networkError: true };
    case 'malformed':
      return { body: '{"success":true,"data":{' };
    case 'http500':
      return { status: 500, body: { success: false, errCode: 'SERVER_ERROR', errMessage: '服务器开小差了' } };
    default:
      return { body: { success: true, data: answer.data } };
  }
}

export class PaymentServer {
  private scripts: Partial<Record<Endpoint, Answer[]>> = {};

  constructor(private readonly http: FakeHttp) {
    http.replyWith((req) => {
      const endpoint = endpointOf(req);
      const script = this.scripts[endpoint] ?? ['ok'];
      return replyOf(script[Math.min(this.count(endpoint) - 1, script.length - 1)]!, endpoint);
    });
  }

  /** The answers of an endpoint, in order; the last one repeats. Default: 'ok'. */
  answer(endpoint: Endpoint, ...answers: Answer[]): this {
    this.scripts[endpoint] = answers;
    return this;
  }

  /** The requests so far, in order. */
  get sent(): Sent[] {
    return this.http.sent.map((req) => {
      const signed = (req.method === 'GET' ? req.params : JSON.parse(req.data ?? '{}')) as { bizParams: string };
      return { endpoint: endpointOf(req), params: JSON.parse(signed.bizParams) as Record<string, unknown> };
    });
  }

  count(endpoint: Endpoint): number {
    return this.http.sent.filter((req) => endpointOf(req) === endpoint).length;
  }
}

/** The common service bound to a scripted server. */
export function bindPaymentServer(): PaymentServer {
  SystemInfo.version = '1.0.0';
  SystemInfo.deviceType = 'Android';
  const { http, service } = serviceOver((client) => new CommonService(client));
  put(service, { permanent: true });
  AppBinding.hooks();
  return new PaymentServer(http);
}
