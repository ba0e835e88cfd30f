/*
 * Checks that the guard runs one action at a time and is freed again however that action ends. The
 * tests hold an action open with a deferred promise, look at busy, then settle the promise and
 * look again. Watched requests get their own tests: a failed one must free the guard even while
 * the action itself is stuck, and must not free it for a later action.
 */
import { describe, expect, it } from 'vitest';
import { ActionGuard } from '@/base/action_guard';
import { ApiResponse } from '@/base/api_response';

/** A promise and its resolver, to end an action when the test says so. */
function deferred<T = void>() {
  // The Promise executor runs synchronously, so both functions are assigned before the return
  // below; that is what the "!" relies on.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const never = new Promise<never>(() => {});
/** Lets the promise reactions run (no timers involved). */
async function flush(): Promise<void> {
  // Each await gives the microtask queue one turn. Reactions chained through watch, catch and the
  // guard need several turns, so one would be too few; ten leaves room.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('an action guard', () => {
  it('ignores a second tap while the first runs, and takes the next one after it', async () => {
    const guard = new ActionGuard();
    const gate = deferred();
    let runs = 0;
    const action = async () => {
      runs++;
      await gate.promise;
    };
    const first = guard.run(action);
    // Set before the first await: a tap in the same task is ignored.
    expect(guard.busy).toBe(true);
    // The gate is still closed here, so an ignored tap has to resolve at once. If it waited for
    // the first action, this line would hang.
    await guard.run(action);
    expect(runs).toBe(1);
    gate.resolve();
    await first;
    expect(guard.busy).toBe(false);
    await guard.run(async () => void runs++);
    expect(runs).toBe(2);
  });

  it('ends with an action that throws', async () => {
    const guard = new ActionGuard();
    await expect(guard.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(guard.busy).toBe(false);
  });

  it.each<[string, () => Promise<ApiResponse<unknown>>, boolean | undefined, boolean]>([
    ['a failure envelope ends it', () => Promise.resolve(new ApiResponse({ success: false, errMessage: '失败' })), undefined, false],
    ['a failed reply ends it', () => Promise.reject(new Error('network')), undefined, false],
    ['a required value that is missing ends it', () => Promise.resolve(new ApiResponse({ success: true })), true, false],
    ['a success goes on', () => Promise.resolve(new ApiResponse({ success: true })), undefined, true],
  ])('a watched request whose action never completes: %s', async (_name, reply, required, busy) => {
    const call = reply();
    // Marks a rejected reply as handled from the start, so the run does not report an unhandled
    // rejection. The guard still gets the original promise and sees its failure.
    call.catch(() => undefined);
    const guard = new ActionGuard();
    // The runner never completes a failed request: the action's continuation never runs.
    void guard.run(async () => {
      await guard.watch(call, { required }).catch(() => undefined);
      await never;
    });
    await flush();
    expect(guard.busy).toBe(busy);
  });

  it('a late failure of an earlier action does not end a later one', async () => {
    const guard = new ActionGuard();
    const late = deferred<ApiResponse<unknown>>();
    const gate = deferred();
    const first = guard.run(async () => {
      // Not awaited, so the first action can finish while its watched request is still pending.
      void guard.watch(late.promise);
      await gate.promise;
    });
    gate.resolve();
    await first;
    const second = deferred();
    void guard.run(() => second.promise);
    late.resolve(new ApiResponse({ success: false }));
    await flush();
    expect(guard.busy).toBe(true);
    second.resolve();
  });
});
