/**
 * Contacting customer service, for pages that cannot import the route table (it imports
 * them): the WeCom chat when WeChat is installed (its outcome is not looked at), else the
 * customer-service page with the QR code. `Routes.showCustomerService` is the same.
 */
import { wechatBridge } from '@/platform/bridges/wechat';
import { toNamed } from './route_map';
import { settings } from './settings';

async function isWechatInstalled(): Promise<boolean> {
  try {
    return (await wechatBridge.impl.isInstalled()).installed === true;
  } catch {
    // A check that fails counts as "not installed", so the customer-service page still opens.
    return false;
  }
}

export async function showCustomerService(): Promise<void> {
  if (await isWechatInstalled()) {
    void wechatBridge.impl.openCustomerServiceChat({ corpId: settings.wecomCorpId, url: settings.wecomKfUrl }).catch(() => undefined);
    return;
  }
  void toNamed('/user/customerService').catch(() => undefined);
}
