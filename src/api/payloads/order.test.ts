/*
 * Pins the order document as the server receives it: key order, number and text forms, omitted
 * fields and starting flags. Most tests start from one cash order, change a few fields, encode or
 * reorder it, and compare the resulting keys with the exported key tables. Because key order is
 * part of what is checked, the order in which the helpers assign fields matters. The last group
 * covers the way back, where a stored order with unusable data must still give a record.
 */
import { describe, expect, it } from 'vitest';
import {
  ORDER_DOCUMENT_KEYS,
  PAYMETHOD_DETAIL_KEYS,
  PAYMETHOD_KEYS,
  RESERVE_PAYMETHOD_KEYS,
  canonicalOrderDocument,
  createOrderBusiness,
  createOrderDocument,
  encodeOrderDocument,
  readOrder,
  type OrderBuyer,
  type OrderDocument,
} from './order';

/**
 * Overrides are spread last, so they win even when the value is undefined or null; the cityname
 * cases depend on that.
 */
function makeBuyer(overrides: Partial<OrderBuyer> = {}): OrderBuyer {
  return {
    id: 12,
    address: 'Main St 1',
    city: 2,
    cityname: 'Springfield',
    tax: '8.5',
    taxtype: '2',
    deliveryType: 'delivery',
    deliverydate: 'ASAP',
    comments: '',
    name: 'Ana',
    lastname2: '',
    email: 'ana@x.test',
    api: '',
    colony: '',
    tel: '555',
    checkoutfields: ['Name', 'Email'],
    street: 'Main St 1',
    tips: '0.00',
    ...overrides,
  };
}

/** A cash order without discount, tip or added tax, as it stands when placed. */
function cashOrder(buyer: OrderBuyer = makeBuyer()): OrderDocument {
  // The amounts fit together: the dish total of 50 plus 2.20 shipping gives 52.20. The dish's null
  // points is there to be left out on encoding.
  const business = createOrderBusiness({
    id: 57,
    name: 'Deli',
    tel: '555-0100',
    email: 'deli@x.test',
    shipping: '2.20',
    minimum: '0',
    dishes: [{ quantity: 2, name: 'Soup', total: 50, options: '', comments: '', points: null }],
    twiliophone: '',
    twilioenabled: '0',
    acceptsms: '0',
  });
  // Set after the business is built, and the reordering test below expects it as the last key.
  business.currency = '$';
  const doc = createOrderDocument({
    Total: '52.20',
    business: [business],
    buyer,
    customslug: 'deli',
    grandtotal: '50.00',
    servicefee: 0,
    servicefeeTotal: '0.00',
    servicefeeTotal1: 0,
    tax: '8.50',
    total: 50,
  });
  // The first key added after creation, so it is expected right behind the fixed keys.
  doc.discountoffer = false;
  // Turns cash on and each other method off without adding or moving a key.
  for (const key of Object.keys(business.paymethod)) business.paymethod[key] = key === 'cash';
  business.paymethoddetail.cash = true;
  // Both totals go in as texts or whole amounts and are replaced by numbers here. Assigning to an
  // existing key keeps its position, so Total can still come first.
  doc.Total = 52.2;
  doc.total = 52.2;
  return doc;
}

const parse = (text: string) => JSON.parse(text) as Record<string, unknown> & OrderDocument;

