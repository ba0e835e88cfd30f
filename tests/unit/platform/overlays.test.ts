/*
 * Drives dialogs, bottom sheets, back handlers, the loading overlay and toasts through a mounted
 * host with a working page stack. A typical test opens something without awaiting it, lets the
 * host render, acts by click, back key or direct call, then checks the tracked result, the DOM and
 * the route stack. Pages, open overlays and the loading count are state shared between the calls
 * and the host, so set-up starts navigation before it mounts anything. What was opened last
 * answers the back key first, and the page stack moves when nothing above it takes the key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { back, currentRoute, handleSystemBack, offNamed, push, resetNavigation, routeStack, setRoutes, startNavigation, toNamed, usePageRoute } from '@/platform/navigation';
import { hideLoading, loadingCount, showLoading } from '@/platform/loading';
import { closeTopOverlay, hasOverlay, pushBackHandler, showBottomSheet, showDialog, useOverlay, type OverlayOptions } from '@/platform/overlays';
import { showToast, toastTimeline } from '@/platform/toasts';
import { setPlatformForTest } from '@/platform/platform';
import { counterPage, mountedPages, mountHost, route, track, unmountHost } from './nav_fixture';

/** A dialog that shows the route of the page it belongs to. */
const RouteDialog = defineComponent({
  setup() {
    const page = usePageRoute();
    return () => h('div', { class: 'route-card' }, page.name);
  },
});

/** A dialog with a confirm and a cancel button; it also opens a web page from a link. */
const ConfirmDialog = defineComponent({
  props: { message: { type: String, default: '' } },
  setup(props) {
    // The handle closes the overlay this component is drawn in. Whatever is passed to close
    // becomes the result of the awaited showDialog, so close() without a value resolves it with
    // undefined.
    const overlay = useOverlay<boolean>();
    return () =>
      h('div', { class: 'card' }, [
        h('p', props.message),
        h('button', { class: 'ok', onClick: () => overlay.close(true) }, '确定'),
        h('button', { class: 'cancel', onClick: () => overlay.close() }, '取消'),
        h('a', { class: 'link', onClick: () => void push(counterPage('web'), {}, { name: 'web' }) }, '用户协议'),
      ]);
  },
});

let host: VueWrapper;

/**
 * Promises are flushed first, since navigation and overlay results arrive through them; the extra
 * tick lets a render they caused reach the DOM.
 */
async function settle(): Promise<void> {
  await flushPromises();
  await nextTick();
}

/** Which page frame (by route) each open overlay is drawn in; 'global' for the page-less layer. */
function overlayPlaces(): string[] {
  // An overlay drawn inside a page has that page's frame as an ancestor, which closest finds;
  // without one the chain falls through to 'global'. The result follows DOM order, which need not
  // be the order of opening.
  return host.findAll('.overlay').map((el) => el.element.closest('.page-frame')?.getAttribute('data-route') ?? 'global');
}

beforeEach(async () => {
  setPlatformForTest('android');
  // Routes first, then the start at "/", then the host, so that the first render already has a
  // page to show. Each test begins with the stack ['/'].
  setRoutes([route('/'), route('/a'), route('/b')]);
  startNavigation('/');
  host = await mountHost();
});

afterEach(() => {
  unmountHost();
  // Done here and not at the end of the toast test, so that a failed assertion there cannot leave
  // later tests on a stopped clock.
  vi.useRealTimers();
});

