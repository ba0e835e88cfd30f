/*
 * Checks how mainland Chinese mobile numbers are recognised and masked, and how a pattern given as
 * a string is matched.
 */
import { describe, expect, it } from 'vitest';
import { StringUtil } from '@/util/string_util';

describe('StringUtil.isPhoneNumber', () => {
  // An optional +86 or 0086 comes before eleven ASCII digits starting with 1. A bare 86, another
  // country code, a space, a trailing newline and full-width digits are all refused.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['+8613800138000', true],
    ['008613800138000', true],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380000', false],
    ['+8623800138000', false],
    ['8613800138000', false],
    ['+85213800138000', false],
    ['138 0013 8000', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['13800138000\n', false],
    ['１３８００１３８０００', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(StringUtil.isPhoneNumber(text)).toBe(expected);
  });
});

describe('StringUtil.hidePhoneNumber', () => {
  // The mask covers the fourth to seventh of the eleven digits and leaves the prefix alone: +86
  // 138 0013 8000 becomes +86138****8000.
  it.each([
    ['13800138000', '138****8000'],
    ['+8613800138000', '+86138****8000'],
    ['008613912345678', '0086139****5678'],
    // Not mobile numbers: unchanged.
    ['12345', '12345'],
    ['23800138000', '23800138000'],
    ['138001380001', '138001380001'],
    ['', ''],
  ])('%j → %j', (text, expected) => {
    expect(StringUtil.hidePhoneNumber(text)).toBe(expected);
  });
});

describe('StringUtil.match', () => {
  // A pattern may match anywhere unless it is anchored: \d{3} finds 123 inside ab123cd, while
  // ^\d{3}$ does not match it.
  it.each([
    ['\\d{3}', 'ab123cd', true],
    ['^\\d{3}$', 'ab123cd', false],
    ['^\\d+(\\.\\d{0,2})?$', '12.5', true],
    ['^\\d+(\\.\\d{0,2})?$', '12.505', false],
    ['盲盒', '我的盲盒', true],
  ])('/%s/ in %j: %s', (pattern, text, expected) => {
    expect(StringUtil.match(pattern, text)).toBe(expected);
  });
});
