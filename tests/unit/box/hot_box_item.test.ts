// The custom-box card: heat or luck on a search result, the trend picture and the boost badge
// of the ranking shown, and the tap that opens the box.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import HotBoxItem from '@/box/view/hot_box/hot_box_item.vue';
import { creatorText, figureText, showsBoost, showsHeat, trendIconOf } from '@/box/view/hot_box/hot_box_rules';
import { HotBoxTo } from '@/shop/model/hot_box_to';

const toNamed = vi.fn((_name: string, _args?: Record<string, unknown>) => Promise.resolve(undefined));
// vi.mock is hoisted above the constant it uses, so the factory wraps toNamed in an arrow that
// reads it only when a tap calls it. Passing toNamed directly would read it too early.
vi.mock('@/common/route_map', () => ({ toNamed: (name: string, args?: Record<string, unknown>) => toNamed(name, args) }));

let wrapper: VueWrapper | undefined;
// The tap test compares the full list of calls, so calls left from an earlier test would make it
// fail.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  toNamed.mockClear();
});

describe('heat or luck on a search result', () => {
  it.each<[string | undefined, string | undefined, boolean]>([
    ['120', '80', true],
    ['80', '120', false],
    ['12', '30', false],
    ['30', '30', true],
    [undefined, undefined, true],
    [undefined, '5', false],
    ['5', undefined, true],
    ['1.5', '80', true],
    ['80', 'abc', true],
    ['', '3', true],
    ['99999999999999999999', '99999999999999999998', true],
    ['99999999999999999998', '99999999999999999999', false],
    ['-3', '0', false],
  ])('hot %s and lucky %s show the heat: %s', (hot, lucky, heat) => {
    // The heat wins when it is at least as large as the luck, with an absent figure counting as 0.
    // The comparison is by number: as texts, '80' would rank above '120'. The twenty-digit pair
    // differs by 1, which ordinary numbers cannot hold, so it needs exact whole-number arithmetic.
    // A figure that is no whole number, such as '1.5' or 'abc', leaves the heat showing.
    expect(showsHeat(new HotBoxTo({ hot, lucky }))).toBe(heat);
  });
});

describe('what the card shows of the figure it was given', () => {
  it.each<[Partial<HotBoxTo>, boolean, string]>([
    [{ hotTrend: 1 }, true, 'icon_box_hot_rank_up'],
    [{ hotTrend: -1 }, true, 'icon_box_hot_rank_down'],
    [{ hotTrend: 0 }, true, 'icon_box_hot_rank_stay'],
    [{}, true, 'icon_box_hot_rank_stay'],
    [{ hotTrend: 2 }, true, 'icon_box_hot_rank_stay'],
    [{ luckyTrend: -1, hotTrend: 1 }, false, 'icon_box_hot_rank_down'],
    [{ luckyTrend: 0, hotTrend: 1 }, false, 'icon_box_hot_rank_stay'],
  ])('the trend of %j with isHot %s is %s', (box, isHot, icon) => {
    // isHot decides which trend is read, and the other one is ignored even when set. Only 1 and -1
    // move the arrow; an absent trend or a 2 counts as staying.
    expect(trendIconOf(new HotBoxTo(box), isHot)).toBe(icon);
  });

  it.each<[Partial<HotBoxTo>, boolean, boolean]>([
    [{ hotProbabilityUp: 1 }, true, true],
    [{ hotProbabilityUp: 1, luckyProbabilityUp: 0 }, false, false],
    [{ luckyProbabilityUp: 1 }, false, true],
    [{ luckyProbabilityUp: 1 }, true, false],
    [{ hotProbabilityUp: 2 }, true, false],
  ])('the boost badge of %j with isHot %s: %s', (box, isHot, badge) => {
    // The flag must be exactly 1 and must belong to the ranking shown; 2 brings no badge.
    expect(showsBoost(new HotBoxTo(box), isHot)).toBe(badge);
  });

  it('names the figure and the creator, absent values as "0" and no creator line', () => {
    expect(figureText(new HotBoxTo({ hot: '98620', lucky: '31250' }), true)).toBe('热度值：98620');
    expect(figureText(new HotBoxTo({ hot: '98620', lucky: '31250' }), false)).toBe('欧气值：31250');
    expect(figureText(new HotBoxTo({}), false)).toBe('欧气值：0');
    expect(creatorText('星河收藏家')).toBe('【星河收藏家】创建');
    expect(creatorText(undefined)).toBe('');
  });
});

describe('HotBoxItem', () => {
  // Heat and luck point opposite ways in trend and boost, so a card that read the wrong ranking's
  // field would fail in one of the two cases.
  const box = new HotBoxTo({
    id: 3005n,
    nickName: '喵星人饲养员',
    hot: '54980',
    lucky: '92330',
    hotTrend: -1,
    luckyTrend: 1,
    hotProbabilityUp: 1,
    luckyProbabilityUp: 0,
    title: '主子的快乐源泉',
    content: '猫爬架欧气爆棚',
  });

  it.each<[boolean, string, string, boolean]>([
    [true, '热度值：54980', 'icon_box_hot_rank_down', true],
    [false, '欧气值：92330', 'icon_box_hot_rank_up', false],
  ])('with isHot %s shows "%s", the trend %s and the badge: %s', (isHot, figure, trend, badge) => {
    wrapper = mount(HotBoxItem, { props: { data: box, isHot } });
    expect(wrapper.find('[data-testid=hot-box-figure]').text()).toBe(figure);
    expect(wrapper.find('[data-testid=hot-box-trend]').attributes('src')).toContain(`${trend}.webp`);
    expect(wrapper.find('[data-testid=hot-box-boost]').exists()).toBe(badge);
    expect(wrapper.text()).toContain('【喵星人饲养员】创建');
    // The box carries no price, and the card then shows ￥0 instead of leaving the price out.
    expect(wrapper.text()).toContain('￥0');
  });

  it('opens the box detail with the box id wherever the card is tapped', async () => {
    wrapper = mount(HotBoxItem, { props: { data: box, isHot: true } });
    await wrapper.find('.hot-box-item__content').trigger('click');
    await wrapper.find('.hot-box-item__header').trigger('click');
    // Two taps on different parts give exactly two calls, so a tap must not open the detail a
    // second time as it bubbles up through the card.
    expect(toNamed.mock.calls).toEqual([
      ['/box/detail', { boxId: 3005n }],
      ['/box/detail', { boxId: 3005n }],
    ]);
  });
});
