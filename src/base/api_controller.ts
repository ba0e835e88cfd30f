/**
 * The request runner of the page controllers. A controller hands a service call's envelope
 * to `doRequest` and continues with the plain data; failures are reported here as toasts
 * (or handed back when the caller asks), and HTTP 401 signs the user out and starts sign-in.
 * A result that "never completes" is a promise that never settles: the caller's
 * continuation simply does not run.
 */
import { Controller } from '@/platform/registry';
import { hideLoading, showLoading } from '@/platform/overlays';
import { setToken } from '@/common/session';
import { requireLogin } from '@/common/uni_auth';
import { Toast } from '@/widget/toast';
import { isUnauthorized, type ApiResponse } from './api_response';

export const DEFAULT_ERROR_TEXT = '网络错误，请稍后重试~';
export const SIGNED_OUT_TEXT = '登录已失效';

export interface RequestOptions {
  /** Show failures as toasts and never complete (default true). */
  handleError?: boolean;
  /** Told of a failure envelope when handleError is false. */
  onError?: (errCode: string | undefined, errMessage: string | undefined) => void;
  /** Keep the loading overlay up while the call runs (default false). */
  showLoadingDialog?: boolean;
  /** The caller needs a value: a success without data is handled like an error. */
  required?: boolean;
}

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

const NEVER = new Promise<never>(() => {});

/** A burst of 401 replies signs out once and starts one sign-in, which later ones share. */
let signOutInProgress: Promise<unknown> | undefined;

export function signOutOnUnauthorized(): void {
  if (signOutInProgress) return;
  Toast.error(SIGNED_OUT_TEXT);
  setToken('');
  signOutInProgress = requireLogin()
    .catch(() => false)
    .finally(() => {
      signOutInProgress = undefined;
    });
}

/** Test helper. */
export function resetSignOut(): void {
  signOutInProgress = undefined;
}

type Outcome<T> = { kind: 'success'; envelope: ApiResponse<T> } | { kind: 'fail'; envelope: ApiResponse<T> } | { kind: 'error'; error: unknown };

async function outcomeOf<T>(call: Promise<ApiResponse<T>>): Promise<Outcome<T>> {
  try {
    const envelope = await call;
    return envelope.success ? { kind: 'success', envelope } : { kind: 'fail', envelope };
  } catch (error) {
    return { kind: 'error', error };
  }
}

export async function runRequest<T>(call: Promise<ApiResponse<T>>, options: RequestOptions = {}): Promise<T | undefined> {
  const handleError = options.handleError ?? true;
  const withLoading = options.showLoadingDialog ?? false;
  if (withLoading) showLoading();
  let hidden = false;
  const hide = () => {
    if (withLoading && !hidden) {
      hidden = true;
      hideLoading();
    }
  };

  const outcome = await outcomeOf(call);
  if (outcome.kind === 'success') {
    hide();
    const data = outcome.envelope.data;
    if (data !== undefined || !options.required) return data;
    // A required value is missing: reported like any other error.
    if (!handleError) throw new RequestFailure(DEFAULT_ERROR_TEXT);
    Toast.error(DEFAULT_ERROR_TEXT);
    return NEVER;
  }
  if (outcome.kind === 'fail') {
    const { errCode, errMessage } = outcome.envelope;
    const message = errMessage ?? DEFAULT_ERROR_TEXT;
    hide();
    if (handleError) {
      Toast.error(message);
      return NEVER;
    }
    options.onError?.(errCode, errMessage);
    throw new RequestFailure(message, errCode);
  }
  hide();
  if (isUnauthorized(outcome.error)) {
    signOutOnUnauthorized();
    return NEVER;
  }
  if (!handleError) throw new RequestFailure(DEFAULT_ERROR_TEXT);
  Toast.error(DEFAULT_ERROR_TEXT);
  return NEVER;
}

export abstract class ApiController extends Controller {
  doRequest<T>(call: Promise<ApiResponse<T>>, options: RequestOptions & { required: true }): Promise<T>;
  doRequest<T>(call: Promise<ApiResponse<T>>, options?: RequestOptions): Promise<T | undefined>;
  doRequest<T>(call: Promise<ApiResponse<T>>, options: RequestOptions = {}): Promise<T | undefined> {
    return runRequest(call, options);
  }

  showLoadingDialog(text?: string): void {
    showLoading(text);
  }

  hideLoadingDialog(): void {
    hideLoading();
  }
}
