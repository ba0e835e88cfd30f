// The custom box editor's source over held requests (../support/held_requests.ts): every call
// is held until the test answers it, so the order of replies is the test's to choose. A call's
// `body` is its request as it was sent.
import type { DiyBoxSource } from '@/box/controller/diy_box_controller';
import type { BoxDetailTo, SkuDTOList } from '@/box/model/box_detail_to';
import type { EditDiyBoxReq } from '@/box/model/edit_diy_box_req';
import type { EditDiyBoxRsp } from '@/box/model/edit_diy_box_rsp';
import type { SetDiyBoxPriceReq } from '@/box/model/set_diy_box_price_req';
import type { GoodsDetailTo } from '@/shop/model/goods_detail_to';
import { HeldRequests } from '../support/held_requests';

export class HeldDiySource extends HeldRequests implements DiyBoxSource {
  editDiyBox(req: EditDiyBoxReq) {
    return this.hold<EditDiyBoxRsp>('save', [req]);
  }
  calcDiyBoxProbability(req: SetDiyBoxPriceReq) {
    return this.hold<EditDiyBoxRsp>('calc', [req]);
  }
  modifyDiyBoxPrice(req: SetDiyBoxPriceReq) {
    return this.hold<void>('price', [req]);
  }
  getDetail(id: bigint) {
    return this.hold<BoxDetailTo>(`detail ${id}`);
  }
  listUnavailableGoodsInBox(boxId: bigint) {
    return this.hold<SkuDTOList[]>(`unavailable ${boxId}`);
  }
  getGoodsDetail(goodsId: bigint) {
    return this.hold<GoodsDetailTo>(`goods ${goodsId}`);
  }
}
