/*
 * Checks a set of small widgets by what they render and what they ask of the platform. The app-bar
 * stack, status-bar and copy tests run inside a host started with `startHost`, because they depend
 * on navigation or toasts, while the other tests mount a widget on its own. The clipboard and the
 * status-bar setter are replaced by mocks whose calls are read back. In host tests an action is
 * followed by `settle` before the stack or the DOM is read. Picture tests fire `load` and `error`
 * by hand, so no network answer is needed, and they use distinct addresses because loaded pictures
 * are remembered between mounts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { currentRoute, routeStack, toNamed } from '@/platform/navigation';
import { ColorAppBar, StringAction, WidgetAction } from '@/widget/app_bar';
import CopyButton from '@/widget/copy_button.vue';
import { InnerShadow } from '@/widget/inner_shadow';
import { NonScrollGrid } from '@/widget/nonscroll_grid';
import { SafeNetworkImage, preloadPicture } from '@/widget/safe_network_image';
import { darkStatusBar, lightStatusBar } from '@/widget/widget_api';
import { settle, startHost, stopHost } from './widget_host';

/**
 * `vi.mock` factories are moved above the imports, so the functions they hand out must be created
 * in `vi.hoisted`. An ordinary constant would not be initialised yet when a factory reads it.
 */
const mocks = vi.hoisted(() => ({
  write: vi.fn(async (_options: { string: string }) => undefined),
  setStatusBarStyle: vi.fn(),
}));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: mocks.write } }));
// Keeps the real module and replaces a single export, so other code that imports from it goes on
// working while the style calls are recorded.
vi.mock('@/platform/system_ui', async (importOriginal) => ({ ...(await importOriginal<object>()), setStatusBarStyle: mocks.setStatusBarStyle }));

let host: VueWrapper | undefined;

afterEach(() => {
  // Tests that mount a widget directly leave `host` undefined, so `stopHost` runs just for those
  // that started one. Clearing the mocks drops their recorded calls but keeps the async
  // implementation of `write`, which later tests still need.
  if (host) stopHost();
  host = undefined;
  vi.clearAllMocks();
});

/**
 * Builds a page component for a route. The given props are spread after the title, so a test can
 * add `onBack` or replace the title itself.
 */
function barPage(props: Record<string, unknown>) {
  return defineComponent({ setup: () => () => h('div', { class: 'page' }, [h(ColorAppBar, { title: '设置', ...props })]) });
}

describe('ColorAppBar', () => {
  it('pops exactly its own page without onBack', async () => {
    host = await startHost(undefined, { '/a': barPage({}), '/b': barPage({}) });
    void toNamed('/a');
    void toNamed('/b');
    await settle();
    // More than one back button may be in the DOM after two pushes. The last one belongs to `/b`,
    // the page on top, and tapping it must take `/b` off and leave `/a`.
    await host.findAll('.app-bar__back').at(-1)!.trigger('click');
    await settle();
    expect(routeStack()).toEqual(['/', '/a']);
  });

  // The answer of `onBack` decides: false keeps `/a` on the stack, true pops it and leaves the
  // root alone. In both cases the callback is asked a single time.
  it.each([
    [false, ['/', '/a']],
    [true, ['/']],
  ])('with onBack answering %s leaves the stack %j', async (answer, stack) => {
    const onBack = vi.fn(async () => answer);
    host = await startHost(undefined, { '/a': barPage({ onBack }) });
    void toNamed('/a');
    await settle();
    await host.find('.app-bar__back').trigger('click');
    await settle();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(routeStack()).toEqual(stack);
  });

  it('pops nothing when another page was pushed while onBack was answering', async () => {
    // The resolver is stored when `onBack` is called, so the test chooses the moment of the
    // answer. The order matters: tap back on `/a`, push `/b`, then answer true. By then `/a` is no
    // longer on top, and a plain pop would remove `/b`, so the stack must stay as it is.
    let answer!: (value: boolean) => void;
    const onBack = () => new Promise<boolean>((resolve) => (answer = resolve));
    host = await startHost(undefined, { '/a': barPage({ onBack }), '/b': barPage({}) });
    void toNamed('/a');
    await settle();
    await host.find('.app-bar__back').trigger('click');
    void toNamed('/b');
    await settle();
    answer(true);
    await settle();
    expect(currentRoute()).toBe('/b');
    expect(routeStack()).toEqual(['/', '/a', '/b']);
  });

  it('shows the title, hides the back button on request and runs the right action', async () => {
    const save = vi.fn();
    // No host is needed here, since neither the back button nor a route is used. The same `save`
    // serves both kinds of right action, but just the text one is tapped.
    const bar = mount(ColorAppBar, { props: { title: '编辑地址', showBack: false, rightAction: new StringAction('保存', save) } });
    expect(bar.find('.app-bar__title').text()).toBe('编辑地址');
    expect(bar.find('.app-bar__back').exists()).toBe(false);
    expect(bar.find('.app-bar__text-action').text()).toBe('保存');
    await bar.find('.app-bar__right').trigger('click');
    expect(save).toHaveBeenCalledTimes(1);

    const icon = mount(ColorAppBar, { props: { title: '订单详情', rightAction: new WidgetAction(() => h('i', { class: 'cs' }), save) } });
    expect(icon.find('.app-bar__right .cs').exists()).toBe(true);
    expect(icon.find('.app-bar__back img').attributes('src')).toBe('/assets/images/icon_nav_back.webp');
  });
});

