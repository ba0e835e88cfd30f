// The goods picker's goods list: the owner's cells (the plain card when it builds none), the
// sub-category grid (a tap on the selected cell reloads page 1 without an event), and the
// footer after a failed page and after the last one.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { analyticsBridge, type AnalyticsStandIn } from '@/platform/bridges/analytics';
import { put } from '@/platform/registry';
import { GoodsController } from '@/common/goods_controller';
import { CategoryItemTo } from '@/shop/model/category_item_to';
import { GoodsItemTo } from '@/shop/model/goods_item_to';
import { ShopGoodsList } from '@/widget/goods_catalog';
import { ScriptedSource } from '../shop/scripted_source';

/**
 * Ids are bigints here, while the analytics event below carries the plain number 12.
 */
const subs = [new CategoryItemTo({ id: 11n, name: '耳机' }), new CategoryItemTo({ id: 12n, name: '音箱' })];
const goods = (...ids: number[]) => ids.map((id) => new GoodsItemTo({ goodsId: BigInt(id), goodsName: `商品${id}` }));

let source: ScriptedSource;
let controller: GoodsController;
let wrapper: VueWrapper | undefined;
/**
 * Gives the arguments of each recorded `event` call, so an empty list means that nothing was
 * reported.
 */
const events = () => (analyticsBridge.standIn as AnalyticsStandIn).called('event').map((c) => c.args);

beforeEach(() => {
  source = new ScriptedSource();
  // The list is not handed this controller, only the name `DiyBox` and the index 0, which together
  // match the tag. It has to be registered before a test mounts the list.
  controller = put(new GoodsController(1n, source), { tag: 'DiyBox.GoodsList0' });
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/** The list of root 0 with cells that mark goods 2 only (the others get the plain card). */
function mountList(): VueWrapper {
  const Host = defineComponent({
    // The slot returns undefined for all goods but number 2, which is how an owner leaves a cell
    // to the plain card.
    setup: () => () =>
      h(ShopGoodsList, { name: 'DiyBox', index: 0 }, { cell: ({ goods: g }: { goods: GoodsItemTo }) => (g.goodsId === 2n ? h('div', { class: 'own-cell' }, g.goodsName) : undefined) }),
  });
  wrapper = mount(Host);
  return wrapper;
}

/**
 * Answers the requests of a first load one by one. The goods search can only be taken after the
 * category reply, since it asks for the first sub-category in it, here 11.
 */
async function loadFirstPage(items: GoodsItemTo[]): Promise<void> {
  controller.load();
  await source.take('banner').answer([]);
  await source.take('category 1').answer(subs);
  await source.take('search 11 page 1').answer(items);
}

describe('ShopGoodsList', () => {
  it('shows the owner\'s cell where it builds one and the plain card elsewhere', async () => {
    const list = mountList();
    await loadFirstPage(goods(1, 2, 3));
    // A cell with neither kind of content becomes `?`, so an empty cell shows up in the comparison
    // instead of being passed over.
    expect(list.findAll('.goods-grid__cell').map((c) => (c.find('.own-cell').exists() ? 'own' : c.find('[data-testid=goods-item]').exists() ? 'card' : '?'))).toEqual([
      'card',
      'own',
      'card',
    ]);
    expect(list.findAll('[data-testid=sub-category]').map((c) => c.attributes('data-selected'))).toEqual(['true', 'false']);
  });

  it('a tap on the selected sub-category reloads its page 1 without an event; another reports and loads it', async () => {
    const list = mountList();
    await loadFirstPage(goods(1));
    await list.findAll('[data-testid=sub-category]')[0]!.trigger('click');
    // `open` lists the requests that still wait for an answer, so this shows exactly one new
    // search.
    expect(source.open).toEqual(['search 11 page 1']);
    expect(events()).toEqual([]);
    // Answered so that the list of open requests is empty again; the last check then sees only the
    // search for sub-category 12.
    await source.take('search 11 page 1').answer(goods(1));
    await list.findAll('[data-testid=sub-category]')[1]!.trigger('click');
    await flushPromises();
    expect(events()).toEqual([['ClickShopCategory', { categoryId: 12, name: '音箱' }]]);
    expect(source.open).toEqual(['search 12 page 1']);
  });

  /** A finger pulled up by 60 over the list. */
  async function pullUp(list: VueWrapper): Promise<void> {
    // The finger goes from 500 to 440, and a smaller `clientY` is higher on the screen, so the
    // list is pulled towards its end.
    const scroll = list.find('.shop-goods-list__scroll');
    await scroll.trigger('touchstart', { touches: [{ clientY: 500 }] });
    await scroll.trigger('touchmove', { touches: [{ clientY: 440 }] });
  }

  it('says "加载失败" after a failed first page, a pull up asks that page again, and "到底啦～" after the last one', async () => {
    const list = mountList();
    controller.load();
    await source.take('banner').answer([]);
    // With no sub-categories the search falls back to the root's own id, hence `search 1` in the
    // next step.
    await source.take('category 1').answer([]);
    await source.take('search 1 page 1').fail();
    const footer = () => list.find('[data-testid=goods-grid-footer]');
    expect(footer().attributes('data-state')).toBe('failed');
    expect(footer().find('.no-data-tip__message').text()).toBe('加载失败');
    // The grid starts right under the top when the root has no sub-categories.
    expect(list.find('[data-testid=sub-category]').exists()).toBe(false);

    await pullUp(list);
    // A failed page does not advance the count: the retry asks for page 1 again, not page 2.
    expect(source.open).toEqual(['search 1 page 1']);
    await source.take('search 1 page 1').answer([]);
    expect(footer().text()).toBe('到底啦～');
    await pullUp(list);
    // The empty page has marked the end of the list, so the same gesture now sends nothing.
    expect(source.open).toEqual([]);
  });

  it('says "加载失败" when the sub-categories failed, and a pull up asks them again', async () => {
    const list = mountList();
    controller.load();
    await source.take('banner').answer([]);
    await source.take('category 1').fail();
    expect(list.find('[data-testid=goods-grid-footer]').attributes('data-state')).toBe('failed');
    await pullUp(list);
    // The retry starts the whole load afresh: the banner is asked again too, although it was
    // answered the first time. No goods search is open, because it depends on the category reply.
    expect(source.open).toEqual(['banner', 'category 1']);
  });
});
