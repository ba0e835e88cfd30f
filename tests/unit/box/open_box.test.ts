/*
 * Runs the opening page inside a host with a scripted box service and checks what it shows, what
 * it sends and where it leads. The two result pages are replaced by stubs that write their route
 * and arguments into `opened`, so a test can follow a tap from the request body through the route
 * stack to the arguments handed over. Toast texts are collected in the same way. The later groups
 * call the rules for the target route and the starting count directly, without a page.
 * `beforeEach` empties the shared records, and the detail answer has to be scripted before the
 * page is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { DEFAULT_ERROR_TEXT } from '@/base/api_controller';
import { openTargetOf, remainingOf } from '@/box/controller/open_box_rules';
import { OpenBoxController } from '@/box/controller/open_box_controller';
import { BoxDetailTo } from '@/box/model/box_detail_to';
import type { OpenBoxReq } from '@/box/model/open_box_req';
import OpenBoxPage from '@/box/view/open_box/open_box.vue';
import { back, routeStack, toNamed, usePageRoute, type RouteArgs } from '@/platform/navigation';
import { loadingCount } from '@/platform/loading';
import { isRegistered } from '@/platform/registry';
import { Toast } from '@/widget/toast';
import { settle, startHost, stopHost } from '../widget/widget_host';
import { bindOpenServices, Gate, type OpenFixture } from './open_result_fixture';

let fixture: OpenFixture;
let host: VueWrapper;
let toastsShown: string[];
const opened: { route: string; args: RouteArgs | undefined }[] = [];

function resultStub(route: string) {
  return defineComponent({
    setup() {
      opened.push({ route, args: usePageRoute().args });
      return () => h('div', { class: 'result-stub' });
    },
  });
}

/**
 * Makes a box detail with `goods` entries. SKU ids start at 10101 and pictures at sku1.png, so the
 * strip tests can tell by the picture which goods were drawn and in which order.
 */
function detail(goods: number, init: Partial<{ title: string }> = {}): BoxDetailTo {
  return BoxDetailTo.fromJson({
    id: 101,
    title: init.title ?? '潮玩手办盒',
    boxCover: 'https://img.test/box.png',
    goodsCover: 'https://img.test/goods.png',
    skuDTOList: Array.from({ length: goods }, (_, i) => ({ skuId: 10101 + i, skuImg: `https://img.test/sku${i + 1}.png` })),
  });
}

const ARGS = { id: 101n, quantity: 3, orderSn: 'XS2025122100001' };

/**
 * The default arguments apply only when `args` is undefined; an empty object is passed on as it
 * is, which the test for missing arguments depends on.
 */
async function openPage(args: RouteArgs | undefined = ARGS, box: BoxDetailTo | 'fail' = detail(9)): Promise<void> {
  fixture.services.answer('getDetail', box === 'fail' ? 'fail' : { data: box });
  void toNamed('/box/open', args);
  await settle();
}

const $ = (id: string) => host.find(`[data-testid="${id}"]`);
const $$ = (id: string) => host.findAll(`[data-testid="${id}"]`);
const title = () => $('open_box_title').text();
const openBodies = () => fixture.services.calls('openBox').map((c) => (c.arg as OpenBoxReq).toJson());
const tap = async (id: string) => {
  await $(id).trigger('click');
  await settle();
};

beforeEach(async () => {
  fixture = bindOpenServices();
  toastsShown = [];
  // Emptied in place, because the stub pages push into this same array.
  opened.length = 0;
  vi.spyOn(Toast, 'info').mockImplementation((text: string) => void toastsShown.push(text));
  host = await startHost(undefined, { '/box/open': OpenBoxPage, '/box/open/one': resultStub('/box/open/one'), '/box/open/all': resultStub('/box/open/all') });
});

afterEach(() => {
  stopHost();
  vi.restoreAllMocks();
});

