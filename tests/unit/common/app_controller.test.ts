/*
 * Drives the app controller and its dialog queue through navigation, overlays and the stored
 * session, then runs the controller's loaders against a mock backend. Navigation, overlays,
 * registry and store are module-level state that the tests share, so navigation starts anew before
 * each test and a controller is put into the registry by the test that needs it. Dialog tests open
 * overlays, close them from the top, and let pending promises run before they look at what is
 * shown.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { UserTo } from '@/account/model/auth_records';
import { MyRepoTo } from '@/box/model/my_repo_to';
import { AppController, BUY_NOTICE, KEY_USER } from '@/common/app_controller';
import { DialogQueue } from '@/common/dialog_queue';
import { setToken } from '@/common/session';
import { kv } from '@/platform/kv_store';
import { push, resetNavigation, setRoutes, startNavigation } from '@/platform/navigation';
import { closeOverlay, closeTopOverlay, overlays, showBottomSheet, showDialog } from '@/platform/overlays';
import { put, resetRegistry } from '@/platform/registry';
import { createSession } from '../../../mock/auth';
import { bindServices, startBackend, type Backend } from '../support/mock_backend';

const Page = defineComponent({ render: () => h('div') });
const DialogA = defineComponent({ name: 'DialogA', render: () => h('div') });
const DialogB = defineComponent({ name: 'DialogB', render: () => h('div') });
const Sheet = defineComponent({ name: 'UserSheet', render: () => h('div') });
const Confirm = defineComponent({ name: 'UserConfirm', render: () => h('div') });

/** The controller as a new process makes it: a test calls this again to start the app anew over the same store. */
function freshController(): AppController {
  // Only the registry is emptied here. The key-value store keeps its content, which is how the new
  // controller can read what the one before it wrote.
  resetRegistry();
  return put(new AppController(), { permanent: true });
}

beforeEach(() => {
  setRoutes([{ name: '/', page: () => Page }]);
  startNavigation('/');
});
afterEach(() => {
  // Several tests below switch to fake timers. Restoring them here, not at the end of those tests,
  // also covers a test that fails halfway.
  vi.useRealTimers();
});

describe('a first start', () => {
  it('reads the empty token, no agreement and an empty user; the terms are fixed', () => {
    const app = freshController();
    expect(app.token).toBe('');
    expect(app.isLoggedIn).toBe(false);
    expect(app.isLicenseAgree).toBe(false);
    // The two users are different objects, so they are compared by their serialised content.
    expect(app.user.value.toJson()).toEqual(new UserTo().toJson());
    expect(app.homeTabRequest.value).toBe(2);
    expect(app.currentTab.value).toBe(2);
    expect(app.myCoin.value).toBe('0');
    expect(BUY_NOTICE.split('\n')).toHaveLength(8);
  });

  it('persists every change of the user and reads it back in the next process', () => {
    const app = freshController();
    // This id is above 2^53, so a plain number would round it to 1800000000000000000. It must be
    // stored as bare digits, without quotes, and come back as a bigint.
    app.user.value = new UserTo({ id: 1800000000000000001n, nickName: '小盒子' });
    expect(kv.getString(KEY_USER)).toContain('"id":1800000000000000001');
    const next = freshController();
    expect(next.user.value.id).toBe(1800000000000000001n);
    expect(next.user.value.nickName).toBe('小盒子');
  });

  it('keeps the stored user when the token is cleared', () => {
    const app = freshController();
    setToken('t');
    app.user.value = new UserTo({ nickName: 'A' });
    // Clearing the token ends the login only; the user record stays in the store, and the next
    // controller reads it.
    app.token = '';
    expect(freshController().user.value.nickName).toBe('A');
  });
});

