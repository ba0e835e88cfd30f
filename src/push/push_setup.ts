/**
 * Push set-up of the home shell: `setupPush` runs 3 s after the shell starts and
 * `resetBadge` at every return to the foreground.
 */
import { PushSetup, clearBadge } from './push_client';

let current: PushSetup | undefined;

/** Sets the push service up for this shell's life: handlers, SDK, registration id and alias. */
export function setupPush(): void {
  current?.stop();
  current = new PushSetup();
  void current.init();
}

/** Clears the app icon's badge. */
export function resetBadge(): void {
  clearBadge();
}
