/** What the reward, exploration and buff conflict dialogs show of a result. */
import type { BuffTo } from '@/game/model/buff_to';
import type { DiscoveryResultTo } from '@/game/model/discovery_result_to';

/** Result kinds: the bag's item kinds and the adventure buff. */
export const RESULT_TYPE = { goods: 0, fragment: 1, gameBox: 2, couponCard: 3, buff: 4 } as const;

/** The count after "x"; 0 when missing. */
export function countText(result: DiscoveryResultTo): string {
  return String(result.goodsCount ?? 0);
}

/** A collected road reward of a rare goods item turns the light behind it. */
export function rewardShowsLight(result: DiscoveryResultTo): boolean {
  return result.type === RESULT_TYPE.goods && result.preciousItem === 1;
}

/** An exploration that found a goods item turns the light behind it. */
export function discoveryShowsLight(result: DiscoveryResultTo): boolean {
  return result.type === RESULT_TYPE.goods;
}

export interface DiscoveryScene {
  image: string;
  /** Space above and below the picture, design pixels. */
  above: number;
  below: number;
}

const BUFF_SCENE: DiscoveryScene = { image: 'icon_game_discovery_result_buff', above: 0, below: 0 };
const SCENES: Record<number, DiscoveryScene> = {
  [RESULT_TYPE.goods]: { image: 'icon_game_discovery_result_box_king', above: 22, below: 20 },
  [RESULT_TYPE.fragment]: { image: 'icon_game_discovery_result_stone', above: 29.5, below: 11.5 },
  [RESULT_TYPE.gameBox]: { image: 'icon_game_discovery_result_box_monster', above: 24, below: 23 },
  [RESULT_TYPE.couponCard]: { image: 'icon_game_discovery_result_mountain_hole', above: 43.5, below: 33 },
};

/** The scene of an exploration by what it found; a buff, and any unknown or missing kind, shows the buff scene. */
export function discoveryScene(type: number | undefined): DiscoveryScene {
  return (type === undefined ? undefined : SCENES[type]) ?? BUFF_SCENE;
}

/** A real in its shortest form with at least one fractional digit: 5 gives "5.0", 2.25 gives "2.25". */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** A buff row: distance "公里/" hours "小时，剩余" seconds "秒"; a missing distance or time counts as 0. */
export function buffRowText(buff: BuffTo | undefined, seconds: number): string {
  return `${decimalText(buff?.distance ?? 0)}公里/${buff?.time ?? 0}小时，剩余${seconds}秒`;
}
