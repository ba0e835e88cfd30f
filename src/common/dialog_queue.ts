/**
 * Shows queued dialogs one at a time, in arrival order. Each caller awaits the result of
 * its own dialog (undefined when it was dismissed or closed with its page).
 */
import type { Component } from 'vue';
import { showDialog } from '@/platform/overlays';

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
    void showDialog(head.component, head.props, { barrierDismissible: head.barrierDismissible }).then(
      (value) => {
        this.queue.shift();
        head.resolve(value);
        void this._showNext();
      },
    );
    return head.result;
  }
}
