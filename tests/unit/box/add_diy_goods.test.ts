// The goods picker's rules and taps: the 30-goods limit, which card shows "移除", the
// removals with and without a toast, the search in every root, one action per tap, and the
// flight of an added picture along its curve (only a flight that lands says "加入成功").
import { describe, expect, it } from 'vitest';
import { shallowRef } from 'vue';
import { flushPromises } from '@vue/test-utils';
import type { ActionGuard } from '@/base/action_guard';
import { ApiResponse } from '@/base/api_response';
import { createAddDiyGoodsActions, type AddDiyGoodsDeps, type DiyGoodsHolder } from '@/box/view/add_goods/add_diy_goods_actions';
import { confirmText, counterText, entryIndexOf, flightPathOf, pointAt, type FlightPath } from '@/box/view/add_goods/add_diy_goods_rules';
import { GoodsFlights, type FrameClock } from '@/box/view/add_goods/goods_flight';
import { GoodsDetailTo } from '@/shop/model/goods_detail_to';
import { GoodsItemTo } from '@/shop/model/goods_item_to';
import { SkuDetailTo } from '@/shop/model/sku_detail_to';

/**
 * The flag is set after construction, not passed to the constructor with the ids.
 */
const sku = (goodsId: bigint, id: bigint | undefined, unavailable = false) => Object.assign(new SkuDetailTo({ goodsId, id }), { unavailable });
/**
 * Each entry belongs to a different goods: skus(3) gives goods 1 to 3 with SKU ids 1001 to 1003.
 * The high goods ids used for cards, such as 77, are therefore not among the 30 entries at most
 * that the tests build.
 */
const skus = (n: number, from = 1) => Array.from({ length: n }, (_, i) => sku(BigInt(from + i), BigInt(1000 + from + i)));
const card = (goodsId: bigint) => new GoodsItemTo({ goodsId, cover: `https://img/${goodsId}.png`, goodsName: `商品${goodsId}` });

