/*
 * Drives the order detail controller with hand-built orders and compares the rows and texts it
 * computes. setup() puts an order in the gSingleOrderData store, creates the controller and calls
 * enter(), which reads the store and copies the order into the controller's state. The computed
 * rows derive from that state, so the tests read them straight after entering. Well-formed orders
 * come first, then damaged ones, and paymentMethodKey is checked on its own at the end.
 */
import { nextTick } from 'vue';
import { describe, expect, it } from 'vitest';
import { emptyPaymethod } from '@/api/payloads/order';
import { createTestContext } from '@/screens/kit/test-context';
import { createOrderDetailCtrl, paymentMethodKey } from './order-detail.logic';

/**
 * Labels looked up by key. 'payment' is lower case because the controller puts it after the method
 * key, which gives "stripe payment".
 */
const DICT = {
  FRONT_MAIN_EMAIL_ORDER_NO: 'Order no.',
  ORDERS_BOX_STATUS_HEADER: 'Status',
  ORDER_STATUS_PREPARATION: 'In preparation',
  MOBILE_FRONT_FULL_NAME: 'Full name',
  FRONT_VISUALS_EMAIL: 'Email',
  MOBILE_FRONT_FULL_ADDRESS: 'Full address',
  MOBILE_FRONT_NOTES: 'Notes',
  MOBILE_FRONT_PHONE_NUMBER: 'Phone number',
  FRONT_MAIN_PAYMENT_METHOD: 'Payment method',
  MOBILE_BUSINESS_DROP_LIST_DELIVERY: 'payment',
  FRONT_MAIN_EMAIL_DELIVERY_TYPE: 'Order type',
  APP_DISCOUNT: 'Discount',
  Tax_V2: 'Tax',
  MOBILE_CHECKOUT_DELIVERY_FEE: 'Delivery fee',
  CONTROL_PANEL_USER_DRIVER: 'Driver',
  TRACKORDER_TIPS: 'Tip',
  SERVICE_FEE_V2: 'Service fee',
  TRACKORDER_TOTAL_VALUE: 'Total',
};

type Doc = Record<string, unknown>;

/** The parsed document of a placed stripe delivery order, as the history hands it over. */
function makeDoc(overrides: Doc = {}, business: Doc = {}, buyer: Doc = {}): Doc {
  // Overrides are spread last at each level, so they replace whole members and are not merged
  // deeper: passing `dishes` replaces both default lines. A `business` member inside `overrides`
  // replaces the entire list, and the second argument then has no effect. Amounts mix numbers and
  // strings on purpose, since the rows must show either kind as stored.
  return {
    Total: 52.2,
    business: [
      {
        id: 52,
        name: 'Bella Roma',
        tel: '+34 911 000 111',
        email: 'roma@x.test',
        paymethod: { ...emptyPaymethod(), stripe: true },
        shipping: '2.50',
        minimum: '10',
        dishes: [
          { quantity: 2, name: 'Margherita', total: 21.8, options: '', comments: 'Well done' },
          { quantity: 1, name: 'Lemonade', total: 3, options: '', comments: '' },
        ],
        currency: '€',
        ...business,
      },
    ],
    buyer: {
      name: 'Alex',
      email: 'alex@x.test',
      address: 'Calle del Mar 12',
      api: 'Ring twice',
      tel: '+34 600 123 456',
      deliveryType: 'delivery',
      tips: '2.48',
      ...buyer,
    },
    discountprice: '',
    servicefee: '5',
    servicefeeTotal: '1.24',
    tax: '2.48',
    ...overrides,
  };
}

/**
 * Leaving the argument out gives the default order, while an explicit null puts nothing in the
 * store, which is how the test without a held order gets its case.
 */
function setup(
  order: Doc | null = { id: 120, date: '2026-03-05 14:30:00', status: 3, data: makeDoc() },
) {
  const t = createTestContext();
  Object.assign(t.ctx.i18n.MLanguages, DICT);
  // Must come before enter(), which reads the store once; an order set later shows only after
  // another enter().
  if (order) t.ctx.stores.gSingleOrderData.setData(order);
  const ctrl = createOrderDetailCtrl(t.screenCtx());
  ctrl.enter();
  return { ...t, ctrl };
}

const rowValues = (rows: { key: string; label: string; value: string }[]) =>
  rows.map((r) => [r.key, r.label, r.value]);

