/*
 * Runs the share page's actions (share the poster, save it, copy the link) on plain functions,
 * without a page or a device. The collaborators write to one log, so most tests compare that log
 * as a whole, which checks order and absence together. Promises that the test resolves itself hold
 * an action half done to show that repeated taps are ignored.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSharePageActions, type SharePageDeps } from '@/box/view/share/share_page_actions';

/**
 * Four bytes are enough, as the actions only pass them on; the share test compares their full
 * base64 text.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/** Collaborators that log what happens, in order; each test overrides what it needs. */
function harness(overrides: Partial<SharePageDeps> = {}) {
  const log: string[] = [];
  const deps: SharePageDeps = {
    // The comma expression logs first and then yields the bytes, so 'capture' marks the start of
    // the capture.
    capture: async () => (log.push('capture'), PNG),
    shareImage: vi.fn(async () => void log.push('share')),
    // Granted by default and not logged, so 'request permission' shows up only where a test
    // changes this answer.
    checkStoragePermission: async () => ({ storage: 'granted' }),
    requestStoragePermission: async () => (log.push('request permission'), { storage: 'granted' }),
    // Ends in a slash, so the file name can follow directly, as in
    // /cache/zarn_20240501_123456_789.png.
    temporaryDirectory: async () => '/cache/',
    saveImage: vi.fn(async (_bytes: Uint8Array, path: string) => void log.push(`save ${path}`)),
    // Months count from zero, so 4 is May and the stamp reads 20240501_123456_789.
    now: () => new Date(2024, 4, 1, 12, 34, 56, 789),
    copyText: vi.fn(async () => true),
    copyUrl: () => 'https://h5.example.cn/register.htm?inviteCode=8001',
    reloadShareInfo: () => void log.push('reload share info'),
    showLoading: () => void log.push('loading'),
    hideLoading: () => void log.push('hide'),
    toast: (text) => void log.push(`toast ${text}`),
    markShared: () => void log.push('mark'),
    ...overrides,
  };
  return { log, deps, actions: createSharePageActions(deps) };
}

describe('the poster to WeChat', () => {
  it.each(['session', 'timeline'] as const)('to the %s: captures under the loading dialog, marks at the tap, then shares the PNG', async (scene) => {
    const { log, deps, actions } = harness();
    await actions.onWeiXinTap(scene);
    // The loading dialog is hidden before the share starts, so it does not stay up while WeChat
    // takes over.
    expect(log).toEqual(['loading', 'capture', 'mark', 'hide', 'share']);
    expect(deps.shareImage).toHaveBeenCalledWith({ image: 'iVBORw==', imageType: 'png', title: '匣喜', description: '好玩好购，让购物充满惊喜', scene });
  });

  it('without a capture hides the dialog and shares nothing, still marked', async () => {
    const { log, actions } = harness({ capture: async () => undefined });
    await actions.onWeiXinTap('session');
    expect(log).toEqual(['loading', 'mark', 'hide']);
  });

  it('catches a refusal of the share (no WeChat on the phone)', async () => {
    const refused = vi.fn();
    // Awaiting the tap would not reveal a rejection that nobody handles, so the test listens for
    // it on the process.
    process.on('unhandledRejection', refused);
    const { actions } = harness({ shareImage: () => Promise.reject(new Error('NOT_INSTALLED')) });
    await actions.onWeiXinTap('timeline');
    // Node reports unhandled rejections only after the pending microtasks have run; without this
    // turn of the event loop the check would come too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', refused);
    expect(refused).not.toHaveBeenCalled();
  });

  it('ignores a second tap while the first is capturing', async () => {
    let finish!: (bytes: Uint8Array) => void;
    const { log, actions } = harness({ capture: () => new Promise((resolve) => (finish = resolve)) });
    const first = actions.onWeiXinTap('session');
    // This await must finish while the capture is still pending. A second tap that queued behind
    // the first would hang here, since `finish` is called afterwards.
    await actions.onWeiXinTap('session');
    finish(PNG);
    await first;
    expect(log).toEqual(['loading', 'mark', 'hide', 'share']);
  });
});

