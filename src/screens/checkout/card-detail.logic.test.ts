import { nextTick } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, useFakeClock, type FakeAnswer } from '@/screens/kit/test-server';
import { createCardDetailCtrl, type CardForm } from './card-detail.logic';
import {
  busyEnded,
  card,
  cardsContext,
  CONNECTION,
  FAULTS,
  ROUTES,
  sentFields,
} from './test-cards';
import { makeCurrentBusiness } from '@/screens/kit/test-records';

const NUMBER = '4242 4242 4242 4242';
const CVC = '314';

/**
 * `enter` is called here, so each test starts from the form as the diner first sees it. The
 * gateway key is set beforehand and is expected back in the request's `key` field.
 */
function setup() {
  const t = cardsContext();
  t.gateway.StripeApiSetKey = 'rk_key';
  const ctrl = createCardDetailCtrl(t.scope.ctx, t.gateway);
  ctrl.enter();
  return { ...t, ctrl };
}

/**
 * Writes into the record directly and so bypasses `typeNumber` and `typeCvc`. That lets a test put
 * in values the typing rules would have refused, such as a letter in the code.
 */
function fill(s: ReturnType<typeof setup>, overrides: Partial<CardForm> = {}) {
  Object.assign(s.ctrl.myStripeRecord, {
    creditno: NUMBER,
    MM: '09',
    YY: '2032',
    CVC,
    zip: '28001',
    ...overrides,
  });
}

const states = (s: ReturnType<typeof setup>) => s.recorded.navigations.map((n) => n.state);
/**
 * The form right after entering, with the postal code already filled in. After a send that field
 * is empty too, which is why those tests override `zip`.
 */
const emptyForm = { creditno: '', MM: '', YY: '', CVC: '', zip: '28001' };

beforeEach(() => {
  useFakeClock();
  // Months count from zero in `Date`, so this is 10 May 2031 at noon.
  vi.setSystemTime(new Date(2031, 4, 10, 12, 0));
});
// Brings the real timers back, so the fixed date does not leak into other tests.
afterEach(() => vi.useRealTimers());

describe('the form', () => {
  it('offers the months and this year to eleven years on, by the clock', () => {
    const s = setup();
    // Thirteen entries: the empty choice shown as "YY", then 2031 up to 2042.
    expect(s.ctrl.years.value.map((y) => y.value)).toEqual([
      '',
      ...Array.from({ length: 12 }, (_, i) => String(2031 + i)),
    ]);
    expect(s.ctrl.years.value[0]?.text).toBe('YY');
    expect(s.ctrl.months.value.map((m) => m.text)).toEqual([
      'MM',
      '01',
      '02',
      '03',
      '04',
      '05',
      '06',
      '07',
      '08',
      '09',
      '10',
      '11',
      '12',
    ]);
    expect(s.ctrl.myStripeRecord).toEqual(emptyForm);
  });

  it('refuses a month already over in the chosen year', async () => {
    const s = setup();
    s.ctrl.myStripeRecord.MM = '03';
    s.ctrl.myStripeRecord.YY = '2032';
    // Lets Vue's pending reactive updates run before the month is read.
    await nextTick();
    expect(s.ctrl.myStripeRecord.MM).toBe('03');
    // March 2032 was still ahead, but March 2031 lies before the fixed date in May, so the chosen
    // month is cleared.
    s.ctrl.myStripeRecord.YY = '2031';
    await nextTick();
    expect(s.ctrl.myStripeRecord.MM).toBe('');
    const disabled = s.ctrl.months.value.filter((m) => m.disabled).map((m) => m.value);
    // May itself stays available, since a card is good until the end of its month.
    expect(disabled).toEqual(['01', '02', '03', '04']);
  });

  // Every field counts, the postal code too although it is never sent.
  it.each(['creditno', 'MM', 'YY', 'CVC', 'zip'] as const)(
    'the add button is inactive while %s is empty',
    async (field) => {
      const s = setup();
      fill(s);
      expect(s.ctrl.canAdd.value).toBe(true);
      // The postal code is tried with blanks instead of an empty text, which shows that blanks
      // alone do not count as filled in.
      s.ctrl.myStripeRecord[field] = field === 'zip' ? '  ' : '';
      expect(s.ctrl.canAdd.value).toBe(false);
      // Called although the button is inactive, so the check has to hold in the method itself and
      // not just in the view.
      await s.ctrl.updateCardprofile();
      expect(s.recorded.alerts).toEqual(['Fill in all fields']);
      expect(s.server.count(ROUTES.add)).toBe(0);
    },
  );

  it('groups the number in fours as typed and refuses what is not a digit or a blank', () => {
    const s = setup();
    expect(s.ctrl.typeNumber('42424')).toBe('4242 4');
    expect(s.ctrl.typeNumber('4242 4x')).toBe('4242 4');
    expect(s.ctrl.typeNumber('4242-4')).toBe('4242 4');
    expect(s.ctrl.typeNumber('4242 4242 4242 4242 424')).toBe('4242 4242 4242 4242 424');
    // Twenty digits are more than any card has.
    expect(s.ctrl.typeNumber('4242 4242 4242 4242 4244')).toBe('4242 4242 4242 4242 424');
    expect(s.ctrl.typeCvc('31')).toBe('31');
    expect(s.ctrl.typeCvc('31e')).toBe('31');
    expect(s.ctrl.typeCvc('3141')).toBe('3141');
    // No card has a five-digit code.
    expect(s.ctrl.typeCvc('31415')).toBe('3141');
  });

  it('says a wrong number once the diner has left the field', () => {
    const s = setup();
    // The last digit is one lower than in NUMBER, so the length is right and only the check digit
    // fails. Typing alone reports nothing, `checkNumber` does, and typing a correct number clears
    // the message again.
    s.ctrl.typeNumber('4242 4242 4242 4241');
    expect(s.ctrl.numberWrong.value).toBe(false);
    s.ctrl.checkNumber();
    expect(s.ctrl.numberWrong.value).toBe(true);
    s.ctrl.typeNumber(NUMBER);
    expect(s.ctrl.numberWrong.value).toBe(false);
  });
});

