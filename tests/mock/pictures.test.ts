import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { SHOP_GOODS } from '../../mock/fixtures/shop';
import { ALL_PICTURE_NAMES, imagePng } from '../../mock/images';
import { PicturePool } from '../../mock/pictures';
import { startTestServer } from './mock_client';

const STUB = fileURLToPath(new URL('./picture_worker_stub.mjs', import.meta.url));
const STUB_NAMES = ['a', 'b', 'c', 'd', 'held', 'exits', 'throws', 'fails', 'fails-once', 'unknown'];
const text = (png: Buffer | undefined) => png?.toString();
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

const pools: PicturePool[] = [];
function pool(size = 1): PicturePool {
  const p = new PicturePool({ size, names: STUB_NAMES, entry: STUB });
  pools.push(p);
  return p;
}
afterAll(() => Promise.all(pools.map((p) => p.close())));

/**
 * The first 16 hex digits of the SHA-256 of every picture as the mock drew it on its own
 * thread, one drawing at a time. Screenshots show these bytes: a picture drawn otherwise
 * changes them. A picture changed on purpose gets its new digest here.
 */
const DIGESTS = JSON.parse(readFileSync(new URL('./picture_digests.json', import.meta.url), 'utf8')) as Record<string, string>;

describe('pictures drawn by worker threads', () => {
  it('are byte for byte the pictures drawn before, every one of them', async () => {
    const workers = new PicturePool();
    pools.push(workers);
    const drawn = await Promise.all(ALL_PICTURE_NAMES.map(async (name) => [name, sha256((await workers.png(name))!).slice(0, 16)] as const));
    expect(drawn.filter(([name, digest]) => DIGESTS[name] !== digest).map(([name]) => name)).toEqual([]);
    expect(Object.keys(DIGESTS).filter((name) => !ALL_PICTURE_NAMES.includes(name))).toEqual([]);
    expect(await workers.png('goods_7')).toBeUndefined();
    // Drawing all 657 takes a few seconds of four threads, more on a busy machine.
  }, 120_000);
});

describe('the picture pool', () => {
  it('draws each name once, however many ask, and draws what is asked before the background', async () => {
    const p = pool(1);
    p.drawAll(['a', 'b', 'c']);
    const asked = [p.png('c'), p.png('d'), p.png('c')];
    expect((await Promise.all(asked)).map(text)).toEqual(['c#2', 'd#3', 'c#2']);
    expect(text(await p.png('b'))).toBe('b#4');
    expect(text(await p.png('a'))).toBe('a#1');
  });

  it.each([
    ['its drawing reports an error', 'fails'],
    ['its drawing throws', 'throws'],
    ['its worker stops', 'exits'],
  ])('rejects a picture when %s, and draws the next one on', async (_case, name) => {
    const p = pool(1);
    await expect(p.png(name)).rejects.toThrow(`drawing ${name} failed`);
    expect(text(await p.png('a'))).toMatch(/^a#/);
  });

  it('forgets a failed drawing, so that the next request draws again', async () => {
    const p = pool(1);
    await expect(p.png('fails-once')).rejects.toThrow();
    expect(text(await p.png('fails-once'))).toBe('fails-once#2');
  });

  it('stops the background at its first failure and still draws what is asked', async () => {
    const p = pool(1);
    p.drawAll(['exits', 'a', 'b']);
    await expect(p.png('exits')).rejects.toThrow();
    // A fresh worker draws "c" first: "a" and "b" were left to be asked for.
    expect(text(await p.png('c'))).toBe('c#1');
    expect(text(await p.png('a'))).toBe('a#2');
  });
});

describe('the server with drawing threads', () => {
  it('answers the REST service while a picture is being drawn, and 500 when its drawing ends unfinished', async () => {
    let received!: () => void;
    const arrived = new Promise<void>((resolve) => (received = resolve));
    // A pool that tells when the server has asked it for the picture.
    const p = new (class extends PicturePool {
      override png(name: string) {
        received();
        return super.png(name);
      }
    })({ size: 1, names: STUB_NAMES, entry: STUB });
    pools.push(p);
    const t = await startTestServer({ pictures: p });
    try {
      const held = fetch(`${t.base}/mock/img/held.png`);
      await arrived;
      expect((await t.get('goods/category')).status).toBe(200);
      await p.close();
      const reply = await held;
      expect(reply.status).toBe(500);
      expect(await reply.json()).toMatchObject({ success: false });
    } finally {
      await t.server.close();
    }
  });

  it.each([
    ['a failed drawing', 'fails', 500],
    ['a name the worker does not know', 'unknown', 404],
    ['a name nobody knows', 'nothing', 404],
  ])('answers %s as a missing picture', async (_case, name, status) => {
    const t = await startTestServer({ pictures: pool(1) });
    try {
      const reply = await fetch(`${t.base}/mock/img/${name}.png`);
      expect(reply.status).toBe(status);
      expect(await reply.json()).toMatchObject({ success: false });
    } finally {
      await t.server.close();
    }
  });

  it('draws under tsx as the mock runs, and the process ends by itself once the server is closed', async () => {
    const name = `shop_detail_${SHOP_GOODS[0]!.goodsId}_2`;
    const tsx = fileURLToPath(new URL('../../node_modules/.bin/tsx', import.meta.url));
    const script = fileURLToPath(new URL('./serve_one_picture.ts', import.meta.url));
    // The answer comes when the process ends; one that a worker keeps alive is stopped after a while and fails the test.
    const out = await new Promise<string>((resolve, reject) =>
      execFile(tsx, [script, name], { timeout: 15_000 }, (e, stdout, stderr) => (e ? reject(new Error(`${e.message}\n${stderr}`)) : resolve(stdout))),
    );
    expect(JSON.parse(out)).toEqual({ status: 200, sha256: sha256(imagePng(name)!) });
  });
});
