/**
 * A changing request through the runner whose end is always known: done, failed with the
 * text to show, or signed out (HTTP 401, where the runner signs the user out, starts a new
 * sign-in and never answers). The pages that guard a request with a busy flag free it on
 * every end, so they work again after the new sign-in.
 */
import { RequestFailure, type ApiController, type RequestOptions } from '@/base/api_controller';
import { isUnauthorized, type ApiResponse } from '@/base/api_response';

export type RequestEnd = { kind: 'done' } | { kind: 'failed'; message: string } | { kind: 'signedOut' };

/** Runs `call` with the runner's error handling off (no toast) and answers how it ended. */
export function requestEnd<T>(controller: ApiController, call: Promise<ApiResponse<T>>, options: Pick<RequestOptions, 'showLoadingDialog'> = {}): Promise<RequestEnd> {
  return new Promise<RequestEnd>((resolve) => {
    controller.doRequest(call, { ...options, handleError: false }).then(
      () => resolve({ kind: 'done' }),
      (error: unknown) => resolve({ kind: 'failed', message: error instanceof RequestFailure ? error.message : String(error) }),
    );
    // The runner never answers a 401: learn of it from the call itself.
    call.catch((error: unknown) => {
      if (isUnauthorized(error)) resolve({ kind: 'signedOut' });
    });
  });
}
