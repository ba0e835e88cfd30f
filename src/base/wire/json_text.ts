/**
 * JSON text and the signing text form of request values.
 *
 * Values are trees of: text, JS numbers (whole numbers are integers), bigint (64-bit ids),
 * LosslessNumber (a number that keeps its own text, used for reals so 2.0 stays "2.0"),
 * booleans, null/undefined, arrays, plain objects, and objects with `toJson()`.
 */
import { isLosslessNumber } from 'lossless-json';

/** The text of a real number: the shortest form that reads back, with ".0" after a whole value. */
export function realText(value: number): string {
  if (!Number.isFinite(value)) throw new TypeError(`not a finite number: ${value}`);
  const s = String(value);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

function numberText(value: number): string {
  if (!Number.isFinite(value)) throw new TypeError(`not a finite number: ${value}`);
  return String(value);
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function hasToJson(value: object): value is { toJson(): unknown } {
  return typeof (value as { toJson?: unknown }).toJson === 'function';
}

/**
 * The text of the values that read the same in JSON and in the signed text: null (also for
 * undefined), numbers, 64-bit ids, booleans and LosslessNumbers; undefined for any other value.
 */
function scalarText(value: unknown): string | undefined {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'number':
      return numberText(value);
    case 'bigint':
      return value.toString();
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object':
      return isLosslessNumber(value) ? value.value : undefined;
    default:
      return undefined;
  }
}

/** Standard JSON without whitespace, members in insertion order, non-ASCII kept as is. */
export function toJsonText(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  const scalar = scalarText(value);
  if (scalar !== undefined) return scalar;
  if (typeof value === 'object' && value !== null) {
    if (Array.isArray(value)) return `[${value.map(toJsonText).join(',')}]`;
    if (hasToJson(value)) return toJsonText(value.toJson());
    if (isPlainObject(value)) {
      const parts = Object.entries(value).map(([k, v]) => `${JSON.stringify(k)}:${toJsonText(v)}`);
      return `{${parts.join(',')}}`;
    }
  }
  throw new TypeError(`cannot write ${typeof value} as JSON`);
}

/**
 * The text form of a value inside the signed text (before spaces are removed).
 * `nested` is true inside a map: there lists use the elements' text forms instead of JSON.
 */
export function textForm(value: unknown, nested = false): string {
  if (typeof value === 'string') return value;
  const scalar = scalarText(value);
  if (scalar !== undefined) return scalar;
  if (typeof value === 'object' && value !== null) {
    if (Array.isArray(value)) {
      const items = value.map((v) => (nested ? textForm(v, true) : toJsonText(v)));
      return `[${items.join(', ')}]`;
    }
    if (hasToJson(value)) return textForm(value.toJson(), nested);
    if (isPlainObject(value)) {
      const parts = Object.entries(value).map(([k, v]) => `${k}: ${textForm(v, true)}`);
      return `{${parts.join(', ')}}`;
    }
  }
  throw new TypeError(`cannot sign a value of type ${typeof value}`);
}
