/**
 * The search service ("es"), as far as boxes go: the heat and luck rankings of the users'
 * custom boxes and the box search by creator's nickname or box name. Every call is a POST
 * whose reply is one page of `HotBoxTo` entries.
 */
import { pageOf, type RouteResult } from '../envelope';
import { BOOSTED_PLACES, CUSTOM_BOXES, type FixtureCustomBox } from '../fixtures/search';
import { optText, ParamError, reqInt } from '../params';
import { post, type RouteContext, type RouteDef } from '../registry';
import { absoluteUrl } from '../urls';
import { wireInt, type WireMap } from '../wire';

export type RankKey = 'hot' | 'lucky';

/** The custom boxes by heat or by luck, highest first; ties keep the fixture's order. */
export function rankingOf(key: RankKey): FixtureCustomBox[] {
  return [...CUSTOM_BOXES].sort((a, b) => b[key] - a[key]);
}

const places: Record<RankKey, Map<string, number>> = {
  hot: new Map(rankingOf('hot').map((b, i) => [b.id, i])),
  lucky: new Map(rankingOf('lucky').map((b, i) => [b.id, i])),
};

function boosted(key: RankKey, box: FixtureCustomBox): boolean {
  return (places[key].get(box.id) ?? BOOSTED_PLACES) < BOOSTED_PLACES;
}

/** The boxes whose creator's nickname or name holds the text (any case); all of them for no text. */
export function searchBoxes(content: string | undefined): FixtureCustomBox[] {
  const needle = (content ?? '').trim().toLowerCase();
  const ranked = rankingOf('hot');
  if (needle === '') return ranked;
  return ranked.filter((b) => b.nickName.toLowerCase().includes(needle) || b.title.toLowerCase().includes(needle));
}

function hotBoxTo(ctx: RouteContext, box: FixtureCustomBox): WireMap {
  const img = (path: string) => absoluteUrl(ctx.origin, path);
  const best = box.goods.reduce((top, g) => (Number(g.guidePrice) > Number(top.guidePrice) ? g : top));
  return {
    ListingTime: box.listingTime,
    boxGoodsSkuEsDtoList: box.goods.map((g) => ({
      agreementPrice: g.agreementPrice,
      guidePrice: g.guidePrice,
      id: wireInt(g.entryId),
      skuImg: img(g.image),
      skuName: g.name,
    })),
    content: box.content,
    context: null,
    hot: String(box.hot),
    hotTrend: wireInt(box.hotTrend),
    id: wireInt(box.id),
    listStatus: wireInt(1),
    listingTime: box.listingTime,
    lucky: String(box.lucky),
    luckyTrend: wireInt(box.luckyTrend),
    maxPriceImg: img(best.image),
    nickName: box.nickName,
    price: box.price,
    title: box.title,
    userId: wireInt(box.userId),
    hotProbabilityUp: wireInt(boosted('hot', box) ? 1 : 0),
    luckyProbabilityUp: wireInt(boosted('lucky', box) ? 1 : 0),
  };
}

function pageParams(ctx: RouteContext): { pageIndex: number; pageSize: number } {
  const pageIndex = reqInt(ctx.params, 'pageIndex');
  const pageSize = reqInt(ctx.params, 'pageSize');
  if (pageIndex < 1) throw new ParamError('pageIndex');
  if (pageSize < 1) throw new ParamError('pageSize');
  return { pageIndex, pageSize };
}

function pageOfBoxes(ctx: RouteContext, boxes: readonly FixtureCustomBox[]): RouteResult {
  const { pageIndex, pageSize } = pageParams(ctx);
  return pageOf(boxes.map((b) => hotBoxTo(ctx, b)), pageIndex, pageSize);
}

export const searchRoutes: RouteDef[] = [
  post('es/box/search/hot', (ctx) => pageOfBoxes(ctx, rankingOf('hot'))),
  post('es/box/search/lucky', (ctx) => pageOfBoxes(ctx, rankingOf('lucky'))),
  post('es/box/search', (ctx) => pageOfBoxes(ctx, searchBoxes(optText(ctx.params, 'content')))),
];
