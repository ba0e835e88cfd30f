/*
 * Checks the key-value store against two in-memory back ends, one for plain preferences and one
 * for secure storage. Opening loads stored text into a cache that the getters read synchronously,
 * with a type check; set and remove change the cache at once and queue the write behind it. The
 * fakes can delay a key or break a whole store, and they log a change only after it lands, so the
 * log shows the true order of completed writes. Tests wait on flush before reading it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kv, openStore } from '@/platform/kv_store';
import { setPlatformForTest } from '@/platform/platform';

/** In-memory stand-ins for the two native stores, with a log of every call that changes them. */
const fake = vi.hoisted(() => {
  const state = {
    prefs: new Map<string, string>(),
    secure: new Map<string, string>(),
    log: [] as string[],
    /** Each write waits this many ms (per key), so that out-of-order completion would show. */
    delays: new Map<string, number>(),
    failing: new Set<string>(),
  };
  // Keys without a delay still go through a 0 ms timer, so every write ends in a later turn.
  const wait = (key: string) => new Promise<void>((resolve) => setTimeout(resolve, state.delays.get(key) ?? 0));
  const fail = (store: string, key: string) => {
    if (state.failing.has(store)) throw new Error(`${store} broken`);
    void key;
  };
  return { state, wait, fail };
});

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: vi.fn(async () => {
      fake.fail('prefs', '');
      return { keys: [...fake.state.prefs.keys()] };
    }),
    get: vi.fn(async ({ key }: { key: string }) => ({ value: fake.state.prefs.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      // Wait, then fail, then store and log: a broken write changes nothing and leaves no log
      // line.
      await fake.wait(key);
      fake.fail('prefs', key);
      fake.state.prefs.set(key, value);
      fake.state.log.push(`prefs.set ${key}=${value}`);
    }),
    remove: vi.fn(async ({ key }: { key: string }) => {
      await fake.wait(key);
      fake.fail('prefs', key);
      fake.state.prefs.delete(key);
      fake.state.log.push(`prefs.remove ${key}`);
    }),
  },
}));

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: vi.fn(async (key: string) => {
      fake.fail('secure', key);
      return fake.state.secure.get(key) ?? null;
    }),
    setItem: vi.fn(async (key: string, value: string) => {
      await fake.wait(key);
      fake.fail('secure', key);
      fake.state.secure.set(key, value);
      fake.state.log.push(`secure.set ${key}=${value}`);
    }),
    removeItem: vi.fn(async (key: string) => {
      await fake.wait(key);
      fake.fail('secure', key);
      fake.state.secure.delete(key);
      fake.state.log.push(`secure.remove ${key}`);
    }),
  },
}));

beforeEach(() => {
  fake.state.prefs.clear();
  fake.state.secure.clear();
  fake.state.log.length = 0;
  fake.state.delays.clear();
  fake.state.failing.clear();
  // Without the native option the app counts as running on the web, where the token goes to the
  // plain store too.
  setPlatformForTest('android');
});

afterEach(async () => {
  // Before the flush: writes wait on setTimeout, and under fake timers the flush below would never
  // end.
  vi.useRealTimers();
  // Let every write of the test land before the next one starts counting.
  await kv.flush();
  vi.restoreAllMocks();
});

describe('opening and reading', () => {
  it('loads every stored key once and reads it synchronously with its type', async () => {
    fake.state.prefs.set('isLicenseAgree', 'true');
    fake.state.prefs.set('isBoxMusicOn', 'false');
    fake.state.prefs.set('count', '3');
    // The id is quoted text: as a number, 20 digits would lose precision.
    fake.state.prefs.set('user', '{"id":"12345678901234567890","nickName":"小明"}');
    fake.state.prefs.set('name', '"盲盒"');
    expect(kv.getBool('isLicenseAgree')).toBeUndefined();
    await Promise.all([openStore(), openStore()]);
    expect(kv.getBool('isLicenseAgree')).toBe(true);
    expect(kv.getBool('isBoxMusicOn')).toBe(false);
    expect(kv.getNumber('count')).toBe(3);
    expect(kv.getJson('user')).toEqual({ id: '12345678901234567890', nickName: '小明' });
    expect(kv.getString('name')).toBe('盲盒');
  });

  it.each<[string, unknown, 'getString' | 'getBool' | 'getNumber']>([
    ['a number asked as text', 3, 'getString'],
    ['a text asked as a flag', 'true', 'getBool'],
    ['a text asked as a number', '3', 'getNumber'],
    ['a flag asked as a number', false, 'getNumber'],
  ])('answers undefined for %s', async (_name, value, getter) => {
    await openStore();
    // The cast only gets wrong types past the compiler; the value is stored as it is, for instance
    // 3, and getString then refuses to convert it.
    kv.set('k', value as string);
    expect(kv[getter]('k')).toBeUndefined();
  });

  it('reads a value that is not JSON text as plain text', async () => {
    fake.state.prefs.set('legacy', 'plain words');
    await openStore();
    expect(kv.getString('legacy')).toBe('plain words');
  });

  it('hands out copies: changing a read object leaves the store alone', async () => {
    await openStore();
    kv.set('user', { nickName: 'a' });
    // Changes the returned object in place; a shared reference would make the next read say
    // 'changed'.
    (kv.getJson('user') as { nickName: string }).nickName = 'changed';
    expect(kv.getJson('user')).toEqual({ nickName: 'a' });
  });

  it('keeps a value written while the store was still opening', async () => {
    fake.state.prefs.set('isNotificationOn', 'true');
    const opening = openStore();
    // Comes before the stored 'true' is loaded, and the load must not overwrite it.
    kv.set('isNotificationOn', false);
    await opening;
    expect(kv.getBool('isNotificationOn')).toBe(false);
  });

  it('opens empty when the store cannot be read, without throwing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fake.state.prefs.set('a', '1');
    // keys() now throws, so the stored 'a' stays unknown, and opening must still resolve.
    fake.state.failing.add('prefs');
    await expect(openStore()).resolves.toBeUndefined();
    expect(kv.getNumber('a')).toBeUndefined();
  });
});

