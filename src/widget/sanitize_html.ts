/**
 * HTML from the server (bulletins), cleaned before it is rendered: only text formatting,
 * lists, tables, pictures and links survive; scripts, event handlers, forms, frames, style
 * sheets, classes and ids are removed, and addresses must be http(s). Links open outside
 * the app.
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

/** A sample that only a working sanitiser cleans: a removal, then a handler, then hoisted fields. */
const PROBE = '<p>ok</p><script>x()</script><img src="https://a.test/x.png" onerror="x()"><form><input name="x"></form>';
const PROBE_CLEAN = '<p>ok</p><img src="https://a.test/x.png">';

let purifier: Purifier | null | undefined;

function clean(own: Purifier, html: string): string {
  return own.sanitize(html, { ...CONFIG, RETURN_TRUSTED_TYPE: false }) as string;
}

/** Our own instance (so that its hook touches nobody else's sanitising), or null if it fails its check. */
function instance(): Purifier | null {
  if (purifier !== undefined) return purifier;
  const own = DOMPurify(window);
  own.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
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
