/** The WeChat Open SDK. */
import type { PluginListenerHandle } from '@capacitor/core';
import { BridgeError, StandIn, defineBridge } from './bridge';

/** WeChat Pay's parameters, named as the SDK names them; the server signed them. */
export interface WechatPayOptions {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** One response of the SDK (payment, sharing, ...); `errCode` 0 is success. */
export interface WechatResponse {
  type: 'pay' | 'share' | 'launch' | string;
  errCode: number;
  errStr?: string;
  extData?: string;
}

export type WechatResponseListener = (response: WechatResponse) => void;

/** Where a share goes: one chat or the timeline (moments). */
export type WechatShareScene = 'session' | 'timeline';

/** A picture shared as itself; the SDK makes the thumbnail from the same bytes. */
export interface WechatImageShareOptions {
  /** The picture's bytes, base64. */
  image: string;
  /** The picture's format. */
  imageType: 'png';
  title: string;
  description: string;
  scene: WechatShareScene;
}

/** A link shared as a web page card. */
export interface WechatWebPageShareOptions {
  url: string;
  title: string;
  description: string;
  /** The app's own picture for the card ("assets/images/<name>.png"), compressed by the SDK. */
  thumbnail: string;
  scene: WechatShareScene;
}

/** How the stand-in's WeChat answers a payment: a response with errCode 0, -2 or -1, or none yet. */
export type WechatPayOutcome = 'success' | 'cancel' | 'failure' | 'pending';

const PAY_ERR_CODES: Record<Exclude<WechatPayOutcome, 'pending'>, number> = { success: 0, cancel: -2, failure: -1 };

export interface WechatBridge {
  register(options: { appId: string; universalLink: string }): Promise<{ registered: boolean }>;
  /** Whether the WeChat app is installed on this phone. */
  isInstalled(): Promise<{ installed: boolean }>;
  /** Opens the WeCom customer-service chat of the enterprise `corpId` at the chat address `url`. */
  openCustomerServiceChat(options: { corpId: string; url: string }): Promise<void>;
  /** Starts WeChat Pay; the outcome arrives later as a response of type 'pay'. */
  pay(options: WechatPayOptions): Promise<void>;
  /** Hands a picture share to WeChat; its outcome arrives later as a response of type 'share'. */
  shareImage(options: WechatImageShareOptions): Promise<void>;
  /** Hands a web-page share to WeChat; its outcome arrives later as a response of type 'share'. */
  shareWebPage(options: WechatWebPageShareOptions): Promise<void>;
  /** Every response of the SDK, one stream. */
  addListener(eventName: 'response', listener: WechatResponseListener): Promise<PluginListenerHandle>;
}

export interface WechatScript {
  installed?: boolean;
  /** The installation check fails (the SDK is not registered, the phone refuses). */
  failInstalledCheck?: boolean;
  /**
   * WeChat Pay on this phone: without it the call fails (as without the SDK); with it the
   * call succeeds and the response follows `payResponseMs` (default 0) ms later.
   */
  pay?: WechatPayOutcome;
  payResponseMs?: number;
}

/** What the stand-in keeps of an image share: the picture's size rather than its bytes. */
export interface RecordedImageShare extends Omit<WechatImageShareOptions, 'image'> {
  /** Bytes of the picture. */
  bytes: number;
}

/** Like a phone without WeChat. */
export class WechatStandIn extends StandIn<WechatScript> implements WechatBridge {
  script: WechatScript = {};

  async register(options: { appId: string; universalLink: string }) {
    this.record('register', options);
    return { registered: true };
  }

  async isInstalled() {
    this.record('isInstalled');
    if (this.script.failInstalledCheck) throw new BridgeError('UNAVAILABLE', 'WeChat installation check failed');
    return { installed: this.script.installed ?? false };
  }

  async openCustomerServiceChat(options: { corpId: string; url: string }) {
    this.record('openCustomerServiceChat', options);
  }

  async shareImage(options: WechatImageShareOptions) {
    const { image, ...rest } = options;
    const recorded: RecordedImageShare = { ...rest, bytes: Math.floor((image.length * 3) / 4) - (image.endsWith('==') ? 2 : image.endsWith('=') ? 1 : 0) };
    this.record('shareImage', recorded);
    if (!(this.script.installed ?? false)) throw new BridgeError('NOT_INSTALLED', 'WeChat is not installed');
  }

  async shareWebPage(options: WechatWebPageShareOptions) {
    this.record('shareWebPage', options);
    if (!(this.script.installed ?? false)) throw new BridgeError('NOT_INSTALLED', 'WeChat is not installed');
  }

  private readonly responseListeners = new Set<WechatResponseListener>();

  async pay(options: WechatPayOptions) {
    // The parameters are signed payment data: only the prepay id is kept in the log.
    this.record('pay', { prepayId: options.prepayId });
    if (!(this.script.installed ?? false)) throw new BridgeError('NOT_INSTALLED', 'WeChat is not installed');
    const outcome = this.script.pay;
    if (!outcome) throw new BridgeError('UNIMPLEMENTED', 'WeChat Pay is not available');
    if (outcome === 'pending') return;
    const errCode = PAY_ERR_CODES[outcome];
    setTimeout(() => this.respond({ type: 'pay', errCode, errStr: errCode === 0 ? '' : '支付失败' }), this.script.payResponseMs ?? 0);
  }

  async addListener(eventName: 'response', listener: WechatResponseListener): Promise<PluginListenerHandle> {
    this.record('addListener', eventName);
    this.responseListeners.add(listener);
    return {
      remove: async () => {
        this.responseListeners.delete(listener);
      },
    };
  }

  /** Tests: the SDK hands over a response now. */
  respond(response: WechatResponse): void {
    for (const listener of [...this.responseListeners]) listener(response);
  }

  /** Tests: how many listeners hear the responses. */
  get responseListenerCount(): number {
    return this.responseListeners.size;
  }
}

export const wechatBridge = defineBridge<WechatBridge, WechatStandIn>('wechat', () => new WechatStandIn());
