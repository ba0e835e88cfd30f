// The more-boxes page: its tabs by the number of categories, the lists' failures, and the
// numbers of its paged view (which pages are built while it moves, where a swipe settles).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { PageResponse } from '@/base/api_response';
import { BoxItemTo } from '@/box/model/box_item_to';
import { BoxService } from '@/box/model/box_service';
import type { ListBoxReq } from '@/box/model/list_box_req';
import MoreBoxPage from '@/box/view/more_box/more_box.vue';
import { tabsShareWidth } from '@/box/view/more_box/more_box_rules';
import { placedPages, swipeTarget } from '@/widget/tab_bar_view_rules';
import { AppController } from '@/common/app_controller';
import { setRoutes, startNavigation, toNamed } from '@/platform/navigation';
import { toasts } from '@/platform/toasts';
import { put } from '@/platform/registry';
import { CategoryItemTo } from '@/shop/model/category_item_to';
import { counterPage, mountHost, unmountHost } from '../platform/nav_fixture';
import { HeldRequests } from '../support/held_requests';

/**
 * Ids follow the position in the list, starting at 11: three names give 11n, 12n and 13n. An
 * undefined name still takes up an id, so the tests can tell from a request's categoryId which tab
 * it came from.
 */
const categories = (...names: (string | undefined)[]) => names.map((name, i) => new CategoryItemTo({ id: BigInt(11 + i), name }));
const box = (title: string) => new BoxItemTo({ id: 101n, title, price: '39.9' });

/** The box service as the page uses it, answering from the test's script (no categories, empty pages). */
let service: HeldRequests;
/** The box lists asked for, in order. */
const asked = () => service.calls('boxes').map((c) => c.arg as ListBoxReq);
let host: VueWrapper;

beforeEach(async () => {
  put(new AppController(), { permanent: true });
  // These defaults keep a test from having to script what it does not look at. A test that needs
  // more calls `answer` again under the same name before `open`, because the page asks for its
  // categories as it opens.
  service = new HeldRequests().answer('categories', { data: [] }).answer('boxes', new PageResponse({ success: true, data: [] }));
  put(service.serve<BoxService>({ listCategory: 'categories', listBox: 'boxes' }), { as: BoxService, permanent: true });
  host = await mountHost();
  setRoutes([
    { name: '/', page: () => counterPage('/') },
    { name: '/box/more', page: () => MoreBoxPage },
  ]);
  startNavigation('/');
});
afterEach(() => {
  unmountHost();
});

/**
 * Opens the page and waits for it to fill. A box list can only be asked for once a category id is
 * known, so its request starts in a later round of promises than the category request; the second
 * flush gives that round time to finish.
 */
async function open(): Promise<void> {
  void toNamed('/box/more');
  await flushPromises();
  await flushPromises();
}

const tabs = () => host.findAll('[data-testid=more_box_page] [role=tab]').map((t) => t.text());
const lists = () => host.findAll('[data-testid=more_box_page] .content-list');

describe('MoreBoxPage', () => {
  it('without categories shows only its title bar: no tabs, no list, no empty tip', async () => {
    await open();
    expect(host.find('[data-testid=more_box_page] .app-bar__title').text()).toBe('更多盲盒');
    expect(tabs()).toEqual([]);
    expect(lists()).toHaveLength(0);
    expect(asked()).toHaveLength(0);
  });

  it('with one category shows no tab bar, and that category\'s list fills the page', async () => {
    service.answer('categories', { data: categories('潮玩手办') });
    service.answer('boxes', new PageResponse({ success: true, data: [box('潮玩手办盒')] }));
    await open();
    expect(host.find('[data-testid=more_box_page] [role=tablist]').exists()).toBe(false);
    expect(lists()).toHaveLength(1);
    expect(host.find('[data-testid=box-item]').text()).toContain('潮玩手办盒');
  });

  it('with two or more categories shows one tab each, an unnamed one with an empty label', async () => {
    service.answer('categories', { data: categories('潮玩手办', undefined, '美妆个护') });
    await open();
    expect(tabs()).toEqual(['潮玩手办', '', '美妆个护']);
    expect(lists()).toHaveLength(1);
    // Three tabs exist but one request went out, for the first category and its first page (pages
    // count from 1). Building the other tabs' lists early would add requests for 12n and 13n here.
    expect(asked().map((r) => r.toJson())).toEqual([{ categoryId: 11n, pageIndex: 1, pageSize: 20 }]);
  });

  it('a failed category request shows the runner\'s toast and leaves the page empty', async () => {
    service.answer('categories', { fail: '服务器开小差了', errCode: 'E' });
    await open();
    expect(toasts.map((t) => t.text)).toEqual(['服务器开小差了']);
    expect(tabs()).toEqual([]);
    expect(lists()).toHaveLength(0);
  });

  it('a failed page of boxes shows no toast but the list\'s error view with "重试", which asks again', async () => {
    service.answer('categories', { data: categories('潮玩手办', '数码科技') });
    service.answer('boxes', new PageResponse({ success: false, errCode: 'E', errMessage: '服务器开小差了' }));
    await open();
    // Unlike the category request above, a failed list must stay out of the toasts, since the tip
    // inside the list already tells the user and offers the retry.
    expect(toasts).toHaveLength(0);
    const retry = host.find('[data-testid=more_box_page] .no-data-tip__button');
    expect(retry.text()).toBe('重试');
    // The script has to change before the click; otherwise the retry would meet the same failure
    // again.
    service.answer('boxes', new PageResponse({ success: true, data: [box('潮玩手办盒')] }));
    await retry.trigger('click');
    await flushPromises();
    expect(host.find('[data-testid=box-item]').text()).toContain('潮玩手办盒');
    // Both requests carry the first category: the retry repeats the list that failed, and neither
    // request belongs to the second tab.
    expect(asked().map((r) => r.categoryId)).toEqual([11n, 11n]);
  });
});

