/**
 * The rules of the box carousels (the box tab's and the "/box" page's): two endless strips
 * over the boxes of the box index, the box strip and the name strip, that follow each other.
 * Everything with a number in it lives here, pure: page ↔ index, rounding, which strip
 * follows which, the price and saving texts, the progress, and the pagers' own physics.
 *
 * Pages: a strip's page is a real number (fractional while it moves). Page p shows the box
 * at p mod count. Both strips start on count × 1,000,000, so they run on without end to the
 * right and for that many pages to the left; page 0 is the leftmost.
 */
import Big from 'big.js';
import type { ActivityRuleDTOList, BoxAppDTOList } from '@/box/model/box_activity_to';
import type { BoxList } from '@/box/model/box_index_to';

// ---------------------------------------------------------------------------------------
// Timings and sizes

/** Both strips start on count × this page. */
export const PAGES_PER_BOX = 1_000_000;
/** The box strip: one box a page. */
export const BOX_VIEWPORT_FRACTION = 1;
/** The box tab's name strip: a page is this share of the strip's width (about three names). */
export const NAME_VIEWPORT_FRACTION = 0.3333;
/** The "/box" page's name strip. */
export const NAME_VIEWPORT_FRACTION_WIDE = 0.4;

/** After a finger is lifted from a strip, the other strip follows this much later… */
export const PAIRING_DELAY_MS = 80;
/** …sliding there linearly in this time (also both strips after a name tap). */
export const PAIRING_SLIDE_MS = 200;

/** The pointer bobs 5 right and down and back, 800 ms each way, linearly. */
export const TIP_BOB_MS = 800;

/** The stage light fades in over 300 ms, 300 ms after each change of the current box. */
export const LIGHT_FADE_DELAY_MS = 300;
export const LIGHT_FADE_MS = 300;

/** The saving badge zooms in over 300 ms, 150 ms after each time it is rebuilt. */
export const BADGE_ZOOM_DELAY_MS = 150;
export const BADGE_ZOOM_MS = 300;

/** Pages drawn on either side of the current one; the rest of the endless strip costs nothing. */
export const BOX_STRIP_REACH = 2;
export const NAME_STRIP_REACH = 4;

// ---------------------------------------------------------------------------------------
// Pages and indexes

/** The number of boxes, 0 for an absent list. */
export function boxCount(list: readonly unknown[] | undefined): number {
  return list?.length ?? 0;
}

/** Where both strips start: count × 1,000,000 (0 for no boxes). */
export function initialPage(count: number): number {
  return count > 0 ? count * PAGES_PER_BOX : 0;
}

/** The box a whole page shows: page mod count, never negative; undefined without boxes. */
export function indexOfPage(page: number, count: number): number | undefined {
  if (!(count > 0) || !Number.isFinite(page)) return undefined;
  const r = Math.trunc(page) % count;
  return r < 0 ? r + count : r;
}

/**
 * Floating-point slack when rounding a page: a strip that stands half-way within this much
 * (its page computed from pixels) still counts as exactly half-way.
 */
const HALF_SLACK = 1e-6;

/**
 * A pager's page as a whole number: the nearest page, halves away from zero (so a strip
 * half-way between two pages counts as the higher); 0 while the pager has no page yet.
 */
export function pageToInt(page: number | undefined): number {
  if (page === undefined || !Number.isFinite(page)) return 0;
  const rounded = Math.floor(Math.abs(page) + 0.5 + HALF_SLACK);
  return page < 0 ? -rounded : rounded;
}

/**
 * The current index that a page sets: page mod count when that differs from `currIndex`;
 * undefined when nothing changes (the same index, or no boxes to count).
 */
export function nextCurrIndex(page: number, count: number, currIndex: number): number | undefined {
  const index = indexOfPage(page, count);
  return index === undefined || index === currIndex ? undefined : index;
}

/** The box at `index`, or undefined when the list is absent or the index outside it. */
export function boxAt<T>(list: readonly T[] | undefined, index: number): T | undefined {
  if (!list || !Number.isInteger(index) || index < 0 || index >= list.length) return undefined;
  return list[index];
}

// ---------------------------------------------------------------------------------------
// Pairing the two strips

/** Which strip leads the move in progress: set while its follower slides. */
export interface MoveFlags {
  /** The box strip leads (the name strip follows it). */
  isBoxController: boolean;
  /** The name strip leads (the box strip follows it). */
  isNameController: boolean;
}

export type Strip = 'box' | 'name';

export type PairingPlan =
  /** Nothing happens: flags and strips stay as they are. */
  | { kind: 'none' }
  /** Both flags go back to false; nothing moves. */
  | { kind: 'reset' }
  /**
   * `leader`'s flag is set; `follower` slides to `page` (the flags are cleared when that
   * slide ends) and, without waiting, the current index is set from `page`.
   */
  | { kind: 'follow'; leader: Strip; follower: Strip; page: number };

/**
 * After a finger was lifted from the name strip: the box strip follows to the name strip's
 * page, even when it already stands there. Not while the box strip leads a move, nor
 * without pagers.
 */
export function planBoxFollowsName(hasPagers: boolean, flags: MoveFlags, namePage: number | undefined): PairingPlan {
  if (!hasPagers || flags.isBoxController) return { kind: 'none' };
  return { kind: 'follow', leader: 'name', follower: 'box', page: pageToInt(namePage) };
}

/**
 * After a finger was lifted from the box strip: the name strip follows to the box strip's
 * page, only when the two differ (else the flags are simply cleared). Not while the name
 * strip leads a move, nor without pagers.
 */