describe('the order detail', () => {
  it('shows the order as placed, from the order handed over, asking the server nothing', () => {
    const { ctrl, server } = setup();
    expect(ctrl.state.myOrderId).toBe('120');
    expect(ctrl.statusText.value).toBe('In preparation');
    expect(ctrl.state.cu_unit).toBe('€');
    // The controller appends " :" to these labels itself, so DICT holds them without it. The notes
    // value comes from the buyer's `api` member.
    expect(rowValues(ctrl.buyerRows.value)).toEqual([
      ['name', 'Full name :', 'Alex'],
      ['email', 'Email :', 'alex@x.test'],
      ['address', 'Full address :', 'Calle del Mar 12'],
      ['notes', 'Notes :', 'Ring twice'],
      ['phone', 'Phone number :', '+34 600 123 456'],
    ]);
    expect(ctrl.businessLine.value).toEqual({
      name: 'Bella Roma',
      phone: '(Phone : +34 911 000 111)',
    });
    expect(rowValues(ctrl.orderRows.value)).toEqual([
      ['payment', 'Payment method', 'stripe payment'],
      ['type', 'Order type', 'delivery'],
    ]);
    expect(server.requests).toEqual([]);
  });

  it('reads the held order again when told that another was put there while it shows', async () => {
    const { ctrl, ctx } = setup();
    ctx.stores.gSingleOrderData.setData({ id: 121, date: '', status: 4, data: makeDoc() });
    // Setting the store does not refresh the screen by itself. The controller watches this counter
    // and calls enter() again when it changes.
    ctx.session.orderDetailRefresh += 1;
    // The watcher runs asynchronously, so without this wait the id would still read 120.
    await nextTick();
    expect(ctrl.state.myOrderId).toBe('121');
  });

  it('shows every amount as stored, and the total with two decimals', () => {
    const { ctrl } = setup({
      id: 7,
      date: '',
      status: 1,
      // Values kept exactly as the document holds them: no rounding, no added decimals.
      data: makeDoc({ tax: '2.475', servicefee: 0, servicefeeTotal: '0.00', Total: 60.7 }),
    });
    // Only an empty text blanks an amount, so '0.00' keeps its symbol and a numeric fee of 0 still
    // prints as "(0%)". '2.475' keeps its third decimal because these rows are never rounded.
    expect(rowValues(ctrl.amountRows.value)).toEqual([
      ['tax', 'Tax', '€ 2.475'],
      ['delivery', 'Delivery fee', '€ 2.50'],
      ['tips', 'Driver Tip', '€ 2.48'],
      ['service', 'Service fee(0%)', '€ 0.00'],
    ]);
    // The total alone is formatted: the number 60.7 becomes "60.70" before the symbol is added.
    expect(ctrl.totalRow.value.value).toBe('€ 60.70');
    expect(ctrl.dishes.value.map((d) => [d.quantity, d.name, d.totalText, d.comments])).toEqual([
      ['2', 'Margherita', '€ 21.8', 'Well done'],
      ['1', 'Lemonade', '€ 3', ''],
    ]);
  });

  it("groups each line's options by option name, in the order the names first appear", () => {
    const options =
      '_@_Ingredients@u@Basil_@_Extra toppings@u@Olives    €0.80_@_Size@u@Large    €4.50' +
      '_@_Extra toppings@u@Mushrooms    €0.90';
    const { ctrl } = setup({
      id: 9,
      date: '',
      status: 0,
      data: makeDoc(
        {},
        { dishes: [{ quantity: 1, name: 'Pizza', total: 9, options, comments: '' }] },
      ),
    });
    expect(ctrl.dishes.value[0]?.groups).toEqual([
      { name: 'Ingredients', lines: ['Basil'] },
      { name: 'Extra toppings', lines: ['Olives €0.80', 'Mushrooms €0.90'] },
      { name: 'Size', lines: ['Large €4.50'] },
    ]);
  });

  it('shows the discount row, with a minus before the symbol, only when a discount was taken', () => {
    const taken = setup({
      id: 7,
      date: '',
      status: 1,
      data: makeDoc({ discountactive: true, discountprice: '5.00' }),
    });
    // The discount is pushed before the other rows, hence index 0. The sign is joined to the
    // symbol first and the value follows after a blank: "-€", then "5.00".
    expect(taken.ctrl.amountRows.value[0]).toEqual({
      key: 'discount',
      label: 'Discount',
      value: '-€ 5.00',
    });
    // Same price as above with the flag off: the row depends on `discountactive` being exactly
    // true, not on the price.
    const notTaken = setup({
      id: 7,
      date: '',
      status: 1,
      data: makeDoc({ discountactive: false, discountprice: '5.00' }),
    });
    expect(notTaken.ctrl.amountRows.value.map((r) => r.key)).not.toContain('discount');
  });

  it("shows a pickup order's delivery cost in the delivery fee row", () => {
    // The delivery row is built whatever the delivery type, and a numeric 3 gains no decimals.
    const { ctrl } = setup({
      id: 8,
      date: '',
      status: 0,
      data: makeDoc({}, { shipping: 3 }, { deliveryType: 'pickup' }),
    });
    expect(ctrl.amountRows.value.find((r) => r.key === 'delivery')?.value).toBe('€ 3');
    expect(ctrl.orderRows.value[1]?.value).toBe('pickup');
  });

  it('drops the symbol from the line totals in right-to-left layout, and keeps it on the amounts', () => {
    // Built by hand because setup() has no parameter for switching the layout before the
    // controller is created.
    const t = createTestContext();
    Object.assign(t.ctx.i18n.MLanguages, DICT);
    t.ctx.i18n.arabic_rtl = true;
    t.ctx.stores.gSingleOrderData.setData({ id: 1, date: '', status: 0, data: makeDoc() });
    const ctrl = createOrderDetailCtrl(t.screenCtx());
    ctrl.enter();
    expect(ctrl.rtl.value).toBe(true);
    expect(ctrl.dishes.value.map((d) => d.totalText)).toEqual(['21.8', '3']);
    expect(ctrl.totalRow.value.value).toBe('€ 52.20');
  });

  // The status text follows the table; anything else reads N/A.
  it.each([
    { name: 'a known code', status: 3, shown: 'In preparation' },
    { name: 'a code sent as text', status: '3', shown: 'N/A' },
    { name: 'an unknown code', status: 13, shown: 'N/A' },
  ])('status: $name', ({ status, shown }) => {
    // The status is not converted on its way to the text, so '3' does not match the code 3.
    const { ctrl } = setup({ id: 1, date: '', status, data: makeDoc() });
    expect(ctrl.statusText.value).toBe(shown);
  });
});

