// The daily tasks sheet's actions: the share task through the share page, the two claims,
// one action at a time, and what a failure leaves.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { shallowRef } from 'vue';
import type { GameController } from '@/game/controller/game_controller';
import { TaskController } from '@/game/controller/task_controller';
import { TaskItemTo } from '@/game/model/task_item_to';
import { loadingCount } from '@/platform/loading';
import { toasts } from '@/platform/toasts';
import { put } from '@/platform/registry';
import { ScriptedTaskSource } from './scripted_game_source';

// Replaces the real navigation module, so nothing in these tests opens a route; the share page is
// passed to the controller as a function instead.
vi.mock('@/common/route_map', () => ({ pushPageOf: vi.fn() }));

/**
 * The status decides what a tap does: 0 opens the share page, 1 claims the reward and 2 does
 * nothing. A check-in task differs at 0, where a tap has no effect.
 */
const shareTask = (status: number) => new TaskItemTo({ type: 1, status, itemCount: '1' });
const checkInTask = (status: number) => new TaskItemTo({ type: 0, status, itemCount: '1' });

/**
 * Holds just the members these tests need, which is why it is cast through unknown below. If the
 * controller starts using another member of the game, add it here.
 */
function fakeGame() {
  return {
    shared: false,
    taskList: shallowRef<TaskItemTo[]>([]),
    loadTaskList: vi.fn(() => Promise.resolve()),
    index: vi.fn(() => Promise.resolve()),
  };
}

let source: ScriptedTaskSource;
let game: ReturnType<typeof fakeGame>;
let closeSharePage: () => void;
let sharePages: number;
let controller: TaskController;

beforeEach(() => {
  source = new ScriptedTaskSource();
  game = fakeGame();
  sharePages = 0;
  const sharePage = () => {
    sharePages++;
    // The page stays open until the test calls closeSharePage. Each opening overwrites that
    // function, so it closes the latest page only.
    return new Promise<unknown>((resolve) => (closeSharePage = () => resolve(undefined)));
  };
  controller = put(new TaskController(game as unknown as GameController, source, sharePage));
});

describe('the share task', () => {
  it('opens the share page once; back with a share, it reports it, clears the mark and reloads the tasks', async () => {
    void controller.tap(shareTask(0));
    void controller.tap(shareTask(0));
    expect(sharePages).toBe(1);
    // The mark is set while the page is still open, because the controller decides on reporting
    // once the page's promise resolves.
    game.shared = true;
    closeSharePage();
    // Lets the code waiting on the closed page run; before this the report has not been asked for.
    await flushPromises();
    expect(source.open).toEqual(['share']);
    expect(loadingCount()).toBe(1);
    await source.take('share').answer();
    expect(loadingCount()).toBe(0);
    expect(game.shared).toBe(false);
    expect(game.loadTaskList).toHaveBeenCalledTimes(1);
    // A reported share refreshes only the tasks, unlike a claim, which reloads the index as well.
    expect(game.index).not.toHaveBeenCalled();
  });

  it('reports nothing when the user came back without sharing, and opens again on the next tap', async () => {
    void controller.tap(shareTask(0));
    closeSharePage();
    await flushPromises();
    expect(source.asked).toEqual([]);
    // A second page proves that coming back without a share also frees the controller for the next
    // tap.
    void controller.tap(shareTask(0));
    expect(sharePages).toBe(2);
  });

  it('keeps the mark and the rows after a failed report', async () => {
    void controller.tap(shareTask(0));
    game.shared = true;
    closeSharePage();
    await flushPromises();
    await source.take('share').fail('分享上报失败');
    expect(toasts.map((t) => t.text)).toEqual(['分享上报失败']);
    // The mark is cleared only after a successful report, so a failed one does not lose the share.
    expect(game.shared).toBe(true);
    expect(game.loadTaskList).not.toHaveBeenCalled();
  });
});

describe('claims', () => {
  it.each([
    ['the share reward', shareTask(1), 'share reward', '分享奖励领取成功，获得探索道具x1'],
    ['the check-in', checkInTask(1), 'check in', '签到成功，获得探索道具x1'],
  ])('claims %s once for two taps: the text as a toast, then the index and the tasks', async (_name, task, what, text) => {
    void controller.tap(task);
    void controller.tap(task);
    // The first request is still unanswered when the second tap comes, so that tap is dropped
    // rather than queued.
    expect(source.asked).toEqual([what]);
    expect(loadingCount()).toBe(1);
    await source.take(what).answer(text);
    expect(toasts.map((t) => t.text)).toEqual([text]);
    expect(game.index).toHaveBeenCalledTimes(1);
    expect(game.loadTaskList).toHaveBeenCalledTimes(1);
  });

  it('after a failure shows the toast, reloads nothing and takes the next tap', async () => {
    void controller.tap(checkInTask(1));
    await source.take('check in').fail('今日奖励已领取');
    expect(toasts.map((t) => t.text)).toEqual(['今日奖励已领取']);
    expect(game.loadTaskList).not.toHaveBeenCalled();
    void controller.tap(checkInTask(1));
    // Only the new request is open, since the failed one was already taken; a failure must release
    // the lock too.
    expect(source.open).toEqual(['check in']);
  });

  // A claim needs status 1, for either type. The check on sharePages matters as well, since a
  // share task could react without asking the source.
  it.each([[checkInTask(0)], [checkInTask(2)], [shareTask(2)]])('does nothing for %o', (task) => {
    void controller.tap(task);
    expect(source.asked).toEqual([]);
    expect(sharePages).toBe(0);
  });
});
