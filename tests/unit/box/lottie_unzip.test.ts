/*
 * Follows an animation from zip bytes to the screen without network or real player. The zip helper
 * writes small archives in memory, whole or damaged on purpose, and unzip turns them into a map
 * from name to bytes. animationDataOf picks the JSON out of that map and puts the pictures inside
 * it. LottieView does both steps itself after fetching, so its tests stub fetch with such archives
 * and watch what reaches the mocked player.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deflateRawSync } from 'node:zlib';
import { flushPromises, mount } from '@vue/test-utils';
import LottieView, { animationDataOf } from '@/widget/lottie_view.vue';
import { UnzipError, crc32, listEntries, unzip } from '@/util/unzip';

/**
 * Mock factories are hoisted above ordinary constants, so the state they share with the tests has
 * to be created through vi.hoisted.
 */
const lottie = vi.hoisted(() => ({
  loadAnimation: vi.fn(),
  listeners: new Map<string, () => void>(),
}));
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: {
    loadAnimation: (params: unknown) => {
      lottie.loadAnimation(params);
      return {
        // The handlers are only stored, by event name. The mocked player never fires one, so a
        // test decides when the animation counts as loaded.
        addEventListener: (name: string, fn: () => void) => lottie.listeners.set(name, fn),
        destroy: vi.fn(),
        play: vi.fn(),
        stop: vi.fn(),
        setSubframe: vi.fn(),
      };
    },
  },
}));

interface Entry {
  name: string;
  data: Uint8Array;
  method: 0 | 8;
  /** A wrong checksum, for the damaged-archive case. */
  badCrc?: boolean;
}

/** A zip archive of the entries, as an archiver writes it. */
function zip(entries: Entry[]): Uint8Array {
  const parts: Buffer[] = [];
  const central: Buffer[] = [];
  // Bytes written so far by the local records. Each central header stores the value from before
  // its own entry was added, which is where that entry's local header begins.
  let offset = 0;
  for (const e of entries) {
    const name = Buffer.from(e.name);
    // Zip holds a bare deflate stream, so the raw variant is needed; the plain one would add a
    // zlib header and trailer.
    const body = e.method === 8 ? deflateRawSync(e.data) : Buffer.from(e.data);
    // The checksum covers the data before compression, for both methods.
    const crc = e.badCrc ? 0x12345678 : crc32(e.data);
    // A local header has 30 fixed bytes, all numbers little-endian. Fields not written below stay
    // 0.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(e.method, 8);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(body.length, 18);
    local.writeUInt32LE(e.data.length, 22);
    local.writeUInt16LE(name.length, 26);
    // An extra field in the local header only: the data starts after it.
    local.writeUInt16LE(4, 28);
    parts.push(local, name, Buffer.from([0xfe, 0xca, 0, 0]), body);
    const c = Buffer.alloc(46);
    c.writeUInt32LE(0x02014b50, 0);
    c.writeUInt16LE(e.method, 10);
    c.writeUInt32LE(crc, 16);
    c.writeUInt32LE(body.length, 20);
    c.writeUInt32LE(e.data.length, 24);
    c.writeUInt16LE(name.length, 28);
    c.writeUInt32LE(offset, 42);
    central.push(c, name);
    // For a stored '{}' named data.json this adds 30 + 9 + 4 + 2 = 45.
    offset += 30 + name.length + 4 + body.length;
  }
  const dir = Buffer.concat(central);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(dir.length, 12);
  // After the loop the offset is the total size of the local records, and so the position where
  // the central directory starts.
  end.writeUInt32LE(offset, 16);
  return new Uint8Array(Buffer.concat([...parts, dir, end]));
}

const text = (s: string) => new TextEncoder().encode(s);
const json = JSON.stringify({ v: '5.7.4', w: 530, h: 148, fr: 30, ip: 0, op: 60, layers: [], assets: [{ id: 'label', w: 10, h: 10, u: 'images/', p: 'label.png', e: 0 }] });
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

