/** The facade of the carrier's one-key login bridge. */
import { onekeyloginBridge, type OnekeyloginUiConfig } from '@/platform/bridges/onekeylogin';
import { platform } from '@/platform/platform';
import { oneKeyLoginPageSettings, settings } from './settings';

/** The "setUIConfig" map: the 14 settings of the one-key page, in their fixed order. */
export function oneKeyLoginUiConfig(): OnekeyloginUiConfig {
  const s = oneKeyLoginPageSettings;
  return {
    btnEnabledColor: s.btnEnabledColor,
    btnDisabledColor: s.btnDisabledColor,
    btnTextColor: s.btnTextColor,
    navColor: s.navColor,
    navText: s.navText,
    numberColor: s.numberColor,
    numberSize: s.numberSize,
    btnBackFile: s.btnBackFile,
    logoFile: s.logoFile,
    licenseUrl: s.licenseUrl,
    privacyUrl: s.privacyUrl,
    slogan: s.slogan,
    sloganColor: s.sloganColor,
    sloganSize: s.sloganSize,
  };
}

export const Onekeylogin = {
  init(): Promise<void> {
    const secret = platform.isIOS ? settings.oneKeyLoginSecretIos : settings.oneKeyLoginSecretAndroid;
    return onekeyloginBridge.impl.init({ secret });
  },

  /** Styles the one-key page; done before every one-key login. */
  setUIConfig(): Promise<void> {
    return onekeyloginBridge.impl.setUIConfig(oneKeyLoginUiConfig());
  },

  /**
   * Presents the one-key page and answers the carrier token, or null when the carrier gave
   * none (an empty answer included). Rejects with the platform's error, whose code "1" means
   * one-key login cannot be used on this device.
   */
  async login(): Promise<string | null> {
    const { token } = await onekeyloginBridge.impl.login();
    return typeof token === 'string' && token !== '' ? token : null;
  },
};
