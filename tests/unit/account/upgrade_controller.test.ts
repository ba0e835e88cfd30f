/*
 * Runs UpgradeController against a scripted downloader and checks its status, its toasts and the
 * order of its bridge calls. On iOS an upgrade only opens the store page; on Android it may ask
 * for permission, finds a directory, starts listening, deletes an old package and queues the
 * download. From then on the reports that a test emits move the status until the package is
 * installed. Each test starts as Android API 33 with a downloader that accepts the task but
 * reports nothing by itself, and the registered controller is removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UpgradeController } from '@/account/controller/upgrade_controller';
import { VersionTo } from '@/base/version_to';
import { settings } from '@/common/settings';
import { appStoreBridge } from '@/platform/bridges/app_store';
import { DOWNLOADER_PORT, STAND_IN_DOWNLOAD_DIR, downloaderBridge, type DownloaderStandIn } from '@/platform/bridges/downloader';
import { setPlatformForTest } from '@/platform/platform';
import { put, remove } from '@/platform/registry';
import { Toast } from '@/widget/toast';

/**
 * vi.mock is moved above the imports, so its factory can't rely on an ordinary variable of this
 * module; vi.hoisted creates the holder early enough. Tests change the field, which the mock reads
 * at each call.
 */
const sdk = vi.hoisted(() => ({ value: undefined as number | undefined }));
vi.mock('@/account/controller/android_version', () => ({ androidSdkVersion: async () => sdk.value }));

const URL = 'https://cdn.example.com/release/zarn.apk';
/**
 * Must equal the download directory plus the last part of URL's path, or the test for an earlier
 * package would list a file that the controller never deletes.
 */
const APK = `${STAND_IN_DOWNLOAD_DIR}/zarn.apk`;

let downloader: DownloaderStandIn;
let toasts: string[];

/**
 * The overrides are spread last, so a case can pass url: undefined to take the address away.
 * Registering the controller with put is what lets remove close it later.
 */
function controllerFor(init: Partial<VersionTo> = {}): UpgradeController {
  return put(new UpgradeController(new VersionTo({ version: '1.2.0', updateNo: 3, url: URL, ...init })));
}

const methods = () => downloader.calls.map((c) => c.method);

beforeEach(() => {
  setPlatformForTest('android');
  sdk.value = 33;
  downloader = downloaderBridge.standIn;
  downloader.script.progress = [];
  toasts = [];
  vi.spyOn(Toast, 'info').mockImplementation((text: string) => void toasts.push(text));
});

afterEach(() => {
  remove(UpgradeController, { force: true });
  vi.restoreAllMocks();
});

describe('on iOS', () => {
  it('opens the App Store page and stays ready', async () => {
    setPlatformForTest('ios');
    const c = controllerFor();
    await c.upgrade();
    expect(appStoreBridge.standIn.called('openStorePage').map((x) => x.args[0])).toEqual([{ iosAppId: settings.appStoreId, writeReview: false, beta: false }]);
    expect(c.status.value).toBe('ready');
    expect(downloader.calls).toEqual([]);
  });

  it('stays ready when the store page cannot open', async () => {
    setPlatformForTest('ios');
    appStoreBridge.standIn.script.fail = true;
    const c = controllerFor();
    // The bridge failure must not reach the caller: upgrade resolves normally and the status stays
    // as it was.
    await expect(c.upgrade()).resolves.toBeUndefined();
    expect(c.status.value).toBe('ready');
  });
});