describe('the unopened-box reminder', () => {
  const withBoxes = (n?: number) => new MyRepoTo({ notOpenBoxNumber: n });

  // The reminder needs at least one unopened box, a suitable tab and "/" on top. A row without a
  // tab keeps the start tab, 2, and a row without a route pushes no page.
  it.each<[string, { route?: string; tab?: number; boxes?: number }, boolean]>([
    ['3 boxes on "/" and the box tab', { boxes: 3 }, true],
    ['on the game tab', { boxes: 1, tab: 1 }, true],
    ['on the mine tab', { boxes: 3, tab: 4 }, false],
    ['on another page above "/"', { boxes: 3, route: '/box/detail' }, false],
    ['no unopened boxes', { boxes: 0 }, false],
    ['a summary without the count', {}, false],
  ])('%s', async (_name, { route, tab, boxes }, queued) => {
    const app = freshController();
    if (tab !== undefined) app.currentTab.value = tab;
    if (route) void push(Page, {}, { name: route });
    app.setRepoInfo(withBoxes(boxes));
    expect(app.openBoxNoticeShown).toBe(queued);
    // This flag follows the count alone: with 3 boxes on tab 4 it is true although no dialog is
    // queued.
    expect(app.haveNotOpenBox.value).toBe((boxes ?? 0) >= 1);
    if (queued) await vi.waitFor(() => expect(app.dialogQueue.length).toBe(1));
    else expect(app.dialogQueue.length).toBe(0);
  });

  it('is queued once a process, and a summary that came at the wrong time does not use it up', async () => {
    const app = freshController();
    // On tab 4 the summary is stored but the reminder is not marked as shown, so the same count on
    // tab 2 can still queue it.
    app.currentTab.value = 4;
    app.setRepoInfo(withBoxes(2));
    expect(app.openBoxNoticeShown).toBe(false);
    app.currentTab.value = 2;
    app.setRepoInfo(withBoxes(2));
    await vi.waitFor(() => expect(app.dialogQueue.length).toBe(1));
    closeTopOverlay();
    await flushPromises();
    app.setRepoInfo(app.repoInfo.value); // a notify with the same record
    await flushPromises();
    // The count is still 2 and the tab still fits, so it is the reminder having been shown that
    // keeps the queue empty.
    expect(app.dialogQueue.length).toBe(0);
  });
});

describe('the dialog queue', () => {
  it('shows one dialog at a time in arrival order, each caller getting its own result', async () => {
    const queue = new DialogQueue();
    const order: string[] = [];
    // `first` is the promise after the push, so awaiting it also guarantees that the entry is in
    // `order`.
    const first = queue.enqueue(DialogA).then((r) => order.push(`A:${String(r)}`));
    const second = queue.enqueue(DialogB, undefined, { barrierDismissible: false }).then((r) => order.push(`B:${String(r)}`));
    await nextTick();
    expect(overlays.map((o) => o.component)).toEqual([DialogA]);
    closeTopOverlay('ok');
    await first;
    await nextTick();
    expect(overlays.map((o) => o.component)).toEqual([DialogB]);
    // The options given to enqueue must survive the wait and reach the overlay when its turn
    // comes.
    expect(overlays[0]!.options.barrierDismissible).toBe(false);
    closeTopOverlay(undefined);
    await second;
    expect(order).toEqual(['A:ok', 'B:undefined']);
  });

  it('goes on when a dialog closes because its page was replaced', async () => {
    const queue = new DialogQueue();
    // DialogA opens over this page, so it loses its page when navigation is reset below.
    void push(Page, {}, { name: 'under' });
    const first = queue.enqueue(DialogA);
    const second = queue.enqueue(DialogB);
    await nextTick();
    // The navigation starts again: every page, the dialog's own too, goes.
    resetNavigation();
    setRoutes([{ name: '/', page: () => Page }]);
    startNavigation('/');
    // A dialog removed with its page answers undefined. If its promise stayed pending, the queue
    // would wait for it forever and DialogB would never show.
    await expect(first).resolves.toBeUndefined();
    await nextTick();
    expect(overlays.map((o) => o.component)).toEqual([DialogB]);
    closeTopOverlay(1);
    await expect(second).resolves.toBe(1);
  });
});

