/**
 * The mine tab's rules with numbers in them: the nickname limit, the claim button's choice,
 * the order counters' badges, the sum of "我的物品" and the app bar's threshold.
 */
import Big from 'big.js';
import type { MyRepoTo } from '@/box/model/my_repo_to';
import { limitUnits, type LimitedText } from '@/util/text_limit';

/** The longest nickname, in UTF-16 code units. */
export const NICKNAME_MAX_UNITS = 12;
/** The shortest nickname that "确定" accepts, in UTF-16 code units. */
export const NICKNAME_MIN_UNITS = 2;
/** The app bar "我的" shows once the list is scrolled further than this (design px). */
export const APP_BAR_OFFSET = 100;

/**
 * A nickname text held to 12 UTF-16 code units (`limitUnits`): a character outside the basic
 * plane that the cut would split is dropped whole. `cut` tells whether the text was longer.
 */
export function limitNickName(text: string): LimitedText {
  return limitUnits(text, NICKNAME_MAX_UNITS);
}

/** "确定" of the nickname dialog accepts 2 to 12 code units. */
export function isNickNameLengthValid(text: string): boolean {
  return text.length >= NICKNAME_MIN_UNITS && text.length <= NICKNAME_MAX_UNITS;
}

/** The claim button reads "立即领取" while the income is a decimal above 0, else "获取收益". */
export function hasCoinIncome(income: string): boolean {
  try {
    return new Big(income).gt(0);
  } catch {
    return false;
  }
}

/** A figure from the server read as a number for a count-up; NaN when it is not one. */
export function figureOf(text: string): number {
  const trimmed = text.trim();
  return trimmed === '' ? Number.NaN : Number(trimmed);
}

export type OrderBadge = { form: 'none' } | { form: 'circle' | 'pill' | 'widePill'; text: string };

/** The badge of an order counter: none below 1, a circle below 10, a pill to 99, "99+" above. */
export function orderBadge(count: number | undefined): OrderBadge {
  if (count === undefined || count < 1) return { form: 'none' };
  if (count < 10) return { form: 'circle', text: String(count) };
  if (count <= 99) return { form: 'pill', text: String(count) };
  return { form: 'widePill', text: '99+' };
}

/** The count of "我的物品": won goods and activity prizes, each absent one taken as 0. */
export function myGoodsCount(info: MyRepoTo): number {
  return (info.prizeNumber ?? 0) + (info.pickUpGoodsNumber ?? 0);
}

/** The name row: the nickname, else the full mobile, else nothing. */
export function displayName(user: { nickName?: string; mobile?: string }): string {
  return user.nickName ?? user.mobile ?? '';
}
