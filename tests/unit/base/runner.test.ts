/*
 * Drives the request runner against a mock backend that is started once and shared, with a few
 * hand-made promises where a reply must be held or shaped exactly. The tests compare the ways a
 * request can end: a value, a rejection, a settled outcome, or a promise that stays pending
 * because the runner has already dealt with the failure. Toasts, the loading count, the token and
 * the sign-in flow are global state, so the setup before each test rebinds the services, clears
 * the fault rules and stores a fresh session. The last group closes the controller before the
 * reply arrives, after which only a 401 still has an effect.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises } from '@vue/test-utils';
import {
  ApiController,
  DEFAULT_ERROR_TEXT,
  RequestFailure,
  SIGNED_OUT_TEXT,
  backgroundRequest,
  requestEnd,
  runRequest,
  settledRequest,
  setUnauthorizedHandler,
  type RequestOptions,
  type RequestOutcome,
} from '@/base/api_controller';
import { ApiResponse } from '@/base/api_response';
import { Services } from '@/common/services';
import { getToken, setToken } from '@/common/session';
import { setSignInFlow } from '@/common/uni_auth';
import { currentRoute, push, setRoutes, startNavigation } from '@/platform/navigation';
import { loadingCount } from '@/platform/loading';
import { resetOverlays } from '@/platform/overlays';
import { toasts } from '@/platform/toasts';
import { createSession } from '../../../mock/auth';
import type { FaultRule } from '../../../mock/faults';
import { bindServices, startBackend, type Backend } from '../support/mock_backend';

/**
 * Adds nothing of its own, so whatever the tests observe comes from the inherited request methods.
 */
class PageController extends ApiController {}

let backend: Backend;
/**
 * Counts how often the sign-in flow was started. The flows installed by the tests increment it.
 */
let signIns = 0;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

beforeEach(() => {
  bindServices(backend);
  // The backend outlives each test, so a rule that no request used up would otherwise hit the next
  // test's first call.
  backend.server.faults.clear();
  signIns = 0;
  // The flow ends at once with false, so no sign-in stays open. That matters because a 401 starts
  // another sign-in only after the previous one has ended.
  setSignInFlow(async () => {
    signIns++;
    return false;
  });
  // Needs at least one user in the mock state. A new session is made for each test because
  // handling a 401 clears the stored token.
  setToken(createSession(backend.server.state, Object.keys(backend.server.state.users)[0]!));
});

/**
 * Pending is a result in its own right here: when the runner has shown the error itself, the
 * caller's promise neither resolves nor rejects.
 */
type Result = { kind: 'value'; value: unknown } | { kind: 'failed'; error: unknown } | { kind: 'pending' };

/** Runs one call and reports how it ended once the reply has been handled. */
async function run(options: RequestOptions, onError = vi.fn()): Promise<{ result: Result; onError: typeof onError; loadingDuring: number }> {
  const controller = new PageController();
  let result: Result = { kind: 'pending' };
  const reply = Services.accountService.getUnreadCount();
  // The spy is spread in last, so it is passed for every row, and a row that expects no onError
  // call really proves that none was made.
  const call = controller.doRequest(reply, { ...options, onError });
  // Read before anything is awaited, so a count of 1 means the overlay went up synchronously
  // inside doRequest.
  const loadingDuring = loadingCount();
  // Both handlers are attached, so a rejection becomes a result instead of an unhandled rejection.
  // If neither runs, the result stays pending.
  call.then(
    (value) => (result = { kind: 'value', value }),
    (error: unknown) => (result = { kind: 'failed', error }),
  );
  // The reply has been handled once it has arrived and the runner's own steps have run.
  await Promise.allSettled([reply]);
  // The reply settling is only the start; this lets the runner's continuations on it, and the
  // handlers above, run before the result is read.
  await flushPromises();
  return { result, onError, loadingDuring };
}

/**
 * Every fault rule below uses this path, and it is the one that getUnreadCount requests, so a rule
 * takes effect on exactly the call under test.
 */
const path = 'push-record/red-point';

