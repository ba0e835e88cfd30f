/**
 * The upgrade dialog's controller. On iOS "立即升级" opens the app's App Store page; on
 * Android it downloads the package into the app's own external storage with the background
 * downloader, follows its progress reports and, at 100 %, hands the package to the system
 * installer.
 *
 * ready → downloading → (100 %) downloaded, and the installation starts;
 * downloading → (no storage, no https address, task refused) failed → "立即升级" again.
 *
 * The progress reports arrive as the downloader's event stream; the controller listens from
 * its first download until it closes. A download still running when the dialog closes goes
 * on in the system downloader, whose notification opens the package.
 */
import { ref } from 'vue';
import type { PluginListenerHandle } from '@capacitor/core';
import type { VersionTo } from '@/base/version_to';
import { settings } from '@/common/settings';
import { appStoreBridge } from '@/platform/bridges/app_store';
import { DOWNLOADER_PORT, downloaderBridge, type DownloadProgressMessage } from '@/platform/bridges/downloader';
import { platform } from '@/platform/platform';
import { Controller } from '@/platform/registry';
import { Toast } from '@/widget/toast';
import { androidSdkVersion } from './android_version';
import { APK_FILE_NAME, NO_STORAGE_TEXT, downloadUrlOf, needsStoragePermission, type UpgradeStatus } from './upgrade_rules';

export class UpgradeController extends Controller {
  readonly status = ref<UpgradeStatus>('ready');
  /** Download progress in percent. */
  readonly progress = ref(0);
  /** The downloader's task id, once it has answered. */
  taskId: string | null = null;
  /** The subscription to the progress reports. */
  port: Promise<PluginListenerHandle> | null = null;
  /** The directory the package is saved in. */
  saveDir: string | null = null;


  constructor(readonly version: VersionTo) {
    super();
  }

  override onClose(): void {
    const port = this.port;
    this.port = null;
    port?.then((handle) => handle.remove()).catch(() => undefined);
    super.onClose();
  }

  /** "立即升级". */
  async upgrade(): Promise<void> {
    if (this.isClosed) return;
    if (platform.isIOS) return this._openStorePage();
    if (this.status.value !== 'ready' && this.status.value !== 'failed') return;

    this.status.value = 'downloading';
    const url = downloadUrlOf(this.version.url);
    if (!url) {
      this.status.value = 'failed';
      return;
    }
    this.saveDir = await this._initDir();
    if (this.isClosed) return;
    if (!this.saveDir) {
      Toast.info(NO_STORAGE_TEXT);
      this.status.value = 'failed';
      return;
    }
    this._initIsolate();

    const downloader = downloaderBridge.impl;
    try {
      await downloader.deleteFile({ path: `${this.saveDir}/${APK_FILE_NAME}` });
    } catch {
      // An earlier package that cannot be deleted is replaced by the download itself.
    }
    if (this.isClosed) return;
    let taskId: string | null = null;
    try {
      ({ taskId } = await downloader.enqueue({
        url,
        savedDir: this.saveDir,
        fileName: APK_FILE_NAME,
        headers: {},
        showNotification: true,
        openFileFromNotification: true,
        requiresStorageNotLow: true,
        saveInPublicStorage: false,
      }));
    } catch {
      taskId = null;
    }
    if (this.isClosed) return;
    if (typeof taskId !== 'string' || taskId === '') {
      this.status.value = 'failed';
      return;
    }
    this.taskId = taskId;
  }

  private async _openStorePage(): Promise<void> {
    try {
      await appStoreBridge.impl.openStorePage({ iosAppId: settings.appStoreId, writeReview: false, beta: false });
    } catch {
      // Without a store page the dialog simply stays as it is.
    }
  }

  /** The app's own external storage directory, after the storage permission where it is needed. */
  async _initDir(): Promise<string | null> {
    const downloader = downloaderBridge.impl;
    try {
      if (needsStoragePermission(await androidSdkVersion())) {
        let state = (await downloader.checkPermissions()).storage;
        if (state !== 'granted') state = (await downloader.requestPermissions()).storage;
        if (state !== 'granted') return null;
      }
      const first = (await downloader.getExternalStorageDirectories()).paths?.[0];
      return typeof first === 'string' && first !== '' ? first : null;
    } catch {
      return null;
    }
  }

  /** Starts listening to the downloader's progress reports (once per controller). */
  _initIsolate(): void {
    if (this.port || this.isClosed) return;
    try {
      this.port = downloaderBridge.impl.addListener(DOWNLOADER_PORT, (message) => this._onProgress(message));
      this.port.catch(() => undefined);
    } catch {
      this.port = null;
    }
  }

  /** One progress report; only its progress is read. */
  _onProgress(message: DownloadProgressMessage): void {
    if (this.isClosed) return;
    const progress = message?.progress;
    if (typeof progress !== 'number' || !Number.isInteger(progress) || progress <= 0) return;
    this.progress.value = progress;
    if (progress < 100 || this.status.value === 'downloaded') return;
    this.status.value = 'downloaded';
    if (this.taskId) this._install(this.taskId);
  }

  private _install(taskId: string): void {
    try {
      void downloaderBridge.impl.open({ taskId }).catch(() => undefined);
    } catch {
      // The system notification still opens the package.
    }
  }
}
