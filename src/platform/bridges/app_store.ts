/**
 * The store-page opener: shows the app's page in the App Store (iOS) or the phone's app
 * market (Android). The web stand-in records the request and opens nothing; `fail` makes
 * it refuse, as a phone without a store does.
 */
import { BridgeError, StandIn, defineBridge } from './bridge';

export interface StorePageOptions {
  /** The App Store id (digits). */
  iosAppId?: string;
  /** The Android package name. */
  androidAppId?: string;
  /** Open the review page instead of the product page. */
  writeReview: boolean;
  /** Open the beta (TestFlight) page. */
  beta: boolean;
}

export interface AppStoreBridge {
  openStorePage(options: StorePageOptions): Promise<void>;
}

export interface AppStoreScript {
  fail?: boolean;
}

export class AppStoreStandIn extends StandIn<AppStoreScript> implements AppStoreBridge {
  script: AppStoreScript = {};

  async openStorePage(options: StorePageOptions) {
    this.record('openStorePage', options);
    if (this.script.fail) throw new BridgeError('UNAVAILABLE', 'no store on this phone');
  }
}

export const appStoreBridge = defineBridge<AppStoreBridge, AppStoreStandIn>('appStore', () => new AppStoreStandIn());