describe('the request runner against the mock service', () => {
  // In the last column, result is a kind, optionally followed by a colon and the error's message;
  // leaving out toast or onError means that none may appear. The rows show that handleError: false
  // turns a pending promise into a rejection without a toast, except on a 401, which stays pending
  // and shows its text either way. They also show that onError is called for a failure envelope
  // but not for a malformed body.
  it.each<[string, FaultRule | undefined, RequestOptions, { result: string; toast?: string; onError?: [string | undefined, string | undefined] }]>([
    ['success', undefined, {}, { result: 'value' }],
    ['failure envelope', { path, fault: 'envelope', errCode: 'E1', errMessage: '活动太火爆了' }, {}, { result: 'pending', toast: '活动太火爆了' }],
    ['failure envelope without a message', { path, fault: 'noSuccess' }, {}, { result: 'pending', toast: DEFAULT_ERROR_TEXT }],
    ['failure envelope, errors handed back', { path, fault: 'envelope', errCode: 'E2', errMessage: '库存不足' }, { handleError: false }, { result: 'failed:库存不足', onError: ['E2', '库存不足'] }],
    ['failure envelope without a message, handed back', { path, fault: 'noSuccess' }, { handleError: false }, { result: 'failed:' + DEFAULT_ERROR_TEXT, onError: [undefined, undefined] }],
    ['HTTP 500 carrying the server message', { path, fault: 'http500', errMessage: '服务繁忙' }, {}, { result: 'pending', toast: '服务繁忙' }],
    ['HTTP 500 without a body', { path, fault: 'http500-nobody' }, {}, { result: 'pending', toast: DEFAULT_ERROR_TEXT }],
    ['malformed body', { path, fault: 'malformed' }, {}, { result: 'pending', toast: DEFAULT_ERROR_TEXT }],
    ['malformed body, handed back without onError', { path, fault: 'malformed' }, { handleError: false }, { result: 'failed:' + DEFAULT_ERROR_TEXT }],
    ['wrong-typed data', { path, fault: 'wrongType' }, {}, { result: 'pending', toast: DEFAULT_ERROR_TEXT }],
    ['HTTP 401', { path, fault: 'http401' }, {}, { result: 'pending', toast: SIGNED_OUT_TEXT }],
    ['HTTP 401 with errors handed back', { path, fault: 'http401' }, { handleError: false }, { result: 'pending', toast: SIGNED_OUT_TEXT }],
  ])('%s', async (_name, fault, options, expected) => {
    // The overlay must not change how a request ends, so each row is run once without it and once
    // with it.
    for (const showLoadingDialog of [false, true]) {
      // Each of the two runs starts without the other's toast.
      resetOverlays();
      if (fault) backend.faults([fault]);
      const { result, onError, loadingDuring } = await run({ ...options, showLoadingDialog });
      // 'failed:库存不足' splits into the kind 'failed' and the message '库存不足', while 'value' leaves
      // the message undefined. An expected text must therefore contain no ASCII colon.
      const [kind, message] = expected.result.split(':');
      expect(result.kind).toBe(kind);
      if (result.kind === 'failed') {
        // The caller gets the same error class whether the service refused or the body could not
        // be read, so it can rely on message being fit to show.
        expect(result.error).toBeInstanceOf(RequestFailure);
        expect((result.error as Error).message).toBe(message);
      }
      // The whole list is compared, so a second toast for the same failure would fail the row as
      // well.
      expect(toasts.map((t) => t.text)).toEqual(expected.toast ? [expected.toast] : []);
      if (expected.onError) expect(onError).toHaveBeenCalledWith(...expected.onError);
      else expect(onError).not.toHaveBeenCalled();
      expect(loadingDuring).toBe(showLoadingDialog ? 1 : 0);
      // The overlay must be gone after failures too, including those where the caller's promise
      // never settles.
      expect(loadingCount()).toBe(0);
    }
  });

  it('on HTTP 401 clears only the token and starts sign-in', async () => {
    backend.faults([{ path, fault: 'http401' }]);
    await run({});
    expect(getToken()).toBe('');
    expect(signIns).toBe(1);
  });

  it('answers a burst of 401 replies with one toast and one sign-in', async () => {
    let finishSignIn!: (ok: boolean) => void;
    // Replaces the flow from the setup with one that stays open until finishSignIn is called, so
    // all three replies are handled during a single sign-in.
    setSignInFlow(() => {
      signIns++;
      return new Promise<boolean>((resolve) => (finishSignIn = resolve));
    });
    backend.faults([{ path, fault: 'http401', times: 3 }]);
    const controller = new PageController();
    // All three requests are sent before any reply is handled, which is what makes them a burst.
    const replies = Array.from({ length: 3 }, () => Services.accountService.getUnreadCount());
    // These calls are not awaited: after a 401 doRequest stays pending, so awaiting one would hang
    // the test.
    for (const reply of replies) void controller.doRequest(reply);
    // All three replies have arrived and been handled.
    await Promise.allSettled(replies);
    await flushPromises();
    expect(toasts.map((t) => t.text)).toEqual([SIGNED_OUT_TEXT]);
    expect(signIns).toBe(1);
    // Even a sign-in that ends without success opens the way for the next one.
    finishSignIn(false);
    // Once that sign-in has ended, the next 401 starts a new one.
    await flushPromises();
    backend.faults([{ path, fault: 'http401' }]);
    await run({});
    // The earlier toast is still up, so run() cannot tell when this reply has been handled.
    await vi.waitFor(() => expect(signIns).toBe(2));
  });

  it('hides its loading overlay without touching a page pushed meanwhile', async () => {
    const Page = defineComponent({ render: () => h('div') });
    setRoutes([{ name: '/', page: () => Page }]);
    startNavigation('/');
    // The delay keeps the request running while the other page is pushed.
    backend.faults([{ path, fault: 'slow', ms: 150 }]);
    const controller = new PageController();
    const call = controller.doRequest(Services.accountService.getUnreadCount(), { showLoadingDialog: true });
    expect(loadingCount()).toBe(1);
    void push(Page, {}, { name: 'pushed' });
    await call;
    expect(loadingCount()).toBe(0);
    // Had hiding the overlay gone back one step in the navigation, the pushed page would have been
    // closed instead.
    expect(currentRoute()).toBe('pushed');
  });
});

