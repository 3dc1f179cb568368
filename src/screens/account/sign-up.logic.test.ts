import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STATE } from '@/config/constants';
import { useFakeClock } from '@/screens/kit/test-server';
import {
  accountContext,
  busyEnded,
  fakeDialogs,
  settle,
  signInState,
  type AccountContext,
} from './test-account';
import type { SignInSheetCtrl } from './sign-in.logic';
import { en } from '@/i18n/own-texts/en';
import { createSignUpCtrl } from './sign-up.logic';

/**
 * Modals are recorded, not rendered, so a plain object is enough; the tests only compare it with
 * the component that was opened.
 */
const SHEET = { name: 'SignInSheet' };
/**
 * The error flag travels as text, 'false' or 'true', not as a boolean. The default id 1 matches
 * the one enabled language in the list.
 */
const LANGUAGES = {
  body: {
    error: 'false',
    result: { default: { id: 1 }, languages: [{ id: 1, langText: 'English', enabled: true }] },
  },
};

function setup(answers: { confirm?: boolean } = {}, storage: Record<string, string> = {}) {
  const t = accountContext({ storage, confirmAnswer: () => answers.confirm ?? false });
  t.server.on('GET /language/list', LANGUAGES);
  t.server.on('GET /language/multiLang', {
    body: { error: 'false', result: { languages: { ...t.ctx.i18n.MLanguages } } },
  });
  const { dialogs, log } = fakeDialogs();
  const ctrl = createSignUpCtrl(t.screenCtx(), { dialogs, sheet: SHEET });
  return { ...t, ctrl, dialogs: log };
}

type Setup = ReturnType<typeof setup>;

const signUps = (s: AccountContext) => s.server.requests.filter((r) => r.path === '/user/signup');

/**
 * Goes through the setters rather than writing state, so the e-mail is lower-cased here just as it
 * is when typed.
 */
function fill(s: Setup, name: string, email: string, password: string) {
  s.ctrl.setName(name);
  s.ctrl.setEmail(email);
  s.ctrl.setPassword(password);
}

async function join(s: Setup) {
  await s.ctrl.onClickSignUp();
  await settle();
}

/** Opens the sheet; the returned promise ends when the sheet does. */
function openSheet(s: Setup): { ctrl: SignInSheetCtrl; closed: Promise<void> } {
  // Not awaited, because the promise lasts as long as the sheet. The modal is read on the very
  // next line, so openSignIn must reach modal.open before its first await.
  const closed = s.ctrl.openSignIn();
  const opened = s.recorded.modals.at(-1);
  return { ctrl: opened?.props.ctrl as SignInSheetCtrl, closed };
}

beforeEach(() => useFakeClock());
afterEach(() => vi.useRealTimers());

describe('entering the screen', () => {
  it('empties both forms, makes the buyer record once and loads the dictionary', async () => {
    const s = setup();
    fill(s, 'Ana', 'a@b.test', 'pw');
    const sheet = openSheet(s);
    sheet.ctrl.setEmail('x@y.test');
    await s.ctrl.enter();
    expect(s.ctrl.state.signUpUser).toMatchObject({
      name: '',
      email: '',
      password: '',
      country: 1,
      city: 1,
      level: 3,
    });
    expect(sheet.ctrl.state.open).toBe(false);
    expect(s.ctx.session.buyerInfo).toMatchObject({ deliverydate: 'ASAP', id: '' });
    const buyer = s.ctx.session.buyerInfo;
    // Entering again must keep the same buyer object, which toBe checks by identity, and must not
    // fetch the dictionary a second time.
    await s.ctrl.enter();
    expect(s.ctx.session.buyerInfo).toBe(buyer);
    expect(s.server.count('GET /language/multiLang')).toBe(1);
  });

  it('alerts a dictionary that cannot be had', async () => {
    const s = setup();
    s.server.on('GET /language/list', () => new TypeError('Failed to fetch'));
    await s.ctrl.enter();
    expect(s.recorded.alerts).toEqual(['Error getting list of languages.']);
  });
});

