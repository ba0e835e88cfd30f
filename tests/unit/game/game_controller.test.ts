// The game controller: the index rules, the distance timer and the buff count-down under fake
// timers, the music, the push line, the share mark, and the collect and explore flows.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AxiosError } from 'axios';
import { setUnauthorizedHandler, SIGNED_OUT_TEXT } from '@/base/api_controller';
import { AppController } from '@/common/app_controller';
import { markShared } from '@/common/game_share_mark';
import { onRouteChanged } from '@/common/route_change';
import { GAME_TAB, tabMusic } from '@/common/tab_music';
import {
  BUFF_REPLACED_TEXT,
  GAME_MUSIC,
  GAME_TAP_SOUND,
  GameController,
  KEY_GAME_MUSIC_ON,
  REWARD_FAILED_TEXT,
  type GameSource,
} from '@/game/controller/game_controller';
import type { GameResultDialogs } from '@/game/controller/game_result_dialogs';
import { BuffTo } from '@/game/model/buff_to';
import { CurrentEfficiencyDto } from '@/game/model/current_efficiency_dto';
import { DiscoveryResultTo } from '@/game/model/discovery_result_to';
import { IndexTo } from '@/game/model/index_to';
import { PlayerMessages } from '@/game/model/player_messages';
import { QueryBuffResultTo } from '@/game/model/query_buff_result_to';
import { TaskItemTo } from '@/game/model/task_item_to';
import { SilentAudioPlayer, setAudioPlayerFactory } from '@/platform/audio';
import { kv } from '@/platform/kv_store';
import { loadingCount } from '@/platform/loading';
import { toasts } from '@/platform/toasts';
import { put, remove } from '@/platform/registry';
import { gameBroadcast } from '@/push/push_channels';
import { FakeEvents } from '../box/box_fixture';
import { Gate, HeldRequests, type Answer } from '../support/held_requests';

const route = vi.hoisted(() => ({ current: '/' }));
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  currentRoute: () => route.current,
}));

function indexOf(fields: { current?: number; max?: number; kmh?: number; buff?: number; messages?: number; speed?: boolean } = {}): IndexTo {
  const { current = 12.35, max = 100, kmh = 10, buff, messages = 0, speed = true } = fields;
  return new IndexTo({
    currentKilometers: current,
    maxKilometers: max,
    currentEfficiencyDto: speed ? new CurrentEfficiencyDto({ kilometers: kmh, remainingDuration: buff }) : undefined,
    playerMessages: Array.from({ length: messages }, (_, i) => new PlayerMessages({ message: `消息${i}`, type: 0 })),
  });
}

/** The service over held requests, answered as they are made (a test scripts what it needs); every call is logged. */
class FakeSource extends HeldRequests implements GameSource {
  tasks: TaskItemTo[] = [];

  constructor() {
    super({ otherwise: 'empty' });
    this.answer('index', () => ({ data: indexOf() }))
      .answer('distill', () => ({ data: new DiscoveryResultTo({ type: 0, popUpsStr: '道具+1' }) }))
      .answer('buffInfo', () => ({ data: new QueryBuffResultTo() }))
      .answer('tasks', () => ({ data: this.tasks }));
  }

  /** The calls, each with its argument: "distill:0", "push:1". */
  get log(): string[] {
    return this.sent.map((s) => (s.args.length > 0 ? `${s.what}:${String(s.arg)}` : s.what));
  }

  index() {
    return this.hold<IndexTo>('index');
  }
  getReward(type: number) {
    return this.hold<DiscoveryResultTo>('distill', [type]);
  }
  queryBuffInfo() {
    return this.hold<QueryBuffResultTo>('buffInfo');
  }
  replaceBuff(logId: bigint | undefined) {
    return this.hold<unknown>('replace', [logId]);
  }
  share() {
    return this.hold<unknown>('share');
  }
  listTask() {
    return this.hold<TaskItemTo[]>('tasks');
  }
  switchGamePush(status: number) {
    return this.hold<unknown>('push', [status]);
  }
}

