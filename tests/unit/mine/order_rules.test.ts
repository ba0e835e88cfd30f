// The goods-order rules: the status table, the collapsing header, the swipe between tabs,
// the first tab, the detail's step, the address line and the district mend of the picker.
import { describe, expect, it } from 'vitest';
import { AddressListTo } from '@/base/model/address_list_to';
import { headerRatioOf, keepsOrderCity, orderAddressLine, orderStatusLook, orderStepOf, orderTabIndexOf, swipeTabIndex } from '@/mine/controller/order_rules';
import { releaseVelocityX } from '@/mine/view/order_list/order_list_swipe';

describe('order rules', () => {
  // The 'toString' row guards the fallback: that name exists on every plain object's prototype, so
  // a lookup that accepted inherited members would return a function in place of the default look.
  // It must end like undefined, in #333333 without divider or actions.
  it.each([
    ['待发货', '#F575EC', true, ['modifyAddress']],
    ['待收货', '#946EE8', true, ['logistics', 'confirmReceipt']],
    ['已收货', '#FFA043', false, []],
    ['已取消', '#333333', false, []],
    ['toString', '#333333', false, []],
    [undefined, '#333333', false, []],
  ])('status %s looks %s, divider %s, actions %j', (name, color, divider, actions) => {
    expect(orderStatusLook(name)).toEqual({ color, divider, actions });
  });

  // The ratio is 1 - offset / height, held between 0 and 1: 25 of 200 gives 1 - 0.125 = 0.875, an
  // overscroll of -20 stays at 1, and 180 of 100 stays at 0.
  it.each([
    [-20, 100, 1],
    [0, 100, 1],
    [50, 100, 0.5],
    [100, 100, 0],
    [180, 100, 0],
    [25, 200, 0.875],
  ])('offset %d of a header %d high shows %d of it', (offset, height, ratio) => {
    expect(headerRatioOf(offset, height)).toBe(ratio);
  });

  // The speed must exceed 300 to change the tab, so 300 stays and 301 moves. A positive speed
  // leads to the lower index, and the ends do not wrap: tab 0 at 900 stays 0, tab 3 of 4 at -900
  // stays 3.
  it.each([
    [1, 300, 1],
    [1, 301, 0],
    [1, -300, 1],
    [1, -301, 2],
    [0, 900, 0],
    [3, -900, 3],
    [2, 0, 2],
  ])('from tab %d a release at %d px/s selects %d', (index, vx, target) => {
    expect(swipeTabIndex(index, vx, 4)).toBe(target);
  });

  // Numeric text is accepted, so '1' opens tab 1. Whatever is not a whole number from 0 to 3 falls
  // back to 0.
  it.each([
    [undefined, 0],
    [{}, 0],
    [{ tabIndex: 2 }, 2],
    [{ tabIndex: 3 }, 3],
    [{ tabIndex: '1' }, 1],
    [{ tabIndex: 4 }, 0],
    [{ tabIndex: -1 }, 0],
    [{ tabIndex: 1.5 }, 0],
    [{ tabIndex: 'x' }, 0],
  ])('the arguments %j open tab %d', (args, index) => {
    expect(orderTabIndexOf(args)).toBe(index);
  });

  it.each([
    ['待发货', 0],
    ['待收货', 1],
    ['已收货', 2],
    ['已取消', 2],
    [undefined, 2],
  ])('status %s is step %d', (name, step) => {
    expect(orderStepOf(name)).toBe(step);
  });

  it('joins the address by single blanks, a missing district as empty text', () => {
    expect(orderAddressLine({ provinceName: '广东省', cityName: '深圳市', districtName: '南山区', detailAddress: '科技园 1 号' })).toBe('广东省 深圳市 南山区 科技园 1 号');
    // The empty district still takes its place in the join, which leaves two blanks between the
    // city and the detail.
    expect(orderAddressLine({ provinceName: '广东省', cityName: '东莞市', detailAddress: '松山湖 6 号' })).toBe('广东省 东莞市  松山湖 6 号');
  });

  // BigInt(undefined) throws, so a missing id is passed through as it is.
  const node = (id: number | undefined, name: string) => new AddressListTo({ id: id === undefined ? undefined : BigInt(id), name });
  const order = [node(44, '广东省'), node(4403, '深圳市'), node(440305, '南山区')];
  // An answer counts only with three nodes whose province and city ids equal the order's; the
  // district is free to differ, as 440306 for 440305.
  it.each([
    ['another district of the city', [node(44, '广东省'), node(4403, '深圳市'), node(440306, '宝安区')], true],
    ['the first city of the tree instead', [node(11, '北京市'), node(1101, '北京市'), node(110101, '东城区')], false],
    ['another city of the province', [node(44, '广东省'), node(4401, '广州市'), node(440106, '天河区')], false],
    ['an incomplete answer', [node(44, '广东省'), node(4403, '深圳市')], false],
  ])('a picker answer of %s is taken: %s', (_, picked, taken) => {
    expect(keepsOrderCity(order, picked)).toBe(taken);
  });
  it('an order without province or city ids takes no answer', () => {
    expect(keepsOrderCity([node(undefined, ''), node(undefined, ''), node(undefined, '')], [node(11, '北京市'), node(1101, '北京市'), node(110101, '东城区')])).toBe(false);
  });

  // The speed spans the first to the last sample: 60 px in 80 ms is 750 px/s, although the last
  // pair alone would give 1000. A mostly vertical move counts as 0, not as its 600 px/s sideways.
  it.each([
    ['a quick flick to the right', [{ x: 0, y: 0, t: 0 }, { x: 20, y: 2, t: 40 }, { x: 60, y: 4, t: 80 }], 750],
    ['a quick flick to the left', [{ x: 200, y: 0, t: 0 }, { x: 100, y: 0, t: 50 }], -2000],
    ['a vertical scroll', [{ x: 0, y: 0, t: 0 }, { x: 30, y: 200, t: 50 }], 0],
    ['a single touch', [{ x: 0, y: 0, t: 0 }], 0],
  ])('%s is released at %d px/s', (_, samples, vx) => {
    expect(releaseVelocityX(samples, 1)).toBeCloseTo(vx);
  });
});
