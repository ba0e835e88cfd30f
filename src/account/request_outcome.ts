/**
 * A request through the runner that always settles: the runner's failure toast is shown
 * (the envelope's text, else the network text) and the caller learns that the request
 * failed, so a flow that must go on, or end, after a failure can do so. HTTP 401 is left to
 * the runner (sign-out and a new sign-in); that request never settles.
 */
import { RequestFailure, type ApiController } from '@/base/api_controller';
import type { ApiResponse } from '@/base/api_response';
import { Toast } from '@/widget/toast';

export type RequestOutcome<T> = { kind: 'done'; data: T | undefined } | { kind: 'failed'; message: string };

export async function requestOutcome<T>(
  controller: ApiController,
  call: Promise<ApiResponse<T>>,
  options: { showLoadingDialog?: boolean } = {},
): Promise<RequestOutcome<T>> {
  try {
    const data = await controller.doRequest(call, { showLoadingDialog: options.showLoadingDialog ?? false, handleError: false });
    return { kind: 'done', data };
  } catch (error) {
    if (!(error instanceof RequestFailure)) throw error;
    Toast.error(error.message);
    return { kind: 'failed', message: error.message };
  }
}
