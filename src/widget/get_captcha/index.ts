/**
 * The "获取验证码" link beside the code field, with its mode held once for the whole app.
 * Users import this face.
 */
export { default as GetCaptchaGlobalButton } from './get_captcha_global_button.vue';
export { resetCaptchaModeForTest, type GetCaptchaGlobalButtonState } from './get_captcha_global';
