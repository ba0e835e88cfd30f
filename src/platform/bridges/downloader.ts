/**
 * The background file downloader (Android) with its system notification, and the storage
 * it saves into: the storage permission and the app-specific external directories.
 *
 * Progress reports are made on the downloader's own thread; they reach the UI thread only
 * as the event stream named `DOWNLOADER_PORT`, one `DownloadProgressMessage` per report.
 *
 * The web stand-in never downloads anything. By default it refuses every task, like a phone
 * without the downloader; scripted with `progress` it accepts the task and reports those
 * figures one by one, `stepMs` apart. `storagePermission`, `grantOnRequest`, `directories`
 * and `files` (paths that exist) script the storage side; `emit` delivers a report at once.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { BridgeError, StandIn, defineBridge } from './bridge';

/** The name under which the progress reports are forwarded to the UI thread. */
export const DOWNLOADER_PORT = 'downloader_send_port';

export type StoragePermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** The downloader's task states, as its reports carry them. */
export const DownloadTaskStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;

export interface DownloadTaskOptions {
  url: string;
  savedDir: string;
  fileName: string;
  headers: Record<string, string>;
  /** Show the downloader's system notification. */
  showNotification: boolean;
  /** Open the file when that notification is tapped. */
  openFileFromNotification: boolean;
  /** Download only while storage is not low. */
  requiresStorageNotLow: boolean;
  /** Keep the file out of public storage. */
  saveInPublicStorage: boolean;
}

/** One progress report: [task id, task status, progress in percent]. */
export interface DownloadProgressMessage {
  taskId: string;
  status: number;
  progress: number;
}

export type DownloadProgressListener = (message: DownloadProgressMessage) => void;

export interface DownloaderBridge {
  initialize(options: { debug: boolean }): Promise<void>;
  checkPermissions(): Promise<{ storage: StoragePermissionState }>;
  requestPermissions(): Promise<{ storage: StoragePermissionState }>;
  /** The app-specific external storage directories, the primary one first. */
  getExternalStorageDirectories(): Promise<{ paths: string[] }>;
  /** Deletes a file; succeeds also when there is none. */
  deleteFile(options: { path: string }): Promise<{ deleted: boolean }>;
  /** Queues a download; the task id, or null when the downloader refused the task. */
  enqueue(options: DownloadTaskOptions): Promise<{ taskId: string | null }>;
  /** Opens a finished task's file (an Android package goes to the system installer). */
  open(options: { taskId: string }): Promise<{ opened: boolean }>;
  addListener(eventName: typeof DOWNLOADER_PORT, listener: DownloadProgressListener): Promise<PluginListenerHandle>;
}

export interface DownloaderScript {
  failInit?: boolean;
  /** Default 'granted'. */
  storagePermission?: StoragePermissionState;
  /** The answer to a permission request: granted (the default) or denied. */
  grantOnRequest?: boolean;
  /** Default: one app-specific directory. */
  directories?: string[];
  /** Paths of files that exist. */
  files?: string[];
  /** Accept tasks and report these figures, one every `stepMs` (default 300) ms. */
  progress?: number[];
  stepMs?: number;
}

export const STAND_IN_DOWNLOAD_DIR = '/storage/emulated/0/Android/data/com.xiaxi.app/files';

export class DownloaderStandIn extends StandIn<DownloaderScript> implements DownloaderBridge {
  script: DownloaderScript = {};
  private readonly listeners = new Set<DownloadProgressListener>();
  private nextTask = 1;

  async initialize(options: { debug: boolean }) {
    this.record('initialize', options);
    if (this.script.failInit) throw new Error('downloader set-up failed');
  }

  async checkPermissions() {
    this.record('checkPermissions');
    return { storage: this.script.storagePermission ?? 'granted' };
  }

  async requestPermissions() {
    this.record('requestPermissions');
    const storage: StoragePermissionState = (this.script.grantOnRequest ?? true) ? 'granted' : 'denied';
    this.script.storagePermission = storage;
    return { storage };
  }

  async getExternalStorageDirectories() {
    this.record('getExternalStorageDirectories');
    return { paths: [...(this.script.directories ?? [STAND_IN_DOWNLOAD_DIR])] };
  }

  async deleteFile(options: { path: string }) {
    this.record('deleteFile', options);
    const files = this.script.files ?? [];
    const deleted = files.includes(options.path);
    this.script.files = files.filter((f) => f !== options.path);
    return { deleted };
  }

  async enqueue(options: DownloadTaskOptions) {
    this.record('enqueue', options);
    const steps = this.script.progress;
    if (!steps) throw new BridgeError('UNAVAILABLE', 'no downloader on this phone');
    const taskId = `task-${this.nextTask++}`;
    const stepMs = this.script.stepMs ?? 300;
    steps.forEach((progress, i) => {
      const status = progress >= 100 ? DownloadTaskStatus.complete : DownloadTaskStatus.running;
      setTimeout(() => this.emit({ taskId, status, progress }), stepMs * (i + 1));
    });
    return { taskId };
  }

  async open(options: { taskId: string }) {
    this.record('open', options);
    return { opened: false };
  }

  async addListener(eventName: typeof DOWNLOADER_PORT, listener: DownloadProgressListener): Promise<PluginListenerHandle> {
    this.record('addListener', eventName);
    this.listeners.add(listener);
    return {
      remove: async () => {
        this.listeners.delete(listener);
      },
    };
  }

  /** Tests: the downloader reports progress now. */
  emit(message: DownloadProgressMessage): void {
    for (const listener of [...this.listeners]) listener(message);
  }

  /** Tests: how many listeners hear the reports. */
  get listenerCount(): number {
    return this.listeners.size;
  }
}

export const downloaderBridge = defineBridge<DownloaderBridge, DownloaderStandIn>('downloader', () => new DownloaderStandIn());
