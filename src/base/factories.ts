/**
 * Data factories: how a call turns the envelope's "data" into its type. Four kinds: a
 * record, a list of records, a plain value, or none.
 */
import { WireError, f, type Field } from './wire/record';

export type Factory<T> = (data: unknown) => T;

/** A record class: its instances and its strict reader. */
export interface Readable<R> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  new (...args: any[]): R;
  fromJson(json: unknown): unknown;
}

/** The record's strict reader. */
export function recordOf<R>(cls: Readable<R>): Factory<R> {
  return (data) => cls.fromJson(data) as R;
}

/** Every element of the data list through the record's reader, in order. */
export function listOf<R>(cls: Readable<R>): Factory<R[]> {
  return (data) => {
    if (!Array.isArray(data)) throw new WireError('data: expected list');
    return data.map((item, i) => {
      if (item === null || item === undefined) throw new WireError(`data[${i}]: expected map, got null`);
      return cls.fromJson(item) as R;
    });
  };
}

function plainOf<T>(field: Field<T>): Factory<T> {
  return (data) => field.read(data, 'data');
}

/** The data itself as a whole number, a text, a list of whole numbers, or an id. */
export const plain = {
  int: plainOf(f.int),
  id: plainOf(f.id),
  text: plainOf(f.text),
  bool: plainOf(f.bool),
  intList: plainOf(f.list(f.int)),
};

/** The factory's result, or undefined when the factory or the data is absent. */
export function invokeFactory<T>(factory: Factory<T> | undefined, data: unknown): T | undefined {
  if (!factory || data === null || data === undefined) return undefined;
  return factory(data);
}

const PAGE_KEYS = ['pageIndex', 'pageSize', 'totalCount', 'totalPages'] as const;

/** The envelope's own keys, each of its exact type. */
export function readEnvelope(body: Record<string, unknown>, paged: boolean): { errCode?: string; errMessage?: string; success: boolean } {
  const optionalText = (key: string): string | undefined => {
    const v = body[key];
    return v === null || v === undefined ? undefined : f.text.read(v, key);
  };
  const errCode = optionalText('errCode');
  const errMessage = optionalText('errMessage');
  const rawSuccess = body['success'];
  const success = rawSuccess === null || rawSuccess === undefined ? false : f.bool.read(rawSuccess, 'success');
  if (paged) {
    for (const key of PAGE_KEYS) {
      const v = body[key];
      if (v !== null && v !== undefined) f.int.read(v, key);
    }
  }
  return { errCode, errMessage, success };
}
