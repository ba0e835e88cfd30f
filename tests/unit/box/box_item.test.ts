// The more-boxes card and its goods strip: five goods stand still, six run in a marquee.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { BoxItemTo, SkuDTOList } from '@/box/model/box_item_to';
import BoxItem from '@/box/view/box_item/box_item.vue';
import { goodsStripKind, goodsTileSide } from '@/box/view/box_item/box_item_rules';
import { cssPxPerDp } from '@/widget/layout';
import { MarqueePlayer } from '@/widget/marquee';

const toNamed = vi.fn((_name: string, _args?: Record<string, unknown>) => Promise.resolve(undefined));
// Vitest hoists this call above the imports, so its factory can run before `toNamed` is
// initialised. The inner arrow reads the spy only when a route is opened; handing over `toNamed`
// itself would touch the const too early.
vi.mock('@/common/route_map', () => ({ toNamed: (name: string, args?: Record<string, unknown>) => toNamed(name, args) }));

/** The strip's width on the card: 375 − 2 × 15 margin − 2 × 15 padding − 110 cover − 30.5 gap. */
const STRIP_WIDTH = 174.5;

/** happy-dom lays nothing out: every observed element reports the strip's width. */
class FixedWidthObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element): void {
    // A resize entry speaks CSS px while STRIP_WIDTH is in design units, hence the factor. The
    // marquee test then expects the width back as 174.5.
    const inlineSize = STRIP_WIDTH * cssPxPerDp();
    const entry = { target, borderBoxSize: [{ inlineSize, blockSize: 30 }] } as unknown as ResizeObserverEntry;
    // The report comes in a microtask, after `observe` has returned, as a real observer does not
    // call back from inside `observe`. `card` waits for it with `flushPromises`.
    queueMicrotask(() => this.callback([entry], this as unknown as ResizeObserver));
  }
  unobserve(): void {}
  disconnect(): void {}
}

const goods = (n: number) => Array.from({ length: n }, (_, i) => new SkuDTOList({ id: BigInt(i + 1), skuImg: `https://img.test/sku_${i}.png` }));

let wrapper: VueWrapper | undefined;
beforeEach(() => {
  vi.stubGlobal('ResizeObserver', FixedWidthObserver);
});
// The card goes first, while the stubbed observer is still in place. `mockClear` drops the
// recorded calls but keeps the spy's implementation for the next test.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.unstubAllGlobals();
  toNamed.mockClear();
});

/**
 * `box` is spread last, so a test can override any default, even with an explicit `undefined`. The
 * flush lets the width report arrive and the strip render before the test looks.
 */
async function card(box: Partial<BoxItemTo>): Promise<VueWrapper> {
  wrapper = mount(BoxItem, { props: { data: new BoxItemTo({ id: 108n, title: '耳机音乐盒', content: '好声音随机开', ...box }) } });
  await flushPromises();
  return wrapper;
}

describe('the goods strip', () => {
  it.each<[number, string]>([
    [0, 'none'],
    [1, 'row'],
    [5, 'row'],
    [6, 'marquee'],
    [13, 'marquee'],
  ])('%i goods: %s', (count, kind) => {
    expect(goodsStripKind(count)).toBe(kind);
  });

  it.each([
    [STRIP_WIDTH, 7],
    [200, 6],
  ])('five tiles and four gaps fill a strip %d wide with gaps of %d', (width, gap) => {
    // Solved for the side: (174.5 − 4 × 7) / 5 = 29.3, and (200 − 4 × 6) / 5 = 35.2. The
    // comparison is to ten decimals because the division need not be exact in floating point.
    const side = goodsTileSide(width, gap);
    expect(5 * side + 4 * gap).toBeCloseTo(width, 10);
  });

  it('five goods stand still in one row, in list order', async () => {
    const w = await card({ skuDTOList: goods(5) });
    expect(w.find('[data-testid=goods-strip]').attributes('data-kind')).toBe('row');
    expect(w.findComponent(MarqueePlayer).exists()).toBe(false);
    const tiles = w.findAll('[data-testid=goods-strip-tile]');
    expect(tiles).toHaveLength(5);
    // Comparing the image addresses as a list checks the order as well as the content: sku_0 to
    // sku_4.
    expect(tiles.map((t) => t.find('img').attributes('src'))).toEqual(goods(5).map((g) => g.skuImg));
  });

  it('six goods run in a marquee as high as a tile, not draggable, after 2 s at speed 35 and spacing 7', async () => {
    const w = await card({ skuDTOList: goods(6) });
    expect(w.find('[data-testid=goods-strip]').attributes('data-kind')).toBe('marquee');
    const marquee = w.findComponent(MarqueePlayer);
    expect(marquee.exists()).toBe(true);
    // The height is the side of a tile at this width, 29.3, so the marquee is exactly one row
    // high.
    expect(marquee.props()).toMatchObject({ width: STRIP_WIDTH, height: goodsTileSide(STRIP_WIDTH, 7), spacing: 7, speed: 35, startDelay: 2000, draggable: false });
    // The marquee draws its row twice (the second pass follows the first).
    expect(w.findAll('[data-testid=goods-strip-tile]')).toHaveLength(12);
  });

  it.each<[string, Partial<BoxItemTo>]>([
    ['without goods', {}],
    ['with an empty goods list', { skuDTOList: [] }],
  ])('a box %s has no strip', async (_label, box) => {
    const w = await card(box);
    expect(w.find('[data-testid=goods-strip]').exists()).toBe(false);
  });
});

describe('BoxItem', () => {
  it('shows "￥0" for a box without a price and the server\'s text otherwise', async () => {
    expect((await card({})).find('.box-item__price').text()).toBe('￥0');
    // `card` overwrites `wrapper`, and `afterEach` unmounts just the last one, so the first card
    // has to be taken down here.
    wrapper?.unmount();
    expect((await card({ price: '129' })).find('.box-item__price').text()).toBe('￥129');
  });

  it('opens the detail of its box on a tap anywhere', async () => {
    const w = await card({ skuDTOList: goods(3) });
    await w.find('.box-item__cover').trigger('click');
    await w.find('[data-testid=goods-strip]').trigger('click');
    // Comparing the whole call list also proves that each tap navigates once: a tap on the strip
    // that was handled both there and on the card would add a third entry.
    expect(toNamed.mock.calls).toEqual([
      ['/box/detail', { boxId: 108n }],
      ['/box/detail', { boxId: 108n }],
    ]);
  });

  it('opens nothing for a box without an id', async () => {
    // The explicit `undefined` replaces the default 108n in the spread.
    const w = await card({ id: undefined });
    await w.find('.box-item__cover').trigger('click');
    expect(toNamed).not.toHaveBeenCalled();
  });
});
