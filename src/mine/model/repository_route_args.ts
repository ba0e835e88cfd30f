/** The arguments of the repository's routes. */

/** The arguments of "/user/repository": the tab shown first, 0 (won goods) or 1 (activity prizes). */
export interface RepositoryArgs {
  tabIndex?: number | string;
}

/** The arguments of "/user/repository/takeGoods/preview" as the repository opens it. */
export interface TakeGoodsPreviewArgs {
  /** The goods. */
  id?: bigint;
  skuId?: bigint;
  /** The repository record. */
  recordId?: bigint;
  /** True for won goods, false for an activity prize. */
  isNormalGoods: boolean;
}
