/**
 * Process-wide device and app information, read once. `version` is sent with every
 * signed request and `deviceType` as its "Device-Type" header.
 *
 * A browser client (the web build not acting as a phone) has no device to read: it sends
 * `WEB_DEVICE_TYPE` and the web build's version setting, and leaves the device fields empty.
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { platform } from '@/platform/platform';
import { settings } from './settings';

/** The "Device-Type" of a browser client. */
export const WEB_DEVICE_TYPE = 'H5';

export class SystemInfo {
  static version?: string;
  static deviceModel?: string;
  static deviceName?: string;
  static deviceSystem?: string;
  static deviceType?: string;

  private static _loading: Promise<void> | undefined;

  /** Reads the information once; every caller waits for that one read. */
  static load(): Promise<void> {
    return (SystemInfo._loading ??= SystemInfo._read());
  }

  private static async _read(): Promise<void> {
    await SystemInfo._readDeviceInfo();
    await SystemInfo._readPackageInfo();
  }

  private static async _readDeviceInfo(): Promise<void> {
    if (!platform.isAndroid && !platform.isIOS) {
      SystemInfo.deviceType = WEB_DEVICE_TYPE;
      return;
    }
    const info = await Device.getInfo();
    if (platform.isAndroid) {
      SystemInfo.deviceModel = info.model;
      SystemInfo.deviceName = info.manufacturer;
      SystemInfo.deviceSystem = info.osVersion;
      SystemInfo.deviceType = 'Android';
    } else {
      SystemInfo.deviceModel = info.model;
      SystemInfo.deviceName = info.name ?? info.model;
      SystemInfo.deviceSystem = info.osVersion;
      SystemInfo.deviceType = 'iOS';
    }
  }

  private static async _readPackageInfo(): Promise<void> {
    // The web stand-in has no installed package: its version is a setting.
    SystemInfo.version = platform.isNative ? (await App.getInfo()).version : settings.webAppVersion;
  }

  /** For tests: back to the state of a new process. */
  static resetForTest(): void {
    SystemInfo._loading = undefined;
    SystemInfo.version = SystemInfo.deviceModel = SystemInfo.deviceName = SystemInfo.deviceSystem = SystemInfo.deviceType = undefined;
  }
}
