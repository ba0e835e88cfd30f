/*
 * Tests a tab bar from its arithmetic up to the mounted component. The pure functions come first:
 * they turn the controller's index and fractional animation value into label styles, indicator
 * rectangles and scroll offsets. The controller is then driven by taps and swipes, and finally the
 * bar is mounted and its inline styles are compared with what the same functions give. Tests that
 * mount a bar unmount it themselves, since the only shared cleanup restores the real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { BRAND_INDICATOR_COLORS, GradientUnderlineTabIndicator, CustomTabBar, TabController, Tab } from '@/widget/tab_bar';
import { cssPxPerDp, sp } from '@/widget/layout';
import {
  blendColor,
  blendWeight,
  centringScrollOffset,
  ease,
  equalTabOffsets,
  indicatorRectAt,
  labelScaleFactor,
  swipeScrollOffset,
  tabAnimationStates,
  tabIndicatorRect,
  tabLabelStyle,
  tabScale,
  type IndicatorSize,
  type Rect,
} from '@/widget/tab_bar/tab_bar_math';

const S = { fontSize: 17, fontWeight: 600 };
const U = { fontSize: 15, fontWeight: 400 };
/**
 * The size ratio of the two label styles, about 1.133. The selected label is enlarged by this
 * factor instead of getting a larger font.
 */
const k = 17 / 15;

afterEach(() => {
  vi.useRealTimers();
});

describe('label magnification and blending', () => {
  // The ratio needs both font sizes; when either one is missing the factor is 1 and nothing is
  // magnified.
  it.each([
    [S, U, k],
    [{ fontWeight: 600 }, U, 1],
    [S, { fontWeight: 400 }, 1],
    [{}, {}, 1],
  ])('the scale factor of %j over %j is %d', (selected, unselected, factor) => {
    expect(labelScaleFactor(selected, unselected)).toBeCloseTo(factor, 10);
  });

  it('lays every label out at the unselected size, the selected one included, and magnifies only the selected one', () => {
    const states = tabAnimationStates({ count: 4, value: 1, index: 1, previousIndex: 1, indexIsChanging: false });
    // Equal font sizes keep the layout width of a label the same whether it is selected or not, so
    // changing tabs does not shift the neighbours. The scale in the next line carries the
    // difference in size.
    expect(states.map((s) => tabLabelStyle(S, U, s).fontSize)).toEqual([15, 15, 15, 15]);
    expect(states.map((s) => tabScale(k, s))).toEqual([1, k, 1, 1]);
    expect(states.map((s) => tabLabelStyle(S, U, s).fontWeight)).toEqual([400, 600, 400, 400]);
  });

  it('a swipe halfway from tab 1 to tab 2 puts both at the midpoint of their blends', () => {
    // Value 1.5 lies between tabs 1 and 2, so only these two blend. The previous index 0 plays no
    // part, because no tapped change is running.
    const states = tabAnimationStates({ count: 4, value: 1.5, index: 1, previousIndex: 0, indexIsChanging: false });
    expect(states).toEqual([
      { t: 0, selected: false },
      { t: 0.5, selected: true },
      { t: 0.5, selected: false },
      { t: 0, selected: false },
    ]);
    // At the midpoint the scale is (17/15 + 1) / 2 = 16/15, about 1.067, and the two tabs agree.
    expect(tabScale(k, states[1]!)).toBeCloseTo((k + 1) / 2, 10);
    expect(tabScale(k, states[2]!)).toBeCloseTo((k + 1) / 2, 10);
    expect(tabLabelStyle(S, U, states[1]!).fontWeight).toBe(500);
    // Each channel is blended on its own: halfway between 255 and 0 is 127.5, which is rounded to
    // 128.
    expect(blendColor('#FF0000', '#0000FF', 0.5)).toBe('rgba(128, 0, 128, 1)');
  });

  it('a tap-started change blends the new and the previous tab by how far the value has come; others stay still', () => {
    // Value 1.5 has covered half of the way from 0 to 3, so t is 0.5 for tabs 3 and 0. Without the
    // change flag the same value would blend tabs 1 and 2, which it merely passes over here.
    const states = tabAnimationStates({ count: 6, value: 1.5, index: 3, previousIndex: 0, indexIsChanging: true });
    expect(states[3]).toEqual({ t: 0.5, selected: true });
    expect(states[0]).toEqual({ t: 0.5, selected: false });
    expect([1, 2, 4, 5].map((i) => states[i])).toEqual(Array(4).fill({ t: 0, selected: false }));
  });

  // Weights land on whole hundreds: at 0.24 the blend is 552, which becomes 600. When one side has
  // no weight there is nothing to blend, and the result switches from one side to the other
  // between 0.4 and 0.6.
  it.each([
    [600, 400, 0, 600],
    [600, 400, 0.24, 600],
    [600, 400, 1, 400],
    [undefined, 400, 0.4, undefined],
    [undefined, 400, 0.6, 400],
  ])('blends weight %s to %s at %d as %s', (a, b, t, weight) => {
    expect(blendWeight(a, b, t)).toBe(weight);
  });
});

