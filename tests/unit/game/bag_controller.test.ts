/*
 * Runs a BagController against a scripted source, whose requests stay open until the test answers
 * or fails them, and fake dialogs, two of which wait for the test as well. The setup registers the
 * controller and answers the red-point request it makes at once, so a test starts with nothing
 * pending. A test then calls act without awaiting it and steps the flow forward by answering a
 * request or a dialog in turn. What happened is read from the source's records, the dialogs'
 * notes, the reloaded list indexes, the toasts and the mocked route call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShallowRef } from 'vue';
import { AppController } from '@/common/app_controller';
import { BagController, type BagDialogs, type BagSource } from '@/game/controller/bag_controller';
import { BAG_TABS } from '@/game/controller/bag_rules';
import { BagItemTo } from '@/game/model/bag_item_to';
import type { ComposeOrUpgradeRequest } from '@/game/model/compose_or_upgrade_request';
import { DiscoveryResultTo } from '@/game/model/discovery_result_to';
import { ExchangeResultTo } from '@/game/model/exchange_result_to';
import type { ItemOperationReq } from '@/game/model/item_operation_req';
import type { ListBagRequest } from '@/game/model/list_bag_request';
import type { OpenBoxReq } from '@/game/model/open_box_req';
import { toasts } from '@/platform/toasts';
import { put, remove } from '@/platform/registry';
import { ScriptedGameSource } from './scripted_game_source';

/**
 * vi.mock is hoisted above this constant, so its factory may run before toNamed exists. The arrow
 * function in the factory looks toNamed up only when a route is opened; handing toNamed over
 * directly would fail during import.
 */
const toNamed = vi.fn((_name: string, _args?: unknown) => Promise.resolve(undefined));
vi.mock('@/common/route_map', () => ({ toNamed: (name: string, args?: unknown) => toNamed(name, args) }));

class ScriptedBagSource extends ScriptedGameSource implements BagSource {
  getBagRedPoint() {
    return this.hold<number[]>('redPoint');
  }
  listBag(req: ListBagRequest) {
    // Type and page go into the label, so a test can answer one particular page: type 1, page 2 is
    // taken as "list 1 p2".
    return this.hold<BagItemTo[]>(`list ${req.type} p${req.pageIndex}`);
  }
  exchange(req: ItemOperationReq) {
    // The request passed in the array is what the tests read back from source.bodies. The
    // red-point and list calls pass none, so they leave no entry there.
    return this.hold<ExchangeResultTo>('exchange', [req]);
  }
  openBox(req: OpenBoxReq) {
    return this.hold<DiscoveryResultTo[]>('openBox', [req]);
  }
  composeOrUpgradeItem(req: ComposeOrUpgradeRequest) {
    return this.hold<DiscoveryResultTo>('composeOrUpgrade', [req]);
  }
}

/** Dialogs that note what was shown and let the test answer the awaited ones. */
class FakeDialogs implements BagDialogs {
  readonly shown: string[] = [];
  /**
   * Does nothing until the dialog is shown, when it becomes the resolver of that dialog's promise.
   * True stands for the confirm button, undefined for closing without it.
   */
  exchangeAnswer: (value: true | undefined) => void = () => {};
  openAnswer: (value: true | undefined) => void = () => {};
  /**
   * Holds the very ref the controller passed, so a test can change the count as the real dialog
   * would.
   */
  openCount: ShallowRef<number> | undefined;
  openMax: number | undefined;
  openResults: DiscoveryResultTo[] | undefined;

