/** The facade of the carrier's one-key login bridge. */
import { onekeyloginBridge } from '@/platform/bridges/onekeylogin';
import { platform } from '@/platform/platform';
import { settings } from './settings';

export const Onekeylogin = {
  init(): Promise<void> {
    const secret = platform.isIOS ? settings.oneKeyLoginSecretIos : settings.oneKeyLoginSecretAndroid;
    return onekeyloginBridge.impl.init({ secret });
  },
};
