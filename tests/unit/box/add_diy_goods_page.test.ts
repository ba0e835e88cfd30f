// The goods picker page's wiring: its own shop controller and goods lists, a cell's "添加"
// through the SKU sheet into the editor's goods (no flight while nothing is laid out),
// root changes reported only once settled, the chosen-goods sheet, and a second picker that
// finds fresh controllers after the first closed.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { shallowRef } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { PageResponse } from '@/base/api_response';
import { DiyBoxController } from '@/box/controller/diy_box_controller';
import AddDiyGoodsPage from '@/box/view/add_goods/add_diy_goods_page.vue';
import { installSkuSheet, type ChooseSkuOptions } from '@/common/sku_sheet';
import { analyticsBridge, type AnalyticsStandIn } from '@/platform/bridges/analytics';
import { back, currentRoute, setRoutes, startNavigation, toNamed } from '@/platform/navigation';
import { toasts } from '@/platform/toasts';
import { find, isRegistered, maybeFind, put } from '@/platform/registry';
import type { SearchGoodsRequest } from '@/search/model/search_goods_request';
import { SearchService } from '@/search/model/search_service';
import { GoodsController } from '@/common/goods_controller';
import { NewShopController } from '@/common/new_shop_controller';
import { CategoryItemTo } from '@/shop/model/category_item_to';
import { GoodsDetailTo } from '@/shop/model/goods_detail_to';
import { GoodsItemTo } from '@/shop/model/goods_item_to';
import { ShopService } from '@/shop/model/shop_service';
import { SkuDetailTo } from '@/shop/model/sku_detail_to';
import { counterPage, mountHost, unmountHost } from '../platform/nav_fixture';
import { HeldRequests } from '../support/held_requests';

/** The SKU sheet that the binding would install: it keeps what it was asked and answers with `next`. */
const chooseSku = { next: undefined as SkuDetailTo | undefined, asked: [] as [bigint | undefined, ChooseSkuOptions][] };

const roots = [new CategoryItemTo({ id: 1n, name: '数码' }), new CategoryItemTo({ id: 2n, name: '美妆' })];

/** The shop's and the search's calls as the picker makes them: the roots, no banner, one goods a page per root. */
function pickerRequests(): HeldRequests {
  // A categories call without an id returns the two roots and one with an id returns nothing, so
  // no root has subcategories. The default argument covers a call made with no parameters.
  return new HeldRequests()
    .answer('categories', ({ categoryId }: { categoryId?: bigint } = {}) => ({ data: categoryId === undefined ? roots : [] }))
    .answer('banner', { data: [] })
    .answer('search', (req: SearchGoodsRequest) => {
      // The root is taken from the request as it is serialised. Root 1 gets goods 101 and root 2
      // gets goods 201, so an id shows which root was searched.
      const root = Number(req.toJson()['categoryId']);
      return new PageResponse({ success: true, data: [new GoodsItemTo({ goodsId: BigInt(root * 100 + 1), goodsName: `商品${root}`, cover: 'c.png' })] });
    });
}

/** The editor's controller as the picker uses it. */
function fakeEditor() {
  // Its methods use the editor constant instead of this, so they keep working when passed around
  // detached. The lists and counters are what the tests read back.
  const editor = {
    goods: shallowRef<SkuDetailTo[]>([]),
    details: [] as bigint[],
    checks: 0,
    getGoodsDetail(goodsId: bigint) {
      editor.details.push(goodsId);
      return Promise.resolve(new GoodsDetailTo({ goodsId }));
    },
    checkCanSave() {
      editor.checks++;
    },
  };
  return editor;
}

let requests: HeldRequests;
let editor: ReturnType<typeof fakeEditor>;
let host: VueWrapper;
/**
 * Looks up the recorded calls each time it is used, so a test can check before and after a step.
 */
const events = () => (analyticsBridge.standIn as AnalyticsStandIn).called('event').map((c) => c.args);
const picker = () => host.find('[data-testid=add_diy_goods_page]');
const counter = () => host.find('[data-testid=diy-goods-counter]').text();

beforeEach(async () => {
  requests = pickerRequests();
  // The services and the editor are registered before any navigation, so they are there when the
  // picker opens.
  put(requests.serve<ShopService>({ listCategory: 'categories', listBanner: 'banner' }), { as: ShopService, permanent: true });
  put(requests.serve<SearchService>({ searchGoods: 'search' }), { as: SearchService, permanent: true });
  editor = fakeEditor();
  put(editor as unknown as DiyBoxController, { as: DiyBoxController });
  chooseSku.next = undefined;
  chooseSku.asked = [];
  // Reads next when the sheet is opened, so a test may choose the SKU after this setup has run.
  installSkuSheet((detail, options) => {
    chooseSku.asked.push([detail.goodsId, options]);
    return Promise.resolve(chooseSku.next);
  });
  host = await mountHost();
  setRoutes([
    { name: '/', page: () => counterPage('/') },
    { name: '/box/diy/edit', page: () => counterPage('/box/diy/edit') },
    { name: '/box/diy/edit/addGoods', page: () => AddDiyGoodsPage },
  ]);
  startNavigation('/');
  // The editor's route is put below the picker, so going back and confirming have a page to return
  // to.
  void toNamed('/box/diy/edit');
  await flushPromises();
});
afterEach(() => {
  unmountHost();
});

/**
 * Opening takes several rounds of promises: the roots have to arrive before the list of the first
 * one can be searched and rendered.
 */
async function open(): Promise<void> {
  void toNamed('/box/diy/edit/addGoods');
  await flushPromises();
  await flushPromises();
  await flushPromises();
}

