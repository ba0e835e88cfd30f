/**
 * The display face "YouSheBiaoTiHei" as one small font built with the app: the glyphs of the
 * fixed texts of every source file under src/ that draws in the display face (names
 * `--display-font` or "YouSheBiaoTiHei") and of the local modules it imports, and of
 * printable ASCII (digits, prices, counters), taken from the OFL heading face on npm and subset with
 * subset-font into a single WOFF2. Texts that come from the server and use other characters
 * fall back, per character, to the body face.
 *
 * The npm package ships the face only in slices by unicode range, so the slices that hold
 * the wanted characters are first merged into one TrueType font (their glyphs, advance
 * widths and character map; the slices share one design), which subset-font then subsets.
 *
 * src/style/display_font.css names the font as `url('display-font.woff2')`; this plugin
 * resolves that name to the built file, which Vite then hashes into the build like any other
 * asset (or serves, in the dev server).
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { inflateSync } from 'node:zlib';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

/** The name under which src/style/display_font.css asks for the font. */
export const DISPLAY_FONT_REQUEST = 'display-font.woff2';
const SOURCE_PACKAGE = '@fontsource/zcool-qingke-huangyou';

// ---------------------------------------------------------------------------------------
// Which characters

/** Chinese characters, CJK punctuation and full-width forms. */
const CJK = /[\u3000-\u303f\u3400-\u4dbf\u4e00-\u9fff\uff00-\uffef]/gu;

/** Texts of a source file, without its comments (which the app never shows). */
export function shownTextOf(source: string): string {
  return source
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/(^|[^:'"`\\])\/\/.*$/gm, '$1');
}

/** A source file that draws some of its texts in the display face. */
export function drawsInDisplayFace(source: string): boolean {
  return /--display-font|YouSheBiaoTiHei/.test(shownTextOf(source));
}

/** Every character the display face must carry: printable ASCII and the CJK characters of the texts. */
export function displayCharacters(texts: Iterable<string>): string {
  const chars = new Set<string>();
  for (let c = 0x20; c < 0x7f; c++) chars.add(String.fromCharCode(c));
  for (const text of texts) for (const c of shownTextOf(text).match(CJK) ?? []) chars.add(c);
  return [...chars].sort().join('');
}

/** The local modules (./x, ../x) that a source imports, as files among `files`. */
export function localImportsOf(file: string, source: string, files: ReadonlySet<string>): string[] {
  const out: string[] = [];
  for (const m of source.matchAll(/\bfrom\s+['"](\.{1,2}\/[^'"]+)['"]/g)) {
    const base = resolve(dirname(file), m[1]!);
    const found = [base, `${base}.ts`, `${base}.vue`].find((f) => files.has(f));
    if (found) out.push(found);
  }
  return out;
}

/**
 * The texts the display face may draw: each source file that draws in it, with the local
 * modules it imports (where such a file keeps texts such as its labels).
 */
function displaySources(files: string[]): string[] {
  const all = new Set(files);
  const chosen = new Set<string>();
  for (const file of files) {
    const source = readFileSync(file, 'utf8');
    if (!drawsInDisplayFace(source)) continue;
    chosen.add(file);
    for (const imported of localImportsOf(file, source, all)) chosen.add(imported);
  }
  return [...chosen].sort().map((f) => readFileSync(f, 'utf8'));
}

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    else if (/\.(vue|ts)$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out.sort();
}

// ---------------------------------------------------------------------------------------
// Reading the slices (WOFF 1.0 around TrueType outlines)

type Tables = Map<string, Buffer>;

export function woffTables(woff: Buffer): Tables {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF font');
  const count = woff.readUInt16BE(12);
  const tables: Tables = new Map();
  for (let i = 0; i < count; i++) {
    const at = 44 + i * 20;
    const tag = woff.toString('latin1', at, at + 4);
    const offset = woff.readUInt32BE(at + 4);
    const compressed = woff.readUInt32BE(at + 8);
    const length = woff.readUInt32BE(at + 12);
    const data = woff.subarray(offset, offset + compressed);
    tables.set(tag, compressed < length ? inflateSync(data) : Buffer.from(data));
  }
  return tables;
}

function table(tables: Tables, tag: string): Buffer {
  const t = tables.get(tag);
  if (!t) throw new Error(`font has no ${tag} table`);
  return t;
}

/** Code point → glyph id, from the font's Unicode subtables (formats 4 and 12). */
export function cmapOf(cmap: Buffer): Map<number, number> {
  const map = new Map<number, number>();
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const encoding = cmap.readUInt16BE(6 + i * 8);
    if (!(platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10)))) continue;
    const at = cmap.readUInt32BE(8 + i * 8);
    const format = cmap.readUInt16BE(at);
    if (format === 4) {
      const segs = cmap.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segs * 2 + 2;
      const deltas = starts + segs * 2;
      const ranges = deltas + segs * 2;
      for (let s = 0; s < segs; s++) {
        const end = cmap.readUInt16BE(ends + s * 2);
        const start = cmap.readUInt16BE(starts + s * 2);
        const delta = cmap.readInt16BE(deltas + s * 2);
        const rangeOffset = cmap.readUInt16BE(ranges + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let gid: number;
          if (rangeOffset === 0) gid = (c + delta) & 0xffff;
          else {
            const g = cmap.readUInt16BE(ranges + s * 2 + rangeOffset + (c - start) * 2);
            gid = g === 0 ? 0 : (g + delta) & 0xffff;
          }
          if (gid !== 0) map.set(c, gid);
        }
      }
    } else if (format === 12) {
      const groups = cmap.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = cmap.readUInt32BE(at + 16 + g * 12);
        const end = cmap.readUInt32BE(at + 20 + g * 12);
        const first = cmap.readUInt32BE(at + 24 + g * 12);
        for (let c = start; c <= end; c++) map.set(c, first + c - start);
      }
    }
  }
  return map;
}