describe('the opening page', () => {
  it('an order of one: the title, a single "开启盲盒", and the result in place of the page', async () => {
    await openPage({ ...ARGS, quantity: 1 });
    expect(fixture.services.calls('getDetail').map((c) => c.arg)).toEqual([101n]);
    expect(title()).toBe('潮玩手办盒*1');
    expect($('open_box_single').text()).toBe('开启盲盒');
    expect($('open_box_one').exists()).toBe(false);

    // The gate holds the reply back, so the loading state can be seen while the request is under
    // way: one loading before the release, none after it.
    const gate = new Gate('empty');
    fixture.services.answer('openBox', gate);
    await tap('open_box_single');
    expect(loadingCount()).toBe(1);
    gate.release();
    await settle();
    expect(loadingCount()).toBe(0);
    expect(openBodies()).toEqual([{ boxOrderSn: 'XS2025122100001', openQuantity: 1 }]);
    // The result took the opening page's place, so going back from it leads to '/' and not to a
    // page with nothing left to open.
    expect(routeStack()).toEqual(['/', '/box/open/one']);
    expect(opened).toEqual([{ route: '/box/open/one', args: { serialNo: 'XS2025122100001', boxCover: 'https://img.test/box.png', goodsImage: 'https://img.test/goods.png' } }]);
    expect(isRegistered(OpenBoxController)).toBe(false);
  });

  it('an order of three: "开一个" comes back to a count of 2, then "开全部" opens the other 2 in its place', async () => {
    await openPage();
    expect(title()).toBe('潮玩手办盒*3');
    expect([$('open_box_one').text(), $('open_box_all').text()]).toEqual(['开一个', '开全部']);

    await tap('open_box_one');
    // Here the result lies on top of the opening page, since two boxes are still to be opened
    // there.
    expect(routeStack()).toEqual(['/', '/box/open', '/box/open/one']);
    back();
    await settle();
    expect(title()).toBe('潮玩手办盒*2');

    await tap('open_box_all');
    // The second request asks for 2, the count left after the first opening, not for the 3 of the
    // order.
    expect(openBodies().map((b) => b.openQuantity)).toEqual([1, 2]);
    expect(routeStack()).toEqual(['/', '/box/open/all']);
    expect(opened.at(-1)).toEqual({ route: '/box/open/all', args: { serialNo: 'XS2025122100001', boxCover: 'https://img.test/box.png' } });
  });

  it('keeps both buttons with one box left; "开全部" then opens it as a single one', async () => {
    await openPage({ ...ARGS, quantity: 2 });
    await tap('open_box_one');
    back();
    await settle();
    expect(title()).toBe('潮玩手办盒*1');
    // An order that starts with one box shows the single button instead. This page started with
    // two, so it keeps its pair of buttons when the count drops to 1.
    expect($('open_box_all').exists()).toBe(true);
    await tap('open_box_all');
    expect(openBodies().map((b) => b.openQuantity)).toEqual([1, 1]);
    // The route follows the number of boxes opened, not the button: one box goes to the single
    // result page even from "开全部".
    expect(routeStack()).toEqual(['/', '/box/open/one']);
  });

  it('a refused opening leaves the count and the page as they were', async () => {
    await openPage();
    fixture.services.answer('openBox', 'fail');
    await tap('open_box_one');
    expect(toastsShown).toEqual(['服务器开小差了']);
    // The count goes down only after an accepted opening; lowering it at the tap would show 2 here
    // for a box that is still closed.
    expect(title()).toBe('潮玩手办盒*3');
    expect(routeStack()).toEqual(['/', '/box/open']);
    expect(opened).toEqual([]);
  });

  it('without the detail: "*" and the count, no cover or goods, and opening still works', async () => {
    await openPage(ARGS, 'fail');
    // The name comes from the detail but the count from the route's arguments, so the count
    // survives a failed detail.
    expect(title()).toBe('*3');
    expect($('open_box_goods').exists()).toBe(false);
    expect(host.find('.open-box__cover img').exists()).toBe(false);
    await tap('open_box_all');
    expect(opened).toEqual([{ route: '/box/open/all', args: { serialNo: 'XS2025122100001', boxCover: undefined } }]);
  });

  // Up to five goods are drawn as a still row; from six on the strip runs. The running strip takes
  // just the first five, so 6 and 9 goods give the same squares.
  it.each([
    [0, 'none', 0],
    [5, 'row', 5],
    [6, 'marquee', 5],
    [9, 'marquee', 5],
  ])('a box with %s goods shows %s strip of %s squares', async (goods, kind, squares) => {
    await openPage(ARGS, detail(goods));
    if (kind === 'none') {
      expect($('open_box_goods').exists()).toBe(false);
      return;
    }
    expect($('open_box_goods').attributes('data-kind')).toBe(kind);
    // A marquee draws its row twice, for the seamless run.
    const tiles = $$('open_box_goods_tile').map((t) => t.find('img').attributes('src'));
    // The set removes the repeated row and keeps the order of first appearance, so this checks the
    // order of the goods as well as their number.
    expect([...new Set(tiles)]).toEqual(Array.from({ length: squares }, (_, i) => `https://img.test/sku${i + 1}.png`));
  });

  it('missing arguments: no detail without an id, one box without a count, no request without the order', async () => {
    await openPage({});
    expect(fixture.services.calls('getDetail')).toEqual([]);
    expect(title()).toBe('*1');
    await tap('open_box_single');
    expect(toastsShown).toEqual([DEFAULT_ERROR_TEXT]);
    // The missing order number is noticed before the service is called: the user gets the default
    // error text and the page stays.
    expect(openBodies()).toEqual([]);
    expect(routeStack()).toEqual(['/', '/box/open']);
  });
});

describe('where an opening leads', () => {
  const info = { serialNo: 'XS1', boxCover: 'cover', goodsImage: 'goods' };

  // Opening one of several subtracts it: 1 of 3 is pushed and leaves 2. When nothing would be
  // left, the result replaces the page. Opening several at once does not lower the count, so 3 of
  // 3 still gives 3.
  it.each([
    [1, 3, '/box/open/one', 'push', 2],
    [1, 1, '/box/open/one', 'replace', 0],
    [3, 3, '/box/open/all', 'replace', 3],
    [2, 2, '/box/open/all', 'replace', 2],
  ])('%s of %s: %s by %s, %s left on the title', (n, remaining, route, navigation, left) => {
    const target = openTargetOf(n, remaining, info);
    expect([target.route.name, target.navigation, target.remaining]).toEqual([route, navigation, left]);
    expect(Object.keys(target.route.args)).toEqual(route === '/box/open/one' ? ['serialNo', 'boxCover', 'goodsImage'] : ['serialNo', 'boxCover']);
  });

  // Whole positive counts are taken as a number, a bigint or numeric text. Everything else here,
  // whether missing, zero, negative, fractional or not a number, falls back to one box.
  it.each<[unknown, number]>([
    [3, 3],
    [3n, 3],
    ['4', 4],
    [undefined, 1],
    [0, 1],
    [-2, 1],
    [2.5, 1],
    ['三', 1],
  ])('the count %s starts at %s', (quantity, count) => {
    expect(remainingOf(quantity)).toBe(count);
  });
});
