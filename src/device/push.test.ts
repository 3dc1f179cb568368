/*
 * Drives the push ports and the start-up service with hand-made fakes, so no phone, shell or
 * server takes part. A fake stands at the outer edge (the plugin's global, an event stream, a
 * fetch reply); the test takes a port through some of its start-up steps, fires events by hand and
 * looks at what reached the callbacks. Which steps have run matters, because the ports attach
 * their listeners or begin showing notices step by step. The last group turns this round: it gives
 * the service a logging port and checks which port calls it makes and in what order.
 */
import { describe, expect, it, vi } from 'vitest';
import { absentPushPort, createPluginPushPort, createPushPort, type OneSignalGlobal } from './push';
import type { OpenedNotification, PushPort } from './push-port';
import {
  createSandboxPushPort,
  documentNotice,
  readDelivery,
  type StreamLike,
} from './push-sandbox';
import { createPushService } from './push-service';

/** The plugin's global as far as the app uses it, with hooks to fire its events. */
function fakePlugin(token: string | null = 'tok-1') {
  // One table serves both the notification events and the subscription's 'change', keyed by event
  // name. That works because the names differ.
  const listeners: Record<string, ((event: never) => void)[]> = {};
  const calls: string[] = [];
  const on = (event: string, listener: (event: never) => void) => {
    (listeners[event] ??= []).push(listener);
  };
  // Holds just the members the adapter touches, hence the cast through unknown. A new plugin call
  // in the adapter needs a member here too, or it fails at run time rather than in the type check.
  const plugin = {
    initialize: (appId: string) => calls.push(`initialize ${appId}`),
    Notifications: {
      addEventListener: on,
      requestPermission: async () => {
        calls.push('requestPermission');
        return true;
      },
    },
    User: {
      pushSubscription: { getTokenAsync: async () => token, addEventListener: on },
    },
  } as unknown as OneSignalGlobal;
  // Listeners run synchronously in the order they were added, so a test can check results right
  // after firing. An event nobody listens to does nothing.
  const fire = (event: string, value: unknown) => {
    for (const listener of listeners[event] ?? []) listener(value as never);
  };
  return { plugin, calls, fire };
}

