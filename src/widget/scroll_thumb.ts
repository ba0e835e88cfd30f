/**
 * The thumb of a drawn scrollbar, in the scroll area's CSS pixels: as long as the visible
 * share of the content (at least `minLength`), placed by the scroll position. None when the
 * content fits.
 */
export function scrollThumb(scrollTop: number, scrollHeight: number, clientHeight: number, minLength = 18): { top: number; height: number } | undefined {
  if (clientHeight <= 0 || scrollHeight <= clientHeight + 0.5) return undefined;
  const height = Math.min(clientHeight, Math.max(minLength, (clientHeight * clientHeight) / scrollHeight));
  const range = scrollHeight - clientHeight;
  const progress = Math.min(1, Math.max(0, scrollTop / range));
  return { top: progress * (clientHeight - height), height };
}