describe('adding the card', () => {
  // Each is refused before anything is sent, and the form keeps what the diner typed.
  it.each([
    {
      name: 'a wrong check digit',
      form: { creditno: '4242 4242 4242 4241' },
      alert: 'Invalid card number',
    },
    { name: 'too few digits', form: { creditno: '4242 42' }, alert: 'Invalid card number' },
  ])('$name: the alert and no request', async ({ form, alert }) => {
    const s = setup();
    fill(s, form);
    const before = { ...s.ctrl.myStripeRecord };
    await s.ctrl.updateCardprofile();
    expect(s.recorded.alerts).toEqual([alert]);
    expect(s.server.count(ROUTES.add)).toBe(0);
    expect(s.ctrl.myStripeRecord).toEqual(before);
  });

  // Three digits, or four as some brands print; anything else is stopped here, not by the server.
  it.each([
    { name: 'three digits', cvc: '314', sent: '314' },
    { name: 'four digits', cvc: '3141', sent: '3141' },
    { name: 'blanks around', cvc: ' 314 ', sent: '314' },
    { name: 'two digits', cvc: '31', sent: null },
    { name: 'five digits', cvc: '31415', sent: null },
    { name: 'a blank inside', cvc: '3 14', sent: null },
    { name: 'a letter', cvc: '3l4', sent: null },
  ])('security code with $name', async ({ cvc, sent }) => {
    const s = setup();
    fill(s, { CVC: cvc });
    const before = { ...s.ctrl.myStripeRecord };
    await s.ctrl.updateCardprofile();
    if (sent === null) {
      expect(s.recorded.alerts).toEqual(['Invalid security code']);
      expect(s.server.count(ROUTES.add)).toBe(0);
      expect(s.ctrl.myStripeRecord).toEqual(before);
    } else {
      expect(sentFields(s.server.requests.at(-1)?.body).cvc).toBe(sent);
    }
  });

  it('a month that ran out while the form was open is cleared and asked again', async () => {
    const s = setup();
    fill(s, { MM: '05', YY: '2031' });
    // One minute past midnight on 1 June, so the chosen May 2031 has just run out although neither
    // field was touched.
    vi.setSystemTime(new Date(2031, 5, 1, 0, 1));
    await s.ctrl.updateCardprofile();
    expect(s.server.count(ROUTES.add)).toBe(0);
    expect(s.ctrl.myStripeRecord.MM).toBe('');
    // The cleared month counts as an empty field, hence this alert and not one about the card.
    expect(s.recorded.alerts).toEqual(['Fill in all fields']);
  });

  it('sends the digits only with the diner and the count of saved cards, and empties the form before the reply', async () => {
    const s = setup();
    // Two saved cards, which the request must report as a `userCount` of 2.
    s.ctx.stores.gMystripecard.setData([card('1', '1111'), card('2', '2222')]);
    s.server.on(ROUTES.add, { body: { status: true }, hold: true });
    fill(s, { CVC: ' 314 ' });
    // Not awaited, and nothing is awaited before the next checks, so the request must be out and
    // the form emptied by the time the call returns its promise.
    const done = s.ctrl.updateCardprofile();
    // The number has lost its blanks and the code its outer ones. There is no postal code in the
    // list, so sending it would fail the comparison.
    expect(sentFields(s.server.requests.at(-1)?.body)).toEqual({
      name: 'Ana',
      number: '4242424242424242',
      cvc: '314',
      exp_month: '09',
      exp_year: '2032',
      userId: 7,
      userCount: 2,
      key: 'rk_key',
      email: 'ana@tavrin.test',
    });
    expect(s.ctrl.myStripeRecord).toEqual({ ...emptyForm, zip: '' });
    expect(s.recorded.loading).toEqual(['show Processing']);
    await settle();
    s.server.releaseAll();
    await done;
    await settle();
    expect(busyEnded(s)).toBe(true);
    expect(s.recorded.alerts).toEqual(['Card saved']);
  });

  // The count must be a plain 0 here and not a missing field.
  it('counts no cards when the saved cards screen has loaded none in this run', async () => {
    const s = setup();
    fill(s);
    await s.ctrl.updateCardprofile();
    expect(sentFields(s.server.requests.at(-1)?.body).userCount).toBe(0);
  });

  // Where the diner goes after a saved card: the saved cards screen, or back to the checkout.
  it.each([
    {
      name: 'from the saved cards',
      fromMyCards: true,
      business: makeCurrentBusiness({ id: 3 }),
      to: 'sideMenu.myCard',
    },
    { name: 'no business chosen', fromMyCards: false, business: undefined, to: 'sideMenu.myCard' },
    {
      name: 'during checkout',
      fromMyCards: false,
      business: makeCurrentBusiness({ id: 3 }),
      to: 'finalCheckOut',
    },
  ])('$name: opens $to', async ({ fromMyCards, business, to }) => {
    const s = setup();
    s.ctx.session.fromMyCards = fromMyCards;
    s.ctx.stores.gCurRestaurant.setData(business);
    fill(s);
    await s.ctrl.updateCardprofile();
    await settle();
    expect(states(s)).toEqual([to]);
    expect(s.ctx.session.fromMyCards).toBe(false);
    if (to === 'finalCheckOut') {
      expect(s.recorded.navigations[0]?.params).toEqual({ addCardstripe: 'true' });
    }
  });

  it.each([
    {
      name: 'status false',
      answer: { body: { status: false, message: 'Your card was declined.' } },
    },
    { name: 'status as the text "false"', answer: { body: { status: 'false' } } },
  ])('a refusal with $name: the card error, the diner stays', async ({ answer }) => {
    const s = setup();
    s.server.on(ROUTES.add, answer);
    fill(s);
    await s.ctrl.updateCardprofile();
    await settle();
    // The app's own text is shown; the server's message from the first case does not reach the
    // diner.
    expect(s.recorded.alerts).toEqual(['Could not save the card']);
    expect(states(s)).toEqual([]);
    expect(busyEnded(s)).toBe(true);
  });

  // The platform answers a card it will not take with a 4xx; only 5xx and silence are the line.
  it.each([
    { name: 'a 400', status: 400, alert: 'Could not save the card' },
    { name: 'a 402', status: 402, alert: 'Could not save the card' },
    { name: 'a 422', status: 422, alert: 'Could not save the card' },
    { name: 'a 499', status: 499, alert: 'Could not save the card' },
    { name: 'a 502', status: 502, alert: CONNECTION },
  ])('a card answered with $name: $alert', async ({ status, alert }) => {
    const s = setup();
    s.server.on(ROUTES.add, { status, body: { status: false, message: 'Invalid cvc.' } });
    fill(s);
    await s.ctrl.updateCardprofile();
    await settle();
    expect(s.recorded.alerts).toEqual([alert]);
    expect(states(s)).toEqual([]);
    expect(busyEnded(s)).toBe(true);
  });

  it.each(FAULTS)(
    'with $name: the connection alert, the busy indicator ends',
    async ({ answer }) => {
      const s = setup();
      s.server.on(ROUTES.add, answer);
      fill(s);
      await s.ctrl.updateCardprofile();
      await settle();
      expect(s.recorded.alerts).toEqual([CONNECTION]);
      // The form was emptied when the request went out and is not filled again after a failure, so
      // the diner has to type the card anew.
      expect(s.ctrl.myStripeRecord).toEqual({ ...emptyForm, zip: '' });
      expect(states(s)).toEqual([]);
      expect(busyEnded(s)).toBe(true);
    },
  );

  it('a double tap on add sends one card', async () => {
    const s = setup();
    fill(s);
    // Both calls start in the same tick, before any answer can arrive. The second must also
    // settle, or `Promise.all` would hang, and it adds no alert of its own.
    await Promise.all([s.ctrl.updateCardprofile(), s.ctrl.updateCardprofile()]);
    await settle();
    expect(s.server.count(ROUTES.add)).toBe(1);
    expect(s.recorded.alerts).toEqual(['Card saved']);
  });

  it('a reply after the diner left does nothing and leaves no busy indicator', async () => {
    const s = setup();
    s.server.on(ROUTES.add, { body: { status: true }, hold: true });
    fill(s);
    // Its promise never settles once the screen is gone: nothing waits on it.
    void s.ctrl.updateCardprofile();
    await settle();
    // The scope ends while the answer is still held back, so the reply arrives for a screen that
    // is already gone.
    s.scope.end();
    s.server.releaseAll();
    await settle();
    expect(s.recorded.alerts).toEqual([]);
    expect(states(s)).toEqual([]);
    expect(busyEnded(s)).toBe(true);
  });
});

