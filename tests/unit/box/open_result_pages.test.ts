import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { POLL_INTERVAL_MS, POLL_LIMIT_MS } from '@/box/controller/open_result_polling';
import { OpenAllController } from '@/box/controller/open_all_controller';
import { OpenOnceController } from '@/box/controller/open_once_controller';
import type { BatchExchangeReq } from '@/box/model/batch_exchange_req';
import type { ExchangeBoxReq } from '@/box/model/exchange_box_req';
import { OpenBoxResultRsp } from '@/box/model/open_box_result_rsp';
import type { OpenBoxResultTo } from '@/box/model/open_box_result_to';
import OpenAllResultPage from '@/box/view/open_result/open_all_result.vue';
import OpenOnceResultPage from '@/box/view/open_result/open_once_result.vue';
import { back, handleSystemBack, routeStack, toNamed } from '@/platform/navigation';
import { closeOverlay, overlays } from '@/platform/overlays';
import { isRegistered, maybeFind } from '@/platform/registry';
import { Toast } from '@/widget/toast';
import { settle, startHost, stopHost } from '../widget/widget_host';
import { bindOpenServices, Gate, item, registerBoxTab, type Answer, type OpenFixture } from './open_result_fixture';

/** The animation player: each shown view, to be told how its run went. */
const lottie = vi.hoisted(() => ({ views: [] as { path: string; emit: (event: 'loaded' | 'failed' | 'complete') => void }[] }));
vi.mock('@/widget/lottie_view.vue', async () => {
  const { defineComponent, h, onUnmounted } = await import('vue');
  return {
    default: defineComponent({
      name: 'LottieStub',
      props: { path: { type: String, required: true }, loop: Boolean, autoplay: Boolean },
      emits: ['loaded', 'failed', 'complete'],
      setup(props, { emit }) {
        const view = { path: props.path, emit: (event: 'loaded' | 'failed' | 'complete') => emit(event as 'loaded') };
        lottie.views.push(view);
        onUnmounted(() => lottie.views.splice(lottie.views.indexOf(view), 1));
        return () => h('div', { class: 'lottie-stub' });
      },
    }),
  };
});

const statusBar = vi.hoisted(() => ({ styles: [] as string[] }));
vi.mock('@/platform/system_ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/system_ui')>()),
  setStatusBarStyle: (icons: string) => void statusBar.styles.push(icons),
}));

let fixture: OpenFixture;
let host: VueWrapper;
let toastsShown: string[];

const KEPT = '物品已放入仓库';

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fixture = bindOpenServices();
  toastsShown = [];
  statusBar.styles.length = 0;
  vi.spyOn(Toast, 'info').mockImplementation((text: string) => void toastsShown.push(text));
  host = await startHost(undefined, { '/box/open/one': OpenOnceResultPage, '/box/open/all': OpenAllResultPage });
});

