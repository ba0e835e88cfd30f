/*
 * Checks the route table and the behaviour that hangs on it: names and order, the guard in front
 * of most routes, how box detail reads its arguments, and where customer service opens. Navigation
 * tests keep the table's middlewares but give every route a plain page that records what it was
 * opened with. The outcome is then read from currentRoute, routeStack and the last entry of
 * opened. A guarded route is reached while a HomeShellMark is registered; without one the visit
 * ends at "/".
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { GoHomeMiddleWare, HomeShellMark } from '@/common/go_home_middleware';
import { readBoxDetailArgs } from '@/common/route_args';
import { Routes } from '@/common/routes';
import { settings } from '@/common/settings';
import { wechatBridge } from '@/platform/bridges/wechat';
import { currentRoute, routeStack, setRoutes, startNavigation, toNamed, usePageRoute, type PageRoute, type RouteEntry } from '@/platform/navigation';
import { put, resetRegistry } from '@/platform/registry';
import { mountHost, unmountHost } from '../platform/nav_fixture';

/**
 * Order counts here, as the names are compared position by position with the start of
 * Routes.pages. A route added in the middle of the table has to be added at the same place in this
 * list.
 */
const TABLE = [
  '/', '/login', '/firstLaunch', '/guide', '/shop', '/shop/goodsDetail', '/shop/cashier', '/shop/search', '/shop/search/result', '/box',
  '/box/detail', '/box/cashier', '/box/more', '/box/diy', '/box/diy/edit', '/box/diy/edit/addGoods', '/box/open', '/box/open/one', '/box/open/all', '/user',
  '/user/address', '/user/address/edit', '/user/repository', '/user/repository/takeGoods/preview', '/user/orderList', '/user/orderList/deliveryInfo',
  '/user/orderList/afterSale', '/user/favorite', '/user/qa', '/user/customerService', '/user/orderDetail', '/user/repository/takeGoods/apply',
  '/user/settings', '/user/settings/account', '/user/settings/about', '/box/share', '/box/hot', '/box/hot/search', '/user/message', '/box/hot/rank',
  '/user/message/shipping', '/user/message/text', '/user/orderList/modifyAddress', '/user/avatar', '/game', '/game/activityList', '/game/rewardDetail',
  '/game/handbook', '/user/box', '/game/boxDetail',
];
/**
 * Routes that must carry no middleware. "/" has to be among them, since it is where the guard
 * sends a refused visit.
 */
const PLAIN = ['/', '/firstLaunch', '/guide', '/shop', '/box', '/user'];

/** The table's own 50 routes (test-only routes of a development build may follow them). */
const named = () => Routes.pages.slice(0, TABLE.length);

/** What each page saw of its route, by route name. */
const opened: PageRoute[] = [];
const Page = defineComponent({
  setup() {
    opened.push(usePageRoute());
    return () => h('div', { class: 'page' });
  },
});

/** The real table with its middlewares, every page replaced by a plain one. */
function tableWithPlainPages(): RouteEntry[] {
  // Each entry is copied before its page is swapped, so Routes.pages keeps its own page loaders.
  // The placeholder test below calls one of those loaders directly.
  return Routes.pages.map((entry) => ({ ...entry, page: () => Page }));
}

beforeEach(async () => {
  opened.length = 0;
  await mountHost();
  setRoutes(tableWithPlainPages());
});
afterEach(() => {
  unmountHost();
});

describe('the route table', () => {
  it('holds the 50 named routes in order, built once', () => {
    expect(named().map((entry) => entry.name)).toEqual(TABLE);
    // toBe compares identity, so a table rebuilt on each read would fail here even with equal
    // contents.
    expect(Routes.pages).toBe(Routes.pages);
  });

  it('guards every route but the six plain ones with exactly one GoHomeMiddleWare', () => {
    for (const entry of named()) {
      // The second argument of expect is the failure message, so a failing check names its route.
      // A route with no middlewares field counts the same as one with an empty list.
      if (PLAIN.includes(entry.name)) expect(entry.middlewares ?? [], entry.name).toEqual([]);
      else {
        expect(entry.middlewares, entry.name).toHaveLength(1);
        expect(entry.middlewares![0], entry.name).toBeInstanceOf(GoHomeMiddleWare);
      }
    }
  });

  it('builds a placeholder page for a route whose page is not built yet', async () => {
    const entry = Routes.pages.find((e) => e.name === '/user/orderList/deliveryInfo')!;
    const module = (await entry.page()) as { default: unknown };
    expect(module.default).toBeTruthy();
  });
});

