/*
 * Mounts the list component and checks what it shows while loading, filled, empty or failed, how a
 * reload, pull-down or pull-up changes the rows, and how rows of a known height are drawn over
 * several frames. Most tests use a loader whose promises they settle by hand, so they can look at
 * the page between a request and its answer. After settling one they await flushPromises before
 * reading the DOM. The mounted wrapper sits in one shared variable, which afterEach unmounts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h, type Component } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { List, PullRefresh } from 'vant';
import { ContentList } from '@/widget/content_list';

/** A loader whose every call waits until the test answers or fails it. */
function scriptedLoader() {
  // Kept in the order asked: calls[0] is the first load and calls[1] the one after it, so a test
  // can answer them in either order.
  const calls: { page: number; size: number; resolve: (items: string[]) => void; reject: (e: unknown) => void }[] = [];
  const loader = vi.fn(
    (page: number, size: number) =>
      new Promise<string[]>((resolve, reject) => {
        // A promise runs this callback at once, so the entry exists as soon as the loader has been
        // called.
        calls.push({ page, size, resolve, reject });
      }),
  );
  return { loader, calls };
}

const items = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

interface ListApi {
  reload(): void;
  data(): readonly string[] | undefined;
}

let wrapper: VueWrapper | undefined;

function mountList(loader: (page: number, size: number) => Promise<string[]>, extra: { bottomSpace?: number; header?: boolean; empty?: boolean; rowHeight?: number } = {}) {
  // Attached to the document because one test counts rows through document.querySelectorAll, which
  // does not see a detached tree.
  wrapper = mount(ContentList as unknown as Component, {
    props: { loader, bottomSpace: extra.bottomSpace ?? 0, ...(extra.rowHeight === undefined ? {} : { rowHeight: extra.rowHeight }) },
    slots: {
      item: ({ item }: { item: string }) => h('div', { class: 'row' }, item),
      ...(extra.header ? { header: () => h('div', { class: 'list-head' }, '头部') } : {}),
      ...(extra.empty ? { empty: () => h('div', { class: 'my-empty' }, '还没有盲盒') } : {}),
    },
    attachTo: document.body,
  });
  return wrapper;
}

const rows = (w: VueWrapper) => w.findAll('.row').map((r) => r.text());
const api = (w: VueWrapper) => w.vm as unknown as ListApi;

