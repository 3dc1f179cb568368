import type {
  DownloadedSnapshot,
  LiveUpdatePort,
  SnapshotCheck,
  SnapshotInfo,
} from './live-update';

/** Where the sandbox adapter remembers which snapshot it applied last. */
export const SANDBOX_SNAPSHOT_KEY = 'device.live-update.snapshot';

type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export interface SandboxLiveUpdateOptions {
  /** The build's API_URL, where the sandbox serves its live-update endpoint. */
  apiUrl: string;
  appId: string;
  fetch?: FetchLike;
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
  /** Restarts the page; defaults to `location.reload()`. */
  reload?: () => void;
}

export class LiveUpdateReplyError extends Error {
  override readonly name = 'LiveUpdateReplyError';
}

function text(record: Record<string, unknown>, field: string, required: boolean): string {
  const value = record[field];
  if (value === undefined && !required) return '';
  if (typeof value !== 'string' || (required && value.trim() === '')) {
    throw new LiveUpdateReplyError(`The live-update reply has no usable "${field}"`);
  }
  return value;
}

function resolveAddress(url: string, base: string): string {
  let resolved: URL;
  try {
    resolved = new URL(url, base);
  } catch {
    throw new LiveUpdateReplyError(`The live-update reply has a bad snapshot address: ${url}`);
  }
  if (resolved.protocol !== 'http:' && resolved.protocol !== 'https:') {
    throw new LiveUpdateReplyError(
      `Snapshots are fetched over http(s) only, not ${resolved.protocol}`,
    );
  }
  return resolved.href;
}

/** Reads the reply of the sandbox's "latest snapshot" endpoint, refusing anything malformed. */
export function parseLatestReply(body: unknown, base: string): SnapshotCheck {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new LiveUpdateReplyError('The live-update reply is not an object');
  }
  const record = body as Record<string, unknown>;
  if (record.available === false) return { available: false };
  if (record.available !== true) {
    throw new LiveUpdateReplyError('The live-update reply has no "available" flag');
  }
  const id = text(record, 'id', true);
  if (id.length > 200) throw new LiveUpdateReplyError('The live-update snapshot id is too long');
  return {
    available: true,
    snapshot: {
      id,
      url: resolveAddress(text(record, 'url', true), base),
      checksum: text(record, 'checksum', true).toLowerCase(),
      signature: text(record, 'signature', false),
    },
  };
}

/**
 * Live update against the sandbox over HTTP. A web page cannot swap its own files, so
 * "extracting" records the snapshot id (sent as `current` at the next check) and loading
 * reloads the page: what runs is still the served build, but the whole flow, overlay,
 * verification and restart included, runs for real.
 */
export function createSandboxLiveUpdatePort(options: SandboxLiveUpdateOptions): LiveUpdatePort {
  const base = `${options.apiUrl.replace(/\/+$/, '')}/`;
  const request: FetchLike = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const storage = (): Pick<Storage, 'getItem' | 'setItem'> =>
    options.storage ?? window.localStorage;
  const reload = options.reload ?? (() => window.location.reload());

  const current = (): string => {
    try {
      return storage().getItem(SANDBOX_SNAPSHOT_KEY) ?? '';
    } catch {
      return '';
    }
  };

  return {
    present: true,
    async check() {
      const running = current();
      const query = new URLSearchParams({ appId: options.appId, current: running });
      const reply = await request(`${base}sandbox/live-update/latest?${query.toString()}`, {
        cache: 'no-store',
      });
      if (!reply.ok) {
        throw new Error(`Live-update check failed: ${reply.status} ${reply.statusText}`.trim());
      }
      let body: unknown;
      try {
        body = await reply.json();
      } catch {
        throw new LiveUpdateReplyError('The live-update reply is not JSON');
      }
      const found = parseLatestReply(body, base);
      if (found.available && found.snapshot.id === running) return { available: false };
      return found;
    },
    async download(snapshot: SnapshotInfo): Promise<DownloadedSnapshot> {
      const reply = await request(snapshot.url, { cache: 'no-store' });
      if (!reply.ok) {
        throw new Error(`Snapshot download failed: ${reply.status} ${reply.statusText}`.trim());
      }
      return new Uint8Array(await reply.arrayBuffer());
    },
    async extract(snapshot) {
      storage().setItem(SANDBOX_SNAPSHOT_KEY, snapshot.id);
    },
    async load() {
      reload();
    },
    async discard() {
      // Nothing was kept: the bytes lived only in memory.
    },
  };
}
