/**
 * One modal at a time between the dialogs that the app queues for the user (bulletins,
 * invitation rewards, the unopened-box reminder: see common/dialog_queue.ts) and the dialogs
 * and sheets opened directly (a sheet the user asked for, a confirmation, the upgrade dialog):
 *
 * - a queued dialog waits while any other dialog or sheet is open, and shows when the last
 *   one has closed;
 * - a dialog or sheet asked for while a queued dialog is showing opens once that dialog has
 *   closed (before the next queued one). A queued dialog that opens something from one of
 *   its buttons closes itself first.
 *
 * A queued dialog under a page pushed later is not showing: what the new page opens opens.
 */
import { overlays, setOverlayOrder, showDialog, type OverlayEntry, type OverlayOptions } from './overlays';
import { onPagesRemoved, pages, topPage } from './page_stack';
import type { Component } from 'vue';

interface Held {
  entry: OverlayEntry;
  mount: () => void;
  cancel: () => void;
}

/** Ids of the open queued dialogs. */
const queuedIds = new Set<number>();
/** Dialogs and sheets asked for while a queued dialog showed, oldest first. */
const held: Held[] = [];
/** Queued dialogs waiting for the screen, oldest first. */
const waiting: (() => void)[] = [];
/** Set while a queued dialog is being opened: it passes the gate. */
let openingQueued = false;

function isReachable(entry: OverlayEntry): boolean {
  return entry.owner === null || entry.owner === topPage()?.id;
}

function queuedShowing(): boolean {
  return overlays.some((entry) => queuedIds.has(entry.id) && isReachable(entry));
}

function othersOpen(): boolean {
  return held.length > 0 || overlays.some((entry) => !queuedIds.has(entry.id));
}

function pageExists(owner: number | null): boolean {
  return owner === null || pages.some((page) => page.id === owner);
}

/** After a close or a page change: what was held opens, then the next queued dialog if the screen is free. */
function settle(): void {
  if (!queuedShowing()) {
    for (const item of held.splice(0)) {
      if (pageExists(item.entry.owner)) item.mount();
      else item.cancel();
    }
  }
  if (!othersOpen()) waiting.shift()?.();
}

setOverlayOrder({
  gate(entry, mount, cancel) {
    if (openingQueued || !queuedShowing()) mount();
    else held.push({ entry, mount, cancel });
  },
  closed(id) {
    queuedIds.delete(id);
    settle();
  },
  reset() {
    queuedIds.clear();
    held.splice(0);
    waiting.splice(0);
  },
});

// A held overlay whose page has gone answers undefined at once.
onPagesRemoved(() => {
  for (let i = held.length - 1; i >= 0; i--) {
    const item = held[i]!;
    if (!pageExists(item.entry.owner)) {
      held.splice(i, 1);
      item.cancel();
    }
  }
  settle();
});

/**
 * Shows a queued dialog as soon as no other dialog or sheet is open; resolves with what it
 * closes with (undefined when dismissed or closed with its page).
 */
export function showQueuedDialog<R = unknown>(component: Component, props?: Record<string, unknown>, options?: OverlayOptions): Promise<R | undefined> {
  return new Promise<R | undefined>((resolve) => {
    const show = () => {
      openingQueued = true;
      let result: Promise<R | undefined>;
      try {
        result = showDialog<R>(component, props, options);
      } finally {
        openingQueued = false;
      }
      const entry = overlays[overlays.length - 1];
      if (entry) queuedIds.add(entry.id);
      void result.then(resolve);
    };
    if (othersOpen()) waiting.push(show);
    else show();
  });
}
