import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { ApiResponse } from '@/base/api_response';
import { AppController } from '@/common/app_controller';
import { settings } from '@/common/settings';
import { MineService } from '@/mine/model/mine_service';
import { pushBridge, type PushStandIn } from '@/platform/bridges/push';
import { currentRoute, routeStack, setRoutes, startNavigation, toNamed } from '@/platform/navigation';
import { topPage } from '@/platform/page_stack';
import { setPlatformForTest } from '@/platform/platform';
import { put } from '@/platform/registry';
import { boxBroadcast, gameBroadcast, appendBroadcastLine } from '@/push/push_channels';
import { PushSetup } from '@/push/push_client';
import { BroadcastTo } from '@/push/push_messages';

const Page = defineComponent({ render: () => h('div') });
const ROUTES = ['/', '/shop/goodsDetail', '/user/orderList/deliveryInfo', '/box/diy/edit'];

let push: PushStandIn;
let app: { requestHomeTab: ReturnType<typeof vi.fn>; getUnreadMessageCount: ReturnType<typeof vi.fn> };
let initPush: ReturnType<typeof vi.fn>;
let setup: PushSetup;

beforeEach(() => {
  // The fake clock must be in place before PushSetup starts a timer, or advancing the time would
  // not fire it.
  vi.useFakeTimers();
  push = pushBridge.standIn;
  app = { requestHomeTab: vi.fn(), getUnreadMessageCount: vi.fn(async () => undefined) };
  // Registered under the real class as the key, so code that looks up AppController receives this
  // fake with just the two methods the tests observe.
  put(app, { as: AppController });
  initPush = vi.fn(async () => new ApiResponse<void>({ success: true }));
  put({ initPush }, { as: MineService });
  setRoutes(ROUTES.map((name) => ({ name, page: () => Page })));
  startNavigation('/');
  setPlatformForTest('android');
  setup = new PushSetup();
});

afterEach(() => {
  // Stopping comes before the real clock returns, because a pending alias retry belongs to the
  // fake one.
  setup.stop();
  vi.useRealTimers();
});

