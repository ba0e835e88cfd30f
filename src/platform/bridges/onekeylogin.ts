/** The carrier's one-key login SDK. */
import { StandIn, defineBridge } from './bridge';

export interface OnekeyloginBridge {
  init(options: { secret: string }): Promise<void>;
}

export interface OnekeyloginScript {
  failInit?: boolean;
}

/** Like a device without a carrier SDK: set-up succeeds and does nothing. */
export class OnekeyloginStandIn extends StandIn<OnekeyloginScript> implements OnekeyloginBridge {
  script: OnekeyloginScript = {};

  async init(options: { secret: string }) {
    this.record('init', { secret: options.secret ? '(set)' : '' });
    if (this.script.failInit) throw new Error('one-key login set-up failed');
  }
}

export const onekeyloginBridge = defineBridge<OnekeyloginBridge, OnekeyloginStandIn>('onekeylogin', () => new OnekeyloginStandIn());
