/*
 * Checks the pure rules behind two linked paging strips, one of boxes and one of their names, with
 * plain values in and out and nothing mounted. Page numbers start at a million times the box count
 * and map to a box by remainder, which leaves room to page both ways. The pairing planners take
 * the lead flags and the strips' positions and answer a plan object, so a case can compare the
 * whole decision at once. Price, sale badge, progress and release physics are covered in the same
 * manner.
 */
import { describe, expect, it } from 'vitest';
import { ActivityRuleDTOList, BoxAppDTOList } from '@/box/model/box_activity_to';
import { BoxList } from '@/box/model/box_index_to';
import {
  boxAt,
  fingerVelocity,
  indexOfPage,
  initialPage,
  nextCurrIndex,
  pageToInt,
  planBoxFollowsName,
  planNameFollowsBox,
  planNameTap,
  priceText,
  progressOf,
  releaseTarget,
  saleEntryFor,
  savingText,
  settleCurve,
  settleDurationMs,
  slotPages,
  PAIRING_DELAY_MS,
  type MoveFlags,
} from '@/box/view/carousel/box_carousel_logic';

const idle: MoveFlags = { isBoxController: false, isNameController: false };
const boxLeads: MoveFlags = { isBoxController: true, isNameController: false };
const nameLeads: MoveFlags = { isBoxController: false, isNameController: true };
/**
 * Both flags are set while a name tap slides the two strips together. The planners must then
 * answer "none", or the release that belongs to the tap would start a second slide.
 */
const both: MoveFlags = { isBoxController: true, isNameController: true };

/**
 * Ids follow the position from 101n, so three boxes are 101n to 103n. The badge cases rely on
 * this: 101n is index 0, and 104n belongs to no box.
 */
const boxes = (prices: (string | undefined)[]) => prices.map((price, i) => new BoxList({ id: BigInt(101 + i), title: `盒子${i}`, price }));

