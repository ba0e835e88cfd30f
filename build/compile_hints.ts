/**
 * Marks the start code for eager compilation. A script is otherwise compiled lazily: each
 * function when it is first called, on the main thread, in the middle of the start. With the
 * engine's compile hint at its top (`//# allFunctionsCalledOnLoad`) every function of the file
 * is compiled with the script, on the thread that streams it, before it runs. Nearly all of the
 * entry chunk runs before the first frame, so it gets the hint, and so do the chunks it imports
 * statically (they are read with it); the chunks of pages and sheets, read when they are
 * first opened, stay lazy. An engine without the hint reads a comment.
 */
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** What this plugin reads of a chunk of the bundle. */
export interface BundleChunk {
  type: 'chunk' | 'asset';
  isEntry?: boolean;
  imports?: readonly string[];
}

/** The file names of the entry chunks and of the chunks they import statically, at any depth. */
export function startChunks(bundle: Readonly<Record<string, BundleChunk>>): string[] {
  const found = new Set<string>();
  const visit = (name: string): void => {
    const chunk = bundle[name];
    if (found.has(name) || chunk?.type !== 'chunk') return;
    found.add(name);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [name, chunk] of Object.entries(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) visit(name);
  return [...found];
}

/** A source map's JSON text with its mappings a line further down. */
function shiftedMap(json: string): string {
  const map = JSON.parse(json) as { mappings: string };
  map.mappings = `;${map.mappings}`;
  return JSON.stringify(map);
}

export default function compileHints(): Plugin {
  return {
    name: 'xiaxi-compile-hints',
    apply: 'build',
    enforce: 'post',
    // After every other plugin's, since some of them put code at the top of a chunk.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const name of startChunks(bundle)) {
          const chunk = bundle[name];
          if (chunk?.type !== 'chunk' || chunk.code.startsWith(COMPILE_HINT)) continue;
          // The hint counts only before any code: it goes first, and the source map moves down a line.
          chunk.code = COMPILE_HINT + chunk.code;
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const mapFile = bundle[`${name}.map`];
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') mapFile.source = shiftedMap(mapFile.source);
        }
      },
    },
  };
}
