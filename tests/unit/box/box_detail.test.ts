/*
 * Checks the box detail page in two layers: first the plain functions that turn level texts into
 * figures, marks and row counts, then the mounted page driven through navigation, taps and
 * scripted service replies. The page tests share `services` and `host`, rebuilt before each test,
 * so a reply that differs from the default has to be scripted before `openDetail` mounts the page.
 * Opening a page creates its controller, which asks for the detail; the assertions then read the
 * rendered elements, the recorded calls, the registry and the overlay list. Tests that watch
 * animation or staged drawing switch to fake timers before opening the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { BoxDetailController } from '@/box/controller/box_detail_controller';
import { goodsRowsAtOnce, levelMarkOf, probabilityColumns, probabilityFigure, type ProbabilityFigure } from '@/box/controller/box_detail_rules';
import { ConfirmBuyController } from '@/box/controller/confirm_buy_controller';
import { BoxDetailTo } from '@/box/model/box_detail_to';
import { ProbabilityTo } from '@/box/model/probability_to';
import { setToken } from '@/common/session';
import { setSignInFlow } from '@/common/uni_auth';
import BoxDetailPage from '@/box/view/detail/box_detail_page.vue';
import { back, toNamed } from '@/platform/navigation';
import { overlays } from '@/platform/overlays';
import { isRegistered, maybeFind, put } from '@/platform/registry';
import { settle, startHost, stopHost } from '../widget/widget_host';
import { bindScriptedServices } from './box_purchase_fixture';
import type { HeldRequests } from '../support/held_requests';

const plain = (text: string): ProbabilityFigure => ({ kind: 'plain', text });
/**
 * `from` is the previous figure and `to` the current one, while the cases below name the current
 * text first; swapping them would turn a rise into a fall.
 */
const change = (from: number, to: number, text: string, direction: 'rise' | 'fall'): ProbabilityFigure => ({ kind: 'change', from, to, change: text, direction });

describe('the figure of one level', () => {
  // A missing current text counts as 0 once there is a previous figure, so undefined after "3%" is
  // 0 - 3 = "-3.00%", but a missing previous text means no comparison at all. Equality is numeric,
  // so "12%" after "12.00%" stays plain and keeps the current text. A text that does not read as a
  // number on either side also gives the plain current text. The 1.005 case guards the rounding:
  // in binary floating point that number lies just below 1.005, so a bare toFixed(2) would give
  // 1.00 instead of 1.01.
  it.each<[string, string | undefined, string | undefined, ProbabilityFigure]>([
    ['no previous figure', '12%', undefined, plain('12%')],
    ['neither figure', undefined, undefined, plain('0%')],
    ['the same number written otherwise', '12%', '12.00%', plain('12%')],
    ['a rise', '12.5%', '10%', change(10, 12.5, '+2.50%', 'rise')],
    ['a fall (its own minus sign)', '12.5%', '15%', change(15, 12.5, '-2.50%', 'fall')],
    ['a level missing from the current table', undefined, '3%', change(3, 0, '-3.00%', 'fall')],
    ['figures without "%"', '4', '3.5', change(3.5, 4, '+0.50%', 'rise')],
    ['a change that rounds half up', '1.005%', '0%', change(0, 1.005, '+1.01%', 'rise')],
    ['a tiny change, exactly', '0.3%', '0.1%', change(0.1, 0.3, '+0.20%', 'rise')],
    ['a current text that is no number', '约10%', '10%', plain('约10%')],
    ['a previous text that is no number', '12%', '-', plain('12%')],
    ['a previous text that is only "%" (not zero)', '12%', '%', plain('12%')],
  ])('%s: %s after %s', (_case, current, previous, expected) => {
    expect(probabilityFigure(current, previous)).toEqual(expected);
  });

  // Only `qt` has a previous value, 62% against 60%, so it alone becomes a change; the other four
  // have nothing to compare with and stay plain. The last check shows that a previous table on its
  // own yields no columns.
  it('the table has the five levels in order, and none without a current table', () => {
    const level = new ProbabilityTo({ qt: '60%', by: '25%', hj: '10%', bj: '4%', zs: '1%' });
    const last = new ProbabilityTo({ qt: '62%' });
    expect(probabilityColumns(level, last).map((c) => [c.level.name, c.figure.kind])).toEqual([
      ['青铜款', 'change'],
      ['白银款', 'plain'],
      ['黄金款', 'plain'],
      ['铂金款', 'plain'],
      ['钻石款', 'plain'],
    ]);
    expect(probabilityColumns(undefined, last)).toEqual([]);
  });

  // The match is exact and case-sensitive: "QT", an unknown flag and a missing flag all fall back
  // to the diamond mark.
  it.each([
    ['qt', 'icon_box_detail_probability_bronze'],
    ['by', 'icon_box_detail_probability_silver'],
    ['hj', 'icon_box_detail_probability_gold'],
    ['bj', 'icon_box_detail_probability_platinum'],
    ['zs', 'icon_box_detail_probability_diamond'],
    ['xx', 'icon_box_detail_probability_diamond'],
    ['QT', 'icon_box_detail_probability_diamond'],
    [undefined, 'icon_box_detail_probability_diamond'],
  ])('a goods of level %s carries %s', (flag, mark) => {
    expect(levelMarkOf(flag)).toBe(mark);
  });
});

