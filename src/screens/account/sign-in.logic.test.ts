import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STATE } from '@/config/constants';
import { useFakeClock } from '@/screens/kit/test-server';
import {
  accepted,
  accountContext,
  busyEnded,
  CONNECTION_ALERT,
  FAULTS,
  fakeDialogs,
  makeUser,
  settle,
  signInState,
  type AccountContext,
} from './test-account';
import {
  createAccountFlow,
  createSignInSheetCtrl,
  nextScreenAfterSignIn,
  splitFacebookName,
  type SignUpForm,
} from './sign-in.logic';
import { STORED_TODAY } from '@/screens/kit/test-stored-today';

/**
 * A function rather than a constant, because the Facebook path writes names into the form and a
 * shared object would carry them into the next test.
 */
const emptyForm = (): SignUpForm => ({ name: '', lastname: '', email: '', password: '' });

function setup(options: Parameters<typeof accountContext>[0] = {}, answers = {}) {
  const t = accountContext(options);
  const { dialogs, log } = fakeDialogs(answers);
  const flow = createAccountFlow(t.screenCtx());
  const form = emptyForm();
  const sheet = createSignInSheetCtrl(t.screenCtx(), flow, dialogs, () => form);
  return { ...t, flow, sheet, form, dialogs: log };
}

type Setup = ReturnType<typeof setup>;

const logins = (s: AccountContext) => s.server.requests.filter((r) => r.path === '/user/login');
const signUps = (s: AccountContext) => s.server.requests.filter((r) => r.path === '/user/signup');
const wentTo = (s: AccountContext) => s.recorded.navigations.map((n) => n.state);

/**
 * Goes through the setters as typing would, and settles afterwards so that the checkout request
 * and the navigation are over before the checks.
 */
async function signIn(s: Setup, email = 'ana@tavrin.test', password = 'secret-1') {
  s.sheet.setEmail(email);
  s.sheet.setPassword(password);
  await s.sheet.signIn();
  await settle();
}

beforeEach(() => useFakeClock());
// Puts the real timers back, so a fake clock does not outlast its test.
afterEach(() => vi.useRealTimers());

describe('where a sign-in leads', () => {
  // Every flow state that sends a diner here, and where they end once signed in.
  const cases = [
    { name: 'the account entry', flow: STATE.PROFILE, next: 'sideMenu.profile' },
    { name: 'the order entry', flow: STATE.MY_ORDER, next: 'sideMenu.myOrder' },
    { name: 'the card entry', flow: STATE.MY_CARD, next: 'sideMenu.myCard' },
    { name: 'the cart review', flow: STATE.ORDERING, next: 'finalCheckOut' },
    { name: 'the search results', flow: STATE.MENU, next: 'sideMenu.homeScreen' },
    { name: 'no flow at all', flow: '', next: 'sideMenu.homeScreen' },
  ];

  // Checks the table on its own first; the same cases then run through a full sign-in below, which
  // tells a wrong table from a wrong use of it.
  it.each(cases)('after $name: $next', ({ flow, next }) => {
    expect(nextScreenAfterSignIn(flow)).toBe(next);
  });

  it.each(cases)('signing in after $name ends on $next, the way back allowed', async (c) => {
    const s = setup();
    // The flow state has to be set before signing in, since it decides the target when the diner
    // leaves.
    s.ctx.stores.gStates.setState(c.flow);
    await signIn(s);
    // Comparing the whole list also proves that there was a single navigation.
    expect(s.recorded.navigations.map(({ state, direction }) => ({ state, direction }))).toEqual([
      { state: c.next, direction: 'forward' },
    ]);
  });

  it.each([
    { name: 'a state of the table', afterLogin: 'ordering.checkOut', next: 'ordering.checkOut' },
    { name: 'a name the table lacks', afterLogin: 'ordering.detailMenu', next: 'finalCheckOut' },
    { name: 'the sign-up screen itself', afterLogin: 'signUp', next: 'finalCheckOut' },
  ])('from the cart review, a return to $name ends on $next', async ({ afterLogin, next }) => {
    const s = setup();
    s.ctx.stores.gStates.setState(STATE.ORDERING);
    s.ctx.session.afterLogin = afterLogin;
    await signIn(s);
    expect(wentTo(s)).toEqual([next]);
  });
});

