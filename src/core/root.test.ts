/*
 * Runs the root operations against a real session and real stores, with a fake navigator and menu
 * that write what they are asked into one shared list of calls. Because both fakes feed the same
 * list, a test can check the order of steps across them, not just that each happened. The flag
 * comes from the session and the records from storage, so a signed-in case that also looks at
 * stored keys has to set up both.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRootCtrl } from './root';
import { createStores } from './stores';
import { createSession } from './session';
import { looseDecoders, makeStorage } from './test-support';
import type { Navigator } from './navigator';

/**
 * The sign-in text goes straight to the session and is not taken from the seed; a test that needs
 * `login_state` in storage too must pass it in both places.
 */
function setup(loginState: string | null, seed: Record<string, string> = {}) {
  const { storage, plain, secure } = makeStorage(seed);
  const stores = createStores(storage, looseDecoders);
  const session = createSession(loginState);
  const calls: string[] = [];
  // The cast lets two methods stand for the whole navigator; root code that starts calling another
  // one fails here until it is added.
  const nav = {
    go: vi.fn(async (state: string, params?: object) => {
      // Parameters are appended as JSON only when given, so a move reads `go signUp` or `go
      // sideMenu.profile {"tab":0}`.
      calls.push(`go ${state}${params ? ' ' + JSON.stringify(params) : ''}`);
    }),
    nextViewOptions: vi.fn((o: object) => calls.push(`options ${JSON.stringify(o)}`)),
  } as unknown as Navigator;
  const menu = {
    open: vi.fn(async () => undefined),
    close: vi.fn(async () => void calls.push('menu closed')),
  };
  const root = createRootCtrl({ storage, stores, session, nav, menu });
  return { root, storage, stores, session, calls, plain, secure };
}

describe('root operations', () => {
  it.each([
    { name: 'holding "true" signs in', text: 'true', expected: true },
    { name: 'holding "false" does not', text: 'false', expected: false },
    { name: 'absent does not', text: null, expected: false },
  ])('login_state $name', ({ text, expected }) => {
    const { root } = setup(text);
    expect(root.getLogState()).toBe(expected);
  });

  it('signing out removes the sign-in keys, empties the user record and goes home as the new root', async () => {
    const seed = {
      login_state: 'true',
      user_id: '7',
      login_account: '{"email":"a@b.c","password":"pw"}',
      is_fbsuer: 'true',
      user_data: '{"id":7}',
      order_data: '[{"id":"x"}]',
      searchData: '{"type":"pickup"}',
    };
    const { root, storage, stores, session, calls } = setup('true', seed);
    await root.onSignOut();
    expect(session.LOGIN_STATE).toBe(false);
    expect(root.getLogState()).toBe(false);
    // `user_data` is left out of this loop because the sign-out writes an empty record back under
    // it, so it reads `{}` and not null.
    for (const key of ['login_state', 'user_id', 'login_account', 'is_fbsuer'])
      expect(storage.getItem(key)).toBeNull();
    expect(storage.getItem('user_data')).toBe('{}');
    expect(stores.gUserData.getData()).toEqual({});
    // The cart and the search stay.
    expect(storage.getItem('order_data')).toBe('[{"id":"x"}]');
    expect(storage.getItem('searchData')).not.toBeNull();
    // The whole list is compared, so the order counts: the options must come after the menu has
    // closed and directly before the move they apply to.
    expect(calls).toEqual([
      'menu closed',
      'options {"historyRoot":true,"disableAnimate":true}',
      'go sideMenu.homeScreen',
    ]);
  });

  it.each([
    {
      name: 'signed in while ordering keeps the token and opens the profile at tab 0',
      login: 'true',
      token: 'orderingState',
      expectedToken: 'orderingState',
      expectedGo: 'go sideMenu.profile {"tab":0}',
    },
    {
      name: 'signed in otherwise sets the profile token',
      login: 'true',
      token: '',
      expectedToken: 'userProfileState',
      expectedGo: 'go sideMenu.profile {"tab":0}',
    },
    {
      name: 'signed out sets the profile token even while ordering and opens sign-up',
      login: null,
      token: 'orderingState',
      expectedToken: 'userProfileState',
      expectedGo: 'go signUp',
    },
  ])('onGoMyProfile $name', async ({ login, token, expectedToken, expectedGo }) => {
    const { root, stores, calls } = setup(login);
    stores.gStates.setState(token);
    await root.onGoMyProfile();
    expect(stores.gStates.getState()).toBe(expectedToken);
    // The move is the last call in each case; when signed in, the options come before it.
    expect(calls.at(-1)).toBe(expectedGo);
    if (login) expect(calls).toContain('options {"disableBack":true}');
  });
});
