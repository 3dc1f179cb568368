/*
 * Tests the side menu together with the watcher that loads payment settings when the app enters
 * the menu's frame. Both run in one effect scope and share a reactive gateway record: the watcher
 * fills it from the server's reply, and the menu derives from it whether the cards entry shows.
 * Tests move between screens through the navigation object and let pending work settle before
 * checking. The second group calls the menu's entries directly and checks the flow token, the
 * screen opened and whether going back is allowed.
 */
import { effectScope, reactive } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import { STATE } from '@/config/constants';
import type { PaymentGatewayKey } from '@/api/payment-gateway-key';
import { createTestContext } from '@/screens/kit/test-context';
import { settle, type FakeAnswer } from '@/screens/kit/test-server';
import { createSideMenu, watchMenuFrame } from './side-menu.logic';

const PAY_ROUTE = 'POST /payment/paymethodcall';

/**
 * The register member is JSON text inside the reply, so it has to be parsed a second time; the
 * Stripe record lies in it under paydtl.
 */
const settings = (ionicstripe: Record<string, unknown>): FakeAnswer => ({
  body: { register: JSON.stringify({ paystatus: { cash: 't' }, paydtl: { ionicstripe } }) },
});
const STRIPE_ON = settings({ status: true, stripeapikey: 'sk_live', publishablekey: 'pk_live' });

const scopes: { stop(): void }[] = [];
// splice(0) empties the list while handing back its contents, so each scope is stopped once and no
// watcher of one test reacts during the next.
afterEach(() => scopes.splice(0).forEach((s) => s.stop()));

function setup(
  options: { signedIn?: boolean; answer?: FakeAnswer | Error; stripePayment?: boolean } = {},
) {
  // The stored language "2" is what the settings request is expected to carry. The signed-in
  // entries go in before the context is created, so it starts out signed in.
  const t = createTestContext({
    storage: {
      LangId: '2',
      ...(options.signedIn ? { login_state: 'true', user_id: '7' } : {}),
    },
  });
  t.server.on(PAY_ROUTE, options.answer ?? STRIPE_ON);
  // Starts blank and without permission, so the cards entry stays hidden until a reply has been
  // read.
  const gateway: PaymentGatewayKey = reactive({
    StripeApiSetKey: '',
    Stripepermissiom: false,
    StripeKey: '',
  });
  // Only the Stripe switch is changed, on copies of the context, its config and its ADDONS. The
  // other members are the same objects, so navigating through s.ctx still reaches the menu under
  // test.
  const ctx =
    options.stripePayment === false
      ? {
          ...t.ctx,
          config: { ...t.ctx.config, ADDONS: { ...t.ctx.config.ADDONS, stripe_payment: false } },
        }
      : t.ctx;
  // Outside a component nothing would stop the watcher and computed values, so a scope owns them
  // and is kept for the cleanup.
  const scope = effectScope();
  scopes.push(scope);
  const menu = scope.run(() => {
    watchMenuFrame(ctx, gateway);
    return createSideMenu(ctx, gateway);
  });
  // scope.run is typed as possibly returning undefined; the check narrows the type for the tests.
  if (!menu) throw new Error('no menu');
  return { ...t, menu, gateway };
}

/** Enters a screen the way the router does after a navigation. */
async function enter(s: ReturnType<typeof setup>, state: string) {
  s.ctx.nav.entered(state, {});
  await settle();
}

