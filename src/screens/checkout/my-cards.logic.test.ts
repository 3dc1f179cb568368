/*
 * Drives the saved cards screen's controller against a fake server: loading the list, deleting a
 * card and going on to the card entry. A load is two requests in a row, since the settings reply
 * fills the gateway with the key that the card list and the deletion send. Visits start through
 * enter, which returns nothing to wait for, so the tests call settle before they look at the rows.
 * Several failure cases first load three good cards, then change the server's answer, to show that
 * the earlier list survives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, useFakeClock, type FakeAnswer } from '@/screens/kit/test-server';
import { createCardCtrl } from './my-cards.logic';
import {
  busyEnded,
  card,
  cardsContext,
  CONNECTION,
  FAULTS,
  listed,
  ROUTES,
  sentFields,
} from './test-cards';

function setup(
  list: FakeAnswer | Error = listed([card('9', '1111'), card('100', '4242'), card('10', '0005')]),
) {
  // The fixture's gateway object is passed to the controller, so the key the settings bring can be
  // read from it afterwards.
  const t = cardsContext();
  t.server.on(ROUTES.list, list);
  const ctrl = createCardCtrl(t.scope.ctx, t.gateway);
  return { ...t, ctrl };
}

/**
 * Without an argument the visit ends with three rows, ids 100, 10 and 9 from the top.
 */
async function entered(list?: FakeAnswer | Error) {
  const s = setup(list);
  s.ctrl.enter();
  await settle();
  return s;
}

const shown = (s: ReturnType<typeof setup>) =>
  s.ctrl.rows.value.map((r) => [r.position, r.maskedNumber, r.brand]);

beforeEach(() => useFakeClock());
afterEach(() => vi.useRealTimers());

describe('loading the saved cards', () => {
  it("fetches the settings, then the diner's cards with the key, and lists them by numeric id", async () => {
    const s = await entered();
    expect(s.server.requests.map((r) => r.path)).toEqual([
      '/payment/paymethodcall',
      '/payment/stripe/cardbyid',
    ]);
    // The second request can carry this key only because the first reply was written into the
    // gateway before it was sent.
    expect(sentFields(s.server.requests[1]?.body)).toEqual({ userId: 7, key: 'rk_key' });
    expect(s.gateway).toMatchObject({ StripeApiSetKey: 'rk_key', Stripepermissiom: true });
    expect(s.recorded.loading).toEqual(['show Getting data', 'hide']);
    // Text order would put 9 first and 10 before 100.
    expect(shown(s)).toEqual([
      [1, 'XXX-XXXX-XXXX-4242', 'Visa'],
      [2, 'XXX-XXXX-XXXX-0005', 'Visa'],
      [3, 'XXX-XXXX-XXXX-1111', 'Visa'],
    ]);
    // The list as the server sent it is what a later card entry counts.
    expect(s.ctx.stores.gMystripecard.getData()).toHaveLength(3);
    expect(s.recorded.alerts).toEqual([]);
  });

  // A list that reads as none: every one of these shows the "no cards" text.
  it.each([
    { name: 'an empty list', answer: listed([]) },
    { name: 'status as text', answer: listed([], 'true') },
    { name: 'no list at all', answer: { body: { status: true } } },
  ])('$name: no rows and no alert', async ({ answer }) => {
    // A missing list is read as empty and the text 'true' passes as a status, so these replies
    // give an empty list rather than a failure.
    const s = await entered(answer);
    expect(s.ctrl.rows.value).toEqual([]);
    expect(s.recorded.alerts).toEqual([]);
    expect(busyEnded(s)).toBe(true);
  });

  it('reloads on every entry, and a refused list keeps what was shown', async () => {
    const s = await entered();
    s.server.on(ROUTES.list, listed([card('5', '9999')]));
    s.ctrl.enter();
    await settle();
    expect(shown(s)).toEqual([[1, 'XXX-XXXX-XXXX-9999', 'Visa']]);
    // A false status returns before the cards are assigned, unlike an empty list with a true one,
    // which would clear the rows.
    s.server.on(ROUTES.list, listed([], false));
    s.ctrl.enter();
    await settle();
    expect(s.server.count(ROUTES.list)).toBe(3);
    expect(shown(s)).toEqual([[1, 'XXX-XXXX-XXXX-9999', 'Visa']]);
  });

  it.each(FAULTS)('settings request with $name: no cards asked, no message', async ({ answer }) => {
    // The load stops after its first request, having no key for the second. It stays silent,
    // whereas a failed card list raises the connection alert.
    const s = setup();
    s.server.on(ROUTES.settings, answer);
    s.ctrl.enter();
    await settle();
    expect(s.server.count(ROUTES.list)).toBe(0);
    expect(s.recorded.alerts).toEqual([]);
    expect(busyEnded(s)).toBe(true);
  });

  it.each([
    ...FAULTS,
    {
      name: 'a card without its last four digits',
      answer: listed([{ id: '1', customerid: 'c', default_source: false, customerDatabrand: 'V' }]),
    },
  ])('card list with $name: the connection alert, the earlier list kept', async ({ answer }) => {
    // One card without its last four digits fails the reply as a whole: nothing of the new list is
    // shown and the three earlier rows remain.
    const s = await entered();
    s.server.on(ROUTES.list, answer);
    s.ctrl.enter();
    await settle();
    expect(s.recorded.alerts).toEqual([CONNECTION]);
    expect(s.ctrl.rows.value).toHaveLength(3);
    expect(busyEnded(s)).toBe(true);
  });

  it("a slow list of an earlier visit never replaces the latest one's", async () => {
    const s = setup(listed([card('1', '1111')]));
    s.server.on(ROUTES.list, { ...listed([card('1', '1111')]), hold: true });
    s.ctrl.enter();
    await settle();
    s.server.on(ROUTES.list, listed([card('2', '2222')]));
    s.ctrl.enter();
    await settle();
    // The first visit's reply arrives only now. Its seq is 1 while loadSeq is already 2, so it
    // returns without touching the rows.
    s.server.releaseAll();
    await settle();
    expect(shown(s)).toEqual([[1, 'XXX-XXXX-XXXX-2222', 'Visa']]);
    expect(busyEnded(s)).toBe(true);
  });

  it('a list arriving after the screen is gone changes nothing and leaves no busy indicator', async () => {
    const s = setup({ ...listed([card('1', '1111')]), hold: true });
    s.ctrl.enter();
    await settle();
    // No second visit takes place, so loadSeq would still let this reply through; the end of the
    // scope is what has to stop it.
    s.scope.end();
    s.server.releaseAll();
    await settle();
    expect(s.ctrl.rows.value).toEqual([]);
    expect(s.ctx.stores.gMystripecard.getData()).toEqual({});
    expect(busyEnded(s)).toBe(true);
  });

  it('signed out, asks nothing and leads to sign-up, back here afterwards', async () => {
    const s = setup();
    // A false LOGIN_STATE or a missing user id turns the visit away before the first request. The
    // state stored on the way names this screen, so that sign-up can lead back to it.
    s.ctx.session.LOGIN_STATE = false;
    s.ctrl.enter();
    await settle();
    expect(s.server.requests).toEqual([]);
    expect(s.recorded.navigations.map((n) => n.state)).toEqual(['signUp']);
    expect(s.ctx.stores.gStates.getState()).toBe('myCardState');
  });
});

