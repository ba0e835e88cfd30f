/**
 * When the "/box" page's carousel gets its pagers, and where they start. Pure.
 *
 * Unlike the box tab's carousel, which waits for the next index load through the box
 * controller's one-shot slot, this carousel never uses that slot (one callback only: taking
 * it would leave the tab's carousel without pagers). It makes its pagers as soon as the
 * index it sees holds boxes: at once when it is built over a loaded index, else when the next
 * index arrives. It starts on the box the box area shows (`currBox`), so the strips, the
 * name plate and the price line agree from the first frame.
 */
import { initialPage } from './box_carousel_logic';

/** Pagers are made once, the first time there are boxes to show. */
export function shouldMakePagers(hasPagers: boolean, count: number): boolean {
  return !hasPagers && count > 0;
}

/** The box the strips start on: `currBox` while it lies in the list, else the first box. */
export function startIndex(currBox: number, count: number): number {
  return Number.isInteger(currBox) && currBox >= 0 && currBox < count ? currBox : 0;
}

/** The page both strips start on: count × 1,000,000 plus the start box. */
export function startPage(currBox: number, count: number): number {
  return initialPage(count) + startIndex(currBox, count);
}