interface Slice {
  tables: Tables;
  cmap: Map<number, number>;
  glyph(gid: number): Buffer;
  metrics(gid: number): { advance: number; lsb: number };
}

function sliceOf(tables: Tables): Slice {
  const head = table(tables, 'head');
  const loca = table(tables, 'loca');
  const glyf = table(tables, 'glyf');
  const hmtx = table(tables, 'hmtx');
  const longMetrics = table(tables, 'hhea').readUInt16BE(34);
  const longLoca = head.readInt16BE(50) === 1;
  const offset = (gid: number) => (longLoca ? loca.readUInt32BE(gid * 4) : loca.readUInt16BE(gid * 2) * 2);
  return {
    tables,
    cmap: cmapOf(table(tables, 'cmap')),
    glyph: (gid) => glyf.subarray(offset(gid), offset(gid + 1)),
    metrics: (gid) => {
      const advance = hmtx.readUInt16BE(Math.min(gid, longMetrics - 1) * 4);
      const lsb = gid < longMetrics ? hmtx.readInt16BE(gid * 4 + 2) : hmtx.readInt16BE(longMetrics * 4 + (gid - longMetrics) * 2);
      return { advance, lsb };
    },
  };
}

// ---------------------------------------------------------------------------------------
// Writing the merged font

const COMPOSITE = { wordArgs: 0x0001, scale: 0x0008, more: 0x0020, xyScale: 0x0040, twoByTwo: 0x0080 };

/** A composite glyph's component glyph ids, each with its byte offset in the glyph. */
function componentsOf(glyph: Buffer): Array<{ at: number; gid: number }> {
  if (glyph.length === 0 || glyph.readInt16BE(0) >= 0) return [];
  const out: Array<{ at: number; gid: number }> = [];
  let at = 10;
  for (;;) {
    const flags = glyph.readUInt16BE(at);
    out.push({ at: at + 2, gid: glyph.readUInt16BE(at + 2) });
    at += 4 + (flags & COMPOSITE.wordArgs ? 4 : 2);
    if (flags & COMPOSITE.scale) at += 2;
    else if (flags & COMPOSITE.xyScale) at += 4;
    else if (flags & COMPOSITE.twoByTwo) at += 8;
    if (!(flags & COMPOSITE.more)) return out;
  }
}

