import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OpenedNotification } from '@/device/push-port';
import { createSandboxPushPort, type StreamLike } from '@/device/push-sandbox';
import { demoUserId, json, makeSandbox } from '../testing';
import { pushHubOf } from './push';
import { LOOPBACK, LOOPBACK_HOST } from '../../scripts/loopback.mjs';

const FORM = 'application/x-www-form-urlencoded';
const APP_ORIGIN = 'http://localhost:8080';

let app: FastifyInstance | undefined;
const aborts: AbortController[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its content, so no controller is carried into
  // the next test.
  for (const a of aborts.splice(0)) a.abort();
  // The client's kept-alive sockets would hold the close up for seconds.
  app?.server.closeAllConnections();
  await app?.close();
  app = undefined;
});

async function start(): Promise<{ app: FastifyInstance; base: string }> {
  app = await makeSandbox({ testMode: true });
  await app.listen({ port: 0, host: LOOPBACK_HOST });
  const { port } = app.server.address() as AddressInfo;
  return { app, base: `${LOOPBACK}:${port}` };
}

/** A server-sent event stream read over fetch, as a browser's EventSource would read it. */
function readStream(url: string, onChunk: (text: string) => void): StreamLike {
  const abort = new AbortController();
  aborts.push(abort);
  const listeners: [string, (event: MessageEvent<string>) => void][] = [];
  let buffered = '';
  void fetch(url, { signal: abort.signal, headers: { origin: APP_ORIGIN } })
    .then(async (res) => {
      const reader = res.body?.getReader();
      const decoder = new TextDecoder();
      for (;;) {
        const part = await reader?.read();
        if (!part || part.done) return;
        const text = decoder.decode(part.value, { stream: true });
        onChunk(text);
        buffered += text;
        let end: number;
        while ((end = buffered.indexOf('\n\n')) >= 0) {
          const block = buffered.slice(0, end);
          buffered = buffered.slice(end + 2);
          const lines = block.split('\n');
          const type = lines.find((l) => l.startsWith('event: '))?.slice(7);
          const data = lines.find((l) => l.startsWith('data: '))?.slice(6) ?? '';
          for (const [t, l] of listeners) if (t === type) l({ data } as MessageEvent<string>);
        }
      }
    })
    .catch(() => undefined);
  return {
    addEventListener: (type, listener) => listeners.push([type, listener]),
    close: () => abort.abort(),
  };
}

/** A sandbox device as the app runs it: its token, registered for the user, with alerts on. */
async function device(base: string, userId: number) {
  const opened: OpenedNotification[] = [];
  const streams: StreamLike[] = [];
  const port = createSandboxPushPort({
    apiUrl: base,
    openStream: (url) => {
      const stream = readStream(url, () => undefined);
      streams.push(stream);
      return stream;
    },
    // The diner opens every notice.
    showNotice: async () => true,
  });
  await port.start({ appId: 'a', senderId: 'b', onOpened: (n) => opened.push(n) });
  let token = '';
  await port.requestIds((ids) => {
    token = ids.pushToken;
  });
  await port.enableInAppAlerts();
  const record = {
    usrid: String(userId),
    device_token: token,
    device_type: '0',
    businessid: '',
    device_apptype: 'TavrinApp',
  };
  const reg = await fetch(
    `${base}/data/push/demo/register?${new URLSearchParams(record).toString()}`,
    { method: 'POST', headers: { 'content-type': FORM }, body: JSON.stringify(record) },
  );
  expect(((await reg.json()) as { error: string }).error).toBe('false');
  // The stream is open once the hub knows it.
  await vi.waitFor(() => expect(pushHubOf(app as FastifyInstance).open(token)).toBe(1));
  return { token, opened, streams };
}

/**
 * Redirects are not followed, so that the tests can read the 303 and the `sent` count in its
 * location.
 */
const operator = (base: string, path: string, form: Record<string, string>) =>
  fetch(`${base}/sandbox/operator${path}`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': FORM },
    body: new URLSearchParams(form).toString(),
  });

const switchPush = (base: string, userId: number, enabled: 0 | 1) =>
  fetch(`${base}/data/push/demo/enable?userId=${userId}&enabled=${enabled}`, {
    method: 'POST',
    headers: { 'content-type': FORM },
  });