describe('the phone plugin adapter', () => {
  it('hands an opened notification over as the payload, with a missing title as empty text', async () => {
    const { plugin, calls, fire } = fakePlugin();
    const port = createPluginPushPort(() => plugin);
    const opened: OpenedNotification[] = [];
    await port.start({ appId: 'app-1', senderId: '123', onOpened: (n) => opened.push(n) });
    fire('click', { notification: { body: 'Ready', additionalData: '{"type":1}' } });
    // The exact list shows two things: the sender id '123' is not passed to the plugin, and start
    // alone does not ask for permission.
    expect(calls).toEqual(['initialize app-1']);
    expect(opened).toEqual([
      { notification: { payload: { title: '', body: 'Ready', additionalData: '{"type":1}' } } },
    ]);
  });

  // The late case goes through the guard step by step: null from getTokenAsync and '' from the
  // first change are ignored, 'tok-late' is reported, and 'tok-other' is dropped because a token
  // is already known.
  it('reports the token once, whether it is known at once or comes with a later change', async () => {
    const later = fakePlugin(null);
    const tokens: string[] = [];
    await createPluginPushPort(() => later.plugin).requestIds((ids) => tokens.push(ids.pushToken));
    expect(tokens).toEqual([]);
    later.fire('change', { current: { token: '' } });
    later.fire('change', { current: { token: 'tok-late' } });
    later.fire('change', { current: { token: 'tok-other' } });
    expect(tokens).toEqual(['tok-late']);
    // The adapter does not wait for the permission answer, but the fake logs the request as soon
    // as it is called, so the entry is there once requestIds resolves.
    expect(later.calls).toContain('requestPermission');

    const known = fakePlugin('tok-now');
    const now: string[] = [];
    await createPluginPushPort(() => known.plugin).requestIds((ids) => now.push(ids.pushToken));
    expect(now).toEqual(['tok-now']);
  });

  // In-app alerts are turned on without start, so the listener under test is the one
  // enableInAppAlerts adds, not the one start adds for onReceived.
  it('shows a notification that arrives while the app is in front once in-app alerts are on', async () => {
    const { plugin, fire } = fakePlugin();
    await createPluginPushPort(() => plugin).enableInAppAlerts();
    const display = vi.fn();
    const preventDefault = vi.fn();
    fire('foregroundWillDisplay', { preventDefault, getNotification: () => ({ display }) });
    expect(display).toHaveBeenCalledOnce();
  });

  // enableInAppAlerts is never called here, so the payload can only come from the listener that
  // start adds when onReceived is given. The missing body becomes '' and the data object is kept
  // as it is.
  it('tells of a notification arriving in front, before and apart from its showing', async () => {
    const { plugin, fire } = fakePlugin();
    const port = createPluginPushPort(() => plugin);
    const received: unknown[] = [];
    await port.start({
      appId: 'a',
      senderId: 's',
      onOpened: () => undefined,
      onReceived: (payload) => received.push(payload),
    });
    fire('foregroundWillDisplay', {
      preventDefault: () => undefined,
      getNotification: () => ({ title: 'Order 5', additionalData: { order_id: 5 }, display() {} }),
    });
    expect(received).toEqual([{ title: 'Order 5', body: '', additionalData: { order_id: 5 } }]);
  });

  it('is absent while the shell has not defined the global, and present once it has', () => {
    const shell: { plugin?: OneSignalGlobal } = {};
    const port = createPluginPushPort(() => shell.plugin);
    // The same port is read twice. Its present is a getter that looks the global up each time; a
    // value taken at creation would still be false below.
    expect(port.present).toBe(false);
    shell.plugin = fakePlugin().plugin;
    expect(port.present).toBe(true);
  });

  it.each([
    {
      name: 'a plain browser build has no push service',
      sandbox: false,
      native: false,
      present: false,
    },
    {
      name: 'a sandbox build in a browser has the sandbox one',
      sandbox: true,
      native: false,
      present: true,
    },
  ])('$name', ({ sandbox, native, present }) => {
    // Passing native explicitly keeps the case independent of what the test environment reports
    // about its platform.
    const port = createPushPort({ SANDBOX: sandbox, API_URL: 'http://api.test' }, native);
    expect(port.present).toBe(present);
  });
});

/**
 * A token the sandbox port accepts, in contrast to '../x' in the refused cases below.
 */
const TOKEN = 'a'.repeat(32);

/**
 * Records each opened stream with its URL and closed flag. Closing only sets the flag: send still
 * delivers to the newest stream afterwards, so tests of closing must look at the flag.
 */
function fakeStream() {
  type Listener = (e: MessageEvent<string>) => void;
  const streams: { url: string; listeners: [string, Listener][]; closed: boolean }[] = [];
  const open = (url: string): StreamLike => {
    const s = { url, listeners: [] as [string, Listener][], closed: false };
    streams.push(s);
    return {
      addEventListener: (type, listener) => s.listeners.push([type, listener]),
      close: () => {
        s.closed = true;
      },
    };
  };
  const send = (data: string, type = 'notification') => {
    for (const [t, listener] of streams.at(-1)?.listeners ?? []) {
      if (t === type) listener({ data } as MessageEvent<string>);
    }
  };
  return { streams, open, send };
}

/**
 * The reply is a function so that each request gets a new Response, whose body can be read only
 * once. The answer is the button the diner presses: true opens the notification, false dismisses
 * it.
 */
function sandboxPort(reply: () => Response, answer = true) {
  const stream = fakeStream();
  const shown: string[] = [];
  const requests: string[] = [];
  const port = createSandboxPushPort({
    apiUrl: 'http://api.test/',
    fetch: async (url, init) => {
      requests.push(`${init?.method ?? 'GET'} ${url}`);
      return reply();
    },
    openStream: stream.open,
    showNotice: async (payload) => {
      shown.push(payload.title);
      return answer;
    },
  });
  return { port, stream, shown, requests };
}

const tokenReply =
  (body: unknown, status = 200) =>
  () =>
    new Response(JSON.stringify(body), { status });

