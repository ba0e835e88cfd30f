import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { backUntil, offAllNamed, offNamed, offRoute, toNamed, toRoute } from '@/common/route_map';
import { routeStack, setRoutes, startNavigation } from '@/platform/navigation';
import { mountHost, route, seen, unmountHost } from '../platform/nav_fixture';

beforeEach(async () => {
  seen.length = 0;
  await mountHost();
  setRoutes(['/', '/box/detail', '/box/hot', '/box/open/one', '/user/address'].map((name) => route(name)));
  startNavigation('/');
});
afterEach(() => {
  unmountHost();
});

const argsOf = (name: string) => seen.filter((s) => s.route.name === name).map((s) => s.route.args);

describe('the typed navigation', () => {
  it('opens, replaces and clears with the arguments it is given, and goes back by name', async () => {
    void toNamed('/box/detail', { boxId: 7n });
    await flushPromises();
    void toRoute({ name: '/box/hot' });
    await flushPromises();
    void offRoute({ name: '/box/open/one', args: { serialNo: 'XS1' } });
    await flushPromises();
    void toNamed('/user/address', { selectionMode: false });
    await flushPromises();
    expect(routeStack()).toEqual(['/', '/box/detail', '/box/open/one', '/user/address']);
    expect([argsOf('/box/detail'), argsOf('/box/hot'), argsOf('/box/open/one'), argsOf('/user/address')]).toEqual([
      [{ boxId: 7n }],
      [undefined],
      [{ serialNo: 'XS1' }],
      [{ selectionMode: false }],
    ]);

    backUntil('/box/detail');
    void offNamed('/box/hot');
    await flushPromises();
    expect(routeStack()).toEqual(['/', '/box/hot']);

    void offAllNamed('/box/detail?boxId=12');
    await flushPromises();
    expect(routeStack()).toEqual(['/box/detail?boxId=12']);
    expect(seen.at(-1)?.route).toMatchObject({ args: undefined, parameters: { boxId: '12' } });
  });
});

// Checked by the type-check (vue-tsc) only, never run: each line marked @ts-expect-error
// must fail to type-check, each other line must pass.
export function typeChecks(): void {
  void toNamed('/box/hot');
  void toNamed('/box/detail', { boxId: 1n });
  void toNamed('/box/detail?boxId=7');
  void toNamed('/user/address');
  void toNamed('/user/address', { selectionMode: true });
  void toNamed('/box/open/one', { serialNo: 'XS1', boxCover: undefined });
  void offNamed('/box/cashier', {
    boxId: undefined,
    boxName: '',
    boxCover: '',
    quantity: 1,
    boxPrice: '9.9',
    originPrice: '9.9',
    discountPrice: '0',
  });
  void toRoute({ name: '/box/diy/edit', args: { noBox: true } });
  void toRoute({ name: '/box/diy/edit' });

  // @ts-expect-error the box id is missing
  void toNamed('/box/detail');
  // @ts-expect-error the box id is missing from the arguments
  void toNamed('/box/detail', {});
  // @ts-expect-error a box id is a bigint, not text
  void toNamed('/box/detail', { boxId: '7' });
  // @ts-expect-error a route without arguments takes none
  void toNamed('/box/hot', { keyword: 'x' });
  // @ts-expect-error an argument the page does not know
  void toNamed('/box/hot/search', { keywords: 'x' });
  // @ts-expect-error the cashier needs every argument but the total
  void offNamed('/box/cashier', { boxId: 1n, quantity: 1 });
  // @ts-expect-error the opening page needs the order number
  void offNamed('/box/open', { id: 1n, quantity: 1 });
  // @ts-expect-error the custom-box editor's flag is 1 or 2
  void toNamed('/box/diy/edit', { exceptionFlag: 3 });
  // @ts-expect-error not a route of the table
  void toNamed('/box/nowhere');
  // @ts-expect-error a link opens only the box detail
  void toNamed('/box/hot?keyword=x');
  // @ts-expect-error a route decided beforehand carries its arguments too
  void toRoute({ name: '/box/open/one' });
  // @ts-expect-error not a route of the table
  backUntil('/nowhere');
}
