import { reactive } from 'vue';
import { isNativePlatform } from '@/device/platform';
import type { UpdateState } from './update-state';

export const appUpdate: UpdateState = reactive({ ready: false, reload: () => undefined });

export interface WorkerSupport {
  native: boolean;
  supported: boolean;
  production: boolean;
}

/**
 * Only a production web build has a worker to register. The phone shell serves the app's
 * files itself, and the dev server has no worker at all.
 */
export function serviceWorkerWanted({ native, supported, production }: WorkerSupport): boolean {
  return !native && supported && production;
}

/** Registers the worker once the first screen is up; its code arrives in its own chunk. */
export function startServiceWorker(): void {
  const wanted = serviceWorkerWanted({
    native: isNativePlatform(),
    supported: 'serviceWorker' in navigator,
    production: import.meta.env.PROD,
  });
  if (!wanted) return;
  afterFirstScreen(() => {
    import('./pwa-register')
      .then(({ registerServiceWorker }) => registerServiceWorker(appUpdate))
      // Without a worker the app runs as before, only not offline; nothing to tell the diner.
      .catch(() => undefined);
  });
}

function afterFirstScreen(run: () => void): void {
  const idle = () =>
    'requestIdleCallback' in window
      ? requestIdleCallback(run, { timeout: 5000 })
      : setTimeout(run, 1000);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}
