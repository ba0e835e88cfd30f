// The mine tab's rules: the nickname limit, the claim button's choice, the order badges and
// the count of "我的物品".
import { describe, expect, it } from 'vitest';
import { MyRepoTo } from '@/box/model/my_repo_to';
import { displayName, hasCoinIncome, isNickNameLengthValid, limitNickName, myGoodsCount, orderBadge } from '@/mine/controller/mine_rules';

describe('the nickname limit', () => {
  // Length is counted in UTF-16 code units, so an emoji takes two: ten characters and an emoji
  // make exactly 12 and stay, eleven and an emoji make 13 and lose the whole emoji.
  it.each([
    ['12 units stay', '一二三四五六七八九十ab', '一二三四五六七八九十ab', false],
    ['a 13th unit is cut', '一二三四五六七八九十abc', '一二三四五六七八九十ab', true],
    ['a pasted long text keeps its first 12', 'abcdefghijklmnopqrstuvwxyz', 'abcdefghijkl', true],
    ['a character outside the basic plane counts two', '一二三四五六七八九十😀', '一二三四五六七八九十😀', false],
    ['one that the cut would split is dropped whole', '一二三四五六七八九十a😀', '一二三四五六七八九十a', true],
    ['empty stays empty', '', '', false],
  ])('%s', (_name, text, kept, cut) => {
    // `cut` reports separately whether anything was removed, which lets a caller show its toast
    // without comparing texts.
    expect(limitNickName(text)).toEqual({ text: kept, cut });
  });

  // Both bounds are inclusive, 2 and 12. A single emoji passes because it counts as two units.
  it.each([
    ['', false],
    ['a', false],
    ['ab', true],
    ['😀', true],
    ['一二三四五六七八九十ab', true],
    ['一二三四五六七八九十abc', false],
  ])('"确定" with %j: %s', (text, valid) => {
    expect(isNickNameLengthValid(text)).toBe(valid);
  });
});

describe('the tab figures', () => {
  // The amount arrives as text, and just a number above zero offers the claim; negative, empty and
  // unreadable texts count as no income.
  it.each([
    ['0.00', false],
    ['0', false],
    ['0.01', true],
    ['12.80', true],
    ['-1', false],
    ['abc', false],
    ['', false],
  ])('income %j offers "立即领取": %s', (income, claim) => {
    expect(hasCoinIncome(income)).toBe(claim);
  });

  // The form changes with the number of digits, at 10 and at 100. From 100 on, the text stops
  // following the count.
  it.each([
    [undefined, { form: 'none' }],
    [0, { form: 'none' }],
    [1, { form: 'circle', text: '1' }],
    [9, { form: 'circle', text: '9' }],
    [10, { form: 'pill', text: '10' }],
    [99, { form: 'pill', text: '99' }],
    [100, { form: 'widePill', text: '99+' }],
  ])('order counter %s: %j', (count, badge) => {
    expect(orderBadge(count)).toEqual(badge);
  });

  // A missing number counts as 0, so a partial summary still gives a sum and not NaN.
  it.each([
    [{ prizeNumber: 2, pickUpGoodsNumber: 3 }, 5],
    [{ prizeNumber: 2 }, 2],
    [{ pickUpGoodsNumber: 4 }, 4],
    [{}, 0],
  ])('"我的物品" of %j is %d', (summary, count) => {
    expect(myGoodsCount(new MyRepoTo(summary))).toBe(count);
  });

  // The nickname comes first, then the mobile, then an empty text, so callers needn't handle
  // undefined.
  it.each([
    [{ nickName: '拆盒小能手', mobile: '13800138000' }, '拆盒小能手'],
    [{ mobile: '13800138000' }, '13800138000'],
    [{}, ''],
  ])('the name of %j is %j', (user, name) => {
    expect(displayName(user)).toBe(name);
  });
});
