/**
 * The request runner of the page controllers. `runRequest` runs a service call and always
 * settles with its `RequestOutcome`: the data, a failure with its text, or a sign-out.
 * `doRequest` is the controllers' form over it: it continues with the plain data, and on a
 * failure it never completes (a promise that never settles: the caller's continuation
 * simply does not run), or fails with a `RequestFailure` when the caller asks.
 *
 * Failures are shown as toasts unless the caller turns that off. HTTP 401 always shows
 * "登录已失效" and hands over to the unauthorised-reply handler that the app's binding
 * installs (it clears the token and starts sign-in); a burst of 401 replies does that once.
 *
 * The request family: one runner, and a few named policies over it that differ only in what
 * the caller learns. Each states its sign-out rule in one line:
 *
 * | policy | failure | sign-out |
 * |---|---|---|
 * | `runRequest` / `requestOutcome` | toast (unless off), settles as 'failed' | settles as 'signedOut' |
 * | `doRequest` | toast, never settles (or rejects with handleError false) | never settles |
 * | `settledRequest` | toast, settles as 'failed' | never settles: the flow that asked goes no further |
 * | `requestEnd` | no toast, settles with the text to show | settles as 'signedOut': a busy flag is freed on every end |
 * | `backgroundRequest` | toast | settles, and nobody waits for it |
 * | `loadPage` (page_load.ts, a page of a paged list) | toast, rejects | rejects: the list offers a retry |
 *
 * A controller uses its own methods (`this.doRequest`, `this.requestOutcome`,
 * `this.settledRequest`, `this.requestEnd`), which add the close rule: once the controller
 * has closed, a reply runs nothing after it. The free functions are for code without a page
 * (sign-in steps, the push client) and for requests that outlive their page.
 */
import { Controller } from '@/platform/registry';
import { hideLoading, showLoading } from '@/platform/loading';
import { Toast } from '@/platform/toast';
import { isUnauthorized, type ApiResponse } from './api_response';

export const DEFAULT_ERROR_TEXT = '网络错误，请稍后重试~';
export const SIGNED_OUT_TEXT = '登录已失效';

export interface RequestOptions {
  /** Show failures as toasts (default true); `doRequest` then never completes on a failure. */
  handleError?: boolean;
  /** Told of a failure envelope when handleError is false. */
  onError?: (errCode: string | undefined, errMessage: string | undefined) => void;
  /** Keep the loading overlay up while the call runs (default false). */
  showLoadingDialog?: boolean;
  /** The caller needs a value: a success without data is handled like an error. */
  required?: boolean;
}

/**
 * How a request ended. 'failed' carries the text to show (the envelope's, else the network
 * text); 'signedOut': the server refused the sign-in and the sign-out has been started.
 */
export type RequestOutcome<D> =
  | { kind: 'done'; data: D }
  | { kind: 'failed'; errCode: string | undefined; message: string }
  | { kind: 'signedOut' };

/** A failed result of `doRequest` when handleError is false; `message` is the text to show. */
export class RequestFailure extends Error {
  constructor(
    message: string,
    readonly errCode?: string,
  ) {
    super(message);
    this.name = 'RequestFailure';
  }
}

/** What follows a 401 reply after its toast; the app's binding installs it. */
export type UnauthorizedHandler = () => unknown;

let unauthorizedHandler: UnauthorizedHandler | undefined;

export function setUnauthorizedHandler(handler: UnauthorizedHandler | undefined): void {
  unauthorizedHandler = handler;
}

const NEVER = new Promise<never>(() => {});

/** A burst of 401 replies signs out once and starts one sign-in, which later ones share. */
let signOutInProgress: Promise<unknown> | undefined;

function signOutOnUnauthorized(): void {
  if (signOutInProgress) return;
  Toast.error(SIGNED_OUT_TEXT);
  let started: unknown;
  try {
    started = unauthorizedHandler?.();
  } catch {
    started = undefined;
  }
  signOutInProgress = Promise.resolve(started)
    .catch(() => false)
    .finally(() => {
      signOutInProgress = undefined;
    });
}

/** Test helper. */
export function resetSignOut(): void {
  signOutInProgress = undefined;
}

function failed(message: string = DEFAULT_ERROR_TEXT, errCode?: string): RequestOutcome<never> {
  return { kind: 'failed', errCode, message };
}

async function settle<T>(call: Promise<ApiResponse<T>>, options: RequestOptions, live: () => boolean): Promise<RequestOutcome<T | undefined>> {
  let envelope: ApiResponse<T>;
  try {
    envelope = await call;
  } catch (error) {
    return isUnauthorized(error) ? { kind: 'signedOut' } : failed();
  }
  if (envelope.success) {
    // A required value that is missing is reported like any other error.
    if (envelope.data === undefined && options.required) return failed();
    return { kind: 'done', data: envelope.data };
  }
  const { errCode, errMessage } = envelope;
  if (!(options.handleError ?? true) && live()) options.onError?.(errCode, errMessage);
  return failed(errMessage ?? DEFAULT_ERROR_TEXT, errCode);
}

/**
 * Runs one service call through the runner's policy; always settles. `live`, when given, is
 * asked once the reply is in: when it answers false (the caller's page has closed), the
 * failure's toast and `onError` are left out; a sign-out still runs.
 */
