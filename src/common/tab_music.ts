/**
 * The home tabs whose controllers play background music (the game and the boxes). Their
 * controllers enter themselves here while they exist, so the root view can pause and
 * resume the shown tab's music without loading those features.
 */
export interface TabMusic {
  pauseMusic(): void;
  resumeMusic(): void;
}

export const GAME_TAB = 1;
export const BOX_TAB = 2;

const players = new Map<number, TabMusic>();

export function registerTabMusic(tab: number, player: TabMusic): void {
  players.set(tab, player);
}

export function unregisterTabMusic(tab: number, player: TabMusic): void {
  if (players.get(tab) === player) players.delete(tab);
}

export function tabMusic(tab: number): TabMusic | undefined {
  return players.get(tab);
}
