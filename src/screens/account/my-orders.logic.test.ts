/*
 * Drives the order history's controller against a fake server and checks the rows, alerts, busy
 * indicator and navigation that come out. Most cases build a fresh context, enter the screen, let
 * pending work settle and then read what was recorded. Failure cases change the server's answer
 * after a good first load and enter again, so there is an earlier list to keep. Held answers let a
 * case choose when a reply arrives relative to a second visit or the end of the screen. The
 * sorting and date helpers are checked directly at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScope } from '@/screens/kit/scope';
import { createTestContext } from '@/screens/kit/test-context';
import { settle, useFakeClock, type FakeAnswer } from '@/screens/kit/test-server';
import { createMyOrderCtrl, dateTexts, sortOrders } from './my-orders.logic';

const DICT = {
  MOBILE_ERROR: 'Error',
  MOBILE_CANNOT_CONNECT_SERVER: 'Cannot connect to server',
  MOBILE_GETTING_ORDER: 'Getting your orders',
  MOBILE_NO_ORDERS: 'You have no orders yet',
};
/**
 * Connection failures are expected as title and message joined by " : ", while the alert for an
 * empty history is its message alone.
 */
const CONNECTION = 'Error : Cannot connect to server';

/** An order as the list reply carries it: the document as JSON text. */
function wire(id: number | string, business = `Place ${String(id)}`, date = '2017-03-05 14:30:00') {
  // The document is a text inside the reply, so it has to be parsed a second time, and it can be
  // damaged while the reply around it is valid.
  return {
    id,
    date,
    status: 1,
    data: JSON.stringify({ Total: 12.5, business: [{ name: business, dishes: [] }], buyer: {} }),
  };
}

const listed = (orders: unknown[]): FakeAnswer => ({
  body: { error: 'false', result: { orders } },
});

function setup(answer: FakeAnswer | Error = listed([wire(9), wire(100), wire(10)])) {
  // Signed in as user 7 by default, with both the login flag and the user record set, since the
  // history is asked for only when both are there.
  const t = createTestContext({ storage: { LangId: '1' } });
  Object.assign(t.ctx.i18n.MLanguages, DICT);
  t.ctx.stores.gUserData.setData({ id: 7 });
  t.ctx.session.LOGIN_STATE = true;
  t.server.on('GET /order/list', answer);
  const scope = createScope(t.ctx);
  // The controller gets the scope's context rather than the plain one, so that ending the scope
  // reaches its loads.
  const ctrl = createMyOrderCtrl(scope.ctx);
  return { ...t, ctrl, scope };
}

/**
 * One finished first visit. With a held answer it returns while the load is still waiting.
 */
async function entered(answer?: FakeAnswer | Error) {
  const s = setup(answer);
  s.ctrl.enter();
  await settle();
  return s;
}

/**
 * Row ids are texts even where the server sent numbers, hence the quoted ids in the expectations.
 */
const ids = (s: ReturnType<typeof setup>) => s.ctrl.rows.value.map((r) => r.id);

// Each case gets its own fake clock, and the real timers come back afterwards so that nothing
// leaks into the next case.
beforeEach(() => useFakeClock());
afterEach(() => vi.useRealTimers());

