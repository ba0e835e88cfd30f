// The rankings page: which ranking the route asks for, the boost header, the list's empty and
// failed states, and the refresh tip that stays closed through a pull-to-refresh.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { shallowRef } from 'vue';
import { PullRefresh } from 'vant';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { PageResponse } from '@/base/api_response';
import { BoxController } from '@/box/controller/box_controller';
import { boostHeaderText, rankTypeOf } from '@/box/controller/rank_controller';
import { BoxIndexTo } from '@/box/model/box_index_to';
import { RankType } from '@/box/model/rank_type';
import RankPage from '@/box/view/hot_rank/rank_page.vue';
import { setRoutes, startNavigation, toNamed, type RouteArgs } from '@/platform/navigation';
import { toasts } from '@/platform/toasts';
import { put } from '@/platform/registry';
import { SearchService } from '@/search/model/search_service';
import { HotBoxTo } from '@/shop/model/hot_box_to';
import { counterPage, mountHost, unmountHost } from '../platform/nav_fixture';
import { HeldRequests, type Answer } from '../support/held_requests';

const box = (title: string) => new HotBoxTo({ id: 3001n, title, hot: '98620', lucky: '92330', nickName: '星星', price: '59.90' });

/** The search service as the page uses it: both rankings answer alike, one box by default. */
let service: HeldRequests;
/**
 * Sets the answer for both rankings at once. A later call replaces the default given in
 * beforeEach, so a test must call it before open(), which triggers the request.
 */
const reply = (answer: Answer) => service.answer('hot', answer).answer('lucky', answer);
/** The rankings asked for, in order, with their bodies. */
const asked = () => service.sent.map((s) => [s.what, s.body]);
let host: VueWrapper;

// The service is registered before any page can ask for it, and the routes are set before
// navigation starts at '/'. A new HeldRequests for each test keeps the list of sent requests from
// carrying over.
beforeEach(async () => {
  service = new HeldRequests();
  reply(() => new PageResponse({ success: true, data: [box('潮玩大礼包')] }));
  put(service.serve<SearchService>({ listHotBox: 'hot', listLuckyBox: 'lucky' }), { as: SearchService, permanent: true });
  host = await mountHost();
  setRoutes([
    { name: '/', page: () => counterPage('/') },
    { name: '/box/hot/rank', page: () => RankPage },
  ]);
  startNavigation('/');
});
afterEach(() => {
  unmountHost();
});

/**
 * The promise from toNamed is deliberately not awaited. The two flushes let the navigation and
 * then the page's loading settle, so the tests can look at the finished page.
 */
async function open(args?: RouteArgs): Promise<void> {
  void toNamed('/box/hot/rank', args);
  await flushPromises();
  await flushPromises();
}

const page = () => host.find('[data-testid=rank_page]');
/**
 * A function, not a stored wrapper, so each call looks at the page as it is rendered at that
 * moment.
 */
const header = () => host.find('[data-testid=rank-header]');

describe('the ranking a route asks for', () => {
  // Only the RankType value itself picks the luck ranking. The texts 'lucky' and 'RankType.lucky'
  // fall back to the heat ranking, as do missing arguments.
  it.each<[string, RouteArgs | undefined, RankType]>([
    ['no arguments', undefined, RankType.hot],
    ['arguments without "type"', {}, RankType.hot],
    ['the heat ranking', { type: RankType.hot }, RankType.hot],
    ['the luck ranking', { type: RankType.lucky }, RankType.lucky],
    ['its name as text (not a RankType)', { type: 'lucky' }, RankType.hot],
    ['its text form', { type: 'RankType.lucky' }, RankType.hot],
  ])('%s: %s', (_label, args, type) => {
    expect(rankTypeOf(args)).toBe(type);
  });

  // Only a missing position falls back to 10. Zero is a real value and is shown as 0, so a
  // fallback that tests for truthiness would break the last row.
  it.each<[number | undefined, string]>([
    [undefined, '前10盲盒高价值物品获得概率提升'],
    [5, '前5盲盒高价值物品获得概率提升'],
    [0, '前0盲盒高价值物品获得概率提升'],
  ])('the header for discountPosition %s', (position, text) => {
    expect(boostHeaderText(position)).toBe(text);
  });
});

describe('RankPage', () => {
  it('shows the luck ranking with its header from the box index, and luck on the cards', async () => {
    // Only boxIndex is supplied, hence the cast. It has to be registered before open(), because
    // the header takes its number from it: 5 here.
    put({ boxIndex: shallowRef(new BoxIndexTo({ discountPosition: 5 })) } as unknown as BoxController, { as: BoxController });
    await open({ type: RankType.lucky });
    expect(page().find('.app-bar__title').text()).toBe('欧气榜');
    // Exactly one request is expected, for the first page of the luck ranking; the heat ranking is
    // not fetched alongside it.
    expect(asked()).toEqual([['lucky', { pageIndex: 1, pageSize: 20 }]]);
    expect(header().text()).toBe('前5盲盒高价值物品获得概率提升');
    expect(host.find('[data-testid=hot-box-item]').attributes('data-figure')).toBe('lucky');
  });

  it('without arguments shows the heat ranking; before the box index has loaded N is 10', async () => {
    // An index built without data has no discountPosition, so the header shows the fallback of 10.
    put({ boxIndex: shallowRef(new BoxIndexTo()) } as unknown as BoxController, { as: BoxController });
    await open();
    expect(page().find('.app-bar__title').text()).toBe('热度榜');
    expect(asked().map(([kind]) => kind)).toEqual(['hot']);
    expect(header().text()).toBe('前10盲盒高价值物品获得概率提升');
    expect(host.find('[data-testid=hot-box-item]').attributes('data-figure')).toBe('hot');
  });

  it('an empty ranking shows the empty tip and no header', async () => {
    // A successful answer with no rows is not a failure: the list shows its empty tip, and the
    // boost header goes away with the cards.
    reply(new PageResponse({ success: true, data: [] }));
    await open();
    expect(host.find('.content-list__empty').exists()).toBe(true);
    expect(header().exists()).toBe(false);
  });

  it('a failed ranking shows the error view without a toast', async () => {
    // The request itself is answered, but with success false. The page reports this in place, with
    // a retry button, so a toast on top would tell the user twice.
    reply(new PageResponse({ success: false, errCode: 'E', errMessage: '服务器开小差了' }));
    await open();
    expect(host.find('.no-data-tip__button').text()).toBe('重试');
    expect(header().exists()).toBe(false);
    expect(toasts).toHaveLength(0);
  });

  it('a closed tip stays closed when the list is pulled to refresh', async () => {
    await open();
    expect(host.find('[data-testid=rank-refresh-tip]').text()).toBe('榜单排名每五分钟刷新一次哦~');
    await host.find('[data-testid=rank-tip-close]').trigger('click');
    await flushPromises();
    expect(host.find('[data-testid=rank-refresh-tip]').exists()).toBe(false);
    // The refresh event is emitted on the component directly, in place of a drag gesture.
    host.findComponent(PullRefresh).vm.$emit('refresh');
    await flushPromises();
    // One request from opening and one from the refresh. Without this check the test could pass
    // even if the pull had done nothing.
    expect(asked()).toHaveLength(2);
    expect(header().exists()).toBe(true);
    // The closed state must outlive the reload: the header is back with the list, but the tip is
    // not.
    expect(host.find('[data-testid=rank-refresh-tip]').exists()).toBe(false);
  });
});
