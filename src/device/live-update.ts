import { LiveUpdate, type LiveUpdatePlugin } from '@capawesome/capacitor-live-update';
import { isNativePlatform } from './platform';

/** A content snapshot that the live-update service offers. */
export interface SnapshotInfo {
  id: string;
  /** Where its bytes are fetched. */
  url: string;
  /** SHA-256 of the bytes, lower-case hex. */
  checksum: string;
  /** Base64 RSASSA-PKCS1-v1_5 / SHA-256 signature of the bytes; empty when unsigned. */
  signature: string;
}

/**
 * A snapshot that the native service downloaded into its own storage, where script cannot read
 * the bytes. The service checked them against `checksum` and `signature` while downloading.
 */
export interface DownloadedRef {
  kind: 'downloaded-ref';
  snapshotId: string;
  checksum: string;
  signature: string;
}

export type DownloadedSnapshot = Uint8Array | DownloadedRef;

export type SnapshotCheck = { available: false } | { available: true; snapshot: SnapshotInfo };

export interface LiveUpdatePort {
  /** False where the app's content cannot be updated (a plain browser build). */
  readonly present: boolean;
  /** Whether a snapshot newer than the running content exists. */
  check(): Promise<SnapshotCheck>;
  download(snapshot: SnapshotInfo): Promise<DownloadedSnapshot>;
  /** Makes a verified snapshot the content of the next start. */
  extract(snapshot: SnapshotInfo, downloaded: DownloadedSnapshot): Promise<void>;
  /** Restarts the app on the extracted snapshot. */
  load(): Promise<void>;
  /** Forgets a downloaded snapshot that will not be used. */
  discard(snapshot: SnapshotInfo): Promise<void>;
}

/** A port for builds without live update: the check always finds nothing. */
export const absentLiveUpdatePort: LiveUpdatePort = {
  present: false,
  async check() {
    return { available: false };
  },
  async download() {
    throw new Error('Live update is not available in this build');
  },
  async extract() {
    throw new Error('Live update is not available in this build');
  },
  async load() {},
  async discard() {},
};

export interface CapacitorLiveUpdateOptions {
  /** The build's live-update app id; empty leaves the one of the native project. */
  appId: string;
  plugin?: LiveUpdatePlugin;
  present?: boolean;
}

/**
 * The native live-update plugin. It downloads into app storage and verifies there: it is
 * handed our checksum and signature, checks the checksum itself, and checks the signature
 * against the public key of the native project's configuration, which must be the build's
 * LIVE_UPDATE_PUBLIC_KEY.
 */
export function createCapacitorLiveUpdatePort(options: CapacitorLiveUpdateOptions): LiveUpdatePort {
  const plugin = options.plugin ?? LiveUpdate;
  const present = options.present ?? isNativePlatform();
  if (!present) return absentLiveUpdatePort;
  let prepared: Promise<void> | null = null;

  const prepare = (): Promise<void> => {
    prepared ??= (async () => {
      // Confirms the running snapshot started well; the plugin requires it before any change.
      await plugin.ready();
      if (options.appId) await plugin.setConfig({ appId: options.appId });
    })();
    prepared.catch(() => {
      prepared = null;
    });
    return prepared;
  };

  return {
    present: true,
    async check() {
      await prepare();
      const latest = await plugin.fetchLatestBundle();
      if (!latest.bundleId) return { available: false };
      const [current, next] = await Promise.all([
        plugin.getCurrentBundle(),
        plugin.getNextBundle(),
      ]);
      if (latest.bundleId === current.bundleId || latest.bundleId === next.bundleId) {
        return { available: false };
      }
      if (!latest.downloadUrl) {
        throw new Error(`Snapshot ${latest.bundleId} has no download address`);
      }
      return {
        available: true,
        snapshot: {
          id: latest.bundleId,
          url: latest.downloadUrl,
          checksum: (latest.checksum ?? '').toLowerCase(),
          signature: latest.signature ?? '',
        },
      };
    },
    async download(snapshot) {
      // Without a checksum the plugin would store whatever arrived; such a snapshot is refused.
      if (!snapshot.checksum) throw new Error(`Snapshot ${snapshot.id} carries no checksum`);
      await plugin.downloadBundle({
        bundleId: snapshot.id,
        url: snapshot.url,
        artifactType: 'zip',
        checksum: snapshot.checksum,
        ...(snapshot.signature ? { signature: snapshot.signature } : {}),
      });
      return {
        kind: 'downloaded-ref',
        snapshotId: snapshot.id,
        checksum: snapshot.checksum,
        signature: snapshot.signature,
      };
    },
    async extract(snapshot) {
      await plugin.setNextBundle({ bundleId: snapshot.id });
    },
    async load() {
      await plugin.reload();
    },
    async discard(snapshot) {
      await plugin.deleteBundle({ bundleId: snapshot.id });
    },
  };
}