describe('deleting a card', () => {
  it('asks first, then deletes the card tapped, wherever the server had it', async () => {
    const s = await entered();
    // Without this answer the question counts as declined, which the cancel case below relies on.
    s.answers.confirm = () => true;
    // The second row is card 10, which the server sent third, so a deletion by row position would
    // hit another card.
    const second = s.ctrl.rows.value[1];
    if (!second) throw new Error('no second row');
    await s.ctrl.deleteCard(second.card);
    await settle();
    expect(s.recorded.confirms).toEqual([
      { title: 'Tavrin', message: 'Delete this card?', cancelText: 'Cancel', okText: 'OK' },
    ]);
    expect(sentFields(s.server.requests.at(-1)?.body)).toEqual({
      cardid: '10',
      customerid: 'cus_1',
      key: 'rk_key',
    });
    expect(s.recorded.alerts).toEqual(['Card deleted']);
    // Positions are computed from the cards that remain, so card 9 moves from row 3 to row 2.
    expect(shown(s)).toEqual([
      [1, 'XXX-XXXX-XXXX-4242', 'Visa'],
      [2, 'XXX-XXXX-XXXX-1111', 'Visa'],
    ]);
    // The load left its own show and hide earlier; the last two entries are the deletion's.
    expect(s.recorded.loading.slice(-2)).toEqual(['show Loading', 'hide']);
  });

  it('cancelled, sends nothing and keeps the card', async () => {
    const s = await entered();
    const first = s.ctrl.rows.value[0];
    if (!first) throw new Error('no row');
    await s.ctrl.deleteCard(first.card);
    expect(s.server.count(ROUTES.remove)).toBe(0);
    expect(s.ctrl.rows.value).toHaveLength(3);
    expect(busyEnded(s)).toBe(true);
  });

  // The reply's content is not read (garbage passes), but a reply must come for the card to go.
  it.each(FAULTS.filter((f) => f.name !== 'missing members' && f.name !== 'invalid JSON'))(
    'with $name: the connection alert and the card stays',
    async ({ answer }) => {
      const s = await entered();
      s.answers.confirm = () => true;
      // The list loads normally first and the fault is set for the removal alone. The card is
      // filtered out only after a good reply, so three rows remain.
      s.server.on(ROUTES.remove, answer);
      const first = s.ctrl.rows.value[0];
      if (!first) throw new Error('no row');
      await s.ctrl.deleteCard(first.card);
      await settle();
      expect(s.recorded.alerts).toEqual([CONNECTION]);
      expect(s.ctrl.rows.value).toHaveLength(3);
      expect(busyEnded(s)).toBe(true);
    },
  );

  it('a second tap on the same card while the first is under way asks and sends once', async () => {
    const s = await entered();
    s.answers.confirm = () => true;
    const first = s.ctrl.rows.value[0];
    if (!first) throw new Error('no row');
    // Both calls start before either has finished. The first puts the card in the deleting set
    // ahead of its first await, so the second finds it there and returns. The set compares by
    // identity, so this depends on both calls passing the very same object.
    await Promise.all([s.ctrl.deleteCard(first.card), s.ctrl.deleteCard(first.card)]);
    await settle();
    expect(s.recorded.confirms).toHaveLength(1);
    expect(s.server.count(ROUTES.remove)).toBe(1);
    expect(s.ctrl.rows.value).toHaveLength(2);
  });
});

it('the add button marks the way as from the saved cards and opens the card entry', async () => {
  const s = await entered();
  // The flag is set before the navigation starts, so the card entry can already read it on
  // arrival.
  await s.ctrl.addMyCardinfo();
  expect(s.ctx.session.fromMyCards).toBe(true);
  expect(s.recorded.navigations.map((n) => n.state)).toEqual(['sideMenu.cardDetail']);
});