describe('a damaged order', () => {
  // What the list may hand over: its document unreadable, or missing members.
  it.each([
    { name: 'a document that was not JSON', data: null },
    { name: 'a document as unparsed text', data: '{"Total": 3' },
    { name: 'a document without members', data: {} },
    { name: 'a business that is not a list', data: { business: 'x', buyer: 3 } },
    { name: 'lines that are not records', data: { business: [{ dishes: [null, 4, 'x'] }] } },
  ])('shows its id and status and empty rows for $name', ({ data }) => {
    // Anything that is not a record is read as an empty one, so each missing member ends up as
    // empty text instead of throwing. In the last case the business is a record, but its lines
    // null, 4 and 'x' are filtered out.
    const { ctrl } = setup({ id: 44, date: '2026-01-01 10:00:00', status: 3, data });
    expect(ctrl.state.myOrderId).toBe('44');
    expect(ctrl.statusText.value).toBe('In preparation');
    expect(ctrl.buyerRows.value.map((r) => r.value)).toEqual(['', '', '', '', '']);
    expect(ctrl.businessLine.value).toEqual({ name: '', phone: '' });
    expect(ctrl.dishes.value).toEqual([]);
    // Four rows, since no discount flag is set. An empty value drops the symbol too.
    expect(ctrl.amountRows.value.map((r) => r.value)).toEqual(['', '', '', '']);
    expect(ctrl.totalRow.value.value).toBe('');
    // The empty method key is left out before joining, so no blank precedes the label.
    expect(ctrl.orderRows.value[0]?.value).toBe('payment');
  });

  it('reads the values of a document whose members have unexpected kinds as far as they go', () => {
    // 'twelve' does not parse as a number, so it is shown as stored after the currency 5, giving
    // "5 twelve". The tax object has no text form and leaves its row empty, and the array of
    // method names holds no flag equal to true.
    const { ctrl } = setup({
      id: 45,
      date: '',
      status: 1,
      data: makeDoc({ Total: 'twelve', tax: { v: 1 } }, { currency: 5, paymethod: ['cash'] }),
    });
    expect(ctrl.state.cu_unit).toBe('5');
    expect(ctrl.state.payMethod).toBe('');
    expect(ctrl.totalRow.value.value).toBe('5 twelve');
    expect(ctrl.amountRows.value[0]?.value).toBe('');
  });

  it('sends a diner who reached the detail with no order held to the history', () => {
    // With nothing held, enter() clears the current order and navigates once, to the history.
    const { ctrl, recorded } = setup(null);
    expect(ctrl.state.myCurOrder).toBeNull();
    expect(recorded.navigations.map((n) => n.state)).toEqual(['sideMenu.myOrder']);
  });
});

describe('paymentMethodKey', () => {
  it.each([
    { name: 'stripe', flags: { ...emptyPaymethod(), stripe: true }, key: 'stripe' },
    { name: 'cash', flags: { ...emptyPaymethod(), cash: true }, key: 'cash' },
    { name: 'none true', flags: emptyPaymethod(), key: '' },
    {
      name: 'several true: the last',
      flags: { cash: true, card: false, paypal: true },
      key: 'paypal',
    },
    { name: 'a flag that is only truthy', flags: { cash: 'true', card: 1 }, key: '' },
    { name: 'not a record', flags: 'cash', key: '' },
  ])('$name', ({ flags, key }) => {
    // Each true flag overwrites the key found before it, so cash followed by paypal gives
    // 'paypal'. The comparison is strict, which is why 'true' and 1 do not count.
    expect(paymentMethodKey(flags)).toBe(key);
  });
});
