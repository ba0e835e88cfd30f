// The favourites page: always its 12 entries, the waterfall's columns, and a cell's tap.
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import FavoriteGoodsCard from '@/mine/view/favorite/favorite_goods_card.vue';
import { favoriteEntries, sampleRecommendation, waterfallColumns } from '@/mine/view/favorite/favorite_rules';
import { toNamed } from '@/common/route_map';

// Vitest moves this call above the imports, so the card already receives the mock. The promise
// never settles, which keeps the navigation under way for the second tap.
vi.mock('@/common/route_map', () => ({ toNamed: vi.fn(() => new Promise(() => {})) }));

describe('the favourites list', () => {
  it('has ten rows, then the tip, then the waterfall', () => {
    const kinds = favoriteEntries().map((e) => e.kind);
    expect(kinds).toHaveLength(12);
    expect(kinds.slice(0, 10).every((k) => k === 'item')).toBe(true);
    expect(kinds.slice(10)).toEqual(['recommendationTip', 'recommendation']);
  });

  it.each([
    [0, [[], []]],
    [1, [[0], []]],
    [5, [[0, 2, 4], [1, 3]]],
    [10, [[0, 2, 4, 6, 8], [1, 3, 5, 7, 9]]],
  ])('%s cells fill the two columns in turn', (n, columns) => {
    // The position alone decides the column, even indexes left and odd ones right, so five cells
    // give 0, 2, 4 and 1, 3. Cell heights play no part.
    expect(waterfallColumns(Array.from({ length: n }, (_, i) => i))).toEqual(columns);
  });

  it('a recommended cell opens the goods detail without a goods id and with buying on, once while it opens', async () => {
    const card = mount(FavoriteGoodsCard, { props: { data: sampleRecommendation(), enableBuy: true } });
    expect(card.text()).toContain('测试商品');
    await card.trigger('click');
    await card.trigger('click');
    await flushPromises();
    // The second tap falls while the first navigation is still pending and must be ignored.
    expect(toNamed).toHaveBeenCalledTimes(1);
    expect(toNamed).toHaveBeenCalledWith('/shop/goodsDetail', { id: null, enableBuy: true });
  });
});
