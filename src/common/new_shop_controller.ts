/**
 * The controller of a goods shop view (the shop tab "Shop", or the custom-box goods picker
 * "DiyBox"): the root categories, one goods controller per root registered as
 * name + ".GoodsList" + index, and the price range that all of them share. Both views draw
 * it with the root tabs, pager and price range of src/widget/goods_catalog/.
 *
 * A failed root-category load is asked again each time the view is shown while there are no
 * roots (`ensureRootCategory`); roots without an id are left out.
 */
import { ref, shallowRef, type ShallowRef } from 'vue';
import { ApiController, RequestFailure, DEFAULT_ERROR_TEXT } from '@/base/api_controller';
import type { ApiResponse } from '@/base/api_response';
import type { PriceRangeOwner } from '@/base/price_range';
import { Analytics } from '@/platform/bridges/analytics';
import { put, remove } from '@/platform/registry';
import type { CategoryItemTo } from '@/shop/model/category_item_to';
import type { TabController } from '@/widget/tab_bar';
import { Toast } from '@/widget/toast';
import { GoodsController, serviceGoodsSource, type GoodsSource } from './goods_controller';
import { Services } from './services';

export const SHOP_TAG = 'shop';
/** The name of the custom-box goods picker's shop controller (registered without a tag). */
export const DIY_BOX_SHOP_NAME = 'DiyBox';
export const CLICK_SHOP_CATEGORY = 'ClickShopCategory';

/** The registry tag of the goods controller of root `index`. */
export const goodsListTag = (name: string, index: number): string => `${name}.GoodsList${index}`;

export interface ShopSource extends GoodsSource {
  listRootCategory(): Promise<ApiResponse<CategoryItemTo[]>>;
}

export const serviceShopSource: ShopSource = {
  ...serviceGoodsSource,
  listRootCategory: () => Services.shopService.listCategory(),
};

/** An id as an analytics property: a number while it fits one. */
export function analyticsId(id: bigint | undefined): number | string | null {
  if (id === undefined) return null;
  const n = Number(id);
  return Number.isSafeInteger(n) ? n : id.toString();
}

export class NewShopController extends ApiController implements PriceRangeOwner {
  readonly rootCategories: ShallowRef<CategoryItemTo[]> = shallowRef([]);
  goodsControllers: GoodsController[] = [];
  readonly minPrice = ref('');
  readonly maxPrice = ref('');
  readonly tabController: ShallowRef<TabController | undefined> = shallowRef(undefined);

  private loadingRoots = false;

  constructor(
    readonly name: string,
    private readonly source: ShopSource = serviceShopSource,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this._loadRootCategory();
  }

  override onClose(): void {
    this.goodsControllers.forEach((c, i) => remove(GoodsController, { tag: goodsListTag(this.name, i), instance: c, force: true }));
    super.onClose();
  }

  /** Asks for the roots again when there are none and no request is on its way. */
  ensureRootCategory(): void {
    if (this.rootCategories.value.length === 0) void this._loadRootCategory();
  }

  async _loadRootCategory(): Promise<void> {
    if (this.loadingRoots || this.goodsControllers.length > 0) return;
    this.loadingRoots = true;
    let roots: CategoryItemTo[];
    try {
      roots = (await this.doRequest(this.source.listRootCategory(), { handleError: false })) ?? [];
    } catch (error) {
      Toast.error(error instanceof RequestFailure ? error.message : DEFAULT_ERROR_TEXT);
      return;
    } finally {
      this.loadingRoots = false;
    }
    if (this.goodsControllers.length > 0) return;
    const usable = roots.filter((r) => r.id !== undefined);
    this.goodsControllers = usable.map((root, i) => {
      const controller = new GoodsController(root.id!, this.source);
      controller.minPrice.value = this.minPrice.value;
      controller.maxPrice.value = this.maxPrice.value;
      return put(controller, { tag: goodsListTag(this.name, i) });
    });
    this.rootCategories.value = usable;
    this.goodsControllers[0]?.load();
  }

  /** A completed change of the root tab to `index`: the event, and the root's first load. */
  onRootSelected(index: number): void {
    const root = this.rootCategories.value[index];
    const controller = this.goodsControllers[index];
    if (!root || !controller) return;
    Analytics.event(CLICK_SHOP_CATEGORY, { categoryId: analyticsId(root.id), name: root.name ?? null });
    controller.load();
  }

  setPriceRange(min: string, max: string): void {
    this.minPrice.value = min;
    this.maxPrice.value = max;
    for (const controller of this.goodsControllers) controller.setPriceRange(min, max);
  }
}
