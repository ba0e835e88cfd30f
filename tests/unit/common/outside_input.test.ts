/**
 * Input from outside the app: start and share links, push payloads and route arguments.
 * A bad value is ignored, never passed on and never a crash.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { readBoxDetailArgs } from '@/common/route_args';
import { boxDetailRouteOf } from '@/home/home_link';
import { routeStack, setRoutes, startNavigation, toNamed, usePageRoute, type PageRoute, type RouteArgs } from '@/platform/navigation';
import { LosslessNumber, type JsonValue } from '@/base/wire/lossless';
import { handleOpen } from '@/push/push_handlers';
import { parseOutsideId, parseOutsideOrderSn } from '@/util/outside_ids';
import { mountHost, unmountHost } from '../platform/nav_fixture';
import { settle } from '../widget/widget_host';

/**
 * A link must name this host and use either https or this scheme to be accepted.
 */
const RULES = { host: 'share.xiaxi.test', scheme: 'xiaxi' };
/**
 * This is 2^63 - 1, the largest id that is accepted. It is kept as text because a JavaScript
 * number cannot hold it exactly.
 */
const MAX = '9223372036854775807';

describe('a start or share link', () => {
  it.each<[string, string | undefined]>([
    ['https://share.xiaxi.test/box/detail?boxId=7', '/box/detail?boxId=7'],
    ['https://share.xiaxi.test/box/detail?boxId=7&um_from_appkey=abc', '/box/detail?boxId=7'],
    ['HTTPS://Share.Xiaxi.Test/box/detail?boxId=12', '/box/detail?boxId=12'],
    ['xiaxi://share.xiaxi.test/box/detail?boxId=12', '/box/detail?boxId=12'],
    [`https://share.xiaxi.test/box/detail?boxId=${MAX}`, `/box/detail?boxId=${MAX}`],
    // Not https, nor the app's scheme.
    ['http://share.xiaxi.test/box/detail?boxId=7', undefined],
    ['javascript://share.xiaxi.test/box/detail?boxId=7', undefined],
    ['other://share.xiaxi.test/box/detail?boxId=7', undefined],
    // Not the share-link host.
    ['https://evil.test/box/detail?boxId=7', undefined],
    ['https://share.xiaxi.test.evil.test/box/detail?boxId=7', undefined],
    ['https://share.xiaxi.test@evil.test/box/detail?boxId=7', undefined],
    ['https://user@share.xiaxi.test/box/detail?boxId=7', undefined],
    // Not a positive whole number below 2^63.
    ['https://share.xiaxi.test/box/detail?boxId=0', undefined],
    ['https://share.xiaxi.test/box/detail?boxId=-7', undefined],
    ['https://share.xiaxi.test/box/detail?boxId=9223372036854775808', undefined],
    ['https://share.xiaxi.test/box/detail?boxId=18000000000000000123', undefined],
    ['https://share.xiaxi.test/box/detail?boxId=7.0', undefined],
    ['https://share.xiaxi.test/box/detail?boxId=%207', undefined],
    ['https://share.xiaxi.test/box/detail?boxId=1;drop', undefined],
    ['https://share.xiaxi.test/box/detail', undefined],
    ['https://share.xiaxi.test/shop?boxId=7', undefined],
    ['not a link', undefined],
    ['', undefined],
  ])('%s opens %s', (link, route) => {
    // The route is rebuilt from the box id alone, so a further query parameter such as
    // um_from_appkey is dropped. Scheme and host match in any letter case. The id is judged after
    // decoding: "%207" becomes a space and a 7, which is refused rather than trimmed.
    expect(boxDetailRouteOf(link, RULES)).toBe(route);
  });
});

