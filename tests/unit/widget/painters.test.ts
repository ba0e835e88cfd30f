/*
 * Checks the drawn shapes on two levels: first the pure functions that turn sizes into points,
 * dash segments and path texts, then the mounted painters that use them. Two painters draw an SVG
 * once a resize observer has reported their box, so sized() must install its stub before they are
 * mounted and the promises must be flushed before the SVG is read. The panel painter takes another
 * route, a CSS polygon that needs no measured size. Globals and mocks are restored after each
 * painter test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h, type Component } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { cssPxPerDp } from '@/widget/layout';
import { BoxNamePainter, BoxNamePainterV2, GoodsValueBackgroundPainter } from '@/widget/painters';
import { boxNamePlate, dashPath, dashSegments, goodsValuePlate, pointerPanel, pointerPanelPolygon, polygonPath, type Point } from '@/widget/painters/painter_paths';

describe('dashed line', () => {
  // Dashes start at multiples of dash + gap and end at the width at the latest. For 20 with 5 and
  // 3 they start at 0, 8 and 16, and the last would end at 21, so it is cut to 20. At width 16 the
  // third would start on the edge itself and is left out.
  it.each([
    ['receipt dashes of 5 and gaps of 3 on 20: the third cut to 4', 20, 5, 3, [[0, 5], [8, 13], [16, 20]]],
    ['one dash of 5 on exactly 5', 5, 5, 3, [[0, 5]]],
    ['the dialog dashes of 10 and gaps of 5 on 40', 40, 10, 5, [[0, 10], [15, 25], [30, 40]]],
    ['a dash starting right at the edge is not drawn', 16, 5, 3, [[0, 5], [8, 13]]],
    ['a width of 0 draws nothing', 0, 5, 3, []],
  ])('%s', (_name, w, dash, gap, expected) => {
    expect(dashSegments(w, dash, gap)).toEqual(expected);
  });

  // H takes an absolute x, so each segment's end is written as it is, not as a length; y is needed
  // only in the M that starts the dash.
  it('draws the dashes along the given y', () => {
    expect(dashPath(dashSegments(20, 5, 3), 0.5)).toBe('M0 0.5 H5 M8 0.5 H13 M16 0.5 H20');
  });
});

describe('plates and panels', () => {
  // Only differences between corners are compared. With a width of 120 the top edge is 120 - 16 =
  // 104 long, and the shift of 16 stays the same whatever the height, so a taller plate has
  // steeper sides.
  it.each([10, 27, 60])('the box name plate leans left with both slanted edges 16 across, at height %d', (h) => {
    const [topLeft, topRight, bottomRight, bottomLeft] = boxNamePlate(120, h);
    expect(topRight![0] - topLeft![0]).toBe(104);
    expect(bottomRight![0] - topRight![0]).toBe(16);
    expect(bottomLeft![0] - topLeft![0]).toBe(16);
    expect([topLeft![1], bottomLeft![1]]).toEqual([0, h]);
  });

  // The corners run from the top right clockwise, with y growing downwards; the other plate starts
  // at its top left instead.
  it('the goods value plate with slant 0 is the whole box', () => {
    expect(polygonPath(goodsValuePlate(80, 20, 0))).toBe('M80 0 L80 20 L0 20 L0 0 Z');
  });

  // The slant is taken off the bottom right, 80 - 17 = 63, and added to the top left, which gives
  // 17.
  it('the goods value plate leans right by its slant', () => {
    expect(goodsValuePlate(80, 20, 17)).toEqual([
      [80, 0],
      [63, 20],
      [0, 20],
      [17, 0],
    ]);
  });

  // Half the pointer's width lies on each side of the centre: 50 - 8.25 = 41.75 and 50 + 8.25 =
  // 58.25. The body begins below the pointer at 8.5, so the pointer takes its height from the 40
  // given.
  it('the panel has a pointer 16.5 wide and 8.5 high at the top centre', () => {
    expect(pointerPanel(100, 40)).toEqual([
      [0, 8.5],
      [41.75, 8.5],
      [50, 0],
      [58.25, 8.5],
      [100, 8.5],
      [100, 40],
      [0, 40],
    ]);
  });

  // Only the pointer's own measures scale: 8.25 * 1.2 = 9.9 and 8.5 * 1.2 = 10.2. The percentages
  // follow the box by themselves.
  it.each([
    ['on the 375-wide board', 1, 'polygon(0% 8.5px, calc(50% - 8.25px) 8.5px, 50% 0%, calc(50% + 8.25px) 8.5px, 100% 8.5px, 100% 100%, 0% 100%)'],
    ['on a wider screen, its pointer in screen pixels', 1.2, 'polygon(0% 10.2px, calc(50% - 9.9px) 10.2px, 50% 0%, calc(50% + 9.9px) 10.2px, 100% 10.2px, 100% 100%, 0% 100%)'],
  ])('the panel as a CSS polygon %s', (_name, pxPerDp, polygon) => {
    expect(pointerPanelPolygon(pxPerDp)).toBe(polygon);
  });
});

describe('the plate painters', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  /**
   * Lays the painters' boxes out at w × h design pixels (happy-dom lays nothing out): the
   * browser's resize observer reports that size for each box it is given.
   */
  function sized(w: number, h: number): void {
    // The observer reports CSS pixels, so the design size is multiplied here, and the painter has
    // to divide it back to arrive at w and h.
    const size = { inlineSize: w * cssPxPerDp(), blockSize: h * cssPxPerDp() };
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly report: ResizeObserverCallback) {}
        observe(): void {
          // Reporting in a microtask keeps the callback out of the observe() call itself, so a
          // test has to await flushPromises() before the drawing exists.
          queueMicrotask(() => this.report([{ borderBoxSize: [size] } as unknown as ResizeObserverEntry], this as unknown as ResizeObserver));
        }
        disconnect(): void {}
      },
    );
  }

  it.each<[string, Component, Record<string, unknown>, (w: number, h: number) => Point[], string]>([
    ['the box name plate, in its gradient', BoxNamePainter, {}, boxNamePlate, 'url(#box-name-'],
    ['the goods value plate, by its slant and colour', GoodsValueBackgroundPainter, { slant: 17, color: '#123456' }, (w, h) => goodsValuePlate(w, h, 17), '#123456'],
  ])('%s: drawn for the measured box, under the content', async (_name, painter, props, shape, fill) => {
    sized(120, 40);
    const wrapper = mount(painter, { props, slots: { default: () => h('span', { class: 'label' }, '潮玩手办盒') }, attrs: { class: 'outer' } });
    await flushPromises();
    // The size may come back with a small floating-point error, hence the rounding for the
    // comparison. The expected path below uses the unrounded numbers, so that both texts are built
    // from the same values. The name hh avoids hiding the imported h.
    const [, , w, hh] = wrapper.get('svg').attributes('viewBox')!.split(' ').map(Number);
    expect([w, hh].map((n) => Math.round(n!))).toEqual([120, 40]);
    expect(wrapper.get('path').attributes('d')).toBe(polygonPath(shape(w!, hh!)));
    expect(wrapper.get('path').attributes('fill')).toContain(fill);
    expect(wrapper.classes()).toContain('outer');
    expect(wrapper.get('.label').text()).toBe('潮玩手办盒');
    wrapper.unmount();
  });

  it('spans the name plate\'s gradient over the whole width, and defines it only there', async () => {
    sized(120, 40);
    const plate = mount(BoxNamePainter);
    const panel = mount(BoxNamePainterV2);
    await flushPromises();
    const gradient = plate.get('linearGradient');
    expect(plate.get('path').attributes('fill')).toBe(`url(#${gradient.attributes('id')})`);
    // The gradient line ends at the full width of 120 and lies at half the height, 40 / 2 = 20.
    expect(Number(gradient.attributes('x2'))).toBeCloseTo(120);
    expect(Number(gradient.attributes('y1'))).toBeCloseTo(20);
    expect(panel.find('[data-testid="painter-panel"]').exists()).toBe(true);
    expect(panel.find('defs').exists()).toBe(false);
  });

  // This stub never reports a size, so a panel that waited for one would not appear. The test also
  // requires that observe is not called at all.
  it('draws the panel with its pointer at once, before any measuring, under the content', () => {
    const observe = vi.fn();
    vi.stubGlobal('ResizeObserver', class {
      observe = observe;
      disconnect(): void {}
    });
    const wrapper = mount(BoxNamePainterV2, { slots: { default: () => h('span', { class: 'label' }, '潮玩手办盒') }, attrs: { class: 'outer' } });
    const panel = wrapper.get('[data-testid="painter-panel"]');
    expect(panel.attributes('style')).toContain(`clip-path: ${pointerPanelPolygon(cssPxPerDp())}`);
    // The DOM may give the colour back as hex or as rgb; 36, 31 and 107 are 24, 1F and 6B in hex.
    expect(panel.attributes('style')).toMatch(/background: (#241F6B|rgb\(36, 31, 107\))/i);
    expect(observe).not.toHaveBeenCalled();
    expect(wrapper.classes()).toContain('outer');
    expect(wrapper.get('.label').text()).toBe('潮玩手办盒');
    wrapper.unmount();
  });

  // One side of 0 is enough to leave out the SVG, even though the height is 40.
  it('draws nothing in a box without area, but keeps the content', async () => {
    sized(0, 40);
    const wrapper = mount(GoodsValueBackgroundPainter, { props: { slant: 10 }, slots: { default: () => '￥99' } });
    await flushPromises();
    expect(wrapper.find('svg').exists()).toBe(false);
    expect(wrapper.text()).toBe('￥99');
  });
});