describe('encodeOrderDocument', () => {
  it('writes a cash order with the fixed keys in order, then the checkout key', () => {
    const sent = parse(encodeOrderDocument(cashOrder()));
    expect(Object.keys(sent)).toEqual([...ORDER_DOCUMENT_KEYS, 'discountoffer']);
    expect(sent.discountoffer).toBe(false);
    const [business] = sent.business;
    expect(Object.keys(business.paymethod)).toEqual([...PAYMETHOD_KEYS]);
    // Filtering down to the flags that are on proves that cash is the single chosen method, not
    // just one among several.
    expect(Object.entries(business.paymethod).filter(([, on]) => on)).toEqual([['cash', true]]);
    expect(business.paymethoddetail.cash).toBe(true);
    expect(Object.keys(sent.reservepaymethod)).toEqual([...RESERVE_PAYMETHOD_KEYS]);
  });

  it('writes amounts as numbers and the two-decimal texts as texts', () => {
    const text = encodeOrderDocument(cashOrder());
    // Checks two things at once: Total is the first key, and it is written as the number 52.2, not
    // as the text "52.20".
    expect(text.startsWith('{"Total":52.2,')).toBe(true);
    expect(text).toContain('"grandtotal":"50.00"');
    expect(text).toContain('"tax":"8.50"');
    expect(text).toContain('"servicefeeTotal":"0.00","servicefeeTotal1":0,');
    expect(text).toContain('"total":52.2,');
  });

  // Both cases are needed because JSON.stringify drops an undefined field by itself but would
  // write null out.
  it.each([
    { name: 'undefined', cityname: undefined },
    { name: 'null', cityname: null },
  ])('a buyer whose cityname is $name has no cityname key', ({ cityname }) => {
    // The cast lets null through, which the buyer's type does not allow.
    const buyer = makeBuyer({ cityname: cityname as string | undefined });
    const sent = parse(encodeOrderDocument(cashOrder(buyer)));
    expect(sent.buyer).not.toHaveProperty('cityname');
    expect(sent.buyer.city).toBe(2);
  });

  it('leaves out missing fields at any depth, inside cart lines too', () => {
    const sent = parse(encodeOrderDocument(cashOrder()));
    expect(sent.business[0].dishes[0]).not.toHaveProperty('points');
  });

  it('refuses a number JSON would turn into null', () => {
    const doc = cashOrder();
    // JSON.stringify would silently write null for Infinity. The expected error names the field,
    // so the wrong amount can be found.
    doc.servicefeeTotal1 = Number.POSITIVE_INFINITY;
    expect(() => encodeOrderDocument(doc)).toThrow(/servicefeeTotal1/);
  });
});

describe('canonicalOrderDocument', () => {
  it('puts a document read back in another order into the encoded order', () => {
    const placed = cashOrder();
    // Added after discountoffer, so the full order of the added keys is discountoffer,
    // discountcategory, discountcode, minshop. Reversing the document turns that round, which is
    // the order expected at the end.
    placed.discountcategory = 'discountcode';
    placed.discountcode = 'SAVE5';
    placed.minshop = 0;
    // The stored text may come back with its keys in any order.
    const shuffled = Object.fromEntries(Object.entries(placed).reverse());
    // The business entry is reversed on its own, since reversing the outer entries leaves nested
    // records as they were.
    shuffled.business = [Object.fromEntries(Object.entries(placed.business[0]).reverse())];
    const again = canonicalOrderDocument(shuffled);
    expect(Object.keys(again)).toEqual([
      ...ORDER_DOCUMENT_KEYS,
      // unknown to the tables: their relative order is kept (here: reversed, as given)
      'minshop',
      'discountcode',
      'discountcategory',
      'discountoffer',
    ]);
    expect(Object.keys((again.business as Record<string, unknown>[])[0])).toEqual([
      'id',
      'name',
      'tel',
      'email',
      'paymethod',
      'paymethoddetail',
      'shipping',
      'minimum',
      'dishes',
      'twiliophone',
      'twilioenabled',
      'acceptsms',
      'currency',
    ]);
  });

  it('keeps checkout keys in first-set order, and Stripe at the end of the detail flags', () => {
    const doc = cashOrder();
    doc.discounttype = 2;
    doc.discountrate = '5';
    // Overwriting a key does not move it in a JavaScript object, so discountoffer stays ahead of
    // the two keys set just before this line.
    doc.discountoffer = true; // set again: keeps its first place
    // Stripe is not among the fixed detail keys, so switching it on adds a key behind them.
    doc.business[0].paymethoddetail.stripe = true;
    const sent = parse(encodeOrderDocument(doc));
    // Cutting off as many keys as the fixed table has leaves the ones added during checkout.
    expect(Object.keys(sent).slice(ORDER_DOCUMENT_KEYS.length)).toEqual([
      'discountoffer',
      'discounttype',
      'discountrate',
    ]);
    expect(Object.keys(sent.business[0].paymethoddetail)).toEqual([
      ...PAYMETHOD_DETAIL_KEYS,
      'stripe',
    ]);
  });

  it('does not change the document it is given', () => {
    // The keys start in an order the encoder would change, as Total belongs first; sorting in
    // place would therefore show up.
    const doc = { searchinfo: {}, Total: 1 };
    canonicalOrderDocument(doc);
    expect(Object.keys(doc)).toEqual(['searchinfo', 'Total']);
  });
});

