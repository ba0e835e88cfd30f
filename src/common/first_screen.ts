/**
 * The start screen's content: the box tab's first boxes. What that screen does not need in
 * its first frame (the bulletins' dialog, the version check) waits until the frame that shows
 * the boxes has been drawn, so that the start spends nothing on it before the boxes show.
 *
 * The box controller calls `firstScreenShown` once its first index is in the page (or has
 * failed to load: the tab then shows its empty state); `firstScreenDrawn` resolves after the
 * frame that draws it, and at once from then on.
 */

let markDrawn!: () => void;
const drawn = new Promise<void>((resolve) => (markDrawn = resolve));
let shown = false;

/** Runs `done` once the next frame has been drawn; right away where no frame will come. */
function afterNextFrame(done: () => void): void {
  // A hidden page draws no frames: nothing waits on one there.
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    setTimeout(done, 0);
    return;
  }
  // The second callback runs at the start of the frame after the one that showed the
  // content; the work waiting runs in a task of its own after it, never inside a frame.
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)));
}

/** The start screen's content is in the page (called once; later calls do nothing). */
export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  afterNextFrame(markDrawn);
}

/** Resolves once the frame showing the start screen's content has been drawn. */
export function firstScreenDrawn(): Promise<void> {
  return drawn;
}
