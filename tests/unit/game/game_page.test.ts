// The game page's wiring: what it shows of the controller, and what each tap calls.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { ApiResponse } from '@/base/api_response';
import { AppController } from '@/common/app_controller';
import { GAME_TAB } from '@/common/tab_music';
import { GameController, type GameSource } from '@/game/controller/game_controller';
import type { GameResultDialogs } from '@/game/controller/game_result_dialogs';
import { CurrentEfficiencyDto } from '@/game/model/current_efficiency_dto';
import { DiscoveryResultTo } from '@/game/model/discovery_result_to';
import { IndexTo } from '@/game/model/index_to';
import { PlayerMessages } from '@/game/model/player_messages';
import { QueryBuffResultTo } from '@/game/model/query_buff_result_to';
import { setAudioPlayerFactory, SilentAudioPlayer } from '@/platform/audio';
import { toasts } from '@/platform/toasts';
import { put, remove } from '@/platform/registry';
import { gameBroadcast } from '@/push/push_channels';
import GamePage from '@/game/view/game_page/game_page.vue';
import { FakeEvents } from '../box/box_fixture';

const calls = vi.hoisted(() => [] as string[]);
const held = vi.hoisted(() => ({ close: undefined as (() => void) | undefined }));
/** Each opener logs its name and settles when the test closes it. */
const opener = vi.hoisted(() => (name: string) => () => {
  calls.push(name);
  return new Promise<undefined>((resolve) => (held.close = () => resolve(undefined)));
});

vi.mock('@/game/view/bag/bag_opener', () => ({ showBag: opener('bag') }));
vi.mock('@/game/view/game_dialog_openers', () => ({
  showSettingsDialog: opener('settings'),
  showPlayDescriptionDialog: opener('rules'),
  showRank: opener('rank'),
  showGetItem: opener('getItem'),
}));
vi.mock('@/common/route_map', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/route_map')>()),
  toNamed: (name: string) => opener(`route:${name}`)(),
}));

/** A plain stand-in of a view: a div with its name as class, around its default slot. */
const Stub = vi.hoisted(() => async (name: string) => {
  const { defineComponent, h } = await import('vue');
  return defineComponent({ name, setup: (_props, { slots }) => () => h('div', { class: name }, slots.default?.()) });
});
// The marquee and the pop-up effect come through their widgets' faces. The test utils match a
// stub to the page's own name of a view only where the page default-imports a .vue file, so
// these stand-ins come from the mocked faces instead.
vi.mock('@/widget/marquee', async () => ({ MarqueePlayer: await Stub('MarqueeList') }));
vi.mock('@/widget/motion', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/widget/motion')>()),
  PopUpFadeAnimation: await Stub('PopUpFadeAnimation'),
}));
const stubs = { LottieView: await Stub('LottieView') };

const ok = <T>(data?: T) => Promise.resolve(new ApiResponse<T>({ success: true, data }));

class Source implements GameSource {
  reply = new IndexTo();
  index() {
    calls.push('index');
    return ok(this.reply);
  }
  getReward(type: number) {
    calls.push(`distill:${type}`);
    return ok(new DiscoveryResultTo({ type: 0 }));
  }
  queryBuffInfo() {
    return ok(new QueryBuffResultTo());
  }
  replaceBuff() {
    return ok();
  }
  share() {
    calls.push('share');
    return ok();
  }
  listTask() {
    return ok([]);
  }
  switchGamePush() {
    return ok();
  }
}

const dialogs: GameResultDialogs = {
  showGotReward: () => Promise.resolve(undefined),
  showDiscoveryResult: () => Promise.resolve(undefined),
  showReplaceBuff: () => Promise.resolve(undefined),
};

let app: AppController;
let source: Source;
let controller: GameController;
let wrapper: VueWrapper | undefined;

function index(fields: Partial<IndexTo> = {}): IndexTo {
  return new IndexTo({ currentKilometers: 50, maxKilometers: 100, currentEfficiencyDto: new CurrentEfficiencyDto({ kilometers: 10 }), ...fields });
}

async function mountWith(reply: IndexTo): Promise<VueWrapper> {
  source.reply = reply;
  controller = put(new GameController(source, dialogs, new FakeEvents()), { permanent: true });
  vi.spyOn(controller, 'playTapSound').mockImplementation(() => void calls.push('tap'));
  wrapper = mount(GamePage, { global: { stubs } });
  await flushPromises();
  await vi.advanceTimersByTimeAsync(0);
  calls.length = 0;
  return wrapper;
}

const find = (w: VueWrapper, id: string) => w.find(`[data-testid=${id}]`);

beforeEach(() => {
  vi.useFakeTimers();
  setAudioPlayerFactory(() => new SilentAudioPlayer());
  app = put(new AppController(), { permanent: true });
  app.currentTab.value = GAME_TAB;
  source = new Source();
  calls.length = 0;
  held.close = undefined;
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  remove(GameController, { force: true });
  vi.useRealTimers();
});

