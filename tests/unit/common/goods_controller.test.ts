// The goods controller against a scripted source: every request it makes is held until the
// test answers it, so the order of answers is the test's to choose.
import { beforeEach, describe, expect, it } from 'vitest';
import { put } from '@/platform/registry';
import { BannerItemTo } from '@/shop/model/banner_item_to';
import { CategoryItemTo } from '@/shop/model/category_item_to';
import { GoodsItemTo } from '@/shop/model/goods_item_to';
import { GoodsController, backToTopStatusAt, type BackToTopButtonStatus } from '@/common/goods_controller';
import { ScriptedSource } from '../shop/scripted_source';

/**
 * Ids run upwards from `from`: goodsList(3, 200) gives 200, 201 and 202, so a test can tell by the
 * ids which answer is shown.
 */
const goodsList = (n: number, from = 1) => Array.from({ length: n }, (_, i) => new GoodsItemTo({ goodsId: BigInt(from + i), goodsName: `好物${from + i}` }));
const subs = [new CategoryItemTo({ id: 101n, name: '手机配件' }), new CategoryItemTo({ id: 102n, name: '耳机音箱' })];

let source: ScriptedSource;
let controller: GoodsController;

beforeEach(() => {
  // Each test gets its own source and controller, so no held request or loaded page carries over.
  source = new ScriptedSource();
  controller = put(new GoodsController(1n, source), { tag: 'Shop.GoodsList0' });
});

/** The first load up to its first goods page on its way. */
async function firstLoad(subCategories: CategoryItemTo[] = subs): Promise<void> {
  // load sends the banner and category requests together. The goods search goes out only after the
  // category answer, because it needs the chosen sub-category, and it is left open for the test to
  // answer.
  controller.load();
  await source.take('banner').answer([new BannerItemTo({ id: 1n, type: 1, action: '/home?index=2' })]);
  await source.take('category 1').answer(subCategories);
}

const ids = () => controller.goods.value.map((g) => Number(g.goodsId));

