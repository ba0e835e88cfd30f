/**
 * The browser implementations of the plugins that start-up calls (the store, the device
 * information, the splash screen), bundled with the start code. Each plugin otherwise
 * fetches its browser implementation as a file of its own at its first call, one after the
 * other on the way to the first screen. A phone uses its native plugins and never calls these.
 */
import '@capacitor/device/dist/esm/web';
import '@capacitor/preferences/dist/esm/web';
import '@capacitor/splash-screen/dist/esm/web';
