/**
 * Work put off until the next frame has been drawn: `afterFrame` runs a callback in a task of
 * its own after that frame (never inside it), so what it renders shows in the frame after.
 * Returns the canceller, which does nothing once the callback has run.
 */
export function afterFrame(run: () => void): () => void {
  let task: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined = requestAnimationFrame(() => {
    frame = undefined;
    task = setTimeout(() => {
      task = undefined;
      run();
    }, 0);
  });
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(task);
    frame = undefined;
    task = undefined;
  };
}
