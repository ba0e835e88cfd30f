/**
 * The four actions of the share page, with their collaborators handed in: the poster to a
 * WeChat chat or the timeline, the poster into the gallery, the share link onto the
 * clipboard. Each ignores a second tap while the first is under way. Every action marks
 * the share for the travel game: the poster actions at the tap, the copy once the link is
 * on the clipboard.
 */
import { ActionGuard } from '@/base/action_guard';
import type { StoragePermissionState } from '@/platform/bridges/downloader';
import type { WechatImageShareOptions, WechatShareScene } from '@/platform/bridges/wechat';
import { BOX_SHARE_TITLE, POSTER_SHARE_DESCRIPTION, posterFileName } from './share_rules';

export const SAVE_PERMISSION_TEXT = '请允许存储权限以保存分享海报';
export const SAVE_FAILED_TEXT = '保存失败';
export const SAVED_TEXT = '已保存海报';
export const COPIED_TEXT = '已复制';

export interface SharePageDeps {
  /** The poster's PNG bytes, or undefined. */
  capture(): Promise<Uint8Array | undefined>;
  shareImage(options: WechatImageShareOptions): Promise<void>;
  checkStoragePermission(): Promise<{ storage: StoragePermissionState }>;
  requestStoragePermission(): Promise<{ storage: StoragePermissionState }>;
  /** The app's temporary directory, as a path or file address. */
  temporaryDirectory(): Promise<string>;
  saveImage(bytes: Uint8Array, path: string): Promise<void>;
  now(): Date;
  copyText(text: string): Promise<boolean>;
  /** The user's share link, once the share information has arrived. */
  copyUrl(): string | undefined;
  /** Asks for the share information again. */
  reloadShareInfo(): void;
  showLoading(): void;
  hideLoading(): void;
  toast(text: string): void;
  markShared(): void;
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

async function storageGranted(deps: SharePageDeps): Promise<boolean> {
  try {
    if ((await deps.checkStoragePermission()).storage === 'granted') return true;
  } catch {
    // Unknown status: ask.
  }
  try {
    return (await deps.requestStoragePermission()).storage === 'granted';
  } catch {
    return false;
  }
}

export function createSharePageActions(deps: SharePageDeps) {
  const guards: Record<WechatShareScene, ActionGuard> = { session: new ActionGuard(), timeline: new ActionGuard() };
  const saving = new ActionGuard();
  const copying = new ActionGuard();

  const mark = () => {
    try {
      deps.markShared();
    } catch {
      // The game's bookkeeping never stops a share.
    }
  };

  async function shareToWeiXin(scene: WechatShareScene): Promise<void> {
    deps.showLoading();
    let bytes: Uint8Array | undefined;
    try {
      bytes = await deps.capture();
    } catch {
      bytes = undefined;
    } finally {
      deps.hideLoading();
    }
    if (!bytes) return;
    // WeChat's answer is neither awaited nor read; a refusal (no WeChat) ends here.
    void deps
      .shareImage({ image: base64Of(bytes), imageType: 'png', title: BOX_SHARE_TITLE, description: POSTER_SHARE_DESCRIPTION, scene })
      .catch(() => undefined);
  }

  async function savePoster(): Promise<void> {
    if (!(await storageGranted(deps))) {
      deps.toast(SAVE_PERMISSION_TEXT);
      return;
    }
    deps.showLoading();
    let text = SAVE_FAILED_TEXT;
    try {
      const bytes = await deps.capture();
      if (bytes) {
        const directory = (await deps.temporaryDirectory()).replace(/\/+$/, '');
        await deps.saveImage(bytes, `${directory}/${posterFileName(deps.now())}`);
        text = SAVED_TEXT;
      }
    } catch {
      text = SAVE_FAILED_TEXT;
    } finally {
      deps.hideLoading();
    }
    deps.toast(text);
  }

  async function copyLink(): Promise<void> {
    const url = deps.copyUrl();
    if (!url) {
      deps.reloadShareInfo();
      return;
    }
    if (!(await deps.copyText(url))) return;
    mark();
    deps.toast(COPIED_TEXT);
  }

  return {
    /** "微信好友" ('session') and "微信朋友圈" ('timeline'). */
    onWeiXinTap(scene: WechatShareScene): Promise<void> {
      const guard = guards[scene];
      if (guard.busy) return Promise.resolve();
      const run = guard.run(() => shareToWeiXin(scene));
      mark();
      return run;
    },
    /** "保存本地". */
    onSaveTap(): Promise<void> {
      if (saving.busy) return Promise.resolve();
      const run = saving.run(savePoster);
      mark();
      return run;
    },
    /** "复制链接". */
    onCopyTap(): Promise<void> {
      return copying.run(copyLink);
    },
  };
}
