/*
 * Exercises orders, discount codes, checkout fields, menus and products through HTTP requests,
 * with a fresh sandbox for each test. Some tests also query the sandbox's database directly, to
 * count what was stored or to find the id of a seeded record. Refusals take two forms: most
 * endpoints here answer with the text 'true' under error, while the discount check answers with a
 * boolean status.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  FORM,
  appPost,
  demoUserId,
  json,
  makeOrderDocument,
  makeSandbox,
  placeOrder,
} from '../testing';

interface Order {
  id: number;
  date: string;
  status: number;
  /**
   * The order document stays a JSON text inside the JSON reply, so reading a field of it takes a
   * second parse.
   */
  data: string;
}

describe('placing and listing orders', () => {
  let app: FastifyInstance;
  let userId: number;
  beforeEach(async () => {
    app = await makeSandbox();
    // Looked up after the sandbox is made, since the id belongs to that sandbox's own database.
    userId = await demoUserId(app);
  });
  afterEach(() => app.close());

  it('places a form-posted order and replies with its id and comment', async () => {
    const res = await placeOrder(app, userId);
    const body = json<{ error: string; result: { orderId: number; comment: string } }>(res);
    expect(body.error).toBe('false');
    expect(typeof body.result.orderId).toBe('number');
    expect(body.result.comment).toBe('');
  });

  it('also takes the fields as a JSON text body', async () => {
    const res = await appPost(
      app,
      '/data/order/demo/place',
      { data: JSON.stringify(makeOrderDocument()), userId, comment: 'ring twice' },
      {},
    );
    // Getting the comment back shows that the fields were read from the body and not just
    // accepted.
    expect(json<{ result: { comment: string } }>(res).result.comment).toBe('ring twice');
  });

  it('lists orders newest first with the document text unchanged, a numeric status and the date form', async () => {
    // Key order and number forms are kept exactly, as the app re-reads the text.
    const text =
      '{"Total":52.2,"business":[{"id":52,"name":"Pizzería Bella Roma","dishes":[]}],"tax":"3.20","total":52.2}';
    // Posted by hand because the test must know the exact text it sent. The form encoding has to
    // carry quotes and a non-ASCII letter, and the document holds both Total and total, which
    // differ only in case.
    const placed = json<{ result: { orderId: number } }>(
      await app.inject({
        method: 'POST',
        url: '/data/order/demo/place',
        headers: { 'content-type': FORM },
        payload: new URLSearchParams({
          data: text,
          userId: String(userId),
          comment: '',
        }).toString(),
      }),
    ).result.orderId;
    const body = json<{ error: string; result: { orders: Order[] } }>(
      await app.inject({ url: `/data/order/demo/list/${userId}` }),
    );
    expect(body.error).toBe('false');
    const ids = body.result.orders.map((o) => o.id);
    expect(ids[0]).toBe(placed);
    // The ids are copied before sorting, because sort works in place; sorting the list itself
    // would compare it with itself and pass in any order. A higher id stands for a newer order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    const newest = body.result.orders[0];
    expect(newest?.data).toBe(text);
    expect(newest?.status).toBe(0);
    // 10:30 UTC is 12:30 in the business's zone.
    expect(newest?.date).toBe('2025-06-11 12:30:00');
    // Runs over the whole list and not just the new order, so any other order in it must have the
    // same date form and a numeric Total.
    for (const o of body.result.orders) {
      expect(o.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      expect(typeof (JSON.parse(o.data) as { Total: unknown }).Total).toBe('number');
    }
  });

  // Malformed documents get HTTP 400. The unknown business comes in a well-formed document, so it
  // is refused with HTTP 200 and the error text alone. A Total of '21.40' fails because it is a
  // text, although it reads as a number.
  it.each([
    { name: 'data that is not JSON', data: '{"Total": 3', status: 400 },
    { name: 'a JSON array', data: '[1,2]', status: 400 },
    {
      name: 'a text Total',
      data: JSON.stringify(makeOrderDocument({ Total: '21.40' })),
      status: 400,
    },
    { name: 'no business', data: JSON.stringify(makeOrderDocument({ business: [] })), status: 400 },
    { name: 'an unknown business', data: JSON.stringify(makeOrderDocument({}, 9999)), status: 200 },
  ])('refuses $name and stores nothing', async ({ data, status }) => {
    // Counted before and after, so the test holds however many orders the sandbox starts with.
    const before = app.sandbox.db.prepare('SELECT COUNT(*) AS n FROM orders').get();
    const res = await app.inject({
      method: 'POST',
      url: '/data/order/demo/place',
      headers: { 'content-type': FORM },
      payload: new URLSearchParams({ data, userId: String(userId), comment: '' }).toString(),
    });
    expect(res.statusCode).toBe(status);
    expect(json(res)['error']).toBe('true');
    expect(app.sandbox.db.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual(before);
  });

  it('refuses the order list without a user id', async () => {
    // The path without its last segment still reaches the endpoint, so the answer is 400 with a
    // message that names the field, not a plain 404.
    const res = await app.inject({ url: '/data/order/demo/list' });
    expect(res.statusCode).toBe(400);
    expect(json(res)).toEqual({ error: 'true', message: 'userId is required.' });
  });

  it('records the order notification of a placed order', async () => {
    const orderId = json<{ result: { orderId: number } }>(await placeOrder(app, userId)).result
      .orderId;
    const res = await app.inject({
      url: '/data/order/demo/sendemail_order',
      query: { orderId: String(orderId), ordercomment: '', lang: '1' },
    });
    expect(json(res)['error']).toBe('false');
    // The whole table is compared, so the order must have exactly one notification after being
    // placed and then announced once.
    expect(app.sandbox.db.prepare('SELECT order_id FROM order_notifications').all()).toEqual([
      { order_id: orderId },
    ]);
    const unknown = await app.inject({
      url: '/data/order/demo/sendemail_order',
      query: { orderId: '99999', lang: '1' },
    });
    expect(json(unknown)['error']).toBe('true');
  });
});

describe('discount codes and checkout fields', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await makeSandbox();
  });
  afterEach(() => app.close());

  // The same values are passed under two sets of names, code and total in one, discount_Code and
  // total_amount in the other. The default total of 30.00 is above the minimums expected below
  // (15, 20 and 10), so a refusal here does not come from a small total.
  const check = (businessid: number, code: string, total = '30.00') =>
    appPost(
      app,
      '/data/order/demo/discountcode',
      { businessid, code, total },
      { businessid, discount_Code: code, total_amount: total },
    );

  it.each([
    {
      name: 'a percentage code, in any case',
      business: 52,
      code: 'welcome10',
      type: '1',
      rate: '10',
      minshop: '15',
    },
    {
      name: 'a fixed-amount code',
      business: 52,
      code: 'SAVE5',
      type: '2',
      rate: '5',
      minshop: '20',
    },
    {
      name: 'a code of one business',
      business: 51,
      code: 'PUERTO3',
      type: '2',
      rate: '3',
      minshop: '10',
    },
  ])('accepts $name', async ({ business, code, type, rate, minshop }) => {
    const body = json(await check(business, code));
    // The code comes back in capitals: 'welcome10' is sent and 'WELCOME10' expected. Rate and
    // minimum are texts, so '10' would not match the number 10.
    expect(body).toMatchObject({
      status: true,
      discountcode: code.toUpperCase(),
      discounttype: type,
      discountrate: rate,
      discountminshop: minshop,
    });
  });

  // Each keystroke sends a check, so partial and empty codes are plain refusals, not errors.
  it.each([
    { name: 'a partial code', business: 52, code: 'WELC' },
    { name: 'the empty text', business: 52, code: '' },
    { name: 'a disabled code', business: 52, code: 'OLDCODE' },
    { name: 'a code of another business', business: 52, code: 'PUERTO3' },
  ])('refuses $name with status false', async ({ business, code }) => {
    const res = await check(business, code);
    // The HTTP status stays 200, and the refused code is echoed exactly as it was sent, the empty
    // text included.
    expect(res.statusCode).toBe(200);
    expect(json(res)).toMatchObject({ status: false, discountcode: code });
  });

  it('serves the checkout field settings keyed by label, in order', async () => {
    const body = json<{
      error: string;
      result: {
        checkout: Record<string, { field_name: string; status: boolean; required: boolean }>;
      };
    }>(await app.inject({ url: '/data/checkout/demo/checkout' }));
    expect(body.error).toBe('false');
    // Object.entries follows insertion order for keys that are not whole numbers, so the first
    // entry shows the order in which the server added the fields.
    const fields = Object.entries(body.result.checkout);
    expect(fields[0]).toEqual(['Name', { field_name: 'Name', status: true, required: true }]);
    expect(
      fields.every(([label, f]) => label === f.field_name && typeof f.status === 'boolean'),
    ).toBe(true);
    // A field that is switched off is still listed, with status false, so a reader must check the
    // flag and not just whether the key exists.
    expect(body.result.checkout['Last Name']?.status).toBe(false);
  });
});

