/**
 * Toasts: one-line messages, global and above everything; they do not replace each other
 * and each has its own timer. The toast layer (toast_layer.vue) draws `toasts`; features
 * show them through `Toast` (toast.ts).
 */
import { shallowReactive } from 'vue';


export type ToastPosition = 'middle' | 'bottom';

export interface ToastOptions {
  /** Milliseconds from showing to removal. Default 2300. */
  duration?: number;
  position?: ToastPosition;
}

/** Fade-in starts this long after the toast is inserted... */
export const TOAST_FADE_IN_DELAY_MS = 30;
/** ...and each fade lasts this long; the fade-out ends at the toast's removal. */
export const TOAST_FADE_MS = 250;

export type ToastPhase = 'shown' | 'leaving';

export interface ToastEntry {
  readonly id: number;
  readonly text: string;
  readonly position: ToastPosition;
  phase: ToastPhase;
}

/** How long a toast stays on screen unless told otherwise. */
export const TOAST_DURATION_MS = 2300;

const TOAST_DEFAULTS: Required<ToastOptions> = { duration: TOAST_DURATION_MS, position: 'middle' };

/** Toasts on screen, oldest first (later ones are drawn over earlier ones). */
export const toasts: ToastEntry[] = shallowReactive([]);

const toastTimers = new Set<ReturnType<typeof setTimeout>>();
let nextToastId = 1;

function later(ms: number, run: () => void): void {
  const timer = setTimeout(() => {
    toastTimers.delete(timer);
    run();
  }, ms);
  toastTimers.add(timer);
}

/** The moments (ms after showing) at which a toast starts fading out and is removed. */
export function toastTimeline(duration: number): { fadeOutAt: number; removeAt: number } {
  const removeAt = Math.max(0, duration);
  return { fadeOutAt: Math.max(0, removeAt - TOAST_FADE_MS), removeAt };
}

/** Shows a one-line message; toasts do not replace each other and each has its own timer. */
export function showToast(text: string, options?: ToastOptions): void {
  const duration = options?.duration ?? TOAST_DEFAULTS.duration;
  const position = options?.position ?? TOAST_DEFAULTS.position;
  const entry: ToastEntry = shallowReactive({ id: nextToastId++, text, position, phase: 'shown' as ToastPhase });
  toasts.push(entry);
  const { fadeOutAt, removeAt } = toastTimeline(duration);
  later(fadeOutAt, () => {
    entry.phase = 'leaving';
  });
  later(removeAt, () => {
    const index = toasts.indexOf(entry);
    if (index >= 0) toasts.splice(index, 1);
  });
}

/** For tests: no toast and no toast timer left. */
export function resetToasts(): void {
  for (const timer of toastTimers) clearTimeout(timer);
  toastTimers.clear();
  toasts.splice(0);
}