describe('the category tabs share the width while every label fits', () => {
  // The number of tabs does not decide alone: five labels of two characters share 375 px, five of
  // four characters do not. Nor does the total text: four labels of four (16 characters) fit,
  // while 2 + 11 characters in two tabs do not, because one label is too long for an equal share.
  it.each<[string[], boolean]>([
    [['潮玩手办', '数码科技'], true],
    [['潮玩手办', '数码科技', '美妆个护', '零食饮品'], true],
    [['潮玩手办', '数码科技', '美妆个护', '零食饮品', '居家生活'], false],
    [['潮玩手办', '数码科技', '美妆个护', '零食饮品', '居家生活', '运动户外', '文创手账'], false],
    [['手办', '数码', '美妆', '零食', '居家'], true],
    [['潮玩', '数码科技与智能穿戴设备'], false],
  ])('%j: %s', (names, share) => {
    expect(tabsShareWidth(names, 375)).toBe(share);
  });
});

describe('the pages built while the tab view moves', () => {
  // `value` is the fractional place of the view between tabs. With `previousIndex` left out it
  // equals `index`, which describes a view at rest or under a finger; the tap rows pass both, with
  // `indexIsChanging` set.
  const state = (index: number, value: number, previousIndex = index, indexIsChanging = false) => ({ index, previousIndex, value, indexIsChanging });

  // In a swipe a page's position is its index minus `value`: at 2.25, page 3 stands at 0.75 page
  // widths to the right. In a tap the whole distance counts as one page width: from tab 0 to 4 at
  // value 2 the progress is 2 / 4, so the old page is at -0.5 and the new one at 0.5, and the tabs
  // between are not built.
  it.each([
    ['at rest: only the selected page', state(2, 2), [{ index: 2, position: 0 }]],
    ['swiped a third towards the next tab', state(2, 2.25), [{ index: 2, position: -0.25 }, { index: 3, position: 0.75 }]],
    ['swiped towards the previous tab', state(2, 1.5), [{ index: 2, position: 0.5 }, { index: 1, position: -0.5 }]],
    ['the last tab swiped past its end', state(4, 4), [{ index: 4, position: 0 }]],
    ['a tap from tab 0 to tab 4, half-way: only those two, side by side', state(4, 2, 0, true), [{ index: 0, position: -0.5 }, { index: 4, position: 0.5 }]],
    ['a tap back from tab 3 to tab 1, a quarter of the way', state(1, 2.5, 3, true), [{ index: 3, position: 0.25 }, { index: 1, position: -0.75 }]],
  ])('%s', (_label, s, pages) => {
    expect(placedPages(s, 5)).toEqual(pages);
  });

  // A positive offset leads to the next tab, and so does a negative velocity, the finger moving
  // left. Without speed, 0.6 of a page moves on and 0.3 falls back. A fast finger outweighs the
  // offset: 0.2 at -0.5 px/ms goes on to tab 3, while 0.4 at 0.5 px/ms returns to tab 2. The rows
  // from tabs 0 and 4 check that the target stays within the five tabs.
  it.each([
    [2, 0.6, 0, 3],
    [2, 0.3, 0, 2],
    [2, 0.2, -0.5, 3],
    [2, -0.2, 0.5, 1],
    [2, -0.6, 0, 1],
    [0, -0.3, 0.9, 0],
    [4, 0.7, -1, 4],
    [2, 0.4, 0.5, 2],
  ])('from tab %i at offset %d with the finger at %d px/ms the swipe settles on tab %i', (index, offset, velocity, target) => {
    expect(swipeTarget(index, offset, velocity, 5)).toBe(target);
  });
});
