// The custom box list's taps against collaborators that log what they are asked: the limit,
// the count refresh and the delayed reload after the editor, buying, sharing, and second taps.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionGuard } from '@/base/action_guard';
import { BoxDetailTo } from '@/box/model/box_detail_to';
import { BoxItemTo } from '@/box/model/box_item_to';
import type { RouteTarget } from '@/common/route_map';
import { createDiyBoxListActions, type DiyBoxListActionsController } from '@/box/view/diy_box_list/diy_box_list_actions';

/**
 * The state behind the fake collaborators, rebuilt before each test. The callbacks read w when
 * they are called, so a test may change loaded, signedIn or detail even after actions() has run.
 */
interface World {
  log: string[];
  controller: DiyBoxListActionsController;
  loaded: number;
  closeRoute: (() => void) | undefined;
  closeDialog: (() => void) | undefined;
  detail: (guard: ActionGuard) => Promise<BoxDetailTo>;
  signedIn: boolean;
}

let w: World;
const box = (id: number, exceptionFlag?: number) => new BoxItemTo({ id: BigInt(id), title: `盒子${id}`, exceptionFlag });

function actions() {
  return createDiyBoxListActions({
    controller: w.controller,
    loadedCount: () => w.loaded,
    reload: () => w.log.push('reload'),
    toRoute: (route: RouteTarget) => {
      // JSON cannot write a bigint, so ids become numbers for the log. An undefined exceptionFlag
      // is left out by JSON, which is why a box without one logs its boxId alone.
      w.log.push(`open ${route.name}${'args' in route && route.args ? ` ${JSON.stringify(route.args, (_k, v: unknown) => (typeof v === 'bigint' ? Number(v) : v))}` : ''}`);
      // The route stays open until closeRoute is called; dialogs work the same way through
      // closeDialog, so a test decides when the code after them goes on.
      return new Promise<void>((resolve) => (w.closeRoute = resolve));
    },
    requireLogin: () => {
      w.log.push('sign-in');
      return Promise.resolve(w.signedIn);
    },
    showConfirmBuyBoxDialog: (detail) => {
      w.log.push(`confirm ${detail.id}`);
      return new Promise<void>((resolve) => (w.closeDialog = resolve));
    },
    showShareDialog: (boxId) => {
      w.log.push(`share ${boxId}`);
      return new Promise<void>((resolve) => (w.closeDialog = resolve));
    },
    showGuide: () => {
      w.log.push('guide');
      return new Promise<void>((resolve) => (w.closeDialog = resolve));
    },
    toast: (text) => w.log.push(`toast ${text}`),
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  w = {
    log: [],
    loaded: 3,
    closeRoute: undefined,
    closeDialog: undefined,
    signedIn: true,
    detail: (_guard) => Promise.resolve(new BoxDetailTo({ id: 4001n })),
    controller: {
      shouldReload: false,
      userDiyLimit: 5,
      refreshDiyBoxCount: () => w.log.push('count'),
      getDetail: (id, guard) => {
        w.log.push(`detail ${id}`);
        return w.detail(guard);
      },
    },
  };
});
afterEach(() => vi.useRealTimers());

/**
 * Lets pending promises run without moving the clock, so none of the 200 ms before a reload is
 * used up.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('creating and re-editing', () => {
  // Creating needs fewer loaded boxes than the limit: 3 of 5 opens the editor, 5 of 5 is refused.
  // With 0 of 0 the comparison also refuses, so no box can be created before the limit is known.
  it.each<[string, { loaded: number; limit: number }, string[]]>([
    ['below the limit: the editor of a new box', { loaded: 3, limit: 5 }, ['open /box/diy/edit']],
    ['at the limit: refused with the limit', { loaded: 5, limit: 5 }, ['toast 最多只能自定义5个盲盒']],
    ['before the box index is loaded the limit is 0', { loaded: 0, limit: 0 }, ['toast 最多只能自定义0个盲盒']],
  ])('%s', async (_name, { loaded, limit }, log) => {
    w.loaded = loaded;
    (w.controller as { userDiyLimit: number }).userDiyLimit = limit;
    actions().onCreate();
    await settle();
    expect(w.log).toEqual(log);
  });

  it('re-editing is never refused and hands the box and its flag', async () => {
    // Five loaded boxes meet the limit of 5, where creating is refused; re-editing adds no box and
    // passes.
    w.loaded = 5;
    actions().onEdit(box(4002, 1));
    await settle();
    expect(w.log).toEqual(['open /box/diy/edit {"boxId":4002,"exceptionFlag":1}']);
  });

  it('after a save the count is refreshed at once and the list reloads 200 ms later', async () => {
    const a = actions();
    a.onCreate();
    await settle();
    // Stands for what the editor's controller does after a successful save. The flag decides about
    // the count alone; the reload comes either way, and the flag must be cleared so the next
    // return does not count again.
    w.controller.shouldReload = true;
    w.closeRoute?.();
    await settle();
    expect(w.log).toEqual(['open /box/diy/edit', 'count']);
    await vi.advanceTimersByTimeAsync(199);
    expect(w.log).not.toContain('reload');
    await vi.advanceTimersByTimeAsync(1);
    expect(w.log).toEqual(['open /box/diy/edit', 'count', 'reload']);
    expect(w.controller.shouldReload).toBe(false);
  });

  it('after leaving without a save the list still reloads, without a count', async () => {
    actions().onEdit(box(4001));
    await settle();
    w.closeRoute?.();
    await vi.advanceTimersByTimeAsync(200);
    expect(w.log).toEqual(['open /box/diy/edit {"boxId":4001}', 'reload']);
  });

  it('a second tap while the editor is open does nothing; the page going drops the reload', async () => {
    const a = actions();
    a.onCreate();
    a.onCreate();
    // Creating and re-editing share one block, so this tap on another button is ignored too while
    // the editor is open.
    a.onEdit(box(4001));
    await settle();
    expect(w.log).toEqual(['open /box/diy/edit']);
    w.closeRoute?.();
    await settle();
    // The editor has closed and the 200 ms wait is running; dispose() has to cancel it, or the
    // reload would reach a page that is gone.
    a.dispose();
    await vi.advanceTimersByTimeAsync(200);
    expect(w.log).toEqual(['open /box/diy/edit']);
  });
});

describe('a card', () => {
  it('opens the detail once and reloads when it closes; an invalid box takes no tap', async () => {
    const a = actions();
    // Flag 2 refuses the tap before the block is taken, so the valid box right after it still
    // opens.
    a.onOpen(box(4003, 2));
    a.onOpen(box(4001));
    a.onOpen(box(4001));
    await settle();
    expect(w.log).toEqual(['open /box/detail {"boxId":4001}']);
    w.closeRoute?.();
    // No time passes here: after the detail page the reload comes at once, without the 200 ms used
    // after the editor.
    await settle();
    expect(w.log).toEqual(['open /box/detail {"boxId":4001}', 'reload']);
  });

  it('buys: the detail, sign-in, the confirm-buy dialog, and a reload once it closes; a second tap meanwhile does nothing', async () => {
    const a = actions();
    a.onBuy(box(4001));
    a.onBuy(box(4001));
    await settle();
    expect(w.log).toEqual(['detail 4001', 'sign-in', 'confirm 4001']);
    w.closeDialog?.();
    await settle();
    expect(w.log.at(-1)).toBe('reload');
  });

  it('a failed detail ends the buy (the runner has told it), so a later tap buys again', async () => {
    w.detail = (guard) => {
      // The runner's failure: the guard's watched call ended, the detail never comes.
      guard.watch(Promise.reject(new Error('网络错误')));
      // The returned promise never settles, so the buy cannot end by waiting for it. Only the
      // failed call watched by the guard can release the block, and the second detail request
      // shows that it does.
      return new Promise(() => {});
    };
    const a = actions();
    a.onBuy(box(4001));
    await settle();
    a.onBuy(box(4001));
    await settle();
    expect(w.log).toEqual(['detail 4001', 'detail 4001']);
  });

  it('a signed-out buyer who does not sign in gets no dialog', async () => {
    w.signedIn = false;
    actions().onBuy(box(4001));
    await settle();
    // The detail is fetched before sign-in is asked. Declining ends the buy there, with neither a
    // dialog nor a reload.
    expect(w.log).toEqual(['detail 4001', 'sign-in']);
  });

  it('shares once while the sheet is up', async () => {
    const a = actions();
    a.onShare(box(4001));
    a.onShare(box(4001));
    await settle();
    expect(w.log).toEqual(['share 4001']);
    w.closeDialog?.();
    await settle();
    // The closed sheet has released the block, so this tap logs immediately. Sharing changes
    // nothing in the list, and no reload appears between the two entries.
    a.onShare(box(4001));
    expect(w.log).toEqual(['share 4001', 'share 4001']);
  });
});
