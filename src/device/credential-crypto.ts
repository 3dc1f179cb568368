/**
 * The encryption half of the web credential store, kept apart from IndexedDB so that it runs
 * wherever WebCrypto does.
 *
 * Each value is sealed with AES-GCM under a key that cannot be exported, with a fresh 12-byte
 * IV per write. The entry's name is bound in as additional data, so a ciphertext copied under
 * another name does not open.
 */

export interface SealedCredential {
  iv: Uint8Array;
  ciphertext: Uint8Array;
}

const IV_BYTES = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

function subtle(): SubtleCrypto {
  const api = globalThis.crypto?.subtle;
  if (!api) throw new Error('WebCrypto is not available: credentials cannot be protected here');
  return api;
}

export function generateCredentialKey(): Promise<CryptoKey> {
  return subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

export async function sealCredential(
  key: CryptoKey,
  name: string,
  value: string,
): Promise<SealedCredential> {
  const api = subtle();
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const ciphertext = await api.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
    key,
    encoder.encode(value),
  );
  return { iv, ciphertext: new Uint8Array(ciphertext) };
}

function bytesOf(value: unknown): Uint8Array<ArrayBuffer> | null {
  if (value instanceof Uint8Array) return new Uint8Array(value);
  if (value instanceof ArrayBuffer) return new Uint8Array(value.slice(0));
  return null;
}

/**
 * The value inside a sealed record, or null when the record is malformed, was altered, was
 * sealed under another name, or was sealed with a key that is gone.
 */
export async function openCredential(
  key: CryptoKey,
  name: string,
  sealed: unknown,
): Promise<string | null> {
  if (typeof sealed !== 'object' || sealed === null) return null;
  const record = sealed as Record<string, unknown>;
  const iv = bytesOf(record.iv);
  const ciphertext = bytesOf(record.ciphertext);
  if (!iv || iv.byteLength !== IV_BYTES || !ciphertext) return null;
  try {
    const plain = await subtle().decrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      key,
      ciphertext,
    );
    return decoder.decode(plain);
  } catch {
    return null;
  }
}
