/*
 * Configures the Capacitor shell around dist; the splash stays until hidden by a call.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.xiaxi.app',
  appName: '匣喜',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
