/**
 * Every build-time setting of the client, read from Vite's env (VITE_*). The defaults
 * point a development build at the mock API served on localhost; a release build sets
 * real values in its own env file, which is never committed.
 */
const env = import.meta.env as Record<string, string | boolean | undefined>;

function text(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

function flag(name: string, fallback: boolean): boolean {
  const v = env[name];
  if (typeof v === 'boolean') return v;
  if (v === 'true' || v === '1') return true;
  if (v === 'false' || v === '0') return false;
  return fallback;
}

/** A whole number of decimal digits; anything else leaves the fallback. */
function whole(name: string, fallback: number): number {
  const v = env[name];
  if (typeof v !== 'string' || !/^\d+$/.test(v)) return fallback;
  const n = Number(v);
  return Number.isSafeInteger(n) ? n : fallback;
}

export type DevPlatform = 'android' | 'ios' | 'web';

const testHooks = flag('VITE_TEST_HOOKS', Boolean(import.meta.env.DEV));

export const settings = {
  /** Base URL of the REST service; always ends with "app/v1/". */
  apiBaseUrl: text('VITE_API_BASE_URL', '/app/v1/'),
  /** Address of the operator's static H5 pages (register.htm, privacy.htm, rule.htm), ending with "/". */
  h5BaseUrl: text('VITE_H5_BASE_URL', '/h5/'),
  /** Host of the share links that open a box ("/box/detail?boxId="). */
  shareLinkHost: text('VITE_SHARE_LINK_HOST', 'localhost'),
  /** Sent as the "Client-Id" header of every signed request. */
  clientId: text('VITE_CLIENT_ID', 'nbz-ugvzxs'),

  wechatAppId: text('VITE_WECHAT_APP_ID', 'wx0000000000000000'),
  /** The universal link for the WeChat SDK: the H5 host's root over https. */
  wechatUniversalLink: text('VITE_WECHAT_UNIVERSAL_LINK', 'https://localhost/'),
  wecomCorpId: text('VITE_WECOM_CORP_ID', 'ww0000000000000000'),
  wecomKfUrl: text('VITE_WECOM_KF_URL', 'https://work.weixin.qq.com/kfid/kf0000000000000000'),

  pushAppKey: text('VITE_PUSH_APP_KEY', '000000000000000000000000'),
  /** The push service's channel names, one per platform. */
  pushChannelIos: text('VITE_PUSH_CHANNEL_IOS', 'iOS'),
  pushChannelAndroid: text('VITE_PUSH_CHANNEL_ANDROID', 'YYB'),
  analyticsAndroidKey: text('VITE_ANALYTICS_ANDROID_KEY', '000000000000000000000000'),
  analyticsIosKey: text('VITE_ANALYTICS_IOS_KEY', '000000000000000000000000'),
  /** The one-key login SDK's authentication secrets (Base64), one per platform. */
  oneKeyLoginSecretAndroid: text('VITE_ONEKEY_SECRET_ANDROID', ''),
  oneKeyLoginSecretIos: text('VITE_ONEKEY_SECRET_IOS', ''),
  appStoreId: text('VITE_APP_STORE_ID', '0000000000'),

  /** On the web, act as this phone platform (for development and tests). */
  devPlatform: text('VITE_DEV_PLATFORM', 'android') as DevPlatform,
  /** Expose the bridges' stand-ins on `window.__xiaxi` so tests can script them. */
  testHooks,
  /**
   * The in-app web page also opens plain http addresses: in development and test builds,
   * whose H5 pages come from the local mock. A release build opens https only.
   */
  webViewAllowsHttp: flag('VITE_WEB_VIEW_HTTP', Boolean(import.meta.env.DEV) || testHooks),
  /** The app's own link scheme ("<scheme>://<share-link host>/box/detail?boxId="), beside https. */
  appLinkScheme: text('VITE_APP_LINK_SCHEME', 'xiaxi'),
  /** The two small lines at the foot of the about page: the operator's legal notice and its name in English. */
  operatorLegalNotice: text('VITE_OPERATOR_LEGAL_NOTICE', '杭州匣喜网络科技有限公司 版权所有'),
  operatorNameEn: text('VITE_OPERATOR_NAME_EN', 'Copyright © Hangzhou Xiaxi Network Technology Co., Ltd.'),
  /** Version reported by the web build (a device reads its package's version name). */
  webAppVersion: text('VITE_APP_VERSION', '1.0.0'),
} as const;

export type Settings = typeof settings;

/**
 * The look of the carrier's one-key login page, sent with "setUIConfig" before every one-key
 * login: colours as "#AARRGGBB", sizes in design pixels, two app assets, and the addresses
 * of the user agreement and the privacy policy on the H5 host.
 */
export const oneKeyLoginPageSettings = {
  btnEnabledColor: text('VITE_ONEKEY_BTN_ENABLED_COLOR', '#FFA66BFF'),
  btnDisabledColor: text('VITE_ONEKEY_BTN_DISABLED_COLOR', '#66A66BFF'),
  btnTextColor: text('VITE_ONEKEY_BTN_TEXT_COLOR', '#FFFFFFFF'),
  navColor: text('VITE_ONEKEY_NAV_COLOR', '#FFFFFFFF'),
  /** No title. */
  navText: text('VITE_ONEKEY_NAV_TEXT', ''),
  numberColor: text('VITE_ONEKEY_NUMBER_COLOR', '#FF000000'),
  numberSize: whole('VITE_ONEKEY_NUMBER_SIZE', 30),
  btnBackFile: text('VITE_ONEKEY_BTN_BACK_FILE', 'assets/images/3.0x/icon_nav_back.png'),
  logoFile: text('VITE_ONEKEY_LOGO_FILE', 'assets/images/icon_round.png'),
  licenseUrl: text('VITE_ONEKEY_LICENSE_URL', `${settings.h5BaseUrl}register.htm`),
  privacyUrl: text('VITE_ONEKEY_PRIVACY_URL', `${settings.h5BaseUrl}privacy.htm`),
  /** No slogan. */
  slogan: text('VITE_ONEKEY_SLOGAN', ''),
  sloganColor: text('VITE_ONEKEY_SLOGAN_COLOR', '#A3000000'),
  sloganSize: whole('VITE_ONEKEY_SLOGAN_SIZE', 15),
} as const;
