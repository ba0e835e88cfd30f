/*
 * Checks how an asset path in the code becomes a shipped file or an inlined data: URL, then holds
 * the shipped pictures against their SVG sources and against the names used in the code. The later
 * tests read the project's real folders, so adding, renaming or resizing a picture can fail them
 * without any change to code.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { assetFile, assetUrl } from '@/common/asset_files';
import { START_PICTURES } from '@/common/start_pictures';

const root = join(__dirname, '../../..');
const images = join(root, 'public/assets/images');

describe('the file of an asset path', () => {
  // PNG and JPEG paths under the images folder become WebP and a leading slash is dropped; other
  // file types keep their path.
  it.each([
    ['assets/images/icon_nav_back.png', 'assets/images/icon_nav_back.webp'],
    ['/assets/images/icon_nav_back.png', 'assets/images/icon_nav_back.webp'],
    ['assets/images/img_customer_service_qr_code.jpg', 'assets/images/img_customer_service_qr_code.webp'],
    ['assets/images/bg_box.webp', 'assets/images/bg_box.webp'],
    ['assets/anim/btn_open_box.zip', 'assets/anim/btn_open_box.zip'],
    ['assets/media/bg_music_box.mp3', 'assets/media/bg_music_box.mp3'],
  ])('%s is %s', (path, file) => {
    expect(assetFile(path)).toBe(file);
  });

  it('is loaded from the base URL', () => {
    expect(assetUrl('assets/images/bg_box.png')).toBe('/assets/images/bg_box.webp');
  });

  it('is the shipped WebP itself, as a data: URL, for a small picture of the first screen', () => {
    const expected = `data:image/webp;base64,${readFileSync(join(images, 'icon_shop.webp')).toString('base64')}`;
    expect(assetUrl('assets/images/icon_shop.png')).toBe(expected);
    expect(START_PICTURES).toContain('icon_shop');
    // A picture of another screen, or a file that is no picture, is not.
    expect(assetUrl('assets/images/icon_shop_selected.png')).toBe('/assets/images/icon_shop_selected.webp');
    // The name alone does not make a start picture: the same name under the media folder keeps its
    // URL.
    expect(assetUrl('assets/media/icon_shop.webp')).toBe('/assets/media/icon_shop.webp');
  });
});

/**
 * The nested calls push into the same array, so their return value is not needed.
 */
function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sources(path, out);
    else if (/\.(vue|ts)$/.test(name)) out.push(readFileSync(path, 'utf8'));
  }
  return out;
}

describe('the shipped pictures', () => {
  it('are each SVG of art/images as WebP at twice its design size', async () => {
    const svgs = readdirSync(join(root, 'art/images')).filter((f) => f.endsWith('.svg'));
    const wrong: string[] = [];
    for (const file of svgs) {
      const svg = readFileSync(join(root, 'art/images', file), 'utf8');
      const tag = /<svg\b[^>]*>/.exec(svg)![0];
      // Only the opening svg tag is searched, so shapes inside do not count, and the leading space
      // keeps stroke-width from matching. The size must be a plain number: width="24px" finds no
      // match and makes the test throw.
      const width = Number(/\swidth="([\d.]+)"/.exec(tag)![1]);
      const height = Number(/\sheight="([\d.]+)"/.exec(tag)![1]);
      const name = file.replace(/\.svg$/, '');
      // "<name>.jpg.svg" is a photo-like picture shipped as that JPEG.
      const jpeg = name.endsWith('.jpg');
      const meta = await sharp(join(images, jpeg ? name : `${name}.webp`)).metadata();
      // The doubled size is rounded, so a width of 12.25 gives 24.5 and needs 25 pixels.
      // Mismatches are collected, so one run reports them all.
      if (meta.format !== (jpeg ? 'jpeg' : 'webp') || meta.width !== Math.round(width * 2) || meta.height !== Math.round(height * 2)) wrong.push(`${name}: ${meta.format} ${meta.width}×${meta.height}`);
    }
    expect(wrong).toEqual([]);
    // PNG only for the one-key login page's logo, which a native page reads by file name; the
    // one photo-like picture is a JPEG.
    expect(readdirSync(images).filter((f) => !f.endsWith('.webp'))).toEqual(['icon_round.png', 'img_customer_service_qr_code.jpg']);
  });

  it('include every picture the code names', () => {
    const named = new Set<string>();
    for (const source of sources(join(root, 'src'))) {
      for (const m of source.matchAll(/assetImage\('([a-z0-9_]+)'\)/g)) named.add(m[1]!);
      for (const m of source.matchAll(/['"]assets\/images\/([a-z0-9_]+)\.png['"]/g)) named.add(m[1]!);
    }
    // Guards the patterns above: if they stopped matching, the set would be empty and the check
    // below would pass without testing anything.
    expect(named.size).toBeGreaterThan(40);
    // Only .webp is stripped, so a name counts as shipped only when its WebP exists.
    const shipped = new Set(readdirSync(images).map((f) => f.replace(/\.webp$/, '')));
    expect([...named].filter((n) => !shipped.has(n))).toEqual([]);
  });
});
