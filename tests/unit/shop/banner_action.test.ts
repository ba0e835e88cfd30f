/*
 * Covers the two halves of a banner tap. bannerActionOf turns a banner and the set of known routes
 * into a plain description of what to do, with kind 'none' for whatever it cannot open.
 * BannerOpener then carries that out through injected effects, asking for sign-in first where
 * needed and ignoring taps while one is under way. The effects here write to a log, so the order
 * of the steps can be compared as text.
 */
import { describe, expect, it } from 'vitest';
import { BannerOpener, bannerActionOf, type BannerAction, type BannerEffects } from '@/shop/controller/banner_action';
import { BannerItemTo } from '@/shop/model/banner_item_to';

const ROUTES = new Set(['/box/detail', '/box/more', '/shop/cashier', '/user/orderDetail', '/user/favorite', '/box/diy']);
const inApp = (action: string | undefined) => new BannerItemTo({ id: 1n, type: 1, action });

describe('banner actions', () => {
  // A tab index must be a whole number written plainly and within range, so 'x', '5', '-1' and
  // '1.0' are refused while a missing index means 0. '/shop/cashier' and '/user/orderDetail' are
  // in the route set yet give 'none', because without a parser their query cannot be turned into
  // arguments.
  it.each<[string, BannerItemTo, BannerAction]>([
    ['a web page', new BannerItemTo({ type: 0, path: 'http://h5.test/winter.htm', title: '冬日好物节' }), { kind: 'web', path: 'http://h5.test/winter.htm', title: '冬日好物节' }],
    ['a web page without a title', new BannerItemTo({ type: 0, path: 'http://h5.test/a.htm' }), { kind: 'web', path: 'http://h5.test/a.htm', title: '' }],
    ['a web page without an address', new BannerItemTo({ type: 0, path: '' }), { kind: 'none' }],
    ['/home?index=2', inApp('/home?index=2'), { kind: 'tab', index: 2 }],
    ['/home without an index: tab 0', inApp('/home'), { kind: 'tab', index: 0 }],
    ['/home?index=x', inApp('/home?index=x'), { kind: 'none' }],
    ['/home?index=5, not a tab', inApp('/home?index=5'), { kind: 'none' }],
    ['/home?index=-1', inApp('/home?index=-1'), { kind: 'none' }],
    ['/home?index=1.0', inApp('/home?index=1.0'), { kind: 'none' }],
    ['/box/diy', inApp('/box/diy'), { kind: 'diy' }],
    ['a route with its query as texts', inApp('/box/detail?boxId=101'), { kind: 'route', name: '/box/detail', args: { boxId: '101' } }],
    ['a route without a query', inApp('/user/favorite'), { kind: 'route', name: '/user/favorite', args: {} }],
    ['a path outside the route table', inApp('/nowhere?x=1'), { kind: 'none' }],
    ['a route of records without a link parser', inApp('/shop/cashier?goods=1'), { kind: 'none' }],
    ['an order detail from a query', inApp('/user/orderDetail?orderSn=GO1'), { kind: 'none' }],
    ['an address of another host', inApp('https://evil.test/box/more'), { kind: 'none' }],
    ['a protocol-relative address', inApp('//evil.test/box/more'), { kind: 'none' }],
    ['an in-app banner without an action', inApp(undefined), { kind: 'none' }],
    ['a banner of another type', new BannerItemTo({ type: 2, action: '/box/more', path: 'http://x' }), { kind: 'none' }],
  ])('%s', (_name, banner, action) => {
    expect(bannerActionOf(banner, ROUTES)).toEqual(action);
  });

  it('opens a record route through its own link parser, and nothing when the parser refuses', () => {
    // A parser returns the page's arguments, or undefined to refuse the link, as it does here when
    // orderSn is missing.
    const parsers = { '/user/orderDetail': (q: Record<string, string>) => (q['orderSn'] ? { orderSn: q['orderSn'] } : undefined) };
    expect(bannerActionOf(inApp('/user/orderDetail?orderSn=GO1'), ROUTES, parsers)).toEqual({ kind: 'route', name: '/user/orderDetail', args: { orderSn: 'GO1' } });
    expect(bannerActionOf(inApp('/user/orderDetail'), ROUTES, parsers)).toEqual({ kind: 'none' });
  });
});

describe('BannerOpener', () => {
  function opener(signIn: boolean | Promise<boolean> = true) {
    const log: string[] = [];
    let closePage: (() => void) | undefined;
    const effects: BannerEffects = {
      openWebUrl: (path, title) => log.push(`web ${path} ${title}`),
      requestHomeTab: (index) => log.push(`tab ${index}`),
      requireLogin: () => {
        log.push('sign in');
        return Promise.resolve(signIn);
      },
      toNamed: (name, args) => {
        // Missing arguments are logged as null, because JSON.stringify(undefined) would not give
        // JSON text.
        log.push(`open ${name} ${JSON.stringify(args ?? null)}`);
        // The promise stays pending until close() is called, as if the page were still open, which
        // keeps the tap under way for as long as a test wants.
        return new Promise<void>((resolve) => (closePage = resolve));
      },
    };
    // close reads closePage at the time of the call, so it ends the page opened last and does
    // nothing when none was opened.
    return { log, open: new BannerOpener(effects, () => ROUTES), close: () => closePage?.() };
  }

  it('asks for the same tab on each tap, so it comes back after the user has left it', async () => {
    const { log, open } = opener();
    await open.open(inApp('/home?index=1'));
    await open.open(inApp('/home?index=1'));
    expect(log).toEqual(['tab 1', 'tab 1']);
  });

  it.each<[string, boolean, string[]]>([
    ['signed in', true, ['sign in', 'open /box/diy null']],
    ['signed out and cancelled', false, ['sign in']],
  ])('opens the custom boxes after sign-in: %s', async (_name, signIn, expected) => {
    const { log, open, close } = opener(signIn);
    const done = open.open(inApp('/box/diy'));
    // The sign-in answer needs these microtask turns to reach toNamed. Closing earlier would find
    // no page, and in the signed-in case waiting for done would then never end.
    await Promise.resolve();
    await Promise.resolve();
    close();
    await done;
    expect(log).toEqual(expected);
  });

  it('ignores a second tap while the first is under way', async () => {
    const { log, open, close } = opener();
    const first = open.open(inApp('/box/detail?boxId=101'));
    // This tap can be awaited while the first is still pending because it is dropped at once; had
    // it opened a page, the log would hold a second entry.
    await open.open(inApp('/box/detail?boxId=101'));
    close();
    await first;
    expect(log).toEqual(['open /box/detail {"boxId":"101"}']);
    await open.open(inApp('/nowhere'));
    expect(log).toHaveLength(1);
  });
});
