/** The root view's route-change callback: leaving "/" pauses the shown tab's music, returning resumes it. */
import { maybeFind } from '@/platform/registry';
import { AppController } from './app_controller';
import { BOX_TAB, GAME_TAB, tabMusic } from './tab_music';

export function onRouteChanged(previous: string, current: string): void {
  try {
    const tab = maybeFind(AppController)?.currentTab.value;
    if (tab !== GAME_TAB && tab !== BOX_TAB) return;
    const player = tabMusic(tab);
    if (!player) return;
    if (previous === '/' && current !== '/') player.pauseMusic();
    else if (current === '/') player.resumeMusic();
  } catch {
    // A controller that is not ready yet, or a player error: the music simply stays as it is.
  }
}
