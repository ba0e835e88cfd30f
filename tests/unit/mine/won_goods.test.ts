// The repository and unopened-box controllers against the mock service: exchanges and
// openings with their outcomes through the mock's fault switches (success and its reloads,
// a refusal, a failed request, HTTP 401), the stock check, and the row actions' choices.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { stringify } from 'lossless-json';
import { defineComponent, h } from 'vue';
import { DEFAULT_ERROR_TEXT, SIGNED_OUT_TEXT } from '@/base/api_controller';
import { GameGoodsItemTo } from '@/box/model/game_goods_item_to';
import { MyGoodsItemTo } from '@/box/model/my_goods_item_to';
import { AppController } from '@/common/app_controller';
import { getToken, setToken } from '@/common/session';
import { setSignInFlow } from '@/common/uni_auth';
import { MineController } from '@/mine/controller/mine_controller';
import { MyBoxController } from '@/mine/controller/my_box_controller';
import { RepositoryController, tabIndexOf, type RepositoryRow } from '@/mine/controller/repository_controller';
import { RepositoryActions, type RepositoryOpeners } from '@/mine/view/repository/repository_actions';
import { back, currentRoute, setRoutes, startNavigation, type RouteArgs } from '@/platform/navigation';
import { loadingCount } from '@/platform/loading';
import { toasts } from '@/platform/toasts';
import { topPage } from '@/platform/page_stack';
import { find, put } from '@/platform/registry';
import { createSession } from '../../../mock/auth';
import { DEV_USER_ID } from '../../../mock/fixtures/account';
import type { FaultRule } from '../../../mock/faults';
import { goodsOrdersOf, goodsOrderStat } from '../../../mock/goods_orders';
import { resetState } from '../../../mock/state';
import { bindServices, startBackend, type Backend } from '../support/mock_backend';

/**
 * One server runs for the whole suite. Its state, faults and log are shared by the tests, so
 * beforeEach has to bring all three back to a known point.
 */
let backend: Backend;
let app: AppController;
let signIns = 0;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

const Page = defineComponent({ render: () => h('div') });

beforeEach(() => {
  resetState(backend.server.state);
  backend.server.faults.clear();
  backend.server.log.clear();
  bindServices(backend);
  setRoutes(['/', '/box/open/one', '/box/open/all'].map((name) => ({ name, page: () => Page })));
  startNavigation('/');
  signIns = 0;
  setSignInFlow(async () => {
    signIns++;
    return false;
  });
  // The session is created in the state that resetState has just prepared, so this comes after the
  // reset. A test that gets signed out needs another token made the same way.
  setToken(createSession(backend.server.state, DEV_USER_ID));
  app = put(new AppController(), { permanent: true });
  put(new MineController());
});

/**
 * Paths come back in the order the server logged them, without the API prefix. Comparing the whole
 * array therefore checks the order and the absence of extra requests at once.
 */
const requested = () => backend.server.log.list().map((e) => e.path.replace('/app/v1/', ''));
const toastTexts = () => toasts.map((t) => t.text);
/** The parameters of the n-th logged request as plain JSON. */
const paramsOf = (n: number) => JSON.parse(stringify(backend.server.log.list()[n]!.params) ?? 'null') as unknown;
const fault = (rule: FaultRule) => backend.faults([rule]);
/**
 * The controllers are given just the one method these tests watch on a list. Calls to reload are
 * counted and nothing is fetched, so no list request shows up in the log.
 */
const listHandle = () => ({ reload: vi.fn() });
/** Waits for the summary (and the order counters) that a change reloads, so that no reply of this test reaches the next. */
const reloaded = async (counters = true) => {
  // Reloads run on after the awaited call has returned. A test that ended without waiting could
  // leave a late request in the log that the next test has just cleared.
  await vi.waitFor(() => expect(requested()).toContain('box/my/repo'));
  if (counters) await vi.waitFor(() => expect(requested()).toContain('goods/my/order/data'));
};

/** The page's controller once the summary it asks for on opening has come (the log then starts empty). */
async function openRepository(): Promise<RepositoryController> {
  const repo = put(new RepositoryController());
  // The log shows that the request arrived, not that its reply was applied, hence the second wait
  // on prizeNumber. Clearing the log before both are done would let the opening request count
  // among the test's own, and paramsOf(0) would read the wrong entry.
  await vi.waitFor(() => expect(requested()).toEqual(['box/my/repo']));
  await vi.waitFor(() => expect(app.repoInfo.value.prizeNumber).toBeDefined());
  backend.server.log.clear();
  return repo;
}

