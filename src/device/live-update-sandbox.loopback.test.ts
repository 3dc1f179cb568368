// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runLiveUpdate, type LiveUpdateFlags } from './live-update-flow';
import {
  createSandboxLiveUpdatePort,
  LiveUpdateReplyError,
  parseLatestReply,
  SANDBOX_SNAPSHOT_KEY,
} from './live-update-sandbox';
import { sha256Hex } from './snapshot-verifier';
import { makeSigningKeys, type SigningKeys } from './test-keys';

const APP_ID = '5f3a9c21';
/**
 * Nothing in these tests unpacks the bytes, so they only need to be hashed, signed and served.
 */
const published = new TextEncoder().encode('PK\u0003\u0004 snapshot two');

// Node's types are not part of the app's type program, so the few server calls used here are
// typed locally and the module is loaded by a name the type checker does not follow.
interface Reply {
  statusCode: number;
  setHeader(name: string, value: string): void;
  end(body?: string | Uint8Array): void;
}
interface Server {
  listen(port: number, host: string, ready: () => void): void;
  address(): { port: number };
  close(done: () => void): void;
}
interface NodeHttp {
  createServer(handle: (req: { url?: string }, res: Reply) => void): Server;
}
const NODE_HTTP = 'node:http';

/** The sandbox's side of the exchange, served for real over loopback HTTP. */
let server: Server;
/**
 * Known only once the server listens, so tests read it inside their bodies. It has no trailing
 * slash.
 */
let apiUrl: string;
let keys: SigningKeys;
/**
 * What the download route sends. The announced checksum and signature stay those of published, so
 * assigning other bytes here creates a mismatch; a test that does so must put published back,
 * since the server is shared.
 */
let served = published;
/**
 * The query of each check request in order of arrival; tests read the last one.
 */
const checks: URLSearchParams[] = [];

beforeAll(async () => {
  keys = await makeSigningKeys();
  const checksum = await sha256Hex(published);
  const signature = await keys.sign(published);
  const { createServer } = (await import(/* @vite-ignore */ NODE_HTTP)) as NodeHttp;
  server = createServer((req, res) => {
    // Node gives only the path and query in req.url, so a base is needed to parse it; its host
    // plays no part.
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname === '/api/sandbox/live-update/latest') {
      checks.push(url.searchParams);
      // After an update the server itself answers that nothing is available, before the adapter's
      // own comparison of ids comes into play.
      const upToDate = url.searchParams.get('current') === 'snap-2';
      res.setHeader('content-type', 'application/json');
      // The address is relative on purpose: resolved against the API address it becomes
      // /api/snapshots/snap-2.zip, the path of the next branch.
      res.end(
        JSON.stringify(
          upToDate
            ? { available: false }
            : { available: true, id: 'snap-2', url: 'snapshots/snap-2.zip', checksum, signature },
        ),
      );
    } else if (url.pathname === '/api/snapshots/snap-2.zip') {
      res.setHeader('content-type', 'application/zip');
      res.end(served);
    } else {
      res.statusCode = 500;
      res.end('boom');
    }
  });
  // Port 0 lets the system pick a free port, so the address can be read only after the listen
  // callback.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  apiUrl = `http://127.0.0.1:${server.address().port}/api`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * Returns null for an unknown key as Web Storage does, and exposes the map so tests can see what
 * was recorded.
 */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  };
}

function flags(overrides: Partial<LiveUpdateFlags> = {}): LiveUpdateFlags {
  return {
    ENABLE_UPDATE: true,
    UPDATE_BACKGROUND: false,
    RESET_AFTER_UPDATE: true,
    LIVE_UPDATE_PUBLIC_KEY: keys.publicKeyPem,
    ...overrides,
  };
}

