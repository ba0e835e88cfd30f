/** The WeChat Open SDK. */
import { StandIn, defineBridge } from './bridge';

export interface WechatBridge {
  register(options: { appId: string; universalLink: string }): Promise<{ registered: boolean }>;
}

export interface WechatScript {
  installed?: boolean;
}

/** Like a phone without WeChat. */
export class WechatStandIn extends StandIn<WechatScript> implements WechatBridge {
  script: WechatScript = {};

  async register(options: { appId: string; universalLink: string }) {
    this.record('register', options);
    return { registered: true };
  }
}

export const wechatBridge = defineBridge<WechatBridge, WechatStandIn>('wechat', () => new WechatStandIn());
