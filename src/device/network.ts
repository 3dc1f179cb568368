import { Network, type NetworkPlugin } from '@capacitor/network';
import { isPluginAvailable } from './platform';

export interface NetworkPort {
  /** False where the device cannot tell its connection at all. */
  readonly present: boolean;
  /** "wifi", "cellular", "none", "unknown"…, or null where the device does not report it. */
  getNetworkType(): Promise<string | null>;
}

/** Capacitor Network: the phone's connection on native, `navigator.onLine` and friends on the web. */
export function createCapacitorNetworkPort(
  plugin: NetworkPlugin = Network,
  present: boolean = isPluginAvailable('Network'),
): NetworkPort {
  return {
    present,
    async getNetworkType() {
      if (!present) return null;
      try {
        const { connectionType } = await plugin.getStatus();
        return typeof connectionType === 'string' ? connectionType : null;
      } catch {
        // A plugin that cannot read the connection is a device that does not report it.
        return null;
      }
    },
  };
}

/**
 * Sandbox builds read the real connection too: the plugin already reports on the web, and a
 * simulated connection would hide the no-connection sheet from the tests that need it.
 */
export function createSandboxNetworkPort(): NetworkPort {
  return createCapacitorNetworkPort();
}
