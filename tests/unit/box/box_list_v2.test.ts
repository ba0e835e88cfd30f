import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { customRef, nextTick, shallowRef, triggerRef } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { BoxController } from '@/box/controller/box_controller';
import { ActivityRuleDTOList, BoxAppDTOList } from '@/box/model/box_activity_to';
import { BoxIndexTo, BoxList } from '@/box/model/box_index_to';
import { PAIRING_DELAY_MS, PAIRING_SLIDE_MS } from '@/box/view/carousel/box_carousel_logic';
import BoxListV2 from '@/box/view/carousel/box_list_v2.vue';
import type { CarouselPager } from '@/box/view/carousel/box_list_v2_pager';
import type { BoxCarouselSource } from '@/box/view/carousel/box_list_v2_source';
import { put } from '@/platform/registry';

/** CSS px of the carousel's width in these tests (happy-dom lays nothing out). */
const WIDTH = 375;
/**
 * One name page is about a third of the carousel, 375 × 0.3333 = 124.9875 px, so three names are
 * in view and a drag of this length moves the name strip by one page.
 */
const NAME_PAGE_PX = WIDTH * 0.3333;

const PRICES = ['39.9', '99', '59.9', '19.9', '29.9'];
const TITLES = ['潮玩手办盒', '数码好物盒', '美妆心愿盒', '零食狂欢盒', '居家治愈盒'];

/**
 * Ids count from 101n, and titles and prices repeat after five boxes. Within five boxes the prices
 * all differ, so a price on screen tells which box is current: 59.9 is index 2, 19.9 is index 3.
 */
function boxes(n: number): BoxList[] {
  return Array.from({ length: n }, (_, i) => new BoxList({ id: BigInt(101 + i), title: TITLES[i % 5], price: PRICES[i % 5], boxCover: `/mock/img/box_${101 + i}.png` }));
}

/** The box home controller as the carousel sees it; `writes` records every write of `currBox`. */
function makeSource() {
  const writes: number[] = [];
  let value = 0;
  // A custom ref logs every assignment, including one of the value already held, which a watcher
  // on a plain ref would not see. An empty `writes` therefore proves that nobody assigned at all.
  const currBox = customRef<number>((track, trigger) => ({
    get() {
      track();
      return value;
    },
    set(next) {
      writes.push(next);
      value = next;
      trigger();
    },
  }));
  const source: BoxCarouselSource = {
    boxIndex: shallowRef(new BoxIndexTo()),
    currBox,
    onLoadComplete: undefined,
    activityRule: shallowRef(new ActivityRuleDTOList()),
  };
  return { source, writes };
}

let source: BoxCarouselSource;
let writes: number[];
let wrapper: VueWrapper | undefined;
const taps: number[] = [];

/** What the controller does after a successful index load. */
async function load(list: BoxList[] | undefined): Promise<void> {
  source.boxIndex.value = new BoxIndexTo({ boxList: list });
  triggerRef(source.boxIndex);
  const done = source.onLoadComplete;
  // The step is taken out before it is called, so it runs for one load only, and a step that
  // registered a new one while running would not have it wiped.
  source.onLoadComplete = undefined;
  done?.();
  await nextTick();
}

function mountCarousel(): VueWrapper {
  // Attached to the document, so dispatched events bubble beyond the component's root as they do
  // on a page.
  wrapper = mount(BoxListV2, { props: { onBoxTap: (i: number) => taps.push(i) }, attachTo: document.body });
  return wrapper;
}

type CarouselVm = { boxPager?: CarouselPager; namePager?: CarouselPager };
/**
 * The pagers are undefined until the load step has run, so the readers below use optional chaining
 * and give undefined before that.
 */
const vm = () => wrapper!.vm as unknown as CarouselVm;
/**
 * The page is fractional while a strip is dragged or slides, and whole once it rests.
 */
const boxPage = () => vm().boxPager?.page;
const namePage = () => vm().namePager?.page;
const el = (testId: string) => wrapper!.find(`[data-testid="${testId}"]`);
const currentName = () => el('box-name-current').attributes('data-index');
const price = () => el('box-price').text();
const progress = () => el('box-progress').attributes('data-value');
/** The pages a strip draws, in page order, with the box index each shows. */
const drawn = (testId: string): [number, string | undefined][] =>
  el(testId)
    .findAll('[data-page]')
    .map((p): [number, string | undefined] => [Number(p.attributes('data-page')), p.find('[data-index]').attributes('data-index')])
    .sort((a, b) => a[0] - b[0]);
