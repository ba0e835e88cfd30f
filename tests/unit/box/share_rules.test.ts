/*
 * Checks the pure rules behind the share views with fixed inputs: links, poster layout, file
 * names, reward texts and tile sizes. Nothing is mounted or mocked, and the tables concentrate on
 * limits and absent values.
 */
import { describe, expect, it } from 'vitest';
import {
  boxShareUrl,
  posterFileName,
  posterLayoutOf,
  qrRectOf,
  rewardTitleImageOf,
  rewardViewOf,
  sharedUserTileWidth,
  rewardGoodsTileSide,
} from '@/box/view/share/share_rules';
import { ShareRewardTo, ShareRewards } from '@/mine/model/share_reward_to';

/**
 * The two keys differ, so a link that picks the wrong platform's key fails the comparison.
 */
const SETTINGS = { shareLinkHost: 'share.example.cn', analyticsAndroidKey: 'android-key-1', analyticsIosKey: 'ios-key-2' };

describe('the share link of a custom box', () => {
  // The web has no key of its own and uses the Android one.
  it.each([
    ['android', 'android-key-1'],
    ['web', 'android-key-1'],
    ['ios', 'ios-key-2'],
  ] as const)('on %s carries the key %s', (os, key) => {
    expect(boxShareUrl(12n, os, SETTINGS)).toBe(`https://share.example.cn/box/detail?boxId=12&um_from_appkey=${key}`);
  });

  it('keeps every digit of a 64-bit id', () => {
    expect(boxShareUrl(1800000000000000123n, 'android', SETTINGS)).toContain('?boxId=1800000000000000123&');
  });
});

describe('the poster for a screen', () => {
  // The long poster needs a height of more than twice the width: 375 × 750 is exactly double and
  // stays short, 751 is long. An unmeasured 0 × 0 screen falls to the short one too.
  it.each([
    [375, 812, 'bg_share_new_long', 80],
    [375, 751, 'bg_share_new_long', 80],
    [375, 750, 'bg_share_new_short', 40],
    [400, 800, 'bg_share_new_short', 40],
    [375, 667, 'bg_share_new_short', 40],
    [0, 0, 'bg_share_new_short', 40],
  ] as const)('%i × %i: %s, QR %i above the bottom', (width, height, background, qrMargin) => {
    expect(posterLayoutOf(width, height)).toEqual({ background, qrMargin });
  });

  it('puts the 62 × 62 QR code at the bottom centre', () => {
    // x is (310 − 62) / 2 = 124, and y is 600 − 80 − 62 = 458, so the margin is measured from the
    // code's lower edge.
    expect(qrRectOf({ width: 310, height: 600 }, 80)).toEqual({ x: 124, y: 458, width: 62, height: 62 });
  });
});

describe('the saved poster file name', () => {
  // The second date shows the padding: month index 11 becomes 12, hour 8 becomes 08 and 4
  // milliseconds become 004.
  it.each([
    [new Date(2024, 4, 1, 12, 34, 56, 789), 'zarn_20240501_123456_789.png'],
    [new Date(2026, 11, 7, 8, 5, 9, 4), 'zarn_20261207_080509_004.png'],
  ])('%s → %s', (date, name) => {
    expect(posterFileName(date)).toBe(name);
  });

  it('differs for two saves in one second', () => {
    const a = posterFileName(new Date(2024, 4, 1, 12, 34, 56, 100));
    const b = posterFileName(new Date(2024, 4, 1, 12, 34, 56, 101));
    expect(a).not.toBe(b);
  });
});

describe('a share reward dialog', () => {
  // Only 0 gives step1. An undefined type must not be treated as 0, so a plain falsy test would be
  // wrong here.
  it.each([
    [0, 'icon_share_title_step1'],
    [1, 'icon_share_title_step2'],
    [5, 'icon_share_title_step2'],
    [undefined, 'icon_share_title_step2'],
  ])('type %s has the title %s', (type, image) => {
    expect(rewardTitleImageOf(type)).toBe(image);
  });

  const stage = (...rewards: Partial<ShareRewards>[]) => new ShareRewardTo({ type: 0, shareRewards: rewards.map((r) => new ShareRewards(r)) });

  // An absent type means goods although 0 means box, so these two must be told apart as well. An
  // absent amount or number is shown as 0.
  it.each([
    ['points', { type: 2, rewardVirtualCoin: '10.50' }, { kind: 'points', picture: { asset: 'icon_share_reward_coin' }, text: '10.50' }],
    ['points without an amount', { type: 2 }, { kind: 'points', picture: { asset: 'icon_share_reward_coin' }, text: '0' }],
    ['a box', { type: 0, boxCover: 'https://img/b.png', boxTitle: '潮玩盲盒', boxNumber: 3 }, { kind: 'box', picture: { url: 'https://img/b.png' }, text: '潮玩盲盒*3' }],
    ['a box without a number', { type: 0, boxTitle: '潮玩盲盒' }, { kind: 'box', picture: { url: undefined }, text: '潮玩盲盒*0' }],
    ['goods', { type: 1, goodsSkuImg: 'https://img/g.png', goodsSkuName: '耳机', goodsNumber: 2 }, { kind: 'goods', picture: { url: 'https://img/g.png' }, text: '耳机*2' }],
    ['goods without a type', { goodsSkuName: '耳机' }, { kind: 'goods', picture: { url: undefined }, text: '耳机*0' }],
  ])('shows %s', (_name, reward, view) => {
    // A points reward is added behind the one under test; the view must come from the first entry
    // alone.
    expect(rewardViewOf(stage(reward, { type: 2, rewardVirtualCoin: '1' }))).toEqual(view);
  });

  it.each([
    ['no rewards', new ShareRewardTo({ type: 0 })],
    ['an empty list', new ShareRewardTo({ type: 0, shareRewards: [] })],
  ])('shows no reward for %s', (_name, record) => {
    expect(rewardViewOf(record)).toBeUndefined();
  });
});

describe('the invitation tiles', () => {
  it('fit four and a half invited users and a little over two reward goods', () => {
    // Four and a half tiles of 46.22 take about 208 of the 270, leaving about 62 for the space
    // around them.
    expect(sharedUserTileWidth(270)).toBeCloseTo(46.22, 2);
    expect(rewardGoodsTileSide(250)).toBeCloseTo(109.09, 2);
  });
});
