/**
 * Where the guide's pictures sit. A screen is tall when its height is more than twice its
 * width; tall screens get more room above the pictures. Gaps are design pixels.
 */

export function isTallScreen(width: number, height: number): boolean {
  return height > 2 * width;
}

export interface GuidePlacement {
  /** Above the title picture (which sits 20 from the left, like the text picture). */
  titleTop: number;
  /** Between the text picture and the main picture. */
  pictureTop: number;
  /** Left and right of the main picture (0: the full width). */
  pictureSides: number;
  /** Above the "立即体验" button, on the page that has it. */
  buttonTop?: number;
}

const TALL: readonly GuidePlacement[] = [
  { titleTop: 121.5, pictureTop: 86.5, pictureSides: 0 },
  { titleTop: 121.5, pictureTop: 66.5, pictureSides: 20 },
  { titleTop: 121.5, pictureTop: 72, pictureSides: 20, buttonTop: 45 },
];

const SHORT: readonly GuidePlacement[] = [
  { titleTop: 91.5, pictureTop: 51.5, pictureSides: 0 },
  { titleTop: 91.5, pictureTop: 32, pictureSides: 20 },
  { titleTop: 91.5, pictureTop: 39, pictureSides: 20, buttonTop: 13.5 },
];

export const GUIDE_PAGE_COUNT = 3;

/** The placement of guide page `page` (0, 1 or 2). */
export function guidePlacement(page: number, tall: boolean): GuidePlacement {
  const table = tall ? TALL : SHORT;
  const placement = table[page];
  if (!placement) throw new RangeError(`no guide page ${page}`);
  return placement;
}

/** The pictures of guide page `page`: title, text and main picture. */
export function guidePictures(page: number): { title: string; text: string; picture: string } {
  const n = page + 1;
  return { title: `img_guide${n}_title`, text: `img_guide${n}_text`, picture: `img_guide${n}` };
}
