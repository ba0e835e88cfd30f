/**
 * The small key-value store: opened once at start, then read and written synchronously
 * through an in-memory cache. Every write goes through to Capacitor Preferences, in the
 * order of the calls; `flush()` waits for the writes issued so far.
 *
 * Values are kept as JSON text, so a value reads back with its type. The sign-in token lives
 * in the platform's secure storage on a device, under the same key; the web stand-in keeps
 * it in the plain store. A failing native store never throws into callers: the cache keeps
 * the value, and the failure is logged by key only (never a value).
 */
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { platform } from './platform';

export type KvValue = string | boolean | number | object | null;

/** Keys kept in the secure storage on a device. */
const SECURE_KEYS: ReadonlySet<string> = new Set(['token']);

const cache = new Map<string, string>();
/** Keys written while the store was still opening: the stored value must not overwrite them. */
const writtenWhileOpening = new Set<string>();
let opening: Promise<void> | undefined;
let opened = false;
let writes: Promise<void> = Promise.resolve();

function isSecure(key: string): boolean {
  return platform.isNative && SECURE_KEYS.has(key);
}

async function readAll(): Promise<Map<string, string>> {
  const found = new Map<string, string>();
  try {
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
    for (const [key, value] of values) {
      if (value !== null && !isSecure(key)) found.set(key, value);
    }
  } catch {
    console.warn('kv.open,', 'preferences unavailable');
  }
  if (platform.isNative) {
    for (const key of SECURE_KEYS) {
      try {
        const value = await SecureStorage.getItem(key);
        if (value !== null) found.set(key, value);
      } catch {
        console.warn('kv.open,', key);
      }
    }
  }
  return found;
}

/** Loads every stored key into the cache. Call once at start; later calls share the first. */
export function openStore(): Promise<void> {
  opening ??= readAll().then((found) => {
    for (const [key, text] of found) {
      if (!writtenWhileOpening.has(key)) cache.set(key, text);
    }
    writtenWhileOpening.clear();
    opened = true;
  });
  return opening;
}

function enqueue(key: string, write: () => Promise<unknown>): void {
  writes = writes.then(write).then(
    () => undefined,
    () => console.warn('kv.write,', key),
  );
}

function stored(key: string): unknown {
  const text = cache.get(key);
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Not our JSON text (written by something else): read it as plain text.
    return text;
  }
}

function remove(key: string): void {
  cache.delete(key);
  if (!opened) writtenWhileOpening.add(key);
  if (isSecure(key)) enqueue(key, () => SecureStorage.removeItem(key));
  else enqueue(key, () => Preferences.remove({ key }));
}

function set(key: string, value: KvValue): void {
  if (value === null) {
    remove(key);
    return;
  }
  const text = JSON.stringify(value) as string | undefined;
  if (text === undefined) throw new TypeError(`kv.set: value of "${key}" cannot be stored`);
  cache.set(key, text);
  if (!opened) writtenWhileOpening.add(key);
  if (isSecure(key)) enqueue(key, () => SecureStorage.setItem(key, text));
  else enqueue(key, () => Preferences.set({ key, value: text }));
}

export const kv = {
  /** The text stored under `key`; undefined when absent or not a text. */
  getString(key: string): string | undefined {
    const value = stored(key);
    return typeof value === 'string' ? value : undefined;
  },
  getBool(key: string): boolean | undefined {
    const value = stored(key);
    return typeof value === 'boolean' ? value : undefined;
  },
  getNumber(key: string): number | undefined {
    const value = stored(key);
    return typeof value === 'number' ? value : undefined;
  },
  /** Whatever is stored under `key`, as a fresh copy (changing it does not change the store). */
  getJson(key: string): unknown {
    return stored(key);
  },
  /** Stores a value (null removes the key). Synchronous; the write to the device follows. */
  set,
  remove,
  /** Resolves once every write issued so far has reached the device (or failed). */
  flush(): Promise<void> {
    return writes;
  },
};

/** For tests: an empty, unopened store. */
export function resetStoreForTest(): void {
  cache.clear();
  writtenWhileOpening.clear();
  opening = undefined;
  opened = false;
  writes = Promise.resolve();
}
