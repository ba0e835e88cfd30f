/**
 * A changing request through the runner whose end is always known: done, failed with the
 * text to show, or signed out (HTTP 401, where the runner signs the user out and starts a
 * new sign-in). The pages that guard a request with a busy flag free it on every end, so
 * they work again after the new sign-in.
 */
import { runRequest, type RequestOptions } from '@/base/api_controller';
import type { ApiResponse } from '@/base/api_response';

export type RequestEnd = { kind: 'done' } | { kind: 'failed'; message: string } | { kind: 'signedOut' };

/** Runs `call` with the runner's error handling off (no toast) and answers how it ended. */
export async function requestEnd<T>(call: Promise<ApiResponse<T>>, options: Pick<RequestOptions, 'showLoadingDialog'> = {}): Promise<RequestEnd> {
  const outcome = await runRequest(call, { ...options, handleError: false });
  if (outcome.kind === 'failed') return { kind: 'failed', message: outcome.message };
  return { kind: outcome.kind };
}
