/*
 * Checks the flash sale from its rules up to its two views, all on a fake clock. The pure
 * functions come first: they turn a rule into a starting number of seconds and seconds into text.
 * Next come the two timed objects, the slide that moves the panel in and out and the pager that
 * turns the small tab's covers. The views are then mounted over the same kind of source, a set of
 * refs holding the rule, the count-down and the price page. Panel and tab meet through the slide's
 * status: the tab drives it, and the panel takes taps only when it is completed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref, shallowRef } from 'vue';
import { mount } from '@vue/test-utils';
import { countdownStartOf, parseLocalTime, ruleOf } from '@/box/controller/flash_sale_rules';
import { PromotionAnimation } from '@/box/controller/promotion_animation';
import { ActivityRuleDTOList, BoxAppDTOList } from '@/box/model/box_activity_to';
import FlashSalePanel from '@/box/view/flash_sale/flash_sale_panel.vue';
import FlashSaleTab from '@/box/view/flash_sale/flash_sale_tab.vue';
import { formatCountdown, tabBoxOf } from '@/box/view/flash_sale/flash_sale_format';
import { PromotionPager, nextPromotionPage } from '@/box/view/flash_sale/promotion_pager';
import { DateUtil } from '@/util/date_util';
import { sale, saleBoxes } from './box_fixture';

// Slides and page turns run on timers, so each test moves the clock itself and can stop one
// millisecond before an end. The real timers have to come back afterwards, or later tests would
// wait on a clock nobody moves.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the count-down text', () => {
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3725, '01:02:05'],
    [86399, '23:59:59'],
    [86400, '24:00:00'],
    [90000, '25:00:00'],
    [-5, '00:00:00'],
  ])('%d s shows %s', (seconds, text) => {
    // 3725 s is 1 × 3600 + 2 × 60 + 5, hence 01:02:05. Hours run on past 23 instead of wrapping,
    // and a negative count is shown as zero.
    expect(formatCountdown(seconds)).toBe(text);
  });

  it('the clock formatter itself still wraps at 24 hours', () => {
    // 90000 s is 25 hours, and a clock that wraps shows the 1 hour left over; the count-down
    // therefore needs a formatter of its own.
    expect(DateUtil.format(90000 * 1000)).toBe('01:00:00');
  });
});

describe('where the count-down starts', () => {
  // Months count from 0 in Date, so 11 is December and this is 2025-12-21 20:00:00 local time, the
  // moment the begin times below are measured against.
  const now = new Date(2025, 11, 21, 20, 0, 0);
  const rule = (r: Partial<ActivityRuleDTOList>) => new ActivityRuleDTOList(r);

  // A running sale gives a number in each case, 0 when its time left cannot be used. A sale not
  // running gives undefined when there is no future begin time to count to, which means the
  // count-down is left as it stands. With 20:00:30 against 20:00:00 the result is 30.
  it.each([
    ['running: the seconds left', rule({ activityStatus: 1, currentTimeLeft: '3725' }), 3725],
    ['running without the time left: 0', rule({ activityStatus: 1 }), 0],
    ['running with a time left that is no whole number: 0', rule({ activityStatus: 1, currentTimeLeft: '12.5' }), 0],
    ['not begun: the whole seconds until the begin time', rule({ activityStatus: 0, currentBeginTime: '2025-12-21 20:00:30' }), 30],
    ['no status counts as not begun', rule({ currentBeginTime: '2025-12-22 20:00:00' }), 86400],
    ['a begin time that has passed: unchanged', rule({ activityStatus: 0, currentBeginTime: '2025-12-21 19:59:59' }), undefined],
    ['a begin time right now: unchanged', rule({ activityStatus: 0, currentBeginTime: '2025-12-21 20:00:00' }), undefined],
    ['a begin time in another form: unchanged', rule({ activityStatus: 0, currentBeginTime: '2025/12/21 21:00:00' }), undefined],
    ['no begin time: unchanged', rule({ activityStatus: 2 }), undefined],
  ])('%s', (_name, r, expected) => {
    expect(countdownStartOf(r, now)).toBe(expected);
  });

  it('reads local times strictly', () => {
    expect(parseLocalTime('2025-12-21 08:05:09')?.getTime()).toBe(new Date(2025, 11, 21, 8, 5, 9).getTime());
    // The Date constructor would roll 30 February over into March, so an impossible day has to be
    // caught by the parser.
    expect(parseLocalTime('2025-02-30 08:00:00')).toBeUndefined();
    expect(parseLocalTime(' 2025-12-21 08:05:09')).toBeUndefined();
  });

  it('a reply without rules brings no rule, a reply with rules its first', () => {
    expect(ruleOf(undefined)).toBeUndefined();
    expect(ruleOf(sale(undefined))).toBeUndefined();
    expect(ruleOf(sale({ activityStatus: 1, currentTimeLeft: '9' }))?.currentTimeLeft).toBe('9');
  });
});

describe('the panel slide', () => {
  it('runs dismissed → forward → completed → reverse → dismissed, 500 ms each way', async () => {
    const slide = new PromotionAnimation();
    const seen = [slide.status.value];
    const done = vi.fn();
    // The promise is not awaited, because it can only settle once the test moves the clock;
    // awaiting it here would hang.
    void slide.forward().then(done);
    seen.push(slide.status.value);
    await vi.advanceTimersByTimeAsync(500);
    seen.push(slide.status.value);
    expect(done).toHaveBeenCalled();
    void slide.reverse();
    seen.push(slide.status.value);
    await vi.advanceTimersByTimeAsync(500);
    seen.push(slide.status.value);
    expect(seen).toEqual(['dismissed', 'forward', 'completed', 'reverse', 'dismissed']);
  });

  it('a run turned back half-way takes the half that is left, and the interrupted run never ends', async () => {
    const slide = new PromotionAnimation();
    const inDone = vi.fn();
    void slide.forward().then(inDone);
    await vi.advanceTimersByTimeAsync(250);
    // After 250 of 500 ms the panel is half-way in, so the way back takes 250 ms: still in reverse
    // at 249, dismissed one millisecond later.
    void slide.reverse();
    await vi.advanceTimersByTimeAsync(249);
    expect(slide.status.value).toBe('reverse');
    await vi.advanceTimersByTimeAsync(1);
    expect(slide.status.value).toBe('dismissed');
    // The extra second goes well past the moment the first run would have ended, to show that its
    // promise stays unsettled after being interrupted.
    await vi.advanceTimersByTimeAsync(1000);
    expect(inDone).not.toHaveBeenCalled();
  });

  it('does nothing once disposed', async () => {
    const slide = new PromotionAnimation();
    slide.dispose();
    void slide.forward();
    await vi.advanceTimersByTimeAsync(500);
    expect(slide.status.value).toBe('dismissed');
  });
});

/**
 * The three refs shared by pager, panel and tab. The default count-down of 3725 s reads 01:02:05.
 */