describe('the sandbox adapter', () => {
  it('asks the sandbox for a token, listens to its stream and opens what the diner taps', async () => {
    const s = sandboxPort(tokenReply({ token: TOKEN }));
    const opened: OpenedNotification[] = [];
    const tokens: string[] = [];
    await s.port.start({ appId: 'x', senderId: 'y', onOpened: (n) => opened.push(n) });
    await s.port.requestIds((ids) => tokens.push(ids.pushToken));
    // The API address given to the port ends in a slash, so this also pins that the joined URL has
    // a single one.
    expect(s.requests).toEqual(['POST http://api.test/sandbox/push/devices']);
    expect(s.stream.streams.map((x) => x.url)).toEqual([
      `http://api.test/sandbox/push/stream/${TOKEN}`,
    ]);
    expect(tokens).toEqual([TOKEN]);

    // Before in-app alerts are on nothing is shown.
    s.stream.send(JSON.stringify({ title: 'Early', body: '', additionalData: {} }));
    // The 'Early' delivery is dropped, not held back until now: the shown list at the end has
    // 'Order 5' alone.
    await s.port.enableInAppAlerts();
    // The fake calls listeners directly, so a parse error escaping the port would fail the test on
    // this line.
    s.stream.send('not json');
    s.stream.send(
      JSON.stringify({
        title: 'Order 5',
        body: 'On its way',
        additionalData: { type: 2, order_id: 5 },
      }),
    );
    // Opening waits for the notice's promise, so these turns of the microtask queue let that
    // answer reach onOpened before the checks.
    await Promise.resolve();
    await Promise.resolve();
    expect(s.shown).toEqual(['Order 5']);
    expect(opened).toEqual([
      {
        notification: {
          payload: {
            title: 'Order 5',
            body: 'On its way',
            additionalData: { type: 2, order_id: 5 },
          },
        },
      },
    ]);
  });

  it('closes its stream for good once the sandbox says a newer one took its place', async () => {
    const s = sandboxPort(tokenReply({ token: TOKEN }));
    await s.port.requestIds(() => undefined);
    s.stream.send('{}', 'replaced');
    // The single entry also shows that no second stream had been opened in its place.
    expect(s.stream.streams.map((x) => x.closed)).toEqual([true]);
  });

  it('tells of every delivery as it arrives, shown or not, opened or dismissed', async () => {
    const s = sandboxPort(tokenReply({ token: TOKEN }), false);
    const received: string[] = [];
    await s.port.start({
      appId: 'x',
      senderId: 'y',
      onOpened: () => undefined,
      onReceived: (payload) => received.push(payload.title),
    });
    await s.port.requestIds(() => undefined);
    s.stream.send(JSON.stringify({ title: 'Before alerts', body: '', additionalData: {} }));
    await s.port.enableInAppAlerts();
    s.stream.send('not json');
    s.stream.send(JSON.stringify({ title: 'Order 5', body: 'Ready', additionalData: {} }));
    // Nothing is awaited after the last send, so onReceived has to run during delivery, before the
    // diner's answer is known. 'Before alerts' counts although it was never shown.
    expect(received).toEqual(['Before alerts', 'Order 5']);
  });

  it('opens nothing when the diner dismisses the notice', async () => {
    const s = sandboxPort(tokenReply({ token: TOKEN }), false);
    const opened = vi.fn();
    await s.port.start({ appId: 'x', senderId: 'y', onOpened: opened });
    await s.port.requestIds(() => undefined);
    await s.port.enableInAppAlerts();
    s.stream.send(JSON.stringify({ title: 'Sale', body: 'Today', additionalData: { type: 1 } }));
    await Promise.resolve();
    await Promise.resolve();
    // Proves the notice did appear, so the missing open below comes from the dismissal and not
    // from a lost delivery.
    expect(s.shown).toEqual(['Sale']);
    expect(opened).not.toHaveBeenCalled();
  });

  it.each([
    {
      name: 'an error status',
      reply: tokenReply({ token: TOKEN }, 500),
      error: /no push token \(500\)/,
    },
    {
      name: 'a token of the wrong form',
      reply: tokenReply({ token: '../x' }),
      error: /usable "token"/,
    },
    {
      name: 'a body that is not JSON',
      // The status defaults to 200, so the refusal has to come from reading the body, not from the
      // status check.
      reply: () => new Response('<html>'),
      error: /usable "token"/,
    },
  ])('refuses $name and opens no stream', async ({ reply, error }) => {
    const s = sandboxPort(reply);
    const onIds = vi.fn();
    // The rejection is awaited first, so the two checks after it see the final state: no stream
    // opened and no token reported.
    await expect(s.port.requestIds(onIds)).rejects.toThrow(error);
    expect(s.stream.streams).toEqual([]);
    expect(onIds).not.toHaveBeenCalled();
  });

  it('reads only deliveries with a title and a body', () => {
    expect(readDelivery('{"title":"T","body":"B"}')).toEqual({
      title: 'T',
      body: 'B',
      additionalData: {},
    });
    expect(readDelivery('{"title":1,"body":"B"}')).toBeNull();
    // The text 'null' is valid JSON but yields no object, so reading a title from it without a
    // check would throw.
    expect(readDelivery('null')).toBeNull();
  });

  it('draws the notice as text, stacks notices and resolves with the button pressed', async () => {
    const show = documentNotice(document);
    const first = show({ title: '<b>Hi</b>', body: 'One', additionalData: {} });
    const second = show({ title: 'Two', body: 'Second', additionalData: {} });
    // Queried without awaiting, so show must add its notice to the page at once, while its promise
    // is still pending.
    const notices = document.querySelectorAll<HTMLElement>('[data-push-alert]');
    expect(notices).toHaveLength(2);
    expect(notices[0]?.querySelector('strong')?.textContent).toBe('<b>Hi</b>');
    expect(notices[0]?.querySelector('b')).toBeNull();
    // The second notice is answered before the first, and with the other button, to show that each
    // promise belongs to its own notice.
    notices[1]?.querySelector<HTMLButtonElement>('[data-action="push-dismiss"]')?.click();
    notices[0]?.querySelector<HTMLButtonElement>('[data-action="push-open"]')?.click();
    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBe(false);
    expect(document.querySelectorAll('[data-push-alert]')).toHaveLength(0);
  });
});

