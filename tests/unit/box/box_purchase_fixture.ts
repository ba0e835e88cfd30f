/**
 * The box and common services of the purchase road over held requests
 * (../support/held_requests.ts): each call answers from its script as it is made (by default a
 * success without data) and is kept, with its arguments, in `sent`.
 */
import { CommonService } from '@/base/common_service';
import { PaymentChannelTo } from '@/base/model/payment_channel_to';
import { BoxService } from '@/box/model/box_service';
import { AppBinding } from '@/common/app_binding';
import { AppController } from '@/common/app_controller';
import { setToken } from '@/common/session';
import { put } from '@/platform/registry';
import { HeldRequests } from '../support/held_requests';

export { Gate, type Answer } from '../support/held_requests';

/** The road's calls: answered at once (a success without data unless scripted), failing with the server's busy text. */
export const purchaseRequests = () => new HeldRequests({ otherwise: 'empty', failText: '服务器开小差了', failCode: 'FAILED' });

const BOX_METHODS = ['getDetail', 'queryPrice', 'commitOrder', 'myRepoInfo', 'getMyVirtualCoinQuantity', 'index', 'getMyDiyBoxCount'] as const;
const COMMON_METHODS = ['listPaymentChannel', 'pay', 'wxPay', 'getPaymentResult'] as const;

/** Signed in unless told otherwise, with the application controller and the scripted box and common services registered. */
export function bindScriptedServices(options: { signedIn?: boolean } = {}): { services: HeldRequests; app: AppController } {
  if (options.signedIn ?? true) setToken('token-1');
  const services = purchaseRequests();
  put(services.serve<BoxService>(BOX_METHODS), { as: BoxService, permanent: true });
  put(services.serve<CommonService>(COMMON_METHODS), { as: CommonService, permanent: true });
  const app = put(new AppController(), { permanent: true });
  AppBinding.hooks();
  return { services, app };
}

/** The channels of a list by type, in order. */
export function channels(...types: number[]): PaymentChannelTo[] {
  return types.map((channelType, i) => new PaymentChannelTo({ channelType, channelName: ['支付宝', '微信支付', '点券'][channelType] ?? '点券', id: BigInt(i + 1) }));
}
