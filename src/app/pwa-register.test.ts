import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { serviceWorkerWanted } from './pwa';
import type { UpdateState } from './update-state';
import { watchForUpdates, type WorkerClient } from './pwa-register';

/** A worker client whose events the test fires by hand. */
function fakeClient(register: () => Promise<unknown> = () => Promise.resolve({})) {
  const listeners = new Map<string, (() => void)[]>();
  const client: WorkerClient & { fire(type: string): void } = {
    addEventListener(type, listener) {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
    register: vi.fn(register),
    messageSkipWaiting: vi.fn(),
    fire(type) {
      for (const listener of listeners.get(type) ?? []) listener();
    },
  };
  return client;
}

function setUp(register?: () => Promise<unknown>) {
  const client = fakeClient(register);
  // This reload does nothing and is replaced when a worker waits, so callers must go through the
  // state each time and not hold on to the function.
  const state: UpdateState = reactive({ ready: false, reload: () => undefined });
  const reloadPage = vi.fn();
  return { client, state, reloadPage, watching: watchForUpdates(client, state, reloadPage) };
}

describe('serviceWorkerWanted', () => {
  it.each([
    {
      name: 'a production web build',
      native: false,
      supported: true,
      production: true,
      want: true,
    },
    { name: 'the phone shell', native: true, supported: true, production: true, want: false },
    {
      name: 'a browser without workers',
      native: false,
      supported: false,
      production: true,
      want: false,
    },
    { name: 'the dev server', native: false, supported: true, production: false, want: false },
  ])('$name: $want', ({ native, supported, production, want }) => {
    expect(serviceWorkerWanted({ native, supported, production })).toBe(want);
  });
});

describe('watchForUpdates', () => {
  it('shows nothing until a newer worker waits, and never swaps it in unasked', async () => {
    const { client, state, reloadPage, watching } = setUp();
    await watching;
    expect(client.register).toHaveBeenCalledOnce();
    expect(state.ready).toBe(false);
    client.fire('waiting');
    expect(state.ready).toBe(true);
    expect(client.messageSkipWaiting).not.toHaveBeenCalled();
    // Another page of the app took the update: this one keeps what the diner is doing.
    client.fire('controlling');
    expect(reloadPage).not.toHaveBeenCalled();
  });

  it('reload hands over to the new worker and reloads once it has taken over', async () => {
    const { client, state, reloadPage, watching } = setUp();
    await watching;
    client.fire('waiting');
    state.reload();
    // A second tap is ignored once the first has set the flag, so the worker gets a single
    // message.
    state.reload();
    expect(client.messageSkipWaiting).toHaveBeenCalledOnce();
    // Asking only messages the waiting worker; the page reloads when the controlling event says it
    // has taken over.
    expect(reloadPage).not.toHaveBeenCalled();
    client.fire('controlling');
    expect(reloadPage).toHaveBeenCalledOnce();
  });

  it('a failed registration leaves the app running without a notice', async () => {
    const { state, watching } = setUp(() => Promise.reject(new Error('blocked')));
    // The rejection is caught inside watchForUpdates, so the promise resolves with undefined and a
    // caller needs no handler for a blocked worker.
    await expect(watching).resolves.toBeUndefined();
    expect(state.ready).toBe(false);
  });
});
