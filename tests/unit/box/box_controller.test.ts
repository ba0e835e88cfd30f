import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserTo } from '@/account/model/auth_records';
import { BOX_MUSIC, BoxController, KEY_BOX_MUSIC_ON } from '@/box/controller/box_controller';
import { sendBoxStartLoads, takeBoxStartLoads } from '@/box/controller/box_start_loads';
import { BroadcastController } from '@/box/controller/broadcast_controller';
import { PromotionAnimation } from '@/box/controller/promotion_animation';
import type { AppController } from '@/common/app_controller';
import { setToken } from '@/common/session';
import { BOX_TAB, tabMusic } from '@/common/tab_music';
import { SilentAudioPlayer, setAudioPlayerFactory } from '@/platform/audio';
import { kv } from '@/platform/kv_store';
import { closeOverlay, overlays } from '@/platform/overlays';
import { toasts } from '@/platform/toasts';
import { isRegistered, put, remove } from '@/platform/registry';
import { triggerRef } from 'vue';
import { BulletinTo } from '@/base/model/bulletin_to';
import { BroadcastTo } from '@/push/push_messages';
import { boxBroadcast } from '@/push/push_channels';
import { FakeEvents, boxIndex, reward, restartApp, sale, saleBoxes, setUpApp, settle } from './box_fixture';
import { Gate, type Answer, type HeldRequests } from '../support/held_requests';
import { loadOpenBoxNoticeDialog } from '@/widget/dialogs';

const route = vi.hoisted(() => ({ current: '/' }));
/** The frame that shows the first boxes: drawn as soon as they are in, unless a test holds it. */
const frame = vi.hoisted(() => ({ held: false, shown: 0, draw: () => {}, drawn: Promise.resolve() }));
vi.mock('@/common/first_screen', () => ({
  firstScreenShown: () => {
    frame.shown++;
    if (!frame.held) frame.draw();
  },
  firstScreenDrawn: () => frame.drawn,
}));
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  currentRoute: () => route.current,
}));

let app: AppController;
let services: HeldRequests;
let events: FakeEvents;
let players: SilentAudioPlayer[];
let controller: BoxController | undefined;

function start(): BoxController {
  controller = put(new BoxController(events));
  return controller;
}

/** Registered and drawn: onReady has run and the start loads have answered. */
async function started(): Promise<BoxController> {
  const c = start();
  c.onReady();
  await settle();
  return c;
}

const player = () => players[0]!;
const dialogs = () => overlays.map((o) => o.props as Record<string, unknown>);

beforeEach(() => {
  Object.assign(frame, { held: false, shown: 0 });
  frame.drawn = new Promise<void>((resolve) => (frame.draw = resolve));
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 11, 21, 20, 0, 0));
  ({ app, services } = setUpApp());
  events = new FakeEvents();
  players = [];
  setAudioPlayerFactory(() => {
    const p = new SilentAudioPlayer();
    players.push(p);
    return p;
  });
  route.current = '/';
});

afterEach(async () => {
  takeBoxStartLoads();
  if (controller) remove(BoxController, { instance: controller });
  controller = undefined;
  // Dialogs still queued must not show up in the next test.
  while (overlays.length > 0) {
    closeOverlay(overlays[0]!.id);
    await settle();
  }
  remove(BroadcastController, { force: true });
  vi.useRealTimers();
});

describe('registration', () => {
  it('builds and starts nothing until it is registered', () => {
    const made = new BoxController(events, app);
    expect(players).toHaveLength(0);
    expect(isRegistered(BroadcastController)).toBe(false);
    expect(events.listeners).toBe(0);
    controller = put(made);
    expect(made.appController).toBe(app);
    expect(players).toHaveLength(1);
    expect(isRegistered(BroadcastController)).toBe(true);
  });

  it('keeps the first controller and creates one broadcast controller', () => {
    const first = start();
    expect(put(new BoxController(events))).toBe(first);
    expect(players).toHaveLength(1);
    const broadcasts = put(new BroadcastController());
    boxBroadcast.emit(new BroadcastTo({ content: '恭喜' }));
    expect(broadcasts.broadcasts.value.map((b) => b.content)).toEqual(['恭喜']);
    expect(tabMusic(BOX_TAB)).toBe(first);
  });
});

