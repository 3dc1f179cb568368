/*
 * Puts the localStorage and Preferences backends through the same round trips, then checks what is
 * particular to each. Both keep their data in the page's localStorage here, so it is cleared
 * before each case to stop values carrying over. Refused writes are tested by passing in a storage
 * that throws.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '@capacitor/preferences';
import {
  createLocalStorageBackend,
  createPreferencesBackend,
  StorageWriteError,
} from './key-value-backends';

beforeEach(() => {
  localStorage.clear();
});

/** A storage that is full: every write is refused the way browsers refuse it. */
class FullStorage implements Storage {
  /**
   * Holds one entry from the start, so a case can show that reading still works after a write was
   * refused.
   */
  private readonly items = new Map<string, string>([['LangId', '1']]);
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(): void {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  }
  /**
   * Throws synchronously, so a backend that passed the call on unguarded would throw at its caller
   * instead of rejecting.
   */
  setItem(): void {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  }
}

describe.each([
  { name: 'localStorage', make: () => createLocalStorageBackend() },
  // The real web implementation of the Preferences plugin, over the same localStorage.
  { name: 'Preferences', make: () => createPreferencesBackend(Preferences) },
])('$name backend', ({ make }) => {
  it('reads back every key written, after removals', async () => {
    const backend = make();
    await backend.set('login_state', 'true');
    await backend.set('order_data', '[{"id":1}]');
    await backend.set('user_id', '7');
    await backend.remove('user_id');
    // Reads through a newly made backend, which shows that the values come from the storage and
    // not from the object that wrote them.
    expect(await make().readAll()).toEqual({ login_state: 'true', order_data: '[{"id":1}]' });
  });

  it('keeps an empty text as a value', async () => {
    const backend = make();
    // An empty text is falsy, so `readAll` has to test for null or for the type; a plain truth
    // test would drop this key.
    await backend.set('address', '');
    expect(await backend.readAll()).toEqual({ address: '' });
  });
});

describe('localStorage backend', () => {
  it('finds values that an earlier web install stored without any prefix', async () => {
    localStorage.setItem('LangId', '19');
    expect(await createLocalStorageBackend().readAll()).toEqual({ LangId: '19' });
  });

  it('turns a refused write into a rejected promise naming the key, not the value', async () => {
    const backend = createLocalStorageBackend(new FullStorage());
    // Kept outside the arrow so that two things are checked apart: the call does not throw, and
    // its promise rejects.
    let pending: Promise<void> | undefined;
    expect(() => {
      pending = backend.set('user_data', '{"password":"secret"}');
    }).not.toThrow();
    // Turns the rejection into a value. Had the write succeeded, `error` would be undefined and
    // the next check would fail.
    const error: unknown = await pending?.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StorageWriteError);
    expect(error).toMatchObject({ key: 'user_data', operation: 'set' });
    expect(String((error as Error).message)).not.toContain('secret');
    await expect(backend.remove('LangId')).rejects.toBeInstanceOf(StorageWriteError);
    expect(await backend.readAll()).toEqual({ LangId: '1' });
  });
});

describe('Preferences backend', () => {
  it('reads only its own keys, not the rest of the page storage', async () => {
    // Written without the prefix that the plugin's web implementation puts before its own keys, so
    // `keys()` does not list it.
    localStorage.setItem('unrelated', 'x');
    await createPreferencesBackend(Preferences).set('LangId', '2');
    expect(await createPreferencesBackend(Preferences).readAll()).toEqual({ LangId: '2' });
  });
});
