/*
 * Covers the price filter from the decision on two typed texts up to the sheet that stores them.
 * The first group calls decidePriceRange and the PriceRange methods directly. The second opens the
 * real sheet in a host that is started before and stopped after each test, and gives it a small
 * controller whose refs hold the range in force. A tap or a confirmed entry has to reach that
 * controller's setPriceRange and close the sheet, while a refused entry has to leave a toast and
 * the sheet open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { hasOverlay, showBottomSheet } from '@/platform/overlays';
import { toasts } from '@/platform/toasts';
import { BAD_PRICE_TEXT, MAX_NOT_ABOVE_MIN_TEXT, PRESET_RANGES, PriceRange, decidePriceRange } from '@/base/price_range';
import { SetPriceRangeDialog } from '@/widget/goods_catalog';
import { settle, startHost, stopHost, track } from './widget_host';

describe('the typed price range', () => {
  // A string in the last column is the message of a refusal, a PriceRange the value to store. The
  // format of both texts is judged before they are compared: 500 with abc gives the format
  // message, not the one about the maximum. The maximum must be strictly greater as a number, so
  // 100 and 100.0 are refused, but an empty or zero maximum sets no bound. Stored texts stay as
  // typed, 0.00 included.
  it.each<[string, string, string, PriceRange | string]>([
    ['100 and nothing', '100', '', new PriceRange('100', '')],
    ['nothing and 300', '', '300', new PriceRange('', '300')],
    ['both empty, as "重置"', '', '', new PriceRange('', '')],
    ['50 and 0: a maximum of 0 is no upper bound', '50', '0', new PriceRange('50', '0')],
    ['50 and 0.00', '50', '0.00', new PriceRange('50', '0.00')],
    ['decimals compared as decimals', '0.1', '0.2', new PriceRange('0.1', '0.2')],
    ['"9" against "10" compared as numbers, not texts', '9', '10', new PriceRange('9', '10')],
    ['500 and 100', '500', '100', MAX_NOT_ABOVE_MIN_TEXT],
    ['both 100', '100', '100', MAX_NOT_ABOVE_MIN_TEXT],
    ['100 and 100.0', '100', '100.0', MAX_NOT_ABOVE_MIN_TEXT],
    ['a minimum with nothing above it', '100', '', new PriceRange('100', '')],
    ['"1.2.3"', '1.2.3', '', BAD_PRICE_TEXT],
    ['"1e3"', '', '1e3', BAD_PRICE_TEXT],
    ['a sign', '-5', '10', BAD_PRICE_TEXT],
    ['a lone point', '.', '10', BAD_PRICE_TEXT],
    ['a space', ' 5', '10', BAD_PRICE_TEXT],
    ['a bad text even when the other is lower', '500', 'abc', BAD_PRICE_TEXT],
    // What the server takes: at most 9 digits before the point and 2 after it, a digit on both sides.
    ['six decimals', '', '10.123456', BAD_PRICE_TEXT],
    ['fourteen digits', '99999999999999', '', BAD_PRICE_TEXT],
    ['no digit before the point', '.5', '10', BAD_PRICE_TEXT],
    ['no digit after the point', '', '100.', BAD_PRICE_TEXT],
    ['ten digits', '1234567890', '', BAD_PRICE_TEXT],
    ['0', '0', '', new PriceRange('0', '')],
    ['9.9', '', '9.9', new PriceRange('', '9.9')],
    ['nine digits and two decimals', '123456789.12', '', new PriceRange('123456789.12', '')],
  ])('%s', (_name, min, max, expected) => {
    const decision = decidePriceRange(min, max);
    if (typeof expected === 'string') expect(decision).toEqual({ kind: 'refuse', message: expected });
    else expect(decision).toEqual({ kind: 'store', range: expected });
  });

  // An empty text is an open side and chooses the wording; a minimum of 0 is not empty, so it
  // gives 0-500.
  it.each<[PriceRange, string]>([
    [new PriceRange('0', '500'), '0-500'],
    [new PriceRange('2000', ''), '2000以上'],
    [new PriceRange('', '300'), '300以内'],
  ])('labels %o as %s', (range, label) => {
    expect(range.label).toBe(label);
  });

  // 2000 and 2000.0 are the same number but different texts, so they are not equal and no preset
  // would match. A plain object with the same two texts does not equal a PriceRange either.
  it('compares ranges by both texts', () => {
    expect(PRESET_RANGES.map((r) => r.label)).toEqual(['0-500', '500-2000', '2000以上']);
    expect(new PriceRange('500', '2000').equals(PRESET_RANGES[1])).toBe(true);
    expect(new PriceRange('500', '2000.0').equals(PRESET_RANGES[1])).toBe(false);
    expect(new PriceRange('', '').equals({ min: '', max: '' })).toBe(false);
  });
});

describe('SetPriceRangeDialog', () => {
  let host: VueWrapper;
  // setPriceRange writes both refs as well as recording the call, so the sheet sees the range
  // change under it as it is stored, and a second tap meets that new state.
  const owner = (min = '', max = '') => {
    const minPrice = ref(min);
    const maxPrice = ref(max);
    const setPriceRange = vi.fn((a: string, b: string) => {
      minPrice.value = a;
      maxPrice.value = b;
    });
    return { minPrice, maxPrice, setPriceRange };
  };
  // track() wraps the result of showBottomSheet so that a test can read from done whether the
  // sheet has closed, without waiting for it. settle() has to pass before the fields can be found.
  const open = async (controller: ReturnType<typeof owner>) => {
    const closed = track(showBottomSheet(SetPriceRangeDialog, { controller }));
    await settle();
    return closed;
  };
  // Looks the input up anew at each call, so it works only while a sheet is open.
  const field = (id: string) => host.find(`[data-testid=${id}]`).element as HTMLInputElement;
  const presets = () => host.findAll('.price-sheet__preset');

  beforeEach(async () => {
    host = await startHost();
  });
  afterEach(() => stopHost());

  it('opens on the range in force: its preset selected, the fields filled', async () => {
    await open(owner('500', '2000'));
    expect(host.find('.price-sheet__title').text()).toBe('价格区间');
    expect([field('price_min').value, field('price_max').value]).toEqual(['500', '2000']);
    expect(presets().map((p) => [p.text(), p.attributes('data-selected')])).toEqual([
      ['0-500', 'false'],
      ['500-2000', 'true'],
      ['2000以上', 'false'],
    ]);
  });

  it('a typed range of no preset marks none', async () => {
    await open(owner('100', ''));
    expect(presets().every((p) => p.attributes('data-selected') === 'false')).toBe(true);
  });

  // The buttons are given as functions because the table is built before beforeEach has started a
  // host. Neither row stores the starting range of 500 to 2000, so each stored value is a real
  // change.
  it.each<[string, (h: VueWrapper) => HTMLElement, [string, string]]>([
    ['a preset', (h) => h.findAll('.price-sheet__preset')[2]!.element as HTMLElement, ['2000', '']],
    ['"重置"', (h) => h.find('.price-sheet__reset').element as HTMLElement, ['', '']],
  ])('%s stores its range once, a second tap included, and closes', async (_name, button, range) => {
    const controller = owner('500', '2000');
    const closed = await open(controller);
    const el = button(host);
    // Both clicks run without an await between them, so the second reaches the button before Vue
    // can update the page. Exactly one store is allowed.
    el.click();
    el.click();
    await settle();
    expect(controller.setPriceRange.mock.calls).toEqual([range]);
    expect(closed.done).toBe(true);
  });

  // One sheet goes through both outcomes. 500 with 100 leaves one toast and stores nothing;
  // clearing the maximum then makes 500 open upwards, which is stored as the texts 500 and empty.
  // The final check on the calls also proves that the refused try stored nothing.
  it('"确定" stores the typed texts, or says what is wrong and stays open', async () => {
    const controller = owner();
    const closed = await open(controller);
    await host.find('[data-testid=price_min]').setValue('500');
    await host.find('[data-testid=price_max]').setValue('100');
    await host.find('.price-sheet__confirm').trigger('click');
    await settle();
    expect(toasts.map((t) => t.text)).toEqual([MAX_NOT_ABOVE_MIN_TEXT]);
    expect(hasOverlay()).toBe(true);
    await host.find('[data-testid=price_max]').setValue('');
    await host.find('.price-sheet__confirm').trigger('click');
    await settle();
    expect(controller.setPriceRange.mock.calls).toEqual([['500', '']]);
    expect(closed.done).toBe(true);
  });
});
