/*
 * Compares three ways of turning values into text with exact strings: strict JSON, the text of a
 * real number, and a looser text form. They differ in quoting, spacing and the decimal point.
 */
import { describe, expect, it } from 'vitest';
import { LosslessNumber } from 'lossless-json';
import { realText, textForm, toJsonText } from '@/base/wire/json_text';

describe('JSON text', () => {
  it.each([
    ['a map in insertion order', { a: 1, b: 'x y', c: null, d: [1, 'z'] }, '{"a":1,"b":"x y","c":null,"d":[1,"z"]}'],
    ['non-ASCII kept, quote, backslash and controls escaped', '中文"\\\n\u0001', '"中文\\"\\\\\\n\\u0001"'],
    ['a 64-bit id', 9007199254740993n, '9007199254740993'],
    ['a whole real', new LosslessNumber('2.0'), '2.0'],
    ['an object by its toJson', { toJson: () => ({ k: true }) }, '{"k":true}'],
    ['an unpaired surrogate escaped', '\ud800', '"\\ud800"'],
  ])('writes %s', (_name, value, text) => {
    expect(toJsonText(value)).toBe(text);
  });

  it('refuses values JSON cannot carry', () => {
    // NaN has no JSON form; JSON.stringify would quietly write null for it, and this writer must
    // throw.
    expect(() => toJsonText(Number.NaN)).toThrow();
    expect(() => toJsonText(() => 1)).toThrow();
  });
});

describe('real text', () => {
  // Whole values gain ".0" so that a reader sees a real: 2 becomes "2.0". Text that already has a
  // point or an exponent, such as "1e-7", stays as it is.
  it.each([
    [2, '2.0'],
    [0.1, '0.1'],
    [-3, '-3.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [123456.789, '123456.789'],
  ])('%d → %s', (n, text) => {
    expect(realText(n)).toBe(text);
  });
});

describe('text form', () => {
  // Quoting depends on the container: texts are quoted in a first-level list but bare inside a
  // map, also when the list itself sits in that map.
  it.each([
    ['a text without quotation marks', 'a b', 'a b'],
    ['a list at the first level as JSON elements', ['a', 'b c'], '["a", "b c"]'],
    ['a nested map with unquoted texts', { city: 'X', no: 3 }, '{city: X, no: 3}'],
    ['a list inside a map by text forms', { ids: ['a', 1] }, '{ids: [a, 1]}'],
    ['a map inside a list as JSON', [{ k: 'v' }], '[{"k":"v"}]'],
    ['a real', new LosslessNumber('2.0'), '2.0'],
    ['null inside a map', { a: null }, '{a: null}'],
  ])('%s', (_name, value, text) => {
    expect(textForm(value)).toBe(text);
  });
});
