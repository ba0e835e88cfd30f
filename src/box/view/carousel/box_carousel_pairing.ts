/**
 * What both box carousels (the box tab's and the "/box" page's) do alike: the two pagers of
 * the box strip and the name strip, the current box, and the pairing of the strips. When a
 * finger leaves one strip, the other follows to the same page 80 ms later in a 200 ms slide;
 * a tap on a name brings both there. A finger that goes down on either strip drops a
 * follow-up still waiting for its 80 ms: the new gesture decides where both strips go, and a
 * strip it holds is never pulled back to where the other stood. Every change of the current
 * box is written back to the box home controller.
 *
 * Each carousel decides itself when its pagers are made and on which page (`makePagers`).
 * A later index with another number of boxes leaves the strips on their pages, so that they
 * show page mod the new count at once; the current box is taken again from the box strip's
 * page, so that no index beyond the list is used.
 *
 * Call in a component's setup; the pagers and the pending follow-ups go when it unmounts.
 */
import { computed, onBeforeUnmount, ref, shallowRef, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import type { BoxList } from '@/box/model/box_index_to';
import { linear } from '@/widget/motion';
import {
  BOX_VIEWPORT_FRACTION,
  PAIRING_DELAY_MS,
  PAIRING_SLIDE_MS,
  boxAt,
  boxCount,
  indexOfPage,
  nextCurrIndex,
  pageToInt,
  planBoxFollowsName,
  planNameFollowsBox,
  planNameTap,
  type MoveFlags,
  type PairingPlan,
} from './box_carousel_logic';
import { CarouselPager } from './box_list_v2_pager';
import type { BoxCarouselSource } from './box_list_v2_source';

export interface BoxCarouselPairingOptions {
  source: BoxCarouselSource;
  /** The share of the name strip's width that one page takes. */
  nameViewportFraction: number;
  /** A tap on a box: its index in the box list. */
  onBoxTap: (index: number) => void;
  /** After every change of the current box. */
  onCurrChange?: () => void;
  /** An index arrived while there are no pagers yet. */
  onIndexWithoutPagers?: () => void;
}

export interface BoxCarouselPairing {
  /** Pager of the box strip, one box a page. */
  boxPager: ShallowRef<CarouselPager | undefined>;
  /** Pager of the name strip. */
  namePager: ShallowRef<CarouselPager | undefined>;
  /** Index of the current box in the box list. */
  currIndex: Ref<number>;
  /**
   * "rest" when no finger is on a strip, no strip slides and no follow-up waits; "moving"
   * otherwise. The carousel shows it as its `data-state`.
   */
  state: ComputedRef<'rest' | 'moving'>;
  boxList(): BoxList[] | undefined;
  count(): number;
  hasPagers(): boolean;
  /** True once the carousel has unmounted. */
  isDisposed(): boolean;
  /** Both pagers, on `start`; the current box is left to the caller. */
  makePagers(start: number): void;
  /** Makes the box of a page current, when there is one. */
  setCurrPage(page: number): void;
  /** A finger went down on either strip. */
  onStripPress(): void;
  /** A finger left the box strip: the name strip follows. */
  onBoxStripLift(): void;
  /** A finger left the name strip: the box strip follows. */
  onNameStripLift(): void;
  onNameTap(page: number): void;
  onBoxTapAt(page: number): void;
  boxOfPage(page: number): BoxList | undefined;
  isCurrent(page: number): boolean;
}

export function useBoxCarouselPairing(options: BoxCarouselPairingOptions): BoxCarouselPairing {
  const { source } = options;
  const boxPager = shallowRef<CarouselPager>();
  const namePager = shallowRef<CarouselPager>();
  const currIndex = ref(0);
  const flags: MoveFlags = { isBoxController: false, isNameController: false };
  /** The latest move (a pairing or a name tap): only its own end clears the flags. */
  let move = 0;
  /** The number of boxes the current index was last taken against. */
  let countSeen = 0;
  let disposed = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  /** Follow-ups waiting for their delay, and fingers down on either strip. */
  const waiting = ref(0);
  const fingers = ref(0);
  const state = computed(() =>
    fingers.value === 0 && waiting.value === 0 && !boxPager.value?.sliding.value && !namePager.value?.sliding.value ? 'rest' : 'moving',
  );

  function boxList(): BoxList[] | undefined {
    return source.boxIndex.value.boxList;
  }

  function count(): number {
    return boxCount(boxList());
  }

  function hasPagers(): boolean {
    return boxPager.value !== undefined && namePager.value !== undefined;
  }

  // -------------------------------------------------------------------------------------
  // Pages and the current box

  function setCurrPage(page: number): void {
    const index = nextCurrIndex(page, count(), currIndex.value);
    if (index === undefined) return;
    currIndex.value = index;
    source.currBox.value = index;
    options.onCurrChange?.();
  }

  function makePagers(start: number): void {
    boxPager.value = new CarouselPager(start, BOX_VIEWPORT_FRACTION);
    namePager.value = new CarouselPager(start, options.nameViewportFraction);
    countSeen = count();
  }

  watch(source.boxIndex, () => {
    const pager = boxPager.value;
    if (!pager) {
      options.onIndexWithoutPagers?.();
      return;
    }
    const n = count();
    if (n === countSeen) return;
    countSeen = n;
    setCurrPage(pageToInt(pager.page));
    if (n > 0 && source.currBox.value >= n) source.currBox.value = currIndex.value;
  });

  // -------------------------------------------------------------------------------------
  // Pairing

  function resetMoveInfo(): void {
    flags.isBoxController = false;
    flags.isNameController = false;
  }

  function endOf(id: number): () => void {
    return () => {
      if (id === move) resetMoveInfo();
    };
  }

  function follow(plan: PairingPlan): void {
    if (plan.kind === 'none') return;
    if (plan.kind === 'reset') {
      resetMoveInfo();
      return;
    }
    const follower = plan.follower === 'box' ? boxPager.value : namePager.value;
    if (!follower) return;
    if (plan.leader === 'box') flags.isBoxController = true;
    else flags.isNameController = true;
    const id = ++move;
    void follower.animateTo(plan.page, PAIRING_SLIDE_MS, linear).then(endOf(id));
    setCurrPage(plan.page);
  }

  /** After the name strip was released: the box strip follows. */
  function shouldChangeBoxPage(): void {
    follow(planBoxFollowsName(hasPagers(), flags, namePager.value?.page));
  }

  /** After the box strip was released: the name strip follows. */
  function shouldChangeNamePage(): void {
    follow(planNameFollowsBox(hasPagers(), flags, namePager.value?.page, boxPager.value?.page));
  }

  function later(step: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      waiting.value = timers.size;
      if (!disposed) step();
    }, PAIRING_DELAY_MS);
    timers.add(timer);
    waiting.value = timers.size;
  }

  function dropFollowUps(): void {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    waiting.value = 0;
  }

  function onStripPress(): void {
    fingers.value++;
    dropFollowUps();
  }

  function onStripLift(step: () => void): void {
    fingers.value = Math.max(0, fingers.value - 1);
    later(step);
  }

  function onNameTap(page: number): void {
    const plan = planNameTap(hasPagers(), page, count(), currIndex.value);
    const names = namePager.value;
    const boxes = boxPager.value;
    if (plan.kind === 'none' || !names || !boxes) return;
    flags.isBoxController = true;
    flags.isNameController = true;
    const id = ++move;
    void names.animateTo(plan.page, PAIRING_SLIDE_MS, linear).then(endOf(id));
    void boxes.animateTo(plan.page, PAIRING_SLIDE_MS, linear).then(endOf(id));
    setCurrPage(plan.page);
  }

  function onBoxTapAt(page: number): void {
    const index = indexOfPage(page, count());
    if (index !== undefined) options.onBoxTap(index);
  }

  onBeforeUnmount(() => {
    disposed = true;
    dropFollowUps();
    boxPager.value?.dispose();
    namePager.value?.dispose();
  });

  // -------------------------------------------------------------------------------------
  // What the pages show

  function boxOfPage(page: number): BoxList | undefined {
    const index = indexOfPage(page, count());
    return index === undefined ? undefined : boxAt(boxList(), index);
  }

  function isCurrent(page: number): boolean {
    return indexOfPage(page, count()) === currIndex.value;
  }

  return {
    boxPager,
    namePager,
    currIndex,
    state,
    boxList,
    count,
    hasPagers,
    isDisposed: () => disposed,
    makePagers,
    setCurrPage,
    onStripPress,
    onBoxStripLift: () => onStripLift(shouldChangeNamePage),
    onNameStripLift: () => onStripLift(shouldChangeBoxPage),
    onNameTap,
    onBoxTapAt,
    boxOfPage,
    isCurrent,
  };
}
