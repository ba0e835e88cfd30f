import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import AppHost from '@/platform/app_host.vue';
import { back, setRoutes, startNavigation, toNamed } from '@/platform/navigation';
import { route } from './nav_fixture';

const picturesPage = defineComponent({
  setup: () => () => h('div', { class: 'pictures' }, [h('img', { class: 'loading', src: '/mock/img/a.png' }), h('img', { class: 'loaded', src: '/mock/img/b.png' })]),
});

/** Marks a picture as still loading or loaded, as the browser reports it. */
function loaded(img: HTMLImageElement, complete: boolean): HTMLImageElement {
  Object.defineProperty(img, 'complete', { configurable: true, get: () => complete });
  return img;
}

let host: VueWrapper | undefined;

beforeEach(async () => {
  setRoutes([route('/'), route('/pictures', picturesPage)]);
  startNavigation('/');
  // The pages' own slides, which the test mount would otherwise stand in for.
  host = mount(AppHost, { attachTo: document.body, global: { stubs: { transition: false, 'transition-group': false } } });
  await flushPromises();
});

afterEach(() => {
  host?.unmount();
  host = undefined;
});

describe('a page that has gone', () => {
  it('ends the downloads of its pictures still loading and leaves the loaded ones alone', async () => {
    void toNamed('/pictures');
    await flushPromises();
    const loading = loaded(document.querySelector<HTMLImageElement>('.pictures .loading')!, false);
    const done = loaded(document.querySelector<HTMLImageElement>('.pictures .loaded')!, true);
    // Pictures of the page on screen load on.
    expect(loading.getAttribute('src')).toBe('/mock/img/a.png');

    back();
    // Still shown while the page slides out.
    await flushPromises();
    expect(loading.getAttribute('src')).toBe('/mock/img/a.png');
    await vi.waitUntil(() => document.querySelector('.pictures') === null);
    expect(loading.getAttribute('src')).toBe('');
    expect(done.getAttribute('src')).toBe('/mock/img/b.png');
  });
});
