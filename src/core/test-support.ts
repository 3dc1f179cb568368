import { LocalStorageApp, memoryBackend, memoryCredentialStore } from './storage';

/** A store over in-memory backends, with the backends exposed so tests can inspect what was written. */
export function makeStorage(
  plainSeed: Record<string, string> = {},
  secureSeed: Record<string, string> = {},
) {
  const plain = memoryBackend(plainSeed);
  const secure = memoryCredentialStore(secureSeed);
  const storage = new LocalStorageApp(plain, secure, { ...plainSeed, ...secureSeed });
  return { storage, plain, secure };
}