describe('the goods rows drawn with the detail', () => {
  it.each([
    // A 375 × 812 phone: six rows can show below the table, and one more.
    ['a phone, eleven goods', 11, 0, 812, 7],
    ['fewer goods than the screen holds', 3, 0, 812, 3],
    ['a tall screen', 20, 0, 1400, 13],
    ['a screen no taller than the table', 11, 0, 200, 1],
    ['rows drawn before stay', 11, 9, 812, 9],
    ['no goods', 0, 0, 812, 0],
  ])('%s', (_case, count, drawnBefore, screenDp, expected) => {
    // The result is capped by the goods count and never drops below the rows already drawn: at 812
    // the screen alone asks for 7, 3 goods give 3, and 9 rows drawn before stay 9. A screen of 200
    // still gets one row.
    expect(goodsRowsAtOnce(count, drawnBefore, screenDp)).toBe(expected);
  });
});

/**
 * Only two levels differ from the previous table: `hj` goes from 10% to 12.5% and `zs` from 1.5%
 * to 1%. The third goods entry has no name or price and an unknown level, to exercise the
 * fallbacks of a row.
 */
const DETAIL = {
  id: 101,
  title: '潮玩手办盒',
  price: '29.9',
  boxCover: 'https://img.test/box.png',
  level: { qt: '60%', by: '25%', hj: '12.5%', bj: '4%', zs: '1%' },
  lastLevel: { qt: '60%', by: '25%', hj: '10%', bj: '4%', zs: '1.5%' },
  skuDTOList: [
    { skuName: '迷你Q版钥匙扣', guidePrice: '20.00', levelFlag: 'qt', skuImg: 'https://img.test/1.png' },
    { skuName: '隐藏款·星河独角兽', guidePrice: '897.00', levelFlag: 'zs' },
    { levelFlag: 'mystery' },
  ],
};

function detail(init: Partial<typeof DETAIL> = {}): BoxDetailTo {
  // The merge is shallow and `init` comes last, so an explicit `level: undefined` removes the
  // table instead of keeping the default one.
  return BoxDetailTo.fromJson({ ...DETAIL, ...init });
}

let services: HeldRequests;
let host: VueWrapper;

async function openDetail(args?: Record<string, unknown>, name = '/box/detail'): Promise<void> {
  // The navigation promise is deliberately not awaited; settling twice gives the page time to
  // mount and then to render the reply.
  void toNamed(name, args);
  await settle();
  await settle();
}