describe('status-bar style', () => {
  // The comma expression runs `style()` during `setup` and then returns the render function. The
  // call has to happen inside `setup`, because that is where a composable can attach itself to the
  // component instance.
  const styled = (style: () => void) => defineComponent({ setup: () => (style(), () => h('div', { class: 'page' })) });

  it('is applied when its page is shown and again when the page is on top once more', async () => {
    host = await startHost(styled(darkStatusBar), { '/a': styled(lightStatusBar) });
    await settle();
    // The complete call list is compared, not just the last call, so a repeated or extra style
    // change would fail too. After the push and the return it has grown to dark, light, dark.
    expect(mocks.setStatusBarStyle.mock.calls).toEqual([['dark']]);
    void toNamed('/a');
    await settle();
    expect(mocks.setStatusBarStyle.mock.calls).toEqual([['dark'], ['light']]);
    const { back } = await import('@/platform/navigation');
    // Going back pushes no new page, yet the style of the first page must be set again, as `/a`
    // had changed it to light.
    back();
    await settle();
    expect(mocks.setStatusBarStyle.mock.calls).toEqual([['dark'], ['light'], ['dark']]);
  });
});

describe('CopyButton', () => {
  it('copies its text and toasts "已复制" once the copy is done', async () => {
    host = await startHost();
    // The button is mounted apart from the host's tree, yet its toast is looked for in the host.
    // The host therefore has to be started before the tap.
    const button = mount(CopyButton, { props: { text: 'SN20240101001' } });
    await button.trigger('click');
    await settle();
    expect(mocks.write).toHaveBeenCalledWith({ string: 'SN20240101001' });
    expect(host.findAll('.toast').map((t) => t.text())).toEqual(['已复制']);
  });

  it('without a text is disabled and neither copies nor toasts', async () => {
    host = await startHost();
    const button = mount(CopyButton);
    expect(button.text()).toBe('复制');
    expect(button.attributes('disabled')).toBeDefined();
    await button.trigger('click');
    await settle();
    expect(mocks.write).not.toHaveBeenCalled();
    expect(host.findAll('.toast')).toHaveLength(0);
  });
});

