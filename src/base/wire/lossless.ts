/**
 * Reading replies: JSON is parsed losslessly, so every number keeps its text. Integers
 * ("12", "-3") and reals ("12.0", "1e3") are told apart by that text, and integers beyond
 * 2^53 keep every digit.
 */
import { LosslessNumber, isLosslessNumber, parse } from 'lossless-json';

export { LosslessNumber, isLosslessNumber };

export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };

/** Parses JSON text keeping numbers as LosslessNumber. Throws SyntaxError on bad text. */
export function parseJson(text: string): JsonValue {
  return parse(text) as JsonValue;
}

const INTEGER_TEXT = /^-?\d+$/;

export function isIntegerText(text: string): boolean {
  return INTEGER_TEXT.test(text);
}

export function isJsonMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value) || isLosslessNumber(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
