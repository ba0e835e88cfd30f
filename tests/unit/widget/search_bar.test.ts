/*
 * Tests three small widgets through their rendered DOM: a search field, a text that folds open,
 * and a settings row that reacts to presses. Each group has its own mount helper, and they share
 * one wrapper variable that `afterEach` unmounts, so a test that mounts twice must drop the first
 * wrapper itself. Page navigation is replaced by a mock whose `back` the tests can watch. Only the
 * folding text runs on a fake clock, because its animation is measured in milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import SearchBar from '@/widget/search_bar.vue';
import ExpandableText from '@/widget/expandable_text.vue';
import SettingsButton from '@/widget/settings_button.vue';

/**
 * `vi.mock` is moved above the imports, so its factory runs before ordinary constants are set.
 * `vi.hoisted` creates the mock function early enough for the factory to use it.
 */
const nav = vi.hoisted(() => ({ back: vi.fn() }));
vi.mock('@/platform/navigation', () => ({ back: nav.back }));

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
  // Also drops the implementation that the back button test installs, so its check cannot run in a
  // later test.
  nav.back.mockReset();
});

describe('SearchBar', () => {
  function mountBar(props: Record<string, unknown> = {}) {
    // Attached to the document because an element outside it cannot become
    // `document.activeElement`, which the autofocus test reads.
    wrapper = mount(SearchBar, { props: { hint: '请输入商品名称', ...props }, attachTo: document.body });
    return wrapper;
  }
  const field = (w: VueWrapper) => w.find('input').element as HTMLInputElement;
  // Setting `value` from script fires no event, so the `input` event is sent by hand, as a browser
  // does after a key stroke.
  const type = async (w: VueWrapper, text: string) => {
    field(w).value = text;
    await w.find('input').trigger('input');
  };
  it('starts with the given text, the cursor after its last character and the clear button shown', () => {
    const w = mountBar({ text: '盲盒' });
    expect(field(w).value).toBe('盲盒');
    // Both ends of the selection are equal, so this is a caret and not a marked range. The two
    // characters of the text put it at 2.
    expect([field(w).selectionStart, field(w).selectionEnd]).toEqual([2, 2]);
    expect(w.find('.search-bar__clear').exists()).toBe(true);
    expect(field(w).placeholder).toBe('请输入商品名称');
    expect(w.find('.search-bar__button').text()).toBe('搜索');
  });

  it('shows the clear button from the first character and hides it when the last is deleted; every edit emits change', async () => {
    const w = mountBar();
    expect(w.find('.search-bar__clear').exists()).toBe(false);
    await type(w, '手');
    expect(w.find('.search-bar__clear').exists()).toBe(true);
    await type(w, '手办');
    await type(w, '');
    expect(w.find('.search-bar__clear').exists()).toBe(false);
    expect(w.emitted('change')).toEqual([['手'], ['手办'], ['']]);
  });

  it('the clear button empties the field, then emits change and search with the empty text, once each', async () => {
    const order: string[] = [];
    // Both listeners write into one array, which shows the order between the two events;
    // `emitted()` keeps a separate list for each name and would not.
    const w = mountBar({ text: '耳机', onChange: (t: string) => order.push(`change:${t}`), onSearch: (t: string) => order.push(`search:${t}`) });
    await w.find('.search-bar__clear').trigger('click');
    expect(field(w).value).toBe('');
    expect(order).toEqual(['change:', 'search:']);
    expect(w.find('.search-bar__clear').exists()).toBe(false);
  });

  it('the clear button without a change listener only searches, once', async () => {
    const onSearch = vi.fn();
    const w = mountBar({ text: '耳机', onSearch });
    await w.find('.search-bar__clear').trigger('click');
    // Comparing the whole call list checks the number of calls and their argument in one step.
    expect(onSearch.mock.calls).toEqual([['']]);
  });

  it.each([
    ['the search button', async (w: VueWrapper) => w.find('.search-bar__button').trigger('click')],
    ['the search key', async (w: VueWrapper) => w.find('input').trigger('keydown', { key: 'Enter' })],
  ])('%s searches with the current text, also when it is empty', async (_name, press) => {
    const w = mountBar();
    // The first press happens on the untouched, empty field, which accounts for the leading `['']`
    // in the expected list.
    await press(w);
    await type(w, '潮玩');
    await press(w);
    expect(w.emitted('search')).toEqual([[''], ['潮玩']]);
  });

  it('does not search on the Enter that confirms an input method composition', async () => {
    const w = mountBar();
    // While an input method is composing, Enter accepts the suggested characters. The key alone
    // therefore cannot decide; `isComposing` tells the two uses apart.
    await w.find('input').trigger('keydown', { key: 'Enter', isComposing: true });
    expect(w.emitted('search')).toBeUndefined();
  });

  it('the back button pops the page, then emits back', async () => {
    const w = mountBar({ showBack: true });
    // Runs in the middle of the click, at the moment the page is popped, when no `back` event may
    // have been emitted yet. Checking after the click could not show the order.
    nav.back.mockImplementation(() => expect(w.emitted('back')).toBeUndefined());
    await w.find('.search-bar__back').trigger('click');
    expect(nav.back).toHaveBeenCalledTimes(1);
    expect(w.emitted('back')).toHaveLength(1);
  });

  it('has no back button unless asked, and takes the focus only with autofocus', () => {
    const plain = mountBar();
    expect(plain.find('.search-bar__back').exists()).toBe(false);
    expect(document.activeElement).not.toBe(field(plain));
    // The next `mountBar` overwrites the shared wrapper, so `afterEach` would never reach this
    // first bar and it would stay in the document.
    plain.unmount();
    const focused = mountBar({ autofocus: true });
    expect(document.activeElement).toBe(field(focused));
  });
});