describe('dialogs and sheets', () => {
  it.each([
    ['confirm', '.ok', true],
    ['cancel', '.cancel', undefined],
  ])('resolves an awaited dialog on %s', async (_name, button, expected) => {
    // Tracked, not awaited: the promise settles only after the click below, so awaiting it here
    // would hang the test.
    const result = track(showDialog<boolean>(ConfirmDialog, { message: '确定删除吗？' }));
    await settle();
    expect(host.find('.card p').text()).toBe('确定删除吗？');
    await host.find(button).trigger('click');
    await settle();
    expect(result).toMatchObject({ done: true, value: expected, calls: 1 });
    expect(host.find('.overlay').exists()).toBe(false);
    expect(hasOverlay()).toBe(false);
  });

  it.each<[string, OverlayOptions, boolean, boolean]>([
    ['defaults', {}, true, true],
    ['barrier not dismissible', { barrierDismissible: false }, false, true],
    ['back not dismissible', { backDismissible: false }, true, false],
    ['neither', { barrierDismissible: false, backDismissible: false }, false, false],
  ])('honours the dismissal flags: %s', async (_name, options, byBarrier, byBack) => {
    // One half per way out: the barrier is tried on "/", the back key on "/a", each with a new
    // dialog under the same options.
    const viaBarrier = track(showDialog(ConfirmDialog, {}, options));
    await settle();
    await host.find('.overlay__barrier').trigger('click');
    await settle();
    expect(viaBarrier.done).toBe(byBarrier);
    // A dialog that ignored the barrier is still open and would linger on "/" during the second
    // half.
    if (!byBarrier) closeTopOverlay();
    await settle();

    // With a second page on the stack, a back press that slipped past the dialog would show as a
    // change from "/a" to "/".
    void toNamed('/a');
    const viaBack = track(showDialog(ConfirmDialog, {}, options));
    await settle();
    await handleSystemBack();
    await settle();
    expect(viaBack.done).toBe(byBack);
    if (byBack) expect(viaBack.value).toBeUndefined();
    // Back reached the dialog either way: the page under it stays.
    expect(currentRoute()).toBe('/a');
  });

  it('draws a bottom sheet at the bottom, sliding up, and a dialog in the centre', async () => {
    void showDialog(ConfirmDialog);
    void showBottomSheet(ConfirmDialog, {}, { barrierColor: 'rgba(0,0,0,0.2)' });
    await settle();
    const [dialog, sheet] = host.findAll('.overlay');
    expect(dialog!.classes()).toEqual(expect.arrayContaining(['overlay--at-center', 'overlay--fade']));
    expect(sheet!.classes()).toEqual(expect.arrayContaining(['overlay--at-bottom', 'overlay--slide-up']));
    // Whitespace is removed because the DOM may write the colour back with spaces after its
    // commas, as in "rgba(0, 0, 0, 0.2)".
    const barrier = (el: typeof sheet) => el!.find('.overlay__barrier').attributes('style')!.replace(/\s/g, '');
    expect(barrier(sheet)).toContain('rgba(0,0,0,0.2)');
    expect(barrier(dialog)).toContain('rgba(0,0,0,0.5)');
  });

  it('resolves each overlay exactly once', async () => {
    const result = track(showDialog(ConfirmDialog));
    await settle();
    // The wrapper is kept so that the second click hits the very same button, although the first
    // has already closed its dialog.
    const ok = host.find('.ok');
    await ok.trigger('click');
    await ok.trigger('click');
    // Nothing is open any more, so 'late' must not reach the settled result; the back press after
    // it finds only the root page, which stays.
    closeTopOverlay('late');
    await handleSystemBack();
    await settle();
    expect(result).toMatchObject({ calls: 1, value: true });
    expect(routeStack()).toEqual(['/']);
  });

  it('closes the overlays of a page that is popped or replaced, with undefined', async () => {
    void toNamed('/a');
    // Opened before "/a" has rendered: the owning page is settled by the navigation call itself,
    // not by what is mounted.
    const onA = track(showDialog(ConfirmDialog));
    void toNamed('/b');
    const onB = track(showBottomSheet(ConfirmDialog));
    await settle();
    back('page result');
    await settle();
    // The value handed to back is the page's result and does not leak into the overlays that go
    // with the page.
    expect(onB).toMatchObject({ done: true, value: undefined });
    expect(onA.done).toBe(false);
    // Replaces "/a", now on top again, and so ends the dialog that outlived the pop of "/b".
    void offNamed('/b');
    await settle();
    expect(onA).toMatchObject({ done: true, value: undefined });
    expect(host.findAll('.overlay')).toHaveLength(0);
  });

  it('belongs to the page it opened on: a page pushed from inside it covers it', async () => {
    void toNamed('/a');
    const dialog = track(showDialog<boolean>(ConfirmDialog));
    void showDialog(RouteDialog);
    await settle();
    expect(host.find('.route-card').text()).toBe('/a');
    // Takes away the route dialog, the newer of the two, leaving the confirm dialog and its link.
    closeTopOverlay();
    await host.find('.link').trigger('click');
    await settle();
    expect(mountedPages(host)).toEqual(['/', '/a', 'web']);
    // Drawn in the frame of "/a", which now lies under the web page.
    expect(overlayPlaces()).toEqual(['/a']);
    expect(host.find('[data-route="/a"]').classes()).toContain('page-frame--covered');
    // Still drawn, yet not counted: an overlay on a covered page is out of reach until its page is
    // on top again.
    expect(hasOverlay()).toBe(false);
    // Back closes the web page, not the dialog...
    await handleSystemBack();
    await settle();
    expect(currentRoute()).toBe('/a');
    expect(dialog.done).toBe(false);
    expect(hasOverlay()).toBe(true);
    // ...and the dialog works again.
    await host.find('.ok').trigger('click');
    await settle();
    expect(dialog).toMatchObject({ done: true, value: true });
  });

  it('keeps an overlay opened before any page above the pages, and closes the top one first', async () => {
    // No page yet: the navigation of the file's set-up is torn down before it starts again.
    resetNavigation();
    // With no page to own it, this dialog goes to the page-less layer and survives the start of
    // navigation below.
    const early = track(showDialog(ConfirmDialog, { message: 'early' }));
    setRoutes([route('/')]);
    startNavigation('/');
    await settle();
    const late = track(showDialog(ConfirmDialog, { message: 'late' }));
    await settle();
    expect(overlayPlaces()).toEqual(['/', 'global']);
    // Closes 'early' although 'late' was opened after it: the page-less layer lies above the
    // pages, and top means what is drawn on top. The return value tells whether there was anything
    // to close, hence false on the third call.
    expect(closeTopOverlay('x')).toBe(true);
    await settle();
    expect(early).toMatchObject({ done: true, value: 'x' });
    expect(closeTopOverlay()).toBe(true);
    expect(closeTopOverlay()).toBe(false);
    await settle();
    expect(late.done).toBe(true);
  });
});