/** Dialogs that stay open until the test closes them. */
class FakeDialogs implements GameResultDialogs {
  readonly opened: string[] = [];
  private closers: Array<(result?: boolean) => void> = [];
  showGotReward() {
    return this.open('获得奖励');
  }
  showDiscoveryResult() {
    return this.open('探索');
  }
  showReplaceBuff() {
    return this.open('BUFF冲突') as Promise<boolean | undefined>;
  }
  private open(name: string): Promise<unknown> {
    this.opened.push(name);
    return new Promise((resolve) => this.closers.push(resolve));
  }
  close(result?: boolean): void {
    this.closers.shift()?.(result);
  }
}

let app: AppController;
let source: FakeSource;
let dialogs: FakeDialogs;
let events: FakeEvents;
let players: SilentAudioPlayer[];
let controller: GameController | undefined;

const music = () => players[0]!;
const tap = () => players[1]!;
const shown = () => toasts.map((t) => t.text);

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
}

/** Registered, drawn on tab 1, the first index applied. */
async function started(options: { tab?: number } = {}): Promise<GameController> {
  app.currentTab.value = options.tab ?? GAME_TAB;
  controller = put(new GameController(source, dialogs, events), { permanent: true });
  controller.onReady();
  await settle();
  return controller;
}

async function reply(index: IndexTo, c: GameController = controller!): Promise<void> {
  source.answer('index', { data: index });
  await c.index();
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  setUnauthorizedHandler(() => undefined);
  app = put(new AppController(), { permanent: true });
  source = new FakeSource();
  dialogs = new FakeDialogs();
  events = new FakeEvents();
  players = [];
  setAudioPlayerFactory(() => {
    const p = new SilentAudioPlayer();
    players.push(p);
    return p;
  });
  route.current = '/';
});

afterEach(() => {
  if (controller) remove(GameController, { instance: controller, force: true });
  controller = undefined;
  vi.useRealTimers();
});

describe('start and close', () => {
  it('on tab 1 asks the index and the tasks and plays the looping music; on another tab starts nothing', async () => {
    source.tasks = [new TaskItemTo({ status: 2 }), new TaskItemTo({ status: 1 })];
    const c = await started();
    expect(source.log).toEqual(['index', 'tasks']);
    expect(music()).toMatchObject({ source: GAME_MUSIC, looping: true, playing: true });
    expect(c.hasTaskUnfinished.value).toBe(true);
    remove(GameController, { instance: c, force: true });
    source.sent.length = 0;
    players = [];
    await started({ tab: 2 });
    expect(source.log).toEqual([]);
    expect(music().source).toBeUndefined();
  });

  it('receives the share mark and the game pushes while it lives, and lets go of everything when it closes', async () => {
    const c = await started();
    markShared();
    expect(c.shared).toBe(true);
    gameBroadcast.emit('abc');
    gameBroadcast.emit('abc');
    expect(c.broadcastBuffer.value).toBe('abc    abc    ');
    expect(tabMusic(GAME_TAB)).toBe(c);
    c.playTapSound();
    await settle();

    remove(GameController, { instance: c, force: true });
    controller = undefined;
    await settle();
    expect(c.distanceTimer).toBeUndefined();
    expect(gameBroadcast.subscriberCount).toBe(0);
    expect(events.listeners).toBe(0);
    expect(tabMusic(GAME_TAB)).toBeUndefined();
    expect([music().disposed, tap().disposed]).toEqual([true, true]);
    c.shared = false;
    markShared();
    expect(c.shared).toBe(false);
    // A tick after the close changes nothing.
    vi.advanceTimersByTime(9000);
    expect(c.currentKilometers.value).toBe(12.35);
  });
});

