/**
 * A request through the runner that settles on success and on failure: the runner's
 * failure toast is shown (the envelope's text, else the network text) and the caller learns
 * that the request failed, so a flow that must go on, or end, after a failure can do so.
 * HTTP 401 is left to the runner (sign-out and a new sign-in): the sign-in flow that asked
 * goes no further, so that request never settles.
 */
import { runRequest, type RequestOutcome } from '@/base/api_controller';
import type { ApiResponse } from '@/base/api_response';

export type SettledOutcome<T> = Exclude<RequestOutcome<T | undefined>, { kind: 'signedOut' }>;

export async function requestOutcome<T>(call: Promise<ApiResponse<T>>, options: { showLoadingDialog?: boolean } = {}): Promise<SettledOutcome<T>> {
  const outcome = await runRequest(call, { showLoadingDialog: options.showLoadingDialog ?? false });
  return outcome.kind === 'signedOut' ? new Promise<never>(() => {}) : outcome;
}