const detailPages = () => host.findAll('[data-testid="box_detail_page"]');
/**
 * A page opened on top leaves the earlier one in the document, so queries go through the last one
 * to avoid reading a covered page.
 */
const topDetail = () => detailPages().at(-1)!;

beforeEach(async () => {
  ({ services } = bindScriptedServices());
  services.answer('getDetail', { data: detail() });
  // The price query is held unanswered, so a confirm-buy dialog opened by a test stays at the
  // point where it waits for its price.
  services.answer('queryPrice', 'hold');
  host = await startHost(undefined, { '/box/detail': BoxDetailPage });
});

// Fake timers and the sign-in flow are global to the module, so both are put back here; otherwise
// a test that replaced them would affect the next one.
afterEach(() => {
  stopHost();
  vi.useRealTimers();
  setSignInFlow(async () => false);
});

describe('the box id', () => {
  // The columns are route name, arguments, expected id and whether the page counts as shared. With
  // no arguments at all the id comes from the link's query, or is 0, and the page is shared.
  // Arguments without an id leave it undefined, which unlike 0 sends no request.
  it.each<[string, string, Record<string, unknown> | undefined, bigint | undefined, boolean]>([
    ['the argument', '/box/detail', { boxId: 101n }, 101n, false],
    ['the query of a link', '/box/detail?boxId=12', undefined, 12n, true],
    ['neither: box 0', '/box/detail', undefined, 0n, true],
    ['a banner handing decimal text', '/box/detail', { boxId: '7' }, 7n, false],
    ['arguments without an id', '/box/detail', { other: 1 }, undefined, false],
  ])('from %s', async (_case, name, args, boxId, isShare) => {
    await openDetail(args, name);
    const controller = maybeFind(BoxDetailController)!;
    expect(controller.boxId).toBe(boxId);
    expect(controller.isShare).toBe(isShare);
    // The detail is asked for once, unless there is no id to ask for.
    expect(services.calls('getDetail').map((c) => c.arg)).toEqual(boxId === undefined ? [] : [boxId]);
  });
});

