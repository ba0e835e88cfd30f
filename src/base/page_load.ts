/**
 * One page of a paged list (`ContentList`) through a controller's request runner. The runner's
 * own handling is off; a failure still shows its text as a toast, and then fails the load, so
 * that the list offers "网络异常" and "重试" instead of loading for ever. A refused sign-in
 * (HTTP 401) has shown "登录已失效" and started sign-in in the runner: it fails the load too,
 * without a second toast. A success without data is an empty page.
 *
 *   list(pageIndex: number, pageSize: number): Promise<MessageItemTo[]> {
 *     return loadPage(this, Services.accountService.listMessage(req));
 *   }
 *
 * The close rule holds: once the controller has closed, a reply runs nothing (the load never
 * settles, and no toast is shown).
 */
import { RequestFailure, SIGNED_OUT_TEXT, type ApiController } from './api_controller';
import type { ApiResponse } from './api_response';
import { Toast } from '@/platform/toast';

export async function loadPage<T>(controller: ApiController, call: Promise<ApiResponse<T[]>>): Promise<T[]> {
  const outcome = await controller.requestOutcome(call, { handleError: false });
  switch (outcome.kind) {
    case 'done':
      return outcome.data ?? [];
    case 'failed':
      Toast.error(outcome.message);
      throw new RequestFailure(outcome.message, outcome.errCode);
    case 'signedOut':
      throw new RequestFailure(SIGNED_OUT_TEXT);
  }
}