describe('unzip', () => {
  it('reads stored and deflated entries, folders left out', async () => {
    // The long run of one letter compresses well, and the Chinese characters show that multi-byte
    // text survives the round trip.
    const long = 'x'.repeat(5000) + '开启盲盒';
    const files = await unzip(zip([
      { name: 'images/', data: new Uint8Array(), method: 0 },
      { name: 'data.json', data: text(long), method: 8 },
      { name: 'images/label.png', data: png, method: 0 },
    ]));
    expect([...files.keys()]).toEqual(['data.json', 'images/label.png']);
    expect(new TextDecoder().decode(files.get('data.json'))).toBe(long);
    expect([...files.get('images/label.png')!]).toEqual([...png]);
  });

  it('lists the entries of the central directory with their methods and sizes', () => {
    const entries = listEntries(zip([{ name: 'a.json', data: text('{}'), method: 8 }, { name: 'b.png', data: png, method: 0 }]));
    // The size is the uncompressed one: 2 bytes for '{}' although the entry is deflated.
    expect(entries.map((e) => [e.name, e.method, e.size])).toEqual([['a.json', 8, 2], ['b.png', 0, 7]]);
  });

  it.each([
    ['not a zip archive', () => text('just some text that is long enough to look for the end record')],
    ['an entry whose checksum does not match', () => zip([{ name: 'data.json', data: text('{}'), method: 0, badCrc: true }])],
    ['another compression method', () => {
      const bytes = zip([{ name: 'data.json', data: text('{}'), method: 0 }]);
      // Method 12 (bzip2) in both headers.
      const view = new DataView(bytes.buffer);
      // With a single entry the local header starts at byte 0, and its method sits at offset 8.
      view.setUint16(8, 12, true);
      // Counted from the end: 22 bytes of end record, then the 46-byte central header with its
      // 9-byte name. The method is at offset 10 of that header.
      view.setUint16(bytes.length - 22 - 46 - 'data.json'.length + 10, 12, true);
      return bytes;
    }],
    ['a truncated archive', () => zip([{ name: 'data.json', data: text('{"a":1}'), method: 8 }]).slice(40)],
    ['damaged deflate data', () => {
      const bytes = zip([{ name: 'data.json', data: text('{"a":1,"b":"开启盲盒"}'), method: 8 }]);
      // The compressed body starts after the local header, the name and its 4-byte extra field.
      bytes.fill(0xff, 30 + 'data.json'.length + 4, 30 + 'data.json'.length + 8);
      return bytes;
    }],
    ['an encrypted entry', () => {
      const bytes = zip([{ name: 'data.json', data: text('{}'), method: 0 }]);
      const view = new DataView(bytes.buffer);
      // Bit 0 of the flags marks an encrypted entry. The flags sit at offset 6 in the local header
      // and at offset 8 in the central one.
      view.setUint16(6, 1, true);
      view.setUint16(bytes.length - 22 - 46 - 'data.json'.length + 8, 1, true);
      return bytes;
    }],
  ])('fails on %s', async (_name, make) => {
    await expect(unzip(make())).rejects.toBeInstanceOf(UnzipError);
  });

  it('computes the standard CRC-32', () => {
    // The digits 1 to 9 are the customary check input for CRC algorithms.
    expect(crc32(text('123456789'))).toBe(0xcbf43926);
  });
});

describe('the animation of an archive', () => {
  it('takes data.json and hands the pictures beside it over inline', () => {
    // The other JSON file comes first in the map, so taking the first one found would fail here.
    const files = new Map([['other.json', text('{}')], ['data.json', text(json)], ['images/label.png', png]]);
    const data = animationDataOf(files);
    expect(data.w).toBe(530);
    const asset = (data.assets as Array<Record<string, unknown>>)[0]!;
    // The asset went in with e as 0 and a file name in p; 1 tells the player that p now holds the
    // picture itself.
    expect(asset.e).toBe(1);
    expect(asset.u).toBe('');
    expect(asset.p).toBe(`data:image/png;base64,${Buffer.from(png).toString('base64')}`);
  });

  it('fails without a JSON animation', () => {
    expect(() => animationDataOf(new Map([['a.png', png]]))).toThrow();
    // The text is valid JSON, but an array is no animation.
    expect(() => animationDataOf(new Map([['data.json', text('[1,2]')]]))).toThrow();
  });
});

