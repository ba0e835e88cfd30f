/**
 * The operator's two agreements, the user privacy agreement and the user register
 * agreement: H5 pages opened in the app's web page, from the first-launch agreement and
 * from the sign-in page.
 */
import { settings } from './settings';
import { openWebUrl } from './web';

export function openPrivacyAgreement(): void {
  openWebUrl(`${settings.h5BaseUrl}privacy.htm`, '隐私协议');
}

export function openRegisterAgreement(): void {
  openWebUrl(`${settings.h5BaseUrl}register.htm`, '注册协议');
}