// Tests that unmount the list themselves clear the variable, so it is not unmounted a second time
// here.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('ContentList view', () => {
  it('shows the skeleton, then the items with the header and the bottom space', async () => {
    const { loader, calls } = scriptedLoader();
    const w = mountList(loader, { header: true, bottomSpace: 80 });
    expect(loader).toHaveBeenCalledWith(1, 20);
    expect(w.findAll('.list-skeleton__bar')).toHaveLength(5);
    expect(w.find('.list-head').exists()).toBe(false);
    expect(api(w).data()).toBeUndefined();

    calls[0]!.resolve(items('a', 3));
    await flushPromises();
    expect(rows(w)).toEqual(['a0', 'a1', 'a2']);
    expect(w.find('.list-head').exists()).toBe(true);
    // The space is given in design units and scaled by the CSS variable, so 80 appears as a factor
    // and not as 80px.
    expect(w.find('.content-list__bottom-space').attributes('style')).toContain('calc(80 * var(--dp))');
    expect(w.find('.list-skeleton').exists()).toBe(false);
    expect(api(w).data()).toEqual(['a0', 'a1', 'a2']);
  });

  it('leaves no bottom space for 0', async () => {
    const w = mountList(async () => ['x']);
    await flushPromises();
    expect(w.find('.content-list__bottom-space').exists()).toBe(false);
  });

  it.each([
    ['the default empty view', false, '暂无相关内容'],
    ["the screen's own empty view", true, '还没有盲盒'],
  ])('an empty first page shows %s, without the header or the pull-down', async (_name, empty, text) => {
    // The header slot is filled on purpose: its absence below then comes from the empty page and
    // not from a missing slot.
    const w = mountList(async () => [], { header: true, empty });
    await flushPromises();
    expect(w.text()).toContain(text);
    expect(w.find('.list-head').exists()).toBe(false);
    expect(w.find('.van-pull-refresh').exists()).toBe(false);
    expect(api(w).data()).toEqual([]);
  });

  it('replaces everything by the error view on a failure; "重试" asks the same page again', async () => {
    const { loader, calls } = scriptedLoader();
    const w = mountList(loader, { header: true });
    calls[0]!.reject(new Error('网络错误，请稍后重试~'));
    await flushPromises();
    // This text belongs to the error view; the message the loader failed with is a different one.
    expect(w.text()).toContain('网络异常');
    expect(w.find('.list-head').exists()).toBe(false);
    expect(w.find('.list-skeleton').exists()).toBe(false);

    await w.find('.no-data-tip__button').trigger('click');
    expect(loader).toHaveBeenLastCalledWith(1, 20);
    // Page 1 never arrived, so there are no older rows to go back to and the retry starts from the
    // skeleton.
    expect(w.find('.list-skeleton').exists()).toBe(true);
    calls[1]!.resolve(['ok']);
    await flushPromises();
    expect(rows(w)).toEqual(['ok']);
  });

  it('reload keeps the old items in view until its answer replaces them, without doubling', async () => {
    const { loader, calls } = scriptedLoader();
    const w = mountList(loader);
    calls[0]!.resolve(items('a', 2));
    await flushPromises();

    api(w).reload();
    await flushPromises();
    expect(loader).toHaveBeenLastCalledWith(1, 20);
    expect(rows(w)).toEqual(['a0', 'a1']);
    // The pull-down header does not show for a reload.
    expect(w.find('.van-pull-refresh__track').attributes('style') ?? '').not.toContain('translate3d');

    calls[1]!.resolve(items('b', 3));
    // Three rows and not five: the answer to page 1 replaces the two old rows instead of being
    // appended.
    await flushPromises();
    expect(rows(w)).toEqual(['b0', 'b1', 'b2']);
  });

  it('drops the answer of a first load that a reload replaced', async () => {
    const { loader, calls } = scriptedLoader();
    const w = mountList(loader);
    api(w).reload();
    // Read without waiting after reload(), so reload has to call the loader synchronously even
    // while the first load is still open.
    calls[1]!.resolve(['new']);
    await flushPromises();
    // The older request is answered last; if the latest answer simply won, the two stale rows
    // would replace "new".
    calls[0]!.resolve(['stale', 'stale']);
    await flushPromises();
    expect(rows(w)).toEqual(['new']);
    expect(api(w).data()).toEqual(['new']);
  });

  it('refreshes on a pull-down and holds the completed header for 600 ms before it closes', async () => {
    // Only the named functions are faked. Promises still settle on their own, so the test can step
    // through the 600 ms and flush in between.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      const { loader, calls } = scriptedLoader();
      const w = mountList(loader);
      calls[0]!.resolve(items('a', 2));
      await flushPromises();
      const indicator = () => w.find('.van-pull-refresh__head .van-loading').exists();
      expect(indicator()).toBe(false);

      // What the pull-to-refresh list reports once the user has pulled far enough and let go.
      w.findComponent(PullRefresh).vm.$emit('refresh');
      await flushPromises();
      expect(loader).toHaveBeenCalledTimes(2);
      expect(loader).toHaveBeenLastCalledWith(1, 20);
      expect(indicator()).toBe(true);

      calls[1]!.resolve(items('b', 1));
      await flushPromises();
      expect(rows(w)).toEqual(['b0']);
      // The new row is already in view while the header holds. 599 ms must leave the header open
      // and one more must close it, which pins the limit at 600.
      vi.advanceTimersByTime(599);
      await flushPromises();
      expect(indicator()).toBe(true);
      vi.advanceTimersByTime(1);
      await flushPromises();
      expect(indicator()).toBe(false);
    } finally {
      // In a finally block, so that a failed expectation does not leave the fake clock to the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it('mounts its scroller and list before the rows of the first answer, and the rows before any frame', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
    const { loader, calls } = scriptedLoader();
    const w = mountList(loader);
    // The list and its pull-down look up their scroll parent's style as they mount: a row
    // already in the page then has to be styled there and then.
    const rowsStyled: number[] = [];
    // The real function is kept before the spy replaces it, otherwise the spy would call itself;
    // it is bound because it needs the window as `this`.
    const styleOf = window.getComputedStyle.bind(window);
    const spy = vi.spyOn(window, 'getComputedStyle').mockImplementation((el, pseudo) => {
      // Notes how many rows are in the document at each style lookup. Zero every time means that
      // the lookups came before the rows.
      rowsStyled.push(document.querySelectorAll('.row').length);
      return styleOf(el, pseudo);
    });
    calls[0]!.resolve(items('a', 3));
    await flushPromises();
    // `every` is true for an empty array, so without this check the next line would pass even if
    // no style was looked up.
    expect(rowsStyled.length).toBeGreaterThan(0);
    expect(rowsStyled.every((n) => n === 0)).toBe(true);
    // Frames are faked and none has been run, so the rows got here without waiting for one.
    expect(rows(w)).toEqual(['a0', 'a1', 'a2']);
    expect(vi.getTimerCount()).toBe(0);
    spy.mockRestore();
    vi.useRealTimers();
  });

  it('keeps updating its data after it has left the screen', async () => {
    const { loader, calls } = scriptedLoader();
    const w = mountList(loader);
    // Taken before unmounting, so the test can still read the data once the view is gone.
    const list = api(w);
    w.unmount();
    wrapper = undefined;
    calls[0]!.resolve(['late']);
    await flushPromises();
    expect(list.data()).toEqual(['late']);
  });
});