describe('what the game page shows', () => {
  it('the index: the distance, the fill, the speed, the badges and the first message cut to four lines', async () => {
    const messages = [new PlayerMessages({ message: '第一条', type: 0 }), new PlayerMessages({ message: '第二条', type: 1 }), new PlayerMessages({ message: '第三条' })];
    const w = await mountWith(index({ backpackItemsCount: 100, explorePropCount: 3, playerMessages: messages }));
    expect(find(w, 'game-distance').text()).toBe('50.00/100.00公里');
    expect(find(w, 'game-progress-fill').attributes('style')).toContain('calc(85 * var(--dp))');
    expect(find(w, 'game-speed').text()).toBe('当前速率10.00km/小时');
    expect(find(w, 'game-step').text()).toBe('+0.0083公里');
    expect(find(w, 'game-bag-badge').text()).toBe('99+');
    expect(find(w, 'game-explore-badge').text()).toBe('3');
    expect(find(w, 'game-reward-disabled').exists()).toBe(true);
    const cards = w.findAll('[data-testid=activity-item]');
    expect(cards.map((c) => c.text())).toEqual(['道具第一条']);
    expect(cards[0]!.find('.activity-item__text--limited').exists()).toBe(true);
    expect(find(w, 'game-broadcast').exists()).toBe(false);
    expect(w.attributes('data-road')).toBe('moving');
  });

  it('before any index: no fill, 0 of 0, no badges, the empty tip; an unfinished task dots the explore button', async () => {
    const w = await mountWith(new IndexTo());
    expect(find(w, 'game-distance').text()).toBe('0.00/0公里');
    expect(find(w, 'game-progress-fill').exists()).toBe(false);
    expect(find(w, 'game-speed').text()).toBe('当前速率0km/小时');
    expect(find(w, 'game-bag-badge').exists()).toBe(false);
    expect(find(w, 'game-explore-dot').exists()).toBe(false);
    expect(find(w, 'game-activity-empty').text()).toBe('暂时没有更多动态哦');
    expect(w.attributes('data-road')).toBe('waiting');
    controller.hasTaskUnfinished.value = true;
    await flushPromises();
    expect(find(w, 'game-explore-dot').exists()).toBe(true);
  });

  it('a push line shows the strip; an animated reload slides the new first message in', async () => {
    const w = await mountWith(index({ playerMessages: [new PlayerMessages({ message: '旧的' })] }));
    gameBroadcast.emit('<i>小橘</i>走完了第8段旅程');
    await flushPromises();
    expect(find(w, 'game-broadcast').text()).toBe('<i>小橘</i>走完了第8段旅程');
    expect(w.find('.activity-list-panel__slot--in').exists()).toBe(false);
    source.reply = index({ playerMessages: [new PlayerMessages({ message: '新的' }), new PlayerMessages({ message: '旧的' })] });
    await controller.index({ showActivityAnimation: true });
    await flushPromises();
    expect(w.find('.activity-list-panel__slot--in').text()).toContain('新的');
  });
});

describe('the taps', () => {
  it.each<[string, string, IndexTo, string[]]>([
    ['share', 'game-share', index(), ['tap', 'route:/box/share']],
    ['settings', 'game-settings', index(), ['tap', 'settings']],
    ['rules', 'game-rules', index(), ['tap', 'rules']],
    ['handbook', 'game-handbook', index(), ['tap', 'route:/game/handbook']],
    ['bag', 'game-bag', index(), ['tap', 'bag']],
    ['leaderboard', 'game-rank', index(), ['tap', 'rank']],
    ['explore without props', 'game-explore', index({ explorePropCount: 0 }), ['tap', 'getItem']],
    ['all activity, without the sound', 'game-activity-all', index(), ['route:/game/activityList']],
  ])('%s: opens once however often it is tapped until it has closed', async (_name, id, reply, opened) => {
    const w = await mountWith(reply);
    await find(w, id).trigger('click');
    await find(w, id).trigger('click');
    await flushPromises();
    expect(calls).toEqual(opened);
    held.close?.();
    await flushPromises();
    await find(w, id).trigger('click');
    await flushPromises();
    expect(calls.filter((c) => c === opened.at(-1))).toHaveLength(2);
  });

  it('the bag reloads the index once it has closed, however it closed', async () => {
    const w = await mountWith(index());
    await find(w, 'game-bag').trigger('click');
    await flushPromises();
    expect(calls).toEqual(['tap', 'bag']);
    held.close?.();
    await flushPromises();
    expect(calls).toEqual(['tap', 'bag', 'index']);
  });

  it('back from the share page, a share is reported only when one happened', async () => {
    const w = await mountWith(index());
    await find(w, 'game-share').trigger('click');
    held.close?.();
    await flushPromises();
    expect(calls).not.toContain('share');
    await find(w, 'game-share').trigger('click');
    controller.shared = true;
    held.close?.();
    await flushPromises();
    expect(calls.filter((c) => c === 'share')).toHaveLength(1);
    expect(controller.shared).toBe(false);
  });

  it('explores with the tap sound when there are props, and collects without it only on a full road', async () => {
    const w = await mountWith(index({ explorePropCount: 2, currentKilometers: 100, maxKilometers: 100 }));
    await find(w, 'game-explore').trigger('click');
    await flushPromises();
    expect(calls.slice(0, 2)).toEqual(['tap', 'distill:1']);
    calls.length = 0;
    await find(w, 'game-reward').trigger('click');
    await flushPromises();
    expect(calls[0]).toBe('distill:0');
    expect(calls).not.toContain('tap');
  });

  it('the BUFF label tells the seconds left, without the sound', async () => {
    const w = await mountWith(index({ currentEfficiencyDto: new CurrentEfficiencyDto({ kilometers: 15, remainingDuration: 90 }) }));
    await find(w, 'game-buff').trigger('click');
    expect(toasts.map((t) => t.text)).toEqual(['剩余时间：90秒']);
    expect(calls).toEqual([]);
  });
});
