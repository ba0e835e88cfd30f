/**
 * The notification permission: whether the phone lets the app show notifications, and the
 * app's own page in the system settings, where the user can allow them.
 *
 * On a device: `@capacitor/local-notifications` (`checkPermissions().display`) and
 * `capacitor-native-settings` (the app's page: Android "application_details", iOS "app").
 * The web stand-in answers the scripted status ("denied" unless a test sets "granted") and
 * records that the settings page was asked for.
 */
import { platform } from '../platform';
import { Bridge, StandIn } from './bridge';

/** The platform's answer; anything but "granted" counts as not allowed. */
export type NotificationPermissionStatus = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface NotificationPermissionBridge {
  checkPermission(): Promise<{ status: NotificationPermissionStatus }>;
  /** Opens the app's own page in the phone's system settings. */
  openAppSettings(): Promise<void>;
}

export interface NotificationPermissionScript {
  status?: NotificationPermissionStatus;
  /** The check fails, as on a phone that cannot tell. */
  fail?: boolean;
}

export class NotificationPermissionStandIn extends StandIn<NotificationPermissionScript> implements NotificationPermissionBridge {
  script: NotificationPermissionScript = {};

  async checkPermission() {
    this.record('checkPermission');
    if (this.script.fail) throw new Error('notification permission unavailable');
    return { status: this.script.status ?? 'denied' };
  }

  async openAppSettings() {
    this.record('openAppSettings');
  }
}

/** The device's two plugins behind the bridge's calls, loaded when first used. */
function devicePlugins(): NotificationPermissionBridge {
  return {
    async checkPermission() {
      const { LocalNotifications } = await import('@capacitor/local-notifications');
      const { display } = await LocalNotifications.checkPermissions();
      return { status: display };
    },
    async openAppSettings() {
      const { AndroidSettings, IOSSettings, NativeSettings } = await import('capacitor-native-settings');
      await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
    },
  };
}

class NotificationPermissionSeam extends Bridge<NotificationPermissionBridge, NotificationPermissionStandIn> {
  private _replacement?: NotificationPermissionBridge;
  private _device?: NotificationPermissionBridge;

  override get impl(): NotificationPermissionBridge {
    if (this._replacement) return this._replacement;
    if (!platform.isNative) return this.standIn;
    this._device ??= devicePlugins();
    return this._device;
  }

  override use(impl: NotificationPermissionBridge | undefined): void {
    this._replacement = impl;
    super.use(impl);
  }
}

export const notificationPermissionBridge = new NotificationPermissionSeam('notificationPermission', () => new NotificationPermissionStandIn());
