/** The analytics SDK. */
import { StandIn, defineBridge } from './bridge';

export interface AnalyticsBridge {
  init(options: { androidKey: string; iosKey: string; channel: string }): Promise<void>;
}

export interface AnalyticsScript {
  failInit?: boolean;
}

/** Keeps every report in its call log and sends nothing. */
export class AnalyticsStandIn extends StandIn<AnalyticsScript> implements AnalyticsBridge {
  script: AnalyticsScript = {};

  async init(options: { androidKey: string; iosKey: string; channel: string }) {
    this.record('init', { channel: options.channel });
    if (this.script.failInit) throw new Error('analytics set-up failed');
  }
}

export const analyticsBridge = defineBridge<AnalyticsBridge, AnalyticsStandIn>('analytics', () => new AnalyticsStandIn());
