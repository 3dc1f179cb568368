import { Workbox } from 'workbox-window';
import type { UpdateState } from './update-state';

/** The part of the worker's window client the app uses. */
export interface WorkerClient {
  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void;
  register(): Promise<unknown>;
  messageSkipWaiting(): void;
}

// Beside the app page, so that the worker's scope is the folder the build is served from.
const WORKER_URL = './sw.js';

/**
 * Announces a newer version rather than swapping it in: the new worker waits until the diner
 * asks to reload, and the page reloads once that worker has taken over.
 */
export async function watchForUpdates(
  client: WorkerClient,
  state: UpdateState,
  reloadPage: () => void,
): Promise<void> {
  let asked = false;
  client.addEventListener('waiting', () => {
    state.reload = () => {
      if (asked) return;
      asked = true;
      client.messageSkipWaiting();
    };
    state.ready = true;
  });
  // Another page of the app may have taken the update first; this one only reloads on its own
  // request, so that nothing the diner is typing is thrown away.
  client.addEventListener('controlling', () => {
    if (asked) reloadPage();
  });
  try {
    await client.register();
  } catch {
    // No worker (a private window, a blocked script): the app still runs, only not offline.
  }
}

export function registerServiceWorker(state: UpdateState): Promise<void> {
  return watchForUpdates(new Workbox(WORKER_URL, { scope: './' }), state, () =>
    window.location.reload(),
  );
}
