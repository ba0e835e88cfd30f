import { parse, type ApiResponse } from '@/base/api_response';
import { BaseService } from '@/base/base_service';
import { recordOf } from '@/base/factories';
import { OrderStatTo } from './order_stat_to';

/** The goods shop's service. */
export class ShopService extends BaseService {
  get url(): string {
    return 'goods';
  }

  /** Whether the goods of the SKU can be taken now; a refusal carries the reason in errMessage. */
  check(skuId: bigint): Promise<ApiResponse<void>> {
    return parse(this.get('/status/check', { skuId }));
  }

  /** The user's order counters. */
  getMyOrderStat(): Promise<ApiResponse<OrderStatTo>> {
    return parse(this.post('/my/order/data'), recordOf(OrderStatTo));
  }
}