describe('e-mail sign-in', () => {
  it('establishes the account: flags, stored values, push hook, buyer record, then leaves', async () => {
    const s = setup({ storage: { business_data: STORED_TODAY.reviewDocument } });
    s.ctx.stores.gNearService.setData({
      nearAddress: 'Calle Mayor',
      nearCount: 1,
      orderType: 'delivery',
      whereAll: '',
    });
    s.ctx.stores.gDeliveryComment.setData({ comments: 'Ring twice' });
    await signIn(s, 'Ana@Tavrin.TEST', 'secret-1');

    expect(logins(s).map((r) => r.query)).toEqual([
      { lang: '1', email: 'ana@tavrin.test', password: 'secret-1' },
    ]);
    expect(s.ctx.session).toMatchObject({ LOGIN_STATE: true, USER_STATE: 'LOGIN' });
    expect(s.storage.getItem('user_id')).toBe('7');
    expect(s.storage.getItem('login_state')).toBe('true');
    expect(s.storage.getItem('is_fbsuer')).toBeNull();
    await s.storage.flush();
    expect(JSON.parse(s.secure.data.get('login_account') ?? '')).toEqual({
      lang: '1',
      email: 'ana@tavrin.test',
      password: 'secret-1',
    });
    expect(JSON.parse(s.secure.data.get('user_data') ?? '').id).toBe(7);
    // The password reaches no plain value.
    expect(JSON.stringify([...s.plain.data])).not.toContain('secret-1');
    expect(s.pushed).toEqual(['7']);

    const buyer = {
      id: 7,
      address: 'Calle Mayor 1',
      city: 3,
      cityname: 'Madrid',
      name: 'Ana',
      lastname2: 'Gil',
      email: 'ana@tavrin.test',
      api: '2B',
      colony: 'Centro',
      tel: '600100200',
      deliveryType: 'delivery',
      deliverydate: 'ASAP',
      checkoutfields: ['Phone', 'Email'],
      comments: 'Ring twice',
    };
    expect(s.ctx.session.buyerInfo).toMatchObject(buyer);
    const order = JSON.parse(s.storage.getItem('business_data') ?? '');
    expect(order).toMatchObject({ business: [{ id: 52 }], buyer });
    // One indicator from the sign-in to the checkout fields.
    expect(s.recorded.loading).toEqual(['show Getting data', 'show Getting data', 'hide']);
    expect(busyEnded(s)).toBe(true);
    expect(wentTo(s)).toEqual(['sideMenu.homeScreen']);
  });

  // The two refusals differ in kind: a disabled account comes back as an accepted sign-in whose
  // user is not enabled, while a wrong password is an error reply. Both must end with no trace of
  // an account.
  it.each([
    {
      name: 'a disabled account',
      answer: accepted(makeUser({ enabled: false })),
      alert: 'Account disabled',
    },
    {
      name: 'a wrong password',
      answer: { body: { error: 'true', message: 'Invalid e-mail or password.' } },
      alert: 'Invalid e-mail or password',
    },
  ])('refuses $name and stores nothing', async ({ answer, alert }) => {
    const s = setup();
    s.server.on('GET /user/login', answer);
    await signIn(s);
    expect(s.recorded.alerts).toEqual([alert]);
    expect(signInState(s)).toEqual({
      signedIn: false,
      hasUser: false,
      storedLogin: null,
      storedId: null,
      savedSignIn: null,
    });
    // The checkout fields are fetched only for an accepted account, so a refusal must stop before
    // that request.
    expect(s.server.count('GET /checkout/checkout')).toBe(0);
    expect(busyEnded(s)).toBe(true);
    expect(wentTo(s)).toEqual([]);
  });

  it.each([
    { name: 'no e-mail', email: '', password: 'x' },
    { name: 'no password', email: 'a@b.test', password: '' },
  ])('with $name asks for the fields and sends nothing', async ({ email, password }) => {
    const s = setup();
    await signIn(s, email, password);
    expect(s.recorded.alerts).toEqual(['Fill in all fields']);
    // The fields are checked before anything is sent, so not even the sign-in request may appear.
    expect(s.server.requests).toEqual([]);
  });

  it('sends one request for a double tap', async () => {
    const s = setup();
    // Holding the answer keeps the first attempt in progress while the second tap arrives.
    s.server.on('GET /user/login', { ...accepted(), hold: true });
    s.sheet.setEmail('ana@tavrin.test');
    s.sheet.setPassword('secret-1');
    const first = s.sheet.signIn();
    await settle();
    expect(s.sheet.flow.working).toBe(true);
    // Made while `working` is still true, so it has to return without a request. It is not
    // awaited, because only the first attempt's outcome matters.
    void s.sheet.signIn();
    s.server.releaseAll();
    await first;
    await settle();
    expect(logins(s)).toHaveLength(1);
    // The flag must fall again at the end, or the sheet would refuse the next attempt as well.
    expect(s.sheet.flow.working).toBe(false);
  });

  it('a late answer still signs in, and the busy indicator stays up until then', async () => {
    const s = setup();
    s.server.on('GET /user/login', { ...accepted(), hold: true });
    // Kept as a promise, because awaiting it before the release would block on the held answer.
    const done = signIn(s);
    await settle();
    expect(s.ctx.loading.shown).toBe(true);
    s.server.releaseAll();
    await done;
    expect(signInState(s).signedIn).toBe(true);
    expect(busyEnded(s)).toBe(true);
  });

  it('closes the open sheet when it leaves signed in', async () => {
    const s = setup();
    s.flow.setSheet(s.sheet);
    await signIn(s);
    expect(s.sheet.state.open).toBe(false);
  });
});

