import { Share, type SharePlugin } from '@capacitor/share';
import { isPluginAvailable } from './platform';

export interface ShareRequest {
  text: string;
  title?: string;
  /** Left out of the share when empty. */
  url?: string;
}

export interface SharePort {
  readonly present: boolean;
  /** Whether a share sheet can be opened now (a desktop browser often has none). */
  canShare(): Promise<boolean>;
  /** Rejects with the platform's error when sharing fails or is impossible. */
  share(request: ShareRequest): Promise<void>;
}

/** The phone's share sheet (`navigator.share` on the web). */
export function createCapacitorSharePort(
  plugin: SharePlugin = Share,
  present: boolean = isPluginAvailable('Share'),
): SharePort {
  return {
    present,
    async canShare() {
      if (!present) return false;
      try {
        return (await plugin.canShare()).value;
      } catch {
        return false;
      }
    },
    async share({ text, title, url }) {
      if (!present) throw new Error('Sharing is not available on this device');
      await plugin.share({ text, ...(title ? { title } : {}), ...(url ? { url } : {}) });
    },
  };
}
