/*
 * Runs the app's own update flow against a sandbox that listens on a loopback port, so offer,
 * download, checksum and signature are exercised together. A test starts the sandbox, usually
 * publishes a snapshot through the admin path, and then checks or applies it through a port built
 * by appPort. The signing keys are made once for the whole file, while the sandbox sits in a
 * shared variable and is closed after each test. The device side is an in-memory map and a reload
 * counter.
 */
import { createHash } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { runLiveUpdate, type LiveUpdateFlags } from '@/device/live-update-flow';
import { createSandboxLiveUpdatePort, SANDBOX_SNAPSHOT_KEY } from '@/device/live-update-sandbox';
import { makeSigningKeys, type SigningKeys } from '@/device/test-keys';
import { json, makeSandbox } from '../testing';
import { ADMIN_PATH, LATEST_PATH } from './live-update';
import { LOOPBACK, LOOPBACK_HOST } from '../../scripts/loopback.mjs';

const APP_ID = 'tavrin-demo';
/**
 * Control characters, quotes and non-ASCII letters make the UTF-8 form longer than the text, so a
 * change of encoding on the way would alter both the checksum and the downloaded bytes.
 */
const CONTENT = 'PK\u0003\u0004 snapshot "two" · ñ';

let keys: SigningKeys;
beforeAll(async () => {
  keys = await makeSigningKeys();
});

let app: FastifyInstance | undefined;
afterEach(async () => {
  // If a test fails before the sandbox is made, the variable is still undefined, hence the
  // optional call. Clearing it afterwards keeps a closed instance from being closed again.
  await app?.close();
  app = undefined;
});

async function start(testMode = true): Promise<{ app: FastifyInstance; apiUrl: string }> {
  app = await makeSandbox({ testMode });
  // Port 0 lets the system pick a free port, so the address can be read only once listen has
  // resolved. A listening socket is needed because the device side uses the global fetch, which
  // cannot reach an app that is merely injected into.
  await app.listen({ port: 0, host: LOOPBACK_HOST });
  const { port } = app.server.address() as AddressInfo;
  return { app, apiUrl: `${LOOPBACK}:${port}` };
}

function publish(sandbox: FastifyInstance, payload: Record<string, unknown>) {
  return sandbox.inject({ method: 'POST', url: ADMIN_PATH, payload });
}

/**
 * Each call makes a device with empty storage. Tests that need what an earlier run stored must
 * keep using the same returned object.
 */
function appPort(apiUrl: string) {
  const items = new Map<string, string>();
  let reloads = 0;
  const port = createSandboxLiveUpdatePort({
    apiUrl,
    appId: APP_ID,
    fetch: globalThis.fetch,
    storage: {
      // A Map gives undefined for a missing key, while web storage gives null, so the result is
      // converted.
      getItem: (key) => items.get(key) ?? null,
      setItem: (key, value) => void items.set(key, value),
    },
    reload: () => {
      reloads += 1;
    },
  });
  // The counter is handed out as a function; a plain number would be copied at 0 and never show a
  // later reload.
  return { port, items, reloads: () => reloads };
}

const flags = (publicKey: string): LiveUpdateFlags => ({
  ENABLE_UPDATE: true,
  UPDATE_BACKGROUND: true,
  RESET_AFTER_UPDATE: true,
  LIVE_UPDATE_PUBLIC_KEY: publicKey,
});
const overlay = { show: () => undefined, hide: () => undefined };

