/**
 * HTML from the server (bulletins, goods descriptions, anything the app shows later), cleaned
 * before it is rendered: one profile for all of it. Only text formatting, lists, tables,
 * pictures and links survive; scripts, event handlers, forms, frames, style sheets, classes
 * and ids are removed, addresses must be http(s), and inline styles lose every declaration
 * that places or layers an element (position, z-index, inset, top, right, bottom, left,
 * transform), so that nothing of it can leave its box or cover the page around it. Links
 * open no window of their own: the view that shows the HTML handles their taps
 * (`onServerHtmlClick` in server_html_links.ts).
 *
 * The sanitiser checks itself once on a known sample; where it does not clean that sample
 * (a DOM it does not support), bulletins are shown as plain text instead.
 */
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';

const ALLOWED_TAGS = [
  'a', 'b', 'big', 'blockquote', 'br', 'caption', 'code', 'del', 'div', 'em', 'figcaption', 'figure', 'font',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol', 'p', 'pre', 's', 'section',
  'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
];

/** Plain values; every other attribute but alt, title and style must hold an http(s) address. */
const PLAIN_ATTR = ['align', 'color', 'colspan', 'height', 'rowspan', 'size', 'width'];
const ALLOWED_ATTR = [...PLAIN_ATTR, 'alt', 'href', 'src', 'style', 'title'];

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ADD_URI_SAFE_ATTR: PLAIN_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOWED_URI_REGEXP: /^https?:\/\//i,
};

/** A sample that only a working sanitiser cleans: a removal, then a handler, then hoisted fields, then a placing style. */
const PROBE = '<p>ok</p><script>x()</script><img src="https://a.test/x.png" onerror="x()"><form><input name="x"></form><b style="position:fixed">b</b>';
const PROBE_CLEAN = '<p>ok</p><img src="https://a.test/x.png"><b>b</b>';

let purifier: Purifier | null | undefined;

/** Style properties that place or layer an element (longhands, as the browser lists them). */
const PLACING_STYLES = new Set(['position', 'z-index', 'top', 'right', 'bottom', 'left', 'transform', 'translate', 'rotate', 'scale']);

/** True for a property that places or layers: the list above and every `inset` longhand. */
function isPlacingStyle(property: string): boolean {
  const name = property.trim().toLowerCase();
  return PLACING_STYLES.has(name) || name === 'inset' || name.startsWith('inset-') || name.startsWith('transform-');
}

/** Drops the placing declarations of an element's inline style; an empty style goes. */
function dropPlacingStyles(node: Element): void {
  if (!node.hasAttribute('style')) return;
  const style = (node as HTMLElement).style as CSSStyleDeclaration | undefined;
  if (!style) {
    node.removeAttribute('style');
    return;
  }
  const placing = Array.from({ length: style.length }, (_, i) => style.item(i)).filter(isPlacingStyle);
  for (const name of placing) style.removeProperty(name);
  if (style.length === 0) node.removeAttribute('style');
}

function clean(own: Purifier, html: string): string {
  return own.sanitize(html, { ...CONFIG, RETURN_TRUSTED_TYPE: false }) as string;
}

/** Our own instance (so that its hook touches nobody else's sanitising), or null if it fails its check. */
function instance(): Purifier | null {
  if (purifier !== undefined) return purifier;
  const own = DOMPurify(window);
  own.addHook('afterSanitizeAttributes', (node) => {
    if (node instanceof Element) dropPlacingStyles(node);
  });
  purifier = own.isSupported && clean(own, PROBE) === PROBE_CLEAN ? own : null;
  return purifier;
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The text of the HTML only, escaped (parsed in an inert document: nothing runs or loads). */
function plainText(html: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const el of Array.from(doc.querySelectorAll('script, style, template, noscript, iframe, object, embed'))) el.remove();
  return escapeText(doc.body?.textContent ?? '');
}

export function sanitizeHtml(html: string): string {
  const own = instance();
  return own ? clean(own, html) : plainText(html);
}
