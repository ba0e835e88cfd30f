/** The background file downloader (Android) with its system notification. */
import { StandIn, defineBridge } from './bridge';

export interface DownloaderBridge {
  initialize(options: { debug: boolean }): Promise<void>;
}

export interface DownloaderScript {
  failInit?: boolean;
}

export class DownloaderStandIn extends StandIn<DownloaderScript> implements DownloaderBridge {
  script: DownloaderScript = {};

  async initialize(options: { debug: boolean }) {
    this.record('initialize', options);
    if (this.script.failInit) throw new Error('downloader set-up failed');
  }
}

export const downloaderBridge = defineBridge<DownloaderBridge, DownloaderStandIn>('downloader', () => new DownloaderStandIn());
