/*
 * Runs runLiveUpdate against a fake port and overlay that write their calls into one shared log,
 * so a test can check both the returned outcome and the order of the steps behind it. Snapshots
 * are hashed and signed with freshly generated keys, and verification is not faked. The clock is
 * faked around each test because the overlay limit depends on a timer. The last group swaps the
 * downloaded bytes for a reference object, the form in which a native download is reported.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DownloadedSnapshot, LiveUpdatePort, SnapshotInfo } from './live-update';
import { DOWNLOAD_OVERLAY_LIMIT_MS, runLiveUpdate, type LiveUpdateFlags } from './live-update-flow';
import { sha256Hex } from './snapshot-verifier';
import { makeSigningKeys, type SigningKeys } from './test-keys';

/**
 * These must equal 'show ' plus the flow's overlay texts character for character, full stop
 * included, because harness builds its log entries that way.
 */
const DOWNLOADING = 'show Downloading update.';
const INSTALLING = 'show Installing update.';

/**
 * Harness configures the public half of keys as the build's key; otherKeys only signs the case
 * with an untrusted signer.
 */
let keys: SigningKeys;
let otherKeys: SigningKeys;
/**
 * The same bytes are hashed and signed by signedSnapshot and returned by the default download, so
 * a snapshot without overrides verifies.
 */
const content = new TextEncoder().encode('<html>snapshot 2</html>');

beforeAll(async () => {
  [keys, otherKeys] = await Promise.all([makeSigningKeys(), makeSigningKeys()]);
});

