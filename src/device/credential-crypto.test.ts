/*
 * Seals a sample credential, then opens it either untouched or after one thing about it has
 * changed: its bytes, its name, its key or the form of its fields. Whatever fails to open must
 * give null rather than throw. The tests share one key, made once before they run, and each seals
 * its own record. The last suite covers the store built on this sealing when there is no IndexedDB
 * to hold the key.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  generateCredentialKey,
  openCredential,
  sealCredential,
  type SealedCredential,
} from './credential-crypto';
import { createWebCredentialStore } from './credential-store';

const NAME = 'login_account';
/**
 * The non-ASCII characters take several bytes each in UTF-8, so encoding and decoding must agree
 * for the text to return intact.
 */
const SECRET = JSON.stringify({ lang: '1', email: 'ana@example.com', password: 'pä$$wörd ✓' });

let key: CryptoKey;
beforeAll(async () => {
  key = await generateCredentialKey();
});

function flip(bytes: Uint8Array, at: number): Uint8Array {
  const copy = new Uint8Array(bytes);
  // Flipping the lowest bit guarantees a different byte, for example 0x40 becomes 0x41. The copy
  // leaves the sealed record as it was.
  copy[at] ^= 0x01;
  return copy;
}

describe('credential sealing', () => {
  it('opens what it sealed, non-ASCII text included', async () => {
    const sealed = await sealCredential(key, NAME, SECRET);
    expect(await openCredential(key, NAME, sealed)).toBe(SECRET);
  });

  it('keeps the plaintext out of the sealed record and uses a fresh IV each time', async () => {
    const a = await sealCredential(key, NAME, SECRET);
    const b = await sealCredential(key, NAME, SECRET);
    expect(a.iv).toHaveLength(12);
    expect(a.iv).not.toEqual(b.iv);
    // Key, name and text are the same in both calls, so the difference comes from the IV alone.
    expect(a.ciphertext).not.toEqual(b.ciphertext);
    // This decoder is not fatal: invalid UTF-8 becomes replacement characters instead of throwing.
    const visible = new TextDecoder().decode(a.ciphertext);
    expect(visible).not.toContain('ana@example.com');
  });

  it('uses a key whose bytes cannot be read back', async () => {
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  // Anything but the exact record sealed under this key and name must read as nothing.
  it.each([
    {
      name: 'a ciphertext byte flipped',
      alter: (s: SealedCredential) => ({ ...s, ciphertext: flip(s.ciphertext, 0) }),
    },
    {
      name: 'the tag truncated',
      // AES-GCM output ends with the authentication tag, so losing one byte makes the check fail.
      alter: (s: SealedCredential) => ({ ...s, ciphertext: s.ciphertext.slice(0, -1) }),
    },
    { name: 'an IV byte flipped', alter: (s: SealedCredential) => ({ ...s, iv: flip(s.iv, 11) }) },
    {
      name: 'an IV of the wrong length',
      // Eight bytes fail the length check, so decryption is not attempted.
      alter: (s: SealedCredential) => ({ ...s, iv: s.iv.slice(0, 8) }),
    },
    { name: 'fields of the wrong type', alter: () => ({ iv: 'abc', ciphertext: 'def' }) },
    { name: 'an empty record', alter: () => ({}) },
    { name: 'no record', alter: () => null },
  ])('reads $name as null', async ({ alter }) => {
    const sealed = await sealCredential(key, NAME, SECRET);
    expect(await openCredential(key, NAME, alter(sealed))).toBeNull();
  });

  it('reads a record copied under another name as null', async () => {
    const sealed = await sealCredential(key, NAME, SECRET);
    // The name is authenticated as additional data, so a different one fails even with the right
    // key and bytes.
    expect(await openCredential(key, 'user_data', sealed)).toBeNull();
  });

  it('reads a record sealed with a lost key as null', async () => {
    const sealed = await sealCredential(key, NAME, SECRET);
    expect(await openCredential(await generateCredentialKey(), NAME, sealed)).toBeNull();
  });

  it('opens a record whose bytes come back as ArrayBuffers', async () => {
    const sealed = await sealCredential(key, NAME, SECRET);
    // `slice()` gives each array a buffer of exactly its own length; a view's `buffer` could hold
    // more.
    const stored = { iv: sealed.iv.slice().buffer, ciphertext: sealed.ciphertext.slice().buffer };
    expect(await openCredential(key, NAME, stored)).toBe(SECRET);
  });
});

describe('web credential store without IndexedDB', () => {
  it('refuses clearly and writes nothing anywhere weaker', async () => {
    // Clearing first means the final count covers only what this test wrote.
    localStorage.clear();
    const store = createWebCredentialStore();
    // `set` needs the key before it can seal, and the key needs the database, so it rejects before
    // anything is encrypted.
    await expect(store.set(NAME, SECRET)).rejects.toThrow(/IndexedDB is not available/);
    await expect(store.get(NAME)).rejects.toThrow(/IndexedDB is not available/);
    expect(localStorage.length).toBe(0);
  });
});