describe('the repository page opened', () => {
  it('asks for the summary, so the counters and the balance show wherever it was opened from', async () => {
    expect(app.repoInfo.value.prizeNumber).toBeUndefined();
    put(new RepositoryController({ tabIndex: 1 }));
    await vi.waitFor(() => expect(app.repoInfo.value.prizeNumber).toBe(125));
    expect(requested()).toEqual(['box/my/repo']);
    expect(app.myCoin.value).toBe(backend.server.state.box.wallets[DEV_USER_ID]!.virtualCoin);
  });
});

describe('exchanging for points', () => {
  it('succeeds: "兑换成功", that list from page 1, the summary and the order counters reloaded', async () => {
    const repo = await openRepository();
    const goods = listHandle();
    const game = listHandle();
    repo.goodsListKey.value = goods;
    repo.gameGoodsListKey.value = game;
    // The promise is kept instead of awaited so that the next two lines can see the flag and the
    // overlay, which are set synchronously before the request is answered.
    const done = repo.exchange(1, 10105n);
    expect(repo.exchanging.value).toBe(true);
    expect(loadingCount()).toBe(1);
    await done;
    expect(repo.exchanging.value).toBe(false);
    expect(loadingCount()).toBe(0);
    expect(toastTexts()).toEqual(['兑换成功']);
    expect(goods.reload).toHaveBeenCalledTimes(1);
    expect(game.reload).not.toHaveBeenCalled();
    // The expected counter is worked out from the server's orders after the exchange, so the check
    // follows the fixtures instead of a fixed number.
    const shipped = goodsOrderStat(goodsOrdersOf(backend.server.state, DEV_USER_ID)).dsh;
    await vi.waitFor(() => expect(find(MineController).orderStat.value.dsh).toBe(shipped));
    // Read after the exchange, so this is the new balance. It is converted to a number for the
    // comparison alone; the checks below expect the client to hold the very value the server has.
    const balance = backend.server.state.box.wallets[DEV_USER_ID]!.virtualCoin;
    expect(Number(balance)).toBeGreaterThan(128.5);
    await vi.waitFor(() => expect(app.repoInfo.value.virtualCoin).toBe(balance));
    expect(app.myCoin.value).toBe(balance);
    // The summary started at 125 prizes, as the opening test shows, and one was exchanged: 125 - 1
    // = 124.
    expect(app.repoInfo.value.prizeNumber).toBe(124);
    expect(requested()).toEqual(['box/my/repo/prize/exchange', 'box/my/repo', 'goods/my/order/data']);
  });

  it('an activity prize reloads the prize list; a missing list is not looked for', async () => {
    const repo = await openRepository();
    const goods = listHandle();
    // The goods list is registered and the prize list is not. The exchange must therefore get past
    // the missing handle, and must not fall back to reloading the list that is there.
    repo.goodsListKey.value = goods;
    await repo.exchangeGameGoods(2, 610001n);
    expect(toastTexts()).toEqual(['兑换成功']);
    expect(goods.reload).not.toHaveBeenCalled();
    // The SKU is a bigint in the client and a plain number on the wire. paramsOf uses the lossless
    // stringify because JSON.stringify throws on a bigint.
    expect(paramsOf(0)).toEqual({ number: 2, skuId: 610001 });
    await vi.waitFor(() => expect(app.repoInfo.value.pickUpGoodsNumber).toBe(2));
    await reloaded();
  });

  // All three failures end with the same fixed text. The refusal carries a server message of its
  // own to prove that it is not shown, unlike a refused box opening, which does show it.
  it.each<[string, FaultRule]>([
    ['a refusal, whatever the server says', { path: 'box/my/repo/prize/exchange', fault: 'envelope', errMessage: '可兑换数量不足' }],
    ['a failed request', { path: 'box/my/repo/prize/exchange', fault: 'http500-nobody' }],
    ['an unreadable reply', { path: 'box/my/repo/prize/exchange', fault: 'malformed' }],
  ])('%s: "兑换失败", the sheet closed, nothing reloaded', async (_name, rule) => {
    const repo = await openRepository();
    const goods = listHandle();
    repo.goodsListKey.value = goods;
    fault(rule);
    const sheet = { close: vi.fn() };
    const done = repo.exchange(1, 10105n, sheet);
    // With a sheet passed in, no loading overlay appears while the request runs. The success test
    // passes no sheet and counts one overlay at the same moment.
    expect(loadingCount()).toBe(0);
    await done;
    expect(sheet.close).toHaveBeenCalledTimes(1);
    expect(toastTexts()).toEqual(['兑换失败']);
    expect(repo.exchanging.value).toBe(false);
    expect(goods.reload).not.toHaveBeenCalled();
    // An exact match on one path shows that neither the summary nor the order counters were asked
    // for after the failure.
    expect(requested()).toEqual(['box/my/repo/prize/exchange']);
  });

  it('HTTP 401: signed out, the flag freed and the sheet closed, so the next exchange goes', async () => {
    const repo = await openRepository();
    fault({ path: 'box/my/repo/prize/exchange', fault: 'http401' });
    const sheet = { close: vi.fn() };
    await repo.exchange(1, 10105n, sheet);
    expect(toastTexts()).toEqual([SIGNED_OUT_TEXT]);
    expect(getToken()).toBe('');
    expect(signIns).toBe(1);
    expect(repo.exchanging.value).toBe(false);
    expect(sheet.close).toHaveBeenCalledTimes(1);
    // The 401 has emptied the token, so a new session is needed before trying again. The fault is
    // not cleared here: the test relies on the rule having been used up by the first exchange.
    setToken(createSession(backend.server.state, DEV_USER_ID));
    await repo.exchange(1, 10105n);
    // The signed-out text may still be in the list, so this looks for the success text among the
    // toasts instead of comparing them all.
    expect(toastTexts()).toContain('兑换成功');
    await reloaded();
  });

  it('ignores a second exchange while one runs', async () => {
    const repo = await openRepository();
    // The delay keeps the first exchange in flight while the second is called. Without it the
    // first might finish early and the second would rightly be sent.
    fault({ path: 'box/my/repo/prize/exchange', fault: 'slow', ms: 100 });
    const first = repo.exchange(1, 10401n);
    await repo.exchange(1, 10401n);
    await first;
    // The paths are filtered because the first exchange's reloads may already be in the log by
    // now.
    expect(requested().filter((p) => p === 'box/my/repo/prize/exchange')).toHaveLength(1);
    await reloaded();
  });
});

