/**
 * Taps on links inside server HTML (bulletins, goods descriptions): a link never opens a
 * window or leaves the app. An https link opens in the in-app web page; any other link
 * does nothing.
 */
import { openWebUrl } from '@/common/web';

/** The address that a tapped link opens in the web page, or undefined for none. */
export function linkTarget(href: string | null | undefined): string | undefined {
  if (typeof href !== 'string') return undefined;
  const trimmed = href.trim();
  return /^https:\/\//i.test(trimmed) ? trimmed : undefined;
}

/** A click handler for the element that holds the HTML. */
export function onServerHtmlClick(event: MouseEvent, open: (address: string, title: string) => void = openWebUrl): void {
  const target = event.target;
  if (!(target instanceof Element)) return;
  const holder = event.currentTarget instanceof Element ? event.currentTarget : undefined;
  const link = target.closest('a');
  if (!link || (holder && !holder.contains(link))) return;
  event.preventDefault();
  const address = linkTarget(link.getAttribute('href'));
  if (address !== undefined) open(address, link.getAttribute('title') ?? '');
}
