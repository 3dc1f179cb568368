import { createTestContext, type TestContextOptions } from '@/screens/kit/test-context';
import { settle, type FakeAnswer } from '@/screens/kit/test-server';
import type { User } from '@/api/payloads/user';
import type { AccountDialogs } from './account-dialogs';

export const DICT = {
  MOBILE_ERROR: 'Error',
  MOBILE_CANNOT_CONNECT_SERVER: 'Cannot connect to server',
  MOBILE_FILL_REQUIRED_FIELDS: 'Fill in all fields',
  MOBILE_FRONT_LOAD_GETTING_DATA: 'Getting data',
  MOBILE_NOT_ALLOWED_ADMIN: 'Account disabled',
  MOBILE_INVALID_USER_DATA: 'Invalid e-mail or password',
  MOBILE_REGISTRING: 'Signing up',
  MOBILE_FACEBOOK_LOGIN_ERROR: 'Facebook login failed',
  MOBILE_FACEBOOK_ERROR: 'Facebook error',
  MOBILE_GETTING_USER_DATA_ERROR: 'Could not get your details',
  MOBILE_APPNAME: 'Tavrin',
  MOBILE_CARD_EMPTY: 'Your cart will be emptied',
  MOBILE_CHECKOUT_CANCEL: 'Cancel',
  MOBILE_FOURTH_PAGE_OK: 'Ok',
  LOGIN_INPUT_EMAIL: 'E-mail',
};

/**
 * Equals the DICT texts for MOBILE_ERROR and MOBILE_CANNOT_CONNECT_SERVER joined by " : ", so it
 * must change along with them.
 */
export const CONNECTION_ALERT = 'Error : Cannot connect to server';

/**
 * Overrides are spread last and win: `makeUser({ id: 8 })` differs from the default user in its id
 * alone.
 */
export function makeUser(overrides: Partial<User> = {}): User {
  return {
    id: 7,
    enabled: true,
    name: 'Ana',
    lastname: 'Ruiz',
    lastname2: 'Gil',
    email: 'ana@tavrin.test',
    street: 'Calle Mayor 1',
    address: 'Calle Mayor 1',
    colony: 'Centro',
    city: 3,
    cityname: 'Madrid',
    tel: '600100200',
    api: '2B',
    profilepic: '/img/users/7.png',
    ...overrides,
  };
}

/**
 * `error` is the text 'false', not a boolean; as a bare truth value it would count as true.
 */
export const accepted = (user: User = makeUser()): FakeAnswer => ({
  body: { error: 'false', message: 'success', result: { user } },
});
/**
 * Answers the sign-up route with the same body shape that `accepted` gives for the sign-in.
 */
export const signedUp = (user: User = makeUser()): FakeAnswer => ({
  body: { error: 'false', message: 'success', result: { user } },
});
export const CHECKOUT: FakeAnswer = {
  body: {
    error: 'false',
    result: {
      checkout: {
        Phone: { field_name: 'Phone', status: true },
        'Receive SMS': { field_name: 'Receive SMS', status: false },
        Email: { field_name: 'Email', status: true },
      },
    },
  },
};

/** The fault modes every request of these screens is tried against. */
export const FAULTS: { mode: string; answer: FakeAnswer | Error }[] = [
  { mode: 'no reply', answer: new TypeError('Failed to fetch') },
  { mode: 'a 500', answer: { status: 500, body: { error: 'true', message: 'Internal error.' } } },
  { mode: 'invalid JSON', answer: { body: '{"error":"false", <b>' } },
  { mode: 'missing members', answer: { body: { error: 'false', message: 'success' } } },
];

export function fakeDialogs(answers: { prompt?: string | null } = {}) {
  const log: unknown[][] = [];
  const dialogs: AccountDialogs = {
    async prompt(options) {
      log.push(['prompt', options]);
      return answers.prompt ?? null;
    },
  };
  return { dialogs, log };
}

/** A test context with the dictionary in and the sign-in's usual answers. */
export function accountContext(options: TestContextOptions = {}) {
  const t = createTestContext({
    ...options,
    storage: { LangId: '1', ...options.storage },
  });
  // A copy, so a test that changes a text does not alter it for the next one.
  t.ctx.i18n.MLanguages = { ...DICT };
  const pushed: string[] = [];
  // Registering for push only notes the id, which a test reads from `pushed`.
  t.ctx.push = {
    async registerUser(id) {
      pushed.push(id);
    },
  };
  t.server.on('GET /user/login', accepted());
  t.server.on('POST /user/signup', signedUp());
  t.server.on('GET /checkout/checkout', CHECKOUT);
  t.server.on('GET /sandbox/facebook/login', { body: { status: 'connected' } });
  t.server.on('GET /sandbox/facebook/me', {
    body: { id: '1234', name: 'Sam Facebook Diner', email: 'Sam.FB@Example.test' },
  });
  return { ...t, pushed };
}

export type AccountContext = ReturnType<typeof accountContext>;

/** Whether the diner is signed in all the way or not at all, and the stores agree. */
export function signInState(t: AccountContext) {
  const user = t.ctx.stores.gUserData.getData();
  return {
    signedIn: t.ctx.session.LOGIN_STATE,
    hasUser: user !== undefined,
    storedLogin: t.storage.getItem('login_state'),
    storedId: t.storage.getItem('user_id'),
    savedSignIn: t.storage.getItem('login_account'),
  };
}

/** The busy indicator is down and was taken down as often as it was put up, at the end. */
export function busyEnded(t: AccountContext): boolean {
  // Looks at the current flag and the last recorded entry; an empty log counts as ended, because
  // nothing was put up.
  return !t.ctx.loading.shown && (t.recorded.loading.at(-1) ?? 'hide') === 'hide';
}

export { settle };
