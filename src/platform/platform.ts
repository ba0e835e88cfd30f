/**
 * Which platform the client runs on. On a device the answer comes from Capacitor; the web
 * stand-in acts as the phone named by `settings.devPlatform`, which a development or test
 * build (`settings.testHooks`) lets `window.__xiaxiPlatform` (set by end-to-end tests before
 * start), the URL query `?platform=android|ios|web` or the localStorage key "dev.platform"
 * override. The override is read once, at start.
 */
import { Capacitor } from '@capacitor/core';
import { settings, type DevPlatform } from '@/common/settings';

export type PlatformOs = DevPlatform;

const OS_VALUES: readonly PlatformOs[] = ['android', 'ios', 'web'];

export const DEV_PLATFORM_STORAGE_KEY = 'dev.platform';

interface PlatformState {
  os: PlatformOs;
  native: boolean;
}

function asOs(value: unknown): PlatformOs | undefined {
  return typeof value === 'string' && (OS_VALUES as readonly string[]).includes(value) ? (value as PlatformOs) : undefined;
}

function webOverride(): PlatformOs | undefined {
  if (!settings.testHooks || typeof window === 'undefined') return undefined;
  try {
    const fromTest = asOs((window as { __xiaxiPlatform?: unknown }).__xiaxiPlatform);
    if (fromTest) return fromTest;
    const fromQuery = asOs(new URLSearchParams(window.location.search).get('platform'));
    if (fromQuery) return fromQuery;
    return asOs(window.localStorage.getItem(DEV_PLATFORM_STORAGE_KEY));
  } catch {
    // Storage may be unavailable (private mode, sandboxed frame): no override then.
    return undefined;
  }
}

function detect(): PlatformState {
  if (Capacitor.isNativePlatform()) {
    const os = asOs(Capacitor.getPlatform());
    return { os: os ?? 'web', native: os === 'android' || os === 'ios' };
  }
  return { os: webOverride() ?? asOs(settings.devPlatform) ?? 'android', native: false };
}

let state: PlatformState = detect();

export const platform = {
  get os(): PlatformOs {
    return state.os;
  },
  get isAndroid(): boolean {
    return state.os === 'android';
  },
  get isIOS(): boolean {
    return state.os === 'ios';
  },
  /** True on the web stand-in, also while it acts as a phone. */
  get isWeb(): boolean {
    return !state.native;
  },
  /** True inside the native shell on a device (or an emulator). */
  get isNative(): boolean {
    return state.native;
  },
};

/**
 * Test helper: act as `os`. By default this is the web stand-in acting as that phone;
 * pass `native: true` to act as the app on a device (the native plugins must be mocked).
 */
export function setPlatformForTest(os: PlatformOs, options: { native?: boolean } = {}): void {
  const native = options.native ?? false;
  state = { os, native: native && os !== 'web' };
}

/** Test helper: detect the platform again, as at start. */
export function resetPlatformForTest(): void {
  state = detect();
}