function source(rule: Partial<ActivityRuleDTOList>, countdown = 3725) {
  return { activityRule: shallowRef(new ActivityRuleDTOList(rule)), countdownSeconds: ref(countdown), promotionPage: ref(0) };
}

describe('the small tab\'s pager', () => {
  it.each([
    [0, 4, 1],
    [2, 4, 3],
    [3, 4, 0],
    [0, 1, 0],
    [3.6, 4, 0],
    [5, 2, 0],
  ])('from page %d of %d boxes to page %d', (page, count, next) => {
    // The last page leads back to 0, and a single box stays on 0. A page past the end of the list,
    // such as 5 of 2, starts again from 0 too.
    expect(nextPromotionPage(page, count)).toBe(next);
  });

  it('turns through four covers every 3 s, back to the first; the prices follow 600 ms later', async () => {
    const s = source({ activityStatus: 1, boxAppDTOList: saleBoxes(4) });
    const pager = new PromotionPager(s);
    pager.start();
    const pages: number[] = [];
    for (let i = 0; i < 4; i++) {
      // The 600 ms waited at the end of each round already belong to the next 3 s, so later rounds
      // advance only 2400 ms: 2400 + 600 = 3000.
      await vi.advanceTimersByTimeAsync(i === 0 ? 3000 : 2400);
      pages.push(pager.page.value);
      // Just after a turn the prices still belong to the cover before it: page 0 in the first
      // round, then the page recorded one round earlier.
      expect(s.promotionPage.value).toBe(i === 0 ? 0 : pages[i - 1]);
      await vi.advanceTimersByTimeAsync(600);
      expect(s.promotionPage.value).toBe(pager.page.value);
    }
    expect(pages).toEqual([1, 2, 3, 0]);
    pager.dispose();
    // Dispose has to clear whatever the pager has scheduled, or it would go on turning pages after
    // its view is gone.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stands still without boxes on sale', async () => {
    const s = source({ activityStatus: 1 });
    const pager = new PromotionPager(s);
    pager.start();
    // Time enough for three turns, had there been boxes to turn through.
    await vi.advanceTimersByTimeAsync(9000);
    expect(pager.page.value).toBe(0);
    pager.dispose();
  });

  it('shows the first box\'s prices while the page lies beyond a shorter list', () => {
    const rule = new ActivityRuleDTOList({ boxAppDTOList: saleBoxes(2) });
    // Ids start at 201n, so index 1 is 202n. Index 3 lies past the two boxes and falls back to the
    // first.
    expect(tabBoxOf(rule, 1)?.id).toBe(202n);
    expect(tabBoxOf(rule, 3)?.id).toBe(201n);
  });
});