describe('the dialog queue beside the dialogs and sheets the user opens', () => {
  // No test in this block advances the clock, so the queue has to move on through promises alone;
  // a step that waited for a timer would never come.
  beforeEach(() => vi.useFakeTimers());
  const shown = () => overlays.map((o) => o.component);

  /** Settles the promise continuations (the queue goes on in them), moving no time. */
  async function settleAll(): Promise<void> {
    await flushPromises();
    await nextTick();
  }

  it('a queued dialog waits for a sheet and a dialog that are open, and shows when the last has closed', async () => {
    const queue = new DialogQueue();
    const sheet = showBottomSheet(Sheet);
    const confirm = showDialog(Confirm);
    // Closing the confirm dialog is not enough, since the sheet is still open beneath it. The
    // queued dialog shows only once both are gone.
    const queued = queue.enqueue(DialogA, undefined, { barrierDismissible: false });
    await settleAll();
    expect(shown()).toEqual([Sheet, Confirm]);
    closeTopOverlay(true);
    await expect(confirm).resolves.toBe(true);
    await settleAll();
    expect(shown()).toEqual([Sheet]);
    closeTopOverlay();
    await expect(sheet).resolves.toBeUndefined();
    await settleAll();
    expect(shown()).toEqual([DialogA]);
    closeTopOverlay('ok');
    await expect(queued).resolves.toBe('ok');
  });

  it('a sheet asked for while a queued dialog shows opens after it, before the next queued dialog', async () => {
    const queue = new DialogQueue();
    const first = queue.enqueue(DialogA);
    const second = queue.enqueue(DialogB);
    await settleAll();
    // The sheet is held, not stacked over DialogA. The requests come as DialogA, DialogB, sheet,
    // but are shown as DialogA, sheet, DialogB: what the user opens goes ahead of what is still
    // queued.
    const sheet = showBottomSheet(Sheet);
    await settleAll();
    expect(shown()).toEqual([DialogA]);
    closeTopOverlay('a');
    await expect(first).resolves.toBe('a');
    await settleAll();
    expect(shown()).toEqual([Sheet]);
    closeTopOverlay('s');
    await expect(sheet).resolves.toBe('s');
    await settleAll();
    expect(shown()).toEqual([DialogB]);
    closeTopOverlay('b');
    await expect(second).resolves.toBe('b');
    expect(shown()).toEqual([]);
  });

  it('a sheet and a queued dialog asked for together: whichever came first shows, the other follows', async () => {
    const queue = new DialogQueue();
    const sheet = showBottomSheet(Sheet);
    const queued = queue.enqueue(DialogA);
    // The confirm dialog is asked for after the queued one and still shows before it, because it
    // stacks on the sheet that is already open.
    const confirm = showDialog(Confirm);
    await settleAll();
    // The user's sheet and dialog came first and stack; the queued dialog waits for both.
    expect(shown()).toEqual([Sheet, Confirm]);
    closeTopOverlay();
    closeTopOverlay();
    await Promise.all([sheet, confirm]);
    await settleAll();
    expect(shown()).toEqual([DialogA]);
    closeTopOverlay();
    await expect(queued).resolves.toBeUndefined();
  });

  it('a held sheet whose page has gone answers nothing, and the queue goes on', async () => {
    const queue = new DialogQueue();
    void push(Page, {}, { name: 'detail' });
    const first = queue.enqueue(DialogA);
    await settleAll();
    // DialogA is showing, so this sheet is held and never appears. Its caller must still get an
    // answer when the page goes, or it would wait forever.
    const sheet = showBottomSheet(Sheet);
    const second = queue.enqueue(DialogB);
    // The navigation starts again: the sheet's page goes.
    resetNavigation();
    setRoutes([{ name: '/', page: () => Page }]);
    startNavigation('/');
    await expect(first).resolves.toBeUndefined();
    await expect(sheet).resolves.toBeUndefined();
    await settleAll();
    expect(shown()).toEqual([DialogB]);
    closeTopOverlay();
    await expect(second).resolves.toBeUndefined();
  });

  it('a queued dialog under a page pushed later does not hold back what that page opens', async () => {
    const queue = new DialogQueue();
    const queued = queue.enqueue(DialogA);
    await settleAll();
    // DialogA belongs to the page below, so it stays in the overlay list but no longer blocks. The
    // confirm dialog opens at once, where the same request on DialogA's own page would be held.
    void push(Page, {}, { name: 'login' });
    await settleAll();
    const confirm = showDialog(Confirm);
    await settleAll();
    expect(shown()).toEqual([DialogA, Confirm]);
    closeTopOverlay(true);
    await expect(confirm).resolves.toBe(true);
    // The queued dialog stays on its page, and answers when it closes there.
    expect(shown()).toEqual([DialogA]);
    // Closing by id answers this very dialog, whatever is on top, and its result still reaches the
    // caller of enqueue.
    closeOverlay(overlays[0]!.id, 'later');
    await expect(queued).resolves.toBe('later');
  });
});