describe('the index and the distance timer', () => {
  it.each<[string, IndexTo, { full: boolean; km: number; moving: boolean; speed: number }]>([
    ['a speed of 0: the timer runs and the distance stays', indexOf({ current: 5, kmh: 0 }), { full: false, km: 5, moving: true, speed: 0 }],
    ['a first reply past the end: full, no timer, the distance as received', indexOf({ current: 120, max: 100 }), { full: true, km: 120, moving: false, speed: 10 / 60 / 60 }],
    ['no speed: distances and the full road are taken, no timer, the earlier speed stays', indexOf({ current: 50, speed: false }), { full: false, km: 50, moving: false, speed: 7 / 60 / 60 }],
  ])('%s', async (_name, index, expected) => {
    // A controller that has already seen a speed of 7 km/h and whose timer was stopped at the end of a road.
    const c = await started();
    await reply(indexOf({ current: 99.999, kmh: 7 }));
    vi.advanceTimersByTime(3000);
    expect(c.isMoving.value).toBe(false);

    await reply(index);
    vi.advanceTimersByTime(3000);
    expect({ full: c.isFull.value, km: c.currentKilometers.value, moving: c.isMoving.value, speed: c.speedPerSecond.value }).toEqual(expected);
    expect(app.gameRedDot.value).toBe(expected.full);
  });

  it('a reply without distances changes only the index', async () => {
    const c = await started();
    const before = { km: c.currentKilometers.value, moving: c.isMoving.value };
    await reply(new IndexTo({ explorePropCount: 3 }));
    expect(c.gameIndex.value.explorePropCount).toBe(3);
    expect({ km: c.currentKilometers.value, moving: c.isMoving.value }).toEqual(before);
  });

  it('steps 3 s at a time and stops at the end: 99.995 of 100 at 10 km/h fills the road in one tick', async () => {
    const c = await started();
    await reply(indexOf({ current: 99.995, max: 100, kmh: 10 }));
    expect([c.isMoving.value, c.isFull.value, app.gameRedDot.value]).toEqual([true, false, false]);
    vi.advanceTimersByTime(2999);
    expect(c.currentKilometers.value).toBe(99.995);
    vi.advanceTimersByTime(1);
    expect(c.currentKilometers.value).toBe(100);
    expect([c.isMoving.value, c.isFull.value, app.gameRedDot.value]).toEqual([false, true, true]);
    expect(c.distanceTimer).toBeUndefined();
  });

  it('each tick adds the fixed step and one timer runs however often the index comes', async () => {
    const c = await started();
    await reply(indexOf({ current: 10, kmh: 36 }));
    await reply(indexOf({ current: 10, kmh: 36 }));
    vi.advanceTimersByTime(6000);
    expect(c.currentKilometers.value).toBeCloseTo(10.06, 10);
  });

  it('a full reply leaves a running timer alone; its next tick stops at the end', async () => {
    const c = await started();
    await reply(indexOf({ current: 50 }));
    await reply(indexOf({ current: 100, max: 100 }));
    expect([c.isFull.value, c.isMoving.value]).toEqual([true, true]);
    vi.advanceTimersByTime(3000);
    expect([c.currentKilometers.value, c.isMoving.value]).toEqual([100, false]);
  });

  it('inserts one slot per message into the shown activity list, only when animated', async () => {
    const c = await started();
    const inserted: number[] = [];
    c.activityListKey.attach({ insertItem: (i) => inserted.push(i) });
    await reply(indexOf({ messages: 3 }));
    expect(inserted).toEqual([]);
    source.answer('index', { data: indexOf({ messages: 3 }) });
    await c.index({ showActivityAnimation: true });
    expect(inserted).toEqual([0, 1, 2]);
  });

  it('a return to tab 1 reloads the index; leaving it does not', async () => {
    await started();
    source.sent.length = 0;
    app.currentTab.value = 0;
    app.currentTab.value = GAME_TAB;
    expect(source.log).toEqual(['index']);
  });
});

