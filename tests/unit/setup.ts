// Shared set-up for the unit tests.
import { beforeEach, vi } from 'vitest';

// The first render of a lazily loaded view compiles it, which can take more than
// vi.waitFor's one second on a busy machine: wait up to ten seconds by default.
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? { timeout: options } : { timeout: 10_000, ...options })) as typeof vi.waitFor;

// Every singleton of the app starts each test as in a new process: the registry, the
// navigation, the overlays, the store, the service accessors, the sign-out and sign-in in
// progress, the platform and device info, the web page, the push handlers, the code link's
// mode, the installed SKU sheet, the native bridges' stand-ins, what a sign-out runs, the
// sign-in flow and the audio players' maker. A test file sets up only what it needs on top.
// The modules are imported here, after the test file's own `vi.mock`s have been declared, so
// that they are the very modules the test uses; a module that the test file replaces with a
// mock of its own is the test's to look after.
const resets: Array<() => Promise<void>> = [
  async () => (await import('@/platform/navigation')).resetNavigation(),
  async () => (await import('@/platform/overlays')).resetOverlays(),
  async () => (await import('@/platform/registry')).resetRegistry(),
  async () => (await import('@/common/services')).Services.resetCache(),
  async () => (await import('@/platform/kv_store')).resetStoreForTest(),
  async () => (await import('@/base/api_controller')).resetSignOut(),
  async () => (await import('@/common/uni_auth')).resetSignInForTest(),
  async () => (await import('@/platform/platform')).resetPlatformForTest(),
  async () => (await import('@/common/system_info')).SystemInfo.resetForTest(),
  async () => (await import('@/common/web')).resetWebUrlForTest(),
  async () => (await import('@/push/push_client')).resetPushHandlersForTest(),
  async () => (await import('@/widget/get_captcha')).resetCaptchaModeForTest(),
  async () => (await import('@/common/sku_sheet')).installSkuSheet(undefined),
  async () => (await import('@/platform/bridges/bridge')).resetBridgesForTest(),
  async () => (await import('@/base/api_controller')).setUnauthorizedHandler(undefined),
  async () => (await import('@/common/uni_auth')).setSignInFlow(),
  async () => (await import('@/platform/audio')).setAudioPlayerFactory(undefined),
];

beforeEach(async () => {
  // A test in the node environment (a browser of its own, a build) has none of the app's singletons.
  if (typeof window === 'undefined') return;
  for (const reset of resets) {
    try {
      await reset();
    } catch (error) {
      // Only a module that the test file mocked without this export is left out.
      if (!String(error).includes('[vitest]')) throw error;
    }
  }
  // The first test of a file loads these modules, which can take a while on a busy machine.
}, 20_000);