describe('runRequest', () => {
  // Unlike doRequest, runRequest settles in every row, including on a 401. The string 'done'
  // checks only the kind, because the count itself comes from the mock state. Switching off
  // handleError silences the toast for a failure envelope but not the signed-out text.
  it.each<[string, FaultRule | undefined, RequestOptions, RequestOutcome<unknown> | 'done', string[]]>([
    ['success', undefined, {}, 'done', []],
    ['failure envelope', { path, fault: 'envelope', errCode: 'E1', errMessage: '活动太火爆了' }, {}, { kind: 'failed', errCode: 'E1', message: '活动太火爆了' }, ['活动太火爆了']],
    ['failure envelope, toasts off', { path, fault: 'envelope', errCode: 'E2', errMessage: '库存不足' }, { handleError: false }, { kind: 'failed', errCode: 'E2', message: '库存不足' }, []],
    ['failure envelope without a message', { path, fault: 'noSuccess' }, {}, { kind: 'failed', errCode: undefined, message: DEFAULT_ERROR_TEXT }, [DEFAULT_ERROR_TEXT]],
    ['malformed body', { path, fault: 'malformed' }, {}, { kind: 'failed', errCode: undefined, message: DEFAULT_ERROR_TEXT }, [DEFAULT_ERROR_TEXT]],
    ['HTTP 401', { path, fault: 'http401' }, {}, { kind: 'signedOut' }, [SIGNED_OUT_TEXT]],
    ['HTTP 401, toasts off', { path, fault: 'http401' }, { handleError: false }, { kind: 'signedOut' }, [SIGNED_OUT_TEXT]],
  ])('settles on %s', async (_name, fault, options, expected, shown) => {
    if (fault) backend.faults([fault]);
    const outcome = await runRequest(Services.accountService.getUnreadCount(), { ...options, showLoadingDialog: true });
    // toEqual treats a property that is undefined like one that is absent, so errCode: undefined
    // in a row accepts either form.
    if (expected === 'done') expect(outcome.kind).toBe('done');
    else expect(outcome).toEqual(expected);
    expect(toasts.map((t) => t.text)).toEqual(shown);
    expect(loadingCount()).toBe(0);
  });

  it('answers a success without data as done, or as failed when a value is required', async () => {
    // Successful but without data. It needs no backend, and each call builds a new reply.
    const empty = () => Promise.resolve(new ApiResponse<number>({ success: true }));
    expect(await runRequest(empty())).toEqual({ kind: 'done', data: undefined });
    expect(await runRequest(empty(), { required: true })).toEqual({ kind: 'failed', errCode: undefined, message: DEFAULT_ERROR_TEXT });
    // Two requests but one toast: only the call with required: true counts the absent data as a
    // failure.
    expect(toasts.map((t) => t.text)).toEqual([DEFAULT_ERROR_TEXT]);
  });

  it('on HTTP 401 without an installed handler only shows the text', async () => {
    // With the handler gone the text is still shown, but the token stays and no sign-in starts.
    // Those two steps therefore belong to the handler, and the toast to the runner.
    setUnauthorizedHandler(undefined);
    const token = getToken();
    backend.faults([{ path, fault: 'http401' }]);
    expect(await runRequest(Services.accountService.getUnreadCount())).toEqual({ kind: 'signedOut' });
    expect(toasts.map((t) => t.text)).toEqual([SIGNED_OUT_TEXT]);
    expect(getToken()).toBe(token);
    expect(signIns).toBe(0);
  });
});

