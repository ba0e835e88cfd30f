import { describe, expect, it } from 'vitest';
import { boxNamePlate, dashPath, dashSegments, goodsValuePlate, pointerPanel, polygonPath } from '@/widget/painters/painter_paths';

describe('dashed line', () => {
  it.each([
    ['receipt dashes of 5 and gaps of 3 on 20: the third cut to 4', 20, 5, 3, [[0, 5], [8, 13], [16, 20]]],
    ['one dash of 5 on exactly 5', 5, 5, 3, [[0, 5]]],
    ['the dialog dashes of 10 and gaps of 5 on 40', 40, 10, 5, [[0, 10], [15, 25], [30, 40]]],
    ['a dash starting right at the edge is not drawn', 16, 5, 3, [[0, 5], [8, 13]]],
    ['a width of 0 draws nothing', 0, 5, 3, []],
  ])('%s', (_name, w, dash, gap, expected) => {
    expect(dashSegments(w, dash, gap)).toEqual(expected);
  });

  it('draws the dashes along the given y', () => {
    expect(dashPath(dashSegments(20, 5, 3), 0.5)).toBe('M0 0.5 H5 M8 0.5 H13 M16 0.5 H20');
  });
});

describe('plates and panels', () => {
  it.each([10, 27, 60])('the box name plate leans left with both slanted edges 16 across, at height %d', (h) => {
    const [topLeft, topRight, bottomRight, bottomLeft] = boxNamePlate(120, h);
    expect(topRight![0] - topLeft![0]).toBe(104);
    expect(bottomRight![0] - topRight![0]).toBe(16);
    expect(bottomLeft![0] - topLeft![0]).toBe(16);
    expect([topLeft![1], bottomLeft![1]]).toEqual([0, h]);
  });

  it('the goods value plate with slant 0 is the whole box', () => {
    expect(polygonPath(goodsValuePlate(80, 20, 0))).toBe('M80 0 L80 20 L0 20 L0 0 Z');
  });

  it('the goods value plate leans right by its slant', () => {
    expect(goodsValuePlate(80, 20, 17)).toEqual([
      [80, 0],
      [63, 20],
      [0, 20],
      [17, 0],
    ]);
  });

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
});
