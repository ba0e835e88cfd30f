/**
 * Reading replies: JSON is parsed losslessly, so every number keeps its text. Integers
 * ("12", "-3") and reals ("12.0", "1e3") are told apart by that text, and integers beyond
 * 2^53 keep every digit.
 */
import { LosslessNumber, isLosslessNumber, parse } from 'lossless-json';

export { LosslessNumber, isLosslessNumber };

export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };

type SourceReviver = (this: unknown, key: string, value: unknown, context?: { source?: string }) => unknown;

/**
 * Whether the engine's own JSON parser hands a reviver each number's text (recent Chromium
 * and Firefox do). It parses a reply many times faster than the lossless parser in script,
 * which the others use.
 */
const NATIVE_NUMBER_TEXT = ((): boolean => {
  try {
    let source: string | undefined;
    const reviver: SourceReviver = (_key, value, context) => ((source = context?.source), value);
    JSON.parse('1.0', reviver as Parameters<typeof JSON.parse>[1]);
    return source === '1.0';
  } catch {
    return false;
  }
})();

const keepNumberText: SourceReviver = (_key, value, context) => (typeof value === 'number' && context?.source !== undefined ? new LosslessNumber(context.source) : value);

/** Parses JSON text keeping numbers as LosslessNumber. Throws SyntaxError on bad text. */
export function parseJson(text: string): JsonValue {
  if (NATIVE_NUMBER_TEXT) return JSON.parse(text, keepNumberText as Parameters<typeof JSON.parse>[1]) as JsonValue;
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
