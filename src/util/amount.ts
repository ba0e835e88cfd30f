/**
 * Money and points as the server sends them: decimal texts ("29.70", "0", "12.5"): digits,
 * and at most two decimals after a point with a digit on both sides. Anything else ("-5",
 * "12元", "", "1e3", ".5", "12.", "12.345") is no amount at all and counts like a reply that
 * could not be read: more decimals are not rounded away, since the server would not take
 * the amount back either.
 */
import Big from 'big.js';

const AMOUNT = /^\d+(?:\.\d{1,2})?$/;

/** A non-negative decimal text of at most two decimals as a number; undefined for anything else. */
export function parseAmount(text: string | null | undefined): Big | undefined {
  if (typeof text !== 'string') return undefined;
  const trimmed = text.trim();
  if (!AMOUNT.test(trimmed)) return undefined;
  return new Big(trimmed);
}

/** True for a text that `parseAmount` reads. */
export function isAmount(text: string | null | undefined): boolean {
  return parseAmount(text) !== undefined;
}