describe('the start loads', () => {
  it('queues the bulletins first, not closable by a tap outside, with the defaults for what is missing', async () => {
    services.answer('rewards', { data: [reward(0, 2)] });
    // No unopened boxes: their reminder would join the queue too.
    services.answer('index', { data: { ...boxIndex(), userTotalBoxNumber: 0 } as ReturnType<typeof boxIndex> });
    await started();
    expect(services.asked.slice(0, 4)).toEqual(['index', 'diyCount', 'sale', 'bulletins']);
    expect(dialogs()).toHaveLength(1);
    expect(dialogs()[0]).toEqual({ title: '新人福利', content: '<p>欢迎</p>' });
    expect(overlays[0]!.options.barrierDismissible).toBe(false);
    closeOverlay(overlays[0]!.id);
    await settle();
    expect(dialogs()[0]).toEqual({ title: '公告', content: '<p>暂无内容</p>' });
    closeOverlay(overlays[0]!.id);
    await settle();
    // Then the share reward, closable by a tap outside.
    expect(dialogs()[0]!.shareReward).toBeDefined();
    expect(overlays[0]!.options.barrierDismissible).toBe(true);
  });

  it('asks for the bulletins once the frame with the first boxes has been drawn, also when the index failed', async () => {
    frame.held = true;
    services.answer('index', { fail: '首页加载失败' });
    await started();
    expect(services.asked).toEqual(['index', 'diyCount', 'sale']);
    expect(frame.shown).toBe(1);
    expect(overlays).toHaveLength(0);
    frame.draw();
    await settle();
    expect(services.asked).toEqual(['index', 'diyCount', 'sale', 'bulletins', 'rewards']);
    expect(dialogs()[0]).toEqual({ title: '新人福利', content: '<p>欢迎</p>' });
  });

  it('sends the figures first and shows them as they come; the dialogs still start with the bulletins', async () => {
    const bulletins = new Gate({ data: [new BulletinTo({ title: '新人福利', announcementContent: '<p>欢迎</p>' })] });
    services.answer('bulletins', bulletins);
    services.answer('rewards', { data: [reward(0, 2)] });
    // Two unopened boxes in the index: the reminder of unopened boxes joins the queue too
    // (its dialog module loaded beforehand, so that it comes without a wait of its own).
    await loadOpenBoxNoticeDialog();
    const c = await started();
    expect(services.asked).toEqual(['index', 'diyCount', 'sale', 'bulletins']);
    expect(c.boxIndex.value.boxList).toHaveLength(3);
    expect(c.diyBoxCount.value).toBe(2);
    expect(c.countdownSeconds.value).toBe(3);
    // No dialog yet, the reminder included: it waits for the bulletins.
    expect(overlays).toHaveLength(0);
    expect(app.haveNotOpenBox.value).toBe(false);

    bulletins.release();
    await settle();
    expect(services.asked.at(-1)).toBe('rewards');
    const shown: string[] = [];
    while (overlays.length > 0) {
      const props = overlays[0]!.props as Record<string, unknown> | undefined;
      shown.push(props?.title ? `bulletin ${String(props.title)}` : props?.shareReward ? 'share reward' : 'reminder');
      closeOverlay(overlays[0]!.id);
      await settle();
    }
    expect(shown[0]).toBe('bulletin 新人福利');
    expect(shown.slice(1).sort()).toEqual(['reminder', 'share reward']);
    expect(app.haveNotOpenBox.value).toBe(true);
  });

  it('takes the loads sent at start, once: none is asked for again, and the next load asks anew', async () => {
    sendBoxStartLoads(true);
    expect(services.asked).toEqual(['index', 'diyCount', 'sale']);
    const c = await started();
    expect(services.asked).toEqual(['index', 'diyCount', 'sale', 'bulletins', 'rewards']);
    expect(c.boxIndex.value.boxList).toHaveLength(3);
    expect(c.diyBoxCount.value).toBe(2);
    expect(c.countdownSeconds.value).toBe(3);
    expect(dialogs()[0]).toEqual({ title: '新人福利', content: '<p>欢迎</p>' });
    await c._loadAllData();
    await settle();
    expect(services.count('bulletins')).toBe(2);
    expect(services.count('index')).toBe(2);
  });

  it('a load sent at start that failed shows its failure when the tab takes it', async () => {
    services.answer('index', { fail: '首页加载失败' });
    sendBoxStartLoads(true);
    await settle();
    expect(toasts).toHaveLength(0);
    await started();
    expect(toasts.map((t) => t.text)).toContain('首页加载失败');
    expect(services.asked).toEqual(['index', 'diyCount', 'sale', 'bulletins', 'rewards']);
  });

  it('goes on with the loads when the bulletins fail, showing the failure', async () => {
    services.answer('bulletins', { fail: '公告加载失败' });
    await started();
    expect(services.asked).toEqual(['index', 'diyCount', 'sale', 'bulletins', 'rewards']);
    expect(toasts.map((t) => t.text)).toContain('公告加载失败');
    expect(dialogs().filter((d) => d !== undefined && 'title' in d)).toHaveLength(0);
  });

  it('signed out, asks for neither the custom-box count nor the share rewards', async () => {
    ({ app, services } = restartApp({ signedIn: false }));
    await started();
    expect(services.asked).toEqual(['index', 'sale', 'bulletins']);
  });

  it('keeps the index and copies its unopened boxes into the repository summary, then runs the one-shot callback', async () => {
    const c = start();
    const loaded = vi.fn();
    c.onLoadComplete = loaded;
    c.onReady();
    await settle();
    expect(c.boxIndex.value.boxList).toHaveLength(3);
    expect(app.repoInfo.value.notOpenBoxNumber).toBe(2);
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(c.onLoadComplete).toBeUndefined();
  });

  it('a failed index keeps the last one and leaves the callback waiting', async () => {
    const c = await started();
    const loaded = vi.fn();
    c.onLoadComplete = loaded;
    services.answer('index', 'fail');
    void c._index();
    await settle();
    expect(c.boxIndex.value.boxList).toHaveLength(3);
    expect(loaded).not.toHaveBeenCalled();
  });
});

