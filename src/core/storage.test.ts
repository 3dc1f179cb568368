/*
 * Checks the store through three views: what getItem answers from memory, and what the plain and
 * the protected backends hold in their own data maps. Each test hydrates a store from seeded
 * backends, so both start-up loading and later writes are covered, including a protected store
 * that rejects every call.
 */
import { describe, expect, it } from 'vitest';
import { hydrateStorage, memoryBackend, memoryCredentialStore } from './storage';

const account = JSON.stringify({ lang: '1', email: 'ana@example.test', password: 's3cret!' });

describe('persistent key-value store', () => {
  it('stores texts, booleans and numbers in their text form', async () => {
    const plain = memoryBackend();
    const storage = await hydrateStorage(plain, memoryCredentialStore());
    storage.setItem('a', true);
    // Zero is falsy but must be kept as the text '0', not treated as a missing value.
    storage.setItem('b', 0);
    storage.setItem('c', 'x');
    expect([storage.getItem('a'), storage.getItem('b'), storage.getItem('c')]).toEqual([
      'true',
      '0',
      'x',
    ]);
    // Writes reach the backend in the background, so the map is compared only after flush has
    // waited for them.
    await storage.flush();
    expect(Object.fromEntries(plain.data)).toEqual({ a: 'true', b: '0', c: 'x' });
    storage.removeItem('a');
    expect(storage.getItem('a')).toBeNull();
  });

  it('keeps the saved sign-in and the user record out of the plain store', async () => {
    const plain = memoryBackend();
    const secure = memoryCredentialStore();
    const storage = await hydrateStorage(plain, secure);
    storage.setItem('login_account', account);
    storage.setItem('user_data', JSON.stringify({ id: 1, password: 's3cret!' }));
    await storage.flush();
    // Joining all the values catches the password under whatever key it might have been written.
    expect([...plain.data.values()].join()).not.toContain('s3cret!');
    expect(secure.data.get('login_account')).toBe(account);
    expect(storage.getItem('login_account')).toBe(account);
  });

  it('moves a plain value from an earlier install into protected storage', async () => {
    const plain = memoryBackend({ login_account: account, LangId: '1' });
    const secure = memoryCredentialStore();
    const storage = await hydrateStorage(plain, secure);
    expect(storage.getItem('login_account')).toBe(account);
    // No flush is needed: hydrateStorage itself awaits the move before it returns the store.
    expect(plain.data.has('login_account')).toBe(false);
    expect(secure.data.get('login_account')).toBe(account);
    expect(storage.getItem('LangId')).toBe('1');
  });

  it('prefers the protected value when both stores hold one', async () => {
    const plain = memoryBackend({ user_data: '{"id":1}' });
    // The ids tell the copies apart: 2 from protected storage wins over 1, and the plain copy is
    // still deleted.
    const secure = memoryCredentialStore({ user_data: '{"id":2}' });
    const storage = await hydrateStorage(plain, secure);
    expect(storage.getItem('user_data')).toBe('{"id":2}');
    expect(plain.data.has('user_data')).toBe(false);
  });

  it('goes on with what it has when a backend fails', async () => {
    const plain = memoryBackend({ LangId: '2' });
    // The rejected get counts as no stored value, so start-up continues. The rejected set is
    // swallowed when the write is tracked, so flush still resolves and the account stays readable
    // from memory for this run.
    const failing = {
      get: () => Promise.reject(new Error('locked')),
      set: () => Promise.reject(new Error('locked')),
      remove: () => Promise.reject(new Error('locked')),
    };
    const storage = await hydrateStorage(plain, failing);
    storage.setItem('login_account', account);
    await expect(storage.flush()).resolves.toBeUndefined();
    expect(storage.getItem('login_account')).toBe(account);
    expect(storage.getItem('LangId')).toBe('2');
  });
});
