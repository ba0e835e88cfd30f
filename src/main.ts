/**
 * The program entry: holds the splash screen, runs the set-up that must finish before the
 * first frame, starts the root view, then lets the splash go.
 */
import 'vant/es/style/base.css';
import './style/base.css';
import './style/display_font.css';
import { createApp } from 'vue';
import { SplashScreen } from '@capacitor/splash-screen';
import { sendBoxStartLoads } from './box/controller/box_start_loads';
import { AppBinding } from './common/app_binding';
import { AppController } from './common/app_controller';
import { initAfterPrivacyAgreed } from './common/init';
import { SystemInfo } from './common/system_info';
import { downloaderBridge } from './platform/bridges/downloader';
import { openStore } from './platform/kv_store';
import { platform } from './platform/platform';
import { put } from './platform/registry';
import './platform/web_plugins';
import { lockPortrait, pinTextZoom } from './platform/system_ui';
import MyApp from './my_app.vue';

/** Runs one start-up step; a failing step is dropped so that start-up always goes on. */
async function step(work: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await work();
  } catch {
    // Start-up must reach the first frame; the feature that needed the step degrades.
  }
}

/** The process-wide application controller, created and registered at its first use. */
export function appController(): AppController {
  return put(new AppController(), { permanent: true });
}

export async function _init(): Promise<void> {
  if (platform.isAndroid) await step(() => downloaderBridge.impl.initialize({ debug: true }));
  void step(lockPortrait);
  void step(pinTextZoom);
  // Only Android asks for the agreement first; elsewhere the device is read while the store
  // opens (a browser client reads no device, but signs its requests all the same).
  const deviceInfo = platform.isAndroid ? undefined : step(() => SystemInfo.load());
  await step(openStore);
  const controller = appController();
  const agreed = controller.isLicenseAgree;
  const startsHome = !platform.isAndroid || agreed;
  // Requests are signed with the device information: it is read before the first of them.
  await (deviceInfo ?? (agreed ? step(() => SystemInfo.load()) : undefined));
  AppBinding.dependencies();
  // The box tab's loads go out as soon as they can be signed, while the rest starts.
  if (startsHome) void step(() => sendBoxStartLoads(controller.isLoggedIn));
  if (platform.isIOS || (platform.isAndroid && agreed)) await step(initAfterPrivacyAgreed);
}

function releaseSplash(): void {
  document.getElementById('splash')?.remove();
  void SplashScreen.hide().catch(() => undefined);
}

export async function main(): Promise<void> {
  await _init();
  createApp(MyApp).mount('#app');
  releaseSplash();
}

void main();
