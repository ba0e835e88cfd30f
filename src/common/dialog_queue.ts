/**
 * Shows queued dialogs one at a time, in arrival order. Each caller awaits the result of
 * its own dialog (undefined when it was dismissed or closed with its page). A queued dialog
 * never opens over a dialog or sheet the user has open: it waits until the last one has
 * closed, and what the user asks for while it shows opens after it (platform/modal_order.ts).
 */
import type { Component } from 'vue';
import { showQueuedDialog } from '@/platform/modal_order';

interface DialogInfo {
  component: Component;
  props?: Record<string, unknown>;
  barrierDismissible: boolean;
  resolve: (result: unknown) => void;
  result: Promise<unknown>;
}

export class DialogQueue {
  private readonly queue: DialogInfo[] = [];

  get length(): number {
    return this.queue.length;
  }

  enqueue<R = unknown>(component: Component, props?: Record<string, unknown>, options: { barrierDismissible?: boolean } = {}): Promise<R | undefined> {
    const wasEmpty = this.queue.length === 0;
    let resolve!: (result: unknown) => void;
    const result = new Promise<unknown>((r) => (resolve = r));
    this.queue.push({ component, props, barrierDismissible: options.barrierDismissible ?? true, resolve, result });
    if (!wasEmpty) return result as Promise<R | undefined>;
    return this._showNext() as Promise<R | undefined>;
  }

  _showNext(): Promise<unknown> | undefined {
    const head = this.queue[0];
    if (!head) return undefined;
    void showQueuedDialog(head.component, head.props, { barrierDismissible: head.barrierDismissible }).then(
      (value) => {
        this.queue.shift();
        head.resolve(value);
        void this._showNext();
      },
    );
    return head.result;
  }
}