describe('the checkout fields after the account is accepted', () => {
  it.each([
    {
      name: 'refused',
      answer: { body: { error: 'true', message: 'no' } },
      alert: 'Could not get your details',
    },
    ...FAULTS.map((f) => ({ name: f.mode, answer: f.answer, alert: CONNECTION_ALERT })),
  ])('$name: the alert, and the diner stays here signed in', async ({ answer, alert }) => {
    const s = setup();
    // Taken before the sign-in, so the later comparison holds whether or not an order was stored.
    const before = s.storage.getItem('business_data');
    s.server.on('GET /checkout/checkout', () => answer);
    await signIn(s);
    expect(s.recorded.alerts).toEqual([alert]);
    // The account is established before the checkout fields are requested, so a failure there does
    // not sign the diner out; it only prevents the buyer record and the navigation.
    expect(signInState(s)).toMatchObject({ signedIn: true, hasUser: true, storedLogin: 'true' });
    expect(s.storage.getItem('business_data')).toBe(before);
    expect(busyEnded(s)).toBe(true);
    expect(wentTo(s)).toEqual([]);
  });
});

// One table crosses each account request with each fault mode. A request states how it is run and
// which faults have an alert of their own; the rest is the same for all of them.
describe('every account request against the fault modes', () => {
  const requests = [
    {
      name: 'the e-mail sign-in',
      route: 'GET /user/login',
      run: (s: Setup) => signIn(s),
      alerts: { 'a 500': CONNECTION_ALERT },
    },
    {
      name: 'the sign-up',
      route: 'POST /user/signup',
      run: async (s: Setup) => {
        // The form is passed straight to the flow with the last name left empty, and the request
        // is still sent.
        await s.flow.signUp({ name: 'Ana', lastname: '', email: 'a@b.test', password: 'secret-1' });
        await settle();
      },
      // An answer with a status shows its status text; no answer, or an unreadable one, plain words.
      alerts: { 'a 500': 'Internal Server Error' },
    },
    {
      name: "the Facebook diner's sign-in",
      route: 'GET /user/login',
      run: async (s: Setup) => {
        // Facebook itself answers normally here; the fault is placed on the platform's login
        // route, which comes after the profile has been read.
        await s.sheet.fbLogin();
        await settle();
      },
      alerts: {},
    },
  ];
  // A fault missing from a request's `alerts` falls back to the connection alert. For example, the
  // sign-up with 'a 500' expects 'Internal Server Error', while its other faults expect the
  // connection text.
  const cases = requests.flatMap((r) =>
    FAULTS.map((f) => ({
      ...r,
      name: `${r.name} with ${f.mode}`,
      answer: f.answer,
      alert: (r.alerts as Record<string, string>)[f.mode] ?? CONNECTION_ALERT,
    })),
  );

  it.each(cases)('$name: its alert, busy ends, nobody signed in', async (c) => {
    const s = setup();
    s.server.on(c.route, () => c.answer);
    await c.run(s);
    expect(s.recorded.alerts).toEqual([c.alert]);
    // A fault on any of these routes comes before an account is accepted, so neither memory nor
    // storage may hold a part of one.
    expect(signInState(s)).toEqual({
      signedIn: false,
      hasUser: false,
      storedLogin: null,
      storedId: null,
      savedSignIn: null,
    });
    expect(busyEnded(s)).toBe(true);
    expect(s.flow.state.working).toBe(false);
    // No error text carries what the diner typed as a password.
    expect(s.recorded.alerts.join(' ')).not.toMatch(/secret-1|fbpass/);
  });
});

