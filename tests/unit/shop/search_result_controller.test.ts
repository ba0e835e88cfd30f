// The goods search results against a scripted source: every page is held until the test
// answers it, so the order of answers is the test's to choose.
import { beforeEach, describe, expect, it } from 'vitest';
import { put } from '@/platform/registry';
import { toasts } from '@/platform/toasts';
import { GoodsItemTo } from '@/shop/model/goods_item_to';
import { SearchResultController } from '@/shop/controller/search_result_controller';
import { ScriptedSource } from './scripted_source';

/**
 * Makes n goods with consecutive ids starting at `from`: goodsList(3, 21) gives 21, 22 and 23.
 */
const goodsList = (n: number, from = 1) => Array.from({ length: n }, (_, i) => new GoodsItemTo({ goodsId: BigInt(from + i), goodsName: `好物${from + i}` }));
/**
 * The name under which ScriptedSource holds a search. A keyword search has a null category in its
 * body, and String turns that into the word null.
 */
const PAGE = (n: number) => `search null page ${n}`;
/** A body as signed and sent: null keys are left out. */
const sent = (json: Record<string, unknown> | undefined) => Object.fromEntries(Object.entries(json ?? {}).filter(([, v]) => v !== null));

let source: ScriptedSource;
let controller: SearchResultController;
const ids = () => controller.goods.value.map((g) => Number(g.goodsId));
const toastTexts = () => toasts.map((t) => t.text);

// Creating and registering the controller already sends the request for page 1, so each test
// begins with that page held and waiting for an answer.
beforeEach(() => {
  source = new ScriptedSource();
  controller = put(new SearchResultController({ keyword: '耳机' }, source));
});

describe('SearchResultController', () => {
  it('asks pages of 20 for the keyword only, appends them and ends at an empty page', async () => {
    expect(source.searches.map(sent)).toEqual([{ page: 1, pageSize: 20, searchContent: '耳机' }]);
    await source.take(PAGE(1)).answer(goodsList(20));
    expect(controller.refreshController.value).toBe('complete');
    // Left without await on purpose: the page is answered by the next lines of the test, so
    // waiting here would keep it from getting there.
    void controller.loadMore();
    void controller.loadMore(); // while loading: nothing
    await source.take(PAGE(2)).answer(goodsList(3, 21));
    expect(ids()).toHaveLength(23);
    void controller.loadMore();
    await source.take(PAGE(3)).answer([]);
    expect([controller.noMore.value, controller.refreshController.value]).toEqual([true, 'noMore']);
    // This call can be awaited because after an empty page nothing is sent, and no answer is
    // needed for it to finish.
    await controller.loadMore();
    expect(source.held).toHaveLength(0);
    // Five calls stand behind three requests at most: the second loadMore during loading and the
    // one after the end left no trace here.
    expect(source.searches.map((s) => s['page'])).toEqual([1, 2, 3]);
  });

  it('a new keyword keeps the old goods until its first page, and drops the answer of the page it cut short', async () => {
    await source.take(PAGE(1)).answer(goodsList(20));
    void controller.loadMore();
    const search = controller.doSearch('音箱');
    expect(ids()).toHaveLength(20);
    expect(sent(source.searches.at(-1))).toEqual({ page: 1, pageSize: 20, searchContent: '音箱' });
    // The late page 2 carries 20 goods with ids from 101. Were it appended, the list would grow to
    // 40; were it to end the loading, the check below would read false, although the new search is
    // still under way.
    await source.take(PAGE(2)).answer(goodsList(20, 101));
    expect(ids()).toHaveLength(20);
    expect(controller.loading.value).toBe(true);
    void controller.doSearch('音箱'); // the same search tapped again while it loads
    await source.take(PAGE(1)).answer(goodsList(2, 500));
    await search;
    // A second request from the repeated search would still be held here, as only one page 1 was
    // answered.
    expect(source.held).toHaveLength(0);
    // The first page of the new search replaces the old goods instead of being appended to them.
    expect(ids()).toEqual([500, 501]);
    expect(controller.page).toBe(1);
  });

  it('a failed first page shows its text and clears loading, so that the next search works', async () => {
    await source.take(PAGE(1)).fail();
    expect(toastTexts()).toEqual(['服务繁忙']);
    expect([controller.loading.value, controller.refreshController.value]).toEqual([false, 'failed']);
    void controller.doSearch('耳机');
    await source.take(PAGE(1)).answer(goodsList(4));
    expect(ids()).toEqual([1, 2, 3, 4]);
  });

  it('a failed later page is asked again by the next loadMore', async () => {
    await source.take(PAGE(1)).answer(goodsList(20));
    void controller.loadMore();
    await source.take(PAGE(2)).fail();
    expect(controller.refreshController.value).toBe('failed');
    void controller.loadMore();
    await source.take(PAGE(2)).answer(goodsList(5, 21));
    expect(ids()).toHaveLength(25);
    // Page 2 appears twice: a failure must not move the page number on, or the retry would ask for
    // page 3 and leave a gap in the list.
    expect(source.searches.map((s) => s['page'])).toEqual([1, 2, 2]);
  });
});
