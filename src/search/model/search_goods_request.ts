import { defineRecord, f } from '@/base/wire/record';

/** Goods per page of every goods search. */
export const GOODS_PAGE_SIZE = 20;

const SearchGoodsBase = defineRecord('SearchGoodsRequest', {
  /** Unset to search every category. */
  categoryId: f.id,
  /** Page number from 1; the key is "page". */
  page: f.int,
  /** Always 20. */
  pageSize: f.int,
  /** Keyword; unset for a plain goods list. */
  searchContent: f.text,
  /** Price bounds as decimal text; "" means no bound. */
  priceBegin: f.text,
  priceEnd: f.text,
});

/** The body of the goods search, which also serves every goods list of the shop. */
export class SearchGoodsRequest extends SearchGoodsBase {
  constructor(init: { categoryId?: bigint; page: number; searchContent?: string; priceBegin?: string; priceEnd?: string }) {
    super({ ...init, pageSize: GOODS_PAGE_SIZE });
  }

  override toJson(): Record<string, unknown> {
    return { ...super.toJson(), pageSize: GOODS_PAGE_SIZE };
  }
}
