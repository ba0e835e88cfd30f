/**
 * Serves the module "virtual:start-pictures": a map from picture name to a data: URL of the
 * picture's WebP, for the names of src/common/start_pictures.ts. The URLs are built from the
 * shipped files when the app is built (or served), so nothing generated is kept in the tree;
 * the dev server reads them once, at its start. The first screen's picture files are preloaded
 * by the page's head.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** Where the app's pictures are, under its base (as src/common/asset_files.ts has it). */
const ASSET_IMAGE_DIR = 'assets/images/';

export const START_PICTURES_MODULE = 'virtual:start-pictures';
const RESOLVED = `\0${START_PICTURES_MODULE}`;

export interface InlinePicturesOptions {
  names: readonly string[];
  /** The folder of the shipped pictures. */
  dir: string;
  maxBytes: number;
  maxTotalBytes: number;
  /** The first screen's pictures that stay files: the page preloads them. */
  files?: readonly string[];
}

/** The data: URLs of the pictures, by name; throws on a missing or oversized picture. */
export function startPictureUrls({ names, dir, maxBytes, maxTotalBytes }: InlinePicturesOptions): Record<string, string> {
  const urls: Record<string, string> = {};
  let total = 0;
  for (const name of names) {
    const file = join(dir, `${name}.webp`);
    if (!existsSync(file)) throw new Error(`start picture ${name}: no ${file}`);
    const bytes = readFileSync(file);
    if (bytes.length > maxBytes) throw new Error(`start picture ${name}: ${bytes.length} bytes, over ${maxBytes}`);
    total += bytes.length;
    urls[name] = `data:image/webp;base64,${bytes.toString('base64')}`;
  }
  if (total > maxTotalBytes) throw new Error(`start pictures: ${total} bytes together, over ${maxTotalBytes}`);
  return urls;
}

/** The page's preloads of picture files, by name, under the app's base; throws on a missing file. */
export function startPictureFileLinks(names: readonly string[], dir: string, base: string): HtmlTagDescriptor[] {
  return names.map((name) => {
    if (!existsSync(join(dir, `${name}.webp`))) throw new Error(`start picture file ${name}: no ${join(dir, `${name}.webp`)}`);
    return { tag: 'link', attrs: { rel: 'preload', as: 'image', href: `${base}${ASSET_IMAGE_DIR}${name}.webp` }, injectTo: 'head' };
  });
}

export default function inlinePictures(options: InlinePicturesOptions): Plugin {
  let base = '/';
  return {
    name: 'xiaxi-start-pictures',
    configResolved(config) {
      base = config.base;
    },
    // After the font's preload: the first frame needs the font, and the pictures may come later.
    transformIndexHtml: { order: 'post', handler: () => startPictureFileLinks(options.files ?? [], options.dir, base) },
    resolveId: (id) => (id === START_PICTURES_MODULE ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return undefined;
      return `export default ${JSON.stringify(startPictureUrls(options))};`;
    },
  };
}