describe('pages and indexes', () => {
  // The start page is a multiple of the count, 5 × 1,000,000, so its remainder is index 0. Without
  // boxes there is no remainder to take, hence page 0 and no index.
  it.each([
    [5, 5_000_000, 0],
    [1, 1_000_000, 0],
    [0, 0, undefined],
  ])('with %i boxes both strips start on page %i, which shows the box at %s', (count, page, index) => {
    expect(initialPage(count)).toBe(page);
    expect(indexOfPage(page, count)).toBe(index);
  });

  // 4,999,999 is 5 × 999,999 + 4, which gives index 4. In JavaScript -1 % 5 is -1, so a negative
  // remainder has to be lifted by the count: -1 + 5 = 4.
  it.each([
    [5_000_002, 5, 2],
    [4_999_999, 5, 4],
    [7, 3, 1],
    [-1, 5, 4],
    [12_345_678, 1, 0],
  ])('page %i of %i boxes shows index %i (never negative)', (page, count, index) => {
    expect(indexOfPage(page, count)).toBe(index);
  });

  // The -2.5 row rules out a bare Math.round, which would give -2. A missing or NaN page becomes
  // 0, so no NaN reaches the index arithmetic.
  it.each([
    [5_000_000.5, 5_000_001],
    [5_000_000.4999, 5_000_000],
    [5_000_000.5001, 5_000_001],
    [2.5, 3],
    [0.5, 1],
    [-2.5, -3],
    [3, 3],
    [undefined, 0],
    [Number.NaN, 0],
  ])('_pageToInt(%s) = %i: nearest page, halves up (away from zero), 0 without a page', (page, whole) => {
    expect(pageToInt(page)).toBe(whole);
  });

  it('a strip half-way by its pixels (with floating-point noise) still counts as the higher page', () => {
    // 187.5 px of a 375 px page, the way a drag computes it.
    const page = 5_000_000 + 187.5 / 375 - 1e-12;
    expect(pageToInt(page)).toBe(5_000_001);
  });

  // An undefined result means there is nothing to write, either because the index is unchanged or
  // because there are no boxes. In the last row 5,000,004 divides evenly by 3, so the old index 4
  // is replaced by 0.
  it.each([
    ['the first load of five boxes: page 5,000,000 is index 0, as before', 5_000_000, 5, 0, undefined],
    ['two boxes on', 5_000_002, 5, 0, 2],
    ['back to the same box', 5_000_002, 5, 2, undefined],
    ['one box: every page is index 0', 1_000_007, 1, 0, undefined],
    ['no boxes: no index at all', 3, 0, 2, undefined],
    ['fewer boxes after a reload: page mod the new count', 5_000_004, 3, 4, 0],
  ])('_setCurrPage: %s', (_name, page, count, currIndex, written) => {
    expect(nextCurrIndex(page, count, currIndex)).toBe(written);
  });

  // Index -1 must not count from the end as Array.prototype.at does, and a fraction such as 1.5
  // hits no element. A missing list is accepted too.
  it.each([
    [0, 'a'],
    [2, 'c'],
    [3, undefined],
    [-1, undefined],
    [1.5, undefined],
  ])('boxAt(%s) never reads past the list', (index, value) => {
    expect(boxAt(['a', 'b', 'c'], index)).toBe(value);
    expect(boxAt(undefined, 0)).toBeUndefined();
  });

  it('keeps each drawn page in its slot as the strip moves on', () => {
    const at = slotPages(5_000_000, 2);
    const next = slotPages(5_000_001, 2);
    // The copy matters: sort works in place and would destroy the slot order compared below.
    // Sorting as text is enough here because these pages all have seven digits.
    expect([...at].sort()).toEqual([4_999_998, 4_999_999, 5_000_000, 5_000_001, 5_000_002]);
    // Only the slot of the page that left changes, to the page that came.
    const changed = at.flatMap((p, k) => (p === next[k] ? [] : [[p, next[k]]]));
    // Reach 2 gives five slots, and the page that left and the one that came are exactly five
    // apart, so the newcomer takes over the freed slot while the other four stay put.
    expect(changed).toEqual([[4_999_998, 5_000_003]]);
    // Around page 1 the window runs from -1 to 3, and the slot for -1 stays empty.
    expect(slotPages(1, 2).filter((p) => p === undefined)).toHaveLength(1);
  });

  it('draws only the pages around the current one, none left of page 0', () => {
    const drawn = (page: number, reach: number) => slotPages(page, reach).filter((p) => p !== undefined).sort((a, b) => a - b);
    expect(drawn(5_000_000.4, 2)).toEqual([4_999_998, 4_999_999, 5_000_000, 5_000_001, 5_000_002]);
    // 5,000,000.6 rounds to 5,000,001 before the window is laid out, so both edges move one page
    // on.
    expect(drawn(5_000_000.6, 2)).toEqual([4_999_999, 5_000_000, 5_000_001, 5_000_002, 5_000_003]);
    expect(drawn(1, 4)).toEqual([0, 1, 2, 3, 4, 5]);
  });
});