describe('e-mail sign-up', () => {
  it('turns capitals typed into the e-mail fields to lower case', () => {
    const s = setup();
    s.ctrl.setEmail('Ana.Ruiz@Example.TEST');
    expect(s.ctrl.state.signUpUser.email).toBe('ana.ruiz@example.test');
    const { ctrl } = openSheet(s);
    // An accented capital shows that lower-casing is not limited to A to Z.
    ctrl.setEmail('ÁNA@EXAMPLE.TEST');
    expect(ctrl.state.signInUser.email).toBe('ána@example.test');
  });

  it('sends the form with the fixed values and signs the new diner in', async () => {
    const s = setup();
    s.ctx.stores.gStates.setState(STATE.MY_ORDER);
    fill(s, 'Ana', 'ana@tavrin.test', 'secret-1');
    await join(s);
    // Comparing the whole list also proves that exactly one sign-up was sent. Numbers arrive as
    // text, so level 3 reads '3', and lastName is empty because fill() never sets one.
    expect(signUps(s).map((r) => r.query)).toEqual([
      {
        lang: '1',
        name: 'Ana',
        email: 'ana@tavrin.test',
        password: 'secret-1',
        level: '3',
        country: '1',
        city: '1',
        lastName: '',
        street: '',
        postCode: '',
        landPhone: '',
        mobilePhone: '',
        apt: '',
      },
    ]);
    // Only the first entry is checked, since filling the buyer record shows the indicator again
    // with another text.
    expect(s.recorded.loading[0]).toBe('show Signing up');
    expect(s.ctx.session).toMatchObject({ LOGIN_STATE: true, USER_STATE: 'SIGNUP' });
    expect(JSON.parse(s.storage.getItem('login_account') ?? '')).toEqual({
      lang: '1',
      email: 'ana@tavrin.test',
      password: 'secret-1',
    });
    // The flow leaves only after the checkout fields were fetched, so this navigation also shows
    // that the buyer step succeeded. MY_ORDER maps to this screen.
    expect(s.recorded.navigations.map((n) => n.state)).toEqual(['sideMenu.myOrder']);
    expect(busyEnded(s)).toBe(true);
  });

  it.each([
    { name: 'no first name', fields: ['', 'a@b.test', 'secret-1'] },
    { name: 'no e-mail', fields: ['Ana', '', 'secret-1'] },
    { name: 'no password', fields: ['Ana', 'a@b.test', ''] },
  ])('with $name asks for the fields and sends nothing', async ({ fields }) => {
    const s = setup();
    fill(s, fields[0] ?? '', fields[1] ?? '', fields[2] ?? '');
    await join(s);
    expect(s.recorded.alerts).toEqual(['Fill in all fields']);
    expect(s.server.requests).toEqual([]);
  });

  // One case for each way register() can fail. A reply whose error is 'true' shows its message; a
  // 503 with a non-empty status text shows that text; a failure without a status falls back to the
  // connection message.
  it.each([
    {
      name: 'refused: the server says why',
      answer: { body: { error: 'true', message: 'This e-mail address is already registered.' } },
      alert: 'This e-mail address is already registered.',
    },
    {
      name: 'failed with a status: its status text',
      answer: { status: 503, statusText: 'Service Unavailable', body: '' },
      alert: 'Service Unavailable',
    },
    {
      name: 'failed in transport: plain words',
      answer: new TypeError('Failed to fetch'),
      alert: 'Error : Cannot connect to server',
    },
  ])('$name', async ({ answer, alert }) => {
    const s = setup();
    s.server.on('POST /user/signup', () => answer);
    fill(s, 'Ana', 'ana@tavrin.test', 'secret-1');
    await join(s);
    expect(s.recorded.alerts).toEqual([alert]);
    // Account values are written only after a successful reply, so a failed sign-up leaves no
    // user, no saved sign-in and no signed-in flag.
    expect(signInState(s)).toMatchObject({ signedIn: false, hasUser: false, savedSignIn: null });
    expect(busyEnded(s)).toBe(true);
    // The form keeps what was typed, for another try.
    expect(s.ctrl.state.signUpUser).toMatchObject({ name: 'Ana', password: 'secret-1' });
  });

  it('sends over-long and odd names as typed', async () => {
    const s = setup();
    // 9990 letters plus the 10 characters of the quoted tag make the 10000 checked at the end.
    const name = `${'ñ'.repeat(9990)}"<b>x</b>'`;
    fill(s, name, 'odd+1@tavrin.test', 'pä$$ "wörd" <i>');
    await join(s);
    const [request] = signUps(s);
    expect(request?.query).toMatchObject({
      name,
      email: 'odd+1@tavrin.test',
      password: 'pä$$ "wörd" <i>',
    });
    expect(name).toHaveLength(10000);
  });
});

