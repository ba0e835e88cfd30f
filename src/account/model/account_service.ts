/** Sign-in and the user's message records. The service has no path prefix. */
import { parse, type ApiResponse } from '@/base/api_response';
import { BaseService } from '@/base/base_service';
import { listOf, plain, recordOf } from '@/base/factories';
import { AuthRequest, AuthTo } from './auth_records';
import { ListMessageReq, MessageCategoryItem, MessageItemTo } from './message_records';

export class AccountService extends BaseService {
  get url(): string {
    return '';
  }

  /**
   * A successful reply alone does not sign the user in: nothing is stored here, and `signedInOf`
   * still needs a non-empty `jwt` and an `apiUserInfo`.
   */
  login(req: AuthRequest): Promise<ApiResponse<AuthTo>> {
    return parse(this.post('auth/token', req), recordOf(AuthTo));
  }

  /**
   * The data is a bare integer rather than a record, hence `plain.int`.
   */
  getUnreadCount(): Promise<ApiResponse<number>> {
    return parse(this.get('/push-record/red-point'), plain.int);
  }

  /**
   * The request never asks for a total, because `ListMessageReq` sets `needTotalCount` to false
   * after spreading its init.
   */
  listMessage(req: ListMessageReq): Promise<ApiResponse<MessageItemTo[]>> {
    return parse(this.post('/push-record/page', req), listOf(MessageItemTo));
  }

  /**
   * Unlike `listMessage`, this sends no paging fields.
   */
  listMessageCategory(): Promise<ApiResponse<MessageCategoryItem[]>> {
    return parse(this.get('/push-record/category'), listOf(MessageCategoryItem));
  }
}
