// The goods pages' pure rules: the header fade, the picture counter, the description's
// rewrite and rendering, and the strict reading of the detail's route arguments.
import { describe, expect, it } from 'vitest';
import { readGoodsDetailArgs } from '@/shop/model/goods_detail_args';
import { GoodsDetailTo } from '@/shop/model/goods_detail_to';
import { imageSchemeFor, rewriteImageScheme, withImageScheme } from '@/widget/goods_detail';
import { goodsInfoTexts } from '@/shop/view/goods_detail/goods_detail_rules';
import { headerOpacityAt, pageIndicatorText } from '@/widget/goods_detail';

// Between 0 and the width the opacity is 1 - offset / width: 187.5 gives 0.5 and 374 gives 1/375.
// Beyond either end it is held at 1 or 0, so an overscroll of -10 does not go above 1.
describe('header fade over a square of the screen width (375)', () => {
  it.each([
    [-10, 1],
    [0, 1],
    [187.5, 0.5],
    [374, 1 / 375],
    [375, 0],
    [500, 0],
  ])('at offset %d the back button has opacity %d', (offset, alpha) => {
    expect(headerOpacityAt(offset, 375)).toBeCloseTo(alpha, 10);
  });
  it('is exactly 0 from the width on, so that the bar shows', () => {
    expect(headerOpacityAt(375, 375)).toBe(0);
    // Half a pixel before the width the value is about 0.0013, which must not be rounded down to
    // 0.
    expect(headerOpacityAt(374.5, 375)).not.toBe(0);
  });
});

describe('picture counter', () => {
  // The index counts from zero, so index 2 of 5 reads 3/5. An index past the end is held at the
  // last picture, 7 of 3 reading 3/3, and with no pictures there is no text at all.
  it.each([
    [2, 5, '3/5'],
    [0, 1, '1/1'],
    [0, 0, undefined],
    [7, 3, '3/3'],
  ])('page %d of %d reads %s', (index, count, text) => {
    expect(pageIndicatorText(index, count)).toBe(text);
  });
});

describe('description', () => {
  // A page on http or https passes its own scheme on. Another scheme, or none, falls back to
  // https.
  it.each([
    ['http:', 'http:'],
    ['https:', 'https:'],
    ['capacitor:', 'https:'],
    [undefined, 'https:'],
  ] as const)('on a page of %s protocol-relative pictures load over %s', (protocol, scheme) => {
    expect(imageSchemeFor(protocol)).toBe(scheme);
  });

  // The match needs `src` as the first attribute, double quotes and a leading `//`. Markup that
  // differs in one of these comes back unchanged, as does a source that already has its scheme.
  it.each([
    ['<img src="//a/b.jpg">', '<img src="https://a/b.jpg">'],
    ['<img src="https://a/b.jpg">', '<img src="https://a/b.jpg">'],
    ['<img alt="" src="//a/b.jpg">', '<img alt="" src="//a/b.jpg">'],
    ["<img src='//a/b.jpg'>", "<img src='//a/b.jpg'>"],
    ['<p>无图</p>', '<p>无图</p>'],
  ])('rewrites only the exact form: %s', (html, rewritten) => {
    expect(rewriteImageScheme(html, 'https:')).toBe(rewritten);
  });

  it('the loaded detail gets the scheme in its description', () => {
    // The scheme passed is http:, not the https: fallback, so the result shows that the argument
    // is what gets used.
    const detail = withImageScheme(new GoodsDetailTo({ goodsDescription: '<p><img src="//h/x.png"></p>' }), 'http:');
    expect(detail.goodsDescription).toBe('<p><img src="http://h/x.png"></p>');
  });
});

describe('goods info texts', () => {
  // The struck price shows only where the two prices differ. A missing guide price reads as 0, so
  // a lone sale price of 9.90 is shown with ￥ 0 struck, while two missing prices count as equal.
  it.each([
    ['equal prices', { salePrice: '9.90', guidePrice: '9.90' }, undefined],
    ['both absent', {}, undefined],
    ['different prices', { salePrice: '9.90', guidePrice: '19.90' }, '￥ 19.90'],
    ['only a sale price', { salePrice: '9.90' }, '￥ 0'],
  ])('%s: struck price %s', (_, fields, struck) => {
    expect(goodsInfoTexts(new GoodsDetailTo(fields)).guidePrice).toBe(struck);
  });
  it('the empty record', () => {
    expect(goodsInfoTexts(new GoodsDetailTo())).toEqual({ points: '0', name: '', salePrice: '￥ 0', guidePrice: undefined, sales: '销量:0' });
  });
});

describe('detail route arguments', () => {
  // The id may be a bigint, a whole number or a string of digits; 1.5 and 12a give undefined.
  // 9007199254740993 is 2^53 + 1, which a Number cannot hold, so a reading by way of Number would
  // end in 992. For enableBuy, a value that is neither a boolean nor its exact text falls back to
  // true.
  it.each([
    [{ id: 12n, enableBuy: false }, { id: 12n, enableBuy: false }],
    [{ id: 12, enableBuy: 'false' }, { id: 12n, enableBuy: false }],
    [{ id: '9007199254740993', enableBuy: 'true' }, { id: 9007199254740993n, enableBuy: true }],
    [{ id: '12a', enableBuy: 'no' }, { id: undefined, enableBuy: true }],
    [{ id: 1.5 }, { id: undefined, enableBuy: true }],
    [undefined, { id: undefined, enableBuy: true }],
  ])('case %#', (args, read) => {
    // toEqual treats a key holding undefined like an absent one, so these cases do not tell the
    // two apart.
    expect(readGoodsDetailArgs(args)).toEqual(read);
  });
});
