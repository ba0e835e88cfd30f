/**
 * The search service ("es"): the goods search, which also serves every goods list of the
 * shop (by category, keyword and price bounds), the heat and luck rankings of the users'
 * custom boxes and the box search by creator's nickname or box name. Every call is a POST
 * whose reply is one page of `GoodsItemTo` or `HotBoxTo` entries.
 */
import { currentUser } from '../auth';
import { pageOf, type RouteResult } from '../envelope';
import { BOOSTED_PLACES, CUSTOM_BOXES, type FixtureCustomBox } from '../fixtures/search';
import { SHOP_CATEGORIES, SHOP_GOODS, type FixtureShopGoods } from '../fixtures/shop';
import { optId, optText, ParamError, reqInt } from '../params';
import { post, type RouteContext, type RouteDef } from '../registry';
import { absoluteUrl } from '../urls';
import { goodsItemTo, rememberSearch } from './shop';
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

/** A ranking as the state serves it: none while the rankings are switched to 'empty'. */
function rankingFor(ctx: RouteContext, key: RankKey): FixtureCustomBox[] {
  return ctx.state.search.rankings === 'empty' ? [] : rankingOf(key);
}

const MONEY = /^\d{1,9}(\.\d{1,2})?$/;

/** A price bound in cents; "" or none is no bound, anything but a decimal amount a parameter error. */
function boundOf(ctx: RouteContext, key: string): number | undefined {
  const text = optText(ctx.params, key);
  if (text === undefined || text === '') return undefined;
  if (!MONEY.test(text)) throw new ParamError(key);
  const [yuan, fen = ''] = text.split('.');
  return Number(yuan) * 100 + Number(fen.padEnd(2, '0'));
}

const categoryPath = new Map(SHOP_CATEGORIES.map((c) => [c.id, c]));

/** The category and its root, as ids and names. */
function categoriesOf(g: FixtureShopGoods): { ids: string[]; names: string[] } {
  const own = categoryPath.get(g.categoryId);
  const root = own && own.parentId !== '0' ? categoryPath.get(own.parentId) : undefined;
  const chain = [own, root].filter((c) => c !== undefined);
  return { ids: chain.map((c) => c.id), names: chain.map((c) => c.name) };
}

/**
 * The shop's goods in a category (a root covers its sub-categories), whose name or category
 * holds the keyword (any case), with a sale price within the bounds (both included).
 */
export function searchGoods(filter: { categoryId?: string; keyword?: string; min?: number; max?: number }): FixtureShopGoods[] {
  const needle = (filter.keyword ?? '').trim().toLowerCase();
  return SHOP_GOODS.filter((g) => {
    const { ids, names } = categoriesOf(g);
    if (filter.categoryId !== undefined && !ids.includes(filter.categoryId)) return false;
    if (needle !== '' && ![g.name, ...names].some((t) => t.toLowerCase().includes(needle))) return false;
    if (filter.min !== undefined && g.sale < filter.min) return false;
    if (filter.max !== undefined && g.sale > filter.max) return false;
    return true;
  });
}

function searchGoodsPage(ctx: RouteContext): RouteResult {
  const page = reqInt(ctx.params, 'page');
  const pageSize = reqInt(ctx.params, 'pageSize');
  if (page < 1) throw new ParamError('page');
  if (pageSize < 1) throw new ParamError('pageSize');
  const keyword = optText(ctx.params, 'searchContent');
  const found = searchGoods({ categoryId: optId(ctx.params, 'categoryId'), keyword, min: boundOf(ctx, 'priceBegin'), max: boundOf(ctx, 'priceEnd') });
  // A keyword search (its first page) goes into the user's history.
  const user = currentUser(ctx);
  if (user && keyword !== undefined && page === 1) rememberSearch(ctx.state, user.id, keyword);
  return pageOf(found.map((g) => goodsItemTo(ctx, g)), page, pageSize);
}

export const searchRoutes: RouteDef[] = [
  post('es/goods/search', searchGoodsPage),
  post('es/box/search/hot', (ctx) => pageOfBoxes(ctx, rankingFor(ctx, 'hot'))),
  post('es/box/search/lucky', (ctx) => pageOfBoxes(ctx, rankingFor(ctx, 'lucky'))),
  post('es/box/search', (ctx) => pageOfBoxes(ctx, searchBoxes(optText(ctx.params, 'content')))),
];