describe('sandbox live update over HTTP', () => {
  it('applies a signed snapshot, restarts, and then finds itself up to date', async () => {
    served = published;
    const storage = memoryStorage();
    let reloads = 0;
    // The extra slash checks that the adapter normalises the API address: it strips trailing
    // slashes and adds exactly one.
    const port = createSandboxLiveUpdatePort({
      apiUrl: `${apiUrl}/`,
      appId: APP_ID,
      storage,
      // Storage and reload are injected because the Node environment has no window for the
      // adapter's defaults.
      reload: () => {
        reloads += 1;
      },
    });
    const shown: string[] = [];
    const overlay = { show: (m: string) => shown.push(m), hide: () => shown.push('hide') };

    // Runs on the real clock; the loopback download ends long before the 10-second limit, so a
    // single 'hide' is expected.
    const first = await runLiveUpdate({ port, config: flags(), overlay });
    expect(first).toMatchObject({ status: 'applied', loaded: true, snapshot: { id: 'snap-2' } });
    expect(shown).toEqual(['Downloading update.', 'Installing update.', 'hide']);
    expect(storage.items.get(SANDBOX_SNAPSHOT_KEY)).toBe('snap-2');
    expect(reloads).toBe(1);
    expect(checks.at(-1)?.get('appId')).toBe(APP_ID);
    expect(checks.at(-1)?.get('current')).toBe('');

    // The same port and storage are used again, so the id recorded by extract is sent as current
    // this time.
    expect(await runLiveUpdate({ port, config: flags(), overlay })).toEqual({
      status: 'up-to-date',
    });
    expect(checks.at(-1)?.get('current')).toBe('snap-2');
  });

  it('resolves the snapshot address against the API address', async () => {
    // No reload is passed: the default touches window only when called, and a check does not call
    // it.
    const port = createSandboxLiveUpdatePort({ apiUrl, appId: APP_ID, storage: memoryStorage() });
    const found = await port.check();
    // The adapter's added slash matters here: resolved against a base ending in /api without it,
    // the address would lose the api segment and become /snapshots/snap-2.zip.
    expect(found).toMatchObject({
      available: true,
      snapshot: { url: `${apiUrl}/snapshots/snap-2.zip` },
    });
  });

  it('records nothing when the served bytes were altered', async () => {
    served = new TextEncoder().encode('PK\u0003\u0004 something else');
    const storage = memoryStorage();
    let reloads = 0;
    const port = createSandboxLiveUpdatePort({
      apiUrl,
      appId: APP_ID,
      storage,
      reload: () => {
        reloads += 1;
      },
    });
    const overlay = { show: () => undefined, hide: () => undefined };
    expect(await runLiveUpdate({ port, config: flags(), overlay })).toMatchObject({
      status: 'rejected',
    });
    // Only extract writes to storage, and a rejected snapshot never gets that far.
    expect(storage.items.size).toBe(0);
    expect(reloads).toBe(0);
    served = published;
  });

  it('reports an unreachable check as a failed check', async () => {
    // The request goes to /api/missing/sandbox/live-update/latest, which matches neither route and
    // gets the 500 reply.
    const port = createSandboxLiveUpdatePort({
      apiUrl: `${apiUrl}/missing`,
      appId: APP_ID,
      storage: memoryStorage(),
    });
    // The port is called directly because runLiveUpdate would turn this rejection into an outcome.
    // The adapter puts the status code into its message.
    await expect(port.check()).rejects.toThrow(/500/);
  });
});

describe('parseLatestReply', () => {
  const base = 'http://localhost:8787/';
  const good = {
    available: true,
    id: 's1',
    url: '/s1.zip',
    checksum: 'A'.repeat(64),
    signature: 'c2ln',
  };

  it('reads a snapshot, lower-casing the checksum and resolving the address', () => {
    expect(parseLatestReply(good, base)).toEqual({
      available: true,
      snapshot: {
        id: 's1',
        url: 'http://localhost:8787/s1.zip',
        checksum: 'a'.repeat(64),
        signature: 'c2ln',
      },
    });
  });

  it('treats a missing signature as unsigned', () => {
    // Removes the property altogether, since only an undefined signature is read as unsigned; null
    // would be refused.
    const { signature: _omitted, ...unsigned } = good;
    expect(parseLatestReply(unsigned, base)).toMatchObject({ snapshot: { signature: '' } });
  });

  // A malformed reply must be refused, never half-read into a snapshot.
  it.each([
    { name: 'not an object', body: 'yes' },
    { name: 'a list', body: [] },
    { name: 'no available flag', body: { id: 's1' } },
    { name: 'available as text', body: { ...good, available: 'true' } },
    { name: 'an empty id', body: { ...good, id: ' ' } },
    { name: 'no checksum', body: { ...good, checksum: undefined } },
    { name: 'a numeric url', body: { ...good, url: 5 } },
    { name: 'a script address', body: { ...good, url: 'javascript:alert(1)' } },
  ])('refuses $name', ({ body }) => {
    // Expects the reply error class, not just any error. The script address parses as a valid
    // absolute URL, for instance, so it is the protocol check that refuses it.
    expect(() => parseLatestReply(body, base)).toThrow(LiveUpdateReplyError);
  });
});