describe('an id or order number from outside', () => {
  it.each<[unknown, bigint | undefined]>([
    ['1', 1n],
    [7, 7n],
    [12n, 12n],
    [MAX, BigInt(MAX)],
    ['0', undefined],
    [0, undefined],
    [-3, undefined],
    [-3n, undefined],
    ['9223372036854775808', undefined],
    [9223372036854775808n, undefined],
    [1.5, undefined],
    ['1e3', undefined],
    ['', undefined],
    [null, undefined],
    [{}, undefined],
  ])('box id %s reads as %s', (value, id) => {
    // Text, numbers and bigints are all accepted, under one range: 1 up to 2^63 - 1. Text must be
    // plain digits, so "1e3" is refused although Number() would read it as 1000.
    expect(parseOutsideId(value)).toBe(id);
  });

  it.each<[unknown, string | undefined]>([
    ['XS20251220001', 'XS20251220001'],
    ['a_b-9', 'a_b-9'],
    ['X'.repeat(64), 'X'.repeat(64)],
    ['X'.repeat(65), undefined],
    ['', undefined],
    ['XS1/../../user', undefined],
    ['XS1?x=1', undefined],
    ['订单1', undefined],
    [12, undefined],
    [null, undefined],
  ])('order number %j reads as %j', (value, orderSn) => {
    // The length limit sits between 64 and 65 characters. Letters, digits, "_" and "-" pass, while
    // "/", "?" and "." in the samples do not, so an order number cannot alter a path or query it
    // is put into.
    expect(parseOutsideOrderSn(value)).toBe(orderSn);
  });
});

describe('push messages and route arguments', () => {
  const opened: { name: string; args: RouteArgs | undefined }[] = [];
  // Serves as the page of each route here and records its route during setup, so opened lists the
  // pages in the order they were created.
  const Page = defineComponent({
    setup() {
      const route: PageRoute = usePageRoute();
      opened.push({ name: route.name, args: route.args });
      return () => h('div');
    },
  });

  beforeEach(() => {
    // Emptied in place, because Page holds on to this same array.
    opened.length = 0;
    setRoutes(['/', '/user/orderList/deliveryInfo', '/box/diy/edit', '/box/detail'].map((name) => ({ name, page: () => Page })));
    startNavigation('/');
    mountHost();
  });
  afterEach(() => {
    unmountHost();
  });

  it.each<[string, unknown, RouteArgs | undefined]>([
    ['a good order number', { orderSn: 'XS20251220001' }, { orderSn: 'XS20251220001' }],
    ['an order number that is a path', { orderSn: '../../user' }, undefined],
    ['an empty order number', { orderSn: '' }, undefined],
    ['a numeric order number', { orderSn: 20251220001 }, undefined],
  ])('type "1" with %s', async (_name, action, args) => {
    handleOpen({ type: '1', action: action as JsonValue });
    await settle();
    // The first entry is the start page "/", so slice(1) leaves what the push opened. An empty
    // list means the message was ignored and no page was built.
    expect(opened.slice(1)).toEqual(args ? [{ name: '/user/orderList/deliveryInfo', args }] : []);
  });

  it.each<[string, unknown, bigint | undefined]>([
    ['a good box id', { boxId: new LosslessNumber('12') }, 12n],
    ['a box id of 0', { boxId: new LosslessNumber('0') }, undefined],
    ['a negative box id', { boxId: new LosslessNumber('-12') }, undefined],
    ['a box id of 2^63', { boxId: new LosslessNumber('9223372036854775808') }, undefined],
  ])('type "3" with %s', async (_name, action, boxId) => {
    handleOpen({ type: '3', action: action as JsonValue });
    await settle();
    // The good id "12" arrives as 12n, together with a flag and noBox that the handler adds by
    // itself. A refused id opens nothing at all, rather than the editor without a box.
    expect(opened.slice(1)).toEqual(boxId === undefined ? [] : [{ name: '/box/diy/edit', args: { boxId, exceptionFlag: 1, noBox: true } }]);
  });

  it('a page opened with the arguments null reads them as absent', async () => {
    // The cast gets null past the type-check, as a caller outside the typed code could.
    void toNamed('/box/detail', null as unknown as RouteArgs);
    await settle();
    expect(routeStack()).toEqual(['/', '/box/detail']);
    expect(opened.at(-1)).toEqual({ name: '/box/detail', args: undefined });
    // Null arguments are treated like missing ones, so the reader turns to the query. With no
    // boxId there either, the result is 0n with fromLink true.
    expect(readBoxDetailArgs({ args: null as unknown as RouteArgs, parameters: {} })).toEqual({ boxId: 0n, fromLink: true });
  });
});
