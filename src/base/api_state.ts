/** The request policy for views without a controller: toasts on failure, no options. */
import type { ApiResponse } from './api_response';
import { runRequest, type RequestOutcome } from './api_controller';

export function apiStateRequest<T>(call: Promise<ApiResponse<T>>): Promise<RequestOutcome<T | undefined>> {
  return runRequest(call);
}