  exchangeResult(result: ExchangeResultTo) {
    this.shown.push(`exchange ${result.type ?? '-'}`);
    // A promise runs its executor synchronously, so the answer function is in place as soon as the
    // dialog has been opened.
    return new Promise<true | undefined>((resolve) => (this.exchangeAnswer = resolve));
  }
  openBox(_item: BagItemTo, currCount: ShallowRef<number>, maxCount: number) {
    this.shown.push('openBox');
    this.openCount = currCount;
    this.openMax = maxCount;
    return new Promise<true | undefined>((resolve) => (this.openAnswer = resolve));
  }
  openBoxResult(results: DiscoveryResultTo[]) {
    this.shown.push('openBoxResult');
    this.openResults = results;
    // Resolves at once, so a flow that awaits the result dialog goes on without help from the
    // test.
    return Promise.resolve();
  }
  composeResult() {
    this.shown.push('composeResult');
    return Promise.resolve();
  }
  upgradeToZsCoin() {
    this.shown.push('upgradeToZsCoin');
    return Promise.resolve();
  }
  closeSheet() {
    this.shown.push('closeSheet');
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued, so chained awaits that need no
 * further answer have finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BagController', () => {
  let source: ScriptedBagSource;
  let dialogs: FakeDialogs;
  let controller: BagController;
  let reloads: number[];
  let app: AppController;

  beforeEach(async () => {
    // The mock lives as long as the module, so calls from an earlier test would otherwise still be
    // at calls[0], which the extract test reads.
    toNamed.mockClear();
    source = new ScriptedBagSource();
    dialogs = new FakeDialogs();
    app = put(new AppController());
    controller = put(new BagController(dialogs, source));
    reloads = [];
    // Gives every list a fake handle that records its index, so reloads equal to [1] means that
    // the second list alone was reloaded, once.
    controller.listKeys.forEach((key, i) => (key.value = { reload: () => reloads.push(i) }));
    // The sheet asks for the red points when it opens.
    expect(source.open).toEqual(['redPoint']);
    await source.take('redPoint').answer([0, 2]);
  });
  afterEach(() => {
    remove(BagController);
  });

  const toastTexts = () => toasts.map((t) => t.text);
  const tab = (operation: string) => BAG_TABS.find((t) => t.operation === operation)!;
  const item = (init: ConstructorParameters<typeof BagItemTo>[0] = {}) => new BagItemTo({ itemId: 7n, ...init });

  it('keeps the red points the server names, replacing them on each refresh', async () => {
    expect(controller.redPointTypes.value).toEqual([0, 2]);
    void controller.refreshRedPointStatus();
    await source.take('redPoint').answer([]);
    expect(controller.redPointTypes.value).toEqual([]);
  });

  it('pages a kind with the type of its tab, and fails a failed page without a toast', async () => {
    const page = controller.listBag(1, 2, 20);
    await source.take('list 1 p2').answer([new BagItemTo({ itemName: '碎片' })]);
    expect((await page).map((i) => i.itemName)).toEqual(['碎片']);
    const failed = controller.listBag(2, 1, 20);
    // The handler is attached before the request fails, so the rejection is never left unhandled.
    const caught = failed.catch((e: Error) => e.message);
    await source.take('list 2 p1').fail('背包打不开');
    expect(await caught).toBe('背包打不开');
    expect(toastTexts()).toEqual([]);
  });

  // The columns are the reply's type, the dialog's answer, the dialog calls, the route opened and
  // the home tabs requested. Once confirmed, the sheet closes and the type picks the destination:
  // 0 opens the repository page, while 1 or a missing type asks for home tab 2. Without
  // confirmation the sheet stays and nothing is opened.
  it.each<[string, number | undefined, true | undefined, string[], [string, unknown] | undefined, number[]]>([
    ['goods, confirmed', 0, true, ['exchange 0', 'closeSheet'], ['/user/repository', { tabIndex: 1 }], []],
    ['goods, cancelled', 0, undefined, ['exchange 0'], undefined, []],
    ['points, confirmed', 1, true, ['exchange 1', 'closeSheet'], undefined, [2]],
    ['points, cancelled', 1, undefined, ['exchange 1'], undefined, []],
    ['no type, confirmed', undefined, true, ['exchange -', 'closeSheet'], undefined, [2]],
  ])('extract of %s', async (_name, type, answer, shown, route, homeTabs) => {
    const requestHomeTab = vi.spyOn(app, 'requestHomeTab');
    // Not awaited, because the action cannot end before the test has answered its request and its
    // dialog.
    void controller.act(tab('extract'), item());
    await source.take('exchange').answer(new ExchangeResultTo({ type, popUpsStr: '已放入活动奖品' }));
    expect(source.bodies).toEqual([{ itemId: 7n }]);
    // The goods list reloads at once, before the dialog is answered; the red points do not.
    expect(reloads).toEqual([0]);
    expect(toastTexts()).toEqual([]);
    dialogs.exchangeAnswer(answer);
    await settle();
    expect(dialogs.shown).toEqual(shown);
    // With no route opened calls[0] is undefined, which matches the undefined in the table.
    expect(toNamed.mock.calls[0]).toEqual(route);
    expect(requestHomeTab.mock.calls.map(([index]) => index)).toEqual(homeTabs);
    // The message appears after the dialog has closed, whichever way it was answered; the check
    // above found no toast while it was still open.
    expect(toastTexts()).toEqual(['已放入活动奖品']);
    expect(source.open).toEqual([]);
  });

  it.each([[undefined], ['']])('extract with the message %o shows no toast', async (popUpsStr) => {
    void controller.act(tab('extract'), item());
    await source.take('exchange').answer(new ExchangeResultTo({ type: 0, popUpsStr }));
    dialogs.exchangeAnswer(undefined);
    await settle();
    expect(toastTexts()).toEqual([]);
  });

  // The start is the number owned, capped at 100, and a missing number counts as 1: 250 gives 100,
  // 37 stays 37. The maximum handed to the dialog is 100 in every case, even for a single box.
  it.each([
    [250, 100],
    [100, 100],
    [37, 37],
    [1, 1],
    [undefined, 1],
  ])('opening %s boxes starts the dialog at %s and sends the count chosen', async (itemCount, start) => {
    void controller.act(tab('open'), item({ itemCount }));
    await settle();
    expect(dialogs.openCount?.value).toBe(start);
    expect(dialogs.openMax).toBe(100);
    dialogs.openAnswer(true);
    await settle();
    expect(source.bodies).toEqual([{ boxId: 7n, number: start }]);
    const results = [new DiscoveryResultTo({ goodsName: '旅行保温杯' })];
    await source.take('openBox').answer(results);
    expect(dialogs.shown).toEqual(['openBox', 'openBoxResult']);
    // toBe checks identity: the reply's array reaches the dialog as it is, not filtered or copied.
    expect(dialogs.openResults).toBe(results);
    expect(source.open).toEqual(['redPoint']);
    expect(reloads).toEqual([1]);
  });

  it('opens the number the dialog left in the count', async () => {
    void controller.act(tab('open'), item({ itemCount: 250 }));
    await settle();
    // Writes to the shared ref before confirming. The controller must read it after the answer, so
    // 37 is sent and not the 100 it started with.
    dialogs.openCount!.value = 37;
    dialogs.openAnswer(true);
    await settle();
    expect(source.bodies).toEqual([{ boxId: 7n, number: 37 }]);
  });

  it('a quantity dialog closed by the barrier opens nothing and reloads nothing', async () => {
    void controller.act(tab('open'), item({ itemCount: 3 }));
    await settle();
    dialogs.openAnswer(undefined);
    await settle();
    // asked also keeps requests that were answered, so the single entry is the one from the setup
    // and no opening was sent.
    expect(source.asked).toEqual(['redPoint']);
    expect(reloads).toEqual([]);
    // The action has ended: the next tap opens the dialog again.
    void controller.act(tab('open'), item({ itemCount: 3 }));
    await settle();
    expect(dialogs.shown).toEqual(['openBox', 'openBox']);
  });

  // The columns are the operation, the reply, the dialogs shown and the list reloaded. Compose
  // needs type 0 for its dialog; upgrade needs type 0 and method 4 together. The other replies
  // show no dialog, yet the red points and the operation's own list are still refreshed: 2 for
  // compose, 3 for upgrade.
  it.each<[string, string, Record<string, unknown>, string[], number]>([
    ['compose that made an item', 'compose', { type: 0 }, ['composeResult'], 2],
    ['compose of another result', 'compose', { type: 1 }, [], 2],
    ['upgrade to a diamond card', 'upgrade', { type: 0, method: 4 }, ['upgradeToZsCoin'], 3],
    ['upgrade of another method', 'upgrade', { type: 0, method: 3 }, [], 3],
    ['upgrade of another type', 'upgrade', { type: 1, method: 4 }, [], 3],
  ])('%s', async (_name, operation, result, shown, list) => {
    void controller.act(tab(operation), item());
    await source.take('composeOrUpgrade').answer(new DiscoveryResultTo(result));
    expect(source.bodies).toEqual([{ composeOrUpgradeCount: 1, itemId: 7n }]);
    expect(dialogs.shown).toEqual(shown);
    expect(source.open).toEqual(['redPoint']);
    expect(reloads).toEqual([list]);
  });

  it.each([
    ['extract', 'exchange'],
    ['compose', 'composeOrUpgrade'],
    ['upgrade', 'composeOrUpgrade'],
  ])('a failed %s shows the toast and nothing else, and a later tap runs again', async (operation, request) => {
    void controller.act(tab(operation), item());
    await source.take(request).fail('碎片不足，还差2个才能合成');
    await settle();
    expect(toastTexts()).toEqual(['碎片不足，还差2个才能合成']);
    expect(dialogs.shown).toEqual([]);
    expect(reloads).toEqual([]);
    expect(source.open).toEqual([]);
    void controller.act(tab(operation), item());
    // The failed request has left open, so this entry comes from the new tap and proves that the
    // failure released the guard against double taps.
    expect(source.open).toEqual([request]);
  });

  it('a failed opening shows the toast, no result and no reload', async () => {
    void controller.act(tab('open'), item({ itemCount: 2 }));
    await settle();
    dialogs.openAnswer(true);
    await settle();
    await source.take('openBox').fail('盲盒数量不足');
    expect(toastTexts()).toEqual(['盲盒数量不足']);
    // Just the quantity dialog is noted; the result dialog is never reached when the request
    // fails.
    expect(dialogs.shown).toEqual(['openBox']);
    expect(reloads).toEqual([]);
    expect(source.open).toEqual([]);
  });

  // The guard is shared by all operations and not kept per row or tab: of three taps, two of
  // compose and one of extract, one request goes out.
  it('ignores a second tap while an action is under way, on any row', async () => {
    void controller.act(tab('compose'), item());
    void controller.act(tab('compose'), item());
    void controller.act(tab('extract'), item());
    expect(source.open).toEqual(['composeOrUpgrade']);
    await source.take('composeOrUpgrade').answer(new DiscoveryResultTo({ type: 1 }));
    // Answers the refresh that follows the compose, so that open holds nothing but the next tap's
    // request.
    await source.take('redPoint').answer([]);
    void controller.act(tab('extract'), item());
    expect(source.open).toEqual(['exchange']);
  });

  it('does nothing for an item without an id', async () => {
    // The count is set, so the missing id alone stops the action. For the opening tab this happens
    // before the quantity dialog is shown.
    for (const t of BAG_TABS) void controller.act(t, new BagItemTo({ itemCount: 3 }));
    await settle();
    expect(source.asked).toEqual(['redPoint']);
    expect(dialogs.shown).toEqual([]);
  });

  it('runs nothing after a reply that arrives once the sheet has closed', async () => {
    void controller.act(tab('compose'), item());
    // Removes the controller while its request is still pending; the failure that follows must
    // then show no toast, although the same failure does while the sheet is open.
    remove(BagController);
    await source.take('composeOrUpgrade').fail('服务繁忙');
    expect(toastTexts()).toEqual([]);
    expect(reloads).toEqual([]);
  });
});
