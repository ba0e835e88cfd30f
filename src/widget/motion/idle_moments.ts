/**
 * Work that may wait for the page to be idle: `afterIdle` runs a callback in the next idle
 * moment with at least `minMs` left before the next frame is due (a moment with less is let
 * pass), so that the work never lengthens a frame that has other work to draw. Where the
 * browser has no idle callbacks (the iOS web view), it runs on the next frame instead.
 * Returns the canceller.
 */

interface IdleDeadlineLike {
  timeRemaining(): number;
}

export function afterIdle(run: () => void, minMs: number): () => void {
  let handle: number | undefined;
  let cancel = (): void => undefined;
  if (typeof requestIdleCallback === 'function') {
    const wait = (deadline: IdleDeadlineLike): void => {
      if (deadline.timeRemaining() < minMs) {
        handle = requestIdleCallback(wait);
        return;
      }
      handle = undefined;
      run();
    };
    handle = requestIdleCallback(wait);
    cancel = () => {
      if (handle !== undefined) cancelIdleCallback(handle);
      handle = undefined;
    };
  } else {
    handle = requestAnimationFrame(() => {
      handle = undefined;
      run();
    });
    cancel = () => {
      if (handle !== undefined) cancelAnimationFrame(handle);
      handle = undefined;
    };
  }
  return cancel;
}