describe('the indicator', () => {
  const bar = { left: 0, top: 0, width: 100, height: 48 };

  it('with fixed length 25 and thickness 2 is a pill 27 wide and 4 high under the centre of the tab', () => {
    const indicator = new GradientUnderlineTabIndicator({ borderSide: { width: 2 }, insets: { bottom: 6 }, width: 25, colors: BRAND_INDICATOR_COLORS });
    // The width is 25 + 2 = 27, centred at (100 - 27) / 2 = 36.5. The height is twice the
    // thickness. The lower edge lies half the thickness below the inset line, at 48 - 6 + 1 = 43,
    // so the top is 43 - 4 = 39.
    expect(indicator.mark(bar)).toEqual({ left: 36.5, top: 39, width: 27, height: 4, radius: 2 });
  });

  it('without a fixed length spans the label plus the thickness in label mode, reaching half the thickness below the insets', () => {
    const indicator = new GradientUnderlineTabIndicator({ borderSide: { width: 2.5 }, insets: { bottom: 15 }, colors: ['#FCD451', '#FFA615'] });
    // The offsets hold one entry more than there are tabs: tab i runs from entry i to entry i + 1.
    // Tab 0 is 100 wide, so its label of 40 starts at (100 - 40) / 2 = 30.
    const rect = tabIndicatorRect([0, 100, 180], 0, 48, 'label', 40, {});
    expect(rect).toEqual({ left: 30, top: 0, width: 40, height: 48 });
    const mark = indicator.mark(rect);
    expect(mark.width).toBe(42.5);
    // Half the thickness sticks out on either side of the label: 30 - 1.25 = 28.75.
    expect(mark.left).toBe(28.75);
    expect(mark.top + mark.height).toBe(48 - 15 + 1.25);
    expect(indicator.background).toBe('linear-gradient(90deg, #FCD451, #FFA615)');
  });

  it('converts its design sizes into the unit of the box', () => {
    const indicator = new GradientUnderlineTabIndicator({ borderSide: { width: 2 }, width: 25, colors: BRAND_INDICATOR_COLORS });
    // The second argument multiplies the indicator's own sizes, (25 + 2) * 2 = 54 and 4 * 2 = 8.
    // The box is taken as already being in the target unit.
    expect(indicator.mark(bar, 2)).toMatchObject({ width: 54, height: 8 });
  });

  it('slides between the rectangles of two tabs with the value', () => {
    // Tabs of 100 make the expected left edge simply 100 times the value, whichever neighbour of
    // the index the value leans towards.
    const rects: Rect[] = [0, 1, 2].map((i) => ({ left: i * 100, top: 0, width: 100, height: 48 }));
    expect(indicatorRectAt(rects, 1, 1)).toEqual(rects[1]);
    expect(indicatorRectAt(rects, 1, 1.5)?.left).toBe(150);
    expect(indicatorRectAt(rects, 2, 1.25)?.left).toBe(125);
    expect(indicatorRectAt(rects, 0, 0.75)?.left).toBe(75);
    // No tab follows the last one, so a value of 2.4 leaves the indicator on it.
    expect(indicatorRectAt(rects, 2, 2.4)).toEqual(rects[2]);
  });

  it('in tab mode spans the tab, deflated by the padding', () => {
    // Tab 1 runs from 100 to 180, so it starts at 100 + 7.5 and is 80 - 15 = 65 wide. The label
    // width of 30 has no effect in this mode.
    expect(tabIndicatorRect([0, 100, 180], 1, 48, 'tab', 30, { left: 7.5, right: 7.5 })).toEqual({ left: 107.5, top: 0, width: 65, height: 48 });
  });
});

describe('keeping the selected tab centred', () => {
  // Six tabs of 80 in a viewport of 200: the strip is 480 wide and scrolls up to 280.
  const offsets = [0, 80, 160, 240, 320, 400, 480];

  // The target is the tab's centre minus half the viewport, kept within 0 to 280. Tab 3 gives 280
  // - 100 = 180; tab 0 would give -60 and becomes 0; tab 5 would give 340 and becomes 280.
  it.each([
    [0, 0],
    [1, 20],
    [3, 180],
    [5, 280],
  ])('tab %i is centred at scroll offset %d (within the scroll range)', (i, offset) => {
    expect(centringScrollOffset(offsets, i, 200)).toBe(offset);
  });

  it('follows a swipe with a blend of the neighbours\u2019 targets', () => {
    const targets = [0, 1, 2, 3, 4, 5].map((i) => centringScrollOffset(offsets, i, 200));
    expect(swipeScrollOffset(targets, 3, 3)).toBe(180);
    expect(swipeScrollOffset(targets, 3, 2)).toBe(100);
    // Halfway between tab 3 at 180 and tab 4 at 260. In the next line tab 5 has no neighbour to
    // the right, so its own target 280 stays.
    expect(swipeScrollOffset(targets, 3, 3.5)).toBe(220);
    expect(swipeScrollOffset(targets, 5, 5.5)).toBe(280);
  });

  it('never scrolls a bar that fits', () => {
    // The strip is exactly as wide as the viewport, which leaves a scroll range of 0. Tab 2 alone
    // would ask for 312.5 - 187.5 = 125.
    expect([0, 1, 2].map((i) => centringScrollOffset([0, 125, 250, 375], i, 375))).toEqual([0, 0, 0]);
  });
});

