/*
 * Checks the MD5 hex digests of strings, byte arrays and files. Listed digests pin the short ASCII
 * texts; the other cases compare with what Node's crypto module gives for the same bytes.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { CryptoUtil } from '@/util/crypto_util';

const md5 = (data: string | Uint8Array) => createHash('md5').update(data).digest('hex');

describe('CryptoUtil', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
  ])('digests %j as RFC 1321 lists it', (text, digest) => {
    expect(CryptoUtil.getMd5String(text)).toBe(digest);
  });

  it.each(['bizParams=keyword=开启盲盒&reqTime=1766300000&version=1.0.0', '😀 emoji and 中文', 'x'.repeat(1000)])('digests the UTF-8 bytes of %j', (text) => {
    expect(CryptoUtil.getMd5String(text)).toBe(md5(Buffer.from(text, 'utf8')));
  });

  it('digests a lone surrogate as U+FFFD instead of failing', () => {
    // A lone surrogate has no UTF-8 form, so the expected bytes are those of the replacement
    // character between "a" and "b".
    expect(CryptoUtil.getMd5String('a\ud800b')).toBe(md5(Buffer.from('a\ufffdb', 'utf8')));
  });

  it('digests a view into a larger buffer by its own bytes', () => {
    // The view shares the 100-byte buffer; hashing its whole buffer would take in 100 bytes
    // instead of the ten from 10 to 19.
    const whole = Uint8Array.from({ length: 100 }, (_, i) => i);
    expect(CryptoUtil.getMd5OfBytes(whole.subarray(10, 20))).toBe(md5(whole.subarray(10, 20)));
  });

  // The sizes cover no chunk at all, one short chunk, one exact chunk, a remainder (1000 = 15 × 64
  // + 40, and 3 × 333 + 1) and a chunk larger than the file.
  it.each([
    [0, 4],
    [1, 4],
    [4, 4],
    [1000, 64],
    [1000, 333],
    [5000, 1 << 20],
  ])('digests a file of %i bytes read %i bytes at a time', async (length, chunk) => {
    // Neighbouring bytes differ, so a chunk read twice, left out or shifted changes the digest.
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 131 + 7) & 0xff);
    const file = new Blob([bytes], { type: 'image/jpeg' });
    expect(await CryptoUtil.getMd5OfFile(file, chunk)).toBe(md5(bytes));
  });
});