afterEach(() => {
  stopHost();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

const reply = (...items: OpenBoxResultTo[]): { data: OpenBoxResultRsp } => ({ data: new OpenBoxResultRsp({ itemList: items, totalAmount: items.length ? '88.50' : undefined }) });
const drawing: Answer = reply();
const polls = () => fixture.services.calls('getOpenResult').length;
const $ = (id: string) => host.find(`[data-testid="${id}"]`);
const $$ = (id: string) => host.findAll(`[data-testid="${id}"]`);
const phase = (page: string) => $(page).attributes('data-phase');
const player = () => fixture.players[0]!;

async function openOnce(answers: Answer[], args: Record<string, unknown> = { serialNo: 'XS1', boxCover: 'c', goodsImage: 'g' }): Promise<OpenOnceController> {
  fixture.services.answer('getOpenResult', ...answers);
  void toNamed('/box/open/one', args);
  await settle();
  return maybeFind(OpenOnceController)!;
}

async function openAll(answers: Answer[]): Promise<OpenAllController> {
  fixture.services.answer('getOpenResult', ...answers);
  void toNamed('/box/open/all', { serialNo: 'XS2', boxCover: 'c' });
  await settle();
  return maybeFind(OpenAllController)!;
}

/** The animation view of the top page ends its run (or fails). */
async function animationEnds(how: 'complete' | 'failed' = 'complete'): Promise<void> {
  lottie.views.at(-1)!.emit(how);
  await settle();
}

describe('result polling', () => {
  it('asks again 200 ms after each reply without items and stops at the first with items', async () => {
    const controller = await openOnce([drawing, 'empty', reply(item(7, { name: '星河独角兽' }), item(8)), reply(item(9))]);
    expect(fixture.services.calls('getOpenResult').map((c) => c.arg)).toEqual(['XS1']);
    await advance(POLL_INTERVAL_MS - 1);
    expect(polls()).toBe(1);
    await advance(1);
    expect(polls()).toBe(2);
    await advance(POLL_INTERVAL_MS);
    expect(polls()).toBe(3);
    // One box was opened: its goods is the first item.
    expect(controller.result.value.skuName).toBe('星河独角兽');
    await advance(5000);
    expect(polls()).toBe(3);
  });

  it('the interval counts from each reply, not from each request', async () => {
    const slow = new Gate(drawing);
    await openOnce([slow, reply(item(1))]);
    await advance(1000);
    expect(polls()).toBe(1);
    slow.release();
    await settle();
    await advance(POLL_INTERVAL_MS - 1);
    expect(polls()).toBe(1);
    await advance(1);
    expect(polls()).toBe(2);
  });

  it.each<[string, Answer]>([
    ['a failure envelope', 'fail'],
    ['a failed reply', 'network'],
  ])('%s is asked again in the same rhythm, without a toast, until the result comes', async (_name, failure) => {
    const controller = await openOnce([drawing, failure, failure, reply(item(3, { name: '星河独角兽' }))]);
    await animationEnds();
    await advance(POLL_INTERVAL_MS);
    expect(polls()).toBe(2);
    expect($('open_once_waiting').exists()).toBe(true);
    await advance(POLL_INTERVAL_MS * 2);
    expect(polls()).toBe(4);
    expect(toastsShown).toEqual([]);
    expect(controller.result.value.skuName).toBe('星河独角兽');
    expect($('open_once_page').attributes('data-state')).toBe('done');
    expect($('open_once_name').text()).toBe('星河独角兽');
  });

  it.each<[string, '/box/open/one' | '/box/open/all', Answer]>([
    ['failing for ever', '/box/open/one', 'fail'],
    ['answering without items for ever', '/box/open/one', drawing],
    ['failing for ever', '/box/open/all', 'network'],
  ])('%s on %s gives up after 30 s with "网络错误，请稍后重试~"; the page waits with its way back', async (_name, route, answer) => {
    fixture.services.answer('getOpenResult', answer);
    void toNamed(route, { serialNo: 'XS1' });
    await settle();
    await animationEnds();
    const page = route === '/box/open/one' ? 'open_once_page' : 'open_all_page';
    await advance(POLL_LIMIT_MS - 1);
    // One request at once, then one 200 ms after each answer.
    expect(polls()).toBe(Math.floor((POLL_LIMIT_MS - 1) / POLL_INTERVAL_MS) + 1);
    expect($(page).attributes('data-state')).toBe('polling');
    expect(toastsShown).toEqual([]);
    await advance(1);
    expect(toastsShown).toEqual(['网络错误，请稍后重试~']);
    expect($(page).attributes('data-state')).toBe('failed');
    expect(host.text()).toContain('网络错误，请稍后重试~');
    expect(host.text()).not.toContain('恭喜您开出');
    expect($$('open_once_exchange')).toHaveLength(0);
    const asked = polls();
    await advance(60_000);
    expect(polls()).toBe(asked);
    expect(vi.getTimerCount()).toBe(0);
    // The system back still keeps the goods and says so.
    await handleSystemBack();
    await settle();
    expect(toastsShown).toEqual(['网络错误，请稍后重试~', KEPT]);
    expect(routeStack()).toEqual(['/']);
  });

  it('closing the page stops it, also while a reply is on its way', async () => {
    await openOnce([drawing]);
    await advance(POLL_INTERVAL_MS * 3);
    expect(polls()).toBe(4);
    back();
    await settle();
    await advance(5000);
    expect(polls()).toBe(4);

    const late = new Gate(reply(item(1)));
    const controller = await openAll([late]);
    back();
    await settle();
    late.release();
    await advance(5000);
    expect(controller.results.value).toEqual([]);
    expect(polls()).toBe(5);
  });

  it('without a serial number nothing is asked', async () => {
    await openOnce([drawing], {});
    await advance(1000);
    expect(polls()).toBe(0);
  });
});

describe('the opening sound', () => {
  it('is loaded at once and played once, 500 ms after the first frame', async () => {
    await openOnce([drawing]);
    expect(player().calls).toEqual(['load assets/media/open_box1.wav']);
    await advance(499);
    expect(player().calls).not.toContain('play');
    await advance(1);
    expect(player().calls.filter((c) => c === 'play')).toHaveLength(1);
    await advance(3000);
    expect(player().calls.filter((c) => c === 'play')).toHaveLength(1);
    back();
    await settle();
    expect(player().calls.slice(-2)).toEqual(['stop', 'dispose']);
  });

  it.each([
    ['the open-once page', '/box/open/one'],
    ['the open-all page', '/box/open/all'],
  ])('%s closed during the animation never plays it, and releases the player', async (_name, route) => {
    fixture.services.answer('getOpenResult', drawing);
    void toNamed(route, { serialNo: 'XS1' });
    await settle();
    await advance(300);
    back();
    await settle();
    // Neither the sound nor the next poll is still waiting.
    expect(vi.getTimerCount()).toBe(0);
    await advance(1000);
    expect(player().calls).toEqual(['load assets/media/open_box1.wav', 'stop', 'dispose']);
  });
});

describe('the two phases', () => {
  it.each([
    ['open_once_page', '/box/open/one', 'complete'],
    ['open_once_page', '/box/open/one', 'failed'],
    ['open_all_page', '/box/open/all', 'complete'],
    ['open_all_page', '/box/open/all', 'failed'],
  ] as const)('%s at %s shows the animation, then its content once the animation has %s', async (page, route, how) => {
    fixture.services.answer('getOpenResult', drawing);
    void toNamed(route, { serialNo: 'XS1' });
    await settle();
    expect(phase(page)).toBe('animation');
    expect(lottie.views.map((v) => v.path)).toEqual(['assets/anim/open_box.zip']);
    expect(statusBar.styles.at(-1)).toBe('light');
    await animationEnds(how);
    expect(phase(page)).toBe('content');
    expect(lottie.views).toEqual([]);
    expect(statusBar.styles.at(-1)).toBe('dark');
  });

  it('a result that arrives after the animation replaces the waiting view', async () => {
    await openOnce([drawing, drawing, reply(item(5, { name: '限定手办', price: '299.00' }))]);
    await animationEnds();
    expect($('open_once_waiting').text()).toBe('开启中，请稍后...');
    expect(host.text()).not.toContain('恭喜您开出');
    expect($$('open_once_exchange')).toHaveLength(0);
    await advance(POLL_INTERVAL_MS * 2);
    expect($('open_once_waiting').exists()).toBe(false);
    expect($('open_once_name').text()).toBe('限定手办');
    expect($('open_once_value').text()).toBe('价值￥299.00');
  });

  it.each([
    ['open-once', 'animation', '/box/open/one'],
    ['open-once', 'content', '/box/open/one'],
    ['open-all', 'animation', '/box/open/all'],
    ['open-all', 'content', '/box/open/all'],
  ])('the system back on the %s page in its %s phase says "物品已放入仓库" once and closes it', async (_name, when, route) => {
    fixture.services.answer('getOpenResult', reply(item(1)));
    void toNamed(route, { serialNo: 'XS1' });
    await settle();
    if (when === 'content') await animationEnds();
    await handleSystemBack();
    await settle();
    expect(toastsShown).toEqual([KEPT]);
    expect(routeStack()).toEqual(['/']);
    expect(isRegistered(OpenOnceController) || isRegistered(OpenAllController)).toBe(false);
  });

  it('the header back closes the page without a toast', async () => {
    await openOnce([reply(item(1))]);
    await animationEnds();
    await host.find('.app-bar__back').trigger('click');
    await settle();
    expect(routeStack()).toEqual(['/']);
    expect(toastsShown).toEqual([]);
  });
});

describe('the open-once page', () => {
  async function shown(answers: Answer[] = [reply(item(42, { name: '星空少女手办', price: '60.00' }))]): Promise<OpenOnceController> {
    const controller = await openOnce(answers);
    await animationEnds();
    return controller;
  }

  it('shows the goods with its name and value', async () => {
    await shown();
    expect($('open_once_name').text()).toBe('星空少女手办');
    expect($('open_once_value').text()).toBe('价值￥60.00');
    expect($('open_once_picture').find('img').attributes('src')).toBe('https://img.test/42.png');
  });

  it('"放入仓库" says so and closes the page without a request', async () => {
    await shown();
    await $('open_once_keep').trigger('click');
    await settle();
    expect(toastsShown).toEqual([KEPT]);
    expect(routeStack()).toEqual(['/']);
    expect(fixture.services.calls('exchange')).toEqual([]);
  });

  it('"兑换" confirmed exchanges one for points, refreshes the box tab and closes the page', async () => {
    const boxTab = registerBoxTab();
    await shown();
    await $('open_once_exchange').trigger('click');
    await settle();
    expect(overlays.map((o) => (o.props as { message?: string }).message)).toEqual(['确定要将商品兑换成点券吗']);
    closeOverlay(overlays[0]!.id, true);
    await settle();
    expect(fixture.services.calls('exchange').map((c) => (c.arg as ExchangeBoxReq).toJson())).toEqual([{ number: 1, skuId: 42n }]);
    expect(toastsShown).toEqual(['兑换成功']);
    expect(boxTab.loadMyRepoInfo).toHaveBeenCalledTimes(1);
    expect(routeStack()).toEqual(['/']);
  });

  it('"兑换" cancelled does nothing', async () => {
    await shown();
    await $('open_once_exchange').trigger('click');
    await settle();
    closeOverlay(overlays[0]!.id, undefined);
    await settle();
    expect(fixture.services.calls('exchange')).toEqual([]);
    expect(toastsShown).toEqual([]);
    expect(routeStack()).toEqual(['/', '/box/open/one']);
  });

  it('"兑换" before any result: "兑换失败" and no request', async () => {
    const controller = await shown([drawing]);
    void controller.confirmExchange();
    await settle();
    closeOverlay(overlays[0]!.id, true);
    await settle();
    expect(toastsShown).toEqual(['兑换失败']);
    expect(fixture.services.calls('exchange')).toEqual([]);
    expect(routeStack()).toEqual(['/', '/box/open/one']);
  });

  it('an exchange without the box tab closes the page all the same; a failed one keeps it', async () => {
    const controller = await shown();
    await controller.exchange();
    await settle();
    expect(toastsShown).toEqual(['兑换成功']);
    expect(routeStack()).toEqual(['/']);

    fixture.services.answer('exchange', 'fail');
    await shown();
    void maybeFind(OpenOnceController)!.exchange();
    await settle();
    expect(toastsShown).toEqual(['兑换成功', '服务器开小差了']);
    expect(routeStack()).toEqual(['/', '/box/open/one']);
  });
});

describe('the open-all page', () => {
  const A = 11;
  const B = 12;
  const C = 13;
  const drawn = () => reply(item(A, { coin: '12.5' }), item(B, { coin: '3' }), item(A, { coin: '12.5' }), item(C, { coin: '0.1' }), item(A, { coin: '12.5' }));

  async function shown(answers: Answer[] = [drawn()]): Promise<OpenAllController> {
    const controller = await openAll(answers);
    await animationEnds();
    return controller;
  }

  const names = () => $$('open_all_card_name').map((n) => n.text());
  const counts = () => $$('open_all_count').map((n) => n.element.textContent);
  const quantities = () => $$('open_all_quantity').map((n) => n.text());
  const marks = () => $$('open_all_card').map((c) => c.attributes('data-selected'));
  const batches = () => fixture.services.calls('exchangeBatch').map((c) => (c.arg as BatchExchangeReq).toJson());
  const tap = async (id: string, index = 0) => {
    await $$(id)[index]!.trigger('click');
    await settle();
  };

  it('waits with a spinner, then lists the goods grouped with their counts and the total', async () => {
    await shown([drawing, drawn()]);
    expect($('open_all_waiting').text()).toBe('开启中，请稍后...');
    await advance(POLL_INTERVAL_MS);
    expect($('open_all_waiting').exists()).toBe(false);
    expect(names()).toEqual(['商品11', '商品12', '商品13']);
    expect(counts()).toEqual([' x 3', ' x 1', ' x 1']);
    expect($('open_all_total').text()).toBe('商品总参考值￥88.50');
    expect($('open_all_exchange').text()).toBe('兑换');
  });

  it('"兑换" enters the selection; "确认" with nothing selected asks for a choice and sends nothing', async () => {
    await shown();
    await tap('open_all_exchange');
    expect($('open_all_exchange').text()).toBe('确认');
    expect($('open_all_total').exists()).toBe(false);
    expect(quantities()).toEqual(['3', '1', '1']);
    expect($('open_all_points').text()).toBe('0.00');
    await tap('open_all_exchange');
    expect(toastsShown).toEqual(['请选择需要兑换的商品']);
    expect(batches()).toEqual([]);
  });

  it('cards are marked only in the selection; the header card marks all, then none', async () => {
    await shown();
    await tap('open_all_card', 1);
    expect(marks()).toEqual(['false', 'false', 'false']);
    await tap('open_all_exchange');
    await tap('open_all_card', 1);
    expect(marks()).toEqual(['false', 'true', 'false']);
    await tap('open_all_select_all');
    expect(marks()).toEqual(['true', 'true', 'true']);
    expect($('open_all_points').text()).toBe('40.60');
    await tap('open_all_select_all');
    expect(marks()).toEqual(['false', 'false', 'false']);
  });

  it('the steppers stay between 1 and the count, and the points follow them', async () => {
    await shown();
    await tap('open_all_exchange');
    await tap('open_all_card', 0);
    await tap('open_all_plus', 0);
    expect(quantities()[0]).toBe('3');
    await tap('open_all_minus', 0);
    expect(quantities()[0]).toBe('2');
    expect($('open_all_points').text()).toBe('25.00');
    await tap('open_all_minus', 0);
    await tap('open_all_minus', 0);
    expect(quantities()[0]).toBe('1');
    // A tap on a stepper is not a tap on its card.
    expect(marks()[0]).toBe('true');
    await tap('open_all_card', 1);
    expect($('open_all_points').text()).toBe('15.50');
  });

  it('A lowered to 2 of 3 and exchanged: A stays at 1, B and C untouched, the box tab refreshed', async () => {
    const boxTab = registerBoxTab();
    await shown();
    await tap('open_all_exchange');
    await tap('open_all_card', 0);
    await tap('open_all_minus', 0);
    await tap('open_all_exchange');
    expect(batches()).toEqual([{ exchangeTargetList: [{ number: 2, skuId: BigInt(A) }] }]);
    expect(toastsShown).toEqual(['兑换成功']);
    expect(boxTab.loadMyRepoInfo).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['商品11', '商品12', '商品13']);
    expect(quantities()).toEqual(['1', '1', '1']);
    // Still in the selection, A still marked.
    expect($('open_all_exchange').text()).toBe('确认');
    expect(marks()).toEqual(['true', 'false', 'false']);
    expect(routeStack()).toEqual(['/', '/box/open/all']);
  });

  it('everything exchanged at full count: "兑换成功" and the page closes', async () => {
    await shown();
    await tap('open_all_exchange');
    await tap('open_all_select_all');
    await tap('open_all_exchange');
    expect(batches()).toEqual([
      {
        exchangeTargetList: [
          { number: 3, skuId: BigInt(A) },
          { number: 1, skuId: BigInt(B) },
          { number: 1, skuId: BigInt(C) },
        ],
      },
    ]);
    expect(toastsShown).toEqual(['兑换成功']);
    expect(routeStack()).toEqual(['/']);
  });

  it('a failed batch changes nothing', async () => {
    fixture.services.answer('exchangeBatch', 'fail');
    await shown();
    await tap('open_all_exchange');
    await tap('open_all_select_all');
    await tap('open_all_exchange');
    expect(toastsShown).toEqual(['服务器开小差了']);
    expect(quantities()).toEqual(['3', '1', '1']);
    expect(marks()).toEqual(['true', 'true', 'true']);
    expect(routeStack()).toEqual(['/', '/box/open/all']);
  });

  it('a goods without a SKU is listed but can be neither selected nor sent', async () => {
    await shown([reply(item(A), item(undefined, { name: '神秘好物' }), item(A))]);
    expect(names()).toEqual(['商品11', '神秘好物']);
    await tap('open_all_exchange');
    // No stepper for it, only its count.
    expect(quantities()).toEqual(['2']);
    expect(counts()).toEqual([' x 1']);
    await tap('open_all_card', 1);
    expect(marks()).toEqual(['false', 'false']);
    await tap('open_all_select_all');
    expect(marks()).toEqual(['true', 'false']);
    await tap('open_all_exchange');
    expect(batches()).toEqual([{ exchangeTargetList: [{ number: 2, skuId: BigInt(A) }] }]);
    // What cannot be exchanged stays on the page.
    expect(names()).toEqual(['神秘好物']);
    expect(routeStack()).toEqual(['/', '/box/open/all']);
  });
});
