/**
 * Screen orientation, status bar, text zoom and keyboard. On a device these go through
 * Capacitor's plugins; on the web stand-in they are no-ops (the keyboard height follows
 * `visualViewport`). Every function is safe to call anywhere and never throws.
 */
import { customRef, type Ref } from 'vue';
import { App } from '@capacitor/app';
import { Keyboard } from '@capacitor/keyboard';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import { platform } from './platform';

function ignore(): void {}

function attempt(work: () => Promise<unknown>): void {
  try {
    work().catch(ignore);
  } catch {
    // A plugin that is missing on this platform throws at once.
  }
}

/** Keeps the screen in portrait, up or down. Not awaited; a refusal is ignored. */
export function lockPortrait(): void {
  if (!platform.isNative) return;
  attempt(() => ScreenOrientation.lock({ orientation: 'portrait' }));
}

/** 'dark' shows dark status-bar icons (for light pages), 'light' light icons (for dark pages). */
export type StatusBarIcons = 'dark' | 'light';

export function setStatusBarStyle(icons: StatusBarIcons): void {
  if (!platform.isNative) return;
  // Capacitor names the style after the background: Light = dark text for light backgrounds.
  attempt(() => StatusBar.setStyle({ style: icons === 'dark' ? Style.Light : Style.Dark }));
}

/** Pins the web view's text zoom at 100 %, so the system font size leaves our text alone. */
export function pinTextZoom(): void {
  if (!platform.isNative) return;
  attempt(() => TextZoom.set({ value: 1.0 }));
}

/** Closes the soft keyboard (and takes the focus away from the focused field). */
export function hideKeyboard(): void {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (active instanceof HTMLElement) active.blur();
  if (platform.isNative) attempt(() => Keyboard.hide());
}

/** Leaves the app (Android); iOS apps do not close themselves, and the web does nothing. */
export function exitApp(): void {
  if (platform.isNative && platform.isAndroid) attempt(() => App.exitApp());
}

// ---------------------------------------------------------------------------------------
// Keyboard height

/** The part of the layout viewport that the visual viewport leaves uncovered at the bottom. */
export function webKeyboardHeight(layoutHeight: number, visualHeight: number, visualOffsetTop: number): number {
  return Math.max(0, Math.round(layoutHeight - visualHeight - visualOffsetTop));
}

let height = 0;
let listening = false;
let notify: () => void = ignore;

function update(value: number): void {
  if (value === height) return;
  height = value;
  notify();
}

function listen(): void {
  if (listening) return;
  listening = true;
  if (platform.isNative) {
    attempt(() => Keyboard.addListener('keyboardWillShow', (info) => update(Math.max(0, Math.round(info.keyboardHeight)))));
    attempt(() => Keyboard.addListener('keyboardWillHide', () => update(0)));
    return;
  }
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return;
  const measure = () => update(webKeyboardHeight(window.innerHeight, viewport.height, viewport.offsetTop));
  viewport.addEventListener('resize', measure);
  viewport.addEventListener('scroll', measure);
  measure();
}

/** The soft keyboard's height in CSS pixels (0 while it is closed). Starts listening on first read. */
export const keyboardHeight: Readonly<Ref<number>> = customRef<number>((track, trigger) => {
  notify = trigger;
  return {
    get() {
      listen();
      track();
      return height;
    },
    set: ignore,
  };
});