describe('Facebook', () => {
  it('not connected: the app alert, and nothing is asked of the platform', async () => {
    const s = setup();
    s.server.on('GET /sandbox/facebook/login', { body: { status: 'not_authorized' } });
    await s.sheet.fbLogin();
    expect(s.recorded.alerts).toEqual(['Facebook login failed']);
    expect(s.server.requests.map((r) => r.path)).toEqual(['/sandbox/facebook/login']);
    expect(signInState(s).signedIn).toBe(false);
  });

  it("a failing profile: the app alert with Facebook's message, not signed in", async () => {
    const s = setup();
    s.server.on('GET /sandbox/facebook/me', {
      status: 500,
      body: { error: { message: 'The profile could not be read.' } },
    });
    await s.sheet.fbLogin();
    expect(s.recorded.alerts).toEqual(['Facebook error : The profile could not be read.']);
    expect(signInState(s)).toMatchObject({ signedIn: false, hasUser: false, savedSignIn: null });
    expect(busyEnded(s)).toBe(true);
    expect(logins(s)).toHaveLength(0);
  });

  it('an existing account signs in with the shared password and keeps the Facebook picture', async () => {
    const s = setup();
    await s.sheet.fbLogin();
    await settle();
    expect(logins(s).map((r) => r.query)).toEqual([
      { lang: '1', email: 'sam.fb@example.test', password: 'fbpass' },
    ]);
    expect(signUps(s)).toHaveLength(0);
    expect(s.ctx.session).toMatchObject({ LOGIN_STATE: true, USER_STATE: 'FB_USER' });
    expect(s.storage.getItem('is_fbsuer')).toBe('true');
    expect(s.ctx.stores.gUserData.getData()?.profilepic).toBe(
      'http://api.test/sandbox/facebook/1234/picture?width=270&height=270',
    );
    expect(JSON.parse(s.storage.getItem('user_data') ?? '').profilepic).toContain('/1234/picture');
    expect(JSON.parse(s.storage.getItem('login_account') ?? '')).toEqual({
      lang: '1',
      email: 'sam.fb@example.test',
      password: 'fbpass',
    });
    expect(wentTo(s)).toEqual(['sideMenu.homeScreen']);
  });

  it('a new diner is signed up with the first word and the shared password, without a second sign-in', async () => {
    const s = setup();
    s.server.on('GET /user/login', { body: { error: 'true', message: 'Invalid' } });
    await s.sheet.fbLogin();
    await settle();
    expect(signUps(s).map((r) => r.query)).toEqual([
      {
        lang: '1',
        name: 'Sam',
        email: 'sam.fb@example.test',
        password: 'fbpass',
        lastName: '',
        country: '1',
        city: '1',
        street: '',
        postCode: '',
        landPhone: '',
        mobilePhone: '',
        apt: '',
        level: '3',
      },
    ]);
    expect(logins(s)).toHaveLength(1);
    // The form keeps the first two words of the name.
    expect(s.form).toMatchObject({ name: 'Sam', lastname: 'Facebook' });
    expect(s.ctx.session.USER_STATE).toBe('FB_USER');
    expect(s.storage.getItem('is_fbsuer')).toBe('true');
    expect(s.ctx.stores.gUserData.getData()?.profilepic).toContain('/1234/picture');
    expect(signInState(s)).toMatchObject({ signedIn: true, hasUser: true, storedId: '7' });
  });

  it('refuses a disabled account like the e-mail sign-in', async () => {
    const s = setup();
    s.server.on('GET /user/login', accepted(makeUser({ enabled: false })));
    await s.sheet.fbLogin();
    await settle();
    expect(s.recorded.alerts).toEqual(['Account disabled']);
    expect(signInState(s).signedIn).toBe(false);
    // A disabled account does exist, so it must not be mistaken for an unknown one and lead to a
    // sign-up.
    expect(signUps(s)).toHaveLength(0);
  });

  // Words are separated by runs of blanks and those at the ends are ignored: '  Li   Wei ' gives
  // 'Li' and 'Wei'. Anything after the second word is dropped, as 'López' is, and a missing word
  // becomes empty text.
  it.each([
    { name: 'three words', full: 'Ana María López', first: 'Ana', last: 'María' },
    { name: 'one word', full: 'Cher', first: 'Cher', last: '' },
    { name: 'extra blanks', full: '  Li   Wei ', first: 'Li', last: 'Wei' },
    { name: 'nothing', full: '', first: '', last: '' },
  ])('a name of $name gives first and last name', ({ full, first, last }) => {
    expect(splitFacebookName(full)).toEqual({ first, last });
  });
});

