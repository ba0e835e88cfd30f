/*
 * Checks which platform the app takes itself for, given the native shell, the URL, local storage
 * and the settings. The platform module decides this while it loads, so each case prepares those
 * surroundings and then imports a new copy. The last test changes the answer on a loaded copy
 * through the test setters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * The conditions of one start. A missing native means the web; a missing setting falls back to
 * 'android' with test hooks on.
 */
interface Start {
  native?: 'android' | 'ios';
  query?: string;
  stored?: string;
  devPlatform?: string;
  testHooks?: boolean;
}

/** Loads the platform module afresh, as at a start with these conditions. */
async function startWith(start: Start) {
  // Without this the import below would return the copy already loaded, with the previous case's
  // answer.
  vi.resetModules();
  // doMock is not hoisted, unlike vi.mock, so the factory can use start; it affects only imports
  // made after it.
  vi.doMock('@capacitor/core', () => ({
    Capacitor: {
      isNativePlatform: () => start.native !== undefined,
      getPlatform: () => start.native ?? 'web',
    },
  }));
  vi.doMock('@/common/settings', () => ({
    settings: { devPlatform: start.devPlatform ?? 'android', testHooks: start.testHooks ?? true },
  }));
  window.history.replaceState(null, '', `/${start.query ?? ''}`);
  localStorage.clear();
  if (start.stored !== undefined) localStorage.setItem('dev.platform', start.stored);
  // Has to come last, once mocks, URL and storage are in place.
  return import('@/platform/platform');
}

afterEach(() => {
  vi.doUnmock('@capacitor/core');
  vi.doUnmock('@/common/settings');
  localStorage.clear();
  window.history.replaceState(null, '', '/');
});

describe('platform identity', () => {
  // The rows fix the order of precedence: device, URL, stored value, setting. An unknown name is
  // skipped, so 'windows' and 'symbian' fall through to the setting's 'ios'; without test hooks
  // both overrides are ignored. isWeb tells where the app runs, not what it acts as, so it can be
  // true together with isIOS or isAndroid.
  it.each<[string, Start, { os: string; isAndroid: boolean; isIOS: boolean; isWeb: boolean; isNative: boolean }]>([
    ['an Android device', { native: 'android', query: '?platform=ios' }, { os: 'android', isAndroid: true, isIOS: false, isWeb: false, isNative: true }],
    ['an iOS device', { native: 'ios', stored: 'android' }, { os: 'ios', isAndroid: false, isIOS: true, isWeb: false, isNative: true }],
    ['the web with the default setting', {}, { os: 'android', isAndroid: true, isIOS: false, isWeb: true, isNative: false }],
    ['the web set to act as iOS', { devPlatform: 'ios' }, { os: 'ios', isAndroid: false, isIOS: true, isWeb: true, isNative: false }],
    ['a URL override', { query: '?platform=ios', stored: 'web' }, { os: 'ios', isAndroid: false, isIOS: true, isWeb: true, isNative: false }],
    ['a stored override', { stored: 'web', devPlatform: 'ios' }, { os: 'web', isAndroid: false, isIOS: false, isWeb: true, isNative: false }],
    ['a bad override', { query: '?platform=windows', stored: 'symbian', devPlatform: 'ios' }, { os: 'ios', isAndroid: false, isIOS: true, isWeb: true, isNative: false }],
    ['overrides in a release build', { query: '?platform=ios', stored: 'ios', testHooks: false }, { os: 'android', isAndroid: true, isIOS: false, isWeb: true, isNative: false }],
  ])('on %s', async (_name, start, expected) => {
    const { platform } = await startWith(start);
    const { os, isAndroid, isIOS, isWeb, isNative } = platform;
    expect({ os, isAndroid, isIOS, isWeb, isNative }).toEqual(expected);
  });

  it('reads the override once, at start', async () => {
    const { platform } = await startWith({ query: '?platform=ios' });
    // Both sources now say 'android', yet the loaded module keeps its 'ios'.
    window.history.replaceState(null, '', '/?platform=android');
    localStorage.setItem('dev.platform', 'android');
    expect(platform.os).toBe('ios');
  });

  it('can be set by tests, as the web stand-in or as a device', async () => {
    const { platform, setPlatformForTest, resetPlatformForTest } = await startWith({});
    setPlatformForTest('ios');
    expect([platform.isIOS, platform.isWeb, platform.isNative]).toEqual([true, true, false]);
    setPlatformForTest('android', { native: true });
    expect([platform.isAndroid, platform.isWeb, platform.isNative]).toEqual([true, false, true]);
    // 'web' wins over the native flag: there is no native web device.
    setPlatformForTest('web', { native: true });
    expect([platform.os, platform.isNative]).toEqual(['web', false]);
    resetPlatformForTest();
    // Back to what this start worked out, the default setting 'android' on the web.
    expect([platform.os, platform.isWeb]).toEqual(['android', true]);
  });
});
