/**
 * Returns of the app to the foreground: on a device the app's "resume" event, on the web
 * the page becoming visible again.
 */
import { App } from '@capacitor/app';
import { platform } from '@/platform/platform';

/** Calls `listener` at every return to the foreground. Returns the remover. */
export function onAppForeground(listener: () => void): () => void {
  if (platform.isNative) {
    const handle = App.addListener('resume', listener);
    handle.catch(() => undefined);
    return () => {
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
  if (typeof document === 'undefined') return () => undefined;
  const onVisibility = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}
