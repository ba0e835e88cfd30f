/*
 * Checks the pure rules behind the upgrade dialog and its controller: label position, titles,
 * offered actions, release notes, storage permission and download address. They need no host or
 * bridge, so each table row is one input with its expected result, and the rows sit on both sides
 * of each limit.
 */
import { describe, expect, it } from 'vitest';
import {
  UPGRADE_CARD_WIDTH,
  downloadUrlOf,
  needsStoragePermission,
  progressLabelLeft,
  releaseNotes,
  upgradeActions,
  upgradeTitle,
  type UpgradeStatus,
} from '@/account/controller/upgrade_rules';

describe('the progress label', () => {
  // The values fit (width - 40) × progress / 100, plus 20 below 10 %. With this card the first
  // part is 2.6 per percent: 9 gives 23.4 + 20 = 43.4, while 10 gives just 26.
  it.each([
    [0, 20],
    [5, 20 + 13],
    [9, 20 + 23.4],
    [10, 26],
    [50, 130],
    [100, 260],
  ])('at %i %% sits %d from the card\'s left edge', (progress, left) => {
    // Compared with a tolerance because products such as 9 × 2.6 aren't exact in floating point.
    expect(progressLabelLeft(UPGRADE_CARD_WIDTH, progress)).toBeCloseTo(left, 9);
  });

  it('follows the card width', () => {
    // A width of 340 leaves 300 after the 40 is taken off, and half of that is 150.
    expect(progressLabelLeft(340, 50)).toBe(150);
  });
});

describe('titles and actions', () => {
  // The forced flag matters only in 'ready', where it removes the later choice; in the other
  // states both rows of a pair expect the same.
  it.each<[UpgradeStatus, boolean, string, { upgrade: boolean; later: boolean; progress: boolean }]>([
    ['ready', false, '发现新版本1.2.0', { upgrade: true, later: true, progress: false }],
    ['ready', true, '发现新版本1.2.0', { upgrade: true, later: false, progress: false }],
    ['downloading', false, '更新中', { upgrade: false, later: false, progress: true }],
    ['downloading', true, '更新中', { upgrade: false, later: false, progress: true }],
    ['downloaded', false, '安装中', { upgrade: false, later: false, progress: true }],
    ['downloaded', true, '安装中', { upgrade: false, later: false, progress: true }],
    ['failed', false, '更新失败，请重试', { upgrade: true, later: false, progress: false }],
    ['failed', true, '更新失败，请重试', { upgrade: true, later: false, progress: false }],
  ])('%s, forced %s: "%s"', (status, forced, title, actions) => {
    expect(upgradeTitle(status, '1.2.0')).toBe(title);
    expect(upgradeActions(status, forced)).toEqual(actions);
  });

  it('a version without a name shows "发现新版本" alone', () => {
    expect(upgradeTitle('ready', undefined)).toBe('发现新版本');
  });

  // The inputs hold a backslash followed by "n", and every such pair becomes a real line break, a
  // trailing one included. A missing description reads as an empty string.
  it.each([
    ['A\\nB', 'A\nB'],
    ['1. 新增每日任务\\n2. 修复已知问题\\n', '1. 新增每日任务\n2. 修复已知问题\n'],
    ['no break', 'no break'],
    [undefined, ''],
  ])('release notes %j read as %j', (description, shown) => {
    expect(releaseNotes(description)).toBe(shown);
  });
});

describe('the download', () => {
  // The limit lies between 28 and 29. An unknown level counts as not needing the permission, so
  // the download goes on without asking.
  it.each([
    [undefined, false],
    [23, true],
    [28, true],
    [29, false],
    [34, false],
  ])('Android API %s asks for the storage permission: %s', (sdk, asks) => {
    expect(needsStoragePermission(sdk)).toBe(asks);
  });

  // Only https addresses pass, and they come back in parsed form, which is why the upper-case
  // scheme turns to lower case. Other schemes, a relative path, an empty string and a missing
  // address give undefined.
  it.each([
    ['https://cdn.example.com/app/zarn.apk', 'https://cdn.example.com/app/zarn.apk'],
    ['HTTPS://cdn.example.com/zarn.apk', 'https://cdn.example.com/zarn.apk'],
    ['http://cdn.example.com/zarn.apk', undefined],
    ['file:///sdcard/zarn.apk', undefined],
    ['javascript:alert(1)', undefined],
    ['/mock/apk/zarn.apk', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j may be downloaded from %j', (address, url) => {
    expect(downloadUrlOf(address)).toBe(url);
  });
});
