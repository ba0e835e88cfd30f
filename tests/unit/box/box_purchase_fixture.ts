/**
 * Stand-ins of the box and common services for the purchase road's tests: each call answers
 * from a script (the last answer repeats; default: success without data) and is kept, with
 * its argument, in `sent`.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { ApiResponse } from '@/base/api_response';
import { CommonService } from '@/base/common_service';
import { PaymentChannelTo } from '@/base/model/payment_channel_to';
import { BoxService } from '@/box/model/box_service';
import { AppBinding } from '@/common/app_binding';
import { AppController } from '@/common/app_controller';
import { Services } from '@/common/services';
import { setToken } from '@/common/session';
import { resetStoreForTest } from '@/platform/kv_store';
import { put, resetRegistry } from '@/platform/registry';

/** How one call answers. `pending` never answers; `gate` answers when the test opens it. */
export type Answer = { data: unknown } | 'empty' | 'fail' | 'network' | '401' | 'pending' | Gate;

export class Gate {
  private open: (() => void) | undefined;
  readonly opened = new Promise<void>((resolve) => (this.open = resolve));
  constructor(readonly answer: Exclude<Answer, Gate> = 'empty') {}
  release(): void {
    this.open?.();
  }
}

function unauthorized(): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('Request failed with status code 401', AxiosError.ERR_BAD_REQUEST, config, {}, {
    data: '',
    status: 401,
    statusText: '401',
    headers: {},
    config,
  });
}

async function envelope(answer: Answer): Promise<ApiResponse<unknown>> {
  if (answer instanceof Gate) {
    await answer.opened;
    return envelope(answer.answer);
  }
  if (answer === 'pending') return new Promise<never>(() => {});
  if (answer === 'network') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK);
  if (answer === '401') throw unauthorized();
  if (answer === 'fail') return new ApiResponse({ success: false, errCode: 'FAILED', errMessage: '服务器开小差了' });
  if (answer === 'empty') return new ApiResponse({ success: true });
  return new ApiResponse({ success: true, data: answer.data });
}

export interface SentCall {
  method: string;
  arg: unknown;
}

export class ScriptedServices {
  readonly sent: SentCall[] = [];
  private scripts = new Map<string, Answer[]>();

  /** The answers of a method, in order; the last one repeats. */
  answer(method: string, ...answers: Answer[]): this {
    this.scripts.set(method, answers);
    return this;
  }

  calls(method: string): SentCall[] {
    return this.sent.filter((c) => c.method === method);
  }

  /** The service call: records it and answers from the script. */
  call<T>(method: string, arg?: unknown): Promise<ApiResponse<T>> {
    this.sent.push({ method, arg });
    const script = this.scripts.get(method) ?? ['empty'];
    const index = Math.min(this.calls(method).length - 1, script.length - 1);
    return envelope(script[index]!) as Promise<ApiResponse<T>>;
  }
}

const BOX_METHODS = ['getDetail', 'queryPrice', 'commitOrder', 'myRepoInfo', 'getMyVirtualCoinQuantity', 'index', 'getMyDiyBoxCount'] as const;
const COMMON_METHODS = ['listPaymentChannel', 'pay', 'wxPay', 'getPaymentResult'] as const;

function standIn(services: ScriptedServices, methods: readonly string[]): Record<string, (arg?: unknown) => Promise<ApiResponse<unknown>>> {
  return Object.fromEntries(methods.map((m) => [m, (arg?: unknown) => services.call(m, arg)]));
}

/**
 * A fresh registry and store, signed in, with the application controller and the scripted
 * box and common services registered.
 */
export function bindScriptedServices(options: { signedIn?: boolean } = {}): { services: ScriptedServices; app: AppController } {
  resetRegistry();
  resetStoreForTest();
  Services.resetCache();
  if (options.signedIn ?? true) setToken('token-1');
  const services = new ScriptedServices();
  put(standIn(services, BOX_METHODS), { as: BoxService, permanent: true });
  put(standIn(services, COMMON_METHODS), { as: CommonService, permanent: true });
  const app = put(new AppController(), { permanent: true });
  AppBinding.hooks();
  return { services, app };
}

/** The channels of a list by type, in order. */
export function channels(...types: number[]): PaymentChannelTo[] {
  return types.map((channelType, i) => new PaymentChannelTo({ channelType, channelName: ['支付宝', '微信支付', '点券'][channelType] ?? '点券', id: BigInt(i + 1) }));
}