describe('the SMS count-down', () => {
  it('counts down each second, never shows 0 before it ends, and calls onDone once', () => {
    vi.useFakeTimers();
    const app = freshController();
    const onDone = vi.fn();
    // The value is 3 at once, 2 after one second and 0 after three, when onDone runs. The five
    // further seconds show that the timer has stopped.
    app.countDown(3, onDone);
    expect(app.countDownSeconds.value).toBe(3);
    vi.advanceTimersByTime(1000);
    expect(app.countDownSeconds.value).toBe(2);
    vi.advanceTimersByTime(2000);
    expect(app.countDownSeconds.value).toBe(0);
    expect(onDone).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('cancels at once without onDone, and the close hook stops it', () => {
    vi.useFakeTimers();
    const app = freshController();
    const onDone = vi.fn();
    app.countDown(60, onDone);
    vi.advanceTimersByTime(1000);
    app.cancelCountDown();
    expect(app.countDownSeconds.value).toBe(0);
    // Cancelling sets the value to 0, but the close hook only stops the timer: the second count
    // stays at 60 through two minutes, and onDone runs for neither.
    app.countDown(60, onDone);
    app.onClose();
    vi.advanceTimersByTime(120000);
    expect(app.countDownSeconds.value).toBe(60);
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('loaders against the mock service', () => {
  let backend: Backend;
  // One backend serves the whole block, so its users, log and faults carry over between tests; a
  // test that depends on one of them sets or clears it first.
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.close());

  function signedIn(): AppController {
    bindServices(backend);
    const app = put(new AppController(), { permanent: true });
    // The session is made in the server's own state for its first user, so the server accepts the
    // token that the client then stores.
    setToken(createSession(backend.server.state, Object.keys(backend.server.state.users)[0]!));
    return app;
  }

  it('changes nothing while signed out', async () => {
    bindServices(backend);
    const app = put(new AppController(), { permanent: true });
    // With the log cleared first, an empty list afterwards proves that none of the three loaders
    // sent a request.
    backend.server.log.clear();
    await app.loadMyCoin();
    await app.getUnreadMessageCount();
    await app.checkGameRedDot();
    expect(backend.server.log.list()).toEqual([]);
    expect(app.myCoin.value).toBe('0');
  });

  it('loads the unread count, the points balance and the region tree', async () => {
    const app = signedIn();
    await app.getUnreadMessageCount();
    await app.loadMyCoin();
    await app.loadRegion();
    expect(app.unreadCount.value).toBeGreaterThan(0);
    // The balance is text, either whole or with decimals, such as "12" or "12.5".
    expect(app.myCoin.value).toMatch(/^\d+(\.\d+)?$/);
    expect(app.regions.value.length).toBeGreaterThan(0);
  });

  // The badge appears when the distance reaches the maximum, not only beyond it: 12.5 of 12.5 sets
  // it, 12.4 of 12.5 does not.
  it.each([
    [12.5, 12.5, true],
    [12.4, 12.5, false],
  ])('sets the game badge for %d of %d km: %s', async (current, max, dot) => {
    const app = signedIn();
    backend.faults([{ path: 'game/apiPlayer', fault: 'wrongType', field: 'currentKilometers', value: current }]);
    backend.faults([{ path: 'game/apiPlayer', fault: 'wrongType', field: 'maxKilometers', value: max }]);
    await app.checkGameRedDot();
    expect(app.gameRedDot.value).toBe(dot);
  });

  it('answers the account cancellation true or false without a toast', async () => {
    const app = signedIn();
    expect(await app.logoff()).toBe(true);
    const again = signedIn();
    // An error envelope from the server makes logoff resolve to false; it does not reject, so
    // callers need no catch for this case.
    backend.faults([{ path: 'user/logoff', fault: 'envelope', errMessage: '注销失败' }]);
    expect(await again.logoff()).toBe(false);
  });
});
