// The custom box editor page's rules: the level columns' change display, the range line and
// when "保存" is enabled.
import { describe, expect, it } from 'vitest';
import { ProbabilityTo } from '@/box/model/probability_to';
import { levelValueOf, rangeLine, saveEnabled } from '@/box/view/diy_box/diy_box_page_rules';

/**
 * Called without an argument, it gives a record that exists but lacks its qt figure, which is a
 * different case from having no record at all.
 */
const p = (qt?: string) => new ProbabilityTo({ qt });

describe('a level column', () => {
  it.each([
    ['no earlier figures: the text as received', p('10.00%'), undefined, { kind: 'plain', text: '10.00%' }],
    ['no current figure reads 0%', undefined, undefined, { kind: 'plain', text: '0%' }],
    ['an earlier record without this level: no change', p('10.00%'), p(), { kind: 'plain', text: '10.00%' }],
    ['a rise from 10.00% to 12.50%', p('12.50%'), p('10.00%'), { kind: 'change', from: 10, to: 12.5, change: '+2.50%', rise: true }],
    ['a fall carries its minus sign', p('8.7%'), p('10.00%'), { kind: 'change', from: 10, to: 8.7, change: '-1.30%', rise: false }],
    ['an equal value: the text and a gap', p('10.0%'), p('10.00%'), { kind: 'same', text: '10.0%' }],
    ['a figure that is no number counts as no change', p('10.00%'), p('--'), { kind: 'plain', text: '10.00%' }],
    ['decimals without binary rounding', p('0.3%'), p('0.1%'), { kind: 'change', from: 0.1, to: 0.3, change: '+0.20%', rise: true }],
  ])('%s', (_name, current, previous, value) => {
    // The key 'qt' picks the column to read from both records. For 12.50% after 10.00% the change
    // is 12.5 - 10 = 2.5, written with its sign and two decimals. Equality is judged on the
    // number, so 10.0% against 10.00% is the same, yet the current text is kept as received.
    expect(levelValueOf('qt', current, previous)).toEqual(value);
  });
});

describe('the editor page', () => {
  it.each([
    ['10.00', '50.00', '可自定义价格区间（￥10.00-￥50.00)'],
    [undefined, undefined, '可自定义价格区间（￥0-￥0)'],
  ])('range %s to %s reads %s', (min, max, text) => {
    // Given prices are printed with their decimals untouched, while a missing one becomes a bare
    // 0.
    expect(rangeLine(min, max)).toBe(text);
  });

  it.each([
    [false, true, 1, false],
    [true, false, 0, false],
    [true, true, 0, true],
    [true, false, 1, true],
    [false, false, 0, false],
  ])('"保存" with canSave %s, changed %s and %i price changes: enabled %s', (canSave, changed, changes, enabled) => {
    // canSave is required in every case; beyond it, either a changed box or at least one price
    // change is enough.
    expect(saveEnabled(canSave, changed, changes)).toBe(enabled);
  });
});
