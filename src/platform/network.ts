import { Network } from '@capacitor/network';
import { defineLayer } from './layer';

/** The kind of connection the device has. */
export type NetworkType = 'wifi' | 'mobile' | 'none' | 'unknown';

/** The device's network state, asked before every request. */
export interface NetworkPlatform {
  currentType(): Promise<NetworkType>;
}

/** Capacitor's network plugin: the system's connection on a device, `navigator.onLine` in the browser. */
export class CapacitorNetwork implements NetworkPlatform {
  async currentType(): Promise<NetworkType> {
    const status = await Network.getStatus();
    if (!status.connected || status.connectionType === 'none') return 'none';
    if (status.connectionType === 'wifi') return 'wifi';
    if (status.connectionType === 'cellular') return 'mobile';
    return 'unknown';
  }
}

/** A scriptable network for tests: set `type`, or make the query itself fail with `failQuery`. */
export class FakeNetwork implements NetworkPlatform {
  type: NetworkType = 'wifi';
  failQuery = false;
  /** How often the state was asked. */
  queries = 0;

  constructor(type: NetworkType = 'wifi') {
    this.type = type;
  }

  setOffline(offline: boolean): void {
    this.type = offline ? 'none' : 'wifi';
  }

  async currentType(): Promise<NetworkType> {
    this.queries += 1;
    if (this.failQuery) throw new Error('the network state is not available');
    return this.type;
  }
}

export const networkPlatform = defineLayer<NetworkPlatform>(() => new CapacitorNetwork());
