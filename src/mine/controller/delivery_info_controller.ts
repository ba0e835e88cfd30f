/** The logistics page's controller ("/user/orderList/deliveryInfo"): the parcel's trace, asked once. */
import { shallowRef, type ShallowRef } from 'vue';
import { ApiController } from '@/base/api_controller';
import { Services } from '@/common/services';
import type { RouteArgs } from '@/platform/navigation';
import { ShippingInfoRsp } from '@/shop/model/shipping_info_rsp';

export class DeliveryInfoController extends ApiController {
  readonly shippingInfo: ShallowRef<ShippingInfoRsp> = shallowRef(new ShippingInfoRsp({}));

  constructor(private readonly args?: RouteArgs) {
    super();
  }

  override onInit(): void {
    super.onInit();
    const orderSn = this.args?.orderSn;
    void this.load(typeof orderSn === 'string' ? orderSn : undefined);
  }

  private async load(orderSn: string | undefined): Promise<void> {
    const info = await this.doRequest(Services.shopService.getMyOrderShippingDetail(orderSn));
    if (info) this.shippingInfo.value = info;
  }
}
