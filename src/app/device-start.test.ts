/*
 * Runs the push wiring over a hand-driven push port, a test server and a test context, with no
 * device involved. `setup` captures the callbacks that the push service gives the port, so a test
 * decides when the token arrives or a notification is opened. Sign-ins go through the wiring's
 * registration, and the outcome is read from the requests the server recorded, the alerts and the
 * modals. The order of `setUp`, token and sign-in matters, because the wiring holds an early
 * sign-in until its service exists.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import type { PlatformName } from '@/device/platform';
import type { OpenedNotification, PushPort } from '@/device/push-port';
import { createTestContext } from '@/screens/kit/test-context';
import { settle, type FakeAnswer } from '@/screens/kit/test-server';
import { createPushWiring } from './device-start';

/**
 * Renders nothing; the notification test compares it by reference with the component of the
 * recorded modal.
 */
const Marketing = defineComponent({ name: 'MarketingStandIn', render: () => null });

/** The wiring over a push port whose token and opened notifications the test hands over. */
function setup(platform: PlatformName = 'android', answer: FakeAnswer | Error = { body: {} }) {
  const t = createTestContext();
  // Both callbacks stay null until the service calls `start` and `requestIds`, so `tokenArrives`
  // and `open` do nothing when used before `setUp`.
  let tellIds: ((ids: { pushToken: string }) => void) | null = null;
  let onOpened: ((n: OpenedNotification) => void) | null = null;
  const port: PushPort = {
    present: true,
    async start(start) {
      onOpened = start.onOpened;
    },
    async requestIds(onIds) {
      tellIds = onIds;
    },
    async enableInAppAlerts() {},
  };
  // An `Error` as the answer plays a request that gets no reply, while an object plays a reply
  // with its status and body.
  t.server.on('POST /push/register', answer);
  const wiring = createPushWiring(() => t.ctx, {
    port: () => port,
    platform,
    marketing: async () => Marketing,
  });
  return {
    ...t,
    wiring,
    tokenArrives: (pushToken: string) => tellIds?.({ pushToken }),
    /** What a sign-in does: the diner is signed in, then the device registered for them. */
    signIn: (userId: string) => {
      // The flag is set before registering, since whether a diner is signed in decides if a
      // registration is sent, as the sign-out test below shows.
      t.ctx.session.LOGIN_STATE = true;
      return wiring.registration.registerUser(userId);
    },
    signOut: () => {
      t.ctx.session.LOGIN_STATE = false;
    },
    open: (n: OpenedNotification) => onOpened?.(n),
    /** What each sent registration carried, as query and as body. */
    registrations: () =>
      t.server.requests
        .filter((r) => r.path === '/push/register')
        .map((r) => ({ query: r.query, body: JSON.parse(r.body ?? 'null') as unknown })),
  };
}