describe('saving the poster', () => {
  it('asks for the permission when it is not granted, then writes zarn_<time>.png in the temporary directory', async () => {
    // 'prompt' is not 'granted', so the request follows. The loading dialog appears only after the
    // permission is given, while the mark is already made at the tap.
    const { log, deps, actions } = harness({ checkStoragePermission: async () => ({ storage: 'prompt' }) });
    await actions.onSaveTap();
    expect(log).toEqual(['mark', 'request permission', 'loading', 'capture', 'save /cache/zarn_20240501_123456_789.png', 'hide', 'toast 已保存海报']);
    // toBe demands the very same array, so the captured bytes reach the writer without a copy.
    expect(vi.mocked(deps.saveImage).mock.calls[0]![0]).toBe(PNG);
  });

  it.each<[string, Partial<SharePageDeps>, string[]]>([
    ['the permission refused', { checkStoragePermission: async () => ({ storage: 'denied' }), requestStoragePermission: async () => ({ storage: 'denied' }) }, ['mark', 'toast 请允许存储权限以保存分享海报']],
    ['the permission check and request failing', { checkStoragePermission: () => Promise.reject(new Error('x')), requestStoragePermission: () => Promise.reject(new Error('x')) }, ['mark', 'toast 请允许存储权限以保存分享海报']],
    ['no capture', { capture: async () => undefined }, ['mark', 'loading', 'hide', 'toast 保存失败']],
    ['no temporary directory', { temporaryDirectory: () => Promise.reject(new Error('no cache')) }, ['mark', 'loading', 'capture', 'hide', 'toast 保存失败']],
    ['the file write or the gallery failing', { saveImage: () => Promise.reject(new Error('gallery')) }, ['mark', 'loading', 'capture', 'hide', 'toast 保存失败']],
  ])('with %s ends with the dialog hidden and its toast', async (_name, overrides, expected) => {
    // A rejected permission check or request counts as a refusal. Refusals end before any loading
    // dialog, so those logs hold no 'hide'; later failures must hide it before the toast.
    const { log, actions } = harness(overrides);
    await actions.onSaveTap();
    expect(log).toEqual(expected);
  });

  it('ignores a second tap while saving, and saves again after', async () => {
    let finish!: () => void;
    const { deps, actions } = harness({ saveImage: vi.fn(() => new Promise<void>((resolve) => (finish = resolve))) });
    const first = actions.onSaveTap();
    // Saving is reached after several awaited steps, and `finish` is unset until saveImage runs,
    // so the test waits for that call before going on.
    await vi.waitFor(() => expect(deps.saveImage).toHaveBeenCalledTimes(1));
    await actions.onSaveTap();
    finish();
    await first;
    const again = actions.onSaveTap();
    // The second save makes a new promise and a new `finish`; the earlier one can no longer
    // release it.
    await vi.waitFor(() => expect(deps.saveImage).toHaveBeenCalledTimes(2));
    finish();
    await again;
  });
});

describe('copying the link', () => {
  it('toasts "已复制" and marks only once the clipboard answers true', async () => {
    const { log, deps, actions } = harness();
    await actions.onCopyTap();
    expect(deps.copyText).toHaveBeenCalledWith('https://h5.example.cn/register.htm?inviteCode=8001');
    expect(log).toEqual(['mark', 'toast 已复制']);
  });

  it('shows and marks nothing when the clipboard answers false', async () => {
    const { log, actions } = harness({ copyText: async () => false });
    // No toast and no mark: the share counts only when the text really reached the clipboard.
    await actions.onCopyTap();
    expect(log).toEqual([]);
  });

  it('without a link yet copies nothing and asks for the share information again', async () => {
    // An undefined link stands for share information that has not arrived, so the tap triggers a
    // reload instead of a copy.
    const { log, deps, actions } = harness({ copyUrl: () => undefined });
    await actions.onCopyTap();
    expect(deps.copyText).not.toHaveBeenCalled();
    expect(log).toEqual(['reload share info']);
  });

  it('a game receiver that throws stops neither the toast nor the next share', async () => {
    // The throwing override does not log, so 'mark' is absent below while everything after it
    // still runs.
    const { log, actions } = harness({ markShared: () => { throw new Error('game gone'); } });
    await actions.onCopyTap();
    await actions.onWeiXinTap('session');
    expect(log).toEqual(['toast 已复制', 'loading', 'capture', 'hide', 'share']);
  });
});
