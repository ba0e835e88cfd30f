import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, watch } from 'vue';
import { setPlatformForTest } from '@/platform/platform';

/**
 * Vitest moves vi.mock calls above the imports, so what their factories use must be created with
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const plugins = vi.hoisted(() => ({
  keyboardListeners: new Map<string, (info?: { keyboardHeight: number }) => void>(),
  lock: vi.fn(async (_options: unknown) => undefined),
  setStyle: vi.fn(async (_options: unknown) => undefined),
  zoom: vi.fn(async (_options: unknown) => undefined),
  hide: vi.fn(async () => undefined),
  exitApp: vi.fn(async () => undefined),
}));

vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: plugins.lock } }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: { setStyle: plugins.setStyle }, Style: { Dark: 'DARK', Light: 'LIGHT' } }));
vi.mock('@capacitor/text-zoom', () => ({ TextZoom: { set: plugins.zoom } }));
vi.mock('@capacitor/app', () => ({ App: { exitApp: plugins.exitApp } }));
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    hide: plugins.hide,
    addListener: vi.fn(async (event: string, listener: (info?: { keyboardHeight: number }) => void) => {
      // One listener is kept per event name; a later registration for the same event replaces the
      // earlier one.
      plugins.keyboardListeners.set(event, listener);
      return { remove: vi.fn() };
    }),
  },
}));

async function load() {
  // After the reset both imports yield new instances that share one platform module. The
  // setPlatform returned here acts on the copy that system_ui reads, while the statically imported
  // setPlatformForTest still belongs to the older copy.
  vi.resetModules();
  const platformModule = await import('@/platform/platform');
  return { ui: await import('@/platform/system_ui'), setPlatform: platformModule.setPlatformForTest };
}

beforeEach(() => {
  setPlatformForTest('android');
  plugins.keyboardListeners.clear();
});

afterEach(() => {
  vi.clearAllMocks();
});

describe('on the web stand-in', () => {
  it('calls no native plugin and throws nothing', async () => {
    const { ui, setPlatform } = await load();
    // Naming an OS without native: true still counts as the web, so no plugin may be called.
    setPlatform('ios');
    ui.lockPortrait();
    ui.setStatusBarStyle('dark');
    ui.pinTextZoom();
    ui.hideKeyboard();
    ui.exitApp();
    for (const fn of [plugins.lock, plugins.setStyle, plugins.zoom, plugins.hide, plugins.exitApp]) expect(fn).not.toHaveBeenCalled();
  });

  it('takes the focus away to close the keyboard', async () => {
    const { ui } = await load();
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    expect(document.activeElement).toBe(input);
    ui.hideKeyboard();
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });

  // The height is layout minus visual minus offset, rounded and never below zero: 812 - 512 - 20
  // gives 280, 812 - 820 gives 0 rather than -8, and 812 - 511.6 = 300.4 gives 300.
  it.each([
    [812, 812, 0, 0],
    [812, 512, 0, 300],
    [812, 512, 20, 280],
    [812, 820, 0, 0],
    [812, 511.6, 0, 300],
  ])('reads the keyboard height from the visual viewport (%d, %d, %d)', async (layout, visual, offset, expected) => {
    const { ui } = await load();
    expect(ui.webKeyboardHeight(layout, visual, offset)).toBe(expected);
  });

  it('follows visualViewport resizes', async () => {
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    // Put in place before the module loads, so that whenever the module looks for the viewport it
    // finds this one.
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    const { ui } = await load();
    const heights: number[] = [];
    watch(ui.keyboardHeight, (h) => heights.push(h));
    expect(ui.keyboardHeight.value).toBe(0);
    viewport.height = window.innerHeight - 260;
    viewport.dispatchEvent(new Event('resize'));
    // Vue batches watch callbacks until the next tick. Without this wait the change to 260 and
    // back to 0 would merge into no change, and the watcher would record nothing.
    await nextTick();
    viewport.height = window.innerHeight;
    viewport.dispatchEvent(new Event('resize'));
    await nextTick();
    expect(heights).toEqual([260, 0]);
  });
});

describe('on a device', () => {
  it('asks the plugins, dark meaning dark icons on a light page', async () => {
    const { ui, setPlatform } = await load();
    setPlatform('android', { native: true });
    ui.lockPortrait();
    ui.setStatusBarStyle('dark');
    ui.setStatusBarStyle('light');
    ui.pinTextZoom();
    ui.hideKeyboard();
    ui.exitApp();
    expect(plugins.lock).toHaveBeenCalledWith({ orientation: 'portrait' });
    // The plugin's style names the background, not the icons, so 'dark' icons ask for LIGHT and
    // 'light' ones for DARK.
    expect(plugins.setStyle.mock.calls).toEqual([[{ style: 'LIGHT' }], [{ style: 'DARK' }]]);
    expect(plugins.zoom).toHaveBeenCalledWith({ value: 1 });
    expect(plugins.hide).toHaveBeenCalled();
    expect(plugins.exitApp).toHaveBeenCalled();
  });

  it('swallows a plugin that refuses or is missing', async () => {
    const { ui, setPlatform } = await load();
    setPlatform('ios', { native: true });
    // Two ways to fail are covered: lock returns a rejected promise, while zoom throws during the
    // call itself.
    plugins.lock.mockRejectedValueOnce(new Error('not supported'));
    plugins.zoom.mockImplementationOnce(() => {
      throw new Error('not implemented');
    });
    expect(() => ui.lockPortrait()).not.toThrow();
    expect(() => ui.pinTextZoom()).not.toThrow();
    ui.exitApp();
    // Even on a native iOS platform the exit request does not reach the plugin; on Android it
    // does.
    expect(plugins.exitApp).not.toHaveBeenCalled();
    await Promise.resolve();
  });

  it('follows the keyboard plugin’s events', async () => {
    const { ui, setPlatform } = await load();
    setPlatform('android', { native: true });
    expect(ui.keyboardHeight.value).toBe(0);
    await Promise.resolve();
    // The non-null lookup fails the test if no listener was registered by now. The reported 291.4
    // is rounded to 291.
    plugins.keyboardListeners.get('keyboardWillShow')!({ keyboardHeight: 291.4 });
    expect(ui.keyboardHeight.value).toBe(291);
    plugins.keyboardListeners.get('keyboardWillHide')!();
    expect(ui.keyboardHeight.value).toBe(0);
  });
});
