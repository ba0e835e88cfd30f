/**
 * The user centre's service ("user"): delivery addresses, the nickname, sign-out and account
 * cancellation, the push registration, the activity heartbeat and the share records. Every
 * method sends one request and answers its envelope; failures are the request runner's business.
 */
import { parse, type ApiResponse } from '@/base/api_response';
import { BaseService } from '@/base/base_service';
import { listOf, recordOf } from '@/base/factories';
import { DeliveryAddressTo } from './delivery_address_to';
import type { EditDeliveryAddressRequest } from './edit_delivery_address_request';
import type { EditNickNameReq } from './edit_nick_name_req';
import type { InitPushRequest } from './init_push_request';
import { ShareRewardTo } from './share_reward_to';
import { SharedUserTo } from './shared_user_to';

export class MineService extends BaseService {
  get url(): string {
    return 'user';
  }

  // Sharing.

  /** Records that the signed-in user came through the share link of the user `userId`. */
  addShareLog(userId: bigint): Promise<ApiResponse<void>> {
    return parse(this.get('/share/addUserShareLog', { userId }));
  }

  listShareReward(): Promise<ApiResponse<ShareRewardTo[]>> {
    return parse(this.get('/share/getUserShareReward'), listOf(ShareRewardTo));
  }

  listSharedUser(): Promise<ApiResponse<SharedUserTo[]>> {
    return parse(this.get('/share/getBeSharedUser'), listOf(SharedUserTo));
  }

  // The account.

  updateActiveTime(): Promise<ApiResponse<void>> {
    return parse(this.get('/userInfo/updateActiveTime'));
  }

  /** Cancels the account. */
  logoff(): Promise<ApiResponse<void>> {
    return parse(this.get('/logoff'));
  }

  logout(): Promise<ApiResponse<void>> {
    return parse(this.get('/logout'));
  }

  editNickName(req: EditNickNameReq): Promise<ApiResponse<void>> {
    return parse(this.post('/userInfo/updateNickName', req));
  }

  initPush(req: InitPushRequest): Promise<ApiResponse<void>> {
    return parse(this.post('/push/init', req));
  }

  // Delivery addresses.

  /**
   * The default address. A successful reply always carries a record: without data it is
   * an empty one, whose absent `id` means the user has no default address.
   */
  async defaultAddress(): Promise<ApiResponse<DeliveryAddressTo>> {
    const envelope = await parse(this.get('/addr/default'), recordOf(DeliveryAddressTo));
    if (envelope.success && envelope.data === undefined) envelope.data = new DeliveryAddressTo();
    return envelope;
  }

  deleteDeliveryAddress(id: bigint): Promise<ApiResponse<void>> {
    return parse(this.get('/addr/del', { id }));
  }

  /** Creates or changes an address; answers the address as saved. */
  editDeliveryAddress(req: EditDeliveryAddressRequest): Promise<ApiResponse<DeliveryAddressTo>> {
    return parse(this.post('/addr/edit', req), recordOf(DeliveryAddressTo));
  }

  listDeliveryAddress(): Promise<ApiResponse<DeliveryAddressTo[]>> {
    return parse(this.get('/addr/list'), listOf(DeliveryAddressTo));
  }
}
