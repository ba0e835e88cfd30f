/**
 * A page's body kept out of style and layout until the first frame of its slide.
 *
 * The tap that opens a page styles and lays out everything built in it before the tap's task
 * ends, so a page that holds its body (under `content-visibility: hidden`, which skips it) until
 * the next frame's callbacks moves that work into the frame. That frame still draws the page
 * outside the screen, where its slide starts, so the page looks the same from the first frame on.
 */
import { onBeforeUnmount, ref, type Ref } from 'vue';

/** True until the first frame after the call: bind it to a class that hides the body's content. */
export function useFirstFrameHold(): Readonly<Ref<boolean>> {
  const held = ref(typeof requestAnimationFrame === 'function');
  if (!held.value) return held;
  const frame = requestAnimationFrame(() => (held.value = false));
  onBeforeUnmount(() => cancelAnimationFrame(frame));
  return held;
}
