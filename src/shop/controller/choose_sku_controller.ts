/**
 * The controller of the SKU choice sheet: the specification groups of a goods with one
 * value chosen in each, the quantity, and the SKU that the server resolves for them.
 *
 * Every choice starts a lookup; only the newest lookup's answer is applied, so an older one
 * that arrives later changes neither the SKU nor whether it can be bought. While a lookup
 * runs "确定" is dimmed (the fade runs forward) and inactive.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { ActionGuard } from '@/base/action_guard';
import { ApiController, DEFAULT_ERROR_TEXT } from '@/base/api_controller';
import { Services } from '@/common/services';
import type { GoodsDetailTo } from '@/shop/model/goods_detail_to';
import type { GoodsSpecsItemTo } from '@/shop/model/goods_specs_item_to';
import type { ShopService } from '@/shop/model/shop_service';
import { SkuDetailRequest } from '@/shop/model/sku_detail_request';
import { SkuDetailTo } from '@/shop/model/sku_detail_to';
import { Toast } from '@/widget/toast';
import { skuFiguresReadable } from './shop_cashier_rules';

export const NOT_BUYABLE_TEXT = '无法购买此商品';
export const MAX_QUANTITY = 10;

/** What the sheet's fade animation offers its controller. */
export interface FadeHandle {
  forward(): void;
  reverse(): void;
}

/**
 * How the sheet stands: no answer yet, looking up, the SKU can be bought, or not, or the
 * lookup failed; 'unavailable': the goods has no specification to choose, so no lookup ever
 * starts and "确定" stays dimmed.
 */
export type SkuState = 'idle' | 'loading' | 'buyable' | 'refused' | 'failed' | 'unavailable';

/** How a lookup ended: its answer applied, or passed over since a newer lookup started. */
export type LookupOutcome = 'applied' | 'stale';

/** The chosen value id of each group that has values, in group order. */
export function chosenValueIds(specs: readonly GoodsSpecsItemTo[]): bigint[] {
  const ids: bigint[] = [];
  for (const group of specs) {
    const chosen = group.valueDTOList?.find((v) => v.selected);
    if (chosen?.valueId !== undefined) ids.push(chosen.valueId);
  }
  return ids;
}

/** The quantity after a tap on plus (+1) or minus (-1): between 1 and 10; minus does nothing below 2. */
export function nextQuantity(quantity: number, step: 1 | -1): number {
  if (step === 1) return Math.min(quantity + 1, MAX_QUANTITY);
  return quantity < 2 ? quantity : quantity - 1;
}

/** What the SKU sheet asks of the services. Tests hand in their own. */
export interface ChooseSkuSource {
  getGoodsSpecs: ShopService['getGoodsSpecs'];
  getSkuDetail: ShopService['getSkuDetail'];
  getSkuDetailFromDiy: ShopService['getSkuDetailFromDiy'];
}

const serviceSource: ChooseSkuSource = {
  getGoodsSpecs: (...args) => Services.shopService.getGoodsSpecs(...args),
  getSkuDetail: (...args) => Services.shopService.getSkuDetail(...args),
  getSkuDetailFromDiy: (...args) => Services.shopService.getSkuDetailFromDiy(...args),
};

export class ChooseSkuController extends ApiController {
  /** The fade around "确定"; the sheet hands it over once it is drawn. */
  fadeKey: FadeHandle | undefined;
  readonly specs: ShallowRef<GoodsSpecsItemTo[]> = shallowRef([]);
  readonly sku: ShallowRef<SkuDetailTo> = shallowRef(new SkuDetailTo());
  readonly quantity: Ref<number> = ref(1);
  readonly canBuy: Ref<boolean> = ref(false);
  readonly state: Ref<SkuState> = ref<SkuState>('idle');

  private lookups = 0;
  private readonly confirming = new ActionGuard();

  constructor(
    readonly goods: GoodsDetailTo,
    readonly fromDiy: boolean,
    private readonly service: ChooseSkuSource = serviceSource,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this._loadSpecs(this.goods.goodsId);
  }