describe('side menu: payment settings', () => {
  it('asks for the settings of business "0" in the stored language each time the frame is built', async () => {
    const s = setup();
    await enter(s, 'sideMenu.homeScreen');
    expect(s.server.count(PAY_ROUTE)).toBe(1);
    expect(s.server.requests[0]?.query).toEqual({ businessId: '0', lang: '2' });
    // Moving inside the frame keeps it.
    await enter(s, 'sideMenu.favourite');
    await enter(s, 'sideMenu.setting');
    expect(s.server.count(PAY_ROUTE)).toBe(1);
    // Leaving the frame and coming back builds it anew.
    await enter(s, 'signUp');
    await enter(s, 'sideMenu.profile');
    // Only the change from outside the frame to inside it asks again: home is the first request,
    // favourite and setting add none, and profile after signUp is the second.
    expect(s.server.count(PAY_ROUTE)).toBe(2);
  });

  it('asks nothing while the app has not yet entered the frame', async () => {
    const s = setup();
    await enter(s, 'signUp');
    expect(s.server.count(PAY_ROUTE)).toBe(0);
  });

  it('fills the shared gateway settings from the Stripe record', async () => {
    const s = setup();
    await enter(s, 'sideMenu.homeScreen');
    // Shows the mapping: stripeapikey becomes StripeApiSetKey, publishablekey becomes StripeKey,
    // and status becomes the permission flag.
    expect({ ...s.gateway }).toEqual({
      StripeApiSetKey: 'sk_live',
      Stripepermissiom: true,
      StripeKey: 'pk_live',
    });
  });

  // The status may come as a boolean or as text. The text "false" is the telling case, since a
  // non-empty string is truthy and a plain truth test would show the entry. The build switch hides
  // it even when the server has Stripe on.
  it.each([
    { name: 'Stripe on', stripe: { status: true }, stripePayment: true, shown: true },
    { name: 'Stripe on as text', stripe: { status: 'true' }, stripePayment: true, shown: true },
    { name: 'Stripe off', stripe: { status: false }, stripePayment: true, shown: false },
    { name: 'Stripe off as text', stripe: { status: 'false' }, stripePayment: true, shown: false },
    { name: 'no status', stripe: {}, stripePayment: true, shown: false },
    {
      name: 'Stripe on, build switch off',
      stripe: { status: true },
      stripePayment: false,
      shown: false,
    },
  ])('cards entry with $name: shown $shown', async ({ stripe, stripePayment, shown }) => {
    const s = setup({ answer: settings(stripe), stripePayment });
    await enter(s, 'sideMenu.homeScreen');
    expect(s.menu.showCards.value).toBe(shown);
  });

  it('a later build whose settings withdraw Stripe hides the cards entry again', async () => {
    const s = setup();
    await enter(s, 'sideMenu.homeScreen');
    expect(s.menu.showCards.value).toBe(true);
    s.server.on(PAY_ROUTE, settings({ status: false }));
    await enter(s, 'signUp');
    await enter(s, 'sideMenu.homeScreen');
    expect(s.menu.showCards.value).toBe(false);
    // The second record carries no key, and the old "sk_live" is cleared instead of being kept: a
    // readable Stripe record replaces the earlier values as a whole.
    expect(s.gateway.StripeApiSetKey).toBe('');
  });

  // What an earlier build learnt stays; the menu says nothing and leaves no busy indicator.
  it.each([
    { name: 'no reply', answer: new Error('Failed to fetch') },
    { name: 'a 500', answer: { status: 500, body: { error: 'true' } } },
    { name: 'invalid JSON', answer: { body: '{"register": "{' } },
    { name: 'missing members', answer: { body: { error: 'false' } } },
    { name: 'a register that is not JSON', answer: { body: { register: 'paystatus' } } },
    { name: 'no Stripe record', answer: { body: { register: '{"paystatus":{}}' } } },
  ])('a failed request ($name) changes nothing', async ({ answer }) => {
    // The first build succeeds and leaves "sk_live" behind; only then is the failing answer
    // installed, so there is something a bad reply could wrongly erase.
    const s = setup();
    await enter(s, 'sideMenu.homeScreen');
    s.server.on(PAY_ROUTE, answer);
    await enter(s, 'signUp');
    await enter(s, 'sideMenu.homeScreen');
    // Proves the failing request was really sent; without it the unchanged values below would
    // prove nothing.
    expect(s.server.count(PAY_ROUTE)).toBe(2);
    expect(s.menu.showCards.value).toBe(true);
    expect(s.gateway.StripeApiSetKey).toBe('sk_live');
    expect(s.recorded.alerts).toEqual([]);
    expect(s.recorded.popups).toEqual([]);
    expect(s.ctx.loading.shown).toBe(false);
  });

  it('a late reply still fills the settings when it comes', async () => {
    // A held reply stays unanswered until releaseAll, so the entry can be checked both before and
    // after it arrives.
    const s = setup({ answer: { ...STRIPE_ON, hold: true } });
    await enter(s, 'sideMenu.homeScreen');
    expect(s.menu.showCards.value).toBe(false);
    s.server.releaseAll();
    await settle();
    expect(s.menu.showCards.value).toBe(true);
  });

  it('a late reply to an older build never undoes the newer one', async () => {
    const s = setup({ answer: { ...STRIPE_ON, hold: true } });
    await enter(s, 'sideMenu.homeScreen');
    // The first request is still held while this answer is given at once, so the replies come in
    // reverse order. Releasing the old one would bring back "sk_live" and show the cards if
    // replies were applied simply as they arrive.
    s.server.on(PAY_ROUTE, settings({ status: false, stripeapikey: 'sk_new' }));
    await enter(s, 'signUp');
    await enter(s, 'sideMenu.homeScreen');
    expect(s.gateway.StripeApiSetKey).toBe('sk_new');
    s.server.releaseAll();
    await settle();
    expect(s.gateway.StripeApiSetKey).toBe('sk_new');
    expect(s.menu.showCards.value).toBe(false);
  });
});

