/**
 * The order detail's controller ("/user/orderDetail"): the order handed over by the list as
 * it is, or the order loaded once by its serial number; without either the empty order.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { ActionGuard } from '@/base/action_guard';
import { ApiController } from '@/base/api_controller';
import { showCustomerService } from '@/common/customer_service';
import { Services } from '@/common/services';
import type { RouteArgs } from '@/platform/navigation';
import { MyOrderItemTo } from '@/shop/model/my_order_item_to';
import type { ShopService } from '@/shop/model/shop_service';

/** What the order detail asks of the services. Tests hand in their own. */
export interface OrderDetailSource {
  getMyOrderDetail: ShopService['getMyOrderDetail'];
}

const serviceSource: OrderDetailSource = {
  getMyOrderDetail: (...args) => Services.shopService.getMyOrderDetail(...args),
};

export class OrderDetailController extends ApiController {
  /** The header's measured height; the receipt shows once it is not 0. */
  readonly headerHeight: Ref<number> = ref(0);
  readonly order: ShallowRef<MyOrderItemTo> = shallowRef(new MyOrderItemTo({}));
  readonly customerService = new ActionGuard();

  constructor(private readonly args?: RouteArgs, private readonly source: OrderDetailSource = serviceSource) {
    super();
  }

  override onInit(): void {
    super.onInit();
    const args = this.args;
    if (!args) return;
    if (args.order instanceof MyOrderItemTo) {
      this.order.value = args.order;
      return;
    }
    if (typeof args.orderSn === 'string') void this._getDetail(args.orderSn);
  }

  async _getDetail(orderSn: string): Promise<void> {
    const order = await this.doRequest(this.source.getMyOrderDetail(orderSn));
    if (order) this.order.value = order;
  }

  setHeaderHeight(height: number): void {
    if (height !== this.headerHeight.value) this.headerHeight.value = height;
  }

  showCustomerService(): Promise<void> {
    return this.customerService.run(() => showCustomerService());
  }
}
