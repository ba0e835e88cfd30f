/**
 * The carrier's one-key login SDK: set-up with the platform's secret, the look of the
 * one-key page, and the login itself, which presents that page and answers the carrier
 * token. A rejection with the code "1" means one-key login cannot be used on this device
 * (its message says why).
 *
 * The web stand-in behaves like a phone on which the carrier gives no token: set-up and
 * styling succeed, and login answers an empty token. Tests script it: `token` (the carrier
 * token login answers), `loginError` (login rejects with this code and message),
 * `failSetUIConfig` and `failInit`.
 */
import { BridgeError, StandIn, defineBridge } from './bridge';

/** The look of the one-key page: colours "#AARRGGBB", sizes in design pixels, asset paths and page addresses. */
export interface OnekeyloginUiConfig {
  btnEnabledColor: string;
  btnDisabledColor: string;
  btnTextColor: string;
  navColor: string;
  navText: string;
  numberColor: string;
  numberSize: number;
  btnBackFile: string;
  logoFile: string;
  licenseUrl: string;
  privacyUrl: string;
  slogan: string;
  sloganColor: string;
  sloganSize: number;
}

export interface OnekeyloginBridge {
  init(options: { secret: string }): Promise<void>;
  setUIConfig(config: OnekeyloginUiConfig): Promise<void>;
  /** Null, absent or empty `token`: the carrier gave none. */
  login(): Promise<{ token?: string | null }>;
}

export interface OnekeyloginScript {
  failInit?: boolean;
  failSetUIConfig?: boolean;
  /** What login answers; an empty token when not scripted. */
  token?: string | null;
  /** Login rejects with this platform error instead. */
  loginError?: { code: string; message?: string };
}

export class OnekeyloginStandIn extends StandIn<OnekeyloginScript> implements OnekeyloginBridge {
  script: OnekeyloginScript = {};

  async init(options: { secret: string }) {
    this.record('init', { secret: options.secret ? '(set)' : '' });
    if (this.script.failInit) throw new Error('one-key login set-up failed');
  }

  async setUIConfig(config: OnekeyloginUiConfig) {
    this.record('setUIConfig', { ...config });
    if (this.script.failSetUIConfig) throw new BridgeError('UI_CONFIG', 'the one-key page could not be styled');
  }

  async login() {
    this.record('login');
    const error = this.script.loginError;
    if (error) throw new BridgeError(error.code, error.message);
    return { token: this.script.token ?? '' };
  }
}

export const onekeyloginBridge = defineBridge<OnekeyloginBridge, OnekeyloginStandIn>('onekeylogin', () => new OnekeyloginStandIn());