/** The plain name standing on `page` of the name strip. */
const nameAt = (page: number) => el('name-strip').find(`[data-page="${page}"] [data-testid="box-name"]`);

function pointer(target: Element, type: string, x: number, id = 1): void {
  // The height stays at 200, so every movement is purely horizontal. Pointer 1 is the primary one.
  target.dispatchEvent(new PointerEvent(type, { pointerId: id, clientX: x, clientY: 200, bubbles: true, isPrimary: id === 1 }));
}

/** A tap on the name standing on `page` as a finger makes it: down, up (the strip's own release), then the click. */
async function tapName(page: number): Promise<void> {
  const name = nameAt(page);
  pointer(name.element, 'pointerdown', 250);
  pointer(name.element, 'pointerup', 250);
  // Dispatched pointer events do not produce a click by themselves, so it is sent separately.
  await name.trigger('click');
}

/** A finger down at x = 300, past the slop, then `dx` further in steps; lifted unless `hold`. */
async function drag(testId: string, dx: number, options: { hold?: boolean } = {}): Promise<void> {
  const strip = el(testId).element;
  pointer(strip, 'pointerdown', 300);
  // These first 10 px get the pointer past the slop, and the distance is measured from 290 on.
  // With dx = −375 the next moves go to 196.25, 102.5, 8.75 and −85: one whole box page.
  pointer(strip, 'pointermove', 290);
  for (let i = 1; i <= 4; i++) pointer(strip, 'pointermove', 290 + (dx * i) / 4);
  // The clock stands still during the whole drag, so the pairing delay counts from this release.
  // With `hold` the pointer stays down at 290 + dx for the test to carry on.
  if (!options.hold) pointer(strip, 'pointerup', 290 + dx);
  await nextTick();
}

/** The first idle moment after the strips were made: they draw the rest of their reach. */
async function idle(): Promise<void> {
  // Runs the faked animation frame that is next in line, without going through the longer delays.
  vi.advanceTimersToNextFrame();
  await nextTick();
}

async function advance(ms: number): Promise<void> {
  // All timers and frames within `ms` run synchronously; Vue renders in a microtask, so the
  // elements are up to date only after the tick that follows.
  vi.advanceTimersByTime(ms);
  await nextTick();
}

/** Long enough for the 80 ms delay, the 200 ms slide and its frames. */
const SETTLED = PAIRING_DELAY_MS + PAIRING_SLIDE_MS + 100;

const widthDescriptor = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
beforeAll(() => {
  // `configurable` is what lets `afterAll` define the original property over this one again.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => WIDTH });
});
afterAll(() => {
  if (widthDescriptor) Object.defineProperty(HTMLElement.prototype, 'clientWidth', widthDescriptor);
});