describe('on Android', () => {
  it('deletes an earlier package, then queues the download into the app\'s own storage', async () => {
    downloader.script.files = [APK];
    const c = controllerFor();
    await c.upgrade();
    expect(c.status.value).toBe('downloading');
    // Listening comes before enqueue, so that a report sent while the task is being queued is not
    // lost, and the old package goes before the new one is queued. API 33 needs no permission
    // calls.
    expect(methods()).toEqual(['getExternalStorageDirectories', 'addListener', 'deleteFile', 'enqueue']);
    expect(downloader.script.files).toEqual([]);
    expect(downloader.called('addListener')[0]!.args).toEqual([DOWNLOADER_PORT]);
    expect(downloader.called('enqueue')[0]!.args[0]).toEqual({
      url: URL,
      savedDir: STAND_IN_DOWNLOAD_DIR,
      fileName: 'zarn.apk',
      headers: {},
      showNotification: true,
      openFileFromNotification: true,
      requiresStorageNotLow: true,
      saveInPublicStorage: false,
    });
    expect(c.taskId).toBe('task-1');
    expect(c.saveDir).toBe(STAND_IN_DOWNLOAD_DIR);
  });

  it('moves with the progress reports and installs at 100 %', async () => {
    const c = controllerFor();
    await c.upgrade();
    // The cast lets a test send values that the type forbids, such as the string '40' below.
    const report = (progress: unknown) => downloader.emit({ taskId: 'task-1', status: 2, progress: progress as number });
    report(0);
    report(-1);
    report(12.5);
    report('40');
    // After 0, -1, 12.5 and '40' the value is still 0: negative, fractional and non-number reports
    // are dropped, while the whole number 35 is taken.
    expect(c.progress.value).toBe(0);
    report(35);
    expect([c.status.value, c.progress.value]).toEqual(['downloading', 35]);
    report(100);
    expect([c.status.value, c.progress.value]).toEqual(['downloaded', 100]);
    report(100);
    // Two reports of 100 were sent but the package is opened once, so a repeated final report
    // can't start a second installation.
    expect(downloader.called('open').map((x) => x.args[0])).toEqual([{ taskId: 'task-1' }]);
  });

  it('a report of 100 before the task id is known sets downloaded but installs nothing', async () => {
    // Bound because the method is replaced on the same object below; the wrapper sends its report
    // before enqueue returns, when the controller has no task id yet.
    const enqueue = downloader.enqueue.bind(downloader);
    downloader.enqueue = (options) => {
      downloader.emit({ taskId: 'task-1', status: 3, progress: 100 });
      return enqueue(options);
    };
    const c = controllerFor();
    await c.upgrade();
    expect(c.status.value).toBe('downloaded');
    expect(downloader.called('open')).toEqual([]);
  });

  it.each([
    ['no address', { url: undefined }],
    ['an http address', { url: 'http://127.0.0.1:4010/mock/apk/zarn.apk' }],
    ['an address that does not parse', { url: 'zarn.apk' }],
  ])('with %s fails without downloading', async (_name, init) => {
    const c = controllerFor(init);
    await c.upgrade();
    expect(c.status.value).toBe('failed');
    expect(downloader.called('enqueue')).toEqual([]);
    // A bad address fails silently; the storage toast belongs to a missing permission or
    // directory.
    expect(toasts).toEqual([]);
  });

  it('fails when the downloader refuses the task', async () => {
    delete downloader.script.progress;
    const c = controllerFor();
    await c.upgrade();
    expect(c.status.value).toBe('failed');
    expect(c.taskId).toBeNull();
  });

  it('fails with a toast without an app storage directory', async () => {
    downloader.script.directories = [];
    const c = controllerFor();
    await c.upgrade();
    expect(c.status.value).toBe('failed');
    expect(toasts).toEqual(['无法获取存储权限，更新失败']);
  });

  // Columns are the API level, the current permission, the answer to a request, the first bridge
  // calls and the final status. Level 28 checks and may ask; 29 and an unknown level go straight
  // to the directories, even with the permission denied.
  it.each([
    [28, 'granted', true, ['checkPermissions', 'getExternalStorageDirectories'], 'downloading'],
    [28, 'denied', true, ['checkPermissions', 'requestPermissions', 'getExternalStorageDirectories'], 'downloading'],
    [28, 'denied', false, ['checkPermissions', 'requestPermissions'], 'failed'],
    [29, 'denied', false, ['getExternalStorageDirectories'], 'downloading'],
    [undefined, 'denied', false, ['getExternalStorageDirectories'], 'downloading'],
  ] as const)('API %s, permission %s, granted on request %s: %j', async (api, permission, grant, steps, status) => {
    sdk.value = api;
    Object.assign(downloader.script, { storagePermission: permission, grantOnRequest: grant });
    const c = controllerFor();
    await c.upgrade();
    // Compares only the leading calls, so the listening and queueing that follow need not be
    // listed in each row.
    expect(methods().slice(0, steps.length)).toEqual(steps);
    expect(c.status.value).toBe(status);
  });

  it('after a refused permission "立即升级" runs the whole sequence again, the request included', async () => {
    sdk.value = 26;
    Object.assign(downloader.script, { storagePermission: 'denied', grantOnRequest: false });
    const c = controllerFor();
    await c.upgrade();
    expect(c.status.value).toBe('failed');
    downloader.script.grantOnRequest = true;
    await c.upgrade();
    expect(c.status.value).toBe('downloading');
    expect(downloader.called('requestPermissions')).toHaveLength(2);
    expect(downloader.called('enqueue')).toHaveLength(1);
    // The single toast comes from the first, refused attempt; the second one succeeds without
    // adding any.
    expect(toasts).toEqual(['无法获取存储权限，更新失败']);
  });

  it('ignores "立即升级" while downloading', async () => {
    const c = controllerFor();
    await c.upgrade();
    await c.upgrade();
    expect(downloader.called('enqueue')).toHaveLength(1);
  });

  it('closing stops listening; later reports are dropped and nothing more is queued', async () => {
    const c = controllerFor();
    await c.upgrade();
    remove(UpgradeController);
    await vi.waitFor(() => expect(downloader.listenerCount).toBe(0));
    // Called directly because the listener is gone and an emitted report would no longer arrive; a
    // closed controller must ignore it by itself.
    c._onProgress({ taskId: 'task-1', status: 3, progress: 100 });
    expect(c.status.value).toBe('downloading');

    const d = controllerFor();
    const running = d.upgrade();
    // Closes the controller while upgrade is still waiting on its first steps. The sequence must
    // notice this before queueing, so the count stays at the one task queued by c.
    remove(UpgradeController);
    await running;
    expect(downloader.called('enqueue')).toHaveLength(1);
  });
});