describe('the panel', () => {
  function mountPanel(rule: Partial<ActivityRuleDTOList>, countdown = 3725) {
    return mount(FlashSalePanel, { props: { source: source(rule, countdown), slide: new PromotionAnimation() } });
  }

  it('while the sale runs: "倒计时" standing still, the time, and red sale prices', () => {
    const w = mountPanel({ activityStatus: 1, boxAppDTOList: saleBoxes(4) });
    expect(w.get('[data-testid=flash-sale-label]').text()).toBe('倒计时');
    expect(w.find('.scale-forever').exists()).toBe(false);
    expect(w.get('[data-testid=flash-sale-time]').text()).toBe('01:02:05');
    // Four boxes are on sale, but the panel has room for three.
    expect(w.findAll('.panel__box')).toHaveLength(3);
    expect(w.get('.panel__price').text()).toBe('￥29.9');
    expect(w.get('.panel__price').classes()).toContain('panel__price--running');
    expect(w.get('.panel__old').text()).toBe('￥59.9');
    w.unmount();
  });

  it('before the sale: "距下次秒杀" pulsing and white prices; one box stands in the first of three columns', () => {
    const w = mountPanel({ activityStatus: 0, boxAppDTOList: [new BoxAppDTOList({ id: 9n })] });
    expect(w.get('.scale-forever [data-testid=flash-sale-label]').text()).toBe('距下次秒杀');
    // The columns are laid out even when boxes are missing, which keeps a lone box at the left.
    // That box has no prices, so both read ￥0.
    expect(w.findAll('.panel__column')).toHaveLength(3);
    expect(w.findAll('.panel__column')[0]!.find('.panel__box').exists()).toBe(true);
    expect(w.findAll('.panel__column')[1]!.find('.panel__box').exists()).toBe(false);
    expect(w.get('.panel__price').text()).toBe('￥0');
    expect(w.get('.panel__old').text()).toBe('￥0');
    expect(w.get('.panel__price').classes()).not.toContain('panel__price--running');
    w.unmount();
  });

  it('a count-down of 25 hours shows all its hours', () => {
    const w = mountPanel({ activityStatus: 0 }, 25 * 3600);
    expect(w.get('[data-testid=flash-sale-time]').text()).toBe('25:00:00');
    w.unmount();
  });

  it('takes taps only while it stands in place, through a whole slide in and out', async () => {
    const slide = new PromotionAnimation();
    const w = mount(FlashSalePanel, { props: { source: source({ activityStatus: 1, boxAppDTOList: saleBoxes(3) }), slide } });
    const seen: Array<[string, boolean]> = [];
    const look = async () => {
      // Vue writes the new style to the element on its next tick; reading it at once would give
      // the state before the change.
      await w.vm.$nextTick();
      seen.push([slide.status.value, (w.element as HTMLElement).style.pointerEvents !== 'none']);
    };
    await look();
    void slide.forward();
    await look();
    await vi.advanceTimersByTimeAsync(500);
    await look();
    void slide.reverse();
    await look();
    await vi.advanceTimersByTimeAsync(500);
    await look();
    expect(seen).toEqual([
      ['dismissed', false],
      ['forward', false],
      ['completed', true],
      ['reverse', false],
      ['dismissed', false],
    ]);
    w.unmount();
  });
});

describe('the small tab', () => {
  it('toggles the panel: in when out, out when in, nothing while it slides out', async () => {
    const slide = new PromotionAnimation();
    const s = source({ activityStatus: 1, boxAppDTOList: saleBoxes(2) });
    // The pager is never started here, so the tab stays on its first cover and only the clicks
    // change anything.
    const w = mount(FlashSaleTab, { props: { source: s, slide, pager: new PromotionPager(s) } });
    expect(w.get('[data-testid=flash-sale-tab-price]').text()).toBe('29.9');
    await w.trigger('click');
    expect(slide.status.value).toBe('forward');
    await vi.advanceTimersByTimeAsync(500);
    expect(slide.status.value).toBe('completed');
    await w.trigger('click');
    expect(slide.status.value).toBe('reverse');
    // This click falls in the middle of the slide out and must not turn it round; only once the
    // status is dismissed does a click bring the panel in again.
    await w.trigger('click');
    expect(slide.status.value).toBe('reverse');
    await vi.advanceTimersByTimeAsync(500);
    expect(slide.status.value).toBe('dismissed');
    await w.trigger('click');
    expect(slide.status.value).toBe('forward');
    w.unmount();
  });
});
