/**
 * The push service's SDK: set-up with the application key and channel, the notification
 * permission, the badge, the registration id, the alias, and three events, each handing
 * over the SDK's event map (its "extras" map carries our payload):
 * - 'notificationReceived': a notification arrived while the app runs;
 * - 'notificationOpened': the user opened a notification;
 * - 'messageReceived': a custom (silent) message arrived while the app runs.
 *
 * The web stand-in behaves like a phone without push: set-up succeeds, the registration id
 * is empty and no event ever arrives. Tests script it: `registrationId`, `aliasFailures`
 * (how many alias calls fail before one succeeds; 'always' for every one), `failSetup`,
 * `failRegistrationId`, and deliver events with `deliver(event, map)`.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { BridgeError, StandIn, defineBridge } from './bridge';

export interface PushSetupOptions {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushPermissionOptions {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

export type PushEventName = 'notificationReceived' | 'notificationOpened' | 'messageReceived';

/** What the SDK hands over for an event; read with care, it comes from outside. */
export type PushEventMap = Record<string, unknown>;

export type PushListener = (event: PushEventMap) => void;

export interface PushBridge {
  setup(options: PushSetupOptions): Promise<void>;
  /** Asks for the notification permission (iOS; Android answers at once). */
  requestPermission(options: PushPermissionOptions): Promise<{ granted: boolean }>;
  setBadge(options: { badge: number }): Promise<void>;
  /** The registration id of this installation; may be empty. */
  getRegistrationId(): Promise<{ registrationId: string }>;
  /** Sets the device's alias; fails when the service refuses it. */
  setAlias(options: { alias: string }): Promise<void>;
  addListener(eventName: PushEventName, listener: PushListener): Promise<PluginListenerHandle>;
}

export interface PushScript {
  registrationId?: string;
  aliasFailures?: number | 'always';
  failSetup?: boolean;
  failRegistrationId?: boolean;
}

export class PushStandIn extends StandIn<PushScript> implements PushBridge {
  script: PushScript = {};
  private readonly listeners = new Map<PushEventName, Set<PushListener>>();
  private aliasAttempts = 0;

  async setup(options: PushSetupOptions) {
    // The application key is a credential: only whether it is set is kept.
    this.record('setup', { ...options, appKey: options.appKey ? '(set)' : '' });
    if (this.script.failSetup) throw new BridgeError('UNAVAILABLE', 'push set-up failed');
  }

  async requestPermission(options: PushPermissionOptions) {
    this.record('requestPermission', options);
    return { granted: false };
  }

  async setBadge(options: { badge: number }) {
    this.record('setBadge', options);
  }

  async getRegistrationId() {
    this.record('getRegistrationId');
    if (this.script.failRegistrationId) throw new BridgeError('UNAVAILABLE', 'no registration id');
    return { registrationId: this.script.registrationId ?? '' };
  }

  async setAlias(options: { alias: string }) {
    this.record('setAlias', options);
    this.aliasAttempts++;
    const failures = this.script.aliasFailures ?? 0;
    if (failures === 'always' || this.aliasAttempts <= failures) throw new BridgeError('ALIAS_FAILED', 'the alias was not set');
  }

  async addListener(eventName: PushEventName, listener: PushListener): Promise<PluginListenerHandle> {
    this.record('addListener', eventName);
    let set = this.listeners.get(eventName);
    if (!set) this.listeners.set(eventName, (set = new Set()));
    set.add(listener);
    return {
      remove: async () => {
        set.delete(listener);
      },
    };
  }

  /** Tests: the SDK hands over an event. */
  deliver(eventName: PushEventName, event: PushEventMap): void {
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(event);
  }
}

export const pushBridge = defineBridge<PushBridge, PushStandIn>('push', () => new PushStandIn());