async function firstOrderOf(sandbox: FastifyInstance, userId: number): Promise<number> {
  const res = await sandbox.inject({ url: `/data/order/demo/list/${userId}` });
  const orders = json<{ result: { orders: { id: number }[] } }>(res).result.orders;
  const first = orders[0];
  // Fails with a clear reason here instead of sending `undefined` into an order URL later.
  if (!first) throw new Error('the demo diner has no orders');
  return first.id;
}

async function newUser(sandbox: FastifyInstance, email: string): Promise<number> {
  const q = new URLSearchParams({ lang: '1', name: 'Other', email, password: 'secret-123' });
  const res = await sandbox.inject({
    method: 'POST',
    url: `/data/user/demo/signup?${q.toString()}`,
  });
  return json<{ result: { user: { id: number } } }>(res).result.user.id;
}

describe('sandbox push delivery', () => {
  it('hands out a fresh token per device and opens no stream for a token it did not hand out', async () => {
    const sandbox = await makeSandbox();
    // Handed to the module variable so that `afterEach` closes it, since this test does not go
    // through `start`.
    app = sandbox;
    const tokens = await Promise.all(
      [1, 2].map(async () => {
        const res = await sandbox.inject({ method: 'POST', url: '/sandbox/push/devices' });
        return json<{ token: string }>(res).token;
      }),
    );
    // 16 random bytes written as hex give 32 characters.
    expect(tokens[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(tokens[0]).not.toBe(tokens[1]);
    // The first token has the right shape but was never issued, so only the hub's own list can
    // refuse it. The other two already fail the pattern.
    for (const token of ['f'.repeat(32), '..%2F..%2Fetc', 'x']) {
      const res = await sandbox.inject({ url: `/sandbox/push/stream/${token}` });
      expect(res.statusCode).toBe(404);
      expect(json(res)['error']).toBe('true');
    }
  });

  it("pushes an order's status change to its diner's device, and none while pushes are off", async () => {
    const { app: sandbox, base } = await start();
    const userId = await demoUserId(sandbox);
    const orderId = await firstOrderOf(sandbox, userId);
    const phone = await device(base, userId);

    const moved = await operator(base, `/orders/${orderId}/status`, { status: '4' });
    expect(moved.status).toBe(303);
    // `sent` counts the open streams the message was written to, here the one phone.
    expect(moved.headers.get('location')).toBe('/sandbox/operator?sent=1');
    // The write and its arrival on the client are separate, so the test polls instead of checking
    // right after the redirect.
    await vi.waitFor(() => expect(phone.opened).toHaveLength(1));
    expect(phone.opened[0]?.notification.payload).toEqual({
      title: `Order #${orderId}`,
      body: 'Your order is now: On its way',
      additionalData: { type: 2, order_id: orderId, status: 4 },
    });

    await switchPush(base, userId, 0);
    const quiet = await operator(base, `/orders/${orderId}/status`, { status: '1' });
    // The phone's stream is still open at this point. The count is 0 because the user's tokens are
    // no longer selected, not because the connection has gone.
    expect(quiet.headers.get('location')).toBe('/sandbox/operator?sent=0');
    await switchPush(base, userId, 1);
    // A stream keeps its order, so if the change to 1 had been sent, it would arrive before this
    // 11 and take the second place in `opened`.
    await operator(base, `/orders/${orderId}/status`, { status: '11' });
    await vi.waitFor(() => expect(phone.opened).toHaveLength(2));
    // The change made while pushes were off never arrived.
    expect(phone.opened[1]?.notification.payload.additionalData).toMatchObject({ status: 11 });

    const page = await fetch(`${base}/sandbox/operator?sent=1`);
    expect(await page.text()).toContain('Pushed to 1 device.');
  });

  it('sends a marketing message to every device whose diner receives pushes', async () => {
    const { app: sandbox, base } = await start();
    const demo = await demoUserId(sandbox);
    const other = await newUser(sandbox, 'other@tavrin.test');
    const quiet = await newUser(sandbox, 'quiet@tavrin.test');
    const phones = [await device(base, demo), await device(base, other)];
    const off = await device(base, quiet);
    await switchPush(base, quiet, 0);

    const sent = await operator(base, '/marketing', { title: 'Free pizza', body: 'Today only' });
    // Three devices have open streams, but one user has switched pushes off, which leaves 2.
    expect(sent.headers.get('location')).toBe('/sandbox/operator?sent=2');
    for (const phone of phones) {
      await vi.waitFor(() => expect(phone.opened).toHaveLength(1));
      expect(phone.opened[0]?.notification.payload).toMatchObject({
        title: 'Free pizza',
        body: 'Today only',
        additionalData: { type: 1 },
      });
    }
    expect(off.opened).toEqual([]);
  });

  it('streams events with heartbeats to the app origin, and forgets a stream once it closes', async () => {
    const { app: sandbox, base } = await start();
    // Must be set before a stream opens, because the route reads it once when it starts the timer.
    // With the default of 15 seconds, the wait for a heartbeat below would time out.
    pushHubOf(sandbox).heartbeatMs = 20;
    const token = json<{ token: string }>(
      await sandbox.inject({ method: 'POST', url: '/sandbox/push/devices' }),
    ).token;
    const abort = new AbortController();
    aborts.push(abort);
    // The fetch resolves as soon as the headers arrive, so they can be checked although the body
    // never ends by itself.
    const head = await fetch(`${base}/sandbox/push/stream/${token}`, {
      headers: { origin: APP_ORIGIN },
      signal: abort.signal,
    });
    expect(head.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    // The route takes over the raw response and writes its own head, so this header is present
    // only because the route copies those already set on the reply.
    expect(head.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    abort.abort();

    let seen = '';
    const stream = readStream(`${base}/sandbox/push/stream/${token}`, (text) => {
      seen += text;
    });
    await vi.waitFor(() => expect(seen).toContain(': heartbeat'));
    stream.close();
    // Both streams of this test use the same token, so 0 means that the aborted one was removed as
    // well.
    await vi.waitFor(() => expect(pushHubOf(sandbox).open(token)).toBe(0));
  });

  it("closes a device's older stream when a newer one opens, and delivers to the newer alone", async () => {
    const { app: sandbox, base } = await start();
    const phone = await device(base, await demoUserId(sandbox));
    let older = '';
    phone.streams[0]?.addEventListener('replaced', () => {
      older += 'replaced';
    });
    // The app reconnecting with the same token.
    const newer = readStream(`${base}/sandbox/push/stream/${phone.token}`, () => undefined);
    const delivered: string[] = [];
    newer.addEventListener('notification', (event) => delivered.push(event.data));
    await vi.waitFor(() => expect(older).toBe('replaced'));
    expect(pushHubOf(sandbox).open(phone.token)).toBe(1);

    const sent = await operator(base, '/marketing', { title: 'Once', body: 'Only once' });
    expect(sent.headers.get('location')).toBe('/sandbox/operator?sent=1');
    await vi.waitFor(() => expect(delivered).toHaveLength(1));
    expect(JSON.parse(delivered[0] ?? '')).toMatchObject({ title: 'Once' });
    // The older one, told it was replaced, closed and got nothing more.
    expect(phone.opened).toEqual([]);
    expect(pushHubOf(sandbox).open(phone.token)).toBe(1);
  });

  it('ends the open streams when it shuts down', async () => {
    const { app: sandbox, base } = await start();
    const token = json<{ token: string }>(
      await sandbox.inject({ method: 'POST', url: '/sandbox/push/devices' }),
    ).token;
    const res = await fetch(`${base}/sandbox/push/stream/${token}`);
    // Shutting down before the stream is attached would leave the hub nothing to end, and the test
    // would prove nothing.
    await vi.waitFor(() => expect(pushHubOf(sandbox).open(token)).toBe(1));
    // Shutdown destroys the socket, which may make the read reject instead of finish. Either
    // outcome counts, as the point is that the read settles at all.
    const reading = res.text().then(
      () => 'ended',
      () => 'ended',
    );
    await sandbox.close();
    // Already closed, so `afterEach` must find nothing left to close.
    app = undefined;
    await expect(reading).resolves.toBe('ended');
  });
});
