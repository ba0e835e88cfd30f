/*
 * Checks what happens to a page while another covers it: its frame is shielded from touches at
 * once, put to sleep after the slide and woken on return, and its animations rest meanwhile. Each
 * test starts the navigation with four routes, mounts the real host and pushes '/over' on top.
 * lottie-web is replaced by a recording player whose items the tests read, and its archive is read
 * from disk and served through a stubbed fetch. The pulsing picture's animations come from a spy
 * on animate instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineComponent, h } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { back, setRoutes, startNavigation, toNamed } from '@/platform/navigation';
import LottieView from '@/widget/lottie_view.vue';
import { PulseShine } from '@/widget/motion';
import { mountHost, route, unmountHost } from './nav_fixture';

/**
 * Hoisted, because vi.mock is moved above the imports and its factory needs this list.
 */
const lottie = vi.hoisted(() => ({
  items: [] as Array<{ isPaused: boolean; autoplay: boolean; play: () => void; pause: () => void }>,
}));
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: {
    loadAnimation: (params: { autoplay: boolean }) => {
      // The pause state follows the calls: it starts as the opposite of autoplay, so a test can
      // tell a player loaded at rest from one that was paused later.
      const item = {
        isPaused: !params.autoplay,
        autoplay: params.autoplay,
        play: vi.fn(() => void (item.isPaused = false)),
        pause: vi.fn(() => void (item.isPaused = true)),
        addEventListener: vi.fn(),
        destroy: vi.fn(),
        stop: vi.fn(),
        setSubframe: vi.fn(),
      };
      lottie.items.push(item);
      return item;
    },
  },
}));

const ARCHIVE = readFileSync(join(__dirname, '../../../public/assets/anim/btn_open_box.zip'));

const animatedPage = defineComponent({
  setup: () => () => h('div', { class: 'animated' }, [h(LottieView, { path: 'assets/anim/btn_open_box.zip', loop: true })]),
});

const pulsingPage = defineComponent({
  setup: () => () => h('div', { class: 'pulsing' }, [h(PulseShine, { image: 'btn_open_box' })]),
});

const frame = (label: string) => document.querySelector(`.page-frame[data-route="${label}"]`)!;
/**
 * Resolves inside the second animation frame, so work queued for the next frame has run.
 */
const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

beforeEach(async () => {
  lottie.items.length = 0;
  // A new Response per call, since a body can be read only once.
  vi.stubGlobal('fetch', vi.fn(async () => new Response(ARCHIVE)));
  setRoutes([route('/'), route('/animated', animatedPage), route('/pulsing', pulsingPage), route('/over')]);
  startNavigation('/');
  await mountHost();
});

afterEach(() => {
  unmountHost();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('a page under another page', () => {
  it('stops being drawn once the page above has slid in, and is drawn again as soon as it is uncovered', async () => {
    // Faked before the push, so that the slide's end waits for the test to move the clock.
    vi.useFakeTimers();
    const shielded = (label: string) => frame(label).querySelector(':scope > .page-frame__shield') !== null;
    void toNamed('/over');
    await flushPromises();
    // Still seen while the new page slides over it, and already out of reach of touches.
    expect(frame('/').classList.contains('page-frame--asleep')).toBe(false);
    expect(shielded('/')).toBe(true);
    expect(frame('/').getAttribute('aria-hidden')).toBe('true');
    expect(shielded('/over')).toBe(false);
    // The push is at 0 ms; by 400 ms the slide must be over and the lower frame asleep and inert.
    await vi.advanceTimersByTimeAsync(400);
    expect(frame('/').classList.contains('page-frame--asleep')).toBe(true);
    expect(frame('/').hasAttribute('inert')).toBe(true);
    expect(frame('/over').classList.contains('page-frame--asleep')).toBe(false);
    expect(frame('/over').hasAttribute('inert')).toBe(false);
    back();
    await flushPromises();
    expect(frame('/').classList.contains('page-frame--asleep')).toBe(false);
    expect(frame('/').hasAttribute('inert')).toBe(false);
    expect(shielded('/')).toBe(false);
    expect(frame('/').hasAttribute('aria-hidden')).toBe(false);
  });

  it('rests a running animation while it is covered and goes on with it when it is on top again', async () => {
    void toNamed('/animated');
    await frames();
    // waitFor tries again as long as the callback throws, so the throw means "not yet".
    await vi.waitFor(async () => {
      await flushPromises();
      if (lottie.items.length === 0) throw new Error('still loading');
    });
    const item = lottie.items[0]!;
    expect(item.isPaused).toBe(false);
    void toNamed('/over');
    await flushPromises();
    expect(item.pause).toHaveBeenCalledTimes(1);
    back();
    await flushPromises();
    expect(item.play).toHaveBeenCalledTimes(1);
    expect(item.isPaused).toBe(false);
  });

  it('loads an animation covered before it was ready without starting it, and starts it when uncovered', async () => {
    void toNamed('/animated');
    // Pushed in the same turn, before the animation's archive can have arrived.
    void toNamed('/over');
    await frames();
    await vi.waitFor(async () => {
      await flushPromises();
      if (lottie.items.length === 0) throw new Error('still loading');
    });
    const item = lottie.items[0]!;
    // Loaded at rest: autoplay false gives isPaused true, and the play on return is the first
    // start.
    expect(item.autoplay).toBe(false);
    back();
    await flushPromises();
    expect(item.play).toHaveBeenCalledTimes(1);
  });

  it('rests the compositor loop of a pulsing picture while it is covered, and goes on with it when uncovered', async () => {
    const started: Array<{ pause: () => void; play: () => void }> = [];
    vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(() => {
      const animation = { pause: vi.fn(), play: vi.fn(), cancel: vi.fn(), finished: Promise.resolve() };
      started.push(animation);
      return animation as unknown as Animation;
    });
    void toNamed('/pulsing');
    await flushPromises();
    const state = () => frame('/pulsing').querySelector('.pulse-shine')!.getAttribute('data-state');
    // One pulse-shine runs two animations, and both must pause and resume.
    expect(started).toHaveLength(2);
    expect(state()).toBe('running');
    void toNamed('/over');
    await flushPromises();
    expect(state()).toBe('resting');
    for (const a of started) expect(a.pause).toHaveBeenCalledTimes(1);
    back();
    await flushPromises();
    expect(state()).toBe('running');
    for (const a of started) expect(a.play).toHaveBeenCalledTimes(1);
    // afterEach leaves spies alone, so animate is given back to the prototype here.
    vi.restoreAllMocks();
  });
});
