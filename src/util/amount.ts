/**
 * Money and points as the server sends them: decimal texts ("29.70", "0", ".5"). A text
 * that is not one, or a negative amount ("-5", "12元", "", "1e3"), is no amount at all and
 * counts like a reply that could not be read.
 */
import Big from 'big.js';

const AMOUNT = /^(?:\d+(?:\.\d*)?|\.\d+)$/;

/** A non-negative decimal text as a number; undefined for anything else. */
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