describe('TabController', () => {
  it('animates the value to a tapped tab over 300 ms on the ease curve, flagged as a change', () => {
    // `performance` is faked along with the frames so that the time the controller measures
    // advances with them.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const controller = new TabController({ length: 6, initialIndex: 0 });
    controller.animateTo(3);
    // The index jumps to the target at once; only the animation value travels. Code that needs the
    // visual position must read the value, not the index.
    expect(controller.index.value).toBe(3);
    expect(controller.previousIndex.value).toBe(0);
    expect(controller.indexIsChanging.value).toBe(true);
    // Frames come every 16 ms: the tenth one is at 160 ms.
    vi.advanceTimersByTime(160);
    expect(controller.animationValue.value).toBeCloseTo(3 * ease(160 / 300), 6);
    expect(controller.animationValue.value).toBeGreaterThan(1.5);
    // Brings the total to 320 ms, past the 300 ms. The value must then be exactly 3, without a
    // rounding rest, and the change flag must drop.
    vi.advanceTimersByTime(160);
    expect(controller.animationValue.value).toBe(3);
    expect(controller.indexIsChanging.value).toBe(false);
  });

  it('follows a swipe through the offset, within one page either way', () => {
    const controller = new TabController({ length: 3, initialIndex: 1 });
    controller.offset = 0.5;
    expect(controller.animationValue.value).toBe(1.5);
    // An offset of -3 counts as -1, so the value ends at 1 - 1 = 0 and not below the first tab.
    controller.offset = -3;
    expect(controller.animationValue.value).toBe(0);
    controller.jumpTo(2);
    // A jump sets index and value together without any frames, and records the tab it came from as
    // the previous one.
    expect([controller.index.value, controller.previousIndex.value, controller.animationValue.value]).toEqual([2, 1, 2]);
  });
});

