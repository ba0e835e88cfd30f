import { onMounted, onUnmounted, ref, type Ref } from 'vue';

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

/**
 * In a component's setup: the thumb of a drawn scrollbar over the scroll area `area`,
 * kept up to date as its sizes change (a ResizeObserver on the area and its first child:
 * pictures that arrive later make the content taller). Call `update` on scroll.
 */
export function useScrollThumb(area: Ref<HTMLElement | undefined>): { thumb: Ref<{ top: number; height: number } | undefined>; update: () => void } {
  const thumb = ref<{ top: number; height: number } | undefined>();
  let observer: ResizeObserver | undefined;

  function update(): void {
    const el = area.value;
    thumb.value = el ? scrollThumb(el.scrollTop, el.scrollHeight, el.clientHeight) : undefined;
  }

  onMounted(() => {
    // The observer reports the first sizes after layout (measuring here would force one).
    if (typeof ResizeObserver === 'undefined' || !area.value) {
      update();
      return;
    }
    observer = new ResizeObserver(update);
    observer.observe(area.value);
    if (area.value.firstElementChild) observer.observe(area.value.firstElementChild);
  });
  onUnmounted(() => observer?.disconnect());

  return { thumb, update };
}