describe('SafeNetworkImage', () => {
  // An empty string and a missing address are treated alike: no `img` element is created, so the
  // browser has nothing to request.
  it.each([
    ['empty', ''],
    ['absent', undefined],
  ])('with an %s address shows the colour box and loads nothing', (_name, url) => {
    const image = mount(SafeNetworkImage, { props: { url, placeholderColor: '#F1F1F1' } });
    expect(image.find('img').exists()).toBe(false);
    expect(image.find('.safe-image__color').attributes('style')).toContain('background: #F1F1F1');
  });

  it.each([false, true])('shows the colour box while loading and after a failure (fadeIn %s)', async (fadeIn) => {
    const image = mount(SafeNetworkImage, { props: { url: 'http://127.0.0.1:9/none.png', fadeIn, width: 80, height: 80 } });
    // The two modes load through different elements. With `fadeIn` the visible picture is itself
    // the loading element; without it a separate probe loads while the colour box stands in. The
    // `error` event goes to whichever one is in use, and both modes must end with the box and no
    // `img`.
    const picture = image.find(fadeIn ? '.safe-image__picture' : '.safe-image__probe');
    expect(picture.attributes('src')).toBe('http://127.0.0.1:9/none.png');
    if (!fadeIn) expect(image.find('.safe-image__color').exists()).toBe(true);
    await picture.trigger('error');
    await flushPromises();
    expect(image.find('img').exists()).toBe(false);
    expect(image.find('.safe-image__color').exists()).toBe(true);
  });

  it('shows the picture in its box once it has loaded', async () => {
    const image = mount(SafeNetworkImage, { props: { url: 'http://127.0.0.1:9/cover.png', fit: 'cover', width: 80, height: 60 } });
    // The probe's `load` event is what swaps the colour box for the picture. Sizes are given in
    // design units, so a width of 80 comes out as `calc(80 * var(--dp))` and not as pixels.
    await image.find('.safe-image__probe').trigger('load');
    await flushPromises();
    const img = image.find('img');
    expect(image.find('.safe-image__color').exists()).toBe(false);
    expect(img.attributes('style')).toContain('width: calc(80 * var(--dp))');
    expect(img.attributes('style')).toContain('object-fit: cover');
  });

  // Follows one address through three mounts. The first loads it through a probe, the second shows
  // it without a probe, and an error on the second makes the third start with a probe again. The
  // remembered state thus outlives a component and is dropped on failure.
  it('shows a picture that has loaded before at once, with its fit, and loads one that failed again', async () => {
    const url = 'http://127.0.0.1:9/tall.png';
    const props = { url, fit: 'fit-width' as const, width: 80, height: 60 };
    const first = mount(SafeNetworkImage, { props });
    const probe = first.find('.safe-image__probe');
    // `naturalWidth` and `naturalHeight` are read-only getters on the prototype, so own properties
    // are defined on this element to shadow them. They must be set before `load` fires. At 100 by
    // 300, fitting the width of 80 gives a height of 240, well over the box's 60, hence `cover`.
    Object.defineProperty(probe.element, 'naturalWidth', { value: 100 });
    Object.defineProperty(probe.element, 'naturalHeight', { value: 300 });
    await probe.trigger('load');
    // Taller than its box: fit width covers it.
    expect(first.find('img').attributes('style')).toContain('object-fit: cover');

    const again = mount(SafeNetworkImage, { props });
    expect(again.find('.safe-image__probe').exists()).toBe(false);
    expect(again.find('.safe-image__color').exists()).toBe(false);
    // The second mount gets no `load` event from the test, so the fit must come from what the
    // first mount learned about the picture's size.
    expect(again.find('img').attributes('style')).toContain('object-fit: cover');

    await again.find('img').trigger('error');
    expect(again.find('.safe-image__color').exists()).toBe(true);
    expect(mount(SafeNetworkImage, { props }).find('.safe-image__probe').exists()).toBe(true);
  });

  it('shows a preloaded picture at once, once it has decoded; one that failed to decode loads as usual; each is asked for once', async () => {
    const decodes = new Map<string, { resolve: () => void; reject: () => void }>();
    const asked: string[] = [];
    // Stands in for the browser's `Image`. Setting `src` logs the address, which counts the
    // requests, and `decode` parks its promise under that address so the test can settle each
    // picture when it wants.
    class PictureStub {
      decoding = 'auto';
      naturalWidth = 100;
      naturalHeight = 50;
      private url = '';
      set src(url: string) {
        this.url = url;
        asked.push(url);
      }
      decode(): Promise<void> {
        return new Promise((resolve, reject) => decodes.set(this.url, { resolve, reject }));
      }
    }
    vi.stubGlobal('Image', PictureStub);
    try {
      const good = 'http://127.0.0.1:9/preloaded.png';
      const bad = 'http://127.0.0.1:9/undecodable.png';
      preloadPicture(good);
      // A second request for an address that is still decoding must not create another load, so
      // `asked` holds `good` once.
      preloadPicture(good);
      preloadPicture(bad);
      expect(asked).toEqual([good, bad]);
      // Not decoded yet: the image loads it itself.
      expect(mount(SafeNetworkImage, { props: { url: good } }).find('.safe-image__probe').exists()).toBe(true);
      decodes.get(good)!.resolve();
      decodes.get(bad)!.reject();
      // Lets the handlers attached to the decode promises run. Before this the results are settled
      // but not yet recorded, and a new mount would still probe.
      await flushPromises();
      const shown = mount(SafeNetworkImage, { props: { url: good } });
      expect(shown.find('.safe-image__color').exists()).toBe(false);
      expect(shown.find('img').attributes('src')).toBe(good);
      expect(mount(SafeNetworkImage, { props: { url: bad } }).find('.safe-image__probe').exists()).toBe(true);
      // The repeat is ignored after decoding as well as during it: `asked` is unchanged.
      preloadPicture(good);
      expect(asked).toEqual([good, bad]);
    } finally {
      // Sits in `finally` so that a failed expectation cannot leave the stub in place for later
      // tests.
      vi.unstubAllGlobals();
    }
  });
});

