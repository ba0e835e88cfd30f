/*
 * Covers the box tab from its pure rules up to the mounted page. The rules for labels, tile widths
 * and tile replacement are checked with plain values, then the ticker component is driven frame by
 * frame under fake timers. The tap actions run against recording collaborators that write into one
 * list of steps, so their order can be compared. The page tests mount the real page with a stub
 * carousel whose state the tests set by hand, and change the current box through the registered
 * BoxController.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, shallowRef } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { BoxController } from '@/box/controller/box_controller';
import { BroadcastController } from '@/box/controller/broadcast_controller';
import { BoxDetailTo } from '@/box/model/box_detail_to';
import { BoxIndexTo, BoxList } from '@/box/model/box_index_to';
import { createBoxTabActions, type BoxTabDeps } from '@/box/view/box_tab/box_tab_actions';
import BoxGoodsTicker from '@/box/view/box_tab/box_goods_ticker.vue';
import { diyRouteOf, goodsLevelOf, goodsRateLabel, goodsTileWidth, openBoxRateText, tilesInView, tilesTaking } from '@/box/view/box_tab/box_tab_rules';
import BoxV2Page from '@/box/view/box_tab/box_v2_page.vue';
import type { RouteTarget } from '@/common/route_map';
import { SilentAudioPlayer, setAudioPlayerFactory } from '@/platform/audio';
import { find, remove } from '@/platform/registry';
import { boxIndex, goods, setUpApp, settle } from './box_fixture';
import { Gate, type HeldRequests } from '../support/held_requests';

describe('the ticker\'s labels', () => {
  it.each([
    [0.0123, '1.2300%'],
    [0.15, '15.0000%'],
    [0.000005, '0.0005%'],
    [0.123456789, '12.3457%'],
    [1, '100.0000%'],
    [0, '0.0000%'],
    [undefined, '0.00%'],
  ])('a rate of %s reads %s', (rate, text) => {
    // The rate is a fraction, shown as a percentage with four decimals: 0.123456789 becomes
    // 12.3457%. An absent rate reads 0.00% with two decimals, which sets it apart from a real rate
    // of 0.
    expect(openBoxRateText(rate)).toBe(text);
  });

  it.each([
    ['qt', '青铜款', 'icon_box_detail_probability_bronze'],
    ['by', '白银款', 'icon_box_detail_probability_silver'],
    ['hj', '黄金款', 'icon_box_detail_probability_gold'],
    ['bj', '铂金款', 'icon_box_detail_probability_platinum'],
    ['zs', '钻石款', 'icon_box_detail_probability_diamond'],
    ['xx', '钻石款', 'icon_box_detail_probability_diamond'],
    ['constructor', '钻石款', 'icon_box_detail_probability_diamond'],
    [undefined, '钻石款', 'icon_box_detail_probability_diamond'],
  ])('level %s is %s with %s', (flag, label, icon) => {
    // An unknown or absent level falls back to the diamond label. The flag 'constructor' is in the
    // table because a plain object lookup would find an inherited property under that name and
    // skip the fallback.
    expect(goodsLevelOf(flag)).toEqual({ label, icon });
  });

  it('puts level and rate together', () => {
    expect(goodsRateLabel('qt', 0.0123)).toBe('青铜款：1.2300%');
    expect(goodsRateLabel('??', undefined)).toBe('钻石款：0.00%');
  });

  it('makes tiles of (width − 30) / 2.8', () => {
    // For a width of 327 this is 297 / 2.8, about 106.07, so a little under three tiles fit beside
    // each other.
    expect(goodsTileWidth(327)).toBeCloseTo(106.07, 2);
    expect(goodsTileWidth(375)).toBeCloseTo(123.21, 2);
  });
});

describe('the ticker taking another box\'s goods', () => {
  it.each([
    ['the box ticker: three tiles show at its start', 327, goodsTileWidth(327), 7.5, 3],
    ['a row that ends exactly at the edge', 220, 100, 10, 2],
    ['a tile wider than the ticker', 100, 150, 5, 1],
  ])('%s', (_name, available, tile, spacing, shown) => {
    // A tile counts when its left edge lies before the end of the row. With 327 wide and steps of
    // about 113.57, the third tile starts at 227.14 and the fourth at 340.71, so three count. In
    // the second row the third tile would start at exactly 220, the edge itself, and is not
    // counted.
    expect(tilesInView(available, tile, spacing)).toBe(shown);
  });

  it.each<[string, string[], string[], number, string[]]>([
    ['takes the first ones, keeps the rest', ['a', 'b', 'c', 'd'], ['A', 'B', 'C', 'D'], 2, ['A', 'B', 'c', 'd']],
    ['has the new length at once: fewer goods', ['a', 'b', 'c', 'd'], ['A', 'B'], 1, ['A', 'b']],
    ['has the new length at once: more goods, places where there was none', ['a'], ['A', 'B', 'C'], 0, ['a', '_', '_']],
    ['more goods: the places are taken like the others', ['a'], ['A', 'B', 'C'], 2, ['A', 'B', '_']],
    ['nothing taken yet (the hidden pass)', ['a', 'b'], ['A', 'B'], -3, ['a', 'b']],
    ['all taken', ['a', 'b'], ['A', 'B'], 5, ['A', 'B']],
    ['a first showing takes the first ones and keeps places for the rest', [], ['A', 'B'], 1, ['A', '_']],
  ])('%s', (_name, shown, next, taken, tiles) => {
    // The result has the length of the new list. Places below the taken count get new goods, the
    // others keep the old ones, and a place with no old goods gets the filler. The count may lie
    // outside the list: -3 takes none, and 5 of 2 takes both. The ticker can therefore use one
    // running count over two passes.
    expect(tilesTaking(shown, next, taken, '_')).toEqual(tiles);
  });
});

describe('BoxGoodsTicker', () => {
  // The ticker builds its remaining tiles in idle moments, and fake timers let a test release
  // these one at a time and look at the row in between.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Rates are given as whole percentages so that a label shrinks to a short number: 11 becomes
  // 0.11, reads 11.0000%, and comes out of texts as "11". A place that is not built yet gives an
  // empty string.
  const goodsOf = (rates: number[]) => rates.map((r) => goods('qt', r / 100));
  const texts = (w: VueWrapper, pass: number) => w.findAll('.marquee__pass')[pass]!.findAll('[data-testid=goods-tile]').map((t) => t.text().replace(/^青铜款：|\.0000%$/g, ''));
  /** A ticker whose first goods are all built (the idle moments after its mount have run). */
  const mountBuilt = async (rates: number[]) => {
    const w = mount(BoxGoodsTicker, { props: { goods: goodsOf(rates), width: 327, runKey: 0 } });
    // Three tiles are there at once and up to three more come per frame over both passes. Seven
    // goods make 14 tiles, so 11 remain and four frames would do; one frame per goods is more than
    // enough.
    for (let i = 0; i < rates.length; i++) vi.advanceTimersToNextFrame();
    await nextTick();
    // The second pass is filled last, so once it is complete the first one is too.
    expect(texts(w, 1)).toEqual(rates.map(String));
    return w;
  };

  it('builds its first goods the same way: the tiles in view at once, the rest in idle moments over places as wide as a tile, none while held', async () => {
    const w = mount(BoxGoodsTicker, { props: { goods: goodsOf([1, 2, 3, 4, 5, 6, 7]), width: 327, runKey: 0, hold: true } });
    // Holding does not delay the tiles in view. They are built with the mount, and only the later
    // work waits.
    expect(texts(w, 0)).toEqual(['1', '2', '3', '', '', '', '']);
    expect(texts(w, 1)).toEqual(['', '', '', '', '', '', '']);
    expect(w.findAll('.tile__picture')).toHaveLength(3);
    const place = w.findAll('[data-testid=goods-tile]')[6]!.element as HTMLElement;
    expect(place.style.width).toBe(`calc(${(327 - 30) / 2.8} * var(--dp))`);
    // A frame passes while the ticker is held, and the row must look the same afterwards.
    vi.advanceTimersToNextFrame();
    await nextTick();
    expect(texts(w, 0)).toEqual(['1', '2', '3', '', '', '', '']);
    await w.setProps({ hold: false });
    vi.advanceTimersToNextFrame();
    await nextTick();
    expect(texts(w, 0)).toEqual(['1', '2', '3', '4', '5', '6', '']);
    // Eight tiles are left: the seventh of the first pass and the seven of the hidden one. They
    // come as 3, 3 and 2.
    for (let i = 0; i < 3; i++) vi.advanceTimersToNextFrame();
    await nextTick();
    expect(texts(w, 0)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    expect(texts(w, 1)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    // The places became the tiles: nothing was built again.
    expect(w.findAll('[data-testid=goods-tile]')[6]!.element).toBe(place);
    w.unmount();
  });


  it('takes other goods a few tiles at a time, those in view first, the hidden pass last, none while held, over the same tiles', async () => {
    const w = await mountBuilt([1, 2, 3, 4, 5, 6, 7]);
    // Kept to compare at the end: new goods must be written into the existing elements and not
    // replace them.
    const tile = w.get('[data-testid=goods-tile]').element;
    await w.setProps({ goods: goodsOf([11, 12, 13, 14, 15, 16, 17]), runKey: 1 });
    // The three in view at the row's start, at once.
    expect(texts(w, 0)).toEqual(['11', '12', '13', '4', '5', '6', '7']);
    expect(texts(w, 1)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    // The hold comes in the middle of the change, so the row stands for two frames with new and
    // old goods side by side.
    await w.setProps({ hold: true });
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    await nextTick();
    expect(texts(w, 0)).toEqual(['11', '12', '13', '4', '5', '6', '7']);
    await w.setProps({ hold: false });
    vi.advanceTimersToNextFrame();
    await nextTick();
    expect(texts(w, 0)).toEqual(['11', '12', '13', '14', '15', '16', '7']);
    vi.advanceTimersToNextFrame();
    await nextTick();
    expect(texts(w, 0)).toEqual(['11', '12', '13', '14', '15', '16', '17']);
    // A batch may cross from one pass to the next: this frame took the last tile of the first pass
    // and the first two of the hidden one.
    expect(texts(w, 1)).toEqual(['11', '12', '3', '4', '5', '6', '7']);
    for (let i = 0; i < 3; i++) vi.advanceTimersToNextFrame();
    await nextTick();
    expect(texts(w, 1)).toEqual(['11', '12', '13', '14', '15', '16', '17']);
    expect(w.get('[data-testid=goods-tile]').element).toBe(tile);
    w.unmount();
  });

  it('a box with more goods builds no more tiles at rest than one with as many: the new places are as wide as a tile and built in idle moments', async () => {
    const w = await mountBuilt([1, 2, 3, 4]);
    await w.setProps({ goods: goodsOf([11, 12, 13, 14, 15, 16, 17]), runKey: 1 });
    expect(texts(w, 0)).toEqual(['11', '12', '13', '4', '', '', '']);
    expect(texts(w, 1)).toEqual(['1', '2', '3', '4', '', '', '']);
    // Only the four tiles already built in each pass have pictures. The three added places are
    // empty boxes, so the larger box costs nothing extra at the moment of the change.
    expect(w.findAll('.tile__picture')).toHaveLength(4 + 4);
    const place = w.findAll('.marquee__pass')[0]!.findAll('[data-testid=goods-tile]')[6]!.element as HTMLElement;
    expect(place.style.width).toBe(`calc(${(327 - 30) / 2.8} * var(--dp))`);
    for (let i = 0; i < 4; i++) vi.advanceTimersToNextFrame();
    await nextTick();
    expect(texts(w, 0)).toEqual(['11', '12', '13', '14', '15', '16', '17']);
    expect(texts(w, 1)).toEqual(['11', '12', '13', '14', '15', '16', '17']);
    expect(w.findAll('.marquee__pass')[0]!.findAll('[data-testid=goods-tile]')[6]!.element).toBe(place);
    w.unmount();
  });

  it('a box with fewer goods shortens the row at once; goods changed again mid-way are taken from where it stands', async () => {
    const w = await mountBuilt([1, 2, 3, 4, 5, 6]);
    await w.setProps({ goods: goodsOf([11, 12, 13, 14, 15]), runKey: 1 });
    // The three in view are new, while places 4 and 5 still hold the first goods because no frame
    // has passed.
    expect(texts(w, 0)).toEqual(['11', '12', '13', '4', '5']);
    await w.setProps({ goods: goodsOf([21, 22, 23, 24]), runKey: 2 });
    // The last tile goes from "4" straight on: it never held the 14 of the goods in between. Each
    // change starts from what is on the screen, not from a finished earlier change.
    expect(texts(w, 0)).toEqual(['21', '22', '23', '4']);
    expect(texts(w, 1)).toEqual(['1', '2', '3', '4']);
    for (let i = 0; i < 4; i++) vi.advanceTimersToNextFrame();
    await nextTick();
    expect(texts(w, 0)).toEqual(['21', '22', '23', '24']);
    expect(texts(w, 1)).toEqual(['21', '22', '23', '24']);
    w.unmount();
  });
});

/** The actions over a controller of refs and collaborators that record what they are asked, in order. */
function actionsWith(init: { boxes?: BoxList[]; currBox?: number; diyCount?: number; reloadedCount?: number | 'fails'; signIn?: boolean; signedIn?: boolean; detail?: 'fails' }) {
  // The collaborators write into this one list, which makes the order between them visible.
  // Separate call counts would not show whether the sign-in came before or after the detail.
  const steps: string[] = [];
  const diyBoxCount = ref(init.diyCount ?? 0);
  const controller = {
    boxIndex: shallowRef(new BoxIndexTo({ boxList: init.boxes })),
    currBox: ref(init.currBox ?? 0),
    diyBoxCount,
    musicOn: ref(true),
    getDetail: vi.fn(async (id: bigint) => {
      steps.push(`detail ${id}`);
      // A failed request is modelled as a promise that never settles, so code waiting on it simply
      // does not go on. A test using this must not await the action.
      if (init.detail === 'fails') return new Promise<BoxDetailTo>(() => {});
      return new BoxDetailTo({ id, title: '潮玩手办盒' });
    }),
    getMyDiyBoxCount: vi.fn(async () => {
      steps.push('count');
      // A failed reload gives 0 and leaves the stored count alone. A case that does not set
      // reloadedCount behaves in the same way.
      if (init.reloadedCount === 'fails' || init.reloadedCount === undefined) return 0;
      // The stored count is updated before the value is returned, so both agree for an action that
      // reads either.
      diyBoxCount.value = init.reloadedCount;
      return init.reloadedCount;
    }),
  };
  const deps: BoxTabDeps = {
    controller,
    requireLogin: vi.fn(async () => {
      steps.push('sign-in');
      return init.signIn ?? true;
    }),
    // Answers at once without asking the user, in contrast to requireLogin, which records a
    // sign-in step. The two have separate settings so that a case can vary one alone.
    isLoggedIn: () => init.signedIn ?? true,
    toRoute: vi.fn(async ({ name, args }: RouteTarget) => void steps.push(`open ${name}${args ? ` ${JSON.stringify(args, (_k, v) => (typeof v === 'bigint' ? Number(v) : v))}` : ''}`)),
    report: vi.fn((event: string, props: Record<string, unknown>) => void steps.push(`report ${event} ${JSON.stringify(props)}`)),
    showConfirmBuyBoxDialog: vi.fn(async (detail: BoxDetailTo) => void steps.push(`confirm ${detail.title}`)),
    showShareDialog: vi.fn(async () => void steps.push('share dialog')),
  };
  return { actions: createBoxTabActions(deps), steps, controller };
}

/**
 * A function, so each test gets its own list. The third box has no id, which is what the cases for
 * a tap that leads nowhere rely on.
 */
const threeBoxes = () => [new BoxList({ id: 101n }), new BoxList({ id: 102n }), new BoxList({})];

describe('the custom-box button', () => {
  it.each([
    ['signed in with 2 boxes: the list at once, with 2', { diyCount: 2 }, ['sign-in', 'report ClickDiyBox {"diyBoxCount":2}', 'open /box/diy']],
    ['0 boxes, the reload says 3: the list, with 3', { diyCount: 0, reloadedCount: 3 }, ['sign-in', 'count', 'report ClickDiyBox {"diyBoxCount":3}', 'open /box/diy']],
    ['0 boxes, the reload says 0: the editor of a first box', { diyCount: 0, reloadedCount: 0 }, ['sign-in', 'count', 'report ClickDiyBox {"diyBoxCount":0}', 'open /box/diy/edit {"noBox":true}']],
    ['0 boxes, the reload fails: the editor of a first box', { diyCount: 0, reloadedCount: 'fails' as const }, ['sign-in', 'count', 'report ClickDiyBox {"diyBoxCount":0}', 'open /box/diy/edit {"noBox":true}']],
    ['sign-in refused: nothing', { diyCount: 2, signIn: false }, ['sign-in']],
  ])('%s', async (_name, init, steps) => {
    const t = actionsWith(init);
    await t.actions.onDiyTap();
    // The full list is compared, so a reload that was not needed would fail the first case: with a
    // count of 2 there must be no 'count' step. The reported number is the one known after the
    // reload, 3 and not the 0 it began with.
    expect(t.steps).toEqual(steps);
  });

  it('leads to the list for any count but 0', () => {
    expect(diyRouteOf(1)).toEqual({ name: '/box/diy' });
    expect(diyRouteOf(0)).toEqual({ name: '/box/diy/edit', args: { noBox: true } });
  });
});

describe('the open button', () => {
  it.each([
    ['signed in: the detail, then the confirm-buy dialog', { signIn: true }, ['detail 102', 'sign-in', 'confirm 潮玩手办盒']],
    ['signed out and sign-in cancelled: the detail first, then nothing', { signIn: false }, ['detail 102', 'sign-in']],
    ['a failed detail: no sign-in, no dialog', { detail: 'fails' as const }, ['detail 102']],
  ])('%s', async (_name, init, steps) => {
    const t = actionsWith({ boxes: threeBoxes(), currBox: 1, ...init });
    // Not awaited, because in the failing case the detail never settles and the test would hang.
    // Flushing the promises is enough for the other cases to run to their end.
    void t.actions.onOpenTap();
    await flushPromises();
    expect(t.steps).toEqual(steps);
  });

  it.each([
    ['before the index', undefined, 0],
    ['on a box without an id', threeBoxes(), 2],
    ['past the end of a shorter index', threeBoxes(), 5],
  ])('does nothing %s', async (_name, boxes, currBox) => {
    const t = actionsWith({ boxes, currBox });
    await t.actions.onOpenTap();
    // The check comes before the first request: without a box that has an id, not even the detail
    // is asked for.
    expect(t.steps).toEqual([]);
  });
});

describe('the other taps', () => {
  it('a box opens its detail; a box without an id leads nowhere', async () => {
    const t = actionsWith({ boxes: threeBoxes() });
    t.actions.onBoxTap(1);
    t.actions.onBoxTap(2);
    t.actions.onBoxTap(7);
    await flushPromises();
    // Only index 1 has an id, 102. Index 2 has a box without one, and index 7 lies past the end of
    // the list.
    expect(t.steps).toEqual(['open /box/detail {"boxId":102}']);
  });

  it.each([
    ['signed in: the share dialog', true, ['share dialog']],
    ['signed out: the share page', false, ['open /box/share']],
  ])('share, %s', async (_name, signedIn, steps) => {
    const t = actionsWith({ signedIn });
    t.actions.onShareTap();
    await flushPromises();
    expect(t.steps).toEqual(steps);
  });

  it('hot boxes open their page; the music switch flips', async () => {
    const t = actionsWith({});
    t.actions.onHotTap();
    await flushPromises();
    expect(t.steps).toEqual(['open /box/hot']);
    // The return value is the new state. The switch starts on, so the first call gives false and
    // the second gives true again.
    expect(t.actions.toggleMusic()).toBe(false);
    expect(t.controller.musicOn.value).toBe(false);
    expect(t.actions.toggleMusic()).toBe(true);
  });
});

describe('BoxV2Page', () => {
  let services: HeldRequests;
  let wrapper: VueWrapper | undefined;
  /** What the stub carousel tells the page of its strips. */
  const carouselState = ref<'rest' | 'moving'>('rest');
  const CarouselStub = defineComponent({
    name: 'BoxListV2',
    props: { onBoxTap: { type: Function, required: true } },
    setup: (_props, { expose }) => {
      // The page reads the state from the carousel it renders, so exposing a ref the tests own
      // lets them say when the strips move without any real animation.
      expose({ state: carouselState });
      return () => h('div', { class: 'carousel-stub' });
    },
  });

  beforeEach(() => {
    // Installed before the app is set up and the page mounted, so timers started there run on the
    // fake clock too.
    vi.useFakeTimers();
    ({ services } = setUpApp());
    setAudioPlayerFactory(() => new SilentAudioPlayer());
    // Keeps the page off the network: whatever it fetches gets a 404 with an empty body.
    vi.stubGlobal('fetch', vi.fn(async () => ({ ok: false, status: 404, arrayBuffer: async () => new ArrayBuffer(0) })));
  });
  afterEach(() => {
    // The ref belongs to the whole group, so a test that ends while 'moving' would otherwise hold
    // back the ticker in the next one.
    carouselState.value = 'rest';
    // The page goes first, while its controllers are still registered. They are then removed by
    // hand, so that the next test starts with fresh ones and not with the box or music setting
    // left here.
    wrapper?.unmount();
    wrapper = undefined;
    remove(BoxController, { force: true });
    remove(BroadcastController, { force: true });
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  async function mountPage(): Promise<VueWrapper> {
    services.answer('bulletins', { data: [] });
    wrapper = mount(BoxV2Page, { global: { stubs: { BoxListV2: CarouselStub } }, attachTo: document.body });
    await nextTick();
    return wrapper;
  }

  it('shows "0" until the index arrives, then the counters and one tile per goods of the shown box', async () => {
    const index = boxIndex();
    // Seven goods with rates from 1% to 7%. That is more than the three tiles in view, so the
    // later filling can be seen as well.
    index.boxList![0]!.skuDTOList = ['qt', 'by', 'hj', 'bj', 'zs', 'qt', 'by'].map((l, i) => goods(l, 0.01 * (i + 1)));
    // Holds the index reply back until it is released, which gives the test time to look at the
    // page before any data has come.
    const answer = new Gate({ data: index });
    services.answer('index', answer);
    const w = await mountPage();
    await settle();
    expect(w.get('[data-testid=coin-counter]').text()).toBe('0');
    expect(w.get('[data-testid=box-counter]').text()).toBe('0');
    expect(w.findAll('[data-testid=goods-tile]')).toHaveLength(0);
    answer.release();
    await settle();
    expect(w.get('[data-testid=coin-counter]').text()).toBe('128.50');
    expect(w.get('[data-testid=box-counter]').text()).toBe('2');
    // Each tile is drawn twice (the ticker's two passes).
    const tiles = w.findAll('[data-testid=goods-tile]');
    // Seven goods in two passes. The places exist at once, even where the tile in them is not
    // built yet.
    expect(tiles).toHaveLength(14);
    // The tiles in view at once, the others in the idle moments that follow.
    expect(tiles.slice(0, 3).map((t) => t.text())).toEqual(['青铜款：1.0000%', '白银款：2.0000%', '黄金款：3.0000%']);
    // While fake timers are on, waitFor moves the clock forward between its attempts, and this
    // brings the idle moments in which the other tiles are built.
    await vi.waitFor(() =>
      expect(w.findAll('[data-testid=goods-tile]').map((t) => t.text())).toEqual(
        Array(2).fill(['青铜款：1.0000%', '白银款：2.0000%', '黄金款：3.0000%', '铂金款：4.0000%', '钻石款：5.0000%', '青铜款：6.0000%', '白银款：7.0000%']).flat(),
      ),
    );
    expect((tiles[0]!.element as HTMLElement).style.width).toBe(`calc(${(327 - 30) / 2.8} * var(--dp))`);
  });

  it('starts the ticker again with the goods of the box the carousel shows; a box without goods leaves it empty', async () => {
    const index = boxIndex();
    index.boxList![1]!.skuDTOList = [goods('bj', 0.2)];
    index.boxList![2]!.skuDTOList = undefined;
    services.answer('index', { data: index });
    const w = await mountPage();
    await settle();
    const box = find(BoxController);
    // Written straight to the controller, as the stub carousel cannot be swiped. It is at rest
    // here, so the ticker follows without delay.
    box.currBox.value = 1;
    await settle();
    expect(w.findAll('[data-testid=goods-tile]').map((t) => t.text())).toEqual(['铂金款：20.0000%', '铂金款：20.0000%']);
    box.currBox.value = 2;
    await settle();
    expect(w.findAll('[data-testid=goods-tile]')).toHaveLength(0);
  });

  it('changes the ticker only once the carousel has come to rest, never while its strips move', async () => {
    const index = boxIndex();
    index.boxList![0]!.skuDTOList = [goods('qt', 0.1)];
    index.boxList![1]!.skuDTOList = [goods('bj', 0.2)];
    services.answer('index', { data: index });
    const w = await mountPage();
    await settle();
    const tiles = () => w.findAll('[data-testid=goods-tile]').map((t) => t.text());
    const before = w.get('[data-testid=goods-tile]').element;
    // Must come before the box changes. In the opposite order the carousel would still count as
    // resting, and the ticker could take the new goods immediately.
    carouselState.value = 'moving';
    find(BoxController).currBox.value = 1;
    await settle();
    expect(tiles()).toEqual(['青铜款：10.0000%', '青铜款：10.0000%']);
    // Neither the goods nor the element may change while the strips move; the text check alone
    // would miss a rebuild with the same content.
    expect(w.get('[data-testid=goods-tile]').element).toBe(before);
    carouselState.value = 'rest';
    await settle();
    expect(tiles()).toEqual(['铂金款：20.0000%', '铂金款：20.0000%']);
    // The ticker starts again over the same tiles.
    expect(w.get('[data-testid=goods-tile]').element).toBe(before);
    // The row is back in its waiting state, so the new goods start from the beginning and not at
    // the place the old ones had reached.
    expect(w.get('.marquee').attributes('data-state')).toBe('waiting');
  });

  it('loads the goods pictures of a box that becomes current one per idle moment, while the carousel still moves', async () => {
    const asked: string[] = [];
    vi.stubGlobal(
      'Image',
      class {
        set src(url: string) {
          asked.push(url);
        }
        /**
         * Decoding never finishes, yet the second picture is still asked for below. The loading
         * therefore goes by idle moments and does not wait for the picture before.
         */
        decode = () => new Promise<void>(() => undefined);
      },
    );
    services.answer('index', { data: boxIndex() });
    await mountPage();
    await settle();
    carouselState.value = 'moving';
    find(BoxController).currBox.value = 1;
    await settle();
    // Changing the box asks for nothing by itself; the first address appears only with the next
    // frame.
    expect(asked).toEqual([]);
    vi.advanceTimersToNextFrame();
    expect(asked).toEqual(['https://img.test/qt.png']);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    // Three frames have passed but only two pictures were asked for, so nothing is requested twice
    // once the list is through.
    expect(asked).toEqual(['https://img.test/qt.png', 'https://img.test/hj.png']);
  });

  it('the music button switches the music, stores it and stops the disc', async () => {
    const w = await mountPage();
    await settle();
    const box = find(BoxController);
    const player = box.player as SilentAudioPlayer;
    // Checked before the click, since a player that had never started would make the later check
    // meaningless.
    expect(player.playing).toBe(true);
    await w.get('[data-testid=music-button]').trigger('click');
    expect(box.musicOn.value).toBe(false);
    expect(player.playing).toBe(false);
    expect(w.get('.music-button').attributes('src')).toMatch(/icon_box_music_off1\.webp$/);
  });

  it('hands the carousel the box-tap action and shows the flash-sale tab while boxes are on sale', async () => {
    const w = await mountPage();
    await settle();
    expect(typeof w.getComponent(CarouselStub).props('onBoxTap')).toBe('function');
    expect(w.find('[data-testid=flash-sale-tab]').exists()).toBe(true);
    expect(w.get('[data-testid=flash-sale-panel]').attributes('data-slide')).toBe('dismissed');
  });

  it('a tap on the background slides a shown panel out; a tap on a control does not', async () => {
    const w = await mountPage();
    await settle();
    await w.get('[data-testid=flash-sale-tab]').trigger('click');
    // Lets the slide run to its end on the fake clock. The taps below need a panel that is fully
    // shown.
    await vi.advanceTimersByTimeAsync(500);
    const panel = () => w.get('[data-testid=flash-sale-panel]').attributes('data-slide');
    expect(panel()).toBe('completed');
    await w.get('[data-testid=hot-button]').trigger('click');
    expect(panel()).toBe('completed');
    await w.get('.stage').trigger('click');
    // Read directly after the tap, so the panel is on its way out and not yet gone.
    expect(panel()).toBe('reverse');
  });
});

describe('a second tap while the first is under way', () => {
  it.each<[string, (a: ReturnType<typeof actionsWith>['actions']) => unknown, string[]]>([
    ['the open button: one detail, one sign-in, one dialog', (a) => a.onOpenTap(), ['detail 101', 'sign-in', 'confirm 潮玩手办盒']],
    ['the custom-box button: one sign-in, one list', (a) => a.onDiyTap(), ['sign-in', 'report ClickDiyBox {"diyBoxCount":2}', 'open /box/diy']],
    ['the share button: one dialog', (a) => a.onShareTap(), ['share dialog']],
    ['a box: one detail page', (a) => a.onBoxTap(1), ['open /box/detail {"boxId":102}']],
  ])('%s', async (_name, tap, steps) => {
    const t = actionsWith({ boxes: threeBoxes(), diyCount: 2 });
    tap(t.actions);
    // Follows in the same turn, before the first tap can get past its first await. This is the
    // moment at which an unguarded action would run twice.
    tap(t.actions);
    await vi.waitFor(() => expect(t.steps).toEqual(steps));
    // The steps may match before a second run has written its own. One more turn gives such a late
    // step the chance to show up.
    await Promise.resolve();
    expect(t.steps).toEqual(steps);
  });

  it('a detail that fails ends the open tap, so the next tap asks again', async () => {
    const t = actionsWith({ boxes: threeBoxes() });
    const guards: unknown[] = [];
    // Replaces the recording version for this test because the second argument matters here: it is
    // the object through which the action learns that a request has failed.
    t.controller.getDetail.mockImplementation(async (id: bigint, guard?: unknown) => {
      guards.push(guard);
      t.steps.push(`detail ${id}`);
      return new Promise<BoxDetailTo>(() => {});
    });
    void t.actions.onOpenTap();
    expect(guards[0]).toBeDefined();
    // The runner never completes a failed request; the guard hears of the failure instead.
    const guard = guards[0] as { watch(call: Promise<unknown>): Promise<unknown> };
    // Reports the failure by passing a rejected promise through the guard, while the detail
    // promise itself stays open for good. The catch keeps the rejection from being reported as
    // unhandled.
    void guard.watch(Promise.reject(new Error('network'))).catch(() => undefined);
    await vi.waitFor(async () => {
      // The tap is repeated until it gets through. While the first one still counts as under way,
      // a tap adds nothing to the steps; after the release the next one asks for the detail at
      // once, which gives exactly two entries and ends the wait.
      void t.actions.onOpenTap();
      expect(t.steps).toEqual(['detail 101', 'detail 101']);
    });
  });
});
