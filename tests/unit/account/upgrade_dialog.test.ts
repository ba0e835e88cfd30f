import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { UpgradeController } from '@/account/controller/upgrade_controller';
import { showUpgradeDialog } from '@/account/upgrade_dialog_opener';
import { VersionTo } from '@/base/version_to';
import { downloaderBridge, type DownloaderStandIn } from '@/platform/bridges/downloader';
import { handleSystemBack } from '@/platform/navigation';
import { overlays } from '@/platform/overlays';
import { isRegistered } from '@/platform/registry';
import { settle, startHost, stopHost, track } from '../widget/widget_host';

let host: VueWrapper;
let downloader: DownloaderStandIn;

/**
 * The doubled backslash puts a literal backslash and "n" into the description, not a line break;
 * the dialog has to turn the pair into one.
 */
const version = (init: Partial<VersionTo> = {}) =>
  new VersionTo({ version: '1.2.0', updateNo: 3, forceFlag: 0, description: '1. 支付体验升级\\n2. 修复已知问题', url: 'https://cdn.example.com/zarn.apk', ...init });

/**
 * Returns the tracker once the dialog is visible. Awaiting open therefore doesn't wait for the
 * dialog to close, and tests read result.done later.
 */
async function open(init: Partial<VersionTo> = {}) {
  const result = track(showUpgradeDialog(version(init)));
  await vi.waitFor(() => expect(host.find('[data-testid="upgrade_dialog"]').exists()).toBe(true));
  return result;
}

const text = (id: string) => host.find(`[data-testid="${id}"]`).text();
const buttons = () => host.findAll('.upgrade button').map((b) => b.text());

beforeEach(async () => {
  host = await startHost();
  downloader = downloaderBridge.standIn;
});

afterEach(() => {
  stopHost();
});

describe('the upgrade dialog', () => {
  it('shows the version, the release notes on two lines and both choices', async () => {
    await open();
    expect(text('upgrade_title')).toBe('发现新版本1.2.0');
    // Reads the raw text content, so the line break between the two notes is compared exactly.
    expect(host.find('[data-testid="upgrade_notes"]').element.textContent).toBe('1. 支付体验升级\n2. 修复已知问题');
    expect(buttons()).toEqual(['立即升级', '下次再说']);
    expect(isRegistered(UpgradeController)).toBe(true);
  });

  // Three ways out that must end alike: the promise settles, the dialog disappears and its
  // controller is unregistered. Index 1 is the second button, present only when the upgrade isn't
  // forced.
  it.each([
    ['"下次再说"', async () => host.findAll('.upgrade button')[1]!.trigger('click')],
    ['a tap outside', async () => host.find('.overlay__barrier').trigger('click')],
    ['the back key', async () => handleSystemBack()],
  ])('not forced: %s closes it and its controller', async (_name, dismiss) => {
    const result = await open();
    await dismiss();
    await settle();
    expect(result.done).toBe(true);
    expect(host.find('[data-testid="upgrade_dialog"]').exists()).toBe(false);
    expect(isRegistered(UpgradeController)).toBe(false);
  });

  it('forced: no "下次再说", and neither a tap outside nor the back key closes it', async () => {
    const result = await open({ forceFlag: 1 });
    expect(buttons()).toEqual(['立即升级']);
    await host.find('.overlay__barrier').trigger('click');
    await handleSystemBack();
    await settle();
    expect(result.done).toBe(false);
    // The overlay is still in place after both attempts, so the pending promise isn't merely late.
    expect(overlays).toHaveLength(1);
  });

  it('a second request while it is open shows no second dialog', async () => {
    await open();
    // Not awaited, since the first dialog stays open; the different version would show up as a
    // second dialog if one were added.
    void showUpgradeDialog(version({ version: '1.3.0' }));
    await settle();
    expect(host.findAll('[data-testid="upgrade_dialog"]')).toHaveLength(1);
  });

  it('downloads with a moving progress label, then shows "安装中" without buttons', async () => {
    downloader.script.progress = [];
    await open({ forceFlag: 1 });
    await host.find('.upgrade button').trigger('click');
    await settle();
    expect(text('upgrade_title')).toBe('更新中');
    expect(buttons()).toEqual([]);
    const label = () => host.find('.upgrade__label');
    const left = () => (label().element as HTMLElement).style.left;

    downloader.emit({ taskId: 'task-1', status: 2, progress: 5 });
    await settle();
    expect(label().text()).toBe('5%');
    // Below 10 % the label gets 20 extra: 20 + 5 × 2.6 = 33. The bar's fill has no such offset and
    // is simply 5 % wide.
    expect(left()).toBe('calc(33 * var(--dp))');
    expect((host.find('.upgrade__fill').element as HTMLElement).style.width).toBe('5%');

    downloader.emit({ taskId: 'task-1', status: 2, progress: 10 });
    await settle();
    // From 10 % the extra 20 is gone, 10 × 2.6 = 26, so the label sits further left than it did at
    // 5 %.
    expect(left()).toBe('calc(26 * var(--dp))');

    downloader.emit({ taskId: 'task-1', status: 3, progress: 100 });
    await settle();
    expect(text('upgrade_title')).toBe('安装中');
    expect(label().text()).toBe('100%');
    expect(buttons()).toEqual([]);
    // Reaching 100 % starts the installation without another click, and only once.
    expect(downloader.called('open')).toHaveLength(1);
  });

  it('a refused download offers "立即升级" again under "更新失败，请重试"', async () => {
    await open();
    await host.find('.upgrade button').trigger('click');
    await settle();
    expect(text('upgrade_title')).toBe('更新失败，请重试');
    // The upgrade isn't forced, yet "下次再说" is missing: after a failure only the retry is offered.
    expect(buttons()).toEqual(['立即升级']);
  });
});
