import { isRecord } from '@/records/guards';
import type { StoreDecoders } from './stores';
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

const recordOnly = (value: unknown) => (isRecord(value) ? value : undefined);

/** Decoders that take any record: for tests of the stores' own rules. */
export const looseDecoders: StoreDecoders = {
  user: recordOnly,
  business: recordOnly,
  currentBusiness: recordOnly,
  orderLine: recordOnly,
  dish: recordOnly,
  orderDocument: recordOnly,
  encodeOrderDocument: (doc) => JSON.stringify(doc),
};
