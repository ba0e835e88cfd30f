/**
 * The program entry: holds the splash screen, runs the set-up that must finish before the
 * first frame, starts the root view, then lets the splash go.
 */
import 'vant/es/style/base.css';
import './style/base.css';
import './style/display_font.css';
import { createApp } from 'vue';
import { SplashScreen } from '@capacitor/splash-screen';
import { AppController } from './common/app_controller';
import { initAfterPrivacyAgreed } from './common/init';
import { SystemInfo } from './common/system_info';
import { downloaderBridge } from './platform/bridges/downloader';
import { openStore } from './platform/kv_store';
import { platform } from './platform/platform';
import { put } from './platform/registry';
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

/** Fetches the code of the home shell and of the box tab, the first screen after the set-up. */
function preloadStartScreen(): void {
  void import('./home/home_page.vue').catch(() => undefined);
  void import('./box/view/box_tab/box_v2_page.vue').catch(() => undefined);
}

/** The process-wide application controller, created and registered at its first use. */
export function appController(): AppController {
  return put(new AppController(), { permanent: true });
}

export async function _init(): Promise<void> {
  if (platform.isAndroid) await step(() => downloaderBridge.impl.initialize({ debug: true }));
  void step(lockPortrait);
  void step(pinTextZoom);
  await step(openStore);
  const controller = appController();
  const agreed = controller.isLicenseAgree;
  // The home shell and its start tab come next: their code loads while the set-up goes on.
  if (!platform.isAndroid || agreed) preloadStartScreen();
  if (platform.isIOS || (platform.isAndroid && agreed)) await step(initAfterPrivacyAgreed);
  // A browser client runs none of the phone SDKs' set-up, but signs its requests all the same.
  else if (!platform.isAndroid && !platform.isIOS) await step(() => SystemInfo.load());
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
