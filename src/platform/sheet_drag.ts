/**
 * The downward drag that closes a bottom sheet: the sheet follows the finger down (never up)
 * and, when let go, closes if it went far enough or was flicked down; otherwise it springs
 * back into place. A touch that starts in a list scrolled away from its top scrolls the list.
 */

/** A drag begins once the finger has moved this far (CSS px), more down than sideways. */
export const SHEET_DRAG_SLOP = 8;
/** Let go this share of the sheet's height down, the sheet closes... */
export const SHEET_DRAG_CLOSE_SHARE = 0.25;
/** ...but never for less than this (CSS px), so that a low sheet does not close on a twitch. */
export const SHEET_DRAG_MIN_CLOSE = 60;
/** A flick down at least this fast (CSS px per ms) closes it too... */
export const SHEET_FLING_VELOCITY = 0.7;
/** ...once it has moved this far. */
export const SHEET_FLING_MIN_DISTANCE = 20;
/** The flick's speed is measured over the last this many ms of the drag. */
const VELOCITY_WINDOW_MS = 100;
const SPRING_BACK = 'transform 200ms cubic-bezier(0.2, 0.8, 0.2, 1)';
const SLIDE_OUT = 'transform 200ms ease-in';

/** Whether a sheet of `height` let go `distance` below its place at `velocity` (px per ms, down positive) closes. */
export function sheetDragCloses(distance: number, height: number, velocity: number): boolean {
  if (distance <= 0) return false;
  if (velocity >= SHEET_FLING_VELOCITY && distance >= SHEET_FLING_MIN_DISTANCE) return true;
  return distance >= Math.max(SHEET_DRAG_MIN_CLOSE, height * SHEET_DRAG_CLOSE_SHARE);
}

/** True when the touch starts inside something scrolled down below `root`: that touch scrolls it. */
function startsInScrolledContent(target: EventTarget | null, root: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== root; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}

type Phase = 'idle' | 'pending' | 'dragging';

/**
 * Makes `sheet` draggable down; `onClose` runs when a drag closes it. The sheet's
 * `data-drag` says what it is doing ("dragging", "settling" while it springs back, "idle").
 * Returns the function that detaches the listeners.
 */
export function attachSheetDrag(sheet: HTMLElement, onClose: () => void): () => void {
  let phase: Phase = 'idle';
  let startX = 0;
  let startY = 0;
  let distance = 0;
  let samples: { t: number; y: number }[] = [];

  const setState = (state: 'idle' | 'dragging' | 'settling') => sheet.setAttribute('data-drag', state);
  setState('idle');

  const follow = (dy: number) => {
    distance = Math.max(0, dy);
    sheet.style.transition = 'none';
    sheet.style.transform = distance > 0 ? `translateY(${distance}px)` : '';
  };

  const onStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (event.touches.length !== 1 || !touch || startsInScrolledContent(event.target, sheet)) {
      phase = 'idle';
      return;
    }
    phase = 'pending';
    startX = touch.clientX;
    startY = touch.clientY;
    distance = 0;
    samples = [{ t: performance.now(), y: touch.clientY }];
  };

  const onMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (phase === 'idle' || !touch) return;
    const dx = touch.clientX - startX;
    const dy = touch.clientY - startY;
    if (phase === 'pending') {
      if (Math.abs(dx) < SHEET_DRAG_SLOP && Math.abs(dy) < SHEET_DRAG_SLOP) return;
      if (dy <= 0 || Math.abs(dx) > dy) {
        // Up or sideways: a scroll or a swipe of the content, not ours.
        phase = 'idle';
        return;
      }
      phase = 'dragging';
      setState('dragging');
    }
    if (event.cancelable) event.preventDefault();
    const now = performance.now();
    samples.push({ t: now, y: touch.clientY });
    while (samples.length > 2 && now - samples[0]!.t > VELOCITY_WINDOW_MS) samples.shift();
    follow(dy);
  };

  /** The finger left: close or spring back. A cancelled touch (the system took it) always springs back. */
  const onEnd = (event: TouchEvent) => {
    if (phase !== 'dragging') {
      phase = 'idle';
      return;
    }
    phase = 'idle';
    const first = samples[0]!;
    const last = samples[samples.length - 1]!;
    const elapsed = last.t - first.t;
    const velocity = elapsed > 0 ? (last.y - first.y) / elapsed : 0;
    if (event.type === 'touchend' && sheetDragCloses(distance, sheet.offsetHeight, velocity)) {
      sheet.style.transition = SLIDE_OUT;
      sheet.style.transform = 'translateY(100%)';
      setState('idle');
      onClose();
      return;
    }
    setState(distance > 0 ? 'settling' : 'idle');
    sheet.style.transition = SPRING_BACK;
    sheet.style.transform = '';
    if (distance === 0) sheet.style.transition = '';
  };

  const onSettled = (event: TransitionEvent) => {
    if (event.target !== sheet || phase !== 'idle' || sheet.getAttribute('data-drag') !== 'settling') return;
    sheet.style.transition = '';
    setState('idle');
  };

  sheet.addEventListener('touchstart', onStart, { passive: true });
  sheet.addEventListener('touchmove', onMove, { passive: false });
  sheet.addEventListener('touchend', onEnd);
  sheet.addEventListener('touchcancel', onEnd);
  sheet.addEventListener('transitionend', onSettled);
  return () => {
    sheet.removeEventListener('touchstart', onStart);
    sheet.removeEventListener('touchmove', onMove);
    sheet.removeEventListener('touchend', onEnd);
    sheet.removeEventListener('touchcancel', onEnd);
    sheet.removeEventListener('transitionend', onSettled);
  };
}