describe('loading the history', () => {
  it("asks for the signed-in user's orders under the busy indicator and lists them by numeric id", async () => {
    const s = await entered();
    // The 7 at the end of the path is the id of the signed-in user.
    expect(s.server.requests.map((r) => r.path)).toEqual(['/order/list/7']);
    expect(s.recorded.loading).toEqual(['show Getting your orders', 'hide']);
    // Text order would put 9 first and 10 before 100.
    expect(ids(s)).toEqual(['100', '10', '9']);
    expect(s.recorded.alerts).toEqual([]);
  });

  it('shows the date as day-month-year and the time as hours and minutes, with the business', async () => {
    const s = await entered(listed([wire(3, 'Deli <b>Roma</b>', '2017-03-05 14:30:00')]));
    expect(s.ctrl.rows.value[0]).toMatchObject({
      id: '3',
      dateText: '05-03-2017',
      timeText: '14:30',
      // Kept as text: the template prints it, it never becomes markup.
      businessName: 'Deli <b>Roma</b>',
    });
  });

  it('tells a user without orders once per visit and lists nothing', async () => {
    const s = await entered(listed([]));
    expect(s.recorded.alerts).toEqual(['You have no orders yet']);
    expect(s.ctrl.rows.value).toEqual([]);
    // A second visit asks the server again and tells the user again: the alert is not remembered
    // between visits.
    s.ctrl.enter();
    await settle();
    expect(s.recorded.alerts).toEqual(['You have no orders yet', 'You have no orders yet']);
    expect(s.server.count('GET /order/list')).toBe(2);
  });

  it('keeps a row for an order whose document is damaged, showing what it can', async () => {
    // Three kinds of damage in one reply: a document cut off in the middle, one without a
    // business, and one whose business is a text instead of a list. The sound order after them
    // shows that a bad neighbour costs it nothing.
    const s = await entered(
      listed([
        { id: 12, date: '2020-01-02 08:05:09', status: 0, data: '{"Total": 3' },
        { id: 11, date: '2020-01-01 10:00:00', status: 0, data: JSON.stringify({ Total: 1 }) },
        { id: 10, date: 'yesterday', status: 0, data: JSON.stringify({ business: 'x' }) },
        wire(4),
      ]),
    );
    // A date in an unknown form is shown as it came with an empty time, and a business that cannot
    // be read gives an empty name.
    expect(s.ctrl.rows.value.map((r) => [r.id, r.dateText, r.timeText, r.businessName])).toEqual([
      ['12', '02-01-2020', '08:05', ''],
      ['11', '01-01-2020', '10:00', ''],
      ['10', 'yesterday', '', ''],
      ['4', '05-03-2017', '14:30', 'Place 4'],
    ]);
    expect(s.recorded.alerts).toEqual([]);
  });

  it('opens the detail of the order tapped, handing it over whole', async () => {
    const s = await entered();
    // The rows are sorted 100, 10, 9, so the second one is order 10.
    const row = s.ctrl.rows.value[1];
    if (!row) throw new Error('no row');
    await s.ctrl.orderViewMore(row.order);
    // The stored order keeps its numeric id and carries the document already parsed, unlike the
    // text in the reply.
    expect(s.ctx.stores.gSingleOrderData.getData()).toMatchObject({
      id: 10,
      data: { business: [{ name: 'Place 10' }] },
    });
    expect(s.recorded.navigations.map((n) => n.state)).toEqual(['sideMenu.orderDetail']);
  });
});

describe('without a signed-in user', () => {
  // The history reached by its address: signed out, or signed in without a user record.
  it.each([
    { name: 'signed out', signedIn: false, user: { id: 7 } },
    { name: 'a flag without a user record', signedIn: true, user: undefined },
  ])(
    '$name: asks nothing and leads to sign-up, back here afterwards',
    async ({ signedIn, user }) => {
      const s = setup();
      // Set before entering, because the controller looks at the login when the screen is entered.
      s.ctx.session.LOGIN_STATE = signedIn;
      s.ctx.stores.gUserData.setData(user);
      s.ctrl.enter();
      await settle();
      expect(s.server.count('GET /order/list')).toBe(0);
      expect(s.recorded.navigations.map((n) => n.state)).toEqual(['signUp']);
      // The state noted here is what lets sign-up lead back to the history.
      expect(s.ctx.stores.gStates.getState()).toBe('myOrderState');
      // The busy indicator must not even start, as there is no request whose end would hide it.
      expect(s.recorded.loading).toEqual([]);
    },
  );
});

describe('a reload that fails keeps the list shown', () => {
  // The server's fault modes; each one ends the busy indicator and leaves the earlier list.
  it.each([
    { name: 'no reply', answer: new TypeError('Failed to fetch'), alert: [CONNECTION] },
    { name: 'a server error', answer: { status: 500, body: 'oops' }, alert: [CONNECTION] },
    {
      name: 'invalid JSON',
      answer: { body: '{"error": "false", "result": {"or' },
      alert: [CONNECTION],
    },
    {
      name: 'a reply without the orders',
      answer: { body: { error: 'false', result: {} } },
      alert: [CONNECTION],
    },
    {
      name: 'an order without its id',
      answer: listed([{ date: '2017-03-05 14:30:00', status: 0, data: '{}' }]),
      alert: [CONNECTION],
    },
    { name: 'a refusal', answer: { body: { error: 'true', message: 'No such user.' } }, alert: [] },
  ] satisfies { name: string; answer: FakeAnswer | Error; alert: string[] }[])(
    '$name',
    async ({ answer, alert }) => {
      const s = await entered();
      // Replaces the good answer only after the first load has filled the list, so the failure
      // meets rows that could be lost.
      s.server.on('GET /order/list', answer);
      s.ctrl.enter();
      await settle();
      // A refusal is a well-formed reply with error 'true' and raises no alert, unlike the
      // failures above it.
      expect(s.recorded.alerts).toEqual(alert);
      expect(s.recorded.loading.at(-1)).toBe('hide');
      expect(s.ctx.loading.shown).toBe(false);
      // Still the ids of the first load, so a failed reload neither empties nor partly replaces
      // the list.
      expect(ids(s)).toEqual(['100', '10', '9']);
    },
  );

  it('an order without its date or status is listed with the others', async () => {
    const s = await entered();
    s.server.on(
      'GET /order/list',
      listed([
        { id: 1, data: '{}' },
        { id: 2, date: '2017-03-05 14:30:00', status: 0, data: '{}' },
      ]),
    );
    s.ctrl.enter();
    await settle();
    expect(s.recorded.alerts).toEqual([]);
    // The ids 100, 10 and 9 of the first load are gone: a reply that can be read replaces the
    // whole list, even when an order lacks some fields.
    expect(ids(s)).toEqual(['2', '1']);
  });

  it('a first load that fails shows the alert and an empty list', async () => {
    const s = await entered(new TypeError('Failed to fetch'));
    expect(s.recorded.alerts).toEqual([CONNECTION]);
    expect(s.ctrl.rows.value).toEqual([]);
    expect(s.ctx.loading.shown).toBe(false);
  });
});

