/** The Android API level of the phone the app runs on; undefined elsewhere or when unknown. */
import { Device } from '@capacitor/device';
import { platform } from '@/platform/platform';

export async function androidSdkVersion(): Promise<number | undefined> {
  if (!platform.isNative || !platform.isAndroid) return undefined;
  try {
    const sdk = (await Device.getInfo()).androidSDKVersion;
    return typeof sdk === 'number' && Number.isInteger(sdk) ? sdk : undefined;
  } catch {
    return undefined;
  }
}
