import { STORE_VAL } from '@/config/constants';
import type { CredentialStore, KeyValueBackend } from './storage-backends';

/** The two keys whose values carry the diner's password. */
export const PROTECTED_KEYS: readonly string[] = [STORE_VAL.LOGIN_ACCOUNT, STORE_VAL.USER_DATA];

export type StoredValue = string | number | boolean;

/**
 * The app's persistent key-value store of texts. Reads and writes are
 * synchronous over an in-memory copy that was loaded before the first screen;
 * every change is written through to its backend in the background.
 */
export class LocalStorageApp {
  private readonly memory = new Map<string, string>();
  private pending: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly plain: KeyValueBackend,
    private readonly secure: CredentialStore,
    initial: Record<string, string> = {},
  ) {
    for (const [key, value] of Object.entries(initial)) this.memory.set(key, value);
  }

  getItem(key: string): string | null {
    return this.memory.get(key) ?? null;
  }

  setItem(key: string, value: StoredValue): void {
    const text = String(value);
    this.memory.set(key, text);
    this.track(this.isProtected(key) ? this.secure.set(key, text) : this.plain.set(key, text));
  }

  removeItem(key: string): void {
    this.memory.delete(key);
    this.track(this.isProtected(key) ? this.secure.remove(key) : this.plain.remove(key));
  }

  /** Resolves once every write issued so far has reached its backend. */
  flush(): Promise<void> {
    return this.pending.then(() => undefined);
  }

  private isProtected(key: string): boolean {
    return PROTECTED_KEYS.includes(key);
  }

  private track(write: Promise<void>): void {
    // A failed write keeps the value in memory for this run; there is nobody
    // to tell, and the next write of the key tries again.
    this.pending = Promise.all([this.pending, write.catch(() => undefined)]);
  }
}

/**
 * Loads every key before the first screen. A password-carrying value left in
 * the plain store by an earlier install is read, moved into protected storage
 * and removed from the plain store.
 */
export async function hydrateStorage(
  plain: KeyValueBackend,
  secure: CredentialStore,
): Promise<LocalStorageApp> {
  const values = await plain.readAll().catch(() => ({}) as Record<string, string>);
  const initial: Record<string, string> = { ...values };
  for (const key of PROTECTED_KEYS) {
    const legacy = values[key];
    const stored = await secure.get(key).catch(() => null);
    if (legacy !== undefined) {
      // The plain value is the newer one only when protected storage has none.
      const value = stored ?? legacy;
      initial[key] = value;
      if (stored === null) await secure.set(key, legacy).catch(() => undefined);
      await plain.remove(key).catch(() => undefined);
    } else if (stored !== null) {
      initial[key] = stored;
    } else {
      delete initial[key];
    }
  }
  return new LocalStorageApp(plain, secure, initial);
}

/** A backend that keeps values in memory only: for tests and for a browser without storage. */
export function memoryBackend(seed: Record<string, string> = {}): KeyValueBackend & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(seed));
  return {
    data,
    readAll: async () => Object.fromEntries(data),
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  };
}

export function memoryCredentialStore(seed: Record<string, string> = {}): CredentialStore & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(seed));
  return {
    data,
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  };
}