describe('share rewards', () => {
  /** Which reward types are queued at once, and which after the first dialog closed. */
  async function queued(list: ReturnType<typeof reward>[]): Promise<{ first: unknown[]; afterClose: unknown[] }> {
    services.answer('bulletins', { data: [] });
    services.answer('index', { data: { ...boxIndex(), userTotalBoxNumber: 0 } as ReturnType<typeof boxIndex> });
    services.answer('rewards', { data: list });
    await started();
    const types = () => dialogs().map((d) => (d.shareReward as { type?: number }).type);
    const first = types();
    if (overlays[0]) closeOverlay(overlays[0].id);
    await settle();
    return { first, afterClose: types() };
  }

  it.each([
    ['type 1 and type 0 with users: type 0 first, type 1 only after it closed', [reward(1, 1), reward(0, 2)], [0], [1]],
    ['type 0 without users: type 1 at once', [reward(0, 0), reward(1, 1)], [1], []],
    ['two of type 0: only the first counts', [reward(0, 1), reward(0, 3)], [0], []],
    ['nothing with users: no dialog', [reward(0, 0), reward(1, 0)], [], []],
  ])('%s', async (_name, list, first, afterClose) => {
    const result = await queued(list);
    expect(result.first).toEqual(first);
    expect(result.afterClose).toEqual(afterClose);
  });

  it('only the first type-0 entry is shown: its users are those of the first', async () => {
    services.answer('bulletins', { data: [] });
    services.answer('index', { data: { ...boxIndex(), userTotalBoxNumber: 0 } as ReturnType<typeof boxIndex> });
    services.answer('rewards', { data: [reward(0, 1), reward(0, 3)] });
    await started();
    expect((dialogs()[0]!.shareReward as { beSharedUsers: unknown[] }).beSharedUsers).toHaveLength(1);
  });
});

