// The about page's version row: the update rule, and what a tap on the row opens.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { showUpgradeDialog } from '@/account/upgrade_dialog_opener';
import { VersionTo } from '@/base/version_to';
import { AboutController, hasNewerVersion, UP_TO_DATE_TEXT } from '@/mine/controller/about_controller';
import { toasts } from '@/platform/toasts';

/**
 * Each call of the mocked dialog stores the resolver of its own promise here, so closeDialog()
 * closes the latest dialog. The factory below is lifted above this line, but it touches the
 * variable only when the dialog is called, after it has been initialised.
 */
let closeDialog: () => void = () => undefined;
vi.mock('@/account/upgrade_dialog_opener', () => ({
  showUpgradeDialog: vi.fn(() => new Promise<undefined>((resolve) => (closeDialog = () => resolve(undefined)))),
}));

beforeEach(() => {
  vi.mocked(showUpgradeDialog).mockClear();
});

describe('an update exists', () => {
  // Newer means strictly greater. A missing updateNo counts as build 1, so neither installed build
  // 1 nor 3 sees an update.
  it.each<[number, number | undefined, boolean]>([
    [5, 6, true],
    [6, 6, false],
    [7, 6, false],
    [1, undefined, false],
    [3, undefined, false],
  ])('installed build %s, newest updateNo %s: %s', (build, updateNo, expected) => {
    expect(hasNewerVersion(build, new VersionTo({ updateNo, version: '1.2.0' }))).toBe(expected);
  });
});

describe('a tap on "版本更新"', () => {
  it('opens the upgrade dialog once for a newer version, and again after it closed', async () => {
    const newest = new VersionTo({ updateNo: 6, version: '1.2.0', forceFlag: 0 });
    const controller = about(5, newest);
    const first = controller.showUpgrade();
    // The first dialog is still open here, as its promise is pending until closeDialog(), so this
    // second tap must be swallowed.
    void controller.showUpgrade();
    expect(showUpgradeDialog).toHaveBeenCalledTimes(1);
    expect(showUpgradeDialog).toHaveBeenCalledWith(newest);
    closeDialog();
    await first;
    void controller.showUpgrade();
    expect(showUpgradeDialog).toHaveBeenCalledTimes(2);
    expect(toasts).toHaveLength(0);
  });

  // The rows call about() while the tests are being collected, which works because function
  // declarations are hoisted. An empty record has no updateNo and therefore ends in the same text
  // as an equal build.
  it.each([
    ['the same build', about(6, new VersionTo({ updateNo: 6 }))],
    ['a failed start-up check (empty record)', about(1, new VersionTo())],
  ])('with %s says "已是最新版本"', async (_name, controller) => {
    await controller.showUpgrade();
    await flushPromises();
    expect(showUpgradeDialog).not.toHaveBeenCalled();
    expect(toasts.map((t) => t.text)).toEqual([UP_TO_DATE_TEXT]);
  });
});

function about(build: number, newest: VersionTo): AboutController {
  const controller = new AboutController();
  controller.buildNumber.value = build;
  controller.newestVersion.value = newest;
  return controller;
}