describe('CustomTabBar', () => {
  const indicator = new GradientUnderlineTabIndicator({ borderSide: { width: 2 }, insets: { bottom: 6 }, width: 25, colors: BRAND_INDICATOR_COLORS });

  // Both label colours are the same here, so these tests tell tabs apart by size and
  // `aria-selected`, not by colour.
  function bar(controller: TabController, labels: string[], isScrollable = false) {
    return mount(CustomTabBar, {
      attachTo: document.body,
      props: {
        controller,
        isScrollable,
        indicator,
        indicatorSize: 'tab',
        labelColor: '#333333',
        unselectedLabelColor: '#333333',
        labelStyle: S,
        unselectedLabelStyle: U,
      },
      slots: { default: () => labels.map((label) => h(Tab, null, () => label)) },
    });
  }

  it('shows an empty bar 48 high for a controller without tabs', () => {
    const wrapper = bar(new TabController({ length: 0 }), []);
    expect(wrapper.classes()).toContain('tab-bar--empty');
    expect(wrapper.findAll('[role=tab]')).toHaveLength(0);
    wrapper.unmount();
  });

  it('draws every label at the unselected size and magnifies the selected tab by 17/15', () => {
    const wrapper = bar(new TabController({ length: 3, initialIndex: 1 }), ['推荐', '潮玩', '数码']);
    const labels = wrapper.findAll('.tab-bar__label');
    expect(labels.map((l) => (l.element as HTMLElement).style.fontSize)).toEqual(Array(3).fill(sp(15)));
    // The strings match exactly because the test prints the same 17/15 that the bar computes, with
    // all its digits.
    expect(labels.map((l) => (l.element as HTMLElement).style.transform)).toEqual(['scale(1)', `scale(${k})`, 'scale(1)']);
    expect(wrapper.findAll('[role=tab]').map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true', 'false']);
    expect(wrapper.find('.tab-bar').classes()).toContain('tab-bar--fixed');
    wrapper.unmount();
  });

  /** A length of the indicator's style (`Npx` or `calc(P% ± Npx)`) for a bar `size` long. */
  function lengthAt(css: string, size: number): number {
    const px = /^(-?[\d.]+)px$/.exec(css);
    if (px) return Number(px[1]);
    const shared = /^calc\((-?[\d.]+)% ([+-]) ([\d.]+)px\)$/.exec(css);
    // Throwing names the unexpected style; otherwise a missing match would surface further on as a
    // less clear error.
    if (!shared) throw new Error(`not a length: ${css}`);
    // `calc(50% - 10px)` in a bar of 375 gives 187.5 - 10 = 177.5. The sign is captured apart from
    // the number because of the space after it.
    return (Number(shared[1]) / 100) * size + (shared[2] === '-' ? -1 : 1) * Number(shared[3]);
  }

  describe('a fixed bar whose indicator keeps its length', () => {
    const W = 375;
    const H = 48;
    // The numbers are tab count, index and swipe offset. In the second row the tab centres 140.625
    // and 234.375 blend to 187.5, the middle of a bar of 375.
    it.each<[string, number, number, number, IndicatorSize, GradientUnderlineTabIndicator]>([
      ['the first of four tabs, label mode with a fixed length', 4, 0, 0, 'label', new GradientUnderlineTabIndicator({ borderSide: { width: 3 }, width: 20, insets: { bottom: 4 }, colors: BRAND_INDICATOR_COLORS })],
      ['halfway from tab 1 to tab 2 of four', 4, 1, 0.5, 'label', new GradientUnderlineTabIndicator({ borderSide: { width: 3 }, width: 20, insets: { bottom: 4 }, colors: BRAND_INDICATOR_COLORS })],
      ['the second of two tabs, tab mode', 2, 1, 0, 'tab', new GradientUnderlineTabIndicator({ borderSide: { width: 2 }, width: 24, insets: { bottom: 3 }, colors: BRAND_INDICATOR_COLORS })],
      ['the third of three tabs, tab mode spanning the tab', 3, 2, 0, 'tab', new GradientUnderlineTabIndicator({ borderSide: { width: 2 }, insets: { left: 6, right: 10, bottom: 5 }, colors: BRAND_INDICATOR_COLORS })],
    ])('places %s in shares of the bar, where equal tabs measured would put it, without reading a position', async (_name, n, index, offset, indicatorSize, indicator) => {
      // Set before the mount so that reads during the first layout are counted too. A fixed bar
      // with equal tabs can be placed by percentages alone, without measuring.
      const read = vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get');
      const controller = new TabController({ length: n, initialIndex: index });
      controller.offset = offset;
      const wrapper = mount(CustomTabBar, {
        attachTo: document.body,
        props: { controller, isScrollable: false, indicator, indicatorSize, labelColor: '#333333', unselectedLabelColor: '#666666', labelStyle: S, unselectedLabelStyle: U },
        slots: { default: () => Array.from({ length: n }, (_v, i) => h(Tab, null, () => `标签${i}`)) },
      });
      await nextTick();
      const style = (wrapper.find('.gradient-underline').element as HTMLElement).style;
      const offsets = equalTabOffsets(n, W);
      // The label width of 30 does not influence the result: a fixed length replaces it in the
      // label rows, and tab mode ignores it.
      const rects = Array.from({ length: n }, (_v, i) => tabIndicatorRect(offsets, i, H, indicatorSize, 30, {}));
      const expected = indicator.mark(indicatorRectAt(rects, index, index + offset)!, cssPxPerDp());
      expect(lengthAt(style.left, W)).toBeCloseTo(expected.left, 4);
      expect(lengthAt(style.width, W)).toBeCloseTo(expected.width, 4);
      // Top and height are shares of the bar's height, so they are resolved against 48 and not
      // against the width.
      expect(lengthAt(style.top, H)).toBeCloseTo(expected.top, 4);
      expect(lengthAt(style.height, H)).toBeCloseTo(expected.height, 4);
      expect(read).not.toHaveBeenCalled();
      wrapper.unmount();
      controller.dispose();
      // The spy sits on the prototype shared by all HTML elements and would otherwise stay in
      // place for the tests that follow.
      read.mockRestore();
    });
  });

  it('a tap only asks the controller to animate to that tab', async () => {
    const controller = new TabController({ length: 3 });
    // A spy still calls the real method, so the controller does change and the selection can be
    // checked after the tap.
    const animateTo = vi.spyOn(controller, 'animateTo');
    const wrapper = bar(controller, ['推荐', '潮玩', '数码'], true);
    await wrapper.findAll('[role=tab]')[2]!.trigger('click');
    expect(animateTo).toHaveBeenCalledWith(2);
    await nextTick();
    // The selection follows the index, which changes at once; the 300 ms movement need not have
    // finished, as no fake clock drives it here.
    expect(wrapper.findAll('[role=tab]')[2]!.attributes('aria-selected')).toBe('true');
    wrapper.unmount();
    controller.dispose();
  });
});
