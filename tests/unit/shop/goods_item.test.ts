import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { parseJson } from '@/base/wire/lossless';
import { routeStack } from '@/platform/navigation';
import { GoodsItemTo } from '@/shop/model/goods_item_to';
import { GoodsItem } from '@/widget/goods_item';
import { badgeOf, discountText, guidePriceText, salePriceText } from '@/widget/goods_item';
import { counterPage, seen } from '../platform/nav_fixture';
import { settle, startHost, stopHost } from '../widget/widget_host';

describe('goods card texts', () => {
  // The discount is multiplied by ten and shown with one decimal: 0.85 reads 8.5, and 0.855 gives
  // 8.55 and reads 8.6. Text that is not a plain decimal counts as 0; that includes 1e-1, which
  // Number would have accepted.
  it.each<[string | undefined, string]>([
    ['0.85', '享8.5折'],
    ['0.9', '享9.0折'],
    ['1', '享10.0折'],
    ['0.855', '享8.6折'],
    ['0.1', '享1.0折'],
    [undefined, '享0.0折'],
    ['', '享0.0折'],
    ['八折', '享0.0折'],
    ['1e-1', '享0.0折'],
  ])('discount %s reads %s', (discount, text) => {
    expect(discountText(discount)).toBe(text);
  });

  // Zero and a missing tag show no badge. The last badge is also the fallback, as -1 gets it too.
  it.each<[number | undefined, string | undefined]>([
    [undefined, undefined],
    [0, undefined],
    [1, 'icon_shop_hot'],
    [2, 'icon_shop_bao'],
    [3, 'icon_shop_discounting'],
    [-1, 'icon_shop_discounting'],
  ])('tag %s shows badge %s', (tag, badge) => {
    expect(badgeOf(tag)).toBe(badge);
  });

  // The prices are compared as text, so 99 and 99.00 count as different and the guide price is
  // shown. A missing price shows as ￥0, but two missing ones count as equal and give no guide
  // price.
  it.each<[string | undefined, string | undefined, string, string | undefined]>([
    ['99.00', '99.00', '￥99.00', undefined],
    ['99', '99.00', '￥99', '￥99.00'],
    ['79.90', undefined, '￥79.90', '￥0'],
    [undefined, '99.00', '￥0', '￥99.00'],
    [undefined, undefined, '￥0', undefined],
  ])('sale %s and guide %s show %s and %s', (sale, guide, saleText, guideText) => {
    expect(salePriceText(sale)).toBe(saleText);
    expect(guidePriceText(sale, guide)).toBe(guideText);
  });
});

describe('GoodsItem', () => {
  let host: VueWrapper;
  // The id is 2^53 + 1. JSON.parse would round it to 9007199254740992, and the route argument
  // expected at the end of the test would no longer match.
  const goods = GoodsItemTo.fromJson(
    parseJson('{"cover":"http://x/c.png","goodsId":9007199254740993,"goodsTag":2,"goodsName":"真无线降噪蓝牙耳机","guidePrice":"399.00","salePrice":"299.00","virtualCoin":"299","discount":"0.75"}'),
  );
  const Grid = defineComponent({ setup: () => () => h('div', [h(GoodsItem, { goods, enableBuy: true })]) });

  beforeEach(async () => {
    // The array belongs to the fixture and is shared, so it is emptied in place.
    seen.length = 0;
    host = await startHost(Grid, { '/shop/goodsDetail': counterPage('/shop/goodsDetail') });
    await settle();
  });
  afterEach(() => stopHost());

  it('shows its badge and texts, and one tap of two opens the goods detail with its id', async () => {
    const card = host.find('[data-testid=goods-item]');
    expect(card.find('[data-badge]').attributes('data-badge')).toBe('icon_shop_bao');
    expect(card.find('.goods-item__name').text()).toBe('真无线降噪蓝牙耳机');
    expect(card.find('.goods-item__points').text()).toBe('299点券享7.5折');
    expect(card.find('.goods-item__prices').text()).toBe('￥299.00￥399.00');
    (card.element as HTMLElement).click();
    // Nothing is awaited between the two clicks, so the second arrives before the first navigation
    // has settled. The stack must still hold a single detail page.
    (card.element as HTMLElement).click();
    await settle();
    expect(routeStack()).toEqual(['/', '/shop/goodsDetail']);
    expect(seen.at(-1)?.route.args).toEqual({ id: 9007199254740993n, enableBuy: true });
  });
});
