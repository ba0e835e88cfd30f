/*
 * Holds the checks of small rules from several widget modules: money input, page addresses, grid
 * rows, size reports, asset paths, scrollbar size and the placeholder picture. Most are tables
 * that feed plain values to a function and compare what it returns, with nothing mounted. The
 * groups share no state, so each can be changed or moved on its own.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import { MyAssetImage, MyStringAssetImage } from '@/common/assets';
import { gridRows } from '@/widget/nonscroll_grid/grid_rows';
import { shadowSigma } from '@/widget/inner_shadow/inner_shadow_spec';
import { isMoneyText, MoneyOnlyTextFormatter, type EditValue } from '@/widget/money_only_formatter';
import { TRANSPARENT_PIXEL } from '@/widget/safe_network_image/placeholder_store';
import { scrollThumb } from '@/widget/scroll_thumb';
import { sizeReporter } from '@/widget/measure_size/size_report';
import { webAddress } from '@/widget/webview';

describe('MoneyOnlyTextFormatter', () => {
  // Up to nine digits may come first, then a point with at most two digits. The rule judges text
  // while it is being typed, so the empty text and 12. must pass, although the price range check
  // refuses an entry such as 100. when it is confirmed. Full-width digits do not count as digits.
  it.each([
    ['', true],
    ['7', true],
    ['12.', true],
    ['0.5', true],
    ['123456789.99', true],
    ['123456789', true],
    ['.5', false],
    ['1.234', false],
    ['1234567890', false],
    ['1,5', false],
    ['-1', false],
    ['1.2.3', false],
    [' 1', false],
    ['１２', false],
    ['1e3', false],
  ])('%j is accepted: %s', (text, accepted) => {
    expect(isMoneyText(text)).toBe(accepted);
  });

  // toBe compares identity: the formatter hands back one of the two objects it was given, not a
  // copy. 12.555 has three decimals, so the old value comes back with its selection from 2 to 4.
  it('keeps the old value, cursor and selection included, when it refuses an edit', () => {
    const old: EditValue = { text: '12.5', selectionStart: 2, selectionEnd: 4 };
    expect(MoneyOnlyTextFormatter.formatEditUpdate(old, { text: '12.555', selectionStart: 6, selectionEnd: 6 })).toBe(old);
    const next: EditValue = { text: '12.55', selectionStart: 5, selectionEnd: 5 };
    expect(MoneyOnlyTextFormatter.formatEditUpdate(old, next)).toBe(next);
  });
});

describe('the web page address', () => {
  const origin = 'http://localhost:5173/';
  it.each([
    ['https://h5.example.com/register.htm', 'https://h5.example.com/register.htm'],
    ['http://h5.example.com/rule.htm?x=1#top', 'http://h5.example.com/rule.htm?x=1#top'],
    ['  HTTPS://h5.example.com/privacy.htm ', 'https://h5.example.com/privacy.htm'],
    ['/h5/register.htm', 'http://localhost:5173/h5/register.htm'],
    ['h5/privacy.htm', 'http://localhost:5173/h5/privacy.htm'],
    ['javascript:alert(1)', undefined],
    [' JavaScript:alert(document.cookie)', undefined],
    ['file:///etc/passwd', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['capacitor://localhost/index.html', undefined],
    ['', undefined],
    ['   ', undefined],
    [undefined, undefined],
    ['http://', undefined],
  ])('%j opens %j', (path, expected) => {
    expect(webAddress(path, origin)).toBe(expected);
  });

  // The path takes over the scheme of the origin, and capacitor: is neither http nor https.
  it('opens nothing relative when the app has no http origin', () => {
    expect(webAddress('/h5/register.htm', 'capacitor://localhost/')).toBeUndefined();
  });

  it.each([
    ['https://h5.example.com/register.htm', 'https://h5.example.com/register.htm'],
    ['http://h5.example.com/rule.htm', undefined],
    ['/h5/register.htm', undefined],
  ])('a release build opens only https: %j opens %j', (path, expected) => {
    expect(webAddress(path, origin, false)).toBe(expected);
    expect(webAddress('/h5/register.htm', 'https://localhost/', false)).toBe('https://localhost/h5/register.htm');
  });
});

describe('NonScrollGrid rows', () => {
  // Seven items in fours make two rows, the last one filled up with null so that every row has the
  // same number of cells. No items make no rows, and 0 columns counts as 1.
  it.each([
    [7, 4, [[0, 1, 2, 3], [4, 5, 6, null]]],
    [8, 4, [[0, 1, 2, 3], [4, 5, 6, 7]]],
    [0, 4, []],
    [3, 5, [[0, 1, 2, null, null]]],
    [2, 0, [[0], [1]]],
  ])('%i items in rows of %i', (count, columns, expected) => {
    expect(gridRows(count, columns)).toEqual(expected);
  });
});

describe('MeasureSize reporting', () => {
  // Sizes are compared by value, since each report brings a new object. An undefined size is not
  // passed on but clears the remembered one, so the last 100 × 52 counts as new: five reports,
  // three calls.
  it('reports the first size and then only changes', () => {
    const onChange = vi.fn();
    const report = sizeReporter(onChange);
    report({ width: 100, height: 40 });
    report({ width: 100, height: 40 });
    report({ width: 100, height: 52 });
    report(undefined);
    report({ width: 100, height: 52 });
    expect(onChange.mock.calls).toEqual([[{ width: 100, height: 40 }], [{ width: 100, height: 52 }], [{ width: 100, height: 52 }]]);
  });
});

describe('small numbers', () => {
  // A blur of 0 or less gives 0 without the added 0.5; for 5 the result is 2.88675 + 0.5 =
  // 3.38675.
  it.each([
    [0, 0],
    [-3, 0],
    [5, 5 * 0.57735 + 0.5],
    [15, 15 * 0.57735 + 0.5],
  ])('blur radius %d has sigma %d', (blur, sigma) => {
    expect(shadowSigma(blur)).toBeCloseTo(sigma, 10);
  });

  // pngPath adds the extension itself, whereas path expects the full file name.
  it('names asset paths under assets/images/', () => {
    expect(MyStringAssetImage.pngPath('abc')).toBe('assets/images/abc.png');
    expect(MyAssetImage.path('img_customer_service_qr_code.jpg')).toBe('assets/images/img_customer_service_qr_code.jpg');
  });
});

describe('the drawn scrollbar of the bulletin', () => {
  // The thumb's height is the visible share of the track: 250 * 250 / 500 = 125. Its top is 250 /
  // 500 * 250 = 125 at the end, and scrolling on to 300 cannot push it lower. For 25000 the share
  // would be 2.5, so the minimum of 18 applies.
  it.each([
    ['content that fits', 0, 250, 250, undefined],
    ['the top of content twice the height', 0, 500, 250, { top: 0, height: 125 }],
    ['the end of content twice the height', 250, 500, 250, { top: 125, height: 125 }],
    ['an overscrolled end', 300, 500, 250, { top: 125, height: 125 }],
    ['very long content (minimum length)', 0, 25000, 250, { top: 0, height: 18 }],
  ])('%s', (_name, top, scrollHeight, clientHeight, expected) => {
    expect(scrollThumb(top, scrollHeight, clientHeight)).toEqual(expected);
  });
});

describe('the transparent placeholder', () => {
  it('is one fully transparent pixel', () => {
    const png = Buffer.from(TRANSPARENT_PIXEL.split(',')[1]!, 'base64');
    // A PNG chunk is a four-byte big-endian length, a four-byte type and then the data. The length
    // is therefore read 4 bytes before the type, and the data starts 4 bytes after it.
    const chunk = (type: string) => {
      const at = png.indexOf(type);
      return png.subarray(at + 4, at + 4 + png.readUInt32BE(at - 4));
    };
    const header = chunk('IHDR');
    // The header has to say width 1, height 1, 8 bits per channel and colour type 6, which is RGB
    // with alpha.
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([1, 1, 8, 6]);
    // One scan line: the filter byte, then red, green, blue and alpha.
    expect([...inflateSync(chunk('IDAT'))]).toEqual([0, 0, 0, 0, 0]);
  });
});