describe('back-handler stack', () => {
  it('asks the newest handler first, and an unregistered one never', async () => {
    const asked: string[] = [];
    void toNamed('/a');
    pushBackHandler(() => {
      asked.push('old');
      return true;
    });
    // Returning false passes the key on to the next older handler, while true ends the search. The
    // first press therefore logs 'new' and 'old', the second only 'old'.
    const remove = pushBackHandler(() => {
      asked.push('new');
      return false;
    });
    await handleSystemBack();
    remove();
    // A second removal must do nothing; if it popped whatever is newest, 'old' would vanish and
    // the last press would leave "/a".
    remove();
    await handleSystemBack();
    expect(asked).toEqual(['new', 'old', 'old']);
    expect(currentRoute()).toBe('/a');
  });

  it('lets a handler opened above a dialog go first', async () => {
    const dialog = track(showDialog(ConfirmDialog));
    const picker = vi.fn(() => true);
    // Dialogs and handlers share one order, so this later one shields the dialog for as long as it
    // is registered and returns true.
    const remove = pushBackHandler(picker);
    await handleSystemBack();
    expect(picker).toHaveBeenCalledOnce();
    expect(dialog.done).toBe(false);
    remove();
    await handleSystemBack();
    await settle();
    expect(dialog.done).toBe(true);
  });
});