describe('the fixed parts', () => {
  it('start with the flags the server expects', () => {
    const doc = cashOrder();
    const detail = doc.reservepaymethoddetails;
    // Filtering keeps key order, so the list pins both which flags start on and their sequence.
    expect(Object.keys(detail).filter((k) => detail[k])).toEqual([
      'payu',
      'cash',
      'card',
      'paypal',
      'paypaladaptive',
      'stripe',
      'paypalpro',
      'paygistix',
    ]);
    expect(Object.values(doc.reservepaymethod).every((v) => v === false)).toBe(true);
    // The input already has cash switched on in paymethod. The new business must still start with
    // every method off, so the factory may not carry the given flags over.
    const fresh = createOrderBusiness({ ...doc.business[0] });
    expect(Object.keys(fresh.paymethoddetail).filter((k) => fresh.paymethoddetail[k])).toEqual([
      'cash',
      'card',
      'paypal',
    ]);
    expect(Object.values(fresh.paymethod).some(Boolean)).toBe(false);
    expect(doc).toMatchObject({ discountprice: 0, reserveFee: 0, reservestatus: false });
  });
});

describe('readOrder', () => {
  // In each case exactly one of parsed and error is set. Unusable data gives null and a reason
  // instead of an exception, and the id survives either way.
  it.each([
    { name: 'a JSON text', data: '{"Total":5}', parsed: { Total: 5 }, error: undefined },
    {
      name: 'an already read document',
      data: { Total: 5 },
      parsed: { Total: 5 },
      error: undefined,
    },
    {
      name: 'broken JSON',
      data: '{"Total":',
      parsed: null,
      error: "The order's document is not JSON",
    },
    {
      name: 'JSON that is no record',
      data: '[1]',
      parsed: null,
      error: "The order's document is not a JSON object",
    },
    { name: 'no data', data: undefined, parsed: null, error: 'The order carries no document' },
  ])('$name', ({ data, parsed, error }) => {
    const order = readOrder({ id: 1, date: '2017-03-05 14:30:00', status: 0, data });
    expect(order.data).toEqual(parsed);
    expect(order.dataError).toBe(error);
    expect(order.id).toBe(1);
  });

  // A date counts only as text, so 17 becomes ''. A status may be a number, so 3 is kept, while a
  // record becomes ''.
  it.each([
    { name: 'no date or status', raw: { id: 2 }, date: '', status: '' },
    { name: 'a date that is a number', raw: { id: 2, date: 17, status: 3 }, date: '', status: 3 },
    {
      name: 'a status that is a record',
      raw: { id: 2, date: 'x', status: {} },
      date: 'x',
      status: '',
    },
  ])('an order with $name stays in the list without them', ({ raw, date, status }) => {
    // Valid data is added to each case, so a bad date or status is shown not to cost the order its
    // document.
    const order = readOrder({ ...raw, data: '{"Total":5}' });
    expect(order).toMatchObject({ id: 2, date, status, data: { Total: 5 } });
  });
});
