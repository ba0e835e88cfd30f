/**
 * The shop service ("goods"): the stock check before won goods are taken, and the user's
 * order counters.
 */
import { requireUser } from '../auth';
import { fail, ok, type RouteResult } from '../envelope';
import { ORDER_STATS, SOLD_OUT_SKU_IDS, SOLD_OUT_TEXT } from '../fixtures/shop';
import { reqId } from '../params';
import { get, post, type RouteContext, type RouteDef } from '../registry';
import { wireInt } from '../wire';

function checkStock(ctx: RouteContext): RouteResult {
  requireUser(ctx);
  const skuId = reqId(ctx.params, 'skuId');
  return SOLD_OUT_SKU_IDS.has(skuId) ? fail('SKU_SOLD_OUT', SOLD_OUT_TEXT) : ok();
}

function orderStat(ctx: RouteContext): RouteResult {
  const user = requireUser(ctx);
  const stat = ORDER_STATS[user.id] ?? { dfh: 0, dsh: 0, ysh: 0 };
  return ok({ dfh: wireInt(stat.dfh), dsh: wireInt(stat.dsh), ysh: wireInt(stat.ysh) });
}

export const shopRoutes: RouteDef[] = [get('goods/status/check', checkStock), post('goods/my/order/data', orderStat)];
