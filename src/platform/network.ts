import { Network } from '@capacitor/network';
// The plugin's web form comes with the first screen: fetched on first use, it would hold up
// the start-up check by a round trip.
import '@capacitor/network/dist/esm/web.js';
import type { Reachability } from './platform';

/**
 * Reachability from `@capacitor/network` with its default settings; in a browser the plugin
 * reports `navigator.onLine`. When the check itself fails we answer connected rather than
 * trap the user behind an offline dialog that no retry can clear: the requests that follow
 * fail on their own if the network is really gone.
 */
export class CapacitorReachability implements Reachability {
  async isConnected(): Promise<boolean> {
    try {
      const status = await Network.getStatus();
      return status.connected === true;
    } catch {
      return typeof navigator === 'undefined' || navigator.onLine !== false;
    }
  }
}

/** A reachability answer set by the test; counts how often it was asked. */
export class FixedReachability implements Reachability {
  checks = 0;

  constructor(public connected = true) {}

  set(connected: boolean): void {
    this.connected = connected;
  }

  isConnected(): Promise<boolean> {
    this.checks++;
    return Promise.resolve(this.connected);
  }
}
