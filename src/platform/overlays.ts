/**
 * Dialogs and bottom sheets, opened from code (toasts are toasts.ts, the loading overlay
 * loading.ts; `resetOverlays` clears all three).
 *
 * Shaped like Vant's function-call APIs: a component mounted from code into a host view
 * (see app_host.vue), a defaults object merged with each call's options, typed functions.
 *
 * - A dialog or sheet belongs to the page that was on top when it opened: it is drawn above
 *   that page and below any page pushed later, and closes with `undefined` when its page
 *   leaves the stack. Each awaited promise resolves exactly once.
 * - Toasts and the loading overlay are global, above everything. The loading overlay has a
 *   show counter: every `showLoading` is matched by one `hideLoading`, and hiding never
 *   closes a page or another overlay.
 * - The back key asks the back-handler stack first (newest handler first); every open
 *   dialog and sheet has an entry in it.
 */
import { inject, markRaw, shallowReactive, type Component, type InjectionKey } from 'vue';
import { loadingCount, resetLoading } from './loading';
import { onPagesRemoved, topPage } from './page_stack';
import { resetToasts } from './toasts';

// ---------------------------------------------------------------------------------------
// Dialogs and bottom sheets

export type OverlayPosition = 'center' | 'bottom' | 'top';
export type OverlayTransition = 'fade' | 'slide-up' | 'none';

export interface OverlayOptions {
  /** A tap on the barrier closes the overlay with undefined. Default true. */
  barrierDismissible?: boolean;
  /** The back key closes the overlay with undefined; when false the back key does nothing. Default true. */
  backDismissible?: boolean;
  /** Default 'rgba(0,0,0,0.5)'. */
  barrierColor?: string;
  position?: OverlayPosition;
  transition?: OverlayTransition;
  /**
   * A sheet follows a downward drag and closes with undefined, like a barrier tap, when it is
   * let go far enough down or flicked down (see sheet_drag.ts); a shorter drag springs back.
   * Default false.
   */
  dragDismissible?: boolean;
}

export type ResolvedOverlayOptions = Required<OverlayOptions>;

export type OverlayKind = 'dialog' | 'sheet';

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  /** Id of the page the overlay belongs to; null when it opened before any page existed. */
  readonly owner: number | null;
  readonly component: Component;
  readonly props: Record<string, unknown> | undefined;
  readonly options: ResolvedOverlayOptions;
}

const DIALOG_DEFAULTS: ResolvedOverlayOptions = {
  barrierDismissible: true,
  backDismissible: true,
  barrierColor: 'rgba(0,0,0,0.5)',
  position: 'center',
  transition: 'fade',
  dragDismissible: false,
};

const SHEET_DEFAULTS: ResolvedOverlayOptions = {
  ...DIALOG_DEFAULTS,
  position: 'bottom',
  transition: 'slide-up',
};

/** Open overlays, oldest first. Read by the overlay layers. */
export const overlays: OverlayEntry[] = shallowReactive([]);

interface OpenOverlay {
  entry: OverlayEntry;
  resolve: (result: unknown) => void;
  removeBackHandler: () => void;
}

const open = new Map<number, OpenOverlay>();
let nextOverlayId = 1;

function merge<T extends object>(defaults: Required<T>, options: T | undefined): Required<T> {
  const out = { ...defaults };
  if (options) {
    for (const [key, value] of Object.entries(options)) {
      if (value !== undefined) (out as Record<string, unknown>)[key] = value;
    }
  }
  return out;
}

function isReachable(entry: OverlayEntry): boolean {
  return entry.owner === null || entry.owner === topPage()?.id;
}

function openOverlay<R>(kind: OverlayKind, component: Component, props: Record<string, unknown> | undefined, options: ResolvedOverlayOptions): Promise<R | undefined> {
  return new Promise<R | undefined>((resolve) => {
    const entry: OverlayEntry = markRaw({
      id: nextOverlayId++,
      kind,
      owner: topPage()?.id ?? null,
      component: markRaw(component),
      props,
      options,
    });
    const mount = () => {
      const removeBackHandler = pushBackHandler(() => {
        if (!isReachable(entry)) return false;
        if (entry.options.backDismissible) closeOverlay(entry.id, undefined);
        return true;
      });
      open.set(entry.id, { entry, resolve: resolve as (result: unknown) => void, removeBackHandler });
      overlays.push(entry);
    };
    // The order of modals (see modal_order.ts) may hold the opening back; the entry's page
    // stays the one on top when it was asked for.
    overlayOrder.gate(entry, mount, () => resolve(undefined));
  });
}