describe('sign-in', () => {
  it('a user with an id reloads the index, the repository summary, the custom-box count and the share rewards', async () => {
    const c = await started();
    services.sent.length = 0;
    services.answer('index', { data: boxIndex(1) });
    app.user.value = new UserTo({ id: 7n, nickName: '小鹿' });
    await settle();
    expect(services.asked).toEqual(['index', 'repo', 'diyCount', 'rewards']);
    expect(c.boxIndex.value.boxList).toHaveLength(1);
    // The repository summary is the newest figure the counters show.
    expect(c.boxIndex.value.userTotalBoxNumber).toBe(5);
    expect(c.boxIndex.value.userTotalVirtualCoin).toBe('99.00');
    expect(app.repoInfo.value.notOpenBoxNumber).toBe(5);
  });

  const SIGN_IN_LOADS = ['index', 'repo', 'diyCount', 'rewards'];
  const userA = () => new UserTo({ id: 7n, nickName: '小鹿', headImgUrl: 'https://cdn.example.com/a.png' });

  // Each case starts signed in as user A (token-1) or signed out, with the box tab started.
  it.each<[string, boolean, (app: AppController) => void, string[]]>([
    ['signed out, then in', false, (a) => { setToken('token-2'); a.user.value = userA(); }, SIGN_IN_LOADS],
    ['user A, then user B', true, (a) => { setToken('token-2'); a.user.value = new UserTo({ id: 8n, nickName: '阿狸' }); }, SIGN_IN_LOADS],
    ['user A signs out and in again', true, (a) => { setToken(''); setToken('token-2'); a.user.value = userA(); }, SIGN_IN_LOADS],
    ['the same user renamed', true, (a) => { a.user.value.nickName = '小鹿2'; triggerRef(a.user); }, []],
    ['the same user with a new avatar', true, (a) => { a.user.value.headImgUrl = 'https://cdn.example.com/b.png'; triggerRef(a.user); }, []],
    ['the same user with a mobile bound', true, (a) => { a.user.value.bindMobileFlag = 1; triggerRef(a.user); }, []],
    ['the same user read again as a new record', true, (a) => { a.user.value = userA(); }, []],
    ['a user without an id', false, (a) => { a.user.value = new UserTo({ nickName: '无名' }); }, []],
  ])('%s: sends %j', async (_name, signedIn, change, loads) => {
    ({ app, services } = restartApp({ signedIn }));
    if (signedIn) app.user.value = userA();
    await started();
    services.sent.length = 0;
    change(app);
    await settle();
    expect(services.asked).toEqual(loads);
  });

  it('a user without an id changes nothing', async () => {
    await started();
    services.sent.length = 0;
    app.user.value = new UserTo({ nickName: '无名' });
    await settle();
    expect(services.asked).toEqual([]);
  });
});

describe('the custom-box count', () => {
  it('on success holds and answers the count; on failure answers 0 and keeps the count', async () => {
    const c = await started();
    expect(c.diyBoxCount.value).toBe(2);
    services.answer('diyCount', 'fail');
    await expect(c.getMyDiyBoxCount()).resolves.toBe(0);
    expect(c.diyBoxCount.value).toBe(2);
    expect(toasts).toHaveLength(0);
  });

  it('signed out, sends nothing and never answers', async () => {
    ({ app, services } = restartApp({ signedIn: false }));
    const c = start();
    const answer = vi.fn();
    void c.getMyDiyBoxCount().then(answer);
    await settle();
    expect(answer).not.toHaveBeenCalled();
    expect(services.count('diyCount')).toBe(0);
  });
});