export function planNameFollowsBox(hasPagers: boolean, flags: MoveFlags, namePage: number | undefined, boxPage: number | undefined): PairingPlan {
  if (!hasPagers || flags.isNameController) return { kind: 'none' };
  const n = pageToInt(namePage);
  const b = pageToInt(boxPage);
  if (n === b) return { kind: 'reset' };
  return { kind: 'follow', leader: 'box', follower: 'name', page: b };
}

/**
 * A tap on the name standing on `page`: both strips slide there (both flags set until the
 * first slide ends) and the current index follows at once. The current name takes no tap,
 * and nothing happens without pagers.
 */
export function planNameTap(hasPagers: boolean, page: number, count: number, currIndex: number): { kind: 'none' } | { kind: 'slideBoth'; page: number } {
  if (!hasPagers) return { kind: 'none' };
  const index = indexOfPage(page, count);
  if (index === undefined || index === currIndex) return { kind: 'none' };
  return { kind: 'slideBoth', page };
}

// ---------------------------------------------------------------------------------------
// What the carousel shows

/** The price text of the box at `currBox`: its `price`, "0" without such a box or price. */
export function priceText(list: readonly BoxList[] | undefined, currBox: number): string {
  return boxAt(list, currBox)?.price ?? '0';
}

/** A decimal text read exactly, or undefined when it is not a plain decimal number. */
function decimalOf(text: string | undefined): Big | undefined {
  if (text === undefined) return undefined;
  try {
    return new Big(text);
  } catch {
    return undefined;
  }
}

/**
 * The saving of a flash-sale box: price − activityPrice with two decimals (rounded half
 * up), computed in decimal; "0" when either is absent or not a number, or the sale price
 * is not below the price.
 */
export function savingText(price: string | undefined, activityPrice: string | undefined): string {
  const p = decimalOf(price);
  const a = decimalOf(activityPrice);
  if (!p || !a || !p.gt(a)) return '0';
  return p.minus(a).toFixed(2, Big.roundHalfUp);
}

/**
 * The flash-sale entry of the box at `currBox`, while the sale runs (status 1): the first
 * entry with that box's id; undefined when there is none (and so no badge).
 */
export function saleEntryFor(rule: ActivityRuleDTOList, list: readonly BoxList[] | undefined, currBox: number): BoxAppDTOList | undefined {
  if (rule.activityStatus !== 1) return undefined;
  const box = boxAt(list, currBox);
  const sale = rule.boxAppDTOList;
  if (!box || box.id === undefined || !sale || sale.length === 0) return undefined;
  return sale.find((entry) => entry.id !== undefined && entry.id === box.id);
}

/** The progress bar's value, (currIndex + 1) ÷ count within 0..1; undefined without boxes. */
export function progressOf(currIndex: number, count: number): number | undefined {
  if (!(count > 0)) return undefined;
  const value = (currIndex + 1) / count;
  return value <= 0 ? 0 : value >= 1 ? 1 : value;
}

// ---------------------------------------------------------------------------------------
// The pagers' physics

/** A strip never goes left of page 0. */
export function clampPage(page: number): number {
  return page > 0 ? page : 0;
}

/**
 * A release at least this fast (CSS px per ms, in the direction of the drag) turns to the
 * next page whatever the distance dragged; a slower one settles on the nearest page.
 */
export const FLING_VELOCITY = 0.3;

/** The page a strip settles on after a release at `page` with the finger's velocity (px/ms). */
export function releaseTarget(page: number, fingerVelocity: number): number {
  // The content moves with the finger: a finger moving left turns to higher pages.
  if (fingerVelocity <= -FLING_VELOCITY) return clampPage(Math.floor(page) + 1);
  if (fingerVelocity >= FLING_VELOCITY) return clampPage(Math.ceil(page) - 1);
  return clampPage(pageToInt(page));
}

/**
 * How long a strip takes to settle over `distance` pages. The settle runs on `settleCurve`;
 * together they put it past half-way before the other strip reads its page, 80 ms after
 * the release, so the follower always goes where the leader comes to rest.
 */
export function settleDurationMs(distance: number): number {
  const d = Math.min(1, Math.abs(distance));
  return Math.round(120 + 130 * d);
}

/** The settle's curve: fast out of the release, slowing into the page. */
export function settleCurve(t: number): number {
  const u = t <= 0 ? 0 : t >= 1 ? 1 : t;
  return 1 - (1 - u) * (1 - u) * (1 - u);
}

/**
 * The pages drawn around `page`, by drawing slot: `2 × reach + 1` slots, slot k holding the
 * page of the window [centre − reach, centre + reach] that is k modulo the slot count
 * (undefined for a page left of page 0). When the strip moves on by a page, only the slot
 * of the page that leaves takes the page that enters; the others keep theirs, so a strip
 * can keep one element per slot and never build a page anew while it moves.
 */
export function slotPages(page: number, reach: number): (number | undefined)[] {
  const slots = 2 * reach + 1;
  const first = pageToInt(page) - reach;
  return Array.from({ length: slots }, (_, k) => {
    const p = first + ((((k - first) % slots) + slots) % slots);
    return p >= 0 ? p : undefined;
  });
}

/** The average finger velocity (px/ms) over the samples of the last `windowMs`. */
export function fingerVelocity(samples: readonly { x: number; t: number }[], windowMs = 100): number {
  const last = samples[samples.length - 1];
  if (!last) return 0;
  let first = last;
  for (let i = samples.length - 2; i >= 0; i--) {
    const s = samples[i]!;
    if (last.t - s.t > windowMs) break;
    first = s;
  }
  const dt = last.t - first.t;
  return dt > 0 ? (last.x - first.x) / dt : 0;
}
