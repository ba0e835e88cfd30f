/**
 * The Alipay SDK: pays with an order string that the server signed and answers the SDK's
 * result map ("resultStatus" 9000 is a payment made, as a text or as a number).
 *
 * The web stand-in answers like a phone without the SDK (the call fails) unless scripted:
 * `outcome` 'success' (the text "9000"), 'successNumber' (the number 9000), 'cancel' (6001),
 * 'failure' (4000) or 'notInstalled' (the call fails as when Alipay is missing).
 */
import { BridgeError, StandIn, defineBridge } from './bridge';

/** The SDK's environment: 0 online, 1 the sandbox. */
export type AlipayEnv = 0 | 1;

export interface AlipayPayOptions {
  orderString: string;
  env: AlipayEnv;
}

/** The SDK's result map; only "resultStatus" is acted on. */
export interface AlipayResult {
  resultStatus?: string | number | null;
  result?: string | null;
  memo?: string | null;
}

export interface AlipayBridge {
  pay(options: AlipayPayOptions): Promise<AlipayResult>;
}

export type AlipayOutcome = 'success' | 'successNumber' | 'cancel' | 'failure' | 'notInstalled';

export interface AlipayScript {
  outcome?: AlipayOutcome;
}

export class AlipayStandIn extends StandIn<AlipayScript> implements AlipayBridge {
  script: AlipayScript = {};

  async pay(options: AlipayPayOptions): Promise<AlipayResult> {
    // The order string is signed payment data: only its presence is kept in the log.
    this.record('pay', { orderString: options.orderString ? '(set)' : '', env: options.env });
    switch (this.script.outcome) {
      case 'success':
        return { resultStatus: '9000', result: '', memo: '' };
      case 'successNumber':
        return { resultStatus: 9000, result: '', memo: '' };
      case 'cancel':
        return { resultStatus: '6001', result: '', memo: '用户中途取消' };
      case 'failure':
        return { resultStatus: '4000', result: '', memo: '订单支付失败' };
      case 'notInstalled':
        throw new BridgeError('NOT_INSTALLED', 'Alipay is not installed');
      default:
        throw new BridgeError('UNIMPLEMENTED', 'the Alipay SDK is not available');
    }
  }
}

export const alipayBridge = defineBridge<AlipayBridge, AlipayStandIn>('alipay', () => new AlipayStandIn());