describe('menus and products', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await makeSandbox();
  });
  afterEach(() => app.close());

  it('serves categories and dishes with prices as texts and ingredients in all three forms', async () => {
    const body = json<{
      error: string;
      result: {
        categories: { id: number }[];
        dishes: { category: number; price: unknown; ingredients: unknown; img: string }[];
      };
    }>(
      await app.inject({
        url: '/data/menu/demo/menu',
        query: { lang: '1', businessId: '52', timezone: 'Europe/Madrid' },
      }),
    );
    expect(body.error).toBe('false');
    // Each dish must point at a category of the same reply; a dish with any other category number
    // would belong to no listed group.
    const categoryIds = new Set(body.result.categories.map((c) => c.id));
    expect(
      body.result.dishes.every((d) => categoryIds.has(d.category) && typeof d.price === 'string'),
    ).toBe(true);
    // Sorts the ingredients into a real array, an empty text and a non-empty text. Comparing the
    // sets requires each form to occur at least once in the seeded menu.
    const forms = body.result.dishes.map((d) =>
      Array.isArray(d.ingredients) ? 'list' : d.ingredients === '' ? 'none' : 'text',
    );
    expect(new Set(forms)).toEqual(new Set(['list', 'none', 'text']));
    const text = body.result.dishes.find(
      (d) => typeof d.ingredients === 'string' && d.ingredients !== '',
    );
    // The text form is itself a JSON list, so it needs a parse of its own after the reply has been
    // parsed.
    expect(JSON.parse(text?.ingredients as string)).toEqual(['Chilli oil', 'Basil']);
    expect(body.result.dishes.some((d) => d.img === '')).toBe(true);
  });

  it('serves options with single, multiple, dependent and dependent-of-dependent choices', async () => {
    // Found by name, so the test does not depend on the order in which the dishes were seeded.
    const dish = app.sandbox.db
      .prepare("SELECT id FROM dishes WHERE name = 'Margherita'")
      .get() as { id: number };
    const body = json<{
      result: {
        product: {
          options: {
            optionId: string;
            optionText: string;
            maxSel: string;
            conditional: string;
            respectTo: string;
            objects: { choiceId: string; choiceName: string }[];
          }[];
        };
      };
    }>(await app.inject({ url: `/data/product/demo/info/${dish.id}`, query: { lang: '1' } }));
    const opts = body.result.product.options;
    // Indexed by the visible text, because the ids are not known beforehand and the expected
    // respectTo values are built from them.
    const byText = new Map(opts.map((o) => [o.optionText, o]));
    const size = byText.get('Size');
    const crust = byText.get('Crust');
    const filling = byText.get('Crust filling');
    expect(size).toMatchObject({ maxSel: '1', conditional: 'no', respectTo: '' });
    expect(byText.get('Extra toppings')?.maxSel).toBe('3');
    const large = size?.objects.find((c) => c.choiceName === 'Large');
    // respectTo joins an option id and a choice id with a comma: option 7 with choice 31 would
    // give '7,31'. Here Crust depends on the choice Large of Size.
    expect(crust?.respectTo).toBe(`${size?.optionId},${large?.choiceId}`);
    const stuffed = crust?.objects.find((c) => c.choiceName === 'Stuffed');
    // The second level of the chain: the filling depends on Stuffed, a choice of Crust, which
    // itself depends on Large. Each option names just its direct parent.
    expect(filling).toMatchObject({
      conditional: 'yes',
      respectTo: `${crust?.optionId},${stuffed?.choiceId}`,
    });
  });

  it('has a zero-maximum option in the seeded menus', async () => {
    // The maximum is stored as a text, hence the quoted '0'. If no seeded option had it, get would
    // return undefined and reading dish_id below would fail the test.
    const row = app.sandbox.db
      .prepare("SELECT dish_id FROM product_options WHERE max_sel = '0'")
      .get() as { dish_id: number };
    const body = json<{ result: { product: { options: { maxSel: string }[] } } }>(
      await app.inject({ url: `/data/product/demo/info/${row.dish_id}`, query: { lang: '1' } }),
    );
    // The zero must reach the client as the text '0'; a number, or an option left out for having
    // no selections, would fail here.
    expect(body.result.product.options.map((o) => o.maxSel)).toContain('0');
  });

  it.each<{ name: string; url: string; query: Record<string, string> }>([
    { name: 'menu', url: '/data/menu/demo/menu', query: { lang: '1', businessId: '9999' } },
    { name: 'product', url: '/data/product/demo/info/9999', query: { lang: '1' } },
  ])('refuses the $name of an unknown record', async ({ url, query }) => {
    expect(json(await app.inject({ url, query }))['error']).toBe('true');
  });
});
