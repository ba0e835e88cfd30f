/**
 * The goods description as the server sends it (HTML written in the back office), made
 * ready to render: protocol-relative pictures get this page's own scheme, the HTML goes
 * through the project's sanitiser, paragraphs lose their margins, and each picture gets a
 * frame that shimmers until the picture has loaded.
 */
import { sanitizeHtml } from '@/widget/sanitize_html';

/** The scheme for protocol-relative pictures: the page's own when it is http(s), else https (a phone's web view). */
export function imageSchemeFor(protocol: string | undefined): 'http:' | 'https:' {
  return protocol === 'http:' ? 'http:' : 'https:';
}

/**
 * Puts `scheme` before each `<img src="//` written exactly so (double quote, nothing between);
 * tags written otherwise are left as they are.
 */
export function rewriteImageScheme(html: string, scheme: 'http:' | 'https:'): string {
  return html.replaceAll('<img src="//', `<img src="${scheme}//`);
}

/** The page's own scheme, for the rewrite. */
export function pageImageScheme(): 'http:' | 'https:' {
  return imageSchemeFor(typeof location === 'undefined' ? undefined : location.protocol);
}

/** A goods detail with protocol-relative description pictures given this page's scheme (changed in place). */
export function withImageScheme<T extends { goodsDescription?: string }>(detail: T, scheme = pageImageScheme()): T {
  if (detail.goodsDescription !== undefined) detail.goodsDescription = rewriteImageScheme(detail.goodsDescription, scheme);
  return detail;
}

export const DESCRIPTION_IMAGE_CLASS = 'goods-description__image';

/**
 * The sanitised description with its rendering rules applied: `p` gets margin and padding 0;
 * each `img` with an address sits in a frame (`data-state="loading"` until it loads); an
 * `img` left without an address by the sanitiser is dropped.
 */
export function renderDescription(html: string): string {
  const clean = sanitizeHtml(html);
  const template = document.createElement('template');
  template.innerHTML = clean;
  const root = template.content;
  for (const p of Array.from(root.querySelectorAll('p'))) {
    p.style.margin = '0';
    p.style.padding = '0';
  }
  for (const img of Array.from(root.querySelectorAll('img'))) {
    const src = img.getAttribute('src') ?? '';
    if (src === '') {
      img.remove();
      continue;
    }
    const frame = document.createElement('span');
    frame.className = DESCRIPTION_IMAGE_CLASS;
    frame.setAttribute('data-state', 'loading');
    img.replaceWith(frame);
    img.removeAttribute('width');
    img.removeAttribute('height');
    img.removeAttribute('style');
    frame.appendChild(img);
  }
  const holder = document.createElement('div');
  holder.appendChild(root);
  return holder.innerHTML;
}