beforeEach(() => {
  // Only these are faked. Microtasks stay real, so `await nextTick()` still resolves, while
  // `performance` moves together with the frames and a slide measures the same elapsed time as the
  // timers.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'clearTimeout'] });
  ({ source, writes } = makeSource());
  // Must come before mounting: `mountCarousel` passes no source, so the carousel finds this object
  // through the registry.
  put(source as unknown as BoxController, { as: BoxController });
  taps.length = 0;
});
afterEach(() => {
  // Unmounted while the timers are still faked, so that whatever the carousel cancels on its way
  // out is cancelled in the same clock that scheduled it.
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

describe('the load step', () => {
  it('leaves its step in the controller at creation, and gets its pagers at the next load', async () => {
    source.onLoadComplete = () => {};
    mountCarousel();
    expect(source.onLoadComplete).toBeTypeOf('function');
    expect(el('box-strip').exists()).toBe(false);
    expect(el('name-strip').exists()).toBe(false);

    await load(boxes(5));
    // Both strips on page 5,000,000; the first box current; currBox already 0, so not written.
    expect(boxPage()).toBe(5_000_000);
    // The starting page is a multiple of the number of boxes, so page mod count is 0 and the first
    // box shows. Five boxes start at 5,000,000 and one box at 1,000,000, which leaves plenty of
    // pages to swipe in both directions.
    expect(namePage()).toBe(5_000_000);
    expect(currentName()).toBe('0');
    expect(writes).toEqual([]);
    // The progress is (index + 1) / count, here 1 / 5.
    expect(progress()).toBe('0.2');
    expect(price()).toBe('￥39.9/个');
    expect(el('box-name-current').text()).toBe('潮玩手办盒');
  });

  it('draws at first only the pages in view (one box, three names), the rest of the reach in the first idle moment', async () => {
    mountCarousel();
    await load(boxes(5));
    expect(drawn('box-strip')).toEqual([[5_000_000, '0']]);
    expect(drawn('name-strip')).toEqual([
      [4_999_999, '4'],
      [5_000_000, '0'],
      [5_000_001, '1'],
    ]);
    const shown = el('box-strip').get('[data-page]').element;
    await idle();
    expect(drawn('box-strip')).toHaveLength(5);
    expect(drawn('name-strip')).toHaveLength(9);
    // Same element, not just the same page: filling in the reach must not rebuild what is already
    // on screen.
    expect(el('box-strip').get('[data-page="5000000"]').element).toBe(shown);
  });

  it('a press before that moment draws the rest of the reach at once, so the drag that follows builds nothing', async () => {
    mountCarousel();
    await load(boxes(5));
    pointer(el('box-strip').element, 'pointerdown', 300);
    await nextTick();
    const before = new Map(el('box-strip').findAll('[data-page]').map((p) => [Number(p.attributes('data-page')), p.element]));
    // The default sort compares as text, which gives numeric order here because all the pages have
    // seven digits.
    expect([...before.keys()].sort()).toEqual([4_999_998, 4_999_999, 5_000_000, 5_000_001, 5_000_002]);
    const strip = el('box-strip').element;
    pointer(strip, 'pointermove', 290);
    for (let i = 1; i <= 4; i++) pointer(strip, 'pointermove', 290 - (WIDTH * i) / 4);
    await nextTick();
    const during = new Map(el('box-strip').findAll('[data-page]').map((p) => [Number(p.attributes('data-page')), p.element]));
    // Page 4,999,998 is left out because it falls outside the reach of two pages once the strip
    // nears 5,000,001. The other four stay in reach throughout and must keep their elements.
    for (const page of [4_999_999, 5_000_000, 5_000_001, 5_000_002]) expect(during.get(page)).toBe(before.get(page));
    pointer(strip, 'pointerup', 290 - WIDTH);
    await advance(SETTLED);
    // The name strip, never pressed, has drawn its reach when it followed.
    expect(drawn('name-strip')).toHaveLength(9);
    expect(boxPage()).toBe(5_000_001);
  });

  it('draws only the pages around the current one, each showing page mod count', async () => {
    mountCarousel();
    await load(boxes(5));
    await idle();
    // The reach of the box strip is two pages on each side. Page 4,999,998 mod 5 is 3, so the
    // boxes wrap round to the left of the first one.
    expect(drawn('box-strip')).toEqual([
      [4_999_998, '3'],
      [4_999_999, '4'],
      [5_000_000, '0'],
      [5_000_001, '1'],
      [5_000_002, '2'],
    ]);
    // Four pages on each side of the current one, plus that one.
    expect(drawn('name-strip')).toHaveLength(9);
  });

  it('a move by one page builds no page anew: the leaving page hands its element to the entering one', async () => {
    mountCarousel();
    await load(boxes(5));
    await idle();
    const before = new Map(el('box-strip').findAll('[data-page]').map((p) => [Number(p.attributes('data-page')), p.element]));
    await drag('box-strip', -WIDTH);
    await advance(SETTLED);
    const after = new Map(el('box-strip').findAll('[data-page]').map((p) => [Number(p.attributes('data-page')), p.element]));
    expect([...after.keys()].sort()).toEqual([4_999_999, 5_000_000, 5_000_001, 5_000_002, 5_000_003]);
    for (const page of [4_999_999, 5_000_000, 5_000_001, 5_000_002]) expect(after.get(page)).toBe(before.get(page));
    // The reach moves from 4,999,998–5,000,002 to 4,999,999–5,000,003. The page that leaves and
    // the page that enters are five apart, so both show box 3 and the element can be reused as it
    // is.
    expect(after.get(5_000_003)).toBe(before.get(4_999_998));
    expect(drawn('box-strip').find(([page]) => page === 5_000_003)?.[1]).toBe('3');
  });

  it('later loads do not move the pagers', async () => {
    mountCarousel();
    await load(boxes(5));
    const pager = vm().boxPager;
    await load(boxes(5));
    // Identity matters here: a fresh pager standing on the same page would lose a drag or slide
    // under way.
    expect(vm().boxPager).toBe(pager);
    expect(boxPage()).toBe(5_000_000);
  });

  it('before its pagers exist, nothing moves and nothing is written', async () => {
    // An index that was there before the carousel: it waits for the next load.
    source.boxIndex.value = new BoxIndexTo({ boxList: boxes(5) });
    mountCarousel();
    await advance(SETTLED);
    expect(el('box-strip').exists()).toBe(false);
    expect(writes).toEqual([]);
    // The price follows from the index and `currBox` alone, so it shows before there are any
    // pagers.
    expect(price()).toBe('￥39.9/个');
    await load(boxes(5));
    expect(boxPage()).toBe(5_000_000);
  });

  it('an empty list: pagers on page 0, nothing shown, the price reads 0, no index taken', async () => {
    mountCarousel();
    await load([]);
    // With no boxes the starting page is 0, and no page mod count may be taken, since the divisor
    // would be 0.
    expect(boxPage()).toBe(0);
    expect(el('box-strip').findAll('.box-page')).toHaveLength(0);
    expect(el('name-strip').findAll('.name')).toHaveLength(0);
    expect(el('box-discount').exists()).toBe(false);
    expect(progress()).toBe('');
    expect(price()).toBe('￥0/个');
    expect(writes).toEqual([]);
  });
});

describe('pairing the strips', () => {
  it('a swipe of the box strip by two boxes: currBox at once, the name strip 80 ms later in 200 ms', async () => {
    mountCarousel();
    await load(boxes(5));
    await drag('box-strip', -2 * WIDTH);
    expect(boxPage()).toBe(5_000_002);
    await advance(PAIRING_DELAY_MS - 1);
    expect(namePage()).toBe(5_000_000);
    // One millisecond before the delay ends, the box strip's new page has had no effect on the
    // name strip or on `currBox`.
    expect(writes).toEqual([]);

    await advance(1);
    // The write comes at the start of the name strip's slide, not at its end, so price and current
    // name change while the names are still moving.
    expect(writes).toEqual([2]);
    expect(price()).toBe('￥59.9/个');
    expect(currentName()).toBe('2');
    // Half-way through the slide the name strip stands between the two pages.
    await advance(PAIRING_SLIDE_MS / 2);
    // The bounds are wide around the middle, 5,000,001, to leave room for the easing curve and for
    // frames that do not fall exactly on 100 ms.
    expect(namePage()!).toBeGreaterThan(5_000_000.5);
    expect(namePage()!).toBeLessThan(5_000_001.8);
    await advance(PAIRING_SLIDE_MS);
    expect(namePage()).toBe(5_000_002);
    expect(progress()).toBe('0.6');
    // The name strip's arrival adds no second write.
    expect(writes).toEqual([2]);
  });

  it('a swipe of the name strip: the box strip follows to the name page', async () => {
    mountCarousel();
    await load(boxes(5));
    // Three name pages are 374.9625 px. The strips have different page widths, so the box strip
    // follows by page number, not by distance.
    await drag('name-strip', -3 * NAME_PAGE_PX);
    await advance(SETTLED);
    expect(namePage()).toBe(5_000_003);
    expect(boxPage()).toBe(5_000_003);
    expect(writes).toEqual([3]);
    expect(price()).toBe('￥19.9/个');
    expect(currentName()).toBe('3');
  });

  it('a release of the box strip that stays on its page only clears the flags', async () => {
    mountCarousel();
    await load(boxes(5));
    // 112.5 px is less than half a page, so the strip slides back. The release still starts a
    // pairing, which finds both strips on the same page.
    await drag('box-strip', -0.3 * WIDTH);
    await advance(SETTLED);
    expect(boxPage()).toBe(5_000_000);
    expect(namePage()).toBe(5_000_000);
    expect(writes).toEqual([]);
  });

  it('a strip standing exactly half-way when the other reads it counts as the higher page', async () => {
    mountCarousel();
    await load(boxes(5));
    await drag('box-strip', -0.1 * WIDTH);
    // The small drag only starts the 80 ms delay. The jump puts the strip on the half before the
    // delay ends, and rounding up gives page 5,000,001, so index 1.
    vm().boxPager!.jumpTo(5_000_000.5);
    await advance(PAIRING_DELAY_MS);
    expect(writes).toEqual([1]);
    await advance(SETTLED);
    expect(namePage()).toBe(5_000_001);
  });

  it("the follower's own pointer-up during a name tap changes nothing", async () => {
    mountCarousel();
    await load(boxes(5));
    await tapName(5_000_001);
    // No time has passed since the tap: unlike a swipe, it writes `currBox` without waiting for
    // the pairing delay.
    expect(writes).toEqual([1]);
    expect(currentName()).toBe('1');
    // Had the pointer-up paired the strips at 80 ms, the box strip would go back to the
    // name strip's page of that moment (still nearer 5,000,000).
    await advance(SETTLED);
    expect(namePage()).toBe(5_000_001);
    expect(boxPage()).toBe(5_000_001);
    expect(writes).toEqual([1]);
  });

  it('a name tap while the box strip still follows the name strip keeps the strips together', async () => {
    mountCarousel();
    await load(boxes(5));
    await drag('name-strip', -NAME_PAGE_PX);
    await advance(PAIRING_DELAY_MS + 50);
    // The box strip is half-way to page 5,000,001 when a name two pages on is tapped: the
    // tap's slides replace the one under way, and only their own end clears the flags.
    await tapName(5_000_003);
    await advance(SETTLED);
    expect(namePage()).toBe(5_000_003);
    expect(boxPage()).toBe(5_000_003);
    // The 1 comes from the pairing of the swipe at 80 ms, the 3 from the tap. The slide that was
    // replaced adds nothing when its time would have been up.
    expect(writes).toEqual([1, 3]);
  });

  it('a swipe of the box strip right after a name tap moves both strips on from the tapped box', async () => {
    mountCarousel();
    await load(boxes(5));
    await tapName(5_000_001);
    await advance(20);
    // The box strip is pressed while the tap's slides run and before the tap's own release
    // has come due: that release must not pull the box strip back to where the name strip
    // stood at 80 ms (still nearer 5,000,000). From 5,000,000.1 the drag ends past 5,000,001.5.
    await drag('box-strip', -1.5 * WIDTH);
    // The state stays "moving" from the tap's slides into the drag and must return to "rest" once
    // the last slide has ended.
    expect(wrapper!.attributes('data-state')).toBe('moving');
    await advance(SETTLED);
    expect(boxPage()).toBe(5_000_002);
    expect(namePage()).toBe(5_000_002);
    // The tap writes 1 at once; the swipe's own pairing writes 2. The tap's release, due in
    // between, writes nothing.
    expect(writes).toEqual([1, 2]);
    expect(currentName()).toBe('2');
    expect(wrapper!.attributes('data-state')).toBe('rest');
  });

  it('a second release of the leading strip pairs again', async () => {
    mountCarousel();
    await load(boxes(5));
    await drag('box-strip', -WIDTH);
    await advance(PAIRING_DELAY_MS + 50);
    // The name strip is on its way; the box strip is swiped on again.
    await drag('box-strip', -WIDTH);
    await advance(SETTLED);
    expect(boxPage()).toBe(5_000_002);
    expect(namePage()).toBe(5_000_002);
    // Each release gives one write: 1 when the first delay ends, 2 when the second does, even
    // though the name strip had not yet arrived at the first page.
    expect(writes).toEqual([1, 2]);
  });

  it('an index reload during a drag keeps the pagers; the release pairs as usual', async () => {
    mountCarousel();
    await load(boxes(5));
    const pagers = [vm().boxPager, vm().namePager];
    // 225 px to the left with the pointer still down, so the reload falls in the middle of the
    // gesture. The moves below take the total to one full page.
    await drag('box-strip', -0.6 * WIDTH, { hold: true });
    await load(boxes(5));
    expect([vm().boxPager, vm().namePager]).toEqual(pagers);
    const strip = el('box-strip').element;
    pointer(strip, 'pointermove', 290 - WIDTH);
    pointer(strip, 'pointerup', 290 - WIDTH);
    await advance(SETTLED);
    expect(boxPage()).toBe(5_000_001);
    expect(namePage()).toBe(5_000_001);
    expect(writes).toEqual([1]);
  });

  it('one box: every page shows it, the strips still pair, currBox is never written', async () => {
    mountCarousel();
    await load(boxes(1));
    await idle();
    // Any page mod 1 is 0, so all five pages in reach show the same box.
    expect(drawn('box-strip').map(([, index]) => index)).toEqual(['0', '0', '0', '0', '0']);
    expect(progress()).toBe('1');
    await drag('box-strip', -WIDTH);
    await advance(SETTLED);
    expect(boxPage()).toBe(1_000_001);
    expect(namePage()).toBe(1_000_001);
    // The page has changed but the index is still 0. The write depends on the index, not on the
    // page.
    expect(writes).toEqual([]);
    // Every name is the current one: none takes a tap.
    expect(el('name-strip').findAll('[data-testid="box-name"]')).toHaveLength(0);
  });

  it('a pairing that comes due after the carousel has gone does nothing', async () => {
    mountCarousel();
    await load(boxes(5));
    await drag('box-strip', -WIDTH);
    // The 80 ms delay of the swipe is still running at this point.
    wrapper!.unmount();
    wrapper = undefined;
    // With no step left in the controller, a later load has nothing to call in a carousel that is
    // gone.
    expect(source.onLoadComplete).toBeUndefined();
    await advance(SETTLED);
    expect(writes).toEqual([]);
    // Faked timers and faked frames both count here, so no slide may keep asking for frames
    // either.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('taps', () => {
  it('a tap on the name to the right slides both strips one page in 200 ms', async () => {
    mountCarousel();
    await load(boxes(5));
    // A bare click without pointer events: no strip is released, so the movement comes from the
    // tap handler alone.
    await nameAt(5_000_001).trigger('click');
    expect(writes).toEqual([1]);
    await advance(PAIRING_SLIDE_MS / 2);
    expect(boxPage()!).toBeGreaterThan(5_000_000);
    expect(boxPage()!).toBeLessThan(5_000_001);
    await advance(PAIRING_SLIDE_MS);
    expect([boxPage(), namePage()]).toEqual([5_000_001, 5_000_001]);
  });

  it('the current name takes no tap', async () => {
    mountCarousel();
    await load(boxes(5));
    // The current name is drawn as an element of its own, which is why `nameAt` would not find it.
    await el('box-name-current').trigger('click');
    await advance(SETTLED);
    expect(writes).toEqual([]);
    expect(boxPage()).toBe(5_000_000);
  });

  it('a tap on the cover or on the tip hands the box index to the host; a drag does not', async () => {
    mountCarousel();
    await load(boxes(5));
    const current = el('box-strip').find('.box-page[data-index="0"]');
    await current.find('[data-testid="box-cover"]').trigger('click');
    await current.find('[data-testid="box-tip"]').trigger('click');
    expect(taps).toEqual([0, 0]);

    await drag('box-strip', -WIDTH);
    // A browser may send a click after a drag, which must not open a box. The first click after
    // the drag is swallowed, and the next one counts.
    await el('box-strip').find('.box-page[data-index="1"] [data-testid="box-cover"]').trigger('click');
    expect(taps).toEqual([0, 0]);
    await el('box-strip').find('.box-page[data-index="1"] [data-testid="box-cover"]').trigger('click');
    expect(taps).toEqual([0, 0, 1]);
  });
});

describe('the saving badge and the stage light', () => {
  // The default id is that of the box under test; passing another id puts that box outside the
  // sale.
  const sale = (status: number, activityPrice: string, id = 101n) =>
    new ActivityRuleDTOList({ activityStatus: status, boxAppDTOList: [new BoxAppDTOList({ id, activityPrice })] });

  // The saving is price minus sale price: 99 − 69 = 30.00. A negative difference, 99 − 120, and a
  // price that is not a number both show as 0 rather than hiding the badge.
  it.each([
    ['99', '69', '最高可优惠30.00元'],
    ['99', '120', '最高可优惠0元'],
    ['九十九', '69', '最高可优惠0元'],
  ])('a box at %s on sale at %s shows "%s"', async (boxPrice, activityPrice, text) => {
    mountCarousel();
    await load([new BoxList({ id: 101n, title: '数码好物盒', price: boxPrice })]);
    // Set after the load, so the badge has to react to the rule changing by itself.
    source.activityRule.value = sale(1, activityPrice);
    await nextTick();
    expect(el('box-discount').text()).toBe(text);
  });

  // The badge needs both a sale with status 1 and the current box in its list. The first two rows
  // each break one of these conditions, and the third has neither.
  it.each([
    ['a sale that has not begun', sale(0, '69')],
    ['a box outside the sale', sale(1, '69', 999n)],
    ['no flash sale', new ActivityRuleDTOList()],
  ])('no badge for %s', async (_name, rule) => {
    mountCarousel();
    await load([new BoxList({ id: 101n, price: '99' })]);
    source.activityRule.value = rule;
    await nextTick();
    expect(el('box-discount').exists()).toBe(false);
  });

  it('every change of the current box replays the light and the badge; a move to the same box does not', async () => {
    // happy-dom has no Web Animations: record what the carousel plays, and on what.
    const played: Element[] = [];
    // `configurable` allows the `delete` in the `finally` block below.
    Object.defineProperty(HTMLElement.prototype, 'animate', {
      configurable: true,
      // A method rather than an arrow, because `this` is the element being animated.
      value(this: Element) {
        played.push(this);
        return { cancel() {}, finished: Promise.resolve(), startTime: null } as unknown as Animation;
      },
    });
    try {
      mountCarousel();
      const list = boxes(5);
      await load(list);
      source.activityRule.value = new ActivityRuleDTOList({
        activityStatus: 1,
        boxAppDTOList: list.map((b) => new BoxAppDTOList({ id: b.id, activityPrice: '9.9' })),
      });
      await nextTick();
      const light = el('box-stage-light').element;
      // Counts by element, so the light must remain the same element for the whole test, while the
      // badge is expected to be a new one after each change.
      const fades = () => played.filter((e) => e === light).length;
      // Once when shown.
      expect(fades()).toBe(1);
      const badge = el('box-discount').element;

      await drag('box-strip', -0.3 * WIDTH);
      await advance(SETTLED);
      expect(fades()).toBe(1);

      await drag('box-strip', -WIDTH);
      await advance(SETTLED);
      expect(fades()).toBe(2);
      expect(el('box-discount').element).not.toBe(badge);
      // Box 1 costs 99 and is on sale at 9.9, which saves 89.10.
      expect(el('box-discount').text()).toBe('最高可优惠89.10元');
    } finally {
      // Removing the stub leaves the prototype without `animate` again, even when an assertion
      // above fails, so other tests run without it.
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });
});

describe('a reload with another number of boxes', () => {
  it('brings the current box back into the shorter list from the box strip page', async () => {
    mountCarousel();
    await load(boxes(5));
    // The tapped name stands four pages from the current one, at the edge of the reach, and is not
    // drawn until the idle moment has passed.
    await idle();
    await nameAt(5_000_004).trigger('click');
    await advance(SETTLED);
    expect(writes).toEqual([4]);

    // The next load has three boxes: page 5,000,004 now shows box 5,000,004 mod 3 = 0.
    source.boxIndex.value = new BoxIndexTo({ boxList: boxes(3) });
    await nextTick();
    expect(writes).toEqual([4, 0]);
    expect(currentName()).toBe('0');
    expect(progress()).toBe(String(1 / 3));
    expect(price()).toBe('￥39.9/个');
  });

  it('a current box that another writer left beyond the list is brought back too', async () => {
    mountCarousel();
    await load(boxes(5));
    // This write goes past the strips, so the box strip still stands on 5,000,000. Index 4 does
    // not exist in a list of two, and 5,000,000 mod 2 brings it back to 0.
    source.currBox.value = 4;
    source.boxIndex.value = new BoxIndexTo({ boxList: boxes(2) });
    await nextTick();
    expect(source.currBox.value).toBe(0);
    expect(price()).toBe('￥39.9/个');
  });
});