describe('GoodsController', () => {
  it('loads banners, sub-categories and the first page of the first sub-category, without price bounds', async () => {
    await firstLoad();
    expect(controller.banners.value).toHaveLength(1);
    expect(controller.subCategories.value).toEqual(subs);
    expect(controller.selectedCategoryId.value).toBe(101n);
    // Missing price bounds go out as empty text, while a missing keyword goes out as null.
    expect(source.searches).toEqual([{ categoryId: 101n, page: 1, pageSize: 20, searchContent: null, priceBegin: '', priceEnd: '' }]);
    await source.take('search 101 page 1').answer(goodsList(20));
    expect(ids()).toHaveLength(20);
    expect(controller.refreshState.value).toBe('complete');
  });

  it('lists the root itself when it has no sub-categories; "data": null is an empty list', async () => {
    await firstLoad([]);
    // With no sub-categories the controller falls back to its own root id, 1, and searches that.
    expect(controller.selectedCategoryId.value).toBe(1n);
    expect(source.open).toEqual(['search 1 page 1']);
    await source.take('search 1 page 1').answer(undefined);
    expect(controller.goods.value).toEqual([]);
    expect(controller.noMore.value).toBe(true);
    expect(controller.refreshState.value).toBe('noMore');
  });

  it('asks for the first load once while it is under way', async () => {
    controller.load();
    controller.load();
    expect(source.open).toEqual(['banner', 'category 1']);
  });

  it('pages on to the end, then asks nothing more', async () => {
    await firstLoad();
    await source.take('search 101 page 1').answer(goodsList(20));
    // The second call finds page 2 already on its way and adds no request.
    void controller.loadMore();
    void controller.loadMore();
    expect(source.open).toEqual(['search 101 page 2']);
    // Five goods are fewer than the page size of 20 but do not end the list. Only the empty page 3
    // does, at the cost of one more request; the total is 20 + 5 = 25.
    await source.take('search 101 page 2').answer(goodsList(5, 21));
    void controller.loadMore();
    await source.take('search 101 page 3').answer([]);
    expect(ids()).toEqual(goodsList(25).map((g) => Number(g.goodsId)));
    expect(controller.refreshState.value).toBe('noMore');
    void controller.loadMore();
    expect(source.open).toEqual([]);
  });

  it('drops the answer of a page superseded by another category and shows the new one', async () => {
    await firstLoad();
    void controller.loadGoods(102n);
    expect(source.open).toEqual(['search 101 page 1', 'search 102 page 1']);
    // The answers arrive in reverse: the new category first, then the superseded one. The late 20
    // goods must not replace the three shown, nor leave the loading flag set.
    await source.take('search 102 page 1').answer(goodsList(3, 200));
    await source.take('search 101 page 1').answer(goodsList(20));
    expect(ids()).toEqual([200, 201, 202]);
    expect(controller.selectedCategoryId.value).toBe(102n);
    expect(controller.loading.value).toBe(false);
  });

  it('asks nothing for the same list while its first page is on its way, and again once it has arrived', async () => {
    await firstLoad();
    // Neither this call nor loadMore sends anything while page 1 of the same category is open.
    // Once it has arrived, choosing the category again is a reload from page 1.
    void controller.loadGoods(101n);
    void controller.loadMore();
    expect(source.open).toEqual(['search 101 page 1']);
    await source.take('search 101 page 1').answer(goodsList(20));
    void controller.loadGoods(101n);
    expect(source.open).toEqual(['search 101 page 1']);
  });

  it('a category change while a later page loads replaces the goods with the new first page', async () => {
    await firstLoad();
    await source.take('search 101 page 1').answer(goodsList(20));
    void controller.loadMore();
    // The category change does not wait for page 2 of the old list. That page arrives last, and
    // would be appended after 300 and 301 if it were not dropped.
    void controller.loadGoods(102n);
    await source.take('search 102 page 1').answer(goodsList(2, 300));
    await source.take('search 101 page 2').answer(goodsList(20, 21));
    expect(ids()).toEqual([300, 301]);
  });

  it('asks a failed page again on the next loadMore', async () => {
    await firstLoad();
    await source.take('search 101 page 1').answer(goodsList(20));
    void controller.loadMore();
    await source.take('search 101 page 2').fail();
    expect(controller.refreshState.value).toBe('failed');
    expect(controller.loading.value).toBe(false);
    // A failed page does not move the page counter on, so this asks for page 2 again; page 3 would
    // leave a gap of 20 goods.
    void controller.loadMore();
    expect(source.open).toEqual(['search 101 page 2']);
    await source.take('search 101 page 2').answer(goodsList(1, 21));
    expect(ids()).toHaveLength(21);
  });

  it('a later failed page keeps the goods; a failed first page of a new range or category shows the failed state, never the old goods', async () => {
    await firstLoad();
    await source.take('search 101 page 1').answer(goodsList(20));
    void controller.loadMore();
    await source.take('search 101 page 2').fail();
    expect(ids()).toHaveLength(20);
    // The failed state is for a list with nothing to show. Here the 20 goods of page 1 stay, so it
    // is not set.
    expect(controller.listFailed.value).toBe(false);

    controller.setPriceRange('500', '2000');
    await source.take('search 101 page 1').fail();
    // The goods on screen belonged to the old range, so they are cleared and not shown under the
    // new one.
    expect(ids()).toEqual([]);
    expect(controller.listFailed.value).toBe(true);
    // "重试" asks the same list's first page again, which replaces the failed state.
    void controller.retry();
    // The failed state ends as soon as the retry starts, before any answer.
    expect(controller.listFailed.value).toBe(false);
    expect(source.searches.at(-1)).toMatchObject({ categoryId: 101n, page: 1, priceBegin: '500', priceEnd: '2000' });
    await source.take('search 101 page 1').answer(goodsList(3, 500));
    expect(ids()).toEqual([500, 501, 502]);

    void controller.loadGoods(102n);
    await source.take('search 102 page 1').fail();
    expect(ids()).toEqual([]);
    expect(controller.listFailed.value).toBe(true);
  });

  it('a failed first load offers "重试", which loads the sub-categories and the first page again', async () => {
    controller.load();
    await source.take('banner').answer([]);
    await source.take('category 1').fail();
    expect(controller.listFailed.value).toBe(true);
    // Without sub-categories there is nothing to search, so a failed category request stops the
    // first load here. The retry therefore has to begin again with the banner and category
    // requests.
    expect(source.open).toEqual([]);
    void controller.retry();
    expect(controller.listFailed.value).toBe(false);
    await source.take('banner').answer([]);
    await source.take('category 1').answer(subs);
    await source.take('search 101 page 1').answer(goodsList(2));
    expect(ids()).toEqual([1, 2]);
  });

  // A maximum of zero, however it is written, means no upper bound and goes out empty. The
  // controller still keeps the text as entered. A minimum of "0" is sent unchanged, as the keyword
  // test below shows.
  it.each([
    ['0', ''],
    ['0.00', ''],
    ['', ''],
    ['300', '300'],
  ])('a maximum of %j goes out as %j', async (max, sent) => {
    controller.setPriceRange('50', max);
    await firstLoad();
    expect(source.searches.at(-1)).toMatchObject({ priceBegin: '50', priceEnd: sent });
    expect(controller.maxPrice.value).toBe(max);
  });

  it('reloads a loaded list from page 1 at the top when the price range changes', async () => {
    await firstLoad();
    await source.take('search 101 page 1').answer(goodsList(20));
    void controller.loadMore();
    await source.take('search 101 page 2').answer(goodsList(20, 21));
    const scrolled: number[] = [];
    // Replaces the scroll with a recorder. The jump to 0 is expected with the request itself,
    // before the new goods arrive.
    controller.scrollController.animateTo = (top) => scrolled.push(top);
    controller.setPriceRange('500', '2000');
    expect(source.searches.at(-1)).toMatchObject({ categoryId: 101n, page: 1, priceBegin: '500', priceEnd: '2000' });
    expect(scrolled).toEqual([0]);
    await source.take('search 101 page 1').answer(goodsList(4, 500));
    expect(ids()).toEqual([500, 501, 502, 503]);
  });

  it('only stores a range given before the first load, which then uses it', async () => {
    controller.setPriceRange('2000', '');
    // Before the first load no category is chosen yet, so changing the range must not start a
    // search.
    expect(source.open).toEqual([]);
    await firstLoad();
    expect(source.searches).toEqual([{ categoryId: 101n, page: 1, pageSize: 20, searchContent: null, priceBegin: '2000', priceEnd: '' }]);
  });

  it('searches a keyword across categories, and a range afterwards within the category', async () => {
    await firstLoad();
    await source.take('search 101 page 1').answer(goodsList(20));
    void controller.setKeyword('耳机');
    // The keyword search sends no category, but the selected one is remembered: the range change
    // below returns to 101 and keeps the keyword.
    expect(source.searches.at(-1)).toMatchObject({ categoryId: null, page: 1, searchContent: '耳机' });
    await source.take('search null page 1').answer(goodsList(2));
    controller.setPriceRange('0', '500');
    expect(source.searches.at(-1)).toMatchObject({ categoryId: 101n, searchContent: '耳机', priceBegin: '0', priceEnd: '500' });
  });
});