describe('NonScrollGrid', () => {
  it('pads the last row with empty cells and spaces every row but the last', () => {
    const grid = mount(NonScrollGrid, {
      props: { itemCount: 7, crossAxisCount: 4, mainAxisSpacing: 20 },
      slots: { item: ({ index }: { index: number }) => h('span', { class: 'item' }, String(index)) },
    });
    const rows = grid.findAll('.nonscroll-grid__row');
    // Seven items in four columns need two rows, and 2 × 4 = 8 cells. The eighth cell is empty but
    // present, so the three items of the last row keep the same column width as those above. The
    // next check shows that it holds no item.
    expect(rows.map((r) => r.findAll('.nonscroll-grid__cell').length)).toEqual([4, 4]);
    expect(rows.map((r) => r.findAll('.item').map((i) => i.text()))).toEqual([['0', '1', '2', '3'], ['4', '5', '6']]);
    expect(rows[0]!.attributes('style')).toContain('margin-bottom: calc(20 * var(--dp))');
    // The spacing goes between rows, so the last one carries no style at all and the grid adds no
    // gap below itself.
    expect(rows[1]!.attributes('style')).toBeUndefined();
  });
});

describe('InnerShadow', () => {
  it('paints the child alone without shadows, and one filter step per shadow otherwise', () => {
    // An empty list skips the filter entirely: the child is rendered with neither a `filter`
    // element nor a style.
    const plain = mount(InnerShadow, { props: { shadows: [] }, slots: { default: () => h('div', { class: 'row' }) } });
    expect(plain.find('.row').exists()).toBe(true);
    expect(plain.attributes('style')).toBeUndefined();
    expect(plain.find('filter').exists()).toBe(false);

    const shaded = mount(InnerShadow, {
      props: { shadows: [{ color: '#FFBC0E', blurRadius: 15 }, { color: '#000000', offset: { x: 0, y: 2 } }] },
      slots: { default: () => h('div', { class: 'row' }) },
    });
    // The id is read from the rendered filter, not fixed in the test. What counts is that the
    // style refers to that same id, as the shadows would not be painted otherwise. The flood
    // colours must follow the order of the `shadows` array.
    const id = shaded.find('filter').attributes('id');
    expect(shaded.attributes('style')).toContain(`url(#${id})`);
    expect(shaded.findAll('feFlood').map((f) => f.attributes('flood-color'))).toEqual(['#FFBC0E', '#000000']);
    // The hard-edged shadow (blur 0) has no blur step.
    expect(shaded.findAll('feGaussianBlur')).toHaveLength(1);
  });
});