describe('ExpandableText', () => {
  beforeEach(() => {
    // Frames and `performance` are faked together so that the elapsed time the animation sees
    // moves with its frames. Only the listed functions are replaced; promises stay real, so
    // `nextTick` still resolves.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'clearTimeout'] });
  });

  function mountText() {
    wrapper = mount(ExpandableText, { props: { title: '如何提货？', content: '在仓库中选择商品，点击提货并填写地址。' }, attachTo: document.body });
    return wrapper;
  }
  const reveal = (w: VueWrapper) => (w.find('.expandable-text__reveal').element as HTMLElement).style.height;
  const arrow = (w: VueWrapper) => (w.find('.expandable-text__arrow').element as HTMLElement).style.transform;

  it('starts closed with the arrow pointing down', () => {
    const w = mountText();
    expect(reveal(w)).toBe('0px');
    expect(arrow(w)).toBe('rotate(-180deg)');
  });

  it('opens in 150 ms on a tap, ignoring taps while it moves; a tap once open closes it', async () => {
    const w = mountText();
    await w.trigger('click');
    // This tap arrives while the text is still opening and must be dropped. Had it reversed the
    // motion, the text would not be fully open 180 ms later.
    await w.trigger('click');
    // 80 of 150 ms is about halfway, so the arrow must have left its starting angle. The next 100
    // ms bring the total to 180 ms, past the end.
    vi.advanceTimersByTime(80);
    await nextTick();
    expect(arrow(w)).not.toBe('rotate(-180deg)');
    vi.advanceTimersByTime(100);
    await nextTick();
    // An open text has the height `auto` and not a fixed number of pixels, so it can still grow or
    // shrink with its content.
    expect(reveal(w)).toBe('auto');
    expect(arrow(w)).toBe('rotate(0deg)');

    await w.trigger('click');
    vi.advanceTimersByTime(200);
    await nextTick();
    expect(reveal(w)).toBe('0px');
    expect(arrow(w)).toBe('rotate(-180deg)');
  });

  it('stops its animation when it goes away', async () => {
    const w = mountText();
    await w.trigger('click');
    w.unmount();
    wrapper = undefined;
    // A requested animation frame counts as a timer on the fake clock, so 0 means that no frame is
    // left waiting after the unmount.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('SettingsButton', () => {
  // All events share one pointer id and start at (10, 10) by default, so a sequence reads as one
  // finger that moves only where a test says so.
  const pointer = (type: string, init: { x?: number; y?: number } = {}) =>
    new PointerEvent(type, { pointerId: 1, button: 0, clientX: init.x ?? 10, clientY: init.y ?? 10, bubbles: true });

  function mountRow(onTap?: () => void) {
    // The listener is left out entirely when none is given, because the row behaves differently
    // without one: it then does not darken.
    wrapper = mount(SettingsButton, { props: { title: '关于我们', ...(onTap ? { onTap } : {}) }, slots: { right: '<span class="version">v1.0.0</span>' } });
    return wrapper;
  }
  const isDark = (w: VueWrapper) => w.classes().includes('settings-button--down');

  it('darkens while pressed and taps when the finger lifts', async () => {
    const onTap = vi.fn();
    const w = mountRow(onTap);
    w.element.dispatchEvent(pointer('pointerdown'));
    await nextTick();
    expect(isDark(w)).toBe(true);
    expect(onTap).not.toHaveBeenCalled();
    w.element.dispatchEvent(pointer('pointerup'));
    await nextTick();
    expect(isDark(w)).toBe(false);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(w.find('.version').exists()).toBe(true);
  });

  it.each([
    ['a drag', ['pointerdown', 'pointermove:40', 'pointerup']],
    ['a cancelled touch', ['pointerdown', 'pointercancel', 'pointerup']],
  ])('%s leaves it white and taps nothing', async (_name, sequence) => {
    const onTap = vi.fn();
    const w = mountRow(onTap);
    for (const step of sequence) {
      // `pointermove:40` splits into the type and a vertical shift, giving y = 50; a step without
      // a number stays at y = 10. The drag therefore lifts back at its starting point, and still
      // no tap may follow: having moved away once is enough to lose it.
      const [type, dy] = step.split(':');
      w.element.dispatchEvent(pointer(type!, { y: 10 + Number(dy ?? 0) }));
    }
    await nextTick();
    expect(isDark(w)).toBe(false);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('without a tap listener it never darkens', async () => {
    const w = mountRow();
    w.element.dispatchEvent(pointer('pointerdown'));
    await flushPromises();
    expect(isDark(w)).toBe(false);
  });

  it('hides the arrow when asked', () => {
    wrapper = mount(SettingsButton, { props: { title: '版本', arrowVisible: false } });
    expect(wrapper.find('.settings-button__arrow').exists()).toBe(false);
  });
});
