/*
 * Drives a shop controller through a scripted source whose requests stay open until a test answers
 * or fails them by name, so the test decides when roots, banners and goods arrive. The controller
 * registered before each test has already asked for its roots, which is why most tests begin by
 * taking 'roots'. Outcomes are read from the controller's values, from the requests still listed
 * in source.open and from the analytics calls recorded on the bridge.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { analyticsBridge, type AnalyticsStandIn } from '@/platform/bridges/analytics';
import { toasts } from '@/platform/toasts';
import { find, isRegistered, put, remove } from '@/platform/registry';
import { GoodsController } from '@/common/goods_controller';
import { NewShopController, SHOP_TAG } from '@/common/new_shop_controller';
import { CategoryItemTo } from '@/shop/model/category_item_to';
import { GoodsItemTo } from '@/shop/model/goods_item_to';
import { ScriptedSource } from '../shop/scripted_source';

/**
 * The middle root has no id and must drop out, so index 1 among the kept roots is the one with id
 * 2. Three roots in, two goods controllers out.
 */
const roots = [new CategoryItemTo({ id: 1n, name: '数码' }), new CategoryItemTo({ name: '没有编号' }), new CategoryItemTo({ id: 2n, name: '美妆' })];

let source: ScriptedSource;
let shop: NewShopController;
const events = () => (analyticsBridge.standIn as AnalyticsStandIn).called('event').map((c) => c.args);

beforeEach(() => {
  source = new ScriptedSource();
  shop = put(new NewShopController('Shop', source), { tag: SHOP_TAG });
});

describe('NewShopController', () => {
  it('registers one goods controller per root with an id, and loads the first root at once without an event', async () => {
    await source.take('roots').answer(roots);
    expect(shop.rootCategories.value.map((r) => r.name)).toEqual(['数码', '美妆']);
    expect(shop.goodsControllers.map((c) => c.categoryId)).toEqual([1n, 2n]);
    expect(find(GoodsController, 'Shop.GoodsList0')).toBe(shop.goodsControllers[0]);
    expect(find(GoodsController, 'Shop.GoodsList1')).toBe(shop.goodsControllers[1]);
    expect(isRegistered(GoodsController, 'Shop.GoodsList2')).toBe(false);
    expect(source.open).toEqual(['banner', 'category 1']);
    expect(events()).toEqual([]);
  });

  it('sends one event per completed root change and loads a root only while it has no goods', async () => {
    await source.take('roots').answer(roots);
    shop.onRootSelected(1);
    // The bigint id 2n reaches the event as the plain number 2.
    expect(events()).toEqual([['ClickShopCategory', { categoryId: 2, name: '美妆' }]]);
    expect(source.open).toEqual(['banner', 'category 1', 'banner', 'category 2']);
    // Goods put in by hand make this root count as loaded although its requests are still open.
    // Selecting it again adds a second event, but the open list stays at four.
    shop.goodsControllers[1]!.goods.value = [new GoodsItemTo({ goodsId: 9n })];
    shop.onRootSelected(1);
    expect(events()).toHaveLength(2);
    expect(source.open).toHaveLength(4);
  });

  it('asks for the roots again when shown after a failure, and only then', async () => {
    await source.take('roots').fail();
    expect(toasts.map((t) => t.text)).toEqual(['服务繁忙']);
    expect(shop.rootCategories.value).toEqual([]);
    expect(source.open).toEqual([]);
    shop.ensureRootCategory();
    // The first call's request is still pending, so this one must not add another.
    shop.ensureRootCategory();
    expect(source.open).toEqual(['roots']);
    await source.take('roots').answer(roots);
    shop.ensureRootCategory();
    expect(source.open).toEqual(['banner', 'category 1']);
  });

  it('keeps a range chosen before the roots arrive, and hands later ones to every root', async () => {
    shop.setPriceRange('500', '2000');
    expect([shop.minPrice.value, shop.maxPrice.value]).toEqual(['500', '2000']);
    await source.take('roots').answer(roots);
    await source.take('banner').answer([]);
    await source.take('category 1').answer([]);
    // The first search already carries the range set before any goods controller existed.
    expect(source.searches).toEqual([{ categoryId: 1n, page: 1, pageSize: 20, searchContent: null, priceBegin: '500', priceEnd: '2000' }]);
    shop.setPriceRange('2000', '');
    // The loaded root reloads with the new range; the other, never loaded, only keeps it.
    expect(source.searches.at(-1)).toMatchObject({ categoryId: 1n, page: 1, priceBegin: '2000', priceEnd: '' });
    expect(source.searches).toHaveLength(2);
    expect(shop.goodsControllers.map((c) => [c.minPrice.value, c.maxPrice.value])).toEqual([
      ['2000', ''],
      ['2000', ''],
    ]);
  });

  it('releases its goods controllers when it closes', async () => {
    await source.take('roots').answer(roots);
    remove(NewShopController, { tag: SHOP_TAG, force: true });
    expect(isRegistered(GoodsController, 'Shop.GoodsList0')).toBe(false);
  });
});
