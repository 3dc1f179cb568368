import { SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { CredentialStore } from '@/core/storage-backends';
import { generateCredentialKey, openCredential, sealCredential } from './credential-crypto';
import { isNativePlatform } from './platform';

/** The phone's keychain (iOS) or keystore-backed storage (Android). */
export function createNativeCredentialStore(
  plugin: SecureStoragePlugin = SecureStorage,
): CredentialStore {
  return {
    async get(key) {
      try {
        return await plugin.getItem(key);
      } catch (error) {
        // An entry the keystore can no longer decrypt (reinstalled key, OS restore) is dropped
        // like a bad plain value, so the app starts signed out rather than failing.
        if (isInvalidData(error)) {
          await plugin.removeItem(key).catch(() => undefined);
          return null;
        }
        throw error;
      }
    },
    set: (key, value) => plugin.setItem(key, value),
    remove: (key) => plugin.removeItem(key),
  };
}

function isInvalidData(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'invalidData'
  );
}

export interface WebCredentialStoreOptions {
  /** Defaults to the page's `indexedDB`. */
  indexedDB?: IDBFactory;
  databaseName?: string;
}

const DEFAULT_DATABASE = 'device-credentials';
const KEY_STORE = 'key';
const VALUE_STORE = 'values';
const KEY_ID = 'aes-gcm';

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.byteLength !== b.byteLength) return false;
  return a.every((byte, i) => byte === b[i]);
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      if (!db.objectStoreNames.contains(VALUE_STORE)) db.createObjectStore(VALUE_STORE);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Let a newer page version upgrade the schema instead of blocking on us.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('Could not open protected storage'));
    request.onblocked = () => reject(new Error('Protected storage is held open by another page'));
  });
}

/** Runs `work` in one transaction and resolves with what it chose once the transaction commits. */
function transact<T>(
  db: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore, choose: (value: T) => void) => void,
): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(storeName, mode);
    let chosen: T | undefined;
    tx.oncomplete = () => resolve(chosen);
    tx.onerror = () => reject(tx.error ?? new Error('Protected storage transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('Protected storage transaction aborted'));
    work(tx.objectStore(storeName), (value) => {
      chosen = value;
    });
  });
}

function readEntry(db: IDBDatabase, storeName: string, id: string): Promise<unknown> {
  return transact<unknown>(db, storeName, 'readonly', (store, choose) => {
    const request = store.get(id);
    request.onsuccess = () => choose(request.result);
  });
}

/** Keeps `fresh` unless another page stored a key first, in which case that one wins. */
async function storeKeyOnce(db: IDBDatabase, fresh: CryptoKey): Promise<CryptoKey> {
  const kept = await transact<CryptoKey>(db, KEY_STORE, 'readwrite', (store, choose) => {
    const request = store.get(KEY_ID);
    request.onsuccess = () => {
      if (isCryptoKey(request.result)) {
        choose(request.result);
      } else {
        store.put(fresh, KEY_ID);
        choose(fresh);
      }
    };
  });
  return kept ?? fresh;
}

/**
 * Credentials in a browser: AES-GCM 256 under a non-extractable key generated once and kept in
 * IndexedDB (the CryptoKey object itself, so its bytes are never exposed to script), values
 * kept beside it as {iv, ciphertext}. A value that no longer decrypts reads as null and is
 * removed. Where IndexedDB is missing, every operation rejects: the secret is never written
 * anywhere weaker instead.
 */
export function createWebCredentialStore(options: WebCredentialStoreOptions = {}): CredentialStore {
  const name = options.databaseName ?? DEFAULT_DATABASE;
  let database: Promise<IDBDatabase> | null = null;
  let cryptoKey: Promise<CryptoKey> | null = null;

  const db = (): Promise<IDBDatabase> => {
    if (!database) {
      const factory = options.indexedDB ?? globalThis.indexedDB;
      database = factory
        ? openDatabase(factory, name)
        : Promise.reject(new Error('IndexedDB is not available: credentials cannot be stored'));
      // A failed open is retried at the next call rather than remembered for good.
      database.catch(() => {
        database = null;
      });
    }
    return database;
  };

  const key = (): Promise<CryptoKey> => {
    if (!cryptoKey) {
      cryptoKey = (async () => {
        const handle = await db();
        const stored = await readEntry(handle, KEY_STORE, KEY_ID);
        if (isCryptoKey(stored)) return stored;
        return storeKeyOnce(handle, await generateCredentialKey());
      })();
      cryptoKey.catch(() => {
        cryptoKey = null;
      });
    }
    return cryptoKey;
  };

  /**
   * Removes the entry only if it still is the record that failed: a write that landed in the
   * meantime has a fresh IV and is kept.
   */
  const dropIfUnchanged = async (entry: string, failed: unknown): Promise<void> => {
    const failedIv = (failed as { iv?: unknown } | null)?.iv;
    await transact<void>(await db(), VALUE_STORE, 'readwrite', (store) => {
      const request = store.get(entry);
      request.onsuccess = () => {
        const current: unknown = request.result;
        if (current === undefined) return;
        const currentIv = (current as { iv?: unknown } | null)?.iv;
        const unchanged =
          !(currentIv instanceof Uint8Array) ||
          (failedIv instanceof Uint8Array && sameBytes(currentIv, failedIv));
        if (unchanged) store.delete(entry);
      };
    });
  };

  return {
    async get(entry) {
      const sealed = await readEntry(await db(), VALUE_STORE, entry);
      if (sealed === undefined) return null;
      const value = await openCredential(await key(), entry, sealed);
      if (value === null) await dropIfUnchanged(entry, sealed);
      return value;
    },
    async set(entry, value) {
      const sealed = await sealCredential(await key(), entry, value);
      await transact<void>(await db(), VALUE_STORE, 'readwrite', (store) => {
        store.put(sealed, entry);
      });
    },
    async remove(entry) {
      await transact<void>(await db(), VALUE_STORE, 'readwrite', (store) => {
        store.delete(entry);
      });
    },
  };
}

/** Protected storage for this platform. */
export function createCredentialStore(): CredentialStore {
  return isNativePlatform() ? createNativeCredentialStore() : createWebCredentialStore();
}