describe('the named request policies', () => {
  type Policy = (call: Promise<ApiResponse<number>>) => Promise<unknown>;
  // The keys must match the names in the table below, since each row looks up its function here.
  const policies: Record<string, Policy> = {
    settledRequest: (call) => settledRequest(call),
    requestEnd: (call) => requestEnd(call),
    backgroundRequest: (call) => backgroundRequest(call),
  };
  const envelope: FaultRule = { path, fault: 'envelope', errCode: 'E1', errMessage: '活动太火爆了' };
  const http401: FaultRule = { path, fault: 'http401' };

  // The policies differ in two places. On a 401 settledRequest stays pending, while the other two
  // answer signedOut. On a failure envelope requestEnd shows no toast and leaves out the error
  // code, while the other two show the message and pass the code on.
  it.each<[string, FaultRule | undefined, unknown, string[]]>([
    ['settledRequest', envelope, { kind: 'failed', errCode: 'E1', message: '活动太火爆了' }, ['活动太火爆了']],
    ['settledRequest', http401, 'pending', [SIGNED_OUT_TEXT]],
    ['requestEnd', undefined, { kind: 'done' }, []],
    ['requestEnd', envelope, { kind: 'failed', message: '活动太火爆了' }, []],
    ['requestEnd', http401, { kind: 'signedOut' }, [SIGNED_OUT_TEXT]],
    ['backgroundRequest', envelope, { kind: 'failed', errCode: 'E1', message: '活动太火爆了' }, ['活动太火爆了']],
    ['backgroundRequest', http401, { kind: 'signedOut' }, [SIGNED_OUT_TEXT]],
  ])('%s on %j ends with %j, showing %j', async (name, fault, expected, shown) => {
    if (fault) backend.faults([fault]);
    const reply = Services.accountService.getUnreadCount();
    let end: unknown = 'pending';
    void policies[name]!(reply).then((value) => (end = value));
    // Waits for the reply and not for the policy's promise, which for settledRequest never settles
    // on a 401.
    await Promise.allSettled([reply]);
    await flushPromises();
    expect(end).toEqual(expected);
    expect(toasts.map((t) => t.text)).toEqual(shown);
  });

  it('settledRequest answers the data of a success', async () => {
    const outcome = await settledRequest(Promise.resolve(new ApiResponse<number>({ success: true, data: 4 })));
    expect(outcome).toEqual({ kind: 'done', data: 4 });
  });
});

describe('a controller that closes while its request is on the way', () => {
  // A Promise runs its executor synchronously, so answer is already assigned when the function
  // returns.
  function held<T>(): { call: Promise<ApiResponse<T>>; answer: (reply: ApiResponse<T>) => void } {
    let answer!: (reply: ApiResponse<T>) => void;
    const call = new Promise<ApiResponse<T>>((resolve) => (answer = resolve));
    return { call, answer };
  }

  it.each<[string, ApiResponse<number>]>([
    ['a success', new ApiResponse<number>({ success: true, data: 3 })],
    ['a failure envelope', new ApiResponse<number>({ success: false, errMessage: '活动太火爆了' })],
  ])('runs nothing after %s: no continuation, no toast, no onError', async (_name, reply) => {
    const controller = new PageController();
    const onError = vi.fn();
    const continued = vi.fn();
    // One held request for each of the four entry points, all started before the controller
    // closes.
    const outcome = held<number>();
    const data = held<number>();
    void controller.requestOutcome(outcome.call).then(continued);
    // The same spy takes both fulfilment and rejection. With the controller open, the failure
    // envelope would reject here and call onError.
    void controller.doRequest(data.call, { handleError: false, onError }).then(continued, continued);
    const settled = held<number>();
    const ended = held<number>();
    void controller.settledRequest(settled.call).then(continued);
    void controller.requestEnd(ended.call).then(continued);
    // Closing comes before any answer; the other way round the requests would end normally.
    controller.markClosed();
    for (const request of [outcome, data, settled, ended]) request.answer(reply);
    await flushPromises();
    expect(continued).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('still signs out on HTTP 401', async () => {
    const controller = new PageController();
    backend.faults([{ path, fault: 'http401' }]);
    const call = controller.requestOutcome(Services.accountService.getUnreadCount());
    // The request is already on its way, so its 401 reaches a controller that has closed.
    controller.markClosed();
    let settled = false;
    void call.then(() => (settled = true));
    // Polls for the toast, because the call stays pending after closing and cannot be awaited.
    await vi.waitFor(() => expect(toasts.map((t) => t.text)).toEqual([SIGNED_OUT_TEXT]));
    expect(settled).toBe(false);
  });
});
