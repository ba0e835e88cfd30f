// The game page's numbers and choices: the bar's fill and texts, the badges, the explore mark and the animations.
import { describe, expect, it } from 'vitest';
import { activityTagOf } from '@/game/view/activity_item/activity_item_rules';
import {
  backgroundAnimation,
  badgeText,
  countBadge,
  distanceText,
  exploreMark,
  fillWidth,
  speedText,
  stepText,
  travellerAnimation,
} from '@/game/view/game_page/game_page_rules';

describe('the distance bar', () => {
  it.each<[number, number | undefined, number]>([
    [1, 100, 41],
    [50, 100, 85],
    [100, 100, 170],
    // Past the end of the road the fill stops at the full track.
    [120, 100, 170],
    [0, 100, 0],
    [12, undefined, 0],
    [12, 0, 0],
  ])('%s of %s km fills %s', (current, max, width) => {
    // The fill is not purely proportional. Half the road gives 85 of the 170 track, but 1 of 100
    // gives 41 instead of 1.7, so a small distance above zero is lifted to a floor while 0 itself
    // stays 0. A road length that is undefined or 0 gives 0, so no division by zero reaches the
    // width.
    expect(fillWidth(current, max)).toBe(width);
  });

  it.each<[number, number | undefined, string]>([
    [12.345, 100, '12.35/100.00公里'],
    [120, 100, '120.00/100.00公里'],
    [0, undefined, '0.00/0公里'],
  ])('%s of %s reads %s', (current, max, text) => {
    // The text is not capped the way the fill is: 120 of 100 still reads 120.00. An undefined
    // length reads as a bare 0 without decimals.
    expect(distanceText(current, max)).toBe(text);
  });

  it.each<[number | undefined, string]>([
    [12.5, '当前速率12.50km/小时'],
    [undefined, '当前速率0km/小时'],
  ])('the speed %s reads %s', (kmh, text) => {
    expect(speedText(kmh)).toBe(text);
  });

  it.each<[number, string]>([
    [10 / 3600, '+0.0083公里'],
    [0, '+0.0000公里'],
  ])('a step at %s km/s reads %s', (perSecond, text) => {
    // The step stands for three seconds of travel: 10 / 3600 is about 0.00278 km a second, three
    // times that is 0.00833, and four decimals give +0.0083.
    expect(stepText(perSecond)).toBe(text);
  });
});

describe('badges', () => {
  it.each<[number, string]>([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
  ])('the count %s reads %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it.each<[number | undefined, string | undefined]>([
    [undefined, undefined],
    [0, undefined],
    [1, '1'],
    [120, '99+'],
  ])('a bag of %s shows %s', (count, text) => {
    // Unlike badgeText, which turns 0 into '0', a count of 0 or undefined gives no badge here.
    expect(countBadge(count)).toBe(text);
  });

  it.each<[number | undefined, boolean, ReturnType<typeof exploreMark>]>([
    [3, true, { kind: 'count', text: '3' }],
    [0, true, { kind: 'dot' }],
    [undefined, true, { kind: 'dot' }],
    [0, false, { kind: 'none' }],
  ])('%s props, a task unfinished %s: %j', (props, unfinished, mark) => {
    // A count above zero wins over the dot, and the dot needs an unfinished task.
    expect(exploreMark(props, unfinished)).toEqual(mark);
  });
});

describe('the animations', () => {
  it.each<[boolean, boolean, string, boolean]>([
    [true, true, 'assets/anim/background.zip', false],
    [false, true, 'assets/anim/background_fast.zip', true],
    [false, false, 'assets/anim/background.zip', true],
  ])('full %s, fast %s: %s, moving %s', (full, fast, path, moving) => {
    // Full wins over fast: the row with both true expects the ordinary background, standing still.
    expect(backgroundAnimation(full, fast)).toMatchObject({ path, autoplay: moving, loop: moving });
  });

  it.each<[boolean, boolean, boolean, string, boolean]>([
    [true, true, false, 'assets/anim/cat_run.zip', true],
    [true, false, false, 'assets/anim/cat_walk.zip', true],
    [false, false, true, 'assets/anim/cat_stand.zip', true],
    [false, false, false, 'assets/anim/cat_walk_to_stand.zip', false],
  ])('moving %s, fast %s, full %s: %s, looping %s', (moving, fast, full, path, loop) => {
    // The change from walking to standing is the one that must not loop, or the traveller would
    // keep stopping again and again.
    expect(travellerAnimation(moving, fast, full)).toMatchObject({ path, loop });
  });
});

describe('the activity tag', () => {
  it.each<[number | undefined, string, string]>([
    [0, '道具', 'linear-gradient(90deg, #94e3eb, #99b1f5)'],
    [1, '奇遇', 'linear-gradient(90deg, #adb3ff, #7c81ff)'],
    [2, '奇遇', 'linear-gradient(90deg, #adb3ff, #7c81ff)'],
    [undefined, '奇遇', 'linear-gradient(90deg, #adb3ff, #7c81ff)'],
  ])('type %s: %s', (type, label, gradient) => {
    // Only type 0 gets the first tag; a missing type falls back to the second, like 1 and 2.
    expect(activityTagOf(type)).toMatchObject({ label, gradient });
  });
});