describe('LottieView', () => {
  beforeEach(() => {
    lottie.loadAnimation.mockClear();
    lottie.listeners.clear();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

  it('loads the player after the first render, plays the archive\'s animation and emits loaded', async () => {
    const bytes = zip([{ name: 'data.json', data: text(json), method: 8 }, { name: 'images/label.png', data: png, method: 0 }]);
    // Each call hands out a fresh copy, so the buffer holds exactly the archive's bytes and the
    // original stays untouched.
    const fetch = vi.fn(async () => ({ ok: true, status: 200, arrayBuffer: async () => bytes.slice().buffer }));
    vi.stubGlobal('fetch', fetch);
    const w = mount(LottieView, { props: { path: 'assets/anim/btn_open_box.zip', loop: true, fallback: 'btn_open_box' } });
    // Checked straight after mounting: the still picture is already there while the archive has
    // not yet been asked for.
    expect(fetch).not.toHaveBeenCalled();
    expect(w.get('img').attributes('src')).toMatch(/assets\/images\/btn_open_box\.webp$/);
    await frame();
    await flushPromises();
    // Unpacking takes an unknown number of asynchronous turns, so the test polls for the player
    // call instead of counting them.
    await vi.waitFor(() => expect(lottie.loadAnimation).toHaveBeenCalled());
    expect(fetch.mock.calls[0]).toEqual([expect.stringMatching(/assets\/anim\/btn_open_box\.zip$/)]);
    expect(lottie.loadAnimation.mock.calls[0]![0]).toMatchObject({ renderer: 'svg', loop: true, autoplay: true, animationData: { w: 530, h: 148 } });
    // Until the player reports DOMLoaded the view is not loaded; this call stands for that report
    // and makes the still picture give way.
    lottie.listeners.get('DOMLoaded')!();
    await flushPromises();
    expect(w.emitted('loaded')).toHaveLength(1);
    expect(w.find('img').exists()).toBe(false);
    w.unmount();
  });

  it('keeps the still picture and emits failed when the archive cannot be loaded', async () => {
    // fetch resolves for a 404 as well, so the view has to look at ok to notice the failure.
    vi.stubGlobal('fetch', vi.fn(async () => ({ ok: false, status: 404, arrayBuffer: async () => new ArrayBuffer(0) })));
    const w = mount(LottieView, { props: { path: 'assets/anim/none.zip', fallback: 'btn_open_box' } });
    await frame();
    await vi.waitFor(() => expect(w.emitted('failed')).toHaveLength(1));
    expect(w.get('.lottie-view').attributes('data-state')).toBe('error');
    expect(w.get('img').attributes('src')).toMatch(/btn_open_box\.webp$/);
    expect(lottie.loadAnimation).not.toHaveBeenCalled();
    w.unmount();
  });

  it('falls back as well when the archive is damaged', async () => {
    const bytes = zip([{ name: 'data.json', data: text(json), method: 0, badCrc: true }]);
    vi.stubGlobal('fetch', vi.fn(async () => ({ ok: true, status: 200, arrayBuffer: async () => bytes.slice().buffer })));
    const w = mount(LottieView, { props: { path: 'assets/anim/btn_open_box.zip', fallback: 'btn_open_box' } });
    await frame();
    await vi.waitFor(() => expect(w.emitted('failed')).toHaveLength(1));
    // The event carries the error itself, so a parent can tell a damaged archive from a failed
    // download.
    expect(w.emitted('failed')![0]![0]).toBeInstanceOf(UnzipError);
    w.unmount();
  });
});
