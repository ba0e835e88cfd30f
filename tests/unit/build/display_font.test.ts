/*
 * Checks how the display font is built: which characters are collected from sources, how font
 * slices are merged into one, and how the page preloads the result. Small readers for TrueType
 * tables let the test compare glyph outlines byte by byte with those of the slices. The slices
 * come from the installed font package, so node_modules must be present.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import { describe, expect, it } from 'vitest';
import displayFont, { buildDisplayFont, cmapOf, displayCharacters, drawsInDisplayFace, mergeSlices, shownTextOf, woffTables } from '../../../build/display_font';

const root = join(__dirname, '../../..');
const slicesDir = join(root, 'node_modules/@fontsource/zcool-qingke-huangyou/files');
const slices = readdirSync(slicesDir)
  .filter((f) => f.endsWith('.woff'))
  .map((f) => woffTables(readFileSync(join(slicesDir, f))));

/** The table `tag` of a TrueType font. */
function sfntTable(font: Buffer, tag: string): Buffer {
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    if (font.toString('latin1', at, at + 4) === tag) return font.subarray(font.readUInt32BE(at + 8), font.readUInt32BE(at + 8) + font.readUInt32BE(at + 12));
  }
  throw new Error(`no ${tag}`);
}

/**
 * An outline runs from its own `loca` entry to the next one, so equal entries mean an empty glyph.
 * The short format stores half the offset in two bytes, hence the doubling.
 */
function glyphOf(tables: { loca: Buffer; glyf: Buffer; longLoca: boolean }, gid: number): Buffer {
  const at = (g: number) => (tables.longLoca ? tables.loca.readUInt32BE(g * 4) : tables.loca.readUInt16BE(g * 2) * 2);
  return tables.glyf.subarray(at(gid), at(gid + 1));
}

describe('the texts the display face carries', () => {
  it('keeps the texts of a source and drops its comments', () => {
    // The address holds a double slash inside a string; cutting there as if a comment began would
    // lose 盲盒.
    const source = [
      '<!-- 注释 -->',
      '/** 说明 */',
      "const a = '开启'; // 备注",
      "const url = 'https://example.invalid/盲盒';",
      '<span>￥{{ price }}</span>',
    ].join('\n');
    const shown = shownTextOf(source);
    expect(shown).toContain('开启');
    expect(shown).toContain('盲盒');
    expect(shown).toContain('￥');
    for (const gone of ['注释', '说明', '备注']) expect(shown).not.toContain(gone);
  });

  it.each([
    ['font-family: var(--display-font);', true],
    ['<GradientText font-family="YouSheBiaoTiHei" />', true],
    ['/* not var(--display-font) here */ font-family: inherit;', false],
    ['font-family: SourceHanSans;', false],
  ])('%s draws in the display face: %s', (source, expected) => {
    expect(drawsInDisplayFace(source)).toBe(expected);
  });

  it('is printable ASCII and each CJK character of the texts once', () => {
    const chars = displayCharacters(['开启盲盒', '盲盒×3，开！']);
    // The filter passes over the two yen signs, which lie outside ASCII.
    for (const c of '0123456789.,:%￥¥-+*/ABCxyz') if (c.charCodeAt(0) < 0x7f) expect(chars).toContain(c);
    for (const c of '开启盲盒，！') expect(chars).toContain(c);
    // 盒 occurs in both texts but may be listed only once.
    expect([...chars].filter((c) => c === '盒')).toHaveLength(1);
    expect(chars).not.toContain('\n');
  });
});

