/**
 * What the goods picker's taps do, apart from the view: "添加" (the goods' detail, then the
 * SKU sheet, then the SKU into the box and its picture on its way), "移除" on a card and in
 * the chosen-goods sheet, the search across every root, the price range, the counter and
 * "确定添加". The picker keeps no selection of its own: it writes the editor's goods list,
 * and the editor saves on its own when the count changes. The page hands in the real
 * collaborators; tests hand in their own.
 */
import type { Ref } from 'vue';
import { ActionGuard } from '@/base/action_guard';
import type { GoodsDetailTo } from '@/shop/model/goods_detail_to';
import type { GoodsItemTo } from '@/shop/model/goods_item_to';
import type { SkuDetailTo } from '@/shop/model/sku_detail_to';
import { canAddMore, entryIndexOf, REMOVED_TEXT, TOO_MANY_GOODS_TEXT } from './add_diy_goods_rules';

/** What the picker uses of the editor's controller. */
export interface DiyGoodsHolder {
  /** The box's goods in display order; the picker replaces the list on each change. */
  readonly goods: Ref<SkuDetailTo[]>;
  /** A failed request is the runner's toast and ends `guard`'s action. */
  getGoodsDetail(goodsId: bigint, guard?: ActionGuard): Promise<GoodsDetailTo>;
  checkCanSave(): void;
}

/** What the search uses of the picker's goods controllers, in root order. */
export interface KeywordTarget {
  setKeyword(keyword: string | undefined): Promise<void>;
}

export interface AddDiyGoodsDeps {
  holder: DiyGoodsHolder;
  goodsControllers(): readonly KeywordTarget[];
  /** The SKU sheet for the box: the chosen SKU, or undefined when dismissed. */
  chooseSku(detail: GoodsDetailTo): Promise<SkuDetailTo | undefined>;
  showPriceRange(): Promise<unknown>;
  showSelectedGoods(): Promise<unknown>;
  /** Closes every page above the editor (the chosen-goods sheet and the picker with them). */
  backToEditor(): void;
  toast(text: string): void;
  /** Starts the flight of the goods' picture from its card into the counter. */
  fly(goods: GoodsItemTo): void;
}

export function createAddDiyGoodsActions(deps: AddDiyGoodsDeps) {
  const { holder } = deps;
  const adding = new ActionGuard();
  const removing = new ActionGuard();
  const searching = new ActionGuard();
  const pricing = new ActionGuard();
  const selected = new ActionGuard();
  const confirming = new ActionGuard();

  function replace(goods: SkuDetailTo[]): void {
    holder.goods.value = goods;
    holder.checkCanSave();
  }

  return {
    /** "添加": at 30 entries or more only the refusal; else the detail, the SKU sheet and the SKU. */
    add(item: GoodsItemTo): Promise<void> {
      return adding.run(async () => {
        if (!canAddMore(holder.goods.value.length)) {
          deps.toast(TOO_MANY_GOODS_TEXT);
          return;
        }
        if (item.goodsId === undefined) return;
        const detail = await holder.getGoodsDetail(item.goodsId, adding);
        const sku = await deps.chooseSku(detail);
        if (sku?.id === undefined) return;
        holder.goods.value = [...holder.goods.value, sku];
        deps.fly(item);
        holder.checkCanSave();
      });
    },

    /** "移除" on a card: the first SKU of that goods goes. */
    remove(item: GoodsItemTo): Promise<void> {
      return removing.run(() => {
        const index = entryIndexOf(holder.goods.value, item.goodsId);
        if (index < 0) return;
        replace(holder.goods.value.filter((_, i) => i !== index));
        deps.toast(REMOVED_TEXT);
      });
    },

    /** The remove mark of a tile in the chosen-goods sheet: that very entry goes, without a toast. */
    removeEntry(entry: SkuDetailTo): void {
      const index = holder.goods.value.indexOf(entry);
      if (index >= 0) replace(holder.goods.value.filter((_, i) => i !== index));
    },

    /** A search in every root, in root order; an empty text searches without keyword. */
    search(text: string): Promise<void> {
      return searching.run(() => {
        const keyword = text === '' ? undefined : text;
        return Promise.all(deps.goodsControllers().map((c) => c.setKeyword(keyword)));
      });
    },

    openPriceRange(): Promise<void> {
      return pricing.run(() => deps.showPriceRange());
    },

    openSelectedGoods(): Promise<void> {
      return selected.run(() => deps.showSelectedGoods());
    },

    /** "确定添加": back to the editor, also with no goods. */
    confirm(): Promise<void> {
      return confirming.run(() => deps.backToEditor());
    },
  };
}

export type AddDiyGoodsActions = ReturnType<typeof createAddDiyGoodsActions>;