describe('the sign-in sheet', () => {
  it('is one at a time: opening another closes the first', async () => {
    const s = setup();
    const first = openSheet(s);
    const second = openSheet(s);
    expect(s.recorded.modals.map((m) => m.component)).toEqual([SHEET, SHEET]);
    expect(first.ctrl.state.open).toBe(false);
    expect(second.ctrl.state.open).toBe(true);
    await first.closed;
    // The first one's end leaves the second in charge.
    await second.ctrl.signIn();
    // The second sheet's fields are blank, so signIn stops at the required-fields check. The
    // single alert shows that its controller still reaches the flow.
    expect(s.recorded.alerts).toEqual(['Fill in all fields']);
  });

  it('signing in from it closes it and leaves by the flow state', async () => {
    const s = setup();
    s.ctx.stores.gStates.setState(STATE.MY_CARD);
    // The toolkit's sheet stays open until the logic closes it.
    let dismissed = () => {};
    // Replaced before the sheet opens. It records in the usual shape, then waits until dismissed()
    // is called, so a closed state seen earlier can only come from the flow calling close().
    s.ctx.modal.open = async (component, props = {}) => {
      s.recorded.modals.push({ component, props });
      await new Promise<void>((resolve) => (dismissed = resolve));
      return undefined;
    };
    const closed = s.ctrl.openSignIn();
    const ctrl = s.recorded.modals[0]?.props.ctrl as SignInSheetCtrl;
    ctrl.setEmail('ana@tavrin.test');
    ctrl.setPassword('secret-1');
    await ctrl.signIn();
    await settle();
    expect(ctrl.state.open).toBe(false);
    expect(s.recorded.navigations.map((n) => n.state)).toEqual(['sideMenu.myCard']);
    // Must come before the await below, which would otherwise never end.
    dismissed();
    await closed;
  });
});

describe('closing the screen', () => {
  // Fills both the order and the dish buffer, because leaving checkout has to treat the two alike.
  // The casts let records with only a few fields through.
  function withCart(s: Setup) {
    s.ctx.stores.gOrder.setData([{ id: 1, name: 'Pizza' } as never]);
    s.ctx.stores.gBufferDishes.setData([{ id: 1 } as never]);
  }

  it('during checkout asks first; cancelling keeps the cart and the screen', async () => {
    const s = setup({ confirm: false });
    s.ctx.stores.gStates.setState(STATE.ORDERING);
    withCart(s);
    await s.ctrl.onClickBack();
    expect(s.recorded.confirms).toEqual([
      {
        title: 'Tavrin',
        message: 'Your cart will be emptied',
        cancelText: 'Cancel',
        okText: 'OK',
      },
    ]);
    expect(s.ctx.stores.gOrder.getData()).toHaveLength(1);
    expect(s.ctx.stores.gBufferDishes.getData()).toHaveLength(1);
    expect(s.recorded.navigations).toEqual([]);
  });

  it('during checkout, once confirmed, empties the cart and its dish buffer and goes home', async () => {
    const s = setup({ confirm: true });
    s.ctx.stores.gStates.setState(STATE.ORDERING);
    withCart(s);
    await s.ctrl.onClickBack();
    // Read from storage, not from the stores: the emptied lists must be persisted as '[]', or the
    // old cart could come back.
    expect(s.storage.getItem('order_data')).toBe('[]');
    expect(s.storage.getItem('buffer_dishes')).toBe('[]');
    expect(s.recorded.navigations.map((n) => n.state)).toEqual(['sideMenu.homeScreen']);
  });

  it('from any other flow goes home at once and keeps the cart', async () => {
    const s = setup();
    s.ctx.stores.gStates.setState(STATE.PROFILE);
    withCart(s);
    await s.ctrl.onClickBack();
    // The empty log proves that no confirmation was asked outside checkout.
    expect(s.dialogs).toEqual([]);
    expect(s.ctx.stores.gOrder.getData()).toHaveLength(1);
    expect(s.recorded.navigations.map((n) => n.state)).toEqual(['sideMenu.homeScreen']);
  });
});

it('shows the terms line spelled right, with the pages on the operator site', () => {
  const s = setup();
  expect(`${en.TERMS_LEAD} ${en.TERMS_AGREE}`).toBe(
    'By signing up and having an account you confirm that you agree to our',
  );
  expect(s.ctrl.pageUrl('privacy')).toBe('http://api.test/privacy.html');
  expect(s.ctrl.pageUrl('terms')).toBe('http://api.test/terms_conditions.html');
});
