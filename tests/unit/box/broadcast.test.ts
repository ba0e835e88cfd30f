/*
 * Checks the path of a broadcast line from the push channel to the screen: the controller collects
 * what the channel emits, the view turns that list into a two-lane player, and a single line
 * renders its cut text with two pictures. The channel and the registry outlive a test, so the
 * controller has to be removed after it for its subscription to end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { BroadcastController } from '@/box/controller/broadcast_controller';
import Broadcast from '@/box/view/broadcast/broadcast.vue';
import Danmaku from '@/box/view/broadcast/danmaku.vue';
import { danmakuTextOf } from '@/box/view/broadcast/danmaku_text';
import { put, remove } from '@/platform/registry';
import { boxBroadcast } from '@/push/push_channels';
import { BroadcastTo } from '@/push/push_messages';
import { DanmakuPlayer } from '@/widget/danmaku';

/**
 * Despite the name this holds 36 characters; the cases slice 30 or 31 from it to sit on either
 * side of the cut.
 */
const thirty = '恭喜用户小鹿乱撞开出了隐藏款星河独角兽价值两千九百九十九元快来试试手气吧';

beforeEach(() => {
  // Only the frame functions and the performance clock are faked, so animation stands still while
  // promises and nextTick run as usual.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});
afterEach(() => {
  // The controller is registered as permanent, hence the force. The first controller test has
  // already removed it by now, so a second removal must be harmless.
  remove(BroadcastController, { force: true });
  vi.useRealTimers();
});

describe('the text of a broadcast line', () => {
  it.each([
    ['missing', undefined, ''],
    ['short', '恭喜开出黄金款', '恭喜开出黄金款'],
    ['exactly 30 characters, whole', thirty.slice(0, 30), thirty.slice(0, 30)],
    ['31 characters: the first 30 and "..."', thirty.slice(0, 31), `${thirty.slice(0, 30)}...`],
  ])('%s', (_name, content, text) => {
    expect(danmakuTextOf(content)).toBe(text);
  });
});

describe('BroadcastController', () => {
  it('keeps every line that arrives, in order, and stops listening when it closes', () => {
    const controller = put(new BroadcastController(), { permanent: true });
    boxBroadcast.emit(new BroadcastTo({ content: '一' }));
    boxBroadcast.emit(new BroadcastTo({ content: '二' }));
    expect(controller.broadcasts.value.map((b) => b.content)).toEqual(['一', '二']);
    remove(BroadcastController, { force: true });
    boxBroadcast.emit(new BroadcastTo({ content: '三' }));
    // The third line was emitted after removal, so the length stays at 2; the list itself remains
    // readable on the closed controller.
    expect(controller.broadcasts.value).toHaveLength(2);
    expect(boxBroadcast.subscriberCount).toBe(0);
  });
});

describe('Broadcast', () => {
  it('shows nothing before the first line, then a two-lane player over every line received', async () => {
    const controller = put(new BroadcastController(), { permanent: true });
    const w = mount(Broadcast, { props: { controller } });
    expect(w.findComponent(DanmakuPlayer).exists()).toBe(false);
    expect(w.find('[data-testid=broadcast]').exists()).toBe(false);
    for (const content of ['恭喜开出黄金款', '恭喜开出钻石款', '恭喜开出白银款']) boxBroadcast.emit(new BroadcastTo({ content }));
    // The emits change reactive state synchronously, but the DOM follows only on Vue's next flush.
    await nextTick();
    const player = w.getComponent(DanmakuPlayer);
    expect(player.props('itemCount')).toBe(3);
    expect(player.props('lines')).toBe(2);
    expect(w.findAllComponents(Danmaku).length).toBeGreaterThan(0);
    w.unmount();
  });
});

describe('Danmaku', () => {
  it('draws the avatar, the cut message and the goods', () => {
    const w = mount(Danmaku, { props: { broadcast: new BroadcastTo({ content: thirty.slice(0, 31), headImg: 'https://img.test/a.png', skuImg: 'https://img.test/s.png' }) } });
    expect(w.get('.danmaku-line__text').text()).toBe(`${thirty.slice(0, 30)}...`);
    // Order matters here: the avatar comes first, the goods picture second.
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['https://img.test/a.png', 'https://img.test/s.png']);
    w.unmount();
  });

  it('without content or pictures: an empty text and placeholder colours', () => {
    const w = mount(Danmaku, { props: { broadcast: new BroadcastTo({}) } });
    expect(w.get('.danmaku-line__text').text()).toBe('');
    expect(w.findAll('img')).toHaveLength(0);
    // One placeholder for the missing avatar and one for the missing goods picture.
    expect(w.findAll('.safe-image__color')).toHaveLength(2);
    w.unmount();
  });
});
