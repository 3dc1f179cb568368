/*
 * Exercises the profile screen's controller from the stored user record to the server and back.
 * Entering builds an edit record from the stored one, the update sends it, and a success writes it
 * back as the new stored record, while a failure leaves the stored one alone. Account deletion is
 * covered separately: it asks, sends a request to the operator and only then clears the phone. The
 * tests work on a stored record that `getData` hands out live, so editing the returned object
 * changes what the controller reads next.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '@/screens/kit/test-context';
import { settle, TEST_API, type FakeAnswer } from '@/screens/kit/test-server';
import { buildEditRecord, createProfileCtrl, pictureAddress } from './profile.logic';
import { loadOwnTexts } from '@/i18n/own-texts';

const UPDATE = 'POST /user/update';
const DICT = {
  MOBILE_UPDATING: 'Updating…',
  MOBILE_SUCCESS_UPDATE: 'Updated',
  MOBILE_FAIL_UPDATE: 'Could not update',
  MOBILE_FAIL_UPDATE_TRY_AGAIN: 'Try again',
};

// The server's record as sign-in returns it.
const USER = {
  id: 7,
  enabled: true,
  name: 'Ana',
  lastname: 'López',
  lastname2: 'Ruiz',
  email: 'ana@example.com',
  street: '12 Harbour Road',
  address: '12 Harbour Road',
  colony: 'Old Town',
  zip: '28001',
  country: 1,
  city: 2,
  cityname: 'Portmore',
  tel: '5551234',
  cel: '6661234',
  api: '3B',
  profilepic: '/sandbox/img/avatar.svg',
};

function setup(
  options: { user?: Record<string, unknown>; kind?: string; languages?: FakeAnswer | Error } = {},
) {
  // The signed-in diner is put into storage before the context exists, so the stores start out
  // with the record.
  const t = createTestContext({
    storage: {
      LangId: '1',
      login_state: 'true',
      user_id: '7',
      user_data: JSON.stringify(options.user ?? USER),
    },
  });
  t.server.on('GET /language/list', {
    body: {
      error: 'false',
      result: { default: { id: 1 }, languages: [{ id: 1, langText: 'English', enabled: true }] },
    },
  });
  // Passing an `Error` here makes the dictionary request fail, which is how a test gets an entry
  // that builds no form.
  t.server.on(
    'GET /language/multiLang',
    options.languages ?? {
      body: { error: 'false', result: { languages: DICT } },
    },
  );
  // The default is a success. Tests that need another outcome register the same route again after
  // `setup`, and the later answer counts.
  t.server.on(UPDATE, { body: { error: 'false', message: 'success', result: { user: USER } } });
  // The way of signing in decides how the picture address is made, so it is set before any entry
  // builds the edit record.
  t.ctx.session.USER_STATE = options.kind ?? 'LOGIN';
  const ctrl = createProfileCtrl(t.screenCtx());
  const updates = () => t.server.requests.filter((r) => r.path === '/user/update');
  // Reads the saved text rather than the store, which shows what a restart would find; a missing
  // entry gives null.
  const storedUser = () => JSON.parse(t.storage.getItem('user_data') ?? 'null') as unknown;
  return { ...t, ctrl, updates, storedUser };
}

async function entered(options: Parameters<typeof setup>[0] = {}) {
  const s = setup(options);
  await s.ctrl.enter();
  return s;
}

describe('profile: the edit record', () => {
  it('is built from the stored user, its street as the address', async () => {
    const s = await entered();
    // An extra key would fail this comparison, so `enabled`, `cityname` and `profilepic` are shown
    // to stay out of the edit record. `password: undefined` matches a missing password as well,
    // since `toEqual` treats the two alike.
    expect(s.ctrl.state.updateUser).toEqual({
      id: 7,
      name: 'Ana',
      lastname: 'López',
      lastname2: 'Ruiz',
      email: 'ana@example.com',
      password: undefined,
      address: '12 Harbour Road',
      colony: 'Old Town',
      zip: '28001',
      country: 1,
      city: 2,
      tel: '5551234',
      cel: '6661234',
      api: '3B',
      imgpath: `${TEST_API}/sandbox/img/avatar.svg`,
    });
  });

  it.each([
    {
      name: 'an e-mail diner: the site address and the path',
      kind: 'LOGIN',
      pic: '/img/a.png',
      root: 'https://site.example',
      want: 'https://site.example/img/a.png',
    },
    {
      name: 'a slash on both sides is not doubled',
      kind: 'SIGNUP',
      pic: '/img/a.png',
      root: 'https://site.example/',
      want: 'https://site.example/img/a.png',
    },
    {
      name: 'a path without its slash',
      kind: 'LOGIN',
      pic: 'img/a.png',
      root: 'https://site.example',
      want: 'https://site.example/img/a.png',
    },
    {
      name: 'a Facebook diner: the address unchanged',
      kind: 'FB_USER',
      pic: 'https://graph.example/9/picture?width=270&height=270',
      root: 'https://site.example',
      want: 'https://graph.example/9/picture?width=270&height=270',
    },
    { name: 'no picture', kind: 'LOGIN', pic: undefined, root: 'https://site.example', want: '' },
  ])('picture of $name', ({ kind, pic, root, want }) => {
    expect(pictureAddress(pic, kind, root)).toBe(want);
  });

  it('is built again on every entry, dropping what was typed and not sent', async () => {
    const s = await entered();
    if (!s.ctrl.state.updateUser) throw new Error('not built');
    s.ctrl.state.updateUser.tel = '999';
    // Changes the stored record in place. The next entry must show this new name and drop the
    // unsent `999`, which proves that the form is rebuilt from the store.
    Object.assign(s.ctx.stores.gUserData.getData() ?? {}, { name: 'Ana María' });
    await s.ctrl.enter();
    expect(s.ctrl.state.updateUser).toMatchObject({ tel: '5551234', name: 'Ana María' });
  });

  it('fields the form edits are texts even when the record lacks them or holds numbers', () => {
    // The cast lets a number through where the type promises text; it must come out as the text
    // `5551234`, and the fields the record lacks as empty text.
    const edit = buildEditRecord({ id: 3, tel: 5551234 as unknown as string }, 'LOGIN', '');
    expect(edit).toMatchObject({ name: '', email: '', address: '', tel: '5551234', imgpath: '' });
  });

  it('without the dictionary says why and builds nothing, so an update sends nothing', async () => {
    const s = await entered({ languages: new Error('offline') });
    expect(s.recorded.alerts).toHaveLength(1);
    expect(s.ctrl.state.updateUser).toBeNull();
    // With no edit record there is nothing to send, so the update must end without a request and
    // without throwing.
    await s.ctrl.updateProfile();
    expect(s.updates()).toHaveLength(0);
  });

  it('a picked place becomes the address', async () => {
    const s = await entered();
    // The stub carries just the one field the test relies on; the cast stands in for the rest of
    // the place type.
    s.ctrl.onPlacePicked({ formatted_address: '1 Quay Street, Portmore' } as never);
    expect(s.ctrl.state.updateUser?.address).toBe('1 Quay Street, Portmore');
  });
});

describe('profile: the update', () => {
  it('with only the phone changed sends the rest unchanged, last name, country, city and apartment from the stored record', async () => {
    const s = await entered();
    // Fails with a clear message if entry built nothing, and narrows the type so that the form can
    // be edited below.
    if (!s.ctrl.state.updateUser) throw new Error('not built');
    s.ctrl.state.updateUser.tel = '5559876';
    // The checkout edits the stored record in place; the update reads those fields from it.
    Object.assign(s.ctx.stores.gUserData.getData() ?? {}, { lastname: 'López-Ruiz', api: '4C' });
    await s.ctrl.updateProfile();
    expect(s.updates()).toHaveLength(1);
    // The whole query is compared, so a stray parameter fails too. Field names change on the way:
    // `tel` becomes `landPhone`, `cel` `mobilePhone`, `zip` `postCode` and `address` `street`.
    // `lastName` and `apt` show the values put into the store after the form was built,
    // `López-Ruiz` and `4C`, not the form's older `López` and `3B`.
    expect(s.updates()[0]?.query).toEqual({
      lang: '1',
      Id: '7',
      name: 'Ana',
      email: 'ana@example.com',
      lastName: 'López-Ruiz',
      country: '1',
      city: '2',
      street: '12 Harbour Road',
      postCode: '28001',
      landPhone: '5559876',
      mobilePhone: '6661234',
      apt: '4C',
    });
    expect(s.recorded.loading).toEqual(['show Updating…', 'hide']);
  });

  it('sends a stored password back unchanged and leaves a missing one out', async () => {
    // The space and the `&` are there to test the encoding: a bare `&` would end the value at
    // `p4ss word` and begin another parameter.
    const withPassword = await entered({ user: { ...USER, password: 'p4ss word&x' } });
    await withPassword.ctrl.updateProfile();
    expect(withPassword.updates()[0]?.query.password).toBe('p4ss word&x');
    const without = await entered();
    await without.ctrl.updateProfile();
    // The key itself must be absent; a password sent as empty text or as the word `undefined`
    // would fail here.
    expect(without.updates()[0]?.query).not.toHaveProperty('password');
  });

  it('success replaces the stored record with the edit record, so the home screen shows the new address', async () => {
    const s = await entered();
    if (!s.ctrl.state.updateUser) throw new Error('not built');
    s.ctrl.state.updateUser.address = '1 Quay Street';
    await s.ctrl.updateProfile();
    expect(s.recorded.alerts).toEqual(['Updated']);
    const stored = s.storedUser();
    // The edited address is saved under both `street` and `address`, because the next edit record
    // starts from `street`. The id comes back as the text `7`, although the record began with a
    // number.
    expect(stored).toMatchObject({
      id: '7',
      street: '1 Quay Street',
      address: '1 Quay Street',
      imgpath: `${TEST_API}/sandbox/img/avatar.svg`,
      profilepic: '/sandbox/img/avatar.svg',
      tel: '5551234',
    });
    // Fields the edit record lacks are gone.
    expect(stored).not.toHaveProperty('enabled');
    expect(stored).not.toHaveProperty('cityname');
    expect(s.ctx.stores.gUserData.getData()?.street).toBe('1 Quay Street');
    // The record holds the account's details: protected storage only.
    expect(s.secure.data.get('user_data')).toContain('1 Quay Street');
    expect(s.plain.data.get('user_data') ?? '').not.toContain('1 Quay Street');
    // A second entry builds the same picture again.
    await s.ctrl.enter();
    // `profilepic` was kept as the short path next to the full `imgpath`. Building from the short
    // path again puts the site address in front once, not twice.
    expect(s.ctrl.state.updateUser?.imgpath).toBe(`${TEST_API}/sandbox/img/avatar.svg`);
  });

  it('what is typed while the update is out stays on the form and out of the stored record', async () => {
    const s = await entered();
    s.server.on(UPDATE, { body: { error: 'false' }, hold: true });
    // Keeps hold of the form object itself, so the later assignment is what a diner typing during
    // the request would do.
    const edit = s.ctrl.state.updateUser;
    if (!edit) throw new Error('not built');
    edit.tel = '111';
    const pending = s.ctrl.updateProfile();
    // Lets the request go out with `111` before the form changes to `222`.
    await settle();
    edit.tel = '222';
    s.server.releaseAll();
    await pending;
    expect(s.ctrl.state.updateUser?.tel).toBe('222');
    // The stored record takes the value that was sent, not the one on the form when the reply
    // came, so it matches what the server was given.
    expect(s.ctx.stores.gUserData.getData()?.tel).toBe('111');
  });

  // The record the diner sees stays as it was, whole, and the busy indicator always goes.
  it.each([
    {
      name: 'a refusal',
      answer: { body: { error: 'true', message: 'No such user.' } },
      alert: 'Could not update',
    },
    { name: 'missing members', answer: { body: {} }, alert: 'Could not update' },
    {
      name: 'an error flag that is not the text "false"',
      answer: { body: { error: false } },
      alert: 'Could not update',
    },
    { name: 'no reply', answer: new TypeError('Failed to fetch'), alert: 'Try again' },
    { name: 'a 500', answer: { status: 500, body: { error: 'true' } }, alert: 'Try again' },
    { name: 'invalid JSON', answer: { body: '{"error": "fa' }, alert: 'Try again' },
  ])('$name: "$alert" and the stored record unchanged', async ({ answer, alert }) => {
    const s = await entered();
    // Kept as raw text, so the later comparison covers the entire saved record and not just the
    // phone number.
    const before = s.storage.getItem('user_data');
    s.server.on(UPDATE, answer);
    if (!s.ctrl.state.updateUser) throw new Error('not built');
    s.ctrl.state.updateUser.tel = '5559876';
    await s.ctrl.updateProfile();
    // The two alerts tell two kinds of failure apart. A readable reply whose flag is not the text
    // `false` gives `Could not update`, and so does the boolean `false`. No reply, an error status
    // or broken JSON gives `Try again`.
    expect(s.recorded.alerts).toEqual([alert]);
    expect(s.storage.getItem('user_data')).toBe(before);
    // The store in memory is checked as well as the saved text, since a value changed in just one
    // of them would show up after a restart or until one.
    expect(s.ctx.stores.gUserData.getData()?.tel).toBe('5551234');
    expect(s.ctx.loading.shown).toBe(false);
  });

  it('a late answer keeps the busy indicator up until it comes; a second tap sends nothing', async () => {
    const s = await entered();
    s.server.on(UPDATE, { body: { error: 'false' }, hold: true });
    const first = s.ctrl.updateProfile();
    await settle();
    expect(s.ctx.loading.shown).toBe(true);
    // Awaited while the first request is still held: the second call has to return by itself, or
    // the test would hang here.
    await s.ctrl.updateProfile();
    expect(s.updates()).toHaveLength(1);
    s.server.releaseAll();
    await first;
    expect(s.ctx.loading.shown).toBe(false);
    // One alert for two taps, so the ignored tap reports nothing of its own.
    expect(s.recorded.alerts).toEqual(['Updated']);
  });

  it('over-long and odd names reach the server intact and are stored as they are', async () => {
    const s = await entered();
    // Mixes what tends to break on the way: great length, characters of several bytes, markup,
    // both kinds of quote and an emoji made of two code units. The name has to arrive and be
    // stored unaltered, neither cut nor escaped.
    const name = `${'名'.repeat(9_980)}<img src=x onerror=alert(1)> "O'Brien" 😀`;
    if (!s.ctrl.state.updateUser) throw new Error('not built');
    s.ctrl.state.updateUser.name = name;
    await s.ctrl.updateProfile();
    expect(s.updates()[0]?.query.name).toBe(name);
    expect(s.ctx.stores.gUserData.getData()?.name).toBe(name);
  });
});

describe('profile: deleting the account', () => {
  const CONTACT = 'POST /email_contact.php';
  const CARDS = JSON.stringify([{ id: 'card_1', last4: '4242' }]);
  const RECENT = JSON.stringify([{ text: '12 Harbour Road' }]);

  function withAccount(answer: FakeAnswer | Error, confirm = true) {
    // Uses `setup` without entering the screen, so the deletion has to work from the stored record
    // with no form built.
    const s = setup();
    s.storage.setItem(
      'login_account',
      JSON.stringify({ lang: '1', email: USER.email, password: 'pw' }),
    );
    s.storage.setItem('my_stripe_card', CARDS);
    s.storage.setItem('recent_addresses', RECENT);
    s.ctx.session.LOGIN_STATE = true;
    // Answers the confirmation dialog in the diner's place; false stands for declining it.
    s.answers.confirm = () => confirm;
    s.server.on(CONTACT, answer);
    return s;
  }

  // A snapshot of the four entries a deletion clears. Null means the entry is gone, so one
  // comparison shows either a full removal or that nothing was touched.
  const kept = (s: ReturnType<typeof setup>) => ({
    signIn: s.storage.getItem('login_account'),
    user: s.storage.getItem('user_data'),
    cards: s.storage.getItem('my_stripe_card'),
    recent: s.storage.getItem('recent_addresses'),
  });

  it('asks first, sends the request in the diner’s name, then forgets the diner on this phone', async () => {
    const s = withAccount({ body: 'sent' });
    await s.ctrl.deleteAccount();
    await settle();
    expect(s.recorded.confirms).toEqual([
      expect.objectContaining({
        title: 'Delete my account',
        message: expect.stringContaining('cannot be undone'),
      }),
    ]);
    const sent = s.server.requests.find((r) => r.path === '/email_contact.php');
    // The customer is the first name and `lastname`; the second last name `Ruiz` is not part of
    // it. The order is sent as empty text because the request concerns no order.
    expect(JSON.parse(sent?.body ?? '{}')).toEqual({
      customer: 'Ana López',
      email: 'ana@example.com',
      order: '',
      message:
        'Account deletion request\n\nPlease delete my account (ana@example.com) and all data held about it. I asked for this from the app.',
    });
    expect(s.recorded.alerts).toEqual([
      expect.stringContaining('will confirm the deletion by e-mail'),
    ]);
    expect(kept(s)).toEqual({ signIn: null, user: null, cards: null, recent: null });
    // The cleared store gives an empty object, not null, so code reading it afterwards finds a
    // record without an id.
    expect(s.ctx.stores.gUserData.getData()).toEqual({});
    expect(s.ctx.session.LOGIN_STATE).toBe(false);
    expect(s.recorded.navigations.at(-1)?.state).toBe('sideMenu.homeScreen');
  });

  // Nothing is removed unless the operator has the request.
  it.each([
    { name: 'no reply', answer: new TypeError('Failed to fetch'), alert: true },
    { name: 'an error status', answer: { status: 500, body: 'oops' }, alert: true },
  ])('after $name nothing is removed and the diner is told', async ({ answer }) => {
    const s = withAccount(answer);
    const before = kept(s);
    await s.ctrl.deleteAccount();
    await settle();
    expect(s.recorded.alerts).toEqual([expect.stringContaining('nothing was deleted')]);
    // The failed request must leave the sign-in, the record, the cards and the recent addresses
    // exactly as they were, so the diner can try again.
    expect(kept(s)).toEqual(before);
    expect(s.ctx.session.LOGIN_STATE).toBe(true);
    expect(s.recorded.navigations).toEqual([]);
  });

  it('sends nothing when the diner says no', async () => {
    const s = withAccount({ body: 'sent' }, false);
    const before = kept(s);
    await s.ctrl.deleteAccount();
    await settle();
    // The dialog comes before the request, so declining it means the operator never hears of it.
    expect(s.server.count(CONTACT)).toBe(0);
    expect(kept(s)).toEqual(before);
  });

  it('asks in the diner’s language', async () => {
    const s = withAccount({ body: 'sent' }, false);
    s.ctx.i18n.LangList = [{ id: 2, langText: 'Español', enabled: true }] as never;
    // The current language is held as text while the list has the number 2, and the two must still
    // be matched.
    s.ctx.i18n.cur_lang = '2';
    // In the app the language service fetches the table with the dictionary.
    await loadOwnTexts('es');
    await s.ctrl.deleteAccount();
    expect(s.recorded.confirms[0]?.title).toBe('Eliminar mi cuenta');
  });
});