describe('pairing the strips', () => {
  it.each([
    ['idle: the box strip follows the name strip', idle, 5_000_002, { kind: 'follow', leader: 'name', follower: 'box', page: 5_000_002 }],
    ['rounded first (half-way counts higher)', idle, 5_000_001.5, { kind: 'follow', leader: 'name', follower: 'box', page: 5_000_002 }],
    ['again while the name strip leads (same direction)', nameLeads, 5_000_003, { kind: 'follow', leader: 'name', follower: 'box', page: 5_000_003 }],
    ['not while the box strip leads', boxLeads, 5_000_002, { kind: 'none' }],
    ['not during a name tap (its own pointer-up)', both, 5_000_002, { kind: 'none' }],
  ])('after the name strip is released — %s', (_name, flags, namePage, plan) => {
    expect(planBoxFollowsName(true, flags, namePage)).toEqual(plan);
  });

  // The box strip's own page is not even an argument of this planner, so it cannot skip the move
  // when the strips already agree. The opposite direction does compare the pages.
  it('the box strip follows even when it already stands on the name page', () => {
    expect(planBoxFollowsName(true, idle, 5_000_000)).toEqual({ kind: 'follow', leader: 'name', follower: 'box', page: 5_000_000 });
  });

  // The pages are compared after rounding: 5,000,002.3 counts as 5,000,002, equal to the name
  // page, so the plan is "reset" rather than a slide.
  it.each([
    ['idle, pages differ: the name strip slides to the box page', idle, 5_000_000, 5_000_002, { kind: 'follow', leader: 'box', follower: 'name', page: 5_000_002 }],
    ['idle, same page: only the flags are cleared', idle, 5_000_002, 5_000_002.3, { kind: 'reset' }],
    ['again while the box strip leads', boxLeads, 5_000_001, 5_000_003, { kind: 'follow', leader: 'box', follower: 'name', page: 5_000_003 }],
    ['not while the name strip leads', nameLeads, 5_000_000, 5_000_002, { kind: 'none' }],
    ['not during a name tap', both, 5_000_000, 5_000_002, { kind: 'none' }],
  ])('after the box strip is released — %s', (_name, flags, namePage, boxPage, plan) => {
    expect(planNameFollowsBox(true, flags, namePage, boxPage)).toEqual(plan);
  });

  it('without pagers nothing happens, whatever the flags', () => {
    for (const flags of [idle, boxLeads, nameLeads]) {
      expect(planBoxFollowsName(false, flags, undefined)).toEqual({ kind: 'none' });
      expect(planNameFollowsBox(false, flags, undefined, undefined)).toEqual({ kind: 'none' });
    }
    // Page 5,000,001 would slide both strips if the pagers existed, so the leading false alone
    // stops it.
    expect(planNameTap(false, 5_000_001, 5, 0)).toEqual({ kind: 'none' });
  });

  // The tap is judged by box index, not by page: 5,000,005 mod 5 is 0, the current index, so that
  // copy is ignored, while 4,999,998 mod 5 is 3 and slides both.
  it.each([
    ['the name right of the current one', 5_000_001, 5, 0, { kind: 'slideBoth', page: 5_000_001 }],
    ['a name two pages to the left', 4_999_998, 5, 0, { kind: 'slideBoth', page: 4_999_998 }],
    ['the current name takes no tap', 5_000_000, 5, 0, { kind: 'none' }],
    ['nor a copy of it one round on', 5_000_005, 5, 0, { kind: 'none' }],
    ['nor anything without boxes', 0, 0, 0, { kind: 'none' }],
  ])('a tap on %s', (_name, page, count, currIndex, plan) => {
    expect(planNameTap(true, page, count, currIndex)).toEqual(plan);
  });
});

