import { defineRecord, f } from '@/base/wire/record';

/** The kind of SMS code that signs in. */
export const CAPTCHA_TYPE_SIGN_IN = 1;

/** The body of the SMS code request. */
export class SendCaptchaRequest extends defineRecord(
  'SendCaptchaRequest',
  {
    mobile: f.text,
    type: f.int,
  },
  { writeAll: true },
) {
  constructor(init: { mobile: string }) {
    super({ mobile: init.mobile, type: CAPTCHA_TYPE_SIGN_IN });
  }
}
