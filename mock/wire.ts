/**
 * JSON on the wire, read and written losslessly: every number keeps its own text, so
 * integers and reals stay apart ("2" and "2.0") and ids beyond 2^53 keep every digit.
 */
import { LosslessNumber, isLosslessNumber, parse, stringify } from 'lossless-json';

export { LosslessNumber, isLosslessNumber };

export type WireValue = null | boolean | string | LosslessNumber | WireValue[] | WireMap;
export interface WireMap {
  [key: string]: WireValue;
}

/** Parses JSON text; numbers come back as LosslessNumber. Throws on bad text or duplicate keys. */
export function parseWire(text: string): WireValue {
  return parse(text) as WireValue;
}

export function isWireMap(value: unknown): value is WireMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !isLosslessNumber(value);
}

/** Writes a reply value; LosslessNumber and bigint are written as their digits. */
export function writeWire(value: unknown): string {
  return stringify(value) ?? 'null';
}

const INTEGER_TEXT = /^-?\d+$/;

export function isIntegerText(text: string): boolean {
  return INTEGER_TEXT.test(text);
}

/** A whole number for a reply, from a JS integer or from an id kept as decimal text. */
export function wireInt(value: number | bigint | string): LosslessNumber {
  const text = String(value);
  if (!isIntegerText(text)) throw new TypeError(`not a whole number: ${text}`);
  return new LosslessNumber(text);
}

/** A real for a reply, written exactly as given ("2.0", "0.25"). */
export function wireReal(text: string): LosslessNumber {
  return new LosslessNumber(text);
}
