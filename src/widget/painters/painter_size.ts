/**
 * The size of a painter's box in design pixels, kept up to date while it is shown: the
 * browser reports it once the box is first laid out and whenever it changes.
 */
import { onBeforeUnmount, onMounted, shallowRef, type Ref } from 'vue';
import { cssPxPerDp } from '../layout';

export interface BoxSize {
  w: number;
  h: number;
}

export function usePainterSize(el: Ref<HTMLElement | null | undefined>): Readonly<Ref<BoxSize>> {
  const size = shallowRef<BoxSize>({ w: 0, h: 0 });
  let observer: ResizeObserver | undefined;

  function set(widthPx: number, heightPx: number): void {
    const k = cssPxPerDp();
    const next = { w: widthPx / k, h: heightPx / k };
    if (next.w !== size.value.w || next.h !== size.value.h) size.value = next;
  }

  onMounted(() => {
    const node = el.value;
    if (!node) return;
    // The observer reports the first size after layout and before that frame is painted;
    // reading it here would force a layout for each painter while the page is being built.
    if (typeof ResizeObserver === 'undefined') {
      set(node.offsetWidth, node.offsetHeight);
      return;
    }
    observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.borderBoxSize?.[0];
      if (box) set(box.inlineSize, box.blockSize);
      else set(node.offsetWidth, node.offsetHeight);
    });
    observer.observe(node);
  });
  onBeforeUnmount(() => observer?.disconnect());
  return size;
}