describe('the stock check', () => {
  // The last column is what check returns: null when the item may be taken, otherwise the text to
  // show. A failed request gives the default error text, so it is never mistaken for an accepted
  // check.
  it.each<[string, bigint, FaultRule | undefined, string | null]>([
    ['accepted', 10105n, undefined, null],
    ['a sold-out SKU', 10508n, undefined, '库存不足'],
    ['a failed request', 10105n, { path: 'goods/status/check', fault: 'http500-nobody' }, DEFAULT_ERROR_TEXT],
  ])('%s', async (_name, skuId, rule, answer) => {
    const repo = await openRepository();
    if (rule) fault(rule);
    expect(await repo.check(skuId)).toBe(answer);
    // The text is handed back to the caller and not toasted, which leaves the caller to choose how
    // to show it, as the pick-up action does with an alert.
    expect(toastTexts()).toEqual([]);
    expect(backend.server.log.list()[0]!.method).toBe('GET');
    expect(paramsOf(0)).toEqual({ skuId: Number(skuId) });
  });
});

describe('opening boxes', () => {
  // The quantity picks the result page: 1 goes to the single page, 3 to the page for several. The
  // single case also passes no sheet, so both ways of calling openBox are covered.
  it.each<[number, string]>([
    [1, '/box/open/one'],
    [3, '/box/open/all'],
  ])('%i box(es): the result page, and back the list from page 1 and the summary', async (quantity, route) => {
    const boxes = put(new MyBoxController());
    const list = listHandle();
    boxes.listKey.value = list;
    await boxes.openBox('XS2025122000001', quantity, 'https://img.test/cover.png', quantity === 1 ? undefined : { close: vi.fn() });
    // openBox settles once the result page is up, not when it is left. The flag is already free
    // here, while the list is reloaded only after back().
    expect(boxes.opening.value).toBe(false);
    expect(currentRoute()).toBe(route);
    expect(topPage()?.args).toEqual({ serialNo: 'XS2025122000001', boxCover: 'https://img.test/cover.png' });
    expect(paramsOf(0)).toEqual({ boxOrderSn: 'XS2025122000001', openQuantity: quantity });
    expect(list.reload).not.toHaveBeenCalled();
    back();
    await vi.waitFor(() => expect(list.reload).toHaveBeenCalledTimes(1));
    // The fixtures hold 124 unopened boxes, so opening 1 leaves 123 and opening 3 leaves 121.
    await vi.waitFor(() => expect(app.repoInfo.value.notOpenBoxNumber).toBe(124 - quantity));
    expect(requested()).toEqual(['box/open', 'box/my/repo']);
  });

  it.each<[string, FaultRule, string]>([
    ['a refusal', { path: 'box/open', fault: 'envelope', errMessage: '盲盒已全部开启' }, '盲盒已全部开启'],
    ['a failed request', { path: 'box/open', fault: 'http500-nobody' }, DEFAULT_ERROR_TEXT],
  ])('%s: its text, the sheet closed, the page ready again', async (_name, rule, text) => {
    const boxes = put(new MyBoxController());
    fault(rule);
    const sheet = { close: vi.fn() };
    await boxes.openBox('XS2025122000001', 2, undefined, sheet);
    expect(toastTexts()).toEqual([text]);
    expect(sheet.close).toHaveBeenCalledTimes(1);
    expect(boxes.opening.value).toBe(false);
    expect(currentRoute()).toBe('/');
    // The same order is opened again to show that the failure left nothing locked. The fault hit
    // the first request, so this one reaches the mock's normal answer.
    await boxes.openBox('XS2025122000001', 1, undefined);
    expect(currentRoute()).toBe('/box/open/one');
    back();
    // Coming back from an opening reloads the summary but not the order counters, so waiting for
    // the counters here would time out.
    await reloaded(false);
  });

  it('HTTP 401 frees the flag and closes the sheet; a second open meanwhile is ignored', async () => {
    const boxes = put(new MyBoxController());
    fault({ path: 'box/open', fault: 'http401' });
    const sheet = { close: vi.fn() };
    const first = boxes.openBox('XS2025122000001', 2, undefined, sheet);
    // This call is made while the first is still waiting for its 401. It returns without a
    // request, which is why the log holds a single path below.
    await boxes.openBox('XS2025122000001', 1, undefined);
    await first;
    expect(requested()).toEqual(['box/open']);
    expect(toastTexts()).toEqual([SIGNED_OUT_TEXT]);
    expect(boxes.opening.value).toBe(false);
    expect(sheet.close).toHaveBeenCalledTimes(1);
    expect(currentRoute()).toBe('/');
  });
});

