/*
 * Checks a captcha button whose countdown lives in the shared `AppController` and not in the
 * button. A button starts or resets the count through the methods on its component instance, and
 * any mounted button shows the current value. For that reason a count survives the removal of the
 * button that started it. Each test registers a new controller and advances a fake clock second by
 * second, with a render after each step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { AppController } from '@/common/app_controller';
import { put } from '@/platform/registry';
import { CAPTCHA_COUNT_SECONDS, type GetCaptchaGlobalButtonState } from '@/widget/get_captcha/get_captcha_global';
import { GetCaptchaGlobalButton } from '@/widget/get_captcha';

let app: AppController;
const mounted: VueWrapper[] = [];

/**
 * Leaves the prop out altogether when there is no handler. Each wrapper is also put in `mounted`,
 * so that `afterEach` can remove it.
 */
function button(onTap?: () => void): VueWrapper {
  const wrapper = mount(GetCaptchaGlobalButton, { props: onTap ? { onTap } : {} });
  mounted.push(wrapper);
  return wrapper;
}

const stateOf = (w: VueWrapper) => w.vm as unknown as GetCaptchaGlobalButtonState;
/**
 * Looks the element up by its test id, which finds the label both when the button is idle and
 * while it counts.
 */
const label = (w: VueWrapper) => w.find('[data-testid=captcha_button]').text();

/** One second of the count, with the rebuild it causes. */
async function tick(seconds = 1): Promise<void> {
  // Renders after every single second. One jump over several seconds would show just the last
  // label and skip those in between.
  for (let i = 0; i < seconds; i++) {
    vi.advanceTimersByTime(1000);
    await nextTick();
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  // A new controller for each test, registered before any button is mounted, so no count carries
  // over from the test before.
  app = put(new AppController());
});
afterEach(() => {
  // `splice(0)` empties the list while handing its contents to the loop. The count is cancelled
  // separately because it does not end with the buttons, and this happens before the fake timers
  // are removed.
  for (const w of mounted.splice(0)) w.unmount();
  app.cancelCountDown();
  vi.useRealTimers();
});

describe('GetCaptchaGlobalButton', () => {
  it('idle: "获取验证码"; a tap runs onTap, and does nothing without it', async () => {
    const onTap = vi.fn();
    const withTap = button(onTap);
    const without = button();
    expect(label(withTap)).toBe('获取验证码');
    await withTap.find('button').trigger('click');
    await without.find('button').trigger('click');
    expect(onTap).toHaveBeenCalledTimes(1);
    // A tap reports to `onTap` and does not start the count; that is done through `startCounting`.
    expect(app.countDownTimer).toBeUndefined();
  });

  it('counts from 60 once a second, takes no taps meanwhile, and never shows 0', async () => {
    const onTap = vi.fn();
    const w = button(onTap);
    expect(stateOf(w).startCounting()).toBe(true);
    await nextTick();
    expect(label(w)).toBe('60秒后重试');
    await w.find('[data-testid=captcha_button]').trigger('click');
    expect(onTap).not.toHaveBeenCalled();

    // Holds 61 labels: the one at the start and one after each of the 60 ticks. They run from 60
    // down to 1, and the last tick leads straight to the idle label, so 0 is never displayed.
    const seen: string[] = [label(w)];
    for (let s = 0; s < CAPTCHA_COUNT_SECONDS; s++) {
      await tick();
      seen.push(label(w));
    }
    expect(seen.slice(0, 3)).toEqual(['60秒后重试', '59秒后重试', '58秒后重试']);
    expect(seen.at(-2)).toBe('1秒后重试');
    expect(seen.at(-1)).toBe('获取验证码');
    expect(seen).not.toContain('0秒后重试');
    expect(app.countDownTimer).toBeUndefined();
    await w.find('button').trigger('click');
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('reset stops the count at once and is idle again', async () => {
    const w = button();
    stateOf(w).startCounting();
    await tick(5);
    expect(label(w)).toBe('55秒后重试');
    stateOf(w).reset();
    await nextTick();
    expect(label(w)).toBe('获取验证码');
    expect(app.countDownSeconds.value).toBe(0);
    // Ten more seconds show that the timer itself was stopped: the value stays at 0 and does not
    // fall below it.
    await tick(10);
    expect(app.countDownSeconds.value).toBe(0);
  });

  it('a page opened again during the count shows the running count at once', async () => {
    const first = button();
    stateOf(first).startCounting();
    await tick(20);
    first.unmount();
    // This button is already unmounted, so it is taken off the list to keep `afterEach` from
    // unmounting it twice.
    mounted.splice(mounted.indexOf(first), 1);
    await tick(10);
    const again = button(vi.fn());
    // 60 − 20 − 10 = 30. The last ten seconds passed with no button on screen, so the controller
    // went on counting alone.
    expect(label(again)).toBe('30秒后重试');
    await tick();
    expect(label(again)).toBe('29秒后重试');
  });

  it('when the count ends without the page that started it, a page opened later can ask again', async () => {
    const first = button();
    stateOf(first).startCounting();
    await tick(10);
    first.unmount();
    mounted.splice(mounted.indexOf(first), 1);
    const shownMeanwhile = button();
    // The remaining 50 seconds bring the count to its end. The button shown then did not start it,
    // yet it returns to idle, and so does one mounted afterwards.
    await tick(CAPTCHA_COUNT_SECONDS - 10);
    expect(label(shownMeanwhile)).toBe('获取验证码');
    const onTap = vi.fn();
    const later = button(onTap);
    expect(label(later)).toBe('获取验证码');
    await later.find('button').trigger('click');
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a second start replaces the running count instead of running two', async () => {
    const w = button();
    stateOf(w).startCounting();
    await tick(3);
    stateOf(w).startCounting();
    await tick(2);
    // The second start sets 57 back to 60, and two ticks make 58. Two timers running on the same
    // value would have reached 56.
    expect(label(w)).toBe('58秒后重试');
  });
});
