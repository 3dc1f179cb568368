import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import type { PlatformName } from '@/device/platform';
import type { OpenedNotification, PushPort } from '@/device/push-port';
import { createTestContext } from '@/screens/kit/test-context';
import { settle, type FakeAnswer } from '@/screens/kit/test-server';
import { createPushWiring } from './device-start';

const Marketing = defineComponent({ name: 'MarketingStandIn', render: () => null });

/** The wiring over a push port whose token and opened notifications the test hands over. */
function setup(platform: PlatformName = 'android', answer: FakeAnswer | Error = { body: {} }) {
  const t = createTestContext();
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
    open: (n: OpenedNotification) => onOpened?.(n),
    /** What each sent registration carried, as query and as body. */
    registrations: () =>
      t.server.requests
        .filter((r) => r.path === '/push/register')
        .map((r) => ({ query: r.query, body: JSON.parse(r.body ?? 'null') as unknown })),
  };
}

describe('registering the device after a sign-in', () => {
  it('sends nothing before the token is known, and the first sign-in after it sends one', async () => {
    const s = setup();
    // Signed in before the push service was even loaded, then before it told the token.
    await s.wiring.registration.registerUser('7');
    await s.wiring.setup.setUp();
    await s.wiring.registration.registerUser('7');
    expect(s.registrations()).toEqual([]);

    s.tokenArrives('tok-1');
    await s.wiring.registration.registerUser('7');
    const record = {
      usrid: '7',
      device_token: 'tok-1',
      device_type: 0,
      businessid: '',
      device_apptype: 'TavrinApp',
    };
    expect(s.registrations()).toEqual([
      {
        query: { ...record, device_type: '0' },
        body: record,
      },
    ]);
    expect(s.ctx.session.GCM_DEVICE_TOKEN).toBe('tok-1');
    expect(s.recorded.alerts).toEqual([]);
  });

  it.each([
    { name: 'iOS sends device type 1', platform: 'ios' as const, type: 1 },
    { name: 'Android sends device type 0', platform: 'android' as const, type: 0 },
    { name: 'any other system sends device type 0', platform: 'web' as const, type: 0 },
  ])('$name', async ({ platform, type }) => {
    const s = setup(platform);
    await s.wiring.setup.setUp();
    s.tokenArrives('tok-2');
    await s.wiring.registration.registerUser('8');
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
    await expect(s.wiring.registration.registerUser('9')).resolves.toBeUndefined();
    await settle();
    expect(s.recorded.alerts).toHaveLength(1);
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
    expect(s.recorded.modals.map((m) => [m.component, m.props])).toEqual([
      [Marketing, { payload: { title: 'Sale', body: 'Today' } }],
    ]);
  });
});
