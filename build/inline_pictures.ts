/**
 * Serves the module "virtual:start-pictures": a map from picture name to a data: URL of the
 * picture's WebP, for the names of src/common/start_pictures.ts. The URLs are built from the
 * shipped files when the app is built (or served), so nothing generated is kept in the tree;
 * the dev server reads them once, at its start.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

export const START_PICTURES_MODULE = 'virtual:start-pictures';
const RESOLVED = `\0${START_PICTURES_MODULE}`;

export interface InlinePicturesOptions {
  names: readonly string[];
  /** The folder of the shipped pictures. */
  dir: string;
  maxBytes: number;
  maxTotalBytes: number;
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

export default function inlinePictures(options: InlinePicturesOptions): Plugin {
  return {
    name: 'xiaxi-start-pictures',
    resolveId: (id) => (id === START_PICTURES_MODULE ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return undefined;
      return `export default ${JSON.stringify(startPictureUrls(options))};`;
    },
  };
}
