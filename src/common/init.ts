/**
 * The set-up that may only run once the user has agreed to the privacy policy: device and
 * app information and the one-key login SDK (awaited), then WeChat registration, analytics
 * and the share-link ids in the background.
 */
import { analyticsBridge } from '@/platform/bridges/analytics';
import { wechatBridge } from '@/platform/bridges/wechat';
import { platform } from '@/platform/platform';
import { find } from '@/platform/registry';
import { AppController } from './app_controller';
import { Onekeylogin } from './onekeylogin';
import { settings } from './settings';
import { SystemInfo } from './system_info';
import { Ulink, parseWholeNumber } from './ulink';

export async function initAfterPrivacyAgreed(): Promise<void> {
  await SystemInfo.load();
  await Onekeylogin.init();

  void wechatBridge.impl
    .register({ appId: settings.wechatAppId, universalLink: settings.wechatUniversalLink })
    .catch(() => undefined);

  void analyticsBridge.impl
    .init({
      androidKey: settings.analyticsAndroidKey,
      iosKey: settings.analyticsIosKey,
      channel: platform.isIOS ? 'iOS' : 'YYB',
    })
    .catch(() => undefined);

  const app = find(AppController);
  void Ulink.getBoxId()
    .then((text) => {
      const id = parseWholeNumber(text);
      if (id !== undefined) app.sharedBoxId = id;
    })
    .catch(() => undefined)
    .then(() => Ulink.getUserId())
    .then((text) => {
      const id = parseWholeNumber(text);
      if (id !== undefined) app.sharerUserId = id;
    })
    .catch(() => undefined);
}