  async _loadSpecs(goodsId: bigint | undefined): Promise<void> {
    const specs = (await this.doRequest(this.service.getGoodsSpecs(goodsId))) ?? [];
    const first: bigint[] = [];
    for (const group of specs) {
      const values = group.valueDTOList;
      if (!values || values.length === 0) continue;
      group.setSelection(values, 0);
      if (values[0]!.valueId !== undefined) first.push(values[0]!.valueId);
    }
    const lookup = specs.length > 0 && specs[0]!.valueDTOList !== undefined ? this._loadSku(first) : undefined;
    if (!lookup) {
      // Nothing to look up: "确定" never becomes active, so it is drawn dimmed.
      this.state.value = 'unavailable';
      this.fadeKey?.forward();
    }
    this.specs.value = [...this.specs.value, ...specs];
    await lookup?.catch(() => undefined);
  }

  /** A tap on a chip: that value becomes its group's choice, and the SKU is looked up anew. */
  choose(group: GoodsSpecsItemTo, index: number): Promise<LookupOutcome> {
    group.setSelection(group.valueDTOList, index);
    this.specs.value = [...this.specs.value];
    return this.reloadSku();
  }

  reloadSku(): Promise<LookupOutcome> {
    return this._loadSku(chosenValueIds(this.specs.value));
  }

  /** Looks the SKU up; fails when the lookup fails (its message shown). */
  async _loadSku(valueIds: bigint[]): Promise<LookupOutcome> {
    const id = ++this.lookups;
    this.canBuy.value = false;
    this.state.value = 'loading';
    this.fadeKey?.forward();
    const req = new SkuDetailRequest({ goodsId: this.goods.goodsId, valueIds, buyNumber: this.quantity.value });
    let message: string | undefined;
    const call = this.fromDiy ? this.service.getSkuDetailFromDiy(req) : this.service.getSkuDetail(req);
    const outcome = await this.requestOutcome(call, { handleError: false, onError: (_code, errMessage) => (message = errMessage) });
    if (id !== this.lookups) return 'stale';
    if (outcome.kind !== 'done' || outcome.data === undefined) {
      this.state.value = 'failed';
      if (outcome.kind === 'failed' && (message ?? outcome.message)) Toast.error(message ?? outcome.message);
      throw new Error('the SKU lookup failed');
    }
    const sku = outcome.data;
    if (!skuFiguresReadable(sku)) {
      // Prices that cannot be read are no answer: nothing is shown or ordered on them.
      this.state.value = 'failed';
      Toast.error(DEFAULT_ERROR_TEXT);
      throw new Error('the SKU lookup answered figures that are no amounts');
    }
    this.sku.value = sku;
    this.canBuy.value = sku.buyFlag === 0;
    if (this.canBuy.value) {
      this.state.value = 'buyable';
      this.fadeKey?.reverse();
    } else {
      this.state.value = 'refused';
      Toast.error(sku.reason || NOT_BUYABLE_TEXT);
    }
    return 'applied';
  }

  setQuantity(n: number): void {
    this.quantity.value = Math.max(1, Math.min(MAX_QUANTITY, Math.trunc(n)));
  }

  increment(): void {
    this.setQuantity(nextQuantity(this.quantity.value, 1));
  }

  decrement(): void {
    this.setQuantity(nextQuantity(this.quantity.value, -1));
  }

  /**
   * "确定": a fresh lookup with the current choice and quantity; once it answers with a SKU
   * that can be bought, `done` gets that SKU and the quantity (the sheet closes and goes on).
   */
  confirm(done: (sku: SkuDetailTo, quantity: number) => void | Promise<void>): Promise<void> {
    if (!this.canBuy.value) return Promise.resolve();
    return this.confirming.run(async () => {
      const quantity = this.quantity.value;
      let outcome: LookupOutcome;
      try {
        outcome = await this.reloadSku();
      } catch {
        return;
      }
      if (outcome !== 'applied' || !this.canBuy.value || this.isClosed) return;
      await done(this.sku.value, quantity);
    });
  }
}
