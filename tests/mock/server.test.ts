/*
 * Checks the mock server's plain HTTP side: CORS, 404 replies, pictures, H5 pages and the files of
 * a built app. One server is shared by the whole file and started by hand, because it needs a
 * static folder, which useTestServer does not take. That folder is a temporary one filled before
 * the server starts. Most requests use fetch; the path traversal cases use a raw request instead.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IMAGE_NAMES } from '../../mock/images';
import { crc32, PNG_SIGNATURE } from '../../mock/png';
import { startTestServer, type TestServer } from './mock_client';

let t: TestServer;
let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'mock-static-'));
  await mkdir(join(dir, 'assets'));
  await writeFile(join(dir, 'index.html'), '<!doctype html><title>匣喜</title><div id="app"></div>');
  await writeFile(join(dir, 'assets', 'index-abc.js'), 'console.log(1)');
  // Lies beside the static folder, one level up, so the traversal paths below point at a file that
  // exists and a 404 means it was withheld.
  await writeFile(join(tmpdir(), 'mock-outside.txt'), 'outside');
  t = await startTestServer({ staticDir: dir });
});
afterAll(async () => {
  // The server is closed first, so that it no longer serves from the folder being removed.
  await t.server.close();
  await rm(dir, { recursive: true, force: true });
});

/** A GET with the path sent exactly as written (fetch would normalise "..").  */
function rawGet(path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: t.server.port, path, method: 'GET' }, (res) => {
      // Discards the body; an unread response would keep its socket busy.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('HTTP surface', () => {
  it('answers a preflight with the CORS headers the client needs', async () => {
    const r = await fetch(`${t.base}/app/v1/push-record/page`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,client-id,sign,device-type,content-type' },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
    const allowed = r.headers.get('access-control-allow-headers')!.toLowerCase().split(/,\s*/);
    // Header names are compared in lower case, and the server may allow more than these five.
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'client-id', 'sign', 'device-type', 'content-type']));
    expect(r.headers.get('access-control-allow-methods')).toContain('POST');
  });

  it.each(['/app/v1/no/such/route', '/app/v1//push-record/red-point', '/mock/img/nothing.png', '/h5/nothing.htm'])('answers %s with 404 and a failure envelope', async (path) => {
    const r = await fetch(t.base + path);
    expect(r.status).toBe(404);
    expect(await r.json()).toMatchObject({ success: false });
  });

  it.each(IMAGE_NAMES)('serves the picture %s as a valid PNG', async (name) => {
    const r = await fetch(`${t.base}/mock/img/${name}.png`);
    expect(r.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await r.arrayBuffer());
    expect(png.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    // Walk the chunks: every CRC must hold and the pixel data must inflate to the right size.
    let at = 8;
    let width = 0;
    let height = 0;
    const idat: Buffer[] = [];
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, so each step is 12
    // bytes plus the data length.
    while (at < png.length) {
      const len = png.readUInt32BE(at);
      const type = png.toString('ascii', at + 4, at + 8);
      const body = png.subarray(at + 8, at + 8 + len);
      // The CRC covers the type and the data but not the length field.
      expect(png.readUInt32BE(at + 8 + len)).toBe(crc32(png.subarray(at + 4, at + 8 + len)));
      if (type === 'IHDR') [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)];
      // The pixel data is one compressed stream that may be split over several chunks, so the
      // parts are joined before inflating.
      if (type === 'IDAT') idat.push(body);
      at += 12 + len;
    }
    expect(width * height).toBeGreaterThan(0);
    // Each row has one filter byte and 4 bytes per pixel: a picture 2 wide and 3 high inflates to
    // (2 * 4 + 1) * 3 = 27 bytes.
    expect(inflateSync(Buffer.concat(idat)).length).toBe((width * 4 + 1) * height);
  });

  it.each([
    ['register.htm', '用户注册协议'],
    ['privacy.htm', '隐私政策'],
    ['rule.htm', '盲盒规则'],
  ])('serves the H5 page %s', async (name, title) => {
    const r = await fetch(`${t.base}/h5/${name}`);
    expect(r.headers.get('content-type')).toContain('text/html');
    expect(await r.text()).toContain(title);
  });
});

describe('serving a built app', () => {
  it('serves its files, and index.html for the app\'s routes', async () => {
    expect(await (await fetch(`${t.base}/assets/index-abc.js`)).text()).toBe('console.log(1)');
    // The last two name no file in the folder; the app itself resolves such routes, so they get
    // its page, with or without a query.
    for (const path of ['/', '/login', '/box/detail?boxId=12']) {
      const r = await fetch(t.base + path);
      expect(r.headers.get('content-type')).toContain('text/html');
      expect(await r.text()).toContain('<div id="app">');
    }
  });

  it('answers a missing asset with 404 rather than the page', async () => {
    // Answering with the page here would hand HTML to a script tag and hide the missing file.
    expect((await fetch(`${t.base}/assets/missing.js`)).status).toBe(404);
  });

  // The same climb written plainly, with encoded dots and with encoded slashes; the last starts in
  // assets and so goes up two levels.
  it.each(['/../mock-outside.txt', '/%2e%2e/mock-outside.txt', '/assets/..%2f..%2fmock-outside.txt'])('never serves a file outside its folder: %s', async (path) => {
    expect(await rawGet(path)).toBe(404);
  });
});