describe('AddDiyGoodsPage', () => {
  it('browses through its own shop, and "添加" puts the chosen SKU into the editor\'s goods', async () => {
    await open();
    const shop = find(NewShopController);
    expect(shop.name).toBe('DiyBox');
    // The goods list is registered under the shop's name and the root's position. The picker's own
    // name keeps its lists apart from those of a shop registered under another name.
    expect(find(GoodsController, 'DiyBox.GoodsList0')).toBe(shop.goodsControllers[0]);
    expect(picker().findAll('[role=tab]').map((t) => t.text())).toEqual(['数码', '美妆']);
    expect(counter()).toBe('0/30');
    expect(host.find('[data-testid=diy-goods-cell]').attributes('data-in-box')).toBe('false');

    // Set before the tap. Goods 101 is the one cell shown for root 1, so the cell itself must
    // switch to being in the box.
    chooseSku.next = new SkuDetailTo({ goodsId: 101n, id: 10101n, skuImg: 's.png' });
    await host.find('[data-testid=diy-goods-add]').trigger('click');
    await flushPromises();
    expect(editor.details).toEqual([101n]);
    // The sheet of a custom box: its SKU comes back, with no quantity row.
    expect(chooseSku.asked).toEqual([[101n, { returnResult: true, showQuantity: false, fromDiy: true }]]);
    expect(editor.goods.value.map((s) => s.id)).toEqual([10101n]);
    // Adding one SKU asks the editor exactly once whether it can save.
    expect(editor.checks).toBe(1);
    expect(counter()).toBe('1/30');
    expect(host.find('[data-testid=diy-goods-cell]').attributes('data-in-box')).toBe('true');
    // Nothing is laid out here: the SKU is added without a flight and without "加入成功".
    expect(host.find('[data-testid=diy-goods-flight]').exists()).toBe(false);
    expect(toasts.map((t) => t.text)).toEqual([]);

    // Removing asks for no detail and opens no sheet, so the list can be read right after the
    // click.
    await host.find('[data-testid=diy-goods-remove]').trigger('click');
    expect(editor.goods.value).toEqual([]);
    expect(toasts.map((t) => t.text)).toEqual(['删除成功']);
  });

  it('reports a root change and loads that root only once the change has settled', async () => {
    await open();
    const tabs = find(NewShopController).tabController.value!;
    // Imitates a tab change in progress: the index has already moved while the controller still
    // says it is changing.
    tabs.indexIsChanging.value = true;
    tabs.index.value = 1;
    await flushPromises();
    expect(events()).toEqual([]);
    // This one search belongs to the first root, loaded when the page opened.
    expect(requests.calls('search')).toHaveLength(1);
    tabs.indexIsChanging.value = false;
    await flushPromises();
    // The category id is reported as the number 2, although the model holds it as a bigint.
    expect(events()).toEqual([['ClickShopCategory', { categoryId: 2, name: '美妆' }]]);
    expect(requests.calls('search')).toHaveLength(2);
  });

  it('the counter opens the chosen goods; a tile goes without a toast and "确定添加" returns to the editor', async () => {
    // Filled before the page opens, so the counter has to start from the editor's existing goods
    // and not from zero.
    editor.goods.value = [new SkuDetailTo({ goodsId: 5n, id: 51n }), new SkuDetailTo({ goodsId: 6n, id: 61n })];
    await open();
    expect(counter()).toBe('2/30');
    await host.find('[data-testid=diy-goods-counter]').trigger('click');
    await flushPromises();
    // Queries anew on each call, since the sheet's contents change when a tile is removed and the
    // sheet is gone at the end.
    const sheet = () => host.find('[data-testid=selected-goods-sheet]');
    expect(sheet().findAll('[data-testid=selected-goods-tile]')).toHaveLength(2);
    await sheet().findAll('[data-testid=selected-goods-remove]')[0]!.trigger('click');
    expect(editor.goods.value.map((s) => s.id)).toEqual([61n]);
    expect(sheet().find('[data-testid=selected-goods-confirm]').text()).toBe('确定添加（1/30）');
    expect(toasts).toHaveLength(0);
    // One tap has to close two things, the sheet and the picker beneath it, which the route and
    // the final query confirm.
    await sheet().find('[data-testid=selected-goods-confirm]').trigger('click');
    await flushPromises();
    expect(currentRoute()).toBe('/box/diy/edit');
    expect(host.find('[data-testid=selected-goods-sheet]').exists()).toBe(false);
  });

  it('closing removes its shop and goods controllers, so a second picker starts afresh', async () => {
    await open();
    const first = find(NewShopController);
    const firstList = find(GoodsController, 'DiyBox.GoodsList0');
    // Leaves a trace on the first controller, so the empty range further down shows that the
    // second picker did not inherit it.
    first.setPriceRange('100', '200');
    back();
    await flushPromises();
    // The shop controller and its tagged goods list have to go together. A list left behind would
    // be found again under the same tag by the next picker.
    expect(maybeFind(NewShopController)).toBeUndefined();
    expect(isRegistered(GoodsController, 'DiyBox.GoodsList0')).toBe(false);

    await open();
    const second = find(NewShopController);
    // Different objects as well as fresh values: a first controller that had only been reset would
    // not pass.
    expect(second).not.toBe(first);
    expect(find(GoodsController, 'DiyBox.GoodsList0')).not.toBe(firstList);
    expect([second.minPrice.value, second.maxPrice.value]).toEqual(['', '']);
    expect(host.find('[data-testid=price-button]').attributes('data-set')).toBe('false');
  });
});