function checksum(data: Buffer): number {
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

function sfnt(tables: Tables): Buffer {
  const tags = [...tables.keys()].sort();
  const count = tags.length;
  const power = 2 ** Math.floor(Math.log2(count));
  const header = Buffer.alloc(12 + count * 16);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(Math.log2(power), 8);
  header.writeUInt16BE(count * 16 - power * 16, 10);
  const bodies: Buffer[] = [];
  let offset = header.length;
  tags.forEach((tag, i) => {
    const data = tables.get(tag)!;
    header.write(tag, 12 + i * 16, 'latin1');
    header.writeUInt32BE(checksum(data), 16 + i * 16);
    header.writeUInt32BE(offset, 20 + i * 16);
    header.writeUInt32BE(data.length, 24 + i * 16);
    const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
    bodies.push(padded);
    offset += padded.length;
  });
  const font = Buffer.concat([header, ...bodies]);
  const head = font.subarray(header.readUInt32BE(20 + tags.indexOf('head') * 16));
  head.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, 8);
  return font;
}

/** A format 12 character map (platform 3, encoding 10). */
function cmapTable(map: Array<[number, number]>): Buffer {
  const groups: Array<[number, number, number]> = [];
  for (const [c, gid] of map) {
    const last = groups[groups.length - 1];
    if (last && c === last[1] + 1 && gid === last[2] + (c - last[0])) last[1] = c;
    else groups.push([c, c, gid]);
  }
  const sub = Buffer.alloc(16 + groups.length * 12);
  sub.writeUInt16BE(12, 0);
  sub.writeUInt32BE(sub.length, 4);
  sub.writeUInt32BE(groups.length, 12);
  groups.forEach(([start, end, gid], i) => {
    sub.writeUInt32BE(start, 16 + i * 12);
    sub.writeUInt32BE(end, 20 + i * 12);
    sub.writeUInt32BE(gid, 24 + i * 12);
  });
  const head = Buffer.alloc(12);
  head.writeUInt16BE(1, 2);
  head.writeUInt16BE(3, 4);
  head.writeUInt16BE(10, 6);
  head.writeUInt32BE(12, 8);
  return Buffer.concat([head, sub]);
}

/**
 * One TrueType font holding the characters `text` from the slices (the first slice that
 * maps a character gives its glyph), with .notdef from the first slice.
 */
export function mergeSlices(slices: Tables[], text: string): Buffer {
  const parsed = slices.map(sliceOf);
  const glyphs: Buffer[] = [];
  const metrics: Array<{ advance: number; lsb: number }> = [];
  const ids = parsed.map(() => new Map<number, number>());

  const take = (s: number, gid: number): number => {
    const known = ids[s]!.get(gid);
    if (known !== undefined) return known;
    const id = glyphs.length;
    ids[s]!.set(gid, id);
    const glyph = Buffer.from(parsed[s]!.glyph(gid));
    glyphs.push(glyph);
    metrics.push(parsed[s]!.metrics(gid));
    for (const part of componentsOf(glyph)) glyph.writeUInt16BE(take(s, part.gid), part.at);
    return id;
  };

  take(0, 0);
  const map: Array<[number, number]> = [];
  for (const ch of new Set(text)) {
    const c = ch.codePointAt(0)!;
    const s = parsed.findIndex((p) => p.cmap.has(c));
    if (s >= 0) map.push([c, take(s, parsed[s]!.cmap.get(c)!)]);
  }
  map.sort((a, b) => a[0] - b[0]);

  const first = parsed[0]!.tables;
  const offsets: number[] = [];
  let size = 0;
  for (const g of glyphs) {
    offsets.push(size);
    size += g.length + ((4 - (g.length % 4)) % 4);
  }
  offsets.push(size);
  const glyf = Buffer.concat(glyphs.flatMap((g) => [g, Buffer.alloc((4 - (g.length % 4)) % 4)]));
  const loca = Buffer.alloc(offsets.length * 4);
  offsets.forEach((o, i) => loca.writeUInt32BE(o, i * 4));
  const hmtx = Buffer.alloc(metrics.length * 4);
  metrics.forEach((m, i) => {
    hmtx.writeUInt16BE(m.advance, i * 4);
    hmtx.writeInt16BE(m.lsb, i * 4 + 2);
  });

  const head = Buffer.from(table(first, 'head'));
  head.writeUInt32BE(0, 8);
  head.writeInt16BE(1, 50);
  // The bounding box of all the slices.
  const heads = parsed.map((p) => table(p.tables, 'head'));
  head.writeInt16BE(Math.min(...heads.map((h) => h.readInt16BE(36))), 36);
  head.writeInt16BE(Math.min(...heads.map((h) => h.readInt16BE(38))), 38);
  head.writeInt16BE(Math.max(...heads.map((h) => h.readInt16BE(40))), 40);
  head.writeInt16BE(Math.max(...heads.map((h) => h.readInt16BE(42))), 42);

  const hhea = Buffer.from(table(first, 'hhea'));
  hhea.writeUInt16BE(Math.max(...metrics.map((m) => m.advance)), 10);
  hhea.writeUInt16BE(metrics.length, 34);

  // The limits of every slice hold for any glyph taken from it.
  const maxp = Buffer.from(table(first, 'maxp'));
  if (maxp.readUInt32BE(0) === 0x00010000) {
    for (let at = 6; at < 32; at += 2) maxp.writeUInt16BE(Math.max(...parsed.map((p) => table(p.tables, 'maxp').readUInt16BE(at))), at);
  }
  maxp.writeUInt16BE(glyphs.length, 4);

  const post = Buffer.from(table(first, 'post').subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0);

  const out: Tables = new Map([
    ['head', head],
    ['hhea', hhea],
    ['maxp', maxp],
    ['OS/2', Buffer.from(table(first, 'OS/2'))],
    ['hmtx', hmtx],
    ['cmap', cmapTable(map)],
    ['loca', loca],
    ['glyf', glyf],
    ['name', Buffer.from(table(first, 'name'))],
    ['post', post],
  ]);
  return sfnt(out);
}