describe('the page', () => {
  it('shows the table with changed figures counting up or down, the price line and the goods with their marks', async () => {
    // Just the frame callbacks and the performance clock are faked, before the page opens, so the
    // count-up starts at a known time while other timers keep running for `settle`.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    await openDetail({ boxId: 101n });
    const figures = () => topDetail().findAll('[data-testid="probability_figure"]').map((f) => f.text());
    expect(topDetail().findAll('.probability__name').map((n) => n.text())).toEqual(['青铜款', '白银款', '黄金款', '铂金款', '钻石款']);
    // Before the first frame, changed levels show their previous value with two decimals, while
    // unchanged ones show the service's text as it is.
    expect(figures()).toEqual(['60%', '25%', '10.00%', '4%', '1.50%']);
    expect(topDetail().findAll('[data-testid="probability_change"]').map((c) => [c.text(), (c.element as HTMLElement).style.color])).toEqual([
      ['+2.50%', '#DF5B6B'],
      ['-0.50%', '#6FC366'],
    ]);
    // 38 steps of 16 ms make 608 ms, past the end of the count; the tick after each step lets Vue
    // render it.
    for (let ms = 0; ms < 600; ms += 16) {
      vi.advanceTimersByTime(16);
      await nextTick();
    }
    expect(figures()).toEqual(['60%', '25%', '12.50%', '4%', '1.00%']);

    expect(topDetail().find('[data-testid="box_detail_price"]').text()).toBe('￥29.9元/个');
    const rows = topDetail().findAll('[data-testid="box_detail_goods"]');
    expect(rows.map((r) => [r.find('.goods-row__name').text(), r.find('.goods-row__price').text(), r.find('.goods-row__mark').attributes('data-mark')])).toEqual([
      ['迷你Q版钥匙扣', '￥20.00', 'icon_box_detail_probability_bronze'],
      ['隐藏款·星河独角兽', '￥897.00', 'icon_box_detail_probability_diamond'],
      ['', '￥0', 'icon_box_detail_probability_diamond'],
    ]);
  });

  it('draws the goods of the first screen with the detail and the rest, in order, once that frame is drawn', async () => {
    // `setTimeout` is faked here as well, so the remaining rows cannot appear before the test lets
    // the frame and the timers after it run.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
    const many = Array.from({ length: 30 }, (_, i) => ({ skuName: `宝贝${i}`, guidePrice: '1.00', levelFlag: 'qt' }));
    services.answer('getDetail', { data: detail({ skuDTOList: many }) });
    await openDetail({ boxId: 101n });
    const names = () => topDetail().findAll('.goods-row__name').map((n) => n.text());
    const first = names();
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(30);
    expect(first).toEqual(many.slice(0, first.length).map((g) => g.skuName));

    // 16 ms lets the requested frame run; the next line then runs the timers pending by that
    // point, without chasing timers they start themselves.
    await vi.advanceTimersByTimeAsync(16);
    await vi.runOnlyPendingTimersAsync();
    await nextTick();
    expect(names()).toEqual(many.map((g) => g.skuName));
  });

  it('a new detail builds the table again, so the figures count again', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    await openDetail({ boxId: 101n });
    for (let ms = 0; ms < 600; ms += 16) vi.advanceTimersByTime(16);
    await nextTick();
    const hj = () => topDetail().findAll('[data-testid="probability_figure"]')[2]!.text();
    expect(hj()).toBe('12.50%');
    // The figures are the same but the detail is a new object, so going back to "10.00%" shows
    // that the table was rebuilt and not merely patched with equal values.
    services.answer('getDetail', { data: detail() });
    await maybeFind(BoxDetailController)!.getDetail();
    await nextTick();
    expect(hj()).toBe('10.00%');
  });

  // The price line depends on the goods and not on the table, and the open button depends on
  // neither.
  it.each([
    ['without a current table', { level: undefined }, false, true],
    ['without goods', { skuDTOList: [] }, true, false],
  ])('%s', async (_case, init, table, goods) => {
    services.answer('getDetail', { data: detail(init as Partial<typeof DETAIL>) });
    await openDetail({ boxId: 101n });
    expect(topDetail().find('[data-testid="box_detail_probability"]').exists()).toBe(table);
    expect(topDetail().find('[data-testid="box_detail_price"]').exists()).toBe(goods);
    expect(topDetail().find('[data-testid="box_detail_open"]').exists()).toBe(true);
  });

  it('a failed load leaves the bar and the open button only', async () => {
    services.answer('getDetail', 'fail');
    await openDetail({ boxId: 101n });
    expect(topDetail().find('[data-testid="box_detail_probability"]').exists()).toBe(false);
    expect(topDetail().find('[data-testid="box_detail_goods_section"]').exists()).toBe(false);
    expect(topDetail().find('[data-testid="box_detail_open"]').exists()).toBe(true);
    // The failure text is looked up in the whole body because it need not be inside the page
    // element.
    expect(document.body.textContent).toContain('服务器开小差了');
  });

  it('each page has its own controller and box; closing one leaves the other', async () => {
    // The replies are used in call order: the first page gets box 101, the second box 108.
    services.answer('getDetail', { data: detail({ id: 101, title: '潮玩手办盒' }) }, { data: detail({ id: 108, title: '耳机音乐盒', price: '129' }) });
    await openDetail({ boxId: 101n });
    // Taken before the second page opens, so the later identity check proves that going back
    // removed the top page's controller and left this one registered.
    const first = maybeFind(BoxDetailController)!;
    await openDetail({ boxId: 108n });
    expect(detailPages().map((p) => p.find('[data-testid="box_detail_price"]').text())).toEqual(['￥29.9元/个', '￥129元/个']);
    expect(services.calls('getDetail').map((c) => c.arg)).toEqual([101n, 108n]);
    back();
    await settle();
    expect(maybeFind(BoxDetailController)).toBe(first);
    expect(first.boxId).toBe(101n);
    back();
    await settle();
    expect(isRegistered(BoxDetailController)).toBe(false);
  });
});

