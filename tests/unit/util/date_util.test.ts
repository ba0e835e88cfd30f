/*
 * Checks that a duration in milliseconds prints as hours, minutes and seconds, wrapping at 24
 * hours and dropping part seconds.
 */
import { describe, expect, it } from 'vitest';
import { DateUtil } from '@/util/date_util';

const H = 3_600_000;
const M = 60_000;
const S = 1000;

describe('DateUtil.format', () => {
  // Below zero it wraps too: -1000 ms is one second before midnight, 23:59:59.
  it.each([
    [0, '00:00:00'],
    [H + 2 * M + 3 * S, '01:02:03'],
    [25 * H, '01:00:00'],
    [24 * H, '00:00:00'],
    [24 * H - 1, '23:59:59'],
    [59 * S + 999, '00:00:59'],
    [10 * H + 10 * M + 10 * S, '10:10:10'],
    [-S, '23:59:59'],
  ])('formats %i ms as %s', (ms, text) => {
    expect(DateUtil.format(ms)).toBe(text);
  });
});