describe('ContentList with a row height', () => {
  // Rows far taller than the window: only a few fill its first screen.
  const TALL = 400;

  afterEach(() => vi.useRealTimers());

  /** Lets the frames pass until the list has drawn every row. */
  async function drawAll(w: VueWrapper, count: number): Promise<void> {
    while (rows(w).length < count) {
      const before = rows(w).length;
      // A frame, then the task after it.
      await vi.advanceTimersByTimeAsync(16);
      await vi.runOnlyPendingTimersAsync();
      await flushPromises();
      // Each turn has to add rows; a list that stops drawing fails here instead of looping for
      // ever.
      expect(rows(w).length).toBeGreaterThan(before);
    }
  }

  it('draws the rows of the first screen with the answer and the rest in order after the next frames; pull-up waits for them', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
    const { loader, calls } = scriptedLoader();
    const w = mountList(loader, { rowHeight: TALL, bottomSpace: 20 });
    calls[0]!.resolve(items('a', 20));
    await flushPromises();
    const first = rows(w);
    // How many rows fit depends on the window's height, so the test only asks for some but not
    // all, in order from a0.
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(20);
    expect(first).toEqual(items('a', first.length));
    // The data is complete with the answer; only the drawing lags behind it.
    expect(api(w).data()).toHaveLength(20);
    // With rows still undrawn the list is shorter than its data, and an enabled List could take
    // that for the bottom and ask for page 2 too early.
    expect(w.findComponent(List).props('disabled')).toBe(true);

    await drawAll(w, 20);
    expect(rows(w)).toEqual(items('a', 20));
    // Pull-up loading is left to the user again.
    expect(w.findComponent(List).props('disabled')).toBe(true);
    // Drawing the last row does not enable pull-up by itself; it takes a scroll event.
    await w.find('.content-list__scroller').trigger('scroll');
    expect(w.findComponent(List).props('disabled')).toBe(false);

    // The next page is drawn the same way after the rows before it.
    w.findComponent(List).vm.$emit('load');
    await flushPromises();
    calls[1]!.resolve(items('b', 20));
    await flushPromises();
    // The 20 old rows stay and the new ones again arrive in parts, so the count is still below 40.
    expect(rows(w).length).toBeLessThan(40);
    await drawAll(w, 40);
    expect(rows(w)).toEqual([...items('a', 20), ...items('b', 20)]);
  });

  it('a new page 1 replaces the rows in view at once', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
    const { loader, calls } = scriptedLoader();
    const w = mountList(loader, { rowHeight: TALL });
    calls[0]!.resolve(items('a', 20));
    await flushPromises();
    await drawAll(w, 20);

    api(w).reload();
    calls[1]!.resolve(items('b', 20));
    await flushPromises();
    // No frame is run after the answer: 20 rows were drawn before and the new page has 20, so all
    // of them are drawn together.
    expect(rows(w)).toEqual(items('b', 20));
  });

  it('stops drawing once it has left the screen', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
    const { loader, calls } = scriptedLoader();
    const w = mountList(loader, { rowHeight: TALL });
    calls[0]!.resolve(items('a', 20));
    await flushPromises();
    w.unmount();
    wrapper = undefined;
    // No frame has run since the answer, so rows were still waiting to be drawn; unmounting has to
    // cancel that work.
    expect(vi.getTimerCount()).toBe(0);
  });
});
