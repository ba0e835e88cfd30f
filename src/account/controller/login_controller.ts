/**
 * The SMS sign-in page's controller: the typed number and code, the agreement box, what is
 * enabled, the code request and the sign-in with the grant type "vcode".
 */
import { ref, shallowRef } from 'vue';
import { ActionGuard } from '@/base/action_guard';
import { ApiController } from '@/base/api_controller';
import { SendCaptchaRequest } from '@/base/model/send_captcha_request';
import { AppController } from '@/common/app_controller';
import { Services } from '@/common/services';
import { find } from '@/platform/registry';
import { StringUtil } from '@/util/string_util';
import type { GetCaptchaGlobalButtonState } from '@/widget/get_captcha';
import { Toast } from '@/widget/toast';
import { afterSmsSignIn, newAuthRequest, signedInOf } from '../sign_in_steps';
import type { CommonService } from '@/base/common_service';
import type { AccountService } from '@/account/model/account_service';

export const PHONE_NUMBER_MAX_LENGTH = 11;
export const CAPTCHA_LENGTH = 6;

export const BAD_NUMBER_TEXT = '电话号码格式不正确';
export const BAD_CAPTCHA_TEXT = '请输入6位数验证码';
export const LICENSE_NOT_ACCEPTED_TEXT = '请先同意用户协议';
export const CAPTCHA_SENT_TEXT = '发送成功';

/** What the sign-in page asks of the services. Tests hand in their own. */
export interface LoginSource {
  sendCaptcha: CommonService['sendCaptcha'];
  login: AccountService['login'];
}

const serviceSource: LoginSource = {
  sendCaptcha: (...args) => Services.commonService.sendCaptcha(...args),
  login: (...args) => Services.accountService.login(...args),
};

export class LoginController extends ApiController {
  private _phoneNumber = '';
  private _captcha = '';
  /** "登录" while its sign-in request runs. */
  private readonly signingIn = new ActionGuard();

  /** The shown get-code link, bound by the page. */
  readonly captchaButtonKey = shallowRef<GetCaptchaGlobalButtonState | null>(null);
  readonly licenseAccepted = ref(false);
  /** The number is valid and the code has 6 characters. */
  readonly loginEnabled = ref(false);
  /** The number is valid. */
  readonly captchaEnabled = ref(false);

  /** @param closePage closes the page with the result true (the page checks that it is still on top). */
  constructor(
    private readonly closePage: (result: true) => void = () => undefined,
    private readonly source: LoginSource = serviceSource,
  ) {
    super();
  }

  get phoneNumber(): string {
    return this._phoneNumber;
  }

  set phoneNumber(value: string) {
    this._phoneNumber = value;
    this._checkCaptchaEnabled();
  }

  get captcha(): string {
    return this._captcha;
  }

  set captcha(value: string) {
    this._captcha = value;
    this._checkEnabled();
  }

  setLicenseAccepted(value: boolean): void {
    this.licenseAccepted.value = value;
  }

  private get numberIsValid(): boolean {
    return StringUtil.isPhoneNumber(this._phoneNumber);
  }

  private _checkCaptchaEnabled(): void {
    const enabled = this.numberIsValid;
    if (this.captchaEnabled.value !== enabled) this.captchaEnabled.value = enabled;
    this._checkEnabled();
  }

  private _checkEnabled(): void {
    const enabled = this.numberIsValid && this._captcha.length === CAPTCHA_LENGTH;
    if (this.loginEnabled.value !== enabled) this.loginEnabled.value = enabled;
  }

  /** Asks for an SMS code: the link counts down at once, and goes idle again when the request fails. */
  async getCaptcha(): Promise<void> {
    if (!this.numberIsValid) {
      Toast.info(BAD_NUMBER_TEXT);
      return;
    }
    const button = this.captchaButtonKey.value;
    if (!button) return;
    button.startCounting();
    const sent = await this.settledRequest(this.source.sendCaptcha(new SendCaptchaRequest({ mobile: this._phoneNumber })));
    if (sent.kind === 'done') {
      Toast.info(CAPTCHA_SENT_TEXT);
      return;
    }
    (this.captchaButtonKey.value ?? button).reset();
  }

  /** Signs in with the number and the code; a failed request leaves the page as it is. */
  login(): Promise<void> {
    return this.signingIn.run(() => this._login());
  }

  private async _login(): Promise<void> {
    if (!this.numberIsValid) {
      Toast.info(BAD_NUMBER_TEXT);
      return;
    }
    if (this._captcha.length !== CAPTCHA_LENGTH) {
      Toast.info(BAD_CAPTCHA_TEXT);
      return;
    }
    if (!this.licenseAccepted.value) {
      Toast.info(LICENSE_NOT_ACCEPTED_TEXT);
      return;
    }
    const app = find(AppController);
    const request = newAuthRequest(app, { grantType: 'vcode', mobile: this._phoneNumber, vcode: this._captcha });
    const reply = await this.doRequest(this.signingIn.watch(this.source.login(request)), { showLoadingDialog: true });
    const signIn = signedInOf(reply);
    if (!signIn) return;
    afterSmsSignIn(app, signIn, {
      resetCaptcha: () => this.captchaButtonKey.value?.reset(),
      close: () => this.closePage(true),
    });
  }
}
