/*
 * Mounts the opening animation with a faked `fetch` and a faked Lottie player, and checks when it
 * reports its end. The archive is the real one from the assets, so unpacking and the animation's
 * own figures are tested too, while the test itself fires the player's events. If the animation
 * cannot be loaded, the end has to come without the player.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import OpenResultAnimation from '@/box/view/open_result/open_result_animation.vue';

/**
 * `vi.mock` is moved above the imports, so the records its factory uses must be hoisted as well,
 * or they would not exist yet.
 */
const lottie = vi.hoisted(() => ({
  loaded: [] as Array<Record<string, unknown>>,
  listeners: new Map<string, () => void>(),
}));
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: {
    loadAnimation: (params: { animationData: Record<string, unknown> }) => {
      lottie.loaded.push(params.animationData);
      // The listeners are kept by event name, so a test can fire an event by calling its entry.
      return { addEventListener: (name: string, fn: () => void) => lottie.listeners.set(name, fn), destroy: vi.fn(), play: vi.fn(), stop: vi.fn(), setSubframe: vi.fn() };
    },
  },
}));

const ARCHIVE = readFileSync(join(__dirname, '../../../public/assets/anim/open_box.zip'));
let wrapper: VueWrapper | undefined;

function serve(answer: () => Promise<Response>): void {
  vi.stubGlobal('fetch', vi.fn(answer));
}

/**
 * Mounts the view and waits until it has either handed data to the player or ended. Throwing
 * inside `waitFor` makes it try again.
 */
async function shown(): Promise<VueWrapper> {
  wrapper = mount(OpenResultAnimation, { attachTo: document.body });
  // The player loads after the first frame.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  await vi.waitFor(async () => {
    await flushPromises();
    if (!wrapper!.emitted('end') && lottie.loaded.length === 0) throw new Error('still loading');
  });
  return wrapper;
}

beforeEach(() => {
  lottie.loaded.length = 0;
  lottie.listeners.clear();
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.unstubAllGlobals();
});

describe('the opening animation', () => {
  it('plays the zipped animation of the assets and ends once, when its run is over', async () => {
    serve(async () => new Response(ARCHIVE));
    const view = await shown();
    expect(vi.mocked(fetch).mock.calls[0]![0]).toBe('/assets/anim/open_box.zip');
    const data = lottie.loaded[0]!;
    // A portrait page as wide as the board, about two and a half seconds, its pictures inline.
    expect([data.w, data.h]).toEqual([750, 1624]);
    // Last frame divided by frames per second gives seconds; one digit of precision allows less
    // than 0.05 either way.
    expect(Number(data.op) / Number(data.fr)).toBeCloseTo(2.4, 1);
    expect((data.assets as Array<{ p: string }>).map((a) => a.p.slice(0, 22))).toEqual(['data:image/png;base64,', 'data:image/png;base64,']);
    lottie.listeners.get('DOMLoaded')!();
    expect(view.emitted('end')).toBeUndefined();
    lottie.listeners.get('complete')!();
    // A second 'complete' must not emit a second end.
    lottie.listeners.get('complete')!();
    expect(view.emitted('end')).toHaveLength(1);
  });

  // Three different points of failure: a bad status, a good status with a body that cannot be
  // unpacked, and a rejected request.
  it.each<[string, () => Promise<Response>]>([
    ['the file is missing', async () => new Response('', { status: 404 })],
    ['the file is no archive', async () => new Response('not a zip')],
    ['the network fails', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('ends at once when %s, so the page goes on to its content', async (_case, answer) => {
    serve(answer);
    const view = await shown();
    expect(view.emitted('end')).toHaveLength(1);
    expect(lottie.loaded).toEqual([]);
  });
});
