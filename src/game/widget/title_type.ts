/** Which title plate a game dialog carries: the small one or the large congratulation one. */
export const TitleType = {
  normal: 'normal',
  congratulation: 'congratulation',
} as const;

export type TitleType = (typeof TitleType)[keyof typeof TitleType];
