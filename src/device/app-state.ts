import { App, type AppPlugin } from '@capacitor/app';
import { isNativePlatform } from './platform';

/** Whether the app is in front of the diner, and when that changes. */
export interface AppStatePort {
  /** True while the app is in the foreground (in a browser: while its tab is shown). */
  isActive(): boolean;
  /** Calls `listener` at each move to the foreground (true) or the background (false). */
  watch(listener: (active: boolean) => void): () => void;
}

interface VisibilityDoc {
  readonly hidden: boolean;
  addEventListener(type: 'visibilitychange', fn: () => void): void;
  removeEventListener(type: 'visibilitychange', fn: () => void): void;
}

/** The page's own visibility: a hidden tab, a locked screen or a backgrounded web view. */
export function createDocumentAppStatePort(doc: VisibilityDoc = document): AppStatePort {
  return {
    isActive: () => !doc.hidden,
    watch(listener) {
      const changed = () => listener(!doc.hidden);
      doc.addEventListener('visibilitychange', changed);
      return () => doc.removeEventListener('visibilitychange', changed);
    },
  };
}

/** The phone's own word on the app's state, which a paused web view may not pass on to the page. */
export function createCapacitorAppStatePort(plugin: AppPlugin = App): AppStatePort {
  // The app runs in front when it starts; the plugin tells every change from then on.
  let active = true;
  const listeners = new Set<(active: boolean) => void>();
  void plugin
    .addListener('appStateChange', ({ isActive }) => {
      if (isActive === active) return;
      active = isActive;
      for (const listener of [...listeners]) listener(isActive);
    })
    .catch(() => undefined);
  return {
    isActive: () => active,
    watch(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function createAppStatePort(native: boolean = isNativePlatform()): AppStatePort {
  return native ? createCapacitorAppStatePort() : createDocumentAppStatePort();
}
