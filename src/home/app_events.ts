/**
 * What the home shell hears from the app: the start link, links opened while it runs, and
 * moves to and from the background. On a device through @capacitor/app; on the web the
 * page's visibility stands for the app's state, and there are no links.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { platform } from '@/platform/platform';

export type AppLifecycleState = 'paused' | 'resumed';

export interface AppEvents {
  /** The link that launched the app, if any. */
  launchUrl(): Promise<string | undefined>;
  /** Links opened while the app runs. Returns the remover. */
  onUrlOpen(listener: (url: string) => void): () => void;
  /** Moves to the background and back. Returns the remover. */
  onLifecycle(listener: (state: AppLifecycleState) => void): () => void;
}

function removerOf(handle: Promise<PluginListenerHandle>): () => void {
  handle.catch(() => undefined);
  return () => {
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}

export const deviceAppEvents: AppEvents = {
  async launchUrl() {
    if (!platform.isNative) return undefined;
    const launch = await App.getLaunchUrl();
    return launch?.url || undefined;
  },

  onUrlOpen(listener) {
    if (!platform.isNative) return () => undefined;
    return removerOf(App.addListener('appUrlOpen', (event) => listener(event.url)));
  },

  onLifecycle(listener) {
    if (platform.isNative) {
      return removerOf(App.addListener('appStateChange', (state) => listener(state.isActive ? 'resumed' : 'paused')));
    }
    const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  },
};