describe('live-update stand-in', () => {
  it('offers nothing until a snapshot is published', async () => {
    const { apiUrl } = await start(false);
    const res = await fetch(`${apiUrl}${LATEST_PATH}?appId=${APP_ID}&current=`);
    expect(await res.json()).toEqual({ available: false });
    expect(res.headers.get('cache-control')).toBe('no-store');
    const { port } = appPort(apiUrl);
    expect(await port.check()).toEqual({ available: false });
  });

  it('keeps the publishing switch out of a sandbox that is not in test mode', async () => {
    const { app: sandbox } = await start(false);
    // The status is 404 and not a refusal, because outside test mode the admin route is not
    // registered at all.
    expect((await publish(sandbox, { id: 'snap-1', content: CONTENT })).statusCode).toBe(404);
  });

  it('serves a signed snapshot that the app verifies, applies and then finds current', async () => {
    const { app: sandbox, apiUrl } = await start();
    const bytes = new TextEncoder().encode(CONTENT);
    // The signature is made over the UTF-8 bytes, the same bytes the sandbox hashes and serves,
    // not over the JSON payload that carries them.
    const signature = await keys.sign(bytes);
    const published = await publish(sandbox, { id: 'snap-2', content: CONTENT, signature });
    expect(published.statusCode).toBe(200);
    const checksum = createHash('sha256').update(bytes).digest('hex');
    // The admin reply carries the relative URL; the flow's outcome further down has it resolved
    // against the sandbox's address.
    expect(json(published)['result']).toEqual({
      snapshot: { id: 'snap-2', url: 'sandbox/live-update/snapshots/snap-2', checksum, signature },
    });

    const device = appPort(apiUrl);
    const first = await runLiveUpdate({
      port: device.port,
      config: flags(keys.publicKeyPem),
      overlay,
    });
    expect(first).toMatchObject({
      status: 'applied',
      snapshot: {
        id: 'snap-2',
        url: `${apiUrl}/sandbox/live-update/snapshots/snap-2`,
        checksum,
        signature,
      },
    });
    expect(device.items.get(SANDBOX_SNAPSHOT_KEY)).toBe('snap-2');
    expect(device.reloads()).toBe(1);

    const download = await fetch(`${apiUrl}/sandbox/live-update/snapshots/snap-2`);
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(bytes);

    // The same device runs again with 'snap-2' in its storage, so this second run depends on the
    // first having stored the id.
    expect(
      await runLiveUpdate({ port: device.port, config: flags(keys.publicKeyPem), overlay }),
    ).toEqual({ status: 'up-to-date' });
  });

  // The signature is handed through untouched, so a wrong one must still reach the app's check.
  it.each([
    { name: 'a signature of other bytes', sign: () => keys.sign(new Uint8Array([1, 2, 3])) },
    { name: 'no signature at all', sign: async () => '' },
  ])('lets the app refuse a snapshot with $name', async ({ sign }) => {
    const { app: sandbox, apiUrl } = await start();
    await publish(sandbox, { id: 'snap-3', content: CONTENT, signature: await sign() });
    const device = appPort(apiUrl);
    const outcome = await runLiveUpdate({
      port: device.port,
      config: flags(keys.publicKeyPem),
      overlay,
    });
    expect(outcome.status).toBe('rejected');
    // A refused snapshot must not be remembered: a stored id would make the device count it as
    // current although it was never applied.
    expect(device.items.has(SANDBOX_SNAPSHOT_KEY)).toBe(false);
  });

  it('takes an unsigned snapshot for a build without a public key', async () => {
    const { app: sandbox, apiUrl } = await start();
    await publish(sandbox, { id: 'plain', content: 'hello' });
    const outcome = await runLiveUpdate({ port: appPort(apiUrl).port, config: flags(''), overlay });
    expect(outcome).toMatchObject({ status: 'applied', snapshot: { id: 'plain', signature: '' } });
  });

  it('withdraws the snapshot on DELETE, its bytes included', async () => {
    const { app: sandbox, apiUrl } = await start();
    await publish(sandbox, { id: 'snap-4', content: CONTENT });
    expect((await sandbox.inject({ method: 'DELETE', url: ADMIN_PATH })).statusCode).toBe(200);
    expect(await appPort(apiUrl).port.check()).toEqual({ available: false });
    const gone = await fetch(`${apiUrl}/sandbox/live-update/snapshots/snap-4`);
    expect(gone.status).toBe(404);
  });

  it('serves only the published snapshot', async () => {
    const { app: sandbox, apiUrl } = await start();
    await publish(sandbox, { id: 'snap-5', content: CONTENT });
    // These are an id that was never published here, an encoded '../app.ts' that stays within one
    // path segment, and the right id in the wrong case. The lookup is an exact comparison, so all
    // three get 404.
    for (const id of ['snap-4', '..%2Fapp.ts', 'SNAP-5']) {
      expect((await fetch(`${apiUrl}/sandbox/live-update/snapshots/${id}`)).status, id).toBe(404);
    }
  });

  // A refused publication must leave the snapshot already offered in place.
  it.each([
    { name: 'a missing id', payload: { content: CONTENT } },
    { name: 'an id with a slash', payload: { id: 'a/b', content: CONTENT } },
    { name: 'an id of 201 characters', payload: { id: 'a'.repeat(201), content: CONTENT } },
    { name: 'content that is not text', payload: { id: 'snap-9', content: { a: 1 } } },
    {
      name: 'a signature that is not base64',
      payload: { id: 'snap-9', content: 'x', signature: 'not base64!' },
    },
    { name: 'a signature that is a number', payload: { id: 'snap-9', content: 'x', signature: 7 } },
  ])('refuses $name with a clear error', async ({ payload }) => {
    const { app: sandbox, apiUrl } = await start();
    // Published first so there is something to lose: after the refused payload, a new device must
    // still be offered 'kept'.
    await publish(sandbox, { id: 'kept', content: CONTENT });
    const res = await publish(sandbox, payload);
    expect(res.statusCode).toBe(400);
    expect(json(res)).toMatchObject({ error: 'true', message: expect.any(String) });
    expect(await appPort(apiUrl).port.check()).toMatchObject({
      available: true,
      snapshot: { id: 'kept' },
    });
  });

  it('refuses an over-long query text', async () => {
    const { apiUrl } = await start();
    // One character over the limit of 200, so an off-by-one in the length check would show here.
    const res = await fetch(`${apiUrl}${LATEST_PATH}?appId=${'x'.repeat(201)}`);
    expect(res.status).toBe(400);
  });
});