describe('side menu: entries', () => {
  // The token is set even for a signed-out diner who is sent to signUp, so the flow still records
  // which screen was asked for.
  it.each([
    {
      name: 'orders, signed out',
      entry: 'onGoMyOrder',
      signedIn: false,
      token: STATE.MY_ORDER,
      to: 'signUp',
    },
    {
      name: 'cards, signed out',
      entry: 'onGoMyCard',
      signedIn: false,
      token: STATE.MY_CARD,
      to: 'signUp',
    },
    {
      name: 'account, signed out',
      entry: 'onGoMyProfile',
      signedIn: false,
      token: STATE.PROFILE,
      to: 'signUp',
    },
    {
      name: 'orders, signed in',
      entry: 'onGoMyOrder',
      signedIn: true,
      token: STATE.MY_ORDER,
      to: 'sideMenu.myOrder',
    },
    {
      name: 'cards, signed in',
      entry: 'onGoMyCard',
      signedIn: true,
      token: STATE.MY_CARD,
      to: 'sideMenu.myCard',
    },
    {
      name: 'account, signed in',
      entry: 'onGoMyProfile',
      signedIn: true,
      token: STATE.PROFILE,
      to: 'sideMenu.profile',
    },
  ] as const)(
    '$name sets the flow to $token and opens $to',
    async ({ entry, signedIn, token, to }) => {
      const s = setup({ signedIn });
      // Starts from a token that none of the cases expects, so the check below proves that the
      // entry changed it.
      s.ctx.stores.gStates.setState(STATE.MENU);
      await s.menu[entry]();
      expect(s.ctx.stores.gStates.getState()).toBe(token);
      expect(s.recorded.navigations.map((n) => n.state)).toEqual([to]);
      // Screens of the frame open as a new start; the sign-up screen keeps its way back.
      expect(s.ctx.nav.current.backAllowed).toBe(to === 'signUp');
    },
  );

  it('the account entry while ordering keeps the flow on ordering', async () => {
    const s = setup({ signedIn: true });
    // From MENU the same entry sets PROFILE, as the table above shows; an order in progress is the
    // exception and must not lose its token.
    s.ctx.stores.gStates.setState(STATE.ORDERING);
    await s.menu.onGoMyProfile();
    expect(s.ctx.stores.gStates.getState()).toBe(STATE.ORDERING);
    expect(s.recorded.navigations[0]).toMatchObject({
      state: 'sideMenu.profile',
      params: { tab: '0' },
    });
  });

  it.each([
    {
      name: 'order',
      open: (m: ReturnType<typeof setup>['menu']) => m.onGoHome(),
      to: 'sideMenu.homeScreen',
    },
    {
      name: 'support',
      open: (m: ReturnType<typeof setup>['menu']) => m.open('sideMenu.support-&-info'),
      to: 'sideMenu.support-&-info',
    },
    {
      name: 'favourites',
      open: (m: ReturnType<typeof setup>['menu']) => m.open('sideMenu.favourite'),
      to: 'sideMenu.favourite',
    },
    {
      name: 'settings',
      open: (m: ReturnType<typeof setup>['menu']) => m.open('sideMenu.setting'),
      to: 'sideMenu.setting',
    },
  ])(
    'the $name entry opens its screen with no way back, leaving the flow alone',
    async ({ open, to }) => {
      const s = setup();
      await enter(s, 'sideMenu.homeScreen');
      // ORDERING is set after entering the frame and differs from what these screens might
      // suggest, so an entry that touched the flow would be noticed.
      s.ctx.stores.gStates.setState(STATE.ORDERING);
      await open(s.menu);
      expect(s.ctx.nav.current).toMatchObject({ state: to, backAllowed: false });
      expect(s.ctx.stores.gStates.getState()).toBe(STATE.ORDERING);
    },
  );

  it('the signed-in flag follows sign-in and sign-out, so the sign-out entry shows only when it can act', async () => {
    const s = setup();
    expect(s.menu.loginState.value).toBe(false);
    // Changes the session after the menu was built, so the flag has to follow the live value and
    // not one read at creation.
    s.ctx.session.LOGIN_STATE = true;
    await enter(s, 'sideMenu.profile');
    expect(s.menu.loginState.value).toBe(true);
    s.ctx.stores.gUserData.setData({ id: 7, name: 'Ana' });
    await s.menu.onSignOut();
    expect(s.menu.loginState.value).toBe(false);
    // Signing out writes an empty record under the key and does not remove it, so readers of
    // user_data must accept "{}".
    expect(s.storage.getItem('user_data')).toBe('{}');
    expect(s.ctx.nav.current).toMatchObject({ state: 'sideMenu.homeScreen', backAllowed: false });
  });
});
