/*
 * Drives the start-up steps against fake ports that write to a shared log, so a test can check
 * both which steps ran and in what order. A table of step names tells the fakes which of them
 * should throw, reject or hang. Time is faked, so the splash moves only when a test advances the
 * clock. The later groups check the mapping from connection type to network token and the wait for
 * a parsed document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STATE } from '@/config/constants';
import {
  networkStateToken,
  runDeviceReadySteps,
  SPLASH_HIDE_DELAY_MS,
  whenDeviceReady,
  type DeviceReadyDeps,
  type DeviceReadyStep,
} from './device-ready';
import { createSandboxFacebookPort } from './facebook';
import { absentLiveUpdatePort } from './live-update';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Steps left out of the table succeed.
 */
type Failing = Partial<Record<DeviceReadyStep, 'throws' | 'rejects' | 'hangs'>>;

/** Ports that log each call, any of which can be made to throw, reject or never answer. */
function setup(failing: Failing = {}, networkType: string | null = 'wifi') {
  const log: string[] = [];
  // Builds one port method: the outcome is looked up when the method is called, not when the fake
  // is made.
  const act =
    <T>(step: DeviceReadyStep, entry: string, value: T) =>
    (): Promise<T> => {
      // Logged before any failure, so a step that breaks still counts as attempted and the failure
      // cases can expect the full list.
      log.push(entry);
      const how = failing[step];
      // Thrown before a promise exists, which a plain `.catch` on the returned promise would miss.
      if (how === 'throws') throw new Error(`${step} broke`);
      if (how === 'rejects') return Promise.reject(new Error(`${step} broke`));
      if (how === 'hangs') return new Promise<T>(() => undefined);
      return Promise.resolve(value);
    };
  const facebook = createSandboxFacebookPort();
  const netStates: string[] = [];
  const deps: DeviceReadyDeps = {
    ports: {
      liveUpdate: {
        ...absentLiveUpdatePort,
        check: act('liveUpdate', 'liveUpdate', { available: false as const }),
      },
      facebook: {
        ...facebook,
        present: true,
        // The spread above reads the getter once and would freeze it at false; this one follows
        // the sandbox port as it changes.
        get initialised() {
          return facebook.initialised;
        },
        // The sandbox port is initialised only after the fake step succeeds, so a failing step
        // leaves it without an app id.
        initialize: (id: string) =>
          act('facebook', `facebook ${id}`, undefined)().then(() => facebook.initialize(id)),
      },
      splash: { present: true, hide: act('splash', 'splash', undefined) },
      network: { present: true, getNetworkType: act('network', 'network', networkType) },
      keyboard: { present: true, showAccessoryBar: act('keyboard', 'keyboard', undefined) },
      statusBar: { present: true, followScheme: act('statusBar', 'statusBar', undefined) },
    },
    config: {
      FB_APP_ID: '418263905172634',
      DARK_MODE: true,
      ENABLE_UPDATE: true,
      UPDATE_BACKGROUND: false,
      RESET_AFTER_UPDATE: false,
      LIVE_UPDATE_PUBLIC_KEY: '',
    },
    overlay: { show: () => undefined, hide: () => undefined },
    setNetState: (token) => netStates.push(token),
    push: { setUp: act('push', 'push', undefined) },
  };
  return { log, deps, netStates, facebook };
}

/**
 * The log expected when the steps return. The splash is missing because its timer cannot fire
 * until the fake clock moves.
 */
const ALL_STEPS = [
  'liveUpdate',
  'facebook 418263905172634',
  'network',
  'keyboard',
  'statusBar',
  'push',
];

