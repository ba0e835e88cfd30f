// @vitest-environment node
// The bulletin sanitiser in a real browser: the module is bundled as it ships and run in the
// `chromium` on PATH (skipped where there is none).
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * CHROMIUM_PATH wins and is not checked, so a wrong path shows up only as a failed launch. Without
 * it the PATH is searched; which exits with an error when it finds nothing, execFileSync then
 * throws, and the result is undefined.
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
 * This has to be known while the file loads, because describe.skipIf reads it when the tests are
 * collected, before any hook runs.
 */
const executablePath = chromiumPath();

/**
 * Builds the sanitiser in memory as one classic script that puts its exports on a global named
 * Sanitize, the name the page calls below use. The project's own Vite config is left out, and the
 * entry is found relative to this test, not to the working directory.
 */
async function bundle(): Promise<string> {
  const entry = fileURLToPath(new URL('../../../src/widget/sanitize_html.ts', import.meta.url));
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: false, lib: { entry, formats: ['iife'], name: 'Sanitize', fileName: 'sanitize' } },
  });
  // build() may give one result or an array of them, so both are brought into one list before the
  // first code chunk is picked; assets are passed over.
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('no bundle');
  return chunk.code;
}

describe.skipIf(!executablePath)('sanitizeHtml in Chromium', () => {
  let browser: Browser;
  let page: Page;

  // The script tag is added after setContent, which replaces the document. Bundling and starting a
  // browser can take longer than the usual hook limit, hence the 60 seconds.
  beforeAll(async () => {
    const code = await bundle();
    browser = await chromium.launch({ executablePath, args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'] });
    page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: code });
  }, 60_000);

  afterAll(async () => {
    // If bundling or launching failed, browser was never set, and the optional call keeps a second
    // error from covering the first.
    await browser?.close();
  });

  // The callback runs inside the page and cannot see variables of this file, so the html is handed
  // over as an argument.
  const clean = (html: string) => page.evaluate((h) => (window as unknown as { Sanitize: { sanitizeHtml(x: string): string } }).Sanitize.sanitizeHtml(h), html);

  // Removal works in two ways. Scripts, style sheets, frames and the svg go with all they contain,
  // while the form and its button lose only their tags, so the text 提交 stays. An attribute can go
  // alone: the img with src=x stays as a bare tag, and the link keeps its text without an address.
  it.each([
    ['a script', '<p>公告</p><script>alert(1)</script>', '<p>公告</p>'],
    ['an error handler', '<img src="https://cdn.example.com/a.png" onerror="alert(1)">', '<img src="https://cdn.example.com/a.png">'],
    ['handlers after a removed script', '<script>alert(1)</script><img src=x onerror=alert(1)><p onclick="alert(1)">x</p>', '<img><p>x</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', '<a>点我</a>'],
    ['a frame', '<iframe src="https://evil.example.com"></iframe><p>x</p>', '<p>x</p>'],
    ['a style sheet', '<style>body{display:none}</style><p>x</p>', '<p>x</p>'],
    ['a form and its fields', '<form action="https://evil.example.com"><input name="pwd"><button>提交</button></form>', '提交'],
    ['an svg with a script', '<svg><script>alert(1)</script><circle r="5"/></svg><b>x</b>', '<b>x</b>'],
    ['classes and ids', '<p class="overlay" id="app">x</p>', '<p>x</p>'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example.com"><p>x</p>', '<p>x</p>'],
  ])('removes %s', async (_name, html, expected) => {
    expect(await clean(html)).toBe(expected);
  });

  // Output has to equal input exactly, so these samples are already written the way the browser
  // prints them. The width and title values only look like addresses.
  it.each([
    ['an address-like text in a plain attribute', '<img src="http://cdn.example.com/a.png" width="javascript:alert(1)" title="javascript:x">'],
    ['a picture from a data: address (pictures run no scripts)', '<img src="data:image/svg+xml,&lt;svg onload=alert(1)&gt;">'],
  ])('keeps %s', async (_name, html) => {
    expect(await clean(html)).toBe(html);
  });

  // The sample includes the closing semicolon in the style and an explicit tbody, since the
  // browser would add both when printing and the comparison is exact. The link does not come back
  // unchanged: its target is dropped.
  it('keeps the formatting of a bulletin and its links, which open no window of their own', async () => {
    const html = '<h3>活动说明</h3><p style="color: red;">每日<strong>10点</strong>上新</p><ul><li>一</li></ul><img src="https://cdn.example.com/a.png" width="100" alt="新品">' +
      '<table><tbody><tr><td colspan="2" align="center"><font color="#ff0000" size="3">红字</font></td></tr></tbody></table>';
    expect(await clean(html)).toBe(html);
    expect(await clean('<a href="https://h5.example.com/rule.htm" target="_blank">规则</a>')).toBe('<a href="https://h5.example.com/rule.htm">规则</a>');
  });

  // The one profile for all server HTML: what places or layers goes, the rest of a style stays.
  it.each([
    ['position', 'position: fixed', ''],
    ['z-index', 'z-index: 99999', ''],
    ['inset', 'inset: 0px', ''],
    ['an inset longhand', 'inset-inline-start: 0px', ''],
    ['top', 'top: 0px', ''],
    ['right', 'right: 0px', ''],
    ['bottom', 'bottom: 0px', ''],
    ['left', 'left: 0px', ''],
    ['transform', 'transform: translateY(-100px)', ''],
    ['translate', 'translate: 0px -100px', ''],
    ['a placing style beside colours', 'color: red; position: absolute; background-color: blue; top: -50px', 'color: red; background-color: blue;'],
    ['upper case', 'POSITION: FIXED; Z-INDEX: 9', ''],
  ])('drops %s from an inline style', async (_name, style, kept) => {
    // When no declaration is left, the style attribute itself must be gone, not stay behind empty.
    // What remains is printed anew by the browser, with a semicolon after each declaration.
    const out = await clean(`<div style="${style}">x</div>`);
    expect(out).toBe(kept === '' ? '<div>x</div>' : `<div style="${kept}">x</div>`);
  });

  // Of the block's seven declarations, position, top, left and z-index go; width, height and
  // background stay, so it keeps its size but takes its normal place in the page.
  it('drops every placing style of the covering link and of a red full-screen block', async () => {
    expect(await clean('<a href="https://evil.example.com/" style="position:fixed;inset:0;z-index:99999">看这里</a>')).toBe('<a href="https://evil.example.com/">看这里</a>');
    expect(await clean('<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;background:red;z-index:2147483647"></div>')).toBe(
      '<div style="width: 100vw; height: 100vh; background: red;"></div>',
    );
  });

  it.each([
    ['https', 'https://h5.example.com/a', 'https://h5.example.com/a'],
    ['http', 'http://h5.example.com/a', 'http://h5.example.com/a'],
    ['javascript', 'javascript:alert(1)', null],
    ['data', 'data:text/html,<script>alert(1)</script>', null],
    ['mailto', 'mailto:a@example.com', null],
    ['tel', 'tel:10086', null],
    ['an app scheme', 'weixin://dl/business', null],
    ['protocol-relative', '//evil.example.com/a', null],
  ])('a link with the %s scheme keeps %s', async (_name, href, kept) => {
    // The cleaned text is parsed again and read with getAttribute, because the href property would
    // return a resolved address and not the text that was kept. A null href means the attribute is
    // missing.
    const out = await page.evaluate((h) => {
      const div = document.createElement('div');
      div.innerHTML = (window as unknown as { Sanitize: { sanitizeHtml(x: string): string } }).Sanitize.sanitizeHtml(h);
      const a = div.querySelector('a');
      return { href: a?.getAttribute('href') ?? null, target: a?.getAttribute('target') ?? null };
    }, `<a href="${href}" target="_blank">链接</a>`);
    // Each input link asks for _blank, so a null target is required for the kept schemes as well
    // as the dropped ones.
    expect(out).toEqual({ href: kept, target: null });
  });
});