describe('late replies', () => {
  it('keeps the busy indicator until a late reply arrives, then lists it', async () => {
    // A held answer stays with the fake server until it is released, which leaves the load open at
    // this point.
    const s = await entered({ ...listed([wire(5)]), hold: true });
    expect(s.ctx.loading.shown).toBe(true);
    s.server.releaseAll();
    await settle();
    expect(s.ctx.loading.shown).toBe(false);
    expect(ids(s)).toEqual(['5']);
  });

  it('lets only the latest of two loads fill the list', async () => {
    const s = await entered({ ...listed([]), hold: true });
    // The second visit gets an immediate answer while the first is still held, so the older reply
    // arrives last.
    s.server.on('GET /order/list', listed([wire(2)]));
    s.ctrl.enter();
    await settle();
    s.server.releaseAll();
    await settle();
    // Had the late empty reply been taken, the list would be empty here instead of holding order
    // 2.
    expect(ids(s)).toEqual(['2']);
    // The empty answer of the first visit came too late to be told.
    expect(s.recorded.alerts).toEqual([]);
    expect(s.ctx.loading.shown).toBe(false);
  });

  it('ends the busy indicator when the screen goes before the reply, and drops the reply', async () => {
    const s = await entered({ ...listed([wire(5)]), hold: true });
    s.scope.end();
    // Checked before the reply is released: ending the scope must hide the indicator by itself, or
    // it would stay up over the next screen.
    expect(s.ctx.loading.shown).toBe(false);
    s.server.releaseAll();
    await settle();
    // The released reply carries order 5, so an empty list shows that it was dropped.
    expect(s.ctrl.rows.value).toEqual([]);
    expect(s.recorded.alerts).toEqual([]);
  });
});

describe('sortOrders', () => {
  it.each([
    { name: 'numbers', given: [9, 100, 10], sorted: [100, 10, 9] },
    { name: 'texts holding whole numbers', given: ['9', '100', '10'], sorted: ['100', '10', '9'] },
    { name: 'mixed forms', given: ['9', 100, 10], sorted: [100, 10, '9'] },
    { name: 'an id without digits goes last', given: ['x', 2, 30], sorted: [30, 2, 'x'] },
  ])('$name', ({ given, sorted }) => {
    // Ids are compared by their numeric value but come back in the form they had, so '9' stays a
    // text after 100 and 10.
    expect(sortOrders(given.map((id) => ({ id }))).map((o) => o.id)).toEqual(sorted);
  });
});

describe('dateTexts', () => {
  it.each([
    { name: 'the server form', date: '2017-03-05 14:30:00', shown: ['05-03-2017', '14:30'] },
    { name: 'no seconds', date: '2017-03-05 14:30', shown: ['05-03-2017', '14:30'] },
    { name: 'a date alone', date: '2017-03-05', shown: ['05-03-2017', ''] },
    { name: 'another form', date: '05/03/2017', shown: ['05/03/2017', ''] },
    { name: 'no date', date: undefined, shown: ['', ''] },
  ])('$name', ({ date, shown }) => {
    // Only a date in the server's form is turned round, as 2017-03-05 into 05-03-2017, with
    // seconds dropped from the time. Another form passes through unchanged, and a missing date
    // gives two empty texts.
    const { dateText, timeText } = dateTexts(date);
    expect([dateText, timeText]).toEqual(shown);
  });
});