describe('the open button', () => {
  const tapOpen = async () => {
    await topDetail().find('[data-testid="box_detail_open"]').trigger('click');
    await settle();
    await settle();
  };

  it('signed in: opens the confirm-buy dialog for the detail held at the tap', async () => {
    await openDetail({ boxId: 101n });
    await tapOpen();
    // The dialog may arrive later than the settling covers, so the check is retried until the
    // overlay is there.
    await vi.waitFor(() => expect(overlays).toHaveLength(1));
    expect((overlays[0]!.props!.boxDetail as BoxDetailTo).title).toBe('潮玩手办盒');
    expect(isRegistered(ConfirmBuyController)).toBe(true);
  });

  it('signed out: the dialog opens only after a sign-in that succeeds', async () => {
    setToken('');
    // One answer per tap: the first sign-in is refused, the second succeeds. The token is set only
    // on success, as a real sign-in would leave the session.
    const answers = [false, true];
    const flow = vi.fn(async () => {
      const ok = answers.shift()!;
      if (ok) setToken('token-2');
      return ok;
    });
    setSignInFlow(flow);
    await openDetail({ boxId: 101n });
    await tapOpen();
    expect(flow).toHaveBeenCalledTimes(1);
    expect(overlays).toHaveLength(0);
    await tapOpen();
    expect(flow).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(overlays).toHaveLength(1));
  });

  it('before a detail has loaded, it loads the detail again instead of opening the dialog', async () => {
    const flow = vi.fn(async () => true);
    // Signed out on purpose: the flow staying uncalled shows that the missing detail is dealt with
    // before the sign-in is considered.
    setToken('');
    setSignInFlow(flow);
    services.answer('getDetail', 'fail', { data: detail() });
    await openDetail({ boxId: 101n });
    expect(services.calls('getDetail')).toHaveLength(1);
    await tapOpen();
    expect(services.calls('getDetail')).toHaveLength(2);
    expect(flow).not.toHaveBeenCalled();
    expect(overlays).toHaveLength(0);
    // Now the box is there: the next tap is the purchase.
    expect(topDetail().find('[data-testid="box_detail_probability"]').exists()).toBe(true);
    setToken('token-1');
    await tapOpen();
    await vi.waitFor(() => expect(overlays).toHaveLength(1));
    // Still two calls, the failed one and the reload, so a tap with a loaded detail does not fetch
    // it again.
    expect(services.calls('getDetail')).toHaveLength(2);
  });

  it('a page without a box id sends nothing, also when tapped', async () => {
    // An empty argument object leaves the id undefined, so neither the opening nor the tap's
    // reload has anything to ask for.
    await openDetail({});
    await tapOpen();
    expect(services.calls('getDetail')).toHaveLength(0);
    expect(overlays).toHaveLength(0);
  });
});

describe('registration', () => {
  it('a controller already registered by another page does not become this page’s', async () => {
    // Registering this controller already sends its own load, which is why 5n comes first in the
    // calls below. The page must then show its own box 101 although a lookup by type still finds
    // this instance.
    const other = put(new BoxDetailController({ args: { boxId: 5n }, parameters: {} }));
    await openDetail({ boxId: 101n });
    expect(maybeFind(BoxDetailController)).toBe(other);
    expect(topDetail().find('[data-testid="box_detail_price"]').text()).toBe('￥29.9元/个');
    expect(services.calls('getDetail').map((c) => c.arg)).toEqual([5n, 101n]);
  });
});