export function runRequest<T>(call: Promise<ApiResponse<T>>, options: RequestOptions & { required: true }, live?: () => boolean): Promise<RequestOutcome<T>>;
export function runRequest<T>(call: Promise<ApiResponse<T>>, options?: RequestOptions, live?: () => boolean): Promise<RequestOutcome<T | undefined>>;
export async function runRequest<T>(call: Promise<ApiResponse<T>>, options: RequestOptions = {}, live: () => boolean = () => true): Promise<RequestOutcome<T | undefined>> {
  const withLoading = options.showLoadingDialog ?? false;
  if (withLoading) showLoading();
  let outcome: RequestOutcome<T | undefined>;
  try {
    outcome = await settle(call, options, live);
  } finally {
    if (withLoading) hideLoading();
  }
  if (outcome.kind === 'signedOut') signOutOnUnauthorized();
  else if (outcome.kind === 'failed' && (options.handleError ?? true) && live()) Toast.error(outcome.message);
  return outcome;
}

/** The data of an outcome; a failure never completes, or fails when handleError is false. */
export function dataOf<D>(outcome: RequestOutcome<D>, options: Pick<RequestOptions, 'handleError'> = {}): Promise<D> {
  switch (outcome.kind) {
    case 'done':
      return Promise.resolve(outcome.data);
    case 'failed':
      return (options.handleError ?? true) ? NEVER : Promise.reject(new RequestFailure(outcome.message, outcome.errCode));
    case 'signedOut':
      return NEVER;
  }
}

/** An outcome without the sign-out, which `settledRequest` never settles with. */
export type SettledOutcome<T> = Exclude<RequestOutcome<T | undefined>, { kind: 'signedOut' }>;

/** How a `requestEnd` request ended: done, failed with the text to show, or signed out. */
export type RequestEnd = { kind: 'done' } | { kind: 'failed'; message: string } | { kind: 'signedOut' };

type LoadingOption = Pick<RequestOptions, 'showLoadingDialog'>;

/**
 * Settles on success and on failure (after the runner's toast), so a flow that must go on or
 * end after a failure can do so. Sign-out: never settles (sign-in starts anew; the flow that asked goes no further).
 */
export async function settledRequest<T>(call: Promise<ApiResponse<T>>, options: LoadingOption = {}, live?: () => boolean): Promise<SettledOutcome<T>> {
  const outcome = await runRequest(call, { showLoadingDialog: options.showLoadingDialog ?? false }, live);
  return outcome.kind === 'signedOut' ? NEVER : outcome;
}

/**
 * A changing request whose end is always known, with the runner's toast off (the caller shows
 * the text). Sign-out: settles as 'signedOut', so a page that guards the request with a busy flag frees it.
 */
export async function requestEnd<T>(call: Promise<ApiResponse<T>>, options: LoadingOption = {}, live?: () => boolean): Promise<RequestEnd> {
  const outcome = await runRequest(call, { ...options, handleError: false }, live);
  if (outcome.kind === 'failed') return { kind: 'failed', message: outcome.message };
  return { kind: outcome.kind };
}

/** A request that nobody waits for: a failure is the runner's toast. Sign-out: runs as always; its end is of no one's concern. */
export function backgroundRequest<T>(call: Promise<ApiResponse<T>>): Promise<RequestOutcome<T | undefined>> {
  return runRequest(call);
}

/**
 * A controller that sends requests. Both of its request forms follow the close rule: once the
 * controller has been closed (removed from the registry), a reply that arrives runs nothing
 * after it: no toast, and the caller's continuation never runs (the promise never settles).
 */
export abstract class ApiController extends Controller {
  /** `runRequest` for this controller: the outcome, unless the controller closed meanwhile. */
  requestOutcome<T>(call: Promise<ApiResponse<T>>, options: RequestOptions & { required: true }): Promise<RequestOutcome<T>>;
  requestOutcome<T>(call: Promise<ApiResponse<T>>, options?: RequestOptions): Promise<RequestOutcome<T | undefined>>;
  requestOutcome<T>(call: Promise<ApiResponse<T>>, options: RequestOptions = {}): Promise<RequestOutcome<T | undefined>> {
    return this.whileOpen(runRequest(call, options, this.live));
  }

  /** `settledRequest` for this controller, under the close rule. */
  settledRequest<T>(call: Promise<ApiResponse<T>>, options: LoadingOption = {}): Promise<SettledOutcome<T>> {
    return this.whileOpen(settledRequest(call, options, this.live));
  }

  /** `requestEnd` for this controller, under the close rule. */
  requestEnd<T>(call: Promise<ApiResponse<T>>, options: LoadingOption = {}): Promise<RequestEnd> {
    return this.whileOpen(requestEnd(call, options, this.live));
  }

  private readonly live = (): boolean => !this.isClosed;

  /** The end of `request`, unless the controller closed meanwhile: then it never settles. */
  private async whileOpen<R>(request: Promise<R>): Promise<R> {
    const end = await request;
    if (this.isClosed) return NEVER;
    return end;
  }

  doRequest<T>(call: Promise<ApiResponse<T>>, options: RequestOptions & { required: true }): Promise<T>;
  doRequest<T>(call: Promise<ApiResponse<T>>, options?: RequestOptions): Promise<T | undefined>;
  async doRequest<T>(call: Promise<ApiResponse<T>>, options: RequestOptions = {}): Promise<T | undefined> {
    return dataOf(await this.requestOutcome(call, options), options);
  }

  showLoadingDialog(text?: string): void {
    showLoading(text);
  }

  hideLoadingDialog(): void {
    hideLoading();
  }
}