describe('the card number and security code are kept nowhere', () => {
  // The refusal and the network error carry the card number in their own texts, so an alert that
  // passed them on would be caught.
  const answers: { name: string; answer: FakeAnswer | Error }[] = [
    { name: 'saved', answer: { body: { status: true } } },
    { name: 'refused', answer: { status: 402, body: { status: false, message: NUMBER } } },
    { name: 'no reply', answer: new TypeError(`Failed to fetch ${NUMBER}`) },
  ];
  it.each(answers)(
    '$name: no store, stored key, session field or alert holds them',
    async ({ answer }) => {
      const s = setup();
      s.server.on(ROUTES.add, answer);
      fill(s);
      await s.ctrl.updateCardprofile();
      await settle();
      // Waits for pending storage writes; without it a late write could miss the search below.
      await s.storage.flush();
      // Stores without a `getData` method add an empty text, so the search covers only what
      // `getData` returns.
      const stores = Object.values(s.ctx.stores).map((store: object) =>
        'getData' in store ? JSON.stringify((store as { getData(): unknown }).getData()) : '',
      );
      const kept = [
        ...stores,
        ...s.plain.data.values(),
        ...s.secure.data.values(),
        JSON.stringify(s.ctx.session),
        JSON.stringify(s.ctrl.myStripeRecord),
        ...s.recorded.alerts,
        ...s.recorded.loading,
      ].join('\n');
      // The number is searched for with and without blanks, and also by its first two groups,
      // which would reveal a shortened copy.
      for (const secret of ['4242424242424242', NUMBER, '4242 4242', CVC]) {
        expect(kept).not.toContain(secret);
      }
      // Proves that the card was really sent; had the form been refused early, finding nothing
      // above would mean little.
      expect(s.server.count(ROUTES.add)).toBe(1);
    },
  );
});