/** A request held until the test answers it. */
function held<T>() {
  // Assigned while the promise is being built. Only the first call has an effect, so a second
  // round needs a new held request.
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

/**
 * Gives the actions recording collaborators. Detail, sheet, flight, navigation and save check all
 * write to one log, so a test can compare their order as well as their presence. Toasts and
 * keywords are kept apart.
 */
class Fixture {
  readonly goods = shallowRef<SkuDetailTo[]>([]);
  readonly log: string[] = [];
  readonly toasts: string[] = [];
  /**
   * One list per root, so a search that reached only the first root would show up as an empty
   * second list.
   */
  readonly keywords: (string | undefined)[][] = [[], []];
  detail = held<GoodsDetailTo>();
  sheet = held<SkuDetailTo | undefined>();
  guards: (ActionGuard | undefined)[] = [];

  readonly holder: DiyGoodsHolder = {
    goods: this.goods,
    // Reads the detail field at the time of the call, so a test can put in a new held request
    // between two taps. The guard is kept so that a test can end the action through it.
    getGoodsDetail: (goodsId, guard) => {
      this.log.push(`detail ${goodsId}`);
      this.guards.push(guard);
      return this.detail.promise;
    },
    // Logs the number of goods at the moment of the check, which shows whether the list had
    // already been changed by then.
    checkCanSave: () => this.log.push(`checkCanSave ${this.goods.value.length}`),
  };

  readonly deps: AddDiyGoodsDeps = {
    holder: this.holder,
    goodsControllers: () =>
      this.keywords.map((list) => ({
        setKeyword: (k: string | undefined) => {
          list.push(k);
          return Promise.resolve();
        },
      })),
    chooseSku: () => {
      this.log.push('sheet');
      return this.sheet.promise;
    },
    showPriceRange: () => Promise.resolve(this.log.push('price')),
    showSelectedGoods: () => Promise.resolve(this.log.push('selected')),
    backToEditor: () => this.log.push('backToEditor'),
    toast: (text) => this.toasts.push(text),
    fly: (g) => this.log.push(`fly ${g.goodsId}`),
  };

  /**
   * Field initialisers run in order, so this has to stay below holder and deps.
   */
  readonly actions = createAddDiyGoodsActions(this.deps);

  /** Taps "添加" on the card and answers the detail and the sheet. */
  async add(goodsId: bigint, chosen: SkuDetailTo | undefined): Promise<void> {
    const done = this.actions.add(card(goodsId));
    this.detail.settle(new GoodsDetailTo({ goodsId }));
    // Lets the action get from the answered detail to the open sheet before the sheet is answered.
    await flushPromises();
    this.sheet.settle(chosen);
    await done;
  }
}

describe('the texts and the entry a card stands for', () => {
  // The counter is not capped: a box holding 31 entries reads 31/30.
  it.each([
    [0, '0/30', '确定添加（0/30）'],
    [2, '2/30', '确定添加（2/30）'],
    [31, '31/30', '确定添加（31/30）'],
  ])('%i goods: %s, %s', (n, counter, confirm) => {
    expect(counterText(n)).toBe(counter);
    expect(confirmText(n)).toBe(confirm);
  });

  // A card has only a goods id, so the first entry with that id stands for it. For goods 1, 2, 2
  // and id 2 that is index 1.
  it.each<[string, SkuDetailTo[], bigint | undefined, number]>([
    ['not in the box', skus(3), 9n, -1],
    ['the first of two SKUs of the goods', [sku(1n, 11n), sku(2n, 21n), sku(2n, 22n)], 2n, 1],
    ['an unavailable entry counts', [sku(5n, 51n, true)], 5n, 0],
    ['a goods without id', skus(3), undefined, -1],
  ])('%s', (_label, goods, goodsId, index) => {
    expect(entryIndexOf(goods, goodsId)).toBe(index);
  });
});

describe('the flight curve', () => {
  const path: FlightPath = { start: { x: 100, y: 300 }, control: { x: 50, y: 100 }, end: { x: 340, y: 760 } };

  // The curve is a quadratic Bézier. At t = 0.5 the weights are 0.25, 0.5 and 0.25, so x is 25 +
  // 25 + 85 = 135 and y is 75 + 50 + 190 = 315. Beyond t = 1 the point stays at the end, so a late
  // frame cannot overshoot the button.
  it.each([
    [0, { x: 100, y: 300 }],
    [0.5, { x: 135, y: 315 }],
    [1, { x: 340, y: 760 }],
    [1.5, { x: 340, y: 760 }],
  ])('at t = %s', (t, point) => {
    expect(pointAt(path, t)).toEqual(point);
  });

  it('runs from the card\'s top centre to the button\'s centre, bending 50 left and 200 up of the start', () => {
    // The start is 15 + 170 / 2 = 100 across and the card's top edge, 300, down. The end is 315 +
    // 22.5 = 337.5 and 700 + 22.5 = 722.5.
    expect(flightPathOf({ left: 15, top: 300, width: 170, height: 274 }, { left: 315, top: 700, width: 45, height: 45 })).toEqual({
      start: { x: 100, y: 300 },
      control: { x: 50, y: 100 },
      end: { x: 337.5, y: 722.5 },
    });
  });

  // A card measured as 0 by 0 counts as not laid out, so it is treated like no card at all.
  it.each([
    ['no card', undefined, { left: 315, top: 700, width: 45, height: 45 }],
    ['a card without size', { left: 0, top: 0, width: 0, height: 0 }, { left: 315, top: 700, width: 45, height: 45 }],
    ['no button', { left: 15, top: 300, width: 170, height: 274 }, undefined],
  ])('does not start with %s', (_label, c, b) => {
    expect(flightPathOf(c, b)).toBeUndefined();
  });
});

describe('the flights', () => {
  // Time stands still until a test calls to(), so the flights can be checked at exact milliseconds
  // without real frames.
  class ManualClock implements FrameClock {
    time = 0;
    private frames = new Map<number, () => void>();
    private next = 1;
    now = () => this.time;
    frame = (callback: () => void) => {
      this.frames.set(this.next, callback);
      // Returns the handle the callback was just stored under and then moves on, so cancel removes
      // exactly that frame.
      return this.next++;
    };
    cancel = (handle: number) => void this.frames.delete(handle);
    /** Moves to `time` and runs the frames due. */
    to(time: number): void {
      this.time = time;
      // The due frames are copied and the map is cleared before any of them runs. A callback that
      // asks for its next frame therefore gets it on the next to(), not within this one.
      const due = [...this.frames.values()];
      this.frames.clear();
      due.forEach((f) => f());
    }
  }
  const path: FlightPath = { start: { x: 100, y: 300 }, control: { x: 50, y: 100 }, end: { x: 340, y: 760 } };

  it('moves along the curve and arrives after 800 ms, once', () => {
    const clock = new ManualClock();
    let arrived = 0;
    const flights = new GoodsFlights(() => arrived++, clock);
    flights.start('a.png', path);
    expect(flights.current.value?.point).toEqual(path.start);
    // 400 of 800 ms is t = 0.5, so progress along the curve is linear in time.
    clock.to(400);
    expect(flights.current.value?.point).toEqual({ x: 135, y: 315 });
    clock.to(799);
    expect(arrived).toBe(0);
    clock.to(800);
    expect(arrived).toBe(1);
    expect(flights.current.value).toBeUndefined();
    clock.to(2000);
    expect(arrived).toBe(1);
  });

  it('a second flight replaces the first, which never arrives; closing ends the flight without arriving', () => {
    const clock = new ManualClock();
    let arrived = 0;
    const flights = new GoodsFlights(() => arrived++, clock);
    flights.start('a.png', path);
    clock.to(500);
    // Starts at 500 and so lands at 1300. The first flight would have landed at 800, which is why
    // nothing may have arrived by 900.
    flights.start('b.png', path);
    expect(flights.current.value?.cover).toBe('b.png');
    clock.to(900);
    expect(arrived).toBe(0);
    clock.to(1300);
    expect(arrived).toBe(1);

    flights.start('c.png', path);
    clock.to(1500);
    // This third flight began at 1300 and would have landed at 2100, so moving on to 3000 shows
    // that stopping cancelled it.
    flights.stop();
    clock.to(3000);
    expect(arrived).toBe(1);
    expect(flights.current.value).toBeUndefined();
  });
});

describe('"添加"', () => {
  it('with 29 entries asks the detail, opens the sheet and appends the 30th, flies and checks', async () => {
    const f = new Fixture();
    f.goods.value = skus(29);
    await f.add(77n, sku(77n, 7701n));
    // The check comes last and already sees 30 goods, so the new entry was in the list before
    // saving was judged.
    expect(f.log).toEqual(['detail 77', 'sheet', 'fly 77', 'checkCanSave 30']);
    expect(f.goods.value).toHaveLength(30);
    expect(f.goods.value[29]!.id).toBe(7701n);
    expect(f.toasts).toEqual([]);
  });

  // The limit applies from 30 upwards, not only at exactly 30, and unavailable entries count
  // towards it.
  it.each([
    ['30 entries', skus(30)],
    ['31 entries, unavailable goods of a saved box on top', [sku(90n, 9001n, true), ...skus(30)]],
  ])('with %s only says "最多只能选择30个商品"', async (_label, goods) => {
    const f = new Fixture();
    f.goods.value = goods;
    // Can be awaited without answering anything, since the action ends before it asks for the
    // detail.
    await f.actions.add(card(77n));
    expect(f.toasts).toEqual(['最多只能选择30个商品']);
    expect(f.log).toEqual([]);
    // Compares identity: the list must not even be replaced by an equal copy, which would trigger
    // watchers of the shallow ref.
    expect(f.goods.value).toBe(goods);
  });

  it.each([
    ['a dismissed sheet', undefined],
    ['a SKU without id', sku(77n, undefined)],
  ])('%s changes nothing', async (_label, chosen) => {
    const f = new Fixture();
    await f.add(77n, chosen);
    // Neither a flight nor a save check follows, because the list did not change.
    expect(f.log).toEqual(['detail 77', 'sheet']);
    expect(f.goods.value).toEqual([]);
  });

  it('ignores a second tap, on any card, until the sheet has closed; then adds again', async () => {
    const f = new Fixture();
    const first = f.actions.add(card(77n));
    // Arrives while the detail is still on its way; the tap further down arrives while the sheet
    // is open. Neither may ask for another detail.
    void f.actions.add(card(78n));
    f.detail.settle(new GoodsDetailTo({ goodsId: 77n }));
    await flushPromises();
    void f.actions.add(card(77n));
    expect(f.log).toEqual(['detail 77', 'sheet']);
    f.sheet.settle(sku(77n, 7701n));
    await first;
    // The first pair has been settled, and reusing it would answer the second add at once with the
    // old SKU.
    f.detail = held();
    f.sheet = held();
    await f.add(78n, sku(78n, 7801n));
    expect(f.goods.value.map((s) => s.id)).toEqual([7701n, 7801n]);
  });

  it('hands its guard to the detail request, so that a failed request ends the action', async () => {
    const f = new Fixture();
    void f.actions.add(card(77n));
    // The detail is never answered in this test, so it is only through the guard that the action
    // can stop being busy.
    const guard = f.guards[0]!;
    expect(guard.busy).toBe(true);
    // The runner ends the action through the guard when the request fails.
    await guard.watch(Promise.resolve(new ApiResponse<GoodsDetailTo>({ success: false, errMessage: '商品已下架' })));
    await flushPromises();
    expect(guard.busy).toBe(false);
  });
});

describe('removing', () => {
  it('"移除" on a card takes the first SKU of that goods and says so; the card keeps "移除" while another remains', async () => {
    const f = new Fixture();
    f.goods.value = [sku(1n, 11n), sku(2n, 21n), sku(2n, 22n)];
    // SKUs 11, 21 and 22 become 11 and 22. One entry of goods 2 is left at index 1, so the card
    // still counts as in the box.
    await f.actions.remove(card(2n));
    expect(f.goods.value.map((s) => s.id)).toEqual([11n, 22n]);
    expect(entryIndexOf(f.goods.value, 2n)).toBe(1);
    expect(f.toasts).toEqual(['删除成功']);
    expect(f.log).toEqual(['checkCanSave 2']);
  });

  it('a tile of the sheet takes out that very entry, without a toast', () => {
    const f = new Fixture();
    const [a, b, c] = [sku(2n, 21n), sku(2n, 22n), sku(3n, 31n)];
    f.goods.value = [a, b, c];
    // This is the second SKU of goods 2, so a removal by goods id would take out the wrong entry.
    f.actions.removeEntry(b);
    expect(f.goods.value).toEqual([a, c]);
    // The entry is already gone. The list stays as it is, and the log still holds a single save
    // check.
    f.actions.removeEntry(b);
    expect(f.goods.value).toEqual([a, c]);
    expect(f.toasts).toEqual([]);
    expect(f.log).toEqual(['checkCanSave 2']);
  });
});

describe('the search, the sheets and "确定添加"', () => {
  it('hands the text to every root, an empty text (the clear button) as no keyword', async () => {
    const f = new Fixture();
    await f.actions.search('耳机');
    await f.actions.search('');
    expect(f.keywords).toEqual([
      ['耳机', undefined],
      ['耳机', undefined],
    ]);
  });

  it('a second search while the first runs asks nothing', async () => {
    const f = new Fixture();
    const slow = held<void>();
    // Works after the actions were created because they read this function from deps when a search
    // starts.
    f.deps.goodsControllers = () => [{ setKeyword: () => slow.promise }];
    const first = f.actions.search('耳机');
    const second = f.actions.search('香水');
    slow.settle();
    await Promise.all([first, second]);
    // Completes because the first search has ended and its held promise is already settled.
    await f.actions.search('香水');
    expect(f.keywords).toEqual([[], []]);
  });

  it.each([
    ['price', (f: Fixture) => f.actions.openPriceRange()],
    ['selected', (f: Fixture) => f.actions.openSelectedGoods()],
    ['backToEditor', (f: Fixture) => f.actions.confirm()],
  ])('%s opens once for two quick taps', async (what, tap) => {
    const f = new Fixture();
    // Both taps are made before either is awaited, so the second one meets an action that is still
    // running.
    await Promise.all([tap(f), tap(f)]);
    expect(f.log).toEqual([what]);
  });
});
