/*
 * Checks which chunks count as read at start and how the build plugin prefixes them with the
 * compile hint. First the selection is tested on bare import graphs, then the plugin's
 * generateBundle step on small bundles, where code and source maps must change together.
 */
import { describe, expect, it } from 'vitest';
import compileHints, { COMPILE_HINT, startChunks, type BundleChunk } from '../../../build/compile_hints';

const chunk = (imports: string[] = [], isEntry = false): BundleChunk => ({ type: 'chunk', isEntry, imports });

describe('the chunks read at start', () => {
  // The walk starts at entry chunks and follows `imports`. page.js imports shared.js but nobody
  // imports page.js, so it stays out; a.js and b.js import each other, so visited chunks must be
  // remembered or the walk would not end.
  it.each<[string, Record<string, BundleChunk>, string[]]>([
    ['the entry alone', { 'index.js': chunk([], true), 'page.js': chunk() }, ['index.js']],
    [
      'the entry and what it imports statically, at any depth',
      { 'index.js': chunk(['vendor.js'], true), 'vendor.js': chunk(['shared.js']), 'shared.js': chunk(), 'page.js': chunk(['shared.js']) },
      ['index.js', 'vendor.js', 'shared.js'],
    ],
    ['not an asset the entry names', { 'index.js': chunk(['index.css'], true), 'index.css': { type: 'asset' } }, ['index.js']],
    ['chunks that import each other, once each', { 'index.js': chunk(['a.js'], true), 'a.js': chunk(['b.js']), 'b.js': chunk(['a.js']) }, ['index.js', 'a.js', 'b.js']],
    ['none without an entry', { 'page.js': chunk(['shared.js']), 'shared.js': chunk() }, []],
  ])('%s', (_case, bundle, expected) => {
    // Both sides are sorted, so the order of the result is not part of the check.
    expect(startChunks(bundle).sort()).toEqual(expected.sort());
  });
});

type Emitted = { type: 'chunk'; isEntry: boolean; imports: string[]; code: string; map?: { mappings: string } } | { type: 'asset'; source: string };

/** Runs the plugin's last step over a bundle, as the build does once every file is made. */
function emit(bundle: Record<string, Emitted>): Record<string, Emitted> {
  // The hook is written in its object form, so the function sits under `handler`. It edits the
  // bundle in place, which is why emit returns its own argument.
  const hook = compileHints().generateBundle as { handler: (options: unknown, bundle: unknown) => void };
  hook.handler({}, bundle);
  return bundle;
}

describe('the compile hint of the build', () => {
  it('comes first in the start chunks, before the code other steps put at their top, and only there', () => {
    const bundle = emit({
      'index.js': { type: 'chunk', isEntry: true, imports: ['vendor.js'], code: 'const __deps=[];\nimport "./vendor.js";' },
      'vendor.js': { type: 'chunk', isEntry: false, imports: [], code: 'export const v = 1;' },
      'page.js': { type: 'chunk', isEntry: false, imports: ['vendor.js'], code: 'export default 2;' },
    });
    expect(bundle['index.js']).toMatchObject({ code: `${COMPILE_HINT}const __deps=[];\nimport "./vendor.js";` });
    expect(bundle['vendor.js']).toMatchObject({ code: `${COMPILE_HINT}export const v = 1;` });
    // page.js imports a start chunk without being one, so its code stays as it was.
    expect(bundle['page.js']).toMatchObject({ code: 'export default 2;' });
  });

  it('moves the chunk\'s source map down by its line, in the chunk and in the map file, once', () => {
    // In a source map a semicolon ends a generated line. The hint adds one line on top, so one
    // leading semicolon shifts both mapped lines down.
    const map = { version: 3, sources: ['a.ts'], mappings: 'AAAA;AACA' };
    const bundle = emit({
      'index.js': { type: 'chunk', isEntry: true, imports: [], code: 'a;\nb;', map: { mappings: map.mappings } },
      'index.js.map': { type: 'asset', source: JSON.stringify(map) },
    });
    // A second run over the same bundle must change nothing: still one hint and one added
    // semicolon.
    emit(bundle);
    expect(bundle['index.js']).toMatchObject({ code: `${COMPILE_HINT}a;\nb;`, map: { mappings: ';AAAA;AACA' } });
    const file = bundle['index.js.map'] as { source: string };
    // Only `mappings` may differ; the other fields of the map file survive the rewrite.
    expect(JSON.parse(file.source)).toEqual({ ...map, mappings: ';AAAA;AACA' });
  });
});
