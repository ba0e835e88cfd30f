/**
 * The mode of the SMS code link, held once for the whole app rather than by one shown link,
 * so that a count running when the sign-in page closes is still shown when it opens again.
 * The seconds themselves are `AppController.countDownSeconds`.
 */
import { readonly, ref } from 'vue';
import type { AppController } from '@/common/app_controller';

export type CaptchaButtonMode = 'idle' | 'counting';

/** Seconds before another code may be asked for. */
export const CAPTCHA_COUNT_SECONDS = 60;

/** What a page reaches through its reference to the shown link. */
export interface GetCaptchaGlobalButtonState {
  /** Starts the count (the link shows 60 at once); answers true. */
  startCounting(): boolean;
  /** Stops the count and makes the link idle. */
  reset(): void;
}

const mode = ref<CaptchaButtonMode>('idle');

export const captchaButtonMode = readonly(mode);

function onCountDownEnd(): void {
  // Every link goes back to idle when the count ends, whichever page started it, so that a
  // page opened later can ask for a code again.
  mode.value = 'idle';
}

export function startCaptchaCount(app: AppController): boolean {
  // A count still running is replaced, never run twice over.
  app.cancelCountDown();
  mode.value = 'counting';
  app.countDownSeconds.value = CAPTCHA_COUNT_SECONDS;
  app.countDown(CAPTCHA_COUNT_SECONDS, onCountDownEnd);
  return true;
}

export function resetCaptchaCount(app: AppController): void {
  app.cancelCountDown();
  mode.value = 'idle';
}

/** The label of the counting link: "59秒后重试". */
export function countingLabel(seconds: number): string {
  return `${seconds}秒后重试`;
}

/** Tests: as in a new process. */
export function resetCaptchaModeForTest(): void {
  mode.value = 'idle';
}