describe('the first tab', () => {
  // Of these arguments, just 1 and the text '1' select the second tab. An index out of range, a
  // padded '01' and a boolean fall back to 0, so a bad route argument still opens a valid tab.
  it.each<[RouteArgs | undefined, number]>([
    [undefined, 0],
    [{}, 0],
    [{ tabIndex: 1 }, 1],
    [{ tabIndex: '1' }, 1],
    [{ tabIndex: 0 }, 0],
    [{ tabIndex: 2 }, 0],
    [{ tabIndex: '01' }, 0],
    [{ tabIndex: true }, 0],
  ])('%j → %i', (args, index) => {
    expect(tabIndexOf(args)).toBe(index);
  });
});

describe('what a row does', () => {
  // init is spread last, so an explicit undefined replaces a default. That is how the pick-up test
  // gets a row without a SKU.
  const goods = (init: Partial<MyGoodsItemTo>): RepositoryRow => ({ kind: 'goods', item: new MyGoodsItemTo({ skuId: 10105n, goodsId: 510105n, id: 60001n, ...init }) });
  const prize = (init: Partial<GameGoodsItemTo>): RepositoryRow => ({ kind: 'game', item: new GameGoodsItemTo({ skuId: 610002n, goodsId: 600002n, id: 70002n, ...init }) });

  function actionsWith(answers: { alert?: true; preview?: unknown } = {}) {
    const repo = put(new RepositoryController());
    const calls: string[] = [];
    // The openers write down what would be shown instead of showing it, in one shared list, so a
    // test checks both the choice and its order. The answers decide how the user is taken to have
    // replied.
    const openers: RepositoryOpeners = {
      alert: async (message) => {
        calls.push(`alert:${message}`);
        return answers.alert;
      },
      batchSheet: async (row) => void calls.push(`sheet:${row.item.number ?? 1}`),
      preview: async (args) => {
        // Ids are bigints, which JSON.stringify cannot write, so the replacer turns them into
        // numbers first.
        calls.push(`preview:${JSON.stringify(args, (_k, v: unknown) => (typeof v === 'bigint' ? Number(v) : v))}`);
        return answers.preview;
      },
    };
    // Both exchanges are replaced before the actions are built, so these tests see which one is
    // chosen and with what, and no exchange request is sent.
    repo.exchange = vi.fn(async () => undefined);
    repo.exchangeGameGoods = vi.fn(async () => undefined);
    return { repo, calls, actions: new RepositoryActions(repo, openers) };
  }

  // A count of 1, or no count at all, asks for confirmation and then exchanges one. Any other
  // count here goes to the batch sheet, 0 included, and the sheet case itself exchanges nothing.
  it.each<[string, RepositoryRow, true | undefined, string[], [string, number] | undefined]>([
    ['one item, confirmed', goods({ number: 1 }), true, ['alert:确定要将商品兑换成点券吗'], ['exchange', 1]],
    ['one item, cancelled', goods({ number: 1 }), undefined, ['alert:确定要将商品兑换成点券吗'], undefined],
    ['no count counts as one', prize({}), true, ['alert:确定要将商品兑换成点券吗'], ['exchangeGameGoods', 1]],
    ['three items', goods({ number: 3 }), true, ['sheet:3'], undefined],
    ['none', goods({ number: 0 }), true, ['sheet:0'], undefined],
  ])('"兑换点券", %s', async (_name, row, answer, calls, exchanged) => {
    const t = actionsWith({ alert: answer });
    await t.actions.exchange(row);
    expect(t.calls).toEqual(calls);
    const exchange = vi.mocked(t.repo.exchange);
    const game = vi.mocked(t.repo.exchangeGameGoods);
    if (!exchanged) {
      expect(exchange).not.toHaveBeenCalled();
      expect(game).not.toHaveBeenCalled();
    } else expect((exchanged[0] === 'exchange' ? exchange : game).mock.calls).toEqual([[exchanged[1], row.item.skuId]]);
  });

  it('"提货": refused shows the text; accepted opens the preview; without a SKU nothing is asked', async () => {
    const t = actionsWith({ preview: true });
    const reload = listHandle();
    t.repo.goodsListKey.value = reload;
    // Three rows in turn: the sold-out SKU ends at the alert, the second passes the check and
    // opens the preview, and the third has no SKU and stops before the check. That makes two stock
    // requests for three calls.
    await t.actions.takeGoods(goods({ skuId: 10508n }));
    await t.actions.takeGoods(goods({}));
    await t.actions.takeGoods(goods({ skuId: undefined }));
    expect(t.calls).toEqual(['alert:库存不足', 'preview:{"id":510105,"skuId":10105,"recordId":60001,"isNormalGoods":true}']);
    expect(requested().filter((p) => p === 'goods/status/check')).toHaveLength(2);
    // The preview came back with true: that list reloads.
    expect(reload.reload).toHaveBeenCalledTimes(1);
  });

  it('a card tap opens the preview unchecked; back without a result reloads nothing; a second tap meanwhile is ignored', async () => {
    const t = actionsWith();
    const reload = listHandle();
    t.repo.gameGoodsListKey.value = reload;
    // The first tap is left unawaited so that its preview is still open when the second comes. One
    // recorded preview shows that the second was dropped.
    const first = t.actions.showGoodsDetail(prize({}));
    await t.actions.showGoodsDetail(prize({}));
    await first;
    expect(t.calls).toEqual(['preview:{"id":600002,"skuId":610002,"recordId":70002,"isNormalGoods":false}']);
    expect(requested()).toEqual([]);
    expect(reload.reload).not.toHaveBeenCalled();
  });
});