// ---------------------------------------------------------------------------------------
// The build step

export interface DisplayFontBuild {
  file: string;
  characters: number;
  bytes: number;
}

/** Builds the display face for the app under `root` into its cache folder (reused while the texts stay the same). */
export async function buildDisplayFont(root: string): Promise<DisplayFontBuild> {
  const sourceDir = join(root, 'node_modules', SOURCE_PACKAGE, 'files');
  const slices = readdirSync(sourceDir)
    .filter((f) => f.endsWith('.woff'))
    .sort((a, b) => (a.includes('latin') ? -1 : b.includes('latin') ? 1 : a.localeCompare(b, 'en', { numeric: true })));
  const sources = displaySources(sourceFiles(join(root, 'src')));
  const text = displayCharacters(sources);
  const version = (JSON.parse(readFileSync(join(root, 'node_modules', SOURCE_PACKAGE, 'package.json'), 'utf8')) as { version: string }).version;
  const key = createHash('sha256').update(`${version}\n${text}`).digest('hex').slice(0, 16);
  const dir = join(root, 'node_modules', '.cache', 'display-font');
  const file = join(dir, `display-font-${key}.woff2`);
  if (!existsSync(file)) {
    const merged = mergeSlices(
      slices.map((f) => woffTables(readFileSync(join(sourceDir, f)))),
      text,
    );
    const woff2 = await subsetFont(merged, text, { targetFormat: 'woff2' });
    mkdirSync(dir, { recursive: true });
    writeFileSync(file, woff2);
  }
  return { file, characters: [...text].length, bytes: statSync(file).size };
}

export default function displayFont(): Plugin {
  let base = '/';
  return {
    name: 'display-font',
    // The stylesheets' own resolver knows aliases (not other plugins' resolveId), so the
    // font is built before the config is settled and its name becomes an alias of the file.
    async config(config) {
      const { file } = await buildDisplayFont(resolve(config.root ?? process.cwd()));
      return { resolve: { alias: [{ find: DISPLAY_FONT_REQUEST, replacement: file }] } };
    },
    configResolved(config) {
      base = config.base;
    },
    // The first screen draws in the face: the built page asks for it with the code, so that
    // it is in before the first frame rather than swapped in (and laid out again) after it.
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const font = Object.values(context.bundle ?? {}).find((file) => /(^|\/)display-font-[^/]*\.woff2$/.test(file.fileName));
        if (!font) return undefined;
        return [{ tag: 'link', attrs: { rel: 'preload', href: `${base}${font.fileName}`, as: 'font', type: 'font/woff2', crossorigin: '' }, injectTo: 'head' }];
      },
    },
  };
}
