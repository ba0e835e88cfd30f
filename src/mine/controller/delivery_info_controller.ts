/** The logistics page's controller ("/user/orderList/deliveryInfo"): the parcel's trace, asked once. */
import { shallowRef, type ShallowRef } from 'vue';
import { ApiController } from '@/base/api_controller';
import { Services } from '@/common/services';
import type { RouteArgs } from '@/platform/navigation';
import { ShippingInfoRsp } from '@/shop/model/shipping_info_rsp';
import type { ShopService } from '@/shop/model/shop_service';

/** What the logistics page asks of the services. Tests hand in their own. */
export interface DeliveryInfoSource {
  getMyOrderShippingDetail: ShopService['getMyOrderShippingDetail'];
}

const serviceSource: DeliveryInfoSource = {
  // The arrow looks up `Services.shopService` at call time, so loading this module does not need
  // the services to exist yet.
  getMyOrderShippingDetail: (...args) => Services.shopService.getMyOrderShippingDetail(...args),
};

export class DeliveryInfoController extends ApiController {
  /**
   * Shallow: the view updates only when the whole record is replaced, not when a field inside it
   * changes.
   */
  readonly shippingInfo: ShallowRef<ShippingInfoRsp> = shallowRef(new ShippingInfoRsp({}));

  constructor(private readonly args?: RouteArgs, private readonly source: DeliveryInfoSource = serviceSource) {
    super();
  }

  override onInit(): void {
    super.onInit();
    const orderSn = this.args?.orderSn;
    // An `orderSn` that is missing or not a string becomes undefined, and the request is still
    // sent.
    void this.load(typeof orderSn === 'string' ? orderSn : undefined);
  }

  private async load(orderSn: string | undefined): Promise<void> {
    const info = await this.doRequest(this.source.getMyOrderShippingDetail(orderSn));
    // Without a reply the empty starting record stays, so readers need no undefined check.
    if (info) this.shippingInfo.value = info;
  }
}
