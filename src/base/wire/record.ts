/**
 * Typed records read strictly from the wire and written back.
 *
 * Reading: every key is optional (missing and null both leave the field absent, and no
 * defaults are added), but a present value must have exactly its field's JSON type, and one
 * wrong value fails the whole reading with a WireError. The one widening: a whole number
 * where a real is expected reads as that real.
 *
 * Writing (`toJson`): fields in declaration order; scalar keys always written (absent as
 * null); list and nested-record keys only while present, unless the record writes all keys.
 * Reals are written as LosslessNumber so a whole real keeps its ".0" on the wire.
 */
import { realText } from './json_text';
import { LosslessNumber, isIntegerText, isJsonMap, isLosslessNumber } from './lossless';

export class WireError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WireError';
  }
}

export interface Field<T> {
  readonly kind: string;
  /** True for lists and nested records (written only while present). */
  readonly container: boolean;
  read(value: unknown, path: string): T;
  write(value: T): unknown;
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (isLosslessNumber(value)) return isIntegerText(value.value) ? 'integer' : 'real';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'real';
  if (typeof value === 'bigint') return 'integer';
  if (typeof value === 'object') return 'map';
  return typeof value === 'string' ? 'text' : typeof value;
}

function fail(path: string, expected: string, value: unknown): never {
  throw new WireError(`${path}: expected ${expected}, got ${typeName(value)}`);
}

/** Integer text of a value, or undefined when it is not an integer. */
function integerText(value: unknown): string | undefined {
  if (isLosslessNumber(value)) return isIntegerText(value.value) ? value.value : undefined;
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  return undefined;
}

const text: Field<string> = {
  kind: 'text',
  container: false,
  read: (v, path) => (typeof v === 'string' ? v : fail(path, 'text', v)),
  write: (v) => v,
};

const bool: Field<boolean> = {
  kind: 'bool',
  container: false,
  read: (v, path) => (typeof v === 'boolean' ? v : fail(path, 'boolean', v)),
  write: (v) => v,
};

/** A whole number used for counts, states and amounts of things (a JS number). */
const int: Field<number> = {
  kind: 'int',
  container: false,
  read(v, path) {
    const t = integerText(v);
    if (t === undefined) fail(path, 'integer', v);
    const n = Number(t);
    if (!Number.isSafeInteger(n)) throw new WireError(`${path}: integer ${t} is out of range`);
    return n;
  },
  write: (v) => v,
};

/** A whole number that identifies something: a bigint, so 64-bit ids keep every digit. */
const id: Field<bigint> = {
  kind: 'id',
  container: false,
  read(v, path) {
    const t = integerText(v);
    if (t === undefined) fail(path, 'integer', v);
    return BigInt(t);
  },
  write: (v) => v,
};

/** A real number; a whole number on the wire reads as the same real. */
const real: Field<number> = {
  kind: 'real',
  container: false,
  read(v, path) {
    if (isLosslessNumber(v)) return Number(v.value);
    if (typeof v === 'number') return v;
    if (typeof v === 'bigint') return Number(v);
    return fail(path, 'real', v);
  },
  write: (v) => new LosslessNumber(realText(v)),
};

/** Any JSON value, kept as parsed (numbers stay LosslessNumber). */
const json: Field<unknown> = {
  kind: 'json',
  container: false,
  read: (v) => v,
  write: (v) => v,
};

/** A JSON object kept as parsed. */
const map: Field<Record<string, unknown>> = {
  kind: 'map',
  container: true,
  read: (v, path) => (isJsonMap(v) ? v : fail(path, 'map', v)),
  write: (v) => v,
};

function list<T>(element: Field<T>): Field<T[]> {
  return {
    get kind() {
      return `list<${element.kind}>`;
    },
    container: true,
    read(v, path) {
      if (!Array.isArray(v)) fail(path, 'list', v);
      return v.map((item, i) => {
        if (item === null || item === undefined) throw new WireError(`${path}[${i}]: expected ${element.kind}, got null`);
        return element.read(item, `${path}[${i}]`);
      });
    },
    write: (v) => v.map((item) => element.write(item)),
  };
}

/** Any record class made by defineRecord (or a subclass of one). */
export interface RecordClass<R> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  new (...args: any[]): R;
  readonly recordName: string;
  readonly fields: Fields;
}

/** A nested record; pass a thunk for records that refer to themselves. */
function record<R extends WireRecord>(cls: RecordClass<R> | (() => RecordClass<R>)): Field<R> {
  const resolve = (): RecordClass<R> => ('recordName' in cls ? cls : (cls as () => RecordClass<R>)());
  return {
    get kind() {
      return resolve().recordName;
    },
    container: true,
    read: (v, path) => readRecordInto(resolve(), v, path),
    write: (v) => v.toJson(),
  };
}

/** Field kinds for record definitions. */
export const f = { text, bool, int, id, real, json, map, list, record };

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Fields = Record<string, Field<any>>;
export type FieldValue<F> = F extends Field<infer T> ? T : never;
export type RecordData<F extends Fields> = { -readonly [K in keyof F]?: FieldValue<F[K]> };

export interface RecordOptions {
  /** Write every key, lists and records included (absent as null). For request bodies. */
  writeAll?: boolean;
  /** Wire keys that differ from the field names. */
  keys?: Record<string, string>;
}

const OPTIONS = Symbol('recordOptions');

function readRecordInto<R>(cls: RecordClass<R>, json: unknown, path: string): R {
  if (!isJsonMap(json)) fail(path, `map (${cls.recordName})`, json);
  const out = new cls() as Record<string, unknown>;
  const options = (cls as unknown as { [OPTIONS]: RecordOptions })[OPTIONS] ?? {};
  for (const [name, field] of Object.entries(cls.fields)) {
    const key = options.keys?.[name] ?? name;
    const raw = json[key];
    if (raw === null || raw === undefined) continue;
    out[name] = field.read(raw, `${path}.${key}`);
  }
  return out as R;
}

/** The common shape of every record instance. */
export interface WireRecord {
  toJson(): Record<string, unknown>;
}

/**
 * Defines a record class from its fields (in wire order). Extend the result to add
 * behaviour: `export class BoxItemTo extends defineRecord('BoxItemTo', {...}) {}`.
 */
export function defineRecord<F extends Fields>(name: string, fields: F, options: RecordOptions = {}) {
  class Rec {
    static readonly recordName = name;
    static readonly fields: F = fields;
    static readonly [OPTIONS] = options;

    constructor(init?: Partial<RecordData<F>>) {
      if (init) {
        for (const [k, v] of Object.entries(init)) if (v !== undefined && v !== null) (this as Record<string, unknown>)[k] = v;
      }
    }

    /** Reads a record strictly; throws WireError on a value of the wrong type. */
    static fromJson<T>(this: new () => T, json: unknown): T {
      return readRecordInto(this as unknown as RecordClass<T>, json, name);
    }

    toJson(): Record<string, unknown> {
      const out: Record<string, unknown> = {};
      const self = this as Record<string, unknown>;
      for (const [field, def] of Object.entries(fields)) {
        const key = options.keys?.[field] ?? field;
        const value = self[field];
        if (value === undefined || value === null) {
          if (!def.container || options.writeAll) out[key] = null;
          continue;
        }
        out[key] = def.write(value);
      }
      return out;
    }
  }
  return Rec as unknown as {
    new (init?: Partial<RecordData<F>>): RecordData<F> & WireRecord;
    readonly recordName: string;
    readonly fields: F;
    fromJson<T>(this: new () => T, json: unknown): T;
  };
}