describe('set-up', () => {
  it.each([
    ['android', 'YYB', false],
    ['ios', 'iOS', true],
  ] as const)('on %s: key and channel "%s", permission asked: %s, badge cleared', async (os, channel, asksPermission) => {
    setPlatformForTest(os);
    await setup.init();
    expect(push.called('setup')[0]!.args[0]).toEqual({ appKey: settings.pushAppKey ? '(set)' : '', channel, production: true, debug: false });
    // Expects exactly one permission request on iOS and none on Android.
    expect(push.called('requestPermission').map((c) => c.args[0])).toEqual(asksPermission ? [{ sound: true, alert: true, badge: true }] : []);
    expect(push.called('setBadge').map((c) => c.args[0])).toEqual([{ badge: 0 }]);
    expect(push.called('addListener').map((c) => c.args[0])).toEqual(['notificationReceived', 'notificationOpened', 'messageReceived']);
  });

  it('sends the registration id at once and sets it as the alias 3 s later', async () => {
    push.script.registrationId = '1a0018970a8d7f2b3c4';
    await setup.init();
    expect(initPush).toHaveBeenCalledTimes(1);
    expect(initPush.mock.calls[0]![0].toJson()).toEqual({ deviceToken: '1a0018970a8d7f2b3c4' });
    // The two steps pin the delay from both sides: nothing after 2999 ms, one call at 3000 ms. The
    // further 20 s show that a successful alias is not set again.
    await vi.advanceTimersByTimeAsync(2999);
    expect(push.called('setAlias')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(push.called('setAlias').map((c) => c.args[0])).toEqual([{ alias: '1a0018970a8d7f2b3c4' }]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(push.called('setAlias')).toHaveLength(1);
  });

  it('without a registration id sends nothing and sets no alias', async () => {
    push.script.failRegistrationId = true;
    await setup.init();
    // Twenty seconds is longer than the whole retry series, which ends 13 s after the registration
    // id, so a late attempt would show up here.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(initPush).not.toHaveBeenCalled();
    expect(push.called('setAlias')).toEqual([]);
  });

  it('registers the handlers once for the process', async () => {
    await setup.init();
    await new PushSetup().init();
    // Three listeners after two set-ups, not six: the second instance finds the handlers already
    // registered.
    expect(push.called('addListener')).toHaveLength(3);
  });
});

describe('the alias', () => {
  /** The times (ms after the registration id) of the alias attempts. */
  async function attemptTimes(failures: number | 'always'): Promise<number[]> {
    push.script.registrationId = 'rid';
    push.script.aliasFailures = failures;
    const times: number[] = [];
    // Date.now() follows the fake clock too, so the differences are exact milliseconds and can be
    // compared without tolerance.
    const start = Date.now();
    // The original method is bound before it is replaced. The wrapper notes the time and passes
    // the call on, so the scripted failures still apply; calling push.setAlias inside it would
    // recurse.
    const setAlias = push.setAlias.bind(push);
    push.setAlias = (options) => {
      times.push(Date.now() - start);
      return setAlias(options);
    };
    await setup.init();
    await vi.advanceTimersByTimeAsync(60_000);
    return times;
  }

  it('failing every time: six attempts, 2 s apart after the first', async () => {
    // The first attempt comes at 3000 ms and five retries follow at 2000 ms steps: 3000 + 5 × 2000
    // = 13000. The minute of simulated time shows that no seventh follows.
    expect(await attemptTimes('always')).toEqual([3000, 5000, 7000, 9000, 11000, 13000]);
  });

  it('stops retrying once an attempt succeeds', async () => {
    // Two scripted failures use up the attempts at 3000 and 5000 ms; the one at 7000 ms succeeds
    // and ends the series.
    expect(await attemptTimes(2)).toEqual([3000, 5000, 7000]);
  });

  it('stops when the set-up is stopped', async () => {
    push.script.registrationId = 'rid';
    push.script.aliasFailures = 'always';
    await setup.init();
    // By 5000 ms two attempts have failed and the third is due at 7000 ms. stop() must cancel that
    // timer, which the timer count of zero confirms.
    await vi.advanceTimersByTimeAsync(5000);
    setup.stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(push.called('setAlias')).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('messages', () => {
  const ANDROID = 'cn.jpush.android.EXTRA';
  // Builds the event with the payload as JSON text under the Android key; the action inside it is
  // JSON text of its own.
  const android = (payload: unknown) => ({ extras: { [ANDROID]: JSON.stringify(payload) } });
  const action = (value: unknown) => JSON.stringify(value);

  // Runs after the outer beforeEach, so the handlers are registered before a test delivers
  // anything.
  beforeEach(async () => {
    await setup.init();
  });

  it('a notification received while the app runs refreshes the unread count', () => {
    push.deliver('notificationReceived', android({ type: '1', action: action({ orderSn: 'X' }) }));
    expect(app.getUnreadMessageCount).toHaveBeenCalledTimes(1);
    // Receiving is not opening: the count is refreshed but the user stays on the current page.
    expect(routeStack()).toEqual(['/']);
  });

  it('"0" opened over other pages: back to "/" on the game tab', () => {
    void toNamed('/shop/goodsDetail');
    void toNamed('/box/diy/edit');
    // Both pages are on the stack at once although neither promise was awaited, so the message
    // below really has pages to close.
    expect(currentRoute()).toBe('/box/diy/edit');
    push.deliver('notificationOpened', android({ type: '0' }));
    expect(app.requestHomeTab).toHaveBeenCalledWith(1);
    expect(routeStack()).toEqual(['/']);
  });

  it('"1" opened: the logistics of the order', () => {
    push.deliver('notificationOpened', android({ type: '1', action: action({ orderSn: 'XS20251220001' }) }));
    expect(currentRoute()).toBe('/user/orderList/deliveryInfo');
    expect(topPage()!.args).toEqual({ orderSn: 'XS20251220001' });
  });

  it('"3" opened: the custom-box editor of that box', () => {
    // The action is written out as text because a number literal of this size would already be
    // rounded before JSON.stringify saw it. The id reaches the page as the bigint
    // 9007199254740993n.
    push.deliver('notificationOpened', android({ type: '3', action: '{"boxId":9007199254740993}' }));
    expect(currentRoute()).toBe('/box/diy/edit');
    expect(topPage()!.args).toEqual({ boxId: 9007199254740993n, exceptionFlag: 1, noBox: true });
  });

  // The rows fall into three kinds: an action with a missing or wrong-typed field, a known type
  // arriving through the wrong event, and an event that cannot be read. Types "0", "1" and "3" act
  // when opened, "5" and "6" when received as a custom message.
  it.each<[string, 'notificationOpened' | 'messageReceived', unknown]>([
    ['"1" without an order number', 'notificationOpened', android({ type: '1', action: action({}) })],
    ['"1" with a numeric order number', 'notificationOpened', android({ type: '1', action: action({ orderSn: 42 }) })],
    ['"1" without an action', 'notificationOpened', android({ type: '1' })],
    ['"1" with an action that is not a map', 'notificationOpened', android({ type: '1', action: action(['XS1']) })],
    ['"3" without a box id', 'notificationOpened', android({ type: '3', action: action({}) })],
    ['"3" with a box id as text', 'notificationOpened', android({ type: '3', action: action({ boxId: '12' }) })],
    ['no type', 'notificationOpened', android({ action: action({ orderSn: 'X' }) })],
    ['an unknown type', 'notificationOpened', android({ type: '9', action: action({ orderSn: 'X' }) })],
    ['"1" as a custom message', 'messageReceived', android({ type: '1', action: action({ orderSn: 'X' }) })],
    ['"0" as a custom message', 'messageReceived', android({ type: '0' })],
    ['"5" as an opened notification', 'notificationOpened', android({ type: '5', action: action({ content: '中奖' }) })],
    ['"5" without an action', 'messageReceived', android({ type: '5' })],
    ['"5" with a wrong-typed field', 'messageReceived', android({ type: '5', action: action({ content: 1 }) })],
    ['"6" without "context"', 'messageReceived', android({ type: '6', action: action({}) })],
    ['a malformed payload', 'notificationOpened', { extras: { [ANDROID]: '{"type":' } }],
    ['an event that is not a map', 'messageReceived', 'oops'],
  ])('%s does nothing', (_name, eventName, event) => {
    const box = vi.fn();
    const game = vi.fn();
    // Both channels are watched, so a message leaking into either one is noticed.
    const stops = [boxBroadcast.subscribe(box), gameBroadcast.subscribe(game)];
    expect(() => push.deliver(eventName, event as Record<string, unknown>)).not.toThrow();
    // Unsubscribing before the remaining checks keeps a failure there from leaving subscribers
    // behind for later tests.
    stops.forEach((stop) => stop());
    expect(routeStack()).toEqual(['/']);
    expect(app.requestHomeTab).not.toHaveBeenCalled();
    expect([box.mock.calls, game.mock.calls]).toEqual([[], []]);
  });

  it('"5" feeds the box broadcast strip', () => {
    const received: BroadcastTo[] = [];
    const stop = boxBroadcast.subscribe((b) => received.push(b));
    push.deliver('messageReceived', android({ type: '5', action: action({ content: '用户*明 开出了 限定手办', skuImg: 'https://img/a.png', headImg: 'https://img/h.png' }) }));
    stop();
    expect(received.map((b) => b.toJson())).toEqual([{ content: '用户*明 开出了 限定手办', skuImg: 'https://img/a.png', headImg: 'https://img/h.png' }]);
  });

  it('"6" feeds the game broadcast line: A and B end with four spaces each', () => {
    let text = '';
    const stop = gameBroadcast.subscribe((line) => (text = appendBroadcastLine(text, line)));
    push.deliver('messageReceived', android({ type: '6', action: action({ context: 'A' }) }));
    // The second message carries its payload as a map instead of JSON text; both forms must lead
    // to the same line.
    push.deliver('messageReceived', { extras: { [ANDROID]: { type: '6', action: action({ context: 'B' }) } } });
    stop();
    expect(text).toBe('A    B    ');
  });

  it('reads the iOS payload on iOS', () => {
    // init() already ran as Android, so this shows that the platform is read when a message
    // arrives, not when the handlers are registered.
    setPlatformForTest('ios');
    push.deliver('notificationOpened', { extras: { extras: { type: '1', action: action({ orderSn: 'XS9' }) } } });
    push.deliver('notificationOpened', android({ type: '1', action: action({ orderSn: 'XS8' }) }));
    // A single delivery page, holding XS9, proves that the Android-shaped message was ignored;
    // otherwise XS8 would be on top.
    expect(routeStack()).toEqual(['/', '/user/orderList/deliveryInfo']);
    expect(topPage()!.args).toEqual({ orderSn: 'XS9' });
  });
});
