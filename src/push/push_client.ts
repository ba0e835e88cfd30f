/**
 * The push set-up of the home shell, and the push client's small services to the rest of
 * the app (the registration id, the badge).
 *
 * Set-up: the three event handlers (once per process), the SDK with the application key and
 * the platform's channel, the notification permission (iOS), the badge cleared, then the
 * registration id: sent to the user service at once, and set as the device's alias 3 s
 * later, retried every 2 s after a failure, six attempts at most.
 */
import { backgroundRequest } from '@/base/api_controller';
import { AppController } from '@/common/app_controller';
import { Services } from '@/common/services';
import { settings } from '@/common/settings';
import { InitPushRequest } from '@/mine/model/init_push_request';
import { pushBridge, type PushEventMap } from '@/platform/bridges/push';
import { platform } from '@/platform/platform';
import { maybeFind } from '@/platform/registry';
import { JPushTo, type PushOs } from './jpush_to';
import { handleOpen, handleReceive } from './push_handlers';

/** From the registration id to the first alias attempt. */
export const PUSH_ALIAS_DELAY_MS = 3000;
/** From a failed alias attempt to the next. */
export const PUSH_ALIAS_RETRY_MS = 2000;
/** Alias attempts after the first. */
export const PUSH_ALIAS_RETRIES = 5;

function pushOs(): PushOs {
  return platform.isIOS ? 'ios' : 'android';
}

/** Runs one SDK step; a refusal is dropped so that the set-up goes on. */
async function step(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch {
    // The feature that needed the step degrades; push messages are not essential.
  }
}

let handlersRegistered = false;

/** The event handlers stay registered for the life of the process. */
function registerHandlers(): void {
  if (handlersRegistered) return;
  handlersRegistered = true;
  const listen = (name: 'notificationReceived' | 'notificationOpened' | 'messageReceived', handler: (event: PushEventMap) => void) => {
    void step(() => pushBridge.impl.addListener(name, handler));
  };
  listen('notificationReceived', () => {
    void maybeFind(AppController)?.getUnreadMessageCount();
  });
  listen('notificationOpened', (event) => {
    const push = JPushTo.fromMap(event, pushOs());
    if (push) handleOpen(push);
  });
  listen('messageReceived', (event) => {
    const push = JPushTo.fromMap(event, pushOs());
    if (push) handleReceive(push);
  });
}

/** The set-up of one home shell's life; its alias attempts are counted over that life. */
export class PushSetup {
  private aliasRetries = PUSH_ALIAS_RETRIES;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopped = false;

  async init(): Promise<void> {
    registerHandlers();
    const push = pushBridge.impl;
    const channel = platform.isIOS ? settings.pushChannelIos : settings.pushChannelAndroid;
    await step(() => push.setup({ appKey: settings.pushAppKey, channel, production: true, debug: false }));
    if (platform.isIOS) await step(() => push.requestPermission({ sound: true, alert: true, badge: true }));
    await step(() => push.setBadge({ badge: 0 }));
    const registrationId = await getRegistrationId();
    if (registrationId === undefined || this.stopped) return;
    void backgroundRequest(Services.mineService.initPush(new InitPushRequest({ deviceToken: registrationId })));
    this.later(PUSH_ALIAS_DELAY_MS, () => void this.setAlias(registrationId));
  }

  async setAlias(alias: string): Promise<void> {
    try {
      await pushBridge.impl.setAlias({ alias });
      return;
    } catch {
      // Retried below while attempts are left, then given up silently.
    }
    if (this.stopped || this.aliasRetries <= 0) return;
    this.aliasRetries--;
    this.later(PUSH_ALIAS_RETRY_MS, () => void this.setAlias(alias));
  }

  /** Stops the pending alias attempts. */
  stop(): void {
    this.stopped = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.stopped) run();
    }, ms);
    this.timers.add(timer);
  }
}

/** The registration id of this installation (possibly empty); undefined when the SDK gives none. */
export async function getRegistrationId(): Promise<string | undefined> {
  try {
    const { registrationId } = await pushBridge.impl.getRegistrationId();
    return typeof registrationId === 'string' ? registrationId : undefined;
  } catch {
    return undefined;
  }
}

/** Clears the app icon's badge; the client never shows a number there. */
export function clearBadge(): void {
  void step(() => pushBridge.impl.setBadge({ badge: 0 }));
}

/** Tests: as in a new process. */
export function resetPushHandlersForTest(): void {
  handlersRegistered = false;
}