describe('loading overlay', () => {
  it('stays up until every show is matched, across navigation', async () => {
    // The count goes 2, then 1 after the first hide, and 0 after the last. The second show brings
    // no text and leaves the first one's in place.
    showLoading('支付中...');
    showLoading();
    await nextTick();
    expect(host.find('.loading').exists()).toBe(true);
    hideLoading();
    void toNamed('/a');
    await settle();
    expect(loadingCount()).toBe(1);
    expect(host.find('.loading').exists()).toBe(true);
    expect(host.find('.loading__text').text()).toBe('支付中...');
    hideLoading();
    await nextTick();
    expect(host.find('.loading').exists()).toBe(false);
  });

  it('never closes a page or a dialog when hidden, even unmatched', async () => {
    void toNamed('/a');
    const dialog = track(showDialog(ConfirmDialog));
    showLoading();
    // One show against three hides: the count stops at 0. Were it to reach -2, the show at the end
    // would give -1 and no overlay.
    hideLoading();
    hideLoading();
    hideLoading();
    await settle();
    expect(loadingCount()).toBe(0);
    expect(routeStack()).toEqual(['/', '/a']);
    expect(dialog.done).toBe(false);
    showLoading();
    expect(loadingCount()).toBe(1);
  });

  it('shows the spinner alone when there is no text', async () => {
    // An empty string counts as no text, so the text element is left out altogether.
    showLoading('');
    await nextTick();
    expect(host.find('.loading__spinner').exists()).toBe(true);
    expect(host.find('.loading__text').exists()).toBe(false);
  });

  it('swallows the back key while it is up', async () => {
    void toNamed('/a');
    const dialog = track(showDialog(ConfirmDialog));
    showLoading();
    // The press is used up by the loading overlay and not kept for later; the dialog closes only
    // on the new press after hiding.
    await handleSystemBack();
    await settle();
    expect(dialog.done).toBe(false);
    expect(currentRoute()).toBe('/a');
    hideLoading();
    await handleSystemBack();
    await settle();
    expect(dialog.done).toBe(true);
  });
});

describe('toasts', () => {
  // Fading begins 250 ms before removal and never before 0: 2300 - 250 = 2050, while 100 - 250
  // would be negative and becomes 0.
  it.each([
    [2300, { fadeOutAt: 2050, removeAt: 2300 }],
    [1000, { fadeOutAt: 750, removeAt: 1000 }],
    [100, { fadeOutAt: 0, removeAt: 100 }],
  ])('times a toast of %i ms', (duration, expected) => {
    expect(toastTimeline(duration)).toEqual(expected);
  });

  it('shows several toasts at once, each for its own time', async () => {
    // Must precede the first showToast, or that toast's timers would run on the real clock.
    vi.useFakeTimers();
    const texts = () => host.findAll('.toast').map((t) => t.text());
    const leaving = () => host.findAll('.toast--leaving').map((t) => t.text());
    // Shown at t = 0 with the default 2300 ms. 'second' starts at 500 and ends at 2800; 'third'
    // starts at 500 with 1000 ms and ends at 1500, before the older two.
    showToast('first');
    await vi.advanceTimersByTimeAsync(500);
    showToast('second', { position: 'bottom' });
    showToast('third', { duration: 1000 });
    await nextTick();
    expect(texts()).toEqual(['first', 'second', 'third']);
    expect(host.find('.toast--bottom').text()).toBe('second');
    await vi.advanceTimersByTimeAsync(1000); // t = 1500
    expect(texts()).toEqual(['first', 'second']);
    await vi.advanceTimersByTimeAsync(550); // t = 2050
    // Only 'first' is fading: 'second' gets there at 500 + 2050 = 2550. A leaving toast remains in
    // the DOM until its removal time.
    expect(leaving()).toEqual(['first']);
    await vi.advanceTimersByTimeAsync(249); // t = 2299
    expect(texts()).toEqual(['first', 'second']);
    await vi.advanceTimersByTimeAsync(1); // t = 2300
    expect(texts()).toEqual(['second']);
    await vi.advanceTimersByTimeAsync(500); // t = 2800
    expect(texts()).toEqual([]);
  });
});
