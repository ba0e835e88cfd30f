/*
 * Checks that the build turns named pictures into data: URLs within byte limits, and into preload
 * links for the page. All cases share two files, written to a new temporary directory while the
 * module loads, whose sizes of 10 and 100 bytes are what the limits are measured against.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startPictureFileLinks, startPictureUrls } from '../../../build/inline_pictures';

const dir = mkdtempSync(join(tmpdir(), 'start-pictures-'));
writeFileSync(join(dir, 'small.webp'), Buffer.alloc(10, 1));
writeFileSync(join(dir, 'large.webp'), Buffer.alloc(100, 2));

describe('the start pictures of the build', () => {
  it('are data: URLs of the shipped bytes, by name', () => {
    const urls = startPictureUrls({ names: ['small'], dir, maxBytes: 50, maxTotalBytes: 50 });
    expect(urls).toEqual({ small: `data:image/webp;base64,${Buffer.alloc(10, 1).toString('base64')}` });
  });

  // Each row trips one check. The large file's 100 bytes pass 200 but not 50; in the last row both
  // files pass alone, and only their sum of 10 + 100 = 110 exceeds 100.
  it.each([
    [['missing'], 200, 200, /start picture missing: no /],
    [['large'], 50, 200, /start picture large: 100 bytes, over 50/],
    [['small', 'large'], 200, 100, /start pictures: 110 bytes together, over 100/],
  ])('refuse %j (at most %i each, %i together)', (names, maxBytes, maxTotalBytes, error) => {
    expect(() => startPictureUrls({ names, dir, maxBytes, maxTotalBytes })).toThrow(error);
  });
});

describe('the first screen\'s picture files', () => {
  it('are preloaded by the page, as pictures under the app\'s base', () => {
    expect(startPictureFileLinks(['small', 'large'], dir, '/app/')).toEqual([
      { tag: 'link', attrs: { rel: 'preload', as: 'image', href: '/app/assets/images/small.webp' }, injectTo: 'head' },
      { tag: 'link', attrs: { rel: 'preload', as: 'image', href: '/app/assets/images/large.webp' }, injectTo: 'head' },
    ]);
  });

  it('refuse a name without its file', () => {
    // The first name has its file, so one missing name is enough to fail the whole call.
    expect(() => startPictureFileLinks(['small', 'missing'], dir, '/')).toThrow(/start picture file missing: no /);
  });
});
