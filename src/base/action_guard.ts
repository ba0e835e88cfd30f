/**
 * One action of a controller that ignores a second tap while the first is under way: the
 * flag is set before the action's first await and cleared when the action ends.
 *
 * A request that fails inside the request runner never completes (the runner has shown its
 * toast), so the action would never end: hand such a service call through `watch`, and its
 * failure ends the action there. A later tap then runs the action again.
 */
import type { ApiResponse } from './api_response';

export class ActionGuard {
  private runs = 0;
  private active: number | undefined;

  /** An action is under way. */
  get busy(): boolean {
    return this.active !== undefined;
  }

  /** Runs `action` unless one is under way; a tap meanwhile does nothing. */
  async run(action: () => unknown): Promise<void> {
    if (this.active !== undefined) return;
    const id = ++this.runs;
    this.active = id;
    try {
      await action();
    } finally {
      this.end(id);
    }
  }

  /**
   * A service call of the running action, handed on unchanged. A failure envelope or a
   * failed reply ends the action; so does a success without data when `required`.
   */
  watch<T>(call: Promise<ApiResponse<T>>, options: { required?: boolean } = {}): Promise<ApiResponse<T>> {
    const id = this.active;
    if (id === undefined) return call;
    call.then(
      (envelope) => {
        if (!envelope.success || (options.required && envelope.data === undefined)) this.end(id);
      },
      () => this.end(id),
    );
    return call;
  }

  private end(id: number): void {
    if (this.active === id) this.active = undefined;
  }
}