describe('the buff count-down', () => {
  const counting = (c: GameController) => ({ seconds: c.buffSeconds.value, label: c.showBuff.value, fast: c.isFast.value });

  it('from 1: the next tick makes 0 with the label on, the one after hides it, and 1 s later the index is asked again', async () => {
    const c = await started();
    await reply(indexOf({ buff: 1 }));
    expect(counting(c)).toEqual({ seconds: 1, label: true, fast: true });
    source.sent.length = 0;
    vi.advanceTimersByTime(1000);
    expect(counting(c)).toEqual({ seconds: 0, label: true, fast: true });
    vi.advanceTimersByTime(1000);
    expect(counting(c)).toEqual({ seconds: 0, label: false, fast: true });
    expect(c.buffTimer).toBeUndefined();
    vi.advanceTimersByTime(999);
    expect(source.log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(source.log).toEqual(['index']);
  });

  it('a reply without a buff during a count-down hides the label at once; the old count-down runs out and reloads once more', async () => {
    const c = await started();
    await reply(indexOf({ buff: 3 }));
    await reply(indexOf({ buff: 0 }));
    expect(counting(c)).toEqual({ seconds: 3, label: false, fast: false });
    source.sent.length = 0;
    vi.advanceTimersByTime(5000);
    expect(source.log).toEqual(['index']);
  });

  it('a new buff restarts the count-down: one count-down runs', async () => {
    const c = await started();
    await reply(indexOf({ buff: 5 }));
    vi.advanceTimersByTime(2000);
    await reply(indexOf({ buff: 10 }));
    vi.advanceTimersByTime(3000);
    expect(c.buffSeconds.value).toBe(7);
  });

  it('the road filling during a buff ends the fast look; the label stays until its count-down ends', async () => {
    const c = await started();
    await reply(indexOf({ current: 99.99, kmh: 36, buff: 60 }));
    vi.advanceTimersByTime(3000);
    expect(c.isFull.value).toBe(true);
    expect(counting(c)).toEqual({ seconds: 57, label: true, fast: false });
  });
});

describe('music', () => {
  type Step = ['tab', number] | ['app', 'paused' | 'resumed'] | ['route', string, string] | ['switch', boolean];

  it.each<[string, boolean, string, Step[], boolean]>([
    ['another tab pauses it', true, '/', [['tab', 0]], false],
    ['back on tab 1 it resumes', true, '/', [['tab', 0], ['tab', GAME_TAB]], true],
    ['switched off, a return to tab 1 keeps it silent', true, '/', [['switch', false], ['tab', 0], ['tab', GAME_TAB]], false],
    ['the background pauses it', true, '/', [['app', 'paused']], false],
    ['back from the background on tab 1 of "/" it resumes', true, '/', [['app', 'paused'], ['app', 'resumed']], true],
    ['back from the background over a game page it stays paused', true, '/game/activityList', [['app', 'paused'], ['app', 'resumed']], false],
    ['back from the background on another tab it stays paused', true, '/', [['tab', 0], ['app', 'paused'], ['app', 'resumed']], false],
    ['switched off, back from the background it stays silent', true, '/', [['switch', false], ['app', 'resumed']], false],
    ['leaving "/" for a page pauses it', true, '/', [['route', '/', '/game/activityList']], false],
    ['coming back to "/" resumes it', true, '/', [['route', '/', '/game/activityList'], ['route', '/game/activityList', '/']], true],
    ['switched on again, it plays', true, '/', [['switch', false], ['switch', true]], true],
    ['stored off, it never starts', false, '/', [['tab', 0], ['tab', GAME_TAB], ['app', 'resumed']], false],
    ['stored off, switched on, it loads and plays', false, '/', [['switch', true]], true],
  ])('%s', async (_name, stored, routeName, steps, playing) => {
    kv.set(KEY_GAME_MUSIC_ON, stored);
    const c = await started();
    route.current = routeName;
    for (const step of steps) {
      if (step[0] === 'tab') app.currentTab.value = step[1];
      else if (step[0] === 'app') events.fire(step[1]);
      else if (step[0] === 'route') onRouteChanged(step[1], step[2]);
      else c.musicOn.value = step[1];
      await settle();
    }
    expect(music().playing).toBe(playing);
    expect(kv.getBool(KEY_GAME_MUSIC_ON)).toBe(c.musicOn.value);
  });

  it('the tap sound plays from the start with the music switched off', async () => {
    kv.set(KEY_GAME_MUSIC_ON, false);
    const c = await started();
    c.playTapSound();
    await settle();
    expect(tap()).toMatchObject({ source: GAME_TAP_SOUND, playing: true });
  });
});

describe('collecting the reward', () => {
  it('shows the reward dialog, reloads the index at once with the activity animation, and toasts the message after the dialog', async () => {
    const c = await started();
    const inserted: number[] = [];
    c.activityListKey.attach({ insertItem: (i) => inserted.push(i) });
    source.answer('index', { data: indexOf({ messages: 1 }) });
    source.sent.length = 0;
    const reward = new Gate({ data: new DiscoveryResultTo({ popUpsStr: '道具+1' }) });
    source.answer('distill', reward);
    const flow = c.getReward();
    void c.getReward();
    expect(loadingCount()).toBe(1);
    reward.release();
    await settle();
    expect(loadingCount()).toBe(0);
    expect(source.log).toEqual(['distill:0', 'index']);
    expect(dialogs.opened).toEqual(['获得奖励']);
    expect(inserted).toEqual([0]);
    expect(shown()).toEqual([]);
    dialogs.close(true);
    await flow;
    expect(shown()).toEqual(['道具+1']);
  });

  it.each<[string, Answer, string[]]>([
    ['a failure envelope', { fail: '今日已领取' }, [REWARD_FAILED_TEXT]],
    ['HTTP 500', { error: new AxiosError('500') }, [REWARD_FAILED_TEXT]],
    ['a success without a result', 'empty', [REWARD_FAILED_TEXT]],
    ['HTTP 401', '401', [SIGNED_OUT_TEXT]],
  ])('on %s: only its toast, nothing opened, and it may be tapped again', async (_name, failure, texts) => {
    const c = await started();
    source.sent.length = 0;
    source.answer('distill', failure);
    await c.getReward();
    await settle();
    expect(shown()).toEqual(texts);
    expect(dialogs.opened).toEqual([]);
    expect(source.log).toEqual(['distill:0']);
    expect(c.rewardAction.busy).toBe(false);
  });

  it.each([undefined, ''])('a result with the message %j shows no toast', async (popUpsStr) => {
    const c = await started();
    source.answer('distill', { data: new DiscoveryResultTo({ popUpsStr }) });
    const flow = c.getReward();
    await settle();
    dialogs.close(true);
    await flow;
    expect(shown()).toEqual([]);
  });
});

describe('exploring', () => {
  const buff = (fields: Partial<BuffTo> = {}) => new BuffTo({ distance: 5, duration: 60, id: 31n, time: 1, ...fields });

  async function explore(found: number, conflict: QueryBuffResultTo | undefined) {
    const c = await started();
    source.sent.length = 0;
    source.answer('distill', { data: new DiscoveryResultTo({ type: found }) });
    source.answer('buffInfo', { data: conflict });
    const flow = c.discovery();
    await settle();
    return { c, flow };
  }

  it('shows the result and reloads the index at once; a found item ends there', async () => {
    const { flow } = await explore(0, undefined);
    expect(source.log).toEqual(['distill:1', 'index']);
    expect(dialogs.opened).toEqual(['探索']);
    dialogs.close();
    await flow;
    expect(source.log).toEqual(['distill:1', 'index']);
  });

  it.each<[string, boolean, QueryBuffResultTo | undefined]>([
    ['change type 1 with both buffs', true, new QueryBuffResultTo({ changeType: 1, oldAdventureResponse: buff(), newAdventureResponse: buff() })],
    ['change type 1 with an empty new buff', true, new QueryBuffResultTo({ changeType: 1, oldAdventureResponse: buff(), newAdventureResponse: new BuffTo() })],
    ['change type 1 without the running buff', false, new QueryBuffResultTo({ changeType: 1, newAdventureResponse: buff() })],
    ['change type 1 without the new buff', false, new QueryBuffResultTo({ changeType: 1, oldAdventureResponse: buff() })],
    ['change type 0 with both buffs', false, new QueryBuffResultTo({ changeType: 0, oldAdventureResponse: buff(), newAdventureResponse: buff() })],
    ['no change type', false, new QueryBuffResultTo({ oldAdventureResponse: buff(), newAdventureResponse: buff() })],
    ['no reply data', false, undefined],
  ])('a buff found, %s: the conflict dialog opens: %s', async (_name, opens, conflict) => {
    const { flow } = await explore(4, conflict);
    dialogs.close();
    await settle();
    expect(source.log).toEqual(['distill:1', 'index', 'buffInfo']);
    expect(dialogs.opened).toEqual(opens ? ['探索', 'BUFF冲突'] : ['探索']);
    if (opens) dialogs.close();
    await flow;
  });

  it('"替换" replaces the running buff with the new one, says so and reloads the index', async () => {
    const { flow } = await explore(4, new QueryBuffResultTo({ changeType: 1, oldAdventureResponse: buff({ id: 7n }), newAdventureResponse: buff({ id: 1800000000000000031n }) }));
    dialogs.close();
    await settle();
    dialogs.close(true);
    await flow;
    await settle();
    expect(source.log).toEqual(['distill:1', 'index', 'buffInfo', 'replace:1800000000000000031', 'index']);
    expect(shown()).toEqual([BUFF_REPLACED_TEXT]);
  });

  it.each<[string, BuffTo, boolean | undefined]>([
    ['a new buff without an id, confirmed', new BuffTo(), true],
    ['the dialog closed without "替换"', buff(), undefined],
  ])('%s: no replacement', async (_name, next, choice) => {
    const { flow } = await explore(4, new QueryBuffResultTo({ changeType: 1, oldAdventureResponse: buff(), newAdventureResponse: next }));
    dialogs.close();
    await settle();
    dialogs.close(choice);
    await flow;
    expect(source.log).toEqual(['distill:1', 'index', 'buffInfo']);
    expect(shown()).toEqual([]);
  });

  it('a failed exploration shows the runner\'s text and ends; a second tap while one runs does nothing', async () => {
    const c = await started();
    source.sent.length = 0;
    source.answer('distill', { fail: '道具不足' });
    await Promise.all([c.discovery(), c.discovery()]);
    await settle();
    expect(source.log).toEqual(['distill:1']);
    expect(shown()).toEqual(['道具不足']);
    expect(c.discoveryAction.busy).toBe(false);
  });
});

describe('sharing', () => {
  it('a report the server took clears the mark; a refused one keeps it for the next return', async () => {
    const c = await started();
    markShared();
    source.answer('share', 'fail');
    await c.share();
    expect(c.shared).toBe(true);
    source.answer('share', 'empty');
    await Promise.all([c.share(), c.share()]);
    expect(c.shared).toBe(false);
    expect(source.log.filter((call) => call === 'share')).toHaveLength(2);
  });
});

describe('the push switch and the task list for the sheets', () => {
  it('the push switch answers whether the server took the status; a refusal shows its text', async () => {
    const c = await started();
    expect(await c.switchPushNotification(0)).toBe(true);
    source.answer('push', { fail: '设置失败' });
    expect(await c.switchPushNotification(1)).toBe(false);
    expect(source.log.filter((call) => call.startsWith('push:'))).toEqual(['push:0', 'push:1']);
    expect(shown()).toEqual(['设置失败']);
  });

  it('a failed reload of the tasks settles, shows its text and keeps the rows', async () => {
    source.tasks = [new TaskItemTo({ type: 1, status: 0 })];
    const c = await started();
    expect(c.taskList.value).toHaveLength(1);
    source.answer('tasks', { fail: '任务加载失败' });
    await c.loadTaskList();
    expect(c.taskList.value).toEqual([new TaskItemTo({ type: 1, status: 0 })]);
    expect(c.hasTaskUnfinished.value).toBe(true);
    expect(shown()).toEqual(['任务加载失败']);
  });
});
