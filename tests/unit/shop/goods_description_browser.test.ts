// @vitest-environment node
// The goods description as it is rendered, in a real browser (the sanitiser needs one): the
// module is bundled as it ships and run in the `chromium` on PATH (skipped where there is none).
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * A set CHROMIUM_PATH wins over the lookup and is used without checking that the file exists.
 * Otherwise `which` is asked; when it finds nothing it exits with a non-zero code, execFileSync
 * throws, and the catch turns that into undefined.
 */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/**
 * Worked out while the module loads, because describe.skipIf needs its condition when the tests
 * are collected, before a beforeAll could supply it.
 */
const executablePath = chromiumPath();

/**
 * Builds in memory: with `write: false` the code comes back in the result and nothing reaches the
 * disk. The `iife` format with the name `Description` puts the module's exports on a global of
 * that name, which render reads in the page. As no config file is loaded, the `@` alias has to be
 * given here.
 */
async function bundle(): Promise<string> {
  const entry = fileURLToPath(new URL('../../../src/widget/goods_detail/goods_description_rules.ts', import.meta.url));
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': fileURLToPath(new URL('../../../src', import.meta.url)) } },
    build: { write: false, minify: false, lib: { entry, formats: ['iife'], name: 'Description', fileName: 'description' } },
  });
  // The result may be one output or an array of them, so both shapes are brought to a list before
  // the chunk is looked for.
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('no bundle');
  return chunk.code;
}

/**
 * What render brings back from the page, as plain strings and numbers because it has to be
 * serialised. `sources` and `frames` have one entry for each picture in document order, with null
 * where the attribute is missing.
 */
interface Rendered {
  sources: (string | null)[];
  handlers: string[];
  frames: (string | null)[];
  scripts: number;
  hrefs: (string | null)[];
  paragraphs: string[][];
}

describe.skipIf(!executablePath)('the goods description in Chromium', () => {
  let browser: Browser;
  let page: Page;

  // Bundling and launching the browser share this hook's 60 seconds.
  beforeAll(async () => {
    const code = await bundle();
    browser = await chromium.launch({ executablePath, args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'] });
    page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: code });
  }, 60_000);

  afterAll(async () => {
    // If the bundle fails, the browser was never assigned, and the optional call keeps this hook
    // from adding an error of its own.
    await browser?.close();
  });

  // The callback runs inside the page, so it cannot use variables of this module; the html goes in
  // as an argument.
  const render = (html: string): Promise<Rendered> =>
    page.evaluate((h) => {
      const d = (window as unknown as { Description: { renderDescription(x: string): string; rewriteImageScheme(x: string, s: string): string } }).Description;
      const div = document.createElement('div');
      div.innerHTML = d.renderDescription(d.rewriteImageScheme(h, 'https:'));
      const imgs = [...div.querySelectorAll('img')];
      return {
        sources: imgs.map((i) => i.getAttribute('src')),
        handlers: [...div.querySelectorAll('*')].flatMap((e) => e.getAttributeNames().filter((n) => n.startsWith('on'))),
        frames: imgs.map((i) => i.parentElement?.getAttribute('data-state') ?? null),
        scripts: div.querySelectorAll('script').length,
        hrefs: [...div.querySelectorAll('a')].map((a) => a.getAttribute('href')),
        paragraphs: [...div.querySelectorAll('p')].map((p) => [p.style.margin, p.style.padding, p.style.color]),
      };
    }, html);

  it.each([
    ['a protocol-relative picture, rewritten', '<img src="//a.test/b.jpg">', ['https://a.test/b.jpg']],
    ['the same with another attribute first: no picture', '<img alt="" src="//a.test/b.jpg">', []],
    ['single quotes: no picture', "<img src='//a.test/b.jpg'>", []],
    ['an error handler: the picture without it', '<img src="https://a.test/b.jpg" onerror="steal()">', ['https://a.test/b.jpg']],
    ['a javascript: source: no picture', '<img src="javascript:steal()">', []],
  ])('%s', async (_, html, sources) => {
    const out = await render(html);
    expect(out.sources).toEqual(sources);
    expect(out.handlers).toEqual([]);
    // Each picture that is kept sits in a parent still marked `loading`. The expected list is
    // mapped from the sources, so a case without pictures also expects no frames.
    expect(out.frames).toEqual(sources.map(() => 'loading'));
  });

  it('drops scripts and script links, and takes the margins off paragraphs', async () => {
    const out = await render('<p style="margin: 8px; color: red">一</p><script>steal()</script><a href="javascript:steal()">链接</a><p>二</p>');
    expect(out.scripts).toBe(0);
    // One null means that the link element itself stays and only its href is gone.
    expect(out.hrefs).toEqual([null]);
    // The first paragraph's 8px margin becomes 0px while its red colour survives; the second had
    // no style and gets the zeros too.
    expect(out.paragraphs).toEqual([
      ['0px', '0px', 'red'],
      ['0px', '0px', ''],
    ]);
  });
});