describe('password reset', () => {
  // `prompt` is what the diner types into the dialog; null means that it was cancelled.
  async function reset(answer: unknown, prompt: string | null = 'ana@tavrin.test') {
    const s = setup({}, { prompt });
    s.server.on('POST /panel/lib/front-main.php', () => answer as never);
    await s.sheet.openPopPass();
    return s;
  }

  // The answer is plain text and its beginning decides. The comparison respects case, so 'OK mail
  // sent' counts as an unknown address just like 'no such user'. A failed request gets a third
  // text of its own.
  it.each([
    { name: 'an answer beginning with ok', answer: { body: 'ok, mail sent' }, text: 'sent' },
    { name: 'one beginning with OK', answer: { body: 'OK mail sent' }, text: 'unknown' },
    { name: 'any other answer', answer: { body: 'no such user' }, text: 'unknown' },
    { name: 'no reply', answer: new TypeError('Failed to fetch'), text: 'unreachable' },
    { name: 'a 500', answer: { status: 500, body: 'oops' }, text: 'unreachable' },
  ])('$name shows the $text alert', async ({ answer, text }) => {
    const messages = {
      sent: 'Reset password instructions sent on mail.',
      unknown: 'Email does not match our database.',
      unreachable: 'Server Unreachable.',
    } as Record<string, string>;
    const s = await reset(answer);
    expect(s.recorded.popups).toEqual([{ title: 'Alert', message: messages[text] }]);
  });

  it('posts the typed address as a form and asks with the fixed texts', async () => {
    const s = await reset({ body: 'ok' });
    const [request] = s.server.requests;
    expect(request?.method).toBe('POST');
    // Parsing the body back into pairs makes the check independent of how the address is escaped.
    expect(Object.fromEntries(new URLSearchParams(request?.body ?? ''))).toEqual({
      f: 'RecoverPassword',
      email: 'ana@tavrin.test',
    });
    // Comparing the whole log also shows that the prompt was the one dialog opened through it; the
    // outcome goes to the recorded popups instead.
    expect(s.dialogs).toEqual([
      [
        'prompt',
        {
          title: 'Please type your Email',
          placeholder: 'E-mail',
          cancel: 'Cancel',
          submit: 'Submit',
        },
      ],
    ]);
  });

  it('sends nothing when cancelled', async () => {
    // The server would answer 'ok', so an empty request list shows that the cancel alone stopped
    // the reset.
    const s = await reset({ body: 'ok' }, null);
    expect(s.server.requests).toEqual([]);
    expect(s.recorded.popups).toEqual([]);
  });
});