beforeEach(() => {
  // Harness passes no timers, so the flow takes its default ones; the tests rely on those reaching
  // the faked globals.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Overrides are spread last and nothing is recomputed after them: overriding the checksum leaves
 * the signature of the original content in place, which the tampering cases depend on.
 */
async function signedSnapshot(overrides: Partial<SnapshotInfo> = {}): Promise<SnapshotInfo> {
  return {
    id: 'snap-2',
    url: 'http://localhost:8787/snapshots/snap-2.zip',
    checksum: await sha256Hex(content),
    signature: await keys.sign(content),
    ...overrides,
  };
}

/**
 * A step left out succeeds in harness, and a missing or null snapshot makes the check answer that
 * nothing is available. The type of check lets a replacement reject but never deliver a value.
 */
interface Behaviour {
  snapshot?: SnapshotInfo | null;
  check?: () => Promise<never>;
  download?: () => Promise<DownloadedSnapshot>;
  extract?: () => Promise<void>;
  load?: () => Promise<void>;
}

/** A port and an overlay that write what happens, in order, into one log. */
function harness(behaviour: Behaviour = {}, flags: Partial<LiveUpdateFlags> = {}) {
  const log: string[] = [];
  // Wraps an action so that its name is logged at the call, before the action settles; a step that
  // rejects therefore still appears in the log.
  const step =
    <T>(name: string, act: () => Promise<T>) =>
    async (): Promise<T> => {
      log.push(name);
      return act();
    };
  const snapshot = behaviour.snapshot ?? null;
  const port: LiveUpdatePort = {
    present: true,
    check: vi.fn(
      step(
        'check',
        behaviour.check ??
          (async () =>
            snapshot ? { available: true as const, snapshot } : { available: false as const }),
      ),
    ),
    download: vi.fn(step('download', behaviour.download ?? (async () => content))),
    extract: vi.fn(step('extract', behaviour.extract ?? (async () => undefined))),
    load: vi.fn(step('load', behaviour.load ?? (async () => undefined))),
    discard: vi.fn(step('discard', async () => undefined)),
  };
  const overlay = {
    show: (message: string) => log.push(`show ${message}`),
    hide: () => log.push('hide'),
  };
  // Reads keys when harness is called, so harness belongs inside a test body: keys is unassigned
  // until beforeAll has run.
  const config: LiveUpdateFlags = {
    ENABLE_UPDATE: true,
    UPDATE_BACKGROUND: false,
    RESET_AFTER_UPDATE: false,
    LIVE_UPDATE_PUBLIC_KEY: keys.publicKeyPem,
    ...flags,
  };
  return { log, port, run: () => runLiveUpdate({ port, config, overlay }) };
}

describe('runLiveUpdate', () => {
  it('checks at every start and stops when nothing newer exists', async () => {
    const h = harness();
    expect(await h.run()).toEqual({ status: 'up-to-date' });
    expect(h.log).toEqual(['check']);
  });

  it('still checks with updates switched off, but downloads nothing', async () => {
    const snapshot = await signedSnapshot();
    const h = harness({ snapshot }, { ENABLE_UPDATE: false });
    // The flow looks at ENABLE_UPDATE only after the check has found something, which is why the
    // outcome can carry the snapshot.
    expect(await h.run()).toEqual({ status: 'disabled', snapshot });
    expect(h.log).toEqual(['check']);
  });

  it('keeps the current content quietly when the check itself fails', async () => {
    const h = harness({ check: () => Promise.reject(new Error('offline')) });
    expect(await h.run()).toMatchObject({ status: 'failed', stage: 'check' });
    // There is no 'hide' because the check fails before the overlay is first shown.
    expect(h.log).toEqual(['check']);
  });

  it('downloads, verifies and applies a signed snapshot behind the overlay', async () => {
    const snapshot = await signedSnapshot();
    const h = harness({ snapshot });
    expect(await h.run()).toEqual({ status: 'applied', snapshot, loaded: false });
    expect(h.log).toEqual(['check', DOWNLOADING, 'download', INSTALLING, 'extract', 'hide']);
    // The 10-second timer was cancelled: nothing hides the overlay again later.
    expect(vi.getTimerCount()).toBe(0);
    // Moves 20,000 ms on, well past the point where a leftover timer would have added a second
    // 'hide'.
    await vi.advanceTimersByTimeAsync(DOWNLOAD_OVERLAY_LIMIT_MS * 2);
    expect(h.log.at(-1)).toBe('hide');
    expect(h.log.filter((e) => e === 'hide')).toHaveLength(1);
  });

  it('restarts on the new snapshot at once when the build asks for it', async () => {
    const snapshot = await signedSnapshot();
    const h = harness({ snapshot }, { RESET_AFTER_UPDATE: true });
    expect(await h.run()).toEqual({ status: 'applied', snapshot, loaded: true });
    // The overlay has to be down before the restart begins, so 'hide' comes between the other two.
    expect(h.log.slice(-3)).toEqual(['extract', 'hide', 'load']);
  });

  it('applies an unsigned snapshot by checksum alone when the build has no public key', async () => {
    const snapshot = await signedSnapshot({ signature: '' });
    const h = harness({ snapshot }, { LIVE_UPDATE_PUBLIC_KEY: '' });
    expect(await h.run()).toMatchObject({ status: 'applied' });
  });

  // Every way the content can differ from what was published must stop it before extraction.
  it.each([
    {
      name: 'bytes altered after publishing (checksum mismatch)',
      make: async () => ({
        snapshot: await signedSnapshot(),
        bytes: new TextEncoder().encode('<html>evil</html>'),
      }),
    },
    {
      name: 'checksum recomputed for altered bytes but signature of the original',
      // The checksum fits the altered bytes here, so only the signature check can refuse them.
      make: async () => {
        const evil = new TextEncoder().encode('<html>evil</html>');
        return { snapshot: await signedSnapshot({ checksum: await sha256Hex(evil) }), bytes: evil };
      },
    },
    {
      name: 'signed with a key the build does not trust',
      // Checksum and bytes agree and the signature is genuine for them, but it comes from the
      // other key pair.
      make: async () => ({
        snapshot: await signedSnapshot({ signature: await otherKeys.sign(content) }),
        bytes: content,
      }),
    },
    {
      name: 'unsigned while the build requires a signature',
      make: async () => ({ snapshot: await signedSnapshot({ signature: '' }), bytes: content }),
    },
    {
      name: 'signature that is not base64',
      make: async () => ({
        snapshot: await signedSnapshot({ signature: '%%%not-base64' }),
        bytes: content,
      }),
    },
    {
      name: 'no usable checksum',
      // Three characters can never equal a SHA-256 digest of 64 hex digits, even though bytes and
      // signature are good.
      make: async () => ({ snapshot: await signedSnapshot({ checksum: 'abc' }), bytes: content }),
    },
  ])('never applies a tampered snapshot: $name', async ({ make }) => {
    const { snapshot, bytes } = await make();
    // With RESET_AFTER_UPDATE on, a snapshot that slipped through would also be loaded, which
    // gives the load assertion below its meaning.
    const h = harness({ snapshot, download: async () => bytes }, { RESET_AFTER_UPDATE: true });
    const outcome = await h.run();
    expect(outcome).toMatchObject({ status: 'rejected', snapshot });
    expect(h.port.extract).not.toHaveBeenCalled();
    expect(h.port.load).not.toHaveBeenCalled();
    // The installing text precedes the verdict because the flow shows it before verifying. A
    // rejection then hides the overlay first and discards the download afterwards.
    expect(h.log).toEqual(['check', DOWNLOADING, 'download', INSTALLING, 'hide', 'discard']);
  });

  it('rejects every snapshot when the configured public key is unusable', async () => {
    const snapshot = await signedSnapshot();
    const h = harness(
      { snapshot },
      { LIVE_UPDATE_PUBLIC_KEY: '-----BEGIN PUBLIC KEY-----\nAAAA\n-----END PUBLIC KEY-----' },
    );
    // A verifier that throws and one that answers "not ok" both end as 'rejected', so a bad key is
    // not reported as a failed stage.
    expect(await h.run()).toMatchObject({ status: 'rejected' });
    expect(h.port.extract).not.toHaveBeenCalled();
  });

  it('drops the overlay after 10 s of downloading and carries on when the download ends', async () => {
    const snapshot = await signedSnapshot();
    // The placeholder satisfies the compiler; the promise executor runs synchronously, so finish
    // is the real resolver before anything calls it.
    let finish: (bytes: Uint8Array) => void = () => undefined;
    const pending = new Promise<Uint8Array>((resolve) => {
      finish = resolve;
    });
    const h = harness({ snapshot, download: () => pending });
    // Not awaited yet: the run cannot end until finish is called, and the clock must be moved in
    // between.
    const outcome = h.run();

    // Stops at 9,999 ms, one short of the limit. The async variant also lets promise callbacks
    // run, so the check and the start of the download are already logged.
    await vi.advanceTimersByTimeAsync(DOWNLOAD_OVERLAY_LIMIT_MS - 1);
    expect(h.log).toEqual(['check', DOWNLOADING, 'download']);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.log).toEqual(['check', DOWNLOADING, 'download', 'hide']);

    finish(content);
    expect(await outcome).toMatchObject({ status: 'applied' });
    // Skips the first three entries. The first 'hide' is the timer's; the installing text brings
    // the overlay back and the second 'hide' removes it.
    expect(h.log.slice(3)).toEqual(['hide', INSTALLING, 'extract', 'hide']);
  });

  // A failure at any stage must leave no overlay behind and keep the running content.
  it.each([
    {
      name: 'download fails',
      stage: 'download',
      failing: { download: () => Promise.reject(new Error('404')) },
    },
    {
      name: 'extraction fails',
      stage: 'extract',
      failing: { extract: () => Promise.reject(new Error('disk full')) },
    },
  ])(
    'hides the overlay and keeps the current content when the $name',
    async ({ stage, failing }) => {
      const snapshot = await signedSnapshot();
      // RESET_AFTER_UPDATE is on so that load would follow if the flow did not stop at the failing
      // stage.
      const h = harness({ snapshot, ...failing }, { RESET_AFTER_UPDATE: true });
      expect(await h.run()).toMatchObject({ status: 'failed', stage, snapshot });
      expect(h.log.at(-1)).toBe('hide');
      expect(h.port.load).not.toHaveBeenCalled();
      // A failed download cancels the timer in its own error path; for a failed extraction it was
      // already cancelled when the download ended.
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('reports a failed restart without throwing once the snapshot is extracted', async () => {
    const snapshot = await signedSnapshot();
    const h = harness(
      { snapshot, load: () => Promise.reject(new Error('reload refused')) },
      { RESET_AFTER_UPDATE: true },
    );
    expect(await h.run()).toMatchObject({ status: 'failed', stage: 'load' });
    expect(h.port.extract).toHaveBeenCalledOnce();
  });

  it.each([
    { name: 'a verified snapshot', behaviour: {} },
    { name: 'a failed download', behaviour: { download: () => Promise.reject(new Error('404')) } },
  ])('shows no overlay and sets no timer in background mode: $name', async ({ behaviour }) => {
    const snapshot = await signedSnapshot();
    const h = harness({ snapshot, ...behaviour }, { UPDATE_BACKGROUND: true });
    await h.run();
    // Showing, hiding and starting the timer all depend on the same background flag, so neither a
    // success nor a failure may leave a trace here.
    expect(h.log.filter((e) => e.startsWith('show') || e === 'hide')).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('goes on when the overlay itself throws', async () => {
    const snapshot = await signedSnapshot();
    const h = harness({ snapshot });
    // Covers both ways an overlay can fail: show throws at once, while hide returns a rejecting
    // promise. The flow must handle the second too, or it would surface as an unhandled rejection.
    const overlay = {
      show: () => {
        throw new Error('no overlay');
      },
      hide: () => Promise.reject(new Error('no overlay')),
    };
    const config: LiveUpdateFlags = {
      ENABLE_UPDATE: true,
      UPDATE_BACKGROUND: false,
      RESET_AFTER_UPDATE: false,
      LIVE_UPDATE_PUBLIC_KEY: keys.publicKeyPem,
    };
    // Calls the flow directly because h.run is bound to the logging overlay; only the port is
    // taken from harness.
    expect(await runLiveUpdate({ port: h.port, config, overlay })).toMatchObject({
      status: 'applied',
    });
  });
});

describe('snapshots verified by the native service', () => {
  // The plugin holds the bytes; the flow can only insist that it enforced our checksum and signature.
  it.each([
    { name: 'matching checksum and signature', ref: {}, pem: true, status: 'applied' },
    {
      name: 'another snapshot downloaded',
      ref: { snapshotId: 'snap-9' },
      pem: true,
      status: 'rejected',
    },
    {
      name: 'checked against another checksum',
      ref: { checksum: 'f'.repeat(64) },
      pem: true,
      status: 'rejected',
    },
    {
      name: 'checked against another signature',
      ref: { signature: 'AAAA' },
      pem: true,
      status: 'rejected',
    },
    {
      name: 'unsigned build, checksum only',
      ref: { signature: '' },
      pem: false,
      status: 'applied',
    },
  ])('$name → $status', async ({ ref, pem, status }) => {
    const snapshot = await signedSnapshot();
    // Starts from a reference that matches the snapshot and lets ref replace single fields. For
    // example, 'snap-9' against 'snap-2' must be rejected although checksum and signature still
    // agree.
    const downloaded = {
      kind: 'downloaded-ref' as const,
      snapshotId: snapshot.id,
      checksum: snapshot.checksum,
      signature: snapshot.signature,
      ...ref,
    };
    const h = harness(
      { snapshot, download: async () => downloaded },
      { LIVE_UPDATE_PUBLIC_KEY: pem ? keys.publicKeyPem : '' },
    );
    expect(await h.run()).toMatchObject({ status });
  });
});