describe('back-to-top button', () => {
  // 400 itself does not count as beyond. In the third row 401 shows the button, 400 and 200
  // dismiss it, and 450 shows it again. A button that has never been shown stays hidden and is not
  // dismissed.
  it.each<[string, number[], BackToTopButtonStatus[]]>([
    ['stays hidden at 400', [100, 400], ['hidden', 'hidden']],
    ['shows beyond 400', [400.5], ['show']],
    ['leaves at 400 or less and comes back beyond it', [401, 400, 200, 450], ['show', 'dismiss', 'dismiss', 'show']],
    ['stays shown while beyond', [500, 900, 401], ['show', 'show', 'show']],
  ])('%s', (_name, offsets, statuses) => {
    const seen: BackToTopButtonStatus[] = [];
    for (const offset of offsets) {
      controller.scrollController.offset.value = offset;
      // The status is read right after each offset is written, so it has to follow every single
      // step; the result depends on the status before.
      seen.push(controller.backToTopStatus.value);
    }
    expect(seen).toEqual(statuses);
  });

  it('moves between the statuses as a pure rule', () => {
    // The rule takes the previous status and the offset, which is why 400 can mean hidden here and
    // dismiss after the button has been shown.
    expect(backToTopStatusAt('hidden', 400)).toBe('hidden');
    expect(backToTopStatusAt('dismiss', 400.5)).toBe('show');
  });
});
