/** The upgrade dialog's rules: its texts and actions by state, the progress label, the download's checks. */
import type { VersionTo } from '@/base/version_to';

export type UpgradeStatus = 'ready' | 'downloading' | 'downloaded' | 'failed';

/** The name the Android package is saved under. */
export const APK_FILE_NAME = 'zarn.apk';
export const NO_STORAGE_TEXT = '无法获取存储权限，更新失败';
/** The first Android version (10, API 29) whose app-specific storage needs no permission. */
export const SCOPED_STORAGE_SDK = 29;
/** The dialog card's width: the 375 board less 37.5 on each side. */
export const UPGRADE_CARD_WIDTH = 300;

export function isForcedUpdate(version: VersionTo): boolean {
  return version.forceFlag === 1;
}

/** Release notes as shown: the server writes a line break as the two characters "\n". */
export function releaseNotes(description: string | undefined): string {
  return (description ?? '').split('\\n').join('\n');
}

export function upgradeTitle(status: UpgradeStatus, versionName: string | undefined): string {
  switch (status) {
    case 'ready':
      return `发现新版本${versionName ?? ''}`;
    case 'downloading':
      return '更新中';
    case 'failed':
      return '更新失败，请重试';
    case 'downloaded':
      return '安装中';
  }
}

export interface UpgradeActions {
  /** "立即升级". */
  upgrade: boolean;
  /** "下次再说". */
  later: boolean;
  /** The progress bar and its label. */
  progress: boolean;
}

export function upgradeActions(status: UpgradeStatus, forced: boolean): UpgradeActions {
  return {
    upgrade: status === 'ready' || status === 'failed',
    later: !forced && status === 'ready',
    progress: status === 'downloading' || status === 'downloaded',
  };
}

/** Progress as drawn: a whole percentage from 0 to 100. */
export function shownProgress(progress: number): number {
  return Math.min(100, Math.max(0, Math.round(progress)));
}

/**
 * The progress label's left offset in the card, so that it moves with the end of the fill:
 * (card width − 40) × progress ÷ 100, plus 20 while the progress is below 10.
 */
export function progressLabelLeft(cardWidth: number, progress: number): number {
  return (progress < 10 ? 20 : 0) + ((cardWidth - 40) * progress) / 100;
}

/** Only the Android versions before scoped storage ask for the storage permission. */
export function needsStoragePermission(sdkInt: number | undefined): boolean {
  return sdkInt !== undefined && sdkInt < SCOPED_STORAGE_SDK;
}

/** The package's address when it may be downloaded: an https address; otherwise undefined. */
export function downloadUrlOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' && url.hostname !== '' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