describe('the start-up steps', () => {
  function loggingPort(present = true) {
    const log: string[] = [];
    const port: PushPort = {
      present,
      start: async ({ appId, senderId }) => void log.push(`start ${appId} ${senderId}`),
      // The token is handed over before this step resolves, so the service has stored it by the
      // time it turns in-app alerts on.
      requestIds: async (onIds) => {
        log.push('ids');
        onIds({ pushToken: 'tok-9' });
      },
      enableInAppAlerts: async () => void log.push('in-app alerts'),
    };
    return { port, log };
  }

  // The service writes the token into the session object, so a test that checks it passes its own.
  // Neither test signs a diner in, so register is never reached.
  const service = (port: PushPort, session = { GCM_DEVICE_TOKEN: '', LOGIN_STATE: false }) =>
    createPushService({
      port,
      config: { ONE_SIGNAL_ID: 'one-id', GCM_SENDER_ID: '123456789012' },
      session,
      platform: 'android',
      register: async () => ({ ok: true, data: {} }),
      showAlert: () => undefined,
      onOpened: () => undefined,
    });

  it('starts with the two ids, learns the token, then turns in-app alerts on', async () => {
    const { port, log } = loggingPort();
    const session = { GCM_DEVICE_TOKEN: '', LOGIN_STATE: false };
    await service(port, session).setUp();
    expect(log).toEqual(['start one-id 123456789012', 'ids', 'in-app alerts']);
    expect(session.GCM_DEVICE_TOKEN).toBe('tok-9');
  });

  it('sets nothing up where the device has no push service', async () => {
    const session = { GCM_DEVICE_TOKEN: '', LOGIN_STATE: false };
    // Spying on the port shows that setUp stops at the present check. The absent port's start does
    // nothing, so calling it would otherwise go unnoticed.
    const start = vi.spyOn(absentPushPort, 'start');
    await service(absentPushPort, session).setUp();
    expect(start).not.toHaveBeenCalled();
    expect(session.GCM_DEVICE_TOKEN).toBe('');
  });
});
