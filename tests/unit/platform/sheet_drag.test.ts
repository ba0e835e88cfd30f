/*
 * Tests the downward drag that closes a bottom sheet, first as a bare decision on distance, height
 * and speed, then with touch events on a mounted sheet. Speed depends on time, so performance.now
 * is replaced by a counter that the tests advance between moves. The drag's state is read from the
 * data-drag attribute and the inline transform of the overlay's content.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { overlays, showBottomSheet, showDialog } from '@/platform/overlays';
import { SHEET_DRAG_MIN_CLOSE, sheetDragCloses } from '@/platform/sheet_drag';
import { settle, startHost, stopHost, track } from '../widget/widget_host';

const Sheet = defineComponent({
  setup: () => () => h('div', { class: 'sheet' }, [h('div', { class: 'sheet__list' }, '列表')]),
});

let host: VueWrapper;
/**
 * The fake clock in milliseconds. It moves only when a test adds to it, which makes the speed of a
 * drag exact.
 */
let now = 0;

beforeEach(async () => {
  now = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  host = await startHost();
});

afterEach(() => {
  stopHost();
  vi.restoreAllMocks();
});

function touch(target: Element, type: string, x: number, y: number): TouchEvent {
  // A plain event with a touches list attached. It bubbles, so listeners on the elements around
  // the target receive it, and it is cancelable, or defaultPrevented could never become true. On
  // touchend and touchcancel the list is empty, as no finger is left.
  const event = new Event(type, { bubbles: true, cancelable: true }) as TouchEvent;
  Object.defineProperty(event, 'touches', { value: type === 'touchend' || type === 'touchcancel' ? [] : [{ clientX: x, clientY: y }] });
  target.dispatchEvent(event);
  return event;
}

/** One finger from (x, 100) down by `dy` in `steps` moves of `msPerStep` each, then up. */
async function drag(dy: number, { dx = 0, steps = 10, msPerStep = 40 } = {}): Promise<void> {
  const target = host.find('.sheet__list').element;
  touch(target, 'touchstart', 100, 100);
  for (let i = 1; i <= steps; i++) {
    now += msPerStep;
    touch(target, 'touchmove', 100 + (dx * i) / steps, 100 + (dy * i) / steps);
  }
  touch(target, 'touchend', 0, 0);
  await settle();
}

/**
 * Looked up anew on each call, so that assertions see the current element.
 */
const content = () => host.find('.overlay__content');

describe('the closing drag of a sheet', () => {
  // Distance or speed can close a sheet, each with a lower bound. 150 of 600 is a quarter and
  // suffices at 0.1; for a height of 120 a quarter is only 30, so the fixed minimum decides. A
  // flick of 30 at 1.2 closes, but 10 at 2 is too short to count.
  it.each([
    ['a drag up', -200, 600, 0, false],
    ['a short slow drag', 40, 600, 0.1, false],
    ['a quarter of the sheet, slowly', 150, 600, 0.1, true],
    ['a quarter of a low sheet is not enough below the minimum', SHEET_DRAG_MIN_CLOSE - 1, 120, 0.1, false],
    ['a short flick down', 30, 600, 1.2, true],
    ['a flick that barely moved', 10, 600, 2, false],
  ])('%s: closes %s', (_name, distance, height, velocity, closes) => {
    expect(sheetDragCloses(distance, height, velocity)).toBe(closes);
  });

  it('follows the finger down and closes the sheet with undefined when let go far enough', async () => {
    const result = track(showBottomSheet(Sheet, undefined, { dragDismissible: true }));
    await settle();
    const target = host.find('.sheet__list').element;
    touch(target, 'touchstart', 100, 100);
    now += 40;
    const move = touch(target, 'touchmove', 100, 180);
    // The sheet has claimed the move, which keeps the browser from scrolling with it.
    expect(move.defaultPrevented).toBe(true);
    expect(content().attributes('data-drag')).toBe('dragging');
    expect((content().element as HTMLElement).style.transform).toBe('translateY(80px)');
    // The last 40 px take 400 ms, a slow 0.1 px/ms, so it is the 120 px travelled that closes the
    // sheet, not a flick.
    now += 400;
    touch(target, 'touchmove', 100, 220);
    touch(target, 'touchend', 0, 0);
    await settle();
    expect(result).toEqual({ done: true, value: undefined });
    expect(overlays).toHaveLength(0);
  });

  it('springs back from a short slow drag and stays open', async () => {
    const result = track(showBottomSheet(Sheet, undefined, { dragDismissible: true }));
    await settle();
    await drag(40, { msPerStep: 50 });
    expect(result.done).toBe(false);
    expect(content().attributes('data-drag')).toBe('settling');
    // The inline offset is cleared on release, which lets the content return to its place.
    expect((content().element as HTMLElement).style.transform).toBe('');
  });

  it('springs back when the system cancels the touch, however far it went', async () => {
    const result = track(showBottomSheet(Sheet, undefined, { dragDismissible: true }));
    await settle();
    const target = host.find('.sheet__list').element;
    touch(target, 'touchstart', 100, 100);
    now += 200;
    // 300 px in 200 ms would be far and fast enough on a normal release; the cancel alone keeps
    // the sheet open.
    touch(target, 'touchmove', 100, 400);
    touch(target, 'touchcancel', 0, 0);
    await settle();
    expect(result.done).toBe(false);
    expect(content().attributes('data-drag')).toBe('settling');
  });

  it.each([
    ['a sideways swipe', 20, 200],
    ['a drag upwards', -200, 0],
  ])('leaves %s to the content', async (_name, dy, dx) => {
    const result = track(showBottomSheet(Sheet, undefined, { dragDismissible: true }));
    await settle();
    await drag(dy, { dx, msPerStep: 5 });
    expect(result.done).toBe(false);
    // 'idle' and not 'settling': the sheet never took the gesture, so there is nothing to spring
    // back from.
    expect(content().attributes('data-drag')).toBe('idle');
  });

  it('lets a list scrolled down scroll instead', async () => {
    const result = track(showBottomSheet(Sheet, undefined, { dragDismissible: true }));
    await settle();
    // Set before the finger goes down. With content left above, a downward pull belongs to the
    // list, even at 300 px and 6 px/ms.
    host.find('.sheet__list').element.scrollTop = 30;
    await drag(300, { msPerStep: 5 });
    expect(result.done).toBe(false);
  });

  it.each([
    ['a sheet without the option', () => showBottomSheet(Sheet)],
    ['a dialog, even with the option', () => showDialog(Sheet, undefined, { dragDismissible: true })],
  ])('does not drag %s', async (_name, open) => {
    const result = track(open());
    await settle();
    await drag(300, { msPerStep: 5 });
    expect(result.done).toBe(false);
    // The attribute is missing altogether, unlike the 'idle' of a sheet that can be dragged.
    expect(content().attributes('data-drag')).toBeUndefined();
  });
});