describe('merging the slices into one font', () => {
  const text = '0123456789开启盲盒恭喜您开出￥';
  const merged = mergeSlices(slices, text);

  it('maps every wanted character to the very outline its slice has', () => {
    const cmap = cmapOf(sfntTable(merged, 'cmap'));
    // The merged font is read with four-byte `loca` entries, whatever format the slices use.
    const mergedGlyphs = { loca: sfntTable(merged, 'loca'), glyf: sfntTable(merged, 'glyf'), longLoca: true };
    for (const ch of text) {
      const c = ch.codePointAt(0)!;
      const slice = slices.find((s) => cmapOf(s.get('cmap')!).has(c));
      if (!slice) continue;
      // The 16-bit value at byte 50 of `head` tells the `loca` format: 1 is long, 0 is short.
      const sliceGlyphs = { loca: slice.get('loca')!, glyf: slice.get('glyf')!, longLoca: slice.get('head')!.readInt16BE(50) === 1 };
      expect(cmap.get(c), ch).toBeDefined();
      // The contour count is read from the first two bytes, so the text must hold no character
      // with an empty outline, such as a space.
      const outline = glyphOf(sliceGlyphs, cmapOf(slice.get('cmap')!).get(c)!);
      // The merged font pads each glyph to four bytes; a composite glyph (such as "￥") names
      // its parts by their new ids, so only its bounding box stays byte for byte.
      const length = outline.readInt16BE(0) < 0 ? 10 : outline.length;
      // Only the first `length` bytes are compared, so the padding does not matter.
      expect(glyphOf(mergedGlyphs, cmap.get(c)!).subarray(0, length).equals(outline.subarray(0, length)), ch).toBe(true);
    }
    // 开 occurs twice, so 20 characters make 19 entries. This also catches characters the loop
    // skipped because no slice has them.
    expect(cmap.size).toBe(new Set(text).size);
  });

  it('is a font harfbuzz subsets, keeping every character', async () => {
    // Asks for plain sfnt output, because sfntTable cannot read a compressed font.
    const out = await subsetFont(merged, text, { targetFormat: 'sfnt' });
    const cmap = cmapOf(sfntTable(out, 'cmap'));
    for (const ch of text) expect(cmap.has(ch.codePointAt(0)!), ch).toBe(true);
  });
});

describe("the app's display face", () => {
  it('is one WOFF2 of at most 60 KB', async () => {
    const font = await buildDisplayFont(root);
    expect(readFileSync(font.file).toString('latin1', 0, 4)).toBe('wOF2');
    expect(font.bytes).toBeLessThanOrEqual(60 * 1024);
    // Printable ASCII alone is 95 characters, so more than that proves that texts of the app were
    // added.
    expect(font.characters).toBeGreaterThan(95);
  });
});

describe('the built page', () => {
  type Hooks = {
    configResolved: (config: { base: string }) => void;
    transformIndexHtml: { handler: (html: string, context: { bundle?: Record<string, { fileName: string }> }) => unknown };
  };
  const plugin = () => displayFont() as unknown as Hooks;

  it('asks for the face with its code, under the base, as a font fetched like the stylesheet fetches it', () => {
    const hooks = plugin();
    // The base has to be known before the page is transformed, as it becomes the start of the
    // href.
    hooks.configResolved({ base: '/app/' });
    const bundle = { a: { fileName: 'assets/index-1.js' }, b: { fileName: 'assets/display-font-1a2b-XY.woff2' } };
    // Browsers fetch fonts in anonymous CORS mode. Without the empty crossorigin attribute the
    // preload would not match the stylesheet's request, and the font would be loaded twice.
    expect(hooks.transformIndexHtml.handler('', { bundle })).toEqual([
      { tag: 'link', attrs: { rel: 'preload', href: '/app/assets/display-font-1a2b-XY.woff2', as: 'font', type: 'font/woff2', crossorigin: '' }, injectTo: 'head' },
    ]);
  });

  it('adds nothing where there is no built face (the dev server)', () => {
    const hooks = plugin();
    hooks.configResolved({ base: '/' });
    // Two cases add no tag: no bundle at all, and a bundle without the font file.
    expect(hooks.transformIndexHtml.handler('', {})).toBeUndefined();
    expect(hooks.transformIndexHtml.handler('', { bundle: { a: { fileName: 'assets/index-1.js' } } })).toBeUndefined();
  });
});