describe('runDeviceReadySteps', () => {
  it('runs the steps in order and hides the splash 100 ms later', async () => {
    const { log, deps, netStates, facebook } = setup();
    const report = await runDeviceReadySteps(deps);
    expect(log).toEqual(ALL_STEPS);
    expect(netStates).toEqual([STATE.STATE_OK]);

    // With a delay of 100 ms this stops at 99, where the splash must still be up; the one further
    // millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(SPLASH_HIDE_DELAY_MS - 1);
    expect(log).not.toContain('splash');
    await vi.advanceTimersByTimeAsync(1);
    await report.splash;
    expect(log.at(-1)).toBe('splash');

    // Facebook is not awaited by the steps, so its promise has to settle before the state and the
    // failures are checked.
    await report.facebook;
    expect(facebook.initialised).toBe(true);
    expect(report.failures).toEqual([]);
  });

  // One broken facility must never keep the others from being set up.
  it.each([
    { name: 'live update check throws', step: 'liveUpdate', how: 'throws' },
    { name: 'Facebook rejects', step: 'facebook', how: 'rejects' },
    { name: 'splash throws', step: 'splash', how: 'throws' },
    { name: 'network rejects', step: 'network', how: 'rejects' },
    { name: 'keyboard throws', step: 'keyboard', how: 'throws' },
    { name: 'status bar rejects', step: 'statusBar', how: 'rejects' },
    { name: 'push set-up rejects', step: 'push', how: 'rejects' },
  ] as const)('carries on when the $name', async ({ step, how }) => {
    const { log, deps } = setup({ [step]: how });
    const report = await runDeviceReadySteps(deps);
    await vi.advanceTimersByTimeAsync(SPLASH_HIDE_DELAY_MS);
    // These three can add to the failures after the report is returned, so the list is complete
    // only once all have settled.
    await Promise.all([report.splash, report.facebook, report.liveUpdate]);
    expect(log).toEqual(expect.arrayContaining([...ALL_STEPS, 'splash']));
    // Exact equality also proves that one broken step causes no second failure and is not recorded
    // twice.
    expect(report.failures.map((f) => f.step)).toEqual([step]);
  });

  it.each([
    { name: 'a live-update download that never ends', step: 'liveUpdate' },
    { name: 'a Facebook script that never loads', step: 'facebook' },
  ] as const)('does not wait for $name', async ({ step }) => {
    const { log, deps } = setup({ [step]: 'hangs' });
    // If the steps awaited the hanging one, this line would never finish and the test would time
    // out.
    await runDeviceReadySteps(deps);
    expect(log).toEqual(ALL_STEPS);
  });

  it('leaves the network state alone where the device does not report its network', async () => {
    const { deps, netStates } = setup({}, null);
    await runDeviceReadySteps(deps);
    expect(netStates).toEqual([]);
  });
});

describe('networkStateToken', () => {
  // Only "none" counts as offline; an unrecognised type is taken as connected, and null gives no
  // token.
  it.each([
    { name: 'no connection', type: 'none', token: STATE.NO_INTERNET },
    { name: 'wifi', type: 'wifi', token: STATE.STATE_OK },
    { name: 'cellular', type: 'cellular', token: STATE.STATE_OK },
    { name: 'a connection of unknown kind', type: 'unknown', token: STATE.STATE_OK },
    { name: 'no report at all', type: null, token: null },
  ])('maps $name to $token', ({ type, token }) => {
    expect(networkStateToken(type)).toBe(token);
  });
});

describe('whenDeviceReady', () => {
  it('waits for the document while it is still loading in a browser', async () => {
    // An event target with a `readyState` is enough, since nothing else of the document is used.
    const doc = Object.assign(new EventTarget(), { readyState: 'loading' }) as unknown as Document;
    let ready = false;
    const waiting = whenDeviceReady(doc).then(() => {
      ready = true;
    });
    // One microtask turn is enough for an already resolved promise to run its callback, so a wait
    // that ended too early would show here.
    await Promise.resolve();
    expect(ready).toBe(false);
    doc.dispatchEvent(new Event('DOMContentLoaded'));
    await waiting;
    expect(ready).toBe(true);
  });

  it('is ready at once when the document is already parsed', async () => {
    await expect(whenDeviceReady(document)).resolves.toBeUndefined();
  });
});
