// The shop's sources over held requests (../support/held_requests.ts): every request is held
// until the test answers it, so the order of answers is the test's to choose.
import type { SearchGoodsRequest } from '@/search/model/search_goods_request';
import type { ShopSource } from '@/common/new_shop_controller';
import type { BannerItemTo } from '@/shop/model/banner_item_to';
import type { CategoryItemTo } from '@/shop/model/category_item_to';
import type { GoodsItemTo } from '@/shop/model/goods_item_to';
import { HeldRequests } from '../support/held_requests';

export class ScriptedSource extends HeldRequests implements ShopSource {
  readonly searches: Record<string, unknown>[] = [];

  listRootCategory() {
    return this.hold<CategoryItemTo[]>('roots');
  }

  listBanner() {
    return this.hold<BannerItemTo[]>('banner');
  }

  listCategory(parentId: bigint) {
    return this.hold<CategoryItemTo[]>(`category ${parentId}`);
  }

  searchGoods(req: SearchGoodsRequest) {
    const json = req.toJson();
    this.searches.push(json);
    return this.hold<GoodsItemTo[]>(`search ${String(json['categoryId'])} page ${String(json['page'])}`);
  }
}