describe('writing through', () => {
  it('writes in the order of the calls, even when an earlier write is slower', async () => {
    await openStore();
    // Only setTimeout is faked, the one timer the fake stores wait on; promises go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // Writes sent side by side would finish with b first, as it waits 0 ms against 30.
    fake.state.delays.set('a', 30);
    kv.set('a', 1);
    kv.set('b', 'x');
    kv.remove('a');
    kv.set('c', { v: [1, 2] });
    // Setting null counts as a removal: the log ends with prefs.remove b.
    kv.set('b', null);
    // Synchronous for the reader.
    expect(kv.getNumber('a')).toBeUndefined();
    expect(kv.getJson('c')).toEqual({ v: [1, 2] });
    expect(kv.getString('b')).toBeUndefined();
    const flushed = kv.flush();
    await vi.runAllTimersAsync();
    await flushed;
    // Five calls give five lines in call order, none merged, though a and b end up removed.
    expect(fake.state.log).toEqual(['prefs.set a=1', 'prefs.set b="x"', 'prefs.remove a', 'prefs.set c={"v":[1,2]}', 'prefs.remove b']);
    expect([...fake.state.prefs]).toEqual([['c', '{"v":[1,2]}']]);
  });

  it('keeps the cached value and goes on when a write fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openStore();
    // Broken only after opening, so the failure hits the write and not the load.
    fake.state.failing.add('prefs');
    expect(() => kv.set('isGameMusicOn', true)).not.toThrow();
    await kv.flush();
    expect(kv.getBool('isGameMusicOn')).toBe(true);
    fake.state.failing.clear();
    kv.set('next', 1);
    await kv.flush();
    // The failed write is not tried again by this flush: only the later key was logged.
    expect(fake.state.log).toEqual(['prefs.set next=1']);
    expect(warn.mock.calls.flat().join(' ')).not.toContain('true');
  });
});

describe('the token', () => {
  it('lives in the secure storage on a device, never in the plain store', async () => {
    setPlatformForTest('ios', { native: true });
    // Both stores hold a token; the secure one wins, and the plain leftover is neither used nor
    // removed.
    fake.state.secure.set('token', '"stored-token"');
    fake.state.prefs.set('token', '"plain-leftover"');
    await openStore();
    expect(kv.getString('token')).toBe('stored-token');
    kv.set('token', 'new-token');
    kv.set('user', { id: 1 });
    kv.remove('token');
    await kv.flush();
    // One order holds across both stores, with the plain write between the two secure ones.
    expect(fake.state.log).toEqual(['secure.set token="new-token"', 'prefs.set user={"id":1}', 'secure.remove token']);
    expect(fake.state.prefs.get('token')).toBe('"plain-leftover"');
  });

  it('keeps the token in the plain store on the web', async () => {
    setPlatformForTest('android');
    await openStore();
    kv.set('token', 'web-token');
    await kv.flush();
    expect(fake.state.log).toEqual(['prefs.set token="web-token"']);
    expect(fake.state.secure.size).toBe(0);
  });

  it('survives a failing secure storage on a device without logging the token', async () => {
    setPlatformForTest('android', { native: true });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fake.state.prefs.set('user', '{"id":1}');
    fake.state.failing.add('secure');
    await openStore();
    expect(kv.getJson('user')).toEqual({ id: 1 });
    expect(kv.getString('token')).toBeUndefined();
    kv.set('token', 'secret-token');
    await kv.flush();
    // The write failed, yet the session still has the token from the cache.
    expect(kv.getString('token')).toBe('secret-token');
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-token');
  });
});
