/**
 * The analytics SDK: set-up, named events with properties, and the profile sign-in and
 * sign-off. Features call `analyticsBridge.impl` (or `Analytics`, which sends and forgets
 * and drops a report the SDK refuses: analytics never stops a feature).
 *
 * On a device the calls go to the Capacitor plugin "analytics", whose methods take one
 * options object each: `profileSignIn({id})`, `profileSignOff()`, `event({name, properties})`.
 */
import { registerPlugin } from '@capacitor/core';
import { platform } from '../platform';
import { Bridge, StandIn } from './bridge';

export type AnalyticsProperties = Record<string, unknown>;

export interface AnalyticsInitOptions {
  androidKey: string;
  iosKey: string;
  channel: string;
}

export interface AnalyticsBridge {
  init(options: AnalyticsInitOptions): Promise<void>;
  /** The signed-in user's id for the reports that follow. */
  profileSignIn(id: string): Promise<void>;
  profileSignOff(): Promise<void>;
  event(name: string, properties: AnalyticsProperties): Promise<void>;
}

/** The native plugin's own shape. */
interface AnalyticsPlugin {
  init(options: AnalyticsInitOptions): Promise<void>;
  profileSignIn(options: { id: string }): Promise<void>;
  profileSignOff(): Promise<void>;
  event(options: { name: string; properties: AnalyticsProperties }): Promise<void>;
}

export interface AnalyticsScript {
  failInit?: boolean;
  /** Every report after set-up is refused. */
  failReports?: boolean;
}

/** Keeps every report in its call log and sends nothing. */
export class AnalyticsStandIn extends StandIn<AnalyticsScript> implements AnalyticsBridge {
  script: AnalyticsScript = {};

  async init(options: AnalyticsInitOptions) {
    this.record('init', { channel: options.channel });
    if (this.script.failInit) throw new Error('analytics set-up failed');
  }

  async profileSignIn(id: string) {
    this.record('profileSignIn', id);
    this.refuseWhenScripted();
  }

  async profileSignOff() {
    this.record('profileSignOff');
    this.refuseWhenScripted();
  }

  async event(name: string, properties: AnalyticsProperties) {
    this.record('event', name, { ...properties });
    this.refuseWhenScripted();
  }

  private refuseWhenScripted(): void {
    if (this.script.failReports) throw new Error('analytics report refused');
  }
}

function adaptPlugin(plugin: AnalyticsPlugin): AnalyticsBridge {
  return {
    init: (options) => plugin.init(options),
    profileSignIn: (id) => plugin.profileSignIn({ id }),
    profileSignOff: () => plugin.profileSignOff(),
    event: (name, properties) => plugin.event({ name, properties }),
  };
}

/** The bridge, with the device's plugin behind the positional calls above. */
class AnalyticsBridgeSeam extends Bridge<AnalyticsBridge, AnalyticsStandIn> {
  private _replacement?: AnalyticsBridge;
  private _device?: AnalyticsBridge;

  override get impl(): AnalyticsBridge {
    if (this._replacement) return this._replacement;
    if (!platform.isNative) return this.standIn;
    this._device ??= adaptPlugin(registerPlugin<AnalyticsPlugin>(this.name));
    return this._device;
  }

  override use(impl: AnalyticsBridge | undefined): void {
    this._replacement = impl;
    super.use(impl);
  }
}

export const analyticsBridge = new AnalyticsBridgeSeam('analytics', () => new AnalyticsStandIn());

function report(send: (sdk: AnalyticsBridge) => Promise<void>): void {
  try {
    void send(analyticsBridge.impl).catch(() => undefined);
  } catch {
    // No analytics on this build: nothing to report to.
  }
}

/** Reports sent and forgotten. */
export const Analytics = {
  profileSignIn(id: string): void {
    report((sdk) => sdk.profileSignIn(id));
  },
  profileSignOff(): void {
    report((sdk) => sdk.profileSignOff());
  },
  event(name: string, properties: AnalyticsProperties = {}): void {
    report((sdk) => sdk.event(name, properties));
  },
};
