/**
 * The rules of the paged view under a tab bar (TabBarView) with numbers in them: which tab
 * pages are built while the view moves, and where a swipe settles. Pure.
 */

export interface TabMotionState {
  index: number;
  previousIndex: number;
  value: number;
  indexIsChanging: boolean;
}

/** A tab page and where it stands: 0 in view, -1 a page to the left, 1 to the right. */
export interface PlacedPage {
  index: number;
  position: number;
}

/**
 * The pages built for the tab view's state. At rest only the selected page. While it is
 * swiped, also the neighbour being revealed. During a change started by a tab tap, only
 * the page left and the page arriving, side by side whatever lies between them, so the
 * lists of the tabs passed over are not built.
 */
export function placedPages(state: TabMotionState, count: number): PlacedPage[] {
  const { index, previousIndex, value, indexIsChanging } = state;
  if (count <= 0) return [];
  if (indexIsChanging && previousIndex !== index) {
    const span = index - previousIndex;
    const progress = Math.min(Math.max((value - previousIndex) / span, 0), 1);
    const dir = Math.sign(span);
    return [
      { index: previousIndex, position: -dir * progress },
      { index, position: dir * (1 - progress) },
    ];
  }
  const pages: PlacedPage[] = [{ index, position: index - value }];
  const offset = value - index;
  if (offset > 0 && index + 1 < count) pages.push({ index: index + 1, position: index + 1 - value });
  if (offset < 0 && index - 1 >= 0) pages.push({ index: index - 1, position: index - 1 - value });
  return pages;
}

/** A swipe released this fast (CSS px per ms, along the swipe) turns the page whatever its distance. */
export const SWIPE_FLING_VELOCITY = 0.35;

/**
 * The tab a swipe settles on: the neighbour in the swipe's direction when the view has moved
 * half a page towards it or the finger left fast that way, else the current tab.
 */
export function swipeTarget(index: number, offset: number, fingerVelocity: number, count: number): number {
  let target = index;
  if (offset >= 0.5 || (offset > 0 && fingerVelocity <= -SWIPE_FLING_VELOCITY)) target = index + 1;
  else if (offset <= -0.5 || (offset < 0 && fingerVelocity >= SWIPE_FLING_VELOCITY)) target = index - 1;
  return Math.min(Math.max(target, 0), Math.max(count - 1, 0));
}

/** The finger's average velocity (px/ms) over its samples of the last `windowMs`. */
export function swipeVelocity(samples: readonly { x: number; t: number }[], windowMs = 100): number {
  const last = samples[samples.length - 1];
  if (!last) return 0;
  let first = last;
  for (let i = samples.length - 2; i >= 0 && last.t - samples[i]!.t <= windowMs; i--) first = samples[i]!;
  const dt = last.t - first.t;
  return dt > 0 ? (last.x - first.x) / dt : 0;
}