/** Closes one overlay; a second close of the same overlay does nothing. */
export function closeOverlay(id: number, result?: unknown): boolean {
  const item = open.get(id);
  if (!item) return false;
  open.delete(id);
  item.removeBackHandler();
  const index = overlays.indexOf(item.entry);
  if (index >= 0) overlays.splice(index, 1);
  item.resolve(result);
  overlayOrder.closed(id);
  return true;
}

/** A centred dialog (by default): resolves with the result the dialog closes with. */
export function showDialog<R = unknown>(component: Component, props?: Record<string, unknown>, options?: OverlayOptions): Promise<R | undefined> {
  return openOverlay<R>('dialog', component, props, merge(DIALOG_DEFAULTS, options));
}

/** A sheet at the bottom on a transparent background, sliding up (by default). */
export function showBottomSheet<R = unknown>(component: Component, props?: Record<string, unknown>, options?: OverlayOptions): Promise<R | undefined> {
  return openOverlay<R>('sheet', component, props, merge(SHEET_DEFAULTS, options));
}

export interface OverlayHandle<R> {
  /** Closes the overlay; false when it had closed already (a second quick tap). */
  close(result?: R): boolean;
}

export const OVERLAY_KEY: InjectionKey<OverlayHandle<unknown>> = Symbol('overlay');

/** Inside an overlay's component setup: closes that overlay with a result. */
export function useOverlay<R = unknown>(): OverlayHandle<R> {
  const handle = inject(OVERLAY_KEY, null);
  if (!handle) throw new Error('useOverlay() must be called inside a dialog or a bottom sheet');
  return handle as OverlayHandle<R>;
}

function topReachableOverlay(): OverlayEntry | undefined {
  // Overlays without a page are drawn above every page, so they come first.
  for (let i = overlays.length - 1; i >= 0; i--) if (overlays[i]!.owner === null) return overlays[i];
  const top = topPage()?.id;
  for (let i = overlays.length - 1; i >= 0; i--) if (overlays[i]!.owner === top) return overlays[i];
  return undefined;
}

/** Closes the uppermost overlay above the top page; false when there is none. */
export function closeTopOverlay(result?: unknown): boolean {
  const entry = topReachableOverlay();
  return entry ? closeOverlay(entry.id, result) : false;
}

/** True while a dialog or sheet is open above the top page (one that closeTopOverlay would close). */
export function hasOverlay(): boolean {
  return topReachableOverlay() !== undefined;
}

// A page that leaves the stack takes its overlays with it.
onPagesRemoved((removed) => {
  const ids = new Set(removed.map((page) => page.id));
  for (const entry of [...overlays]) {
    if (entry.owner !== null && ids.has(entry.owner)) closeOverlay(entry.id, undefined);
  }
});

// ---------------------------------------------------------------------------------------
// The back-key handler stack

interface BackHandlerEntry {
  handler: () => boolean;
}

const backHandlers: BackHandlerEntry[] = [];

/**
 * Adds a back-key handler on top of the stack. Handlers are asked newest first; the first
 * that returns true has handled the back key. Returns the function that removes it.
 */
export function pushBackHandler(handler: () => boolean): () => void {
  const item: BackHandlerEntry = { handler };
  backHandlers.push(item);
  return () => {
    const index = backHandlers.indexOf(item);
    if (index >= 0) backHandlers.splice(index, 1);
  };
}

/**
 * What the back key does to overlays; true when it was consumed here. While the loading
 * overlay is up the back key does nothing (the overlay is modal and its work is running).
 */
export function runBackHandlers(): boolean {
  if (loadingCount() > 0) return true;
  for (const item of [...backHandlers].reverse()) {
    if (!backHandlers.includes(item)) continue;
    if (item.handler()) return true;
  }
  return false;
}

// ---------------------------------------------------------------------------------------
// The order of modals: a hook that modal_order.ts installs

/** Decides when an asked-for dialog or sheet is mounted, and hears each close. */
export interface OverlayOrder {
  /** Runs `mount` now or later, or `cancel` (the overlay answers undefined) when its page has gone meanwhile. */
  gate(entry: OverlayEntry, mount: () => void, cancel: () => void): void;
  closed(id: number): void;
  /** Forgets everything held (before resetOverlays closes the overlays). */
  reset(): void;
}

let overlayOrder: OverlayOrder = { gate: (_entry, mount) => mount(), closed: () => {}, reset: () => {} };

export function setOverlayOrder(order: OverlayOrder): void {
  overlayOrder = order;
}

// ---------------------------------------------------------------------------------------

/** For tests: closes every overlay (with undefined) and clears toasts, loading and handlers. */
export function resetOverlays(): void {
  overlayOrder.reset();
  for (const entry of [...overlays]) closeOverlay(entry.id, undefined);
  overlays.splice(0);
  open.clear();
  backHandlers.splice(0);
  resetLoading();
  resetToasts();
}
