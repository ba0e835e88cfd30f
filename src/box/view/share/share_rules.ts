/**
 * The numbers and texts of the share screens: the poster's background and QR position for a
 * screen, the saved poster's file name, a custom box's share link, and what a share reward
 * dialog shows. Lengths are design pixels.
 */
import type { PlatformOs } from '@/platform/platform';
import type { ShareRewardTo } from '@/mine/model/share_reward_to';

/** The QR code on the poster is this wide and high. */
export const POSTER_QR_SIZE = 62;
/** The poster is captured at this many image pixels per design pixel. */
export const POSTER_PIXEL_RATIO = 3;
export const POSTER_BACKGROUND = '#F3F3F3';
export const QR_PLACEHOLDER = '#F1F1F1';

export interface PosterLayout {
  /** The asset name of the background picture. */
  background: 'bg_share_new_long' | 'bg_share_new_short';
  /** The QR code's bottom edge stands this far above the poster's bottom edge. */
  qrMargin: 80 | 40;
}

/** A screen taller than twice its width gets the long background and the higher QR code. */
export function posterLayoutOf(screenWidth: number, screenHeight: number): PosterLayout {
  const ratio = screenWidth > 0 ? screenHeight / screenWidth : 0;
  return ratio > 2 ? { background: 'bg_share_new_long', qrMargin: 80 } : { background: 'bg_share_new_short', qrMargin: 40 };
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where a picture of `imageWidth` × `imageHeight` goes when fitted to the box's width and centred. */
export function fitWidthRect(box: { width: number; height: number }, imageWidth: number, imageHeight: number): Rect {
  const height = imageWidth > 0 ? (box.width * imageHeight) / imageWidth : 0;
  return { x: 0, y: (box.height - height) / 2, width: box.width, height };
}

/** The QR code's place on a poster of that size: at the bottom centre, `qrMargin` above the bottom. */
export function qrRectOf(poster: { width: number; height: number }, qrMargin: number): Rect {
  return { x: (poster.width - POSTER_QR_SIZE) / 2, y: poster.height - qrMargin - POSTER_QR_SIZE, width: POSTER_QR_SIZE, height: POSTER_QR_SIZE };
}

/** The source rectangle of a picture drawn to cover a box (the middle part that fills it). */
export function coverSourceRect(imageWidth: number, imageHeight: number, box: { width: number; height: number }): Rect {
  const scale = Math.max(box.width / imageWidth, box.height / imageHeight);
  const width = box.width / scale;
  const height = box.height / scale;
  return { x: (imageWidth - width) / 2, y: (imageHeight - height) / 2, width, height };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "zarn_20240501_123456_789.png": the local date and time to the millisecond. */
export function posterFileName(now: Date): string {
  const date = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
  const time = `${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`;
  return `zarn_${date}_${time}_${String(now.getMilliseconds()).padStart(3, '0')}.png`;
}

export interface ShareLinkSettings {
  shareLinkHost: string;
  analyticsAndroidKey: string;
  analyticsIosKey: string;
}

/** The link to a custom box's detail page, carrying the analytics key of the platform. */
export function boxShareUrl(boxId: bigint, os: PlatformOs, settings: ShareLinkSettings): string {
  const key = os === 'ios' ? settings.analyticsIosKey : settings.analyticsAndroidKey;
  return `https://${settings.shareLinkHost}/box/detail?boxId=${boxId.toString()}&um_from_appkey=${encodeURIComponent(key)}`;
}

export const BOX_SHARE_TITLE = '匣喜';
export const BOX_SHARE_DESCRIPTION = '我刚刚在匣喜创建了一个盲盒，偷偷告诉你，有你喜欢的商品哦！';
export const POSTER_SHARE_DESCRIPTION = '好玩好购，让购物充满惊喜';

/** The title picture of a reward dialog: the first stage's for type 0, the second's otherwise. */
export function rewardTitleImageOf(type: number | undefined): 'icon_share_title_step1' | 'icon_share_title_step2' {
  return type === 0 ? 'icon_share_title_step1' : 'icon_share_title_step2';
}

export type RewardPicture = { asset: 'icon_share_reward_coin' } | { url: string | undefined };

export interface RewardView {
  kind: 'points' | 'box' | 'goods';
  picture: RewardPicture;
  text: string;
}

/** What the dialog shows of a stage's first reward; undefined when the stage has none. */
export function rewardViewOf(stage: ShareRewardTo): RewardView | undefined {
  const reward = stage.shareRewards?.[0];
  if (!reward) return undefined;
  switch (reward.type) {
    case 2:
      return { kind: 'points', picture: { asset: 'icon_share_reward_coin' }, text: reward.rewardVirtualCoin ?? '0' };
    case 0:
      return { kind: 'box', picture: { url: reward.boxCover }, text: `${reward.boxTitle ?? ''}*${reward.boxNumber ?? 0}` };
    default:
      return { kind: 'goods', picture: { url: reward.goodsSkuImg }, text: `${reward.goodsSkuName ?? ''}*${reward.goodsNumber ?? 0}` };
  }
}

/** The invitation dialogs' card is this wide, and its content this much narrower. */
export const INVITE_CARD_WIDTH = 375 - 2 * 27.5;
export const INVITE_CONTENT_WIDTH = INVITE_CARD_WIDTH - 2 * 25;

/** The width of an invited user's tile in a strip `stripWidth` wide: four and a half show. */
export function sharedUserTileWidth(stripWidth: number): number {
  return (stripWidth - 52 - 10) / 4.5;
}

/** The side of a reward goods tile in a ticker `width` wide: a little over two show. */
export function rewardGoodsTileSide(width: number): number {
  return (width - 10) / 2.2;
}
