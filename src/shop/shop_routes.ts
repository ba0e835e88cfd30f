/** Arguments of the shop's routes, for the typed route map. */

/** "/shop/goodsDetail": the goods, and whether it can be bought from there (not from the goods picker). */
export interface GoodsDetailArgs {
  id: bigint;
  enableBuy: boolean;
}
