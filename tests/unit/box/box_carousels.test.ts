// The two box carousels over the one box controller: the box tab's (which waits for the next
// index load through the controller's one-shot slot) and the "/box" page's (which builds over
// a loaded index at once and never takes that slot). Both work whichever is built first.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { BoxController } from '@/box/controller/box_controller';
import BoxList from '@/box/view/carousel/box_list.vue';
import BoxListV2 from '@/box/view/carousel/box_list_v2.vue';
import type { CarouselPager } from '@/box/view/carousel/box_list_v2_pager';
import { startIndex, startPage } from '@/box/view/carousel/box_list_rules';
import { SilentAudioPlayer, setAudioPlayerFactory } from '@/platform/audio';
import { put } from '@/platform/registry';
import { FakeEvents, boxIndex, setUpApp } from './box_fixture';
import type { HeldRequests } from '../support/held_requests';

type Carousel = 'tab' | 'page';
/**
 * Both pagers are optional because a carousel has none until it has been given an index with
 * boxes.
 */
type CarouselVm = { boxPager?: CarouselPager; namePager?: CarouselPager };

let services: HeldRequests;
let controller: BoxController;
/**
 * Holds at most one wrapper of each kind, so a case can address a carousel by its name.
 */
const mounted: Partial<Record<Carousel, VueWrapper>> = {};

beforeEach(() => {
  ({ services } = setUpApp());
  setAudioPlayerFactory(() => new SilentAudioPlayer());
  services.answer('index', { data: boxIndex(5) });
  // The carousels receive no controller as a prop, so this one has to be in the registry before a
  // case mounts them.
  controller = put(new BoxController(new FakeEvents()));
});
afterEach(() => {
  // The wrappers are attached to the live document, so they must be unmounted to leave it.
  // Deleting the key keeps the next case from reaching an old wrapper.
  for (const key of Object.keys(mounted) as Carousel[]) {
    mounted[key]?.unmount();
    delete mounted[key];
  }
});

function build(which: Carousel): void {
  mounted[which] = mount(which === 'tab' ? BoxListV2 : BoxList, { props: { onBoxTap: () => undefined }, attachTo: document.body });
}

/** One completed index load, as the controller makes it on the tab, after a sign-in, ... */
async function load(): Promise<void> {
  await controller._index();
  // Lets the pending promises and the rendering they cause finish, so the checks that follow see
  // the strips and pagers.
  await flushPromises();
}

const hasPagers = (which: Carousel) => {
  const vm = mounted[which]!.vm as unknown as CarouselVm;
  return vm.boxPager !== undefined && vm.namePager !== undefined;
};

/** Taps a name that is not the current one; answers its box index. */
async function tapAnotherName(which: Carousel): Promise<number> {
  // Compares the box index instead of the position in the strip, since several drawn pages can
  // show the same box and a tap on a copy of the current one does nothing.
  const name = mounted[which]!.findAll('[data-testid=box-name]').find((n) => n.attributes('data-index') !== String(controller.currBox.value));
  if (!name) throw new Error(`no other name on the ${which} carousel`);
  await name.trigger('click');
  return Number(name.attributes('data-index'));
}

describe('both carousels, whichever page is built first', () => {
  // The steps run in the listed order, and "load" may come before, between or after the two
  // builds.
  it.each<[string, ('tab' | 'page' | 'load')[]]>([
    ['the box tab, its load, then "/box" over the loaded index', ['tab', 'load', 'page']],
    ['"/box", its load, then the box tab and the next load', ['page', 'load', 'tab', 'load']],
    ['both before the first load, the box tab first', ['tab', 'page', 'load']],
    ['both before the first load, "/box" first', ['page', 'tab', 'load']],
    ['"/box" before any index, then the box tab and a load', ['page', 'tab', 'load', 'load']],
  ])('%s: both get their pagers and both move the current box', async (_label, steps) => {
    for (const step of steps) {
      if (step === 'load') await load();
      else build(step);
    }
    expect(hasPagers('tab')).toBe(true);
    expect(hasPagers('page')).toBe(true);
    for (const which of ['tab', 'page'] as const) {
      // Both carousels share currBox, so the second tap starts from the box the first one chose.
      // The tapped index differs from the current one by construction, so the check cannot pass
      // unless the tap really moved it.
      const index = await tapAnotherName(which);
      expect(controller.currBox.value).toBe(index);
    }
  });

  it('"/box" leaves the box tab\'s load step in the controller\'s slot', async () => {
    build('tab');
    // Keeping the function itself allows an identity check after "/box" is built: a replacement
    // would fail even if it did the same work. The load then uses the step once and leaves the
    // slot empty.
    const step = controller.onLoadComplete;
    expect(step).toBeTypeOf('function');
    build('page');
    expect(controller.onLoadComplete).toBe(step);
    await load();
    expect(hasPagers('tab')).toBe(true);
    expect(controller.onLoadComplete).toBeUndefined();
  });

  it('"/box" built before any index has boxes waits for the first index without pagers', async () => {
    build('page');
    expect(hasPagers('page')).toBe(false);
    expect(mounted.page!.find('[data-testid=box-strip]').exists()).toBe(false);
    await load();
    expect(hasPagers('page')).toBe(true);
  });
});

describe('the "/box" carousel over a loaded index', () => {
  // An index outside the list, such as 7 or -1 of 5, falls back to box 0. Box 2 of 5 starts on
  // page 5 × 1,000,000 + 2.
  it.each<[number, number, number]>([
    [2, 5, 2],
    [0, 5, 0],
    [7, 5, 0],
    [-1, 5, 0],
  ])('starts on the box the box area shows: currBox %i of %i boxes → box %i', (currBox, count, index) => {
    expect(startIndex(currBox, count)).toBe(index);
    expect(startPage(currBox, count)).toBe(count * 1_000_000 + index);
  });

  it('shows the box tab\'s current box on both strips and in the price line', async () => {
    build('tab');
    await load();
    // Set before "/box" is built, so its pager must open on page 5,000,002 without any slide.
    controller.currBox.value = 2;
    build('page');
    await flushPromises();
    const page = mounted.page!;
    expect((page.vm as unknown as CarouselVm).boxPager?.page).toBe(5_000_002);
    expect(page.find('[data-testid=box-name-current]').attributes('data-index')).toBe('2');
    expect(page.find('[data-testid=box-price]').text()).toBe('￥39.9/个');
    // Building the second carousel must not write its own start index over the shared one.
    expect(controller.currBox.value).toBe(2);
  });

  it('a reload with fewer boxes brings the current box back into the list', async () => {
    build('page');
    await load();
    await tapAnotherName('page');
    // Index 4 is valid among five boxes but not among the two that the next load brings, where
    // only 0 and 1 remain.
    controller.currBox.value = 4;
    services.answer('index', { data: boxIndex(2) });
    await load();
    expect(controller.currBox.value).toBeLessThan(2);
    expect(mounted.page!.find('[data-testid=box-name-current]').exists()).toBe(true);
  });
});