describe('the guard before the home shell exists', () => {
  it.each([
    ['/firstLaunch', '/shop/goodsDetail', '/'],
    ['/firstLaunch', '/game', '/'],
    ['/guide', '/login', '/'],
    ['/guide', '/user/settings/about', '/'],
    ['/firstLaunch', '/shop', '/shop'],
    ['/guide', '/box', '/box'],
    ['/guide', '/user', '/user'],
  ])('on %s, opening %s shows %s', async (first, target, shown) => {
    // Neither start page registers the mark, so a guarded target such as "/game" ends at "/",
    // while a plain one such as "/shop" opens as asked.
    startNavigation(first);
    void toNamed(target, { id: 1 });
    await flushPromises();
    expect(currentRoute()).toBe(shown);
    // The redirect opens "/" without the arguments.
    expect(opened.at(-1)?.args).toEqual(shown === '/' ? undefined : { id: 1 });
  });

  it('lets guarded routes through once the shell has registered its mark, and judges afresh each time', async () => {
    startNavigation('/guide');
    void toNamed('/game');
    await flushPromises();
    expect(currentRoute()).toBe('/');
    // "/" is a plain page in this test and registers nothing, so the mark is put in by hand.
    put(new HomeShellMark());
    void toNamed('/game');
    await flushPromises();
    // The redirected visit left "/" on the stack, and the second, permitted one is pushed on top
    // of it.
    expect(routeStack()).toEqual(['/guide', '/', '/game']);
    // The shell's mark goes again.
    resetRegistry();
    void toNamed('/box/hot');
    await flushPromises();
    expect(currentRoute()).toBe('/');
  });
});

describe('"/box/detail" arguments', () => {
  beforeEach(() => {
    put(new HomeShellMark());
    startNavigation('/');
  });

  it.each<[string, string, Record<string, unknown> | undefined, { boxId: bigint | undefined; fromLink: boolean }]>([
    ['the query of a link', '/box/detail?boxId=12', undefined, { boxId: 12n, fromLink: true }],
    ['an argument', '/box/detail', { boxId: 12n }, { boxId: 12n, fromLink: false }],
    ['an argument beside a query', '/box/detail?boxId=3', { boxId: 12n }, { boxId: 12n, fromLink: false }],
    ['neither', '/box/detail', undefined, { boxId: 0n, fromLink: true }],
    ['a whole number argument', '/box/detail', { boxId: 7 }, { boxId: 7n, fromLink: false }],
    ['a banner handing decimal text', '/box/detail', { boxId: '1800000000000000123' }, { boxId: 1800000000000000123n, fromLink: false }],
    ['arguments without a box id', '/box/detail', {}, { boxId: undefined, fromLink: false }],
    ['a link whose id is not a number', '/box/detail?boxId=12abc', undefined, { boxId: undefined, fromLink: true }],
    ['an argument that is not whole', '/box/detail', { boxId: 1.5 }, { boxId: undefined, fromLink: false }],
  ])('%s', async (_case, name, args, expected) => {
    // Arguments win over the query as a whole. With boxId=3 in the query and 12n as argument the
    // result is 12n; with empty arguments it is undefined, not the 0n given when there are none.
    // The long decimal text lies beyond 2^53, so reading it through a number would round it.
    void toNamed(name, args);
    await flushPromises();
    expect(readBoxDetailArgs(opened.at(-1)!)).toEqual(expected);
  });
});

describe('Routes.showCustomerService', () => {
  beforeEach(() => {
    put(new HomeShellMark());
    startNavigation('/');
  });

  it('opens the WeCom chat when WeChat is installed, and no page', async () => {
    wechatBridge.standIn.script.installed = true;
    await Routes.showCustomerService();
    await flushPromises();
    expect(wechatBridge.standIn.called('openCustomerServiceChat').map((c) => c.args[0])).toEqual([{ corpId: settings.wecomCorpId, url: settings.wecomKfUrl }]);
    expect(currentRoute()).toBe('/');
  });

  it.each([
    ['WeChat is not installed', { installed: false }],
    ['the installation check fails', { installed: true, failInstalledCheck: true }],
  ])('opens the customer-service page when %s', async (_case, script) => {
    // A check that fails counts as not installed, even with installed set to true, so the user
    // still gets a page instead of an error.
    Object.assign(wechatBridge.standIn.script, script);
    await Routes.showCustomerService();
    await flushPromises();
    expect(currentRoute()).toBe('/user/customerService');
    expect(wechatBridge.standIn.called('openCustomerServiceChat')).toEqual([]);
  });
});
