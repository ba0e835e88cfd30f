/*
 * Checks toasts, the guarded back button and the loading overlay against a running host. Timing is
 * tested with a fake clock, which makes it possible to look one millisecond before and exactly at
 * a limit. `exitApp` is mocked, so leaving the app shows up as a recorded call. The loading tests
 * use real timers and depend on a count shared by all `LoadingDialog` objects, so each `show`
 * there is paired with a `hide`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { currentRoute, handleSystemBack, routeStack, toNamed } from '@/platform/navigation';
import { loadingCount, loadingView } from '@/platform/loading';
import DoubleTapToExit from '@/widget/double_tap_to_exit.vue';
import { LoadingDialog } from '@/widget/loading_dialog';
import { Toast } from '@/widget/toast';
import { settle, startHost, stopHost } from './widget_host';

const ui = vi.hoisted(() => ({ exitApp: vi.fn() }));
vi.mock('@/platform/system_ui', async (importOriginal) => ({ ...(await importOriginal<object>()), exitApp: ui.exitApp }));

/**
 * A page wrapped in the exit guard. It serves as the root and as `/a`, so the same guard can be
 * tested with and without a page beneath it.
 */
const GuardedPage = defineComponent({
  name: 'GuardedPage',
  setup: () => () => h(DoubleTapToExit, null, { default: () => h('div', { class: 'shell' }, '首页') }),
});

let host: VueWrapper;
const toastTexts = () => host.findAll('.toast').map((t) => t.text());

afterEach(() => {
  stopHost();
  vi.useRealTimers();
  // The mock is created once for the whole file, so its calls are cleared after each test. The
  // checks that the app was not left would otherwise see earlier calls.
  ui.exitApp.mockClear();
});

describe('Toast', () => {
  beforeEach(async () => {
    host = await startHost();
  });

  it('shows toasts side by side, each removed 2300 ms after it was shown', async () => {
    vi.useFakeTimers();
    Toast.info('已复制');
    // The 400 ms gap separates the two lifetimes: the first toast ends at 2300 and the second at
    // 400 + 2300 = 2700. Were they on one shared timer, they would vanish together.
    await vi.advanceTimersByTimeAsync(400);
    Toast.error('网络错误，请稍后重试~');
    await settle();
    expect(toastTexts()).toEqual(['已复制', '网络错误，请稍后重试~']);

    await vi.advanceTimersByTimeAsync(1650); // t = 2050: the first fades out
    // At this point the second toast is 1650 ms old and must not be leaving yet. The first is
    // fading but still in the DOM until 2300.
    expect(host.findAll('.toast--leaving').map((t) => t.text())).toEqual(['已复制']);
    await vi.advanceTimersByTimeAsync(249); // t = 2299
    expect(toastTexts()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1); // t = 2300
    expect(toastTexts()).toEqual(['网络错误，请稍后重试~']);
    await vi.advanceTimersByTimeAsync(399); // t = 2699
    expect(toastTexts()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1); // t = 2700
    expect(toastTexts()).toEqual([]);
  });
});

describe('DoubleTapToExit', () => {
  beforeEach(async () => {
    // The fake clock is installed before the host starts, so the guard measures the time between
    // two backs with it from the beginning.
    vi.useFakeTimers();
    host = await startHost(GuardedPage, { '/a': GuardedPage });
  });

  it('leaves the app on a second back 0.9 s after the first', async () => {
    await handleSystemBack();
    await settle();
    expect(toastTexts()).toEqual(['再按一次退出']);
    expect(ui.exitApp).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(900);
    // 900 ms is inside the guard's window, so this back leaves the app. No second toast appears;
    // the one still listed is from the first back, as toasts stay for 2300 ms.
    await handleSystemBack();
    expect(ui.exitApp).toHaveBeenCalledTimes(1);
    await settle();
    expect(toastTexts()).toEqual(['再按一次退出']);
  });

  it('asks again when the second back comes 1.1 s after the first', async () => {
    await handleSystemBack();
    await vi.advanceTimersByTimeAsync(1100);
    await handleSystemBack();
    await settle();
    // After 1100 ms the window has passed and the second back counts as a first one again. The
    // earlier toast is still visible, hence two equal texts.
    expect(toastTexts()).toEqual(['再按一次退出', '再按一次退出']);
    expect(ui.exitApp).not.toHaveBeenCalled();
    expect(routeStack()).toEqual(['/']);
  });

  it('on a page above the first lets the second back pop the page, without leaving the app', async () => {
    void toNamed('/a');
    await settle();
    await handleSystemBack();
    // The first back is held by the guard on this page too, so `/a` is still current. The second,
    // 500 ms later, is let through, and since there is a page below, it pops instead of exiting.
    expect(currentRoute()).toBe('/a');
    await vi.advanceTimersByTimeAsync(500);
    await handleSystemBack();
    await settle();
    expect(routeStack()).toEqual(['/']);
    expect(ui.exitApp).not.toHaveBeenCalled();
  });
});

describe('LoadingDialog', () => {
  beforeEach(async () => {
    host = await startHost();
  });

  // No text and an empty text behave the same: the view's text is an empty string and no text
  // element is rendered, just the spinner.
  it.each([
    ['without a text', {}, ''],
    ['with an empty text', { text: '' }, ''],
    ['with a text', { text: '支付中…' }, '支付中…'],
  ])('shows the spinner %s and hides on the matching hide', async (_name, options, text) => {
    const dialog = new LoadingDialog();
    dialog.show(options);
    await settle();
    expect(host.find('.loading__spinner').exists()).toBe(true);
    expect(host.find('.loading__text').exists()).toBe(text !== '');
    expect(loadingView.text).toBe(text);
    dialog.hide();
    await settle();
    expect(host.find('.loading').exists()).toBe(false);
  });

  // The count is shared, but a holder can give back only what it has shown itself. Traced: other
  // shows (1), mine hides with nothing shown (1), mine shows (2), mine hides (1), mine hides again
  // (1), other hides (0). Without that rule the extra hides would close the other holder's
  // overlay.
  it('ignores a hide of a holder with nothing shown, so another holder\'s overlay stays', async () => {
    const mine = new LoadingDialog();
    const other = new LoadingDialog();
    other.show();
    mine.hide();
    expect(loadingCount()).toBe(1);
    mine.show();
    mine.hide();
    mine.hide();
    expect(loadingCount()).toBe(1);
    other.hide();
    expect(loadingCount()).toBe(0);
  });

  it('does not close on a tap of its barrier', async () => {
    const dialog = new LoadingDialog();
    dialog.show();
    await settle();
    await host.find('.loading').trigger('click');
    await settle();
    expect(host.find('.loading').exists()).toBe(true);
    // The tap did not close the overlay, so this holder still owns one and gives it back here.
    dialog.hide();
  });
});
