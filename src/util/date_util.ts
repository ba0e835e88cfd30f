/** Dates and durations shown as text. */

const DAY_MS = 24 * 60 * 60 * 1000;

const two = (n: number): string => String(n).padStart(2, '0');

export const DateUtil = {
  /**
   * "HH:mm:ss" of the time of day that lies `ms` milliseconds after a midnight, in UTC so
   * that no time zone shifts it: a duration shown as a clock. Hours wrap at 24.
   */
  format(ms: number): string {
    const seconds = Math.floor((((Math.trunc(ms) % DAY_MS) + DAY_MS) % DAY_MS) / 1000);
    return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
  },
};
