// A goods source whose every request is held until the test answers it, so the order of
// answers is the test's to choose.
import { flushPromises } from '@vue/test-utils';
import { ApiResponse } from '@/base/api_response';
import type { SearchGoodsRequest } from '@/search/model/search_goods_request';
import type { ShopSource } from '@/shop/controller/new_shop_controller';
import type { BannerItemTo } from '@/shop/model/banner_item_to';
import type { CategoryItemTo } from '@/shop/model/category_item_to';
import type { GoodsItemTo } from '@/shop/model/goods_item_to';

export interface Held<T> {
  what: string;
  answer(data: T | undefined): Promise<void>;
  fail(): Promise<void>;
}

export class ScriptedSource implements ShopSource {
  readonly held: Held<unknown>[] = [];
  readonly searches: Record<string, unknown>[] = [];

  private hold<T>(what: string): Promise<ApiResponse<T>> {
    return new Promise((resolve) => {
      this.held.push({
        what,
        answer: async (data) => {
          resolve(new ApiResponse<T>({ success: true, data: data as T }));
          await flushPromises();
        },
        fail: async () => {
          resolve(new ApiResponse<T>({ success: false, errMessage: '服务繁忙' }));
          await flushPromises();
        },
      });
    });
  }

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

  /** The oldest held request of that description. */
  take(what: string): Held<unknown> {
    const i = this.held.findIndex((h) => h.what === what);
    if (i < 0) throw new Error(`no held request "${what}"; held: ${this.held.map((h) => h.what).join(', ')}`);
    return this.held.splice(i, 1)[0]!;
  }

  get open(): string[] {
    return this.held.map((h) => h.what);
  }
}