describe('registering the device after a sign-in', () => {
  // The expected body for an Android device; `device_type` is a number here and turns into text
  // only in the query.
  const record = (usrid: string, token: string) => ({
    usrid,
    device_token: token,
    device_type: 0,
    businessid: '',
    device_apptype: 'TavrinApp',
  });

  // The replayed sign-in at start and the push service's token race; either may come first.
  it.each([
    {
      name: 'the sign-in comes before the push service is loaded',
      order: ['signIn', 'setUp', 'token'],
    },
    { name: 'the sign-in comes before the token', order: ['setUp', 'signIn', 'token'] },
    { name: 'the token comes before the sign-in', order: ['setUp', 'token', 'signIn'] },
  ])('registers once when $name', async ({ order }) => {
    const s = setup();
    const steps: Record<string, () => Promise<unknown>> = {
      setUp: () => s.wiring.setup.setUp(),
      token: async () => s.tokenArrives('tok-1'),
      signIn: () => s.signIn('7'),
    };
    // Steps run strictly one after another. With `signIn` first there is no service yet, so the
    // wiring only remembers '7' and passes it on during `setUp`.
    for (const step of order) await steps[step]?.();
    // The wiring does not await the registration of a remembered diner, so pending work has to
    // settle before requests are counted.
    await settle();
    const sent = record('7', 'tok-1');
    // The same record travels twice: in the query `device_type` is '0', in the JSON body it is 0.
    expect(s.registrations()).toEqual([{ query: { ...sent, device_type: '0' }, body: sent }]);
    expect(s.ctx.session.GCM_DEVICE_TOKEN).toBe('tok-1');
    expect(s.recorded.alerts).toEqual([]);

    // The same diner signing in again on the same device changes nothing on the server.
    await s.signIn('7');
    await settle();
    expect(s.registrations()).toHaveLength(1);
  });

  it('registers each new diner on the device, and the same diner again only after another', async () => {
    const s = setup();
    await s.wiring.setup.setUp();
    s.tokenArrives('tok-1');
    await s.signIn('7');
    // Signing out unregisters nothing: the server still sends to this device for diner 7.
    s.signOut();
    await s.signIn('7');
    await s.signIn('9');
    await s.signIn('7');
    await settle();
    // Four sign-ins (7, 7, 9, 7) give three requests: the second 7 repeats the last registered
    // diner, while the last 7 follows 9 and is sent again.
    expect(s.registrations().map((r) => r.body)).toEqual([
      record('7', 'tok-1'),
      record('9', 'tok-1'),
      record('7', 'tok-1'),
    ]);
  });

  it('registers nobody for a diner who signed out before the token came', async () => {
    const s = setup();
    await s.wiring.setup.setUp();
    await s.signIn('7');
    s.signOut();
    // The sign-in was already handed to the service, so only the login state at the moment the
    // token arrives can stop the request.
    s.tokenArrives('tok-1');
    await settle();
    expect(s.registrations()).toEqual([]);
  });

  it('tries a failed registration again at the next sign-in', async () => {
    const s = setup('android', new Error('connection refused'));
    await s.wiring.setup.setUp();
    s.tokenArrives('tok-1');
    await s.signIn('7');
    await settle();
    // Replaces the failing answer for the same route. The failed attempt must not count as
    // registered, so the same diner and token give a second request, and the single alert belongs
    // to the first.
    s.server.on('POST /push/register', { body: {} });
    await s.signIn('7');
    await settle();
    expect(s.registrations()).toHaveLength(2);
    expect(s.recorded.alerts).toHaveLength(1);
  });

  it.each([
    { name: 'iOS sends device type 1', platform: 'ios' as const, type: 1 },
    { name: 'Android sends device type 0', platform: 'android' as const, type: 0 },
    { name: 'any other system sends device type 0', platform: 'web' as const, type: 0 },
  ])('$name', async ({ platform, type }) => {
    const s = setup(platform);
    await s.wiring.setup.setUp();
    s.tokenArrives('tok-2');
    await s.signIn('8');
    expect(s.registrations().map((r) => (r.body as { device_type: number }).device_type)).toEqual([
      type,
    ]);
  });

  it.each([
    {
      name: 'an error status',
      answer: { status: 500, statusText: 'Internal Server Error', body: 'down' },
      failure: { kind: 'status', status: 500, statusText: 'Internal Server Error' },
    },
    {
      name: 'no reply at all',
      answer: new Error('connection refused'),
      failure: { kind: 'transport', status: 0, statusText: 'connection refused' },
    },
  ])('shows the failure of $name as JSON text, and the sign-in goes on', async (c) => {
    const s = setup('android', c.answer);
    await s.wiring.setup.setUp();
    s.tokenArrives('tok-3');
    // A failed registration must not reject, or the sign-in that awaits it would fail too.
    await expect(s.signIn('9')).resolves.toBeUndefined();
    await settle();
    expect(s.recorded.alerts).toHaveLength(1);
    // The alert holds JSON text, so it is parsed first; `toMatchObject` lets the failure carry
    // further fields.
    expect(JSON.parse(s.recorded.alerts[0] ?? '')).toMatchObject(c.failure);
  });
});

describe('opening a notification', () => {
  it("hands it to the app's handler, which opens a marketing message over the screen", async () => {
    const s = setup();
    await s.wiring.setup.setUp();
    s.open({
      notification: { payload: { title: 'Sale', body: 'Today', additionalData: { type: 1 } } },
    });
    // The handler's module is fetched with the first notification.
    await vi.waitFor(() => expect(s.recorded.modals).toHaveLength(1));
    // Only title and body reach the view; `additionalData` is not part of its props.
    expect(s.recorded.modals.map((m) => [m.component, m.props])).toEqual([
      [Marketing, { payload: { title: 'Sale', body: 'Today' } }],
    ]);
  });
});