describe('the price, the saving badge and the progress', () => {
  it.each([
    [['39.9', '99'], 1, '99'],
    [['39.9', '99'], 0, '39.9'],
    [['39.9', undefined], 1, '0'],
    [['39.9'], 3, '0'],
    [[], 0, '0'],
  ])('price of %j at %i reads %s', (prices, currBox, text) => {
    expect(priceText(boxes(prices), currBox)).toBe(text);
  });

  // A positive difference is written with two decimals, halves rounded up, so 19.995 reads 20.00.
  // A zero or negative difference, or a price that cannot be read, gives the bare "0" instead of
  // "0.00".
  it.each([
    ['99', '69', '30.00'],
    ['39.9', '29.9', '10.00'],
    ['0.3', '0.1', '0.20'],
    ['19.995', '0', '20.00'],
    ['10.004', '0', '10.00'],
    ['99', '120', '0'],
    ['99', '99', '0'],
    ['abc', '69', '0'],
    ['99', '', '0'],
    [undefined, '69', '0'],
    ['99', undefined, '0'],
  ])('the saving of %s against a sale price of %s is %s', (price, activityPrice, text) => {
    expect(savingText(price, activityPrice)).toBe(text);
  });

  const list = boxes(['99', '59.9', '19.9']);
  const entry = new BoxAppDTOList({ id: 101n, activityPrice: '69' });
  // null stands for a missing status, because passing undefined would bring in the default of 1.
  // The ?? keeps a status of 0 as it is.
  const running = (entries: BoxAppDTOList[] | undefined, status: number | null = 1) => new ActivityRuleDTOList({ activityStatus: status ?? undefined, boxAppDTOList: entries });

  it.each([
    ['the current box is on the running sale', running([new BoxAppDTOList({ id: 104n }), entry]), 0, entry],
    ['the first entry of the box is taken', running([entry, new BoxAppDTOList({ id: 101n, activityPrice: '1' })]), 0, entry],
    ['a box outside the sale', running([entry]), 1, undefined],
    ['a sale that has not begun', running([entry], 0), 0, undefined],
    ['a rule without status', running([entry], null), 0, undefined],
    ['a sale without boxes', running([]), 0, undefined],
    ['a current box beyond the list', running([entry]), 7, undefined],
  ])('badge: %s', (_name, rule, currBox, shown) => {
    // toBe compares identity, which is how the row with two entries for 101n proves that the first
    // one is returned.
    expect(saleEntryFor(rule, list, currBox)).toBe(shown);
  });

  it('no badge without boxes', () => {
    expect(saleEntryFor(running([entry]), undefined, 0)).toBeUndefined();
    expect(saleEntryFor(running([entry]), [], 0)).toBeUndefined();
  });

  // The value is (index + 1) / count, so index 0 of 5 gives 0.2. Index 6 of 3 would give 7 / 3 and
  // is capped at 1.
  it.each([
    [0, 5, 0.2],
    [4, 5, 1],
    [0, 1, 1],
    [6, 3, 1],
    [0, 0, undefined],
  ])('progress of index %i among %i boxes is %s', (index, count, value) => {
    expect(progressOf(index, count)).toBe(value);
  });
});

describe("the strips' own physics", () => {
  // A negative velocity means the finger moves left, which raises the page. At 0.1 the speed is
  // too low to count as a flick, so 5.3 simply rounds to 5.
  it.each([
    ['a slow release settles on the nearest page', 5.3, 0.1, 5],
    ['past half-way, the next', 5.6, 0, 6],
    ['a flick to the left turns to the next page', 5.05, -0.5, 6],
    ['a flick to the right, the previous', 5.95, 0.5, 5],
    ['from a whole page, a flick turns one page', 5, -0.5, 6],
    ['never left of page 0', 0.2, 0.6, 0],
  ])('%s', (_name, page, velocity, target) => {
    expect(releaseTarget(page, velocity)).toBe(target);
  });

  it.each([0.02, 0.3, 0.5, 0.8, 0.95, 1])(
    'a settle over %s of a page is past half-way when the other strip reads the page',
    (distance) => {
      // The follower reads the leader 80 ms after the release: it must get the page the
      // leader comes to rest on, which needs less than half a page still to go.
      const progress = settleCurve(PAIRING_DELAY_MS / settleDurationMs(distance));
      // The left side is the part of a page still to travel. Distances up to half a page pass
      // easily, but a full page must be more than half done by then, so the delay, the curve and
      // the duration can only be changed together.
      expect((1 - progress) * distance).toBeLessThan(0.5);
    },
  );

  it('takes the finger velocity from the last 100 ms of a drag', () => {
    const samples = [
      { x: 300, t: 0 },
      { x: 290, t: 200 },
      { x: 250, t: 250 },
      { x: 200, t: 300 },
    ];
    // Only the samples from t = 200 to t = 300 count: (200 - 290) / 100 = -0.9 px per ms. A single
    // sample spans no time, so the velocity is 0.
    expect(fingerVelocity(samples)).toBeCloseTo(-0.9);
    expect(fingerVelocity([{ x: 1, t: 5 }])).toBe(0);
    expect(fingerVelocity([])).toBe(0);
  });
});