describe('the flash-sale count-down', () => {
  it('counts 3, 2, 1, 0 a second apart, and the tick after 0 reloads the sale', async () => {
    const c = await started();
    const seen = [c.countdownSeconds.value];
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(c.countdownSeconds.value);
    }
    expect(seen).toEqual([3, 2, 1, 0]);
    expect(services.count('sale')).toBe(1);
    services.answer('sale', { data: sale({ activityStatus: 1, currentTimeLeft: '60' }) });
    await vi.advanceTimersByTimeAsync(1000);
    expect(services.count('sale')).toBe(2);
    expect(c.countdownSeconds.value).toBe(60);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('before the sale, counts the whole seconds to its begin time', async () => {
    services.answer('sale', { data: sale({ activityStatus: 0, currentBeginTime: '2025-12-21 21:02:05' }) });
    const c = await started();
    expect(c.countdownSeconds.value).toBe(3725);
  });

  it.each([
    ['a begin time that has passed', { activityStatus: 0, currentBeginTime: '2025-12-21 19:00:00' }],
    ['a begin time that does not read', { activityStatus: 0, currentBeginTime: '明天八点' }],
    ['no begin time', { activityStatus: 0 }],
  ])('%s keeps the count-down and runs no timer', async (_name, rule) => {
    const c = await started();
    await vi.advanceTimersByTimeAsync(3000);
    expect(c.countdownSeconds.value).toBe(0);
    services.answer('sale', { data: sale(rule) });
    await c._getSaleActivity();
    expect(c.countdownSeconds.value).toBe(0);
    expect(c.countdownTimer).toBeUndefined();
    expect(c.activityRule.value.activityStatus).toBe(0);
  });

  it('a running sale without its time left counts from 0: no timer', async () => {
    services.answer('sale', { data: sale({ activityStatus: 1 }) });
    const c = await started();
    expect(c.countdownSeconds.value).toBe(0);
    expect(c.countdownTimer).toBeUndefined();
  });

  it.each<[string, Answer]>([
    ['without data', 'empty'],
    ['with an empty rule list', { data: sale(undefined) }],
  ])('a reply %s is no flash sale: empty rule, count-down 0, no timer, the shown panel slides out', async (_name, reply) => {
    const c = await started();
    const slide = new PromotionAnimation();
    c.promotionAnimationController = slide;
    void slide.forward();
    await vi.advanceTimersByTimeAsync(500);
    expect(slide.status.value).toBe('completed');
    services.answer('sale', reply);
    await c._getSaleActivity();
    expect(c.activityRule.value.activityStatus).toBeUndefined();
    expect(c.activityRule.value.boxAppDTOList).toBeUndefined();
    expect(c.countdownSeconds.value).toBe(0);
    expect(c.countdownTimer).toBeUndefined();
    expect(slide.status.value).toBe('reverse');
  });

  it('a failed load shows its text, fails, and leaves rule, count-down and timer as they were', async () => {
    const c = await started();
    const timer = c.countdownTimer;
    services.answer('sale', { fail: '秒杀活动加载失败' });
    await expect(c._getSaleActivity()).rejects.toThrow('秒杀活动加载失败');
    expect(toasts.map((t) => t.text)).toContain('秒杀活动加载失败');
    expect(c.countdownTimer).toBe(timer);
    expect(c.countdownSeconds.value).toBe(3);
    expect(c.activityRule.value.boxAppDTOList).toHaveLength(3);
  });

  it('each return to the box tab restarts the count-down from the server, with one timer', async () => {
    const c = await started();
    await vi.advanceTimersByTimeAsync(2000);
    expect(c.countdownSeconds.value).toBe(1);
    services.answer('sale', { data: sale({ activityStatus: 1, currentTimeLeft: '10', boxAppDTOList: saleBoxes(1) }) });
    app.currentTab.value = 0;
    app.currentTab.value = BOX_TAB;
    await settle();
    expect(c.countdownSeconds.value).toBe(10);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stops with the controller', async () => {
    const c = await started();
    remove(BoxController, { instance: c });
    controller = undefined;
    expect(vi.getTimerCount()).toBe(0);
    expect(events.listeners).toBe(0);
  });
});

describe('the flash-sale panel on arrival at the tab', () => {
  async function arrive(): Promise<void> {
    app.currentTab.value = 0;
    app.currentTab.value = BOX_TAB;
    await settle();
  }

  it('slides in over 500 ms, stays 1500 ms after it is fully in, and slides out', async () => {
    const c = await started();
    const slide = new PromotionAnimation();
    c.promotionAnimationController = slide;
    await arrive();
    expect(slide.status.value).toBe('forward');
    await vi.advanceTimersByTimeAsync(500);
    expect(slide.status.value).toBe('completed');
    await vi.advanceTimersByTimeAsync(1499);
    expect(slide.status.value).toBe('completed');
    await vi.advanceTimersByTimeAsync(1);
    expect(slide.status.value).toBe('reverse');
    await vi.advanceTimersByTimeAsync(500);
    expect(slide.status.value).toBe('dismissed');
  });

  it('does not move without a flash-sale rule', async () => {
    services.answer('sale', { data: undefined });
    const c = await started();
    const slide = new PromotionAnimation();
    c.promotionAnimationController = slide;
    await arrive();
    expect(slide.status.value).toBe('dismissed');
  });

  it('does not move when the sale fails to load', async () => {
    const c = await started();
    const slide = new PromotionAnimation();
    c.promotionAnimationController = slide;
    services.answer('sale', 'fail');
    await arrive();
    expect(slide.status.value).toBe('dismissed');
  });
});

describe('music', () => {
  it('starts when the tab has been drawn, before the index arrives, looping the box music', async () => {
    const index = new Gate({ data: boxIndex() });
    services.answer('index', index);
    const c = start();
    c.onReady();
    await settle();
    expect(player().source).toBe(BOX_MUSIC);
    expect(player().looping).toBe(true);
    expect(player().playing).toBe(true);
    expect(c.boxIndex.value.boxList).toBeUndefined();
    index.release();
  });

  it('stored off: nothing plays; on: the music loads and plays; off again: it pauses; the switch is stored each time', async () => {
    kv.set(KEY_BOX_MUSIC_ON, false);
    const c = await started();
    expect(c.musicOn.value).toBe(false);
    expect(player().source).toBeUndefined();
    c.musicOn.value = true;
    await settle();
    expect(kv.getBool(KEY_BOX_MUSIC_ON)).toBe(true);
    expect(player().source).toBe(BOX_MUSIC);
    expect(player().playing).toBe(true);
    c.musicOn.value = false;
    expect(kv.getBool(KEY_BOX_MUSIC_ON)).toBe(false);
    expect(player().playing).toBe(false);
  });

  it('pauses on other tabs and resumes on the box tab, never while the switch is off', async () => {
    const c = await started();
    app.currentTab.value = 0;
    expect(player().playing).toBe(false);
    app.currentTab.value = BOX_TAB;
    expect(player().playing).toBe(true);
    c.musicOn.value = false;
    app.currentTab.value = 0;
    app.currentTab.value = BOX_TAB;
    expect(player().playing).toBe(false);
  });

  it('follows the app: paused in the background; on resuming, only on the box tab of "/"', async () => {
    await started();
    events.fire('paused');
    expect(player().playing).toBe(false);
    route.current = '/box/detail';
    events.fire('resumed');
    expect(player().playing).toBe(false);
    route.current = '/';
    events.fire('resumed');
    expect(player().playing).toBe(true);
    events.openUrl('xiaxi://box/detail?boxId=1');
    expect(player().playing).toBe(false);
  });

  it('the route callback pauses and resumes it', async () => {
    const c = await started();
    tabMusic(BOX_TAB)!.pauseMusic();
    expect(player().playing).toBe(false);
    tabMusic(BOX_TAB)!.resumeMusic();
    expect(player().playing).toBe(true);
    expect(c.musicLoaded).toBe(true);
  });

  it('stops and lets the player go when the controller closes', async () => {
    const c = await started();
    remove(BoxController, { instance: c });
    controller = undefined;
    await settle();
    expect(player().playing).toBe(false);
    expect(player().disposed).toBe(true);
    expect(tabMusic(BOX_TAB)).toBeUndefined();
  });
});

describe('getDetail', () => {
  it('answers the detail; a failure shows the runner\'s toast and never answers', async () => {
    const c = await started();
    await expect(c.getDetail(101n)).resolves.toMatchObject({ id: 101n, title: '潮玩手办盒' });
    services.answer('detail', { fail: '盲盒不存在' });
    const answer = vi.fn();
    void c.getDetail(999n).then(answer);
    await settle();
    expect(answer).not.toHaveBeenCalled();
    expect(toasts.map((t) => t.text)).toContain('盲盒不存在');
  });
});
