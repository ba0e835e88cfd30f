/**
 * Requests that are held until the test answers them, so the order of replies is the test's
 * to choose and races are tested without timers. A controller takes a narrow source with its
 * service as the default; a test hands in `heldSource<TheSource>()` (every method holds its
 * request under the method's name) or a class of its own over `HeldRequests.hold`.
 *
 *   const source = heldSource<BoxDetailSource>();
 *   const controller = put(new BoxDetailController(route, source));
 *   await source.take('getDetail').answer(detail);
 */
import { flushPromises } from '@vue/test-utils';
import { ApiResponse } from '@/base/api_response';

export const HELD_FAILURE_TEXT = '服务繁忙';

export interface Held<T> {
  /** What was asked: the method's name, or the description its holder gave. */
  what: string;
  /** The arguments of the call. */
  args: readonly unknown[];
  /** Answers with a success carrying `data`, then lets the continuations run. */
  answer(data?: T): Promise<void>;
  /** Answers with a failure envelope, then lets the continuations run. */
  fail(errMessage?: string): Promise<void>;
  /** Answers with this very envelope. */
  reply(response: ApiResponse<T>): Promise<void>;
}

export class HeldRequests {
  readonly held: Held<unknown>[] = [];

  /** A request held under `what` until the test answers it. */
  hold<T>(what: string, args: readonly unknown[] = []): Promise<ApiResponse<T>> {
    return new Promise((resolve) => {
      const reply = async (response: ApiResponse<T>) => {
        resolve(response);
        await flushPromises();
      };
      this.held.push({
        what,
        args,
        reply: reply as Held<unknown>['reply'],
        answer: (data) => reply(new ApiResponse<T>({ success: true, data: data as T })),
        fail: (errMessage = HELD_FAILURE_TEXT) => reply(new ApiResponse<T>({ success: false, errMessage })),
      });
    });
  }

  /** The oldest held request of that description; throws when there is none. */
  take(what: string): Held<unknown> {
    const i = this.held.findIndex((h) => h.what === what);
    if (i < 0) throw new Error(`no held request "${what}"; held: ${this.open.join(', ') || 'none'}`);
    return this.held.splice(i, 1)[0]!;
  }

  /** The descriptions of the requests still held, oldest first. */
  get open(): string[] {
    return this.held.map((h) => h.what);
  }
}

/** A source of type S whose every method holds its request under the method's name. */
export function heldSource<S extends object>(): S & HeldRequests {
  const requests = new HeldRequests();
  return new Proxy(requests, {
    get(target, key, receiver) {
      // `then` stays absent, or an `await` of the source would take it for a promise.
      if (typeof key !== 'string' || key in target || key === 'then') return Reflect.get(target, key, receiver) as unknown;
      return (...args: unknown[]) => target.hold(key, args);
    },
  }) as S & HeldRequests;
}
