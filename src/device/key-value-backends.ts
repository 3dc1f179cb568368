import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueBackend } from '@/core/storage-backends';
import { isNativePlatform } from './platform';

/**
 * A write or removal that the backend refused (quota, storage switched off, plugin error).
 * Carries the key, never the value, since some values are personal.
 */
export class StorageWriteError extends Error {
  override readonly name = 'StorageWriteError';
  constructor(
    readonly key: string,
    readonly operation: 'set' | 'remove',
    cause: unknown,
  ) {
    super(`Could not ${operation === 'set' ? 'store' : 'remove'} "${key}": ${describe(cause)}`, {
      cause,
    });
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Writes never throw synchronously: the store writes through from synchronous setters, so a
// failure must arrive as a rejected promise that the caller may handle or drop with `.catch`.
async function guarded(
  operation: 'set' | 'remove',
  key: string,
  write: () => unknown,
): Promise<void> {
  try {
    await write();
  } catch (error) {
    throw new StorageWriteError(key, operation, error);
  }
}

/** Capacitor Preferences (the app's private preferences file on the phone). */
export function createPreferencesBackend(plugin: PreferencesPlugin = Preferences): KeyValueBackend {
  return {
    async readAll() {
      const { keys } = await plugin.keys();
      const pairs = await Promise.all(
        keys.map(async (key) => [key, (await plugin.get({ key })).value] as const),
      );
      const all: Record<string, string> = {};
      for (const [key, value] of pairs) {
        if (typeof value === 'string') all[key] = value;
      }
      return all;
    },
    set: (key, value) => guarded('set', key, () => plugin.set({ key, value })),
    remove: (key) => guarded('remove', key, () => plugin.remove({ key })),
  };
}

/**
 * The browser's localStorage. Keys are stored without a prefix because earlier web installs
 * wrote them that way. The storage is looked up on each call: merely touching
 * `window.localStorage` throws where the browser forbids storage, and that must become a
 * rejected promise, not a crash at start-up.
 */
export function createLocalStorageBackend(storage?: Storage): KeyValueBackend {
  const target = (): Storage => storage ?? window.localStorage;
  return {
    async readAll() {
      const store = target();
      const all: Record<string, string> = {};
      for (let i = 0; i < store.length; i += 1) {
        const key = store.key(i);
        if (key === null) continue;
        const value = store.getItem(key);
        if (value !== null) all[key] = value;
      }
      return all;
    },
    set: (key, value) => guarded('set', key, () => target().setItem(key, value)),
    remove: (key) => guarded('remove', key, () => target().removeItem(key)),
  };
}

/** The plain (unprotected) store for this platform. */
export function createPlainBackend(): KeyValueBackend {
  return isNativePlatform() ? createPreferencesBackend() : createLocalStorageBackend();
}
