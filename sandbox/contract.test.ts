/*
 * Drives the client built by createServices against a Fastify sandbox listening on a loopback
 * port, and checks both the decoded replies and the requests that reached the server. Each
 * describe block starts one sandbox in beforeAll and closes it in afterAll, so the tests of a
 * block share its stored data and its request log. A typical test makes a client call, unwraps the
 * ApiResult, then looks up the arrived request by path to compare its query and headers. Order and
 * payment tests build on earlier steps: sign in, build a document from the business and its menu,
 * place it, then charge or pay for it.
 */
import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fillPaymentGatewayKey, type PaymentGatewayKey } from '@/api/payment-gateway-key';
import {
  isEnvelopeOk,
  isFailureTrue,
  isMessageSuccess,
  isSearchOk,
  parseStatus,
  type Envelope,
} from '@/api/reply';
import type { ApiResult } from '@/api/result';
import type { Business } from '@/api/payloads/business';
import type { Dish, Id } from '@/records/menu';
import {
  createOrderBusiness,
  createOrderDocument,
  encodeOrderDocument,
  type OrderDocument,
} from '@/api/payloads/order';
import type { SavedCard } from '@/api/payloads/payment';
import { userToUpdateParams, type User } from '@/api/payloads/user';
import { createServices, type Services } from '@/api/services';
import { DECLINE_MESSAGE } from './lib/cards';
import { streetEntry } from './seed/gazetteer';
import { DEMO_EMAIL } from './settings';
import { DEMO_PASSWORD, makeSandbox } from './testing';
import { LOOPBACK, LOOPBACK_HOST } from '../scripts/loopback.mjs';

// The app's own client against the sandbox over a real socket: if either side drifts from the
// other, a call here fails the way it would fail in the app.

/** A request as the sandbox's HTTP server received it, before any parsing. */
interface Arrived {
  method: string;
  /**
   * Holds the path without its query string, because lastAt compares it by exact equality.
   */
  path: string;
  query: URLSearchParams;
  /**
   * Undefined when the request carried no such header.
   */
  contentType: string | undefined;
  /**
   * Header text rather than a number, so expectations compare it with strings such as '2'.
   */
  contentLength: string | undefined;
}

/**
 * One running sandbox together with a client that points at it and the log of what that client
 * sent.
 */
interface Live {
  app: FastifyInstance;
  /**
   * Ends with the port and has no trailing slash, so paths beginning with a slash are appended
   * directly.
   */
  base: string;
  services: Services;
  /**
   * Kept in order of arrival and not emptied between tests, so an older request to the same path
   * may still be in it.
   */
  arrived: Arrived[];
  /** The last request that reached this path. */
  lastAt(path: string): Arrived;
  /**
   * The afterAll hooks return this promise, which makes the runner wait until the server has shut
   * down.
   */
  close(): Promise<void>;
}

/**
 * The steps depend on each other: the request listener is attached before listening starts so that
 * no request is missed, and the client is created last because its address contains the port,
 * which is known only once the server listens.
 */
async function startSandbox(): Promise<Live> {
  const app = await makeSandbox({ testMode: true });
  const arrived: Arrived[] = [];
  // Only the request line and headers are read here, so the body stays the framework's.
  app.server.on('request', (req: IncomingMessage) => {
    // req.url holds only path and query, and the URL class needs a base to parse it. The host is a
    // placeholder that is not contacted: '/data/x?lang=1' yields the path '/data/x' and lang '1'.
    const url = new URL(req.url ?? '/', 'http://sandbox.invalid');
    // Runs while the server is handling the request event, so a request is already logged by the
    // time the client call that sent it resolves.
    arrived.push({
      method: req.method ?? '',
      path: url.pathname,
      query: url.searchParams,
      contentType: req.headers['content-type'],
      contentLength: req.headers['content-length'],
    });
  });
  // Port 0 lets the system pick a free port, so sandboxes that run at the same time do not
  // collide.
  await app.listen({ port: 0, host: LOOPBACK_HOST });
  // address() can also return null or a string; the cast holds because the server is by now
  // listening on a TCP host and port.
  const { port } = app.server.address() as AddressInfo;
  const base = `${LOOPBACK}:${port}`;
  const services = createServices({
    apiUrl: base,
    projectName: 'demo',
    rootUrl: base,
    // Fixed at '1', which is the language value the query expectations below look for.
    lang: () => '1',
    fetch: globalThis.fetch,
  });
  return {
    app,
    base,
    services,
    arrived,
    lastAt(path) {
      // at(-1) takes the newest match, so a test sees its own request even when an earlier test
      // used the same path.
      const found = arrived.filter((a) => a.path === path).at(-1);
      // An explicit error names the path that was not reached, instead of a later assertion
      // failing on undefined.
      if (!found) throw new Error(`No request reached ${path}`);
      return found;
    },
    close: () => app.close(),
  };
}

/** The reply of a request that got one; a failure fails the test with its own message. */
function delivered<T>(result: ApiResult<T>): T {
  // Only the ApiResult flag is checked. A reply that arrived but refuses in its body passes
  // through, and the caller must apply its own success rule to it. The throw also narrows the type
  // so that data can be returned.
  if (!result.ok) throw new Error(`Request failed: ${result.failure.message}`);
  return result.data;
}

/** An envelope reply that its caller counts as successful, with the payload it then reads. */
function envelopeOk<R>(result: ApiResult<Envelope<R>>): R {
  const reply = delivered(result);
  // Stops a refusal from being read as a payload; String() lets the message be printed whatever
  // its type.
  if (!isEnvelopeOk(reply)) throw new Error(`Refused: ${String(reply.message)}`);
  return reply.result;
}

/**
 * Turns the parameters into a plain object so that toEqual can reject extra names as well as
 * missing ones. A name that occurs twice keeps its last value.
 */
const queryObject = (q: URLSearchParams): Record<string, string> => Object.fromEntries(q);

/**
 * One address shared by the search and the information request, so that both send the same
 * coordinates.
 */
const home = streetEntry('Calle del Mar 12');

/**
 * Signs in anew on every call, so the record reflects what the sandbox holds now. The profile test
 * relies on this to read an update back.
 */
async function demoUser(services: Services): Promise<User> {
  return envelopeOk(await services.UserSvc.login({ email: DEMO_EMAIL, password: DEMO_PASSWORD }))
    .user;
}

/**
 * fillPaymentGatewayKey writes into the object it is given, so the target is created here and
 * handed back after the call.
 */
async function stripeKey(services: Services): Promise<PaymentGatewayKey> {
  const target: PaymentGatewayKey = { StripeApiSetKey: '', Stripepermissiom: false, StripeKey: '' };
  fillPaymentGatewayKey(
    delivered(await services.BusinessSvc.getPaymentmethod({ businessId: '0' })),
    target,
  );
  return target;
}

/** A placed-order document of the app's own making, for one dish of the business. */
async function makeOrder(
  services: Services,
  user: User,
  businessId: number,
  method: 'cash' | 'stripe' | 'paypal',
): Promise<OrderDocument> {
  // Name, phone, tax and the notification settings are taken from the sandbox's own answer, so the
  // document stays consistent with the business it is placed for.
  const info = envelopeOk(await services.BusinessSvc.getInformation({ Id: businessId })).business;
  const menu = envelopeOk(
    await services.MenuSvc.getInfo({ businessId, timezone: 'Europe/Madrid' }),
  );
  // The cast assumes a menu with at least one dish; with an empty menu the price lookup below
  // would throw.
  const dish = menu.dishes[0] as Dish;
  // The price is text and has to be converted. The factor 2 must match the quantity given to the
  // dish entry below.
  const subtotal = 2 * Number(dish.price);
  const tax = subtotal * Number(info.tax) * 0.01;
  // Rounds to whole cents. With a price of 8.50 and a tax of 10, the subtotal is 17, the tax 1.7
  // and the total 17 + 1.9 + 1.7 = 20.6. The 1.9 must stay equal to the shipping text '1.90'
  // below.
  const total = Math.round((subtotal + 1.9 + tax) * 100) / 100;
  // The dish comment contains accented letters and punctuation outside ASCII, so the comparison in
  // the order list test also covers character encoding.
  const business = createOrderBusiness({
    id: info.id,
    name: info.info.name,
    tel: info.tel,
    email: info.email,
    shipping: '1.90',
    minimum: '0',
    dishes: [
      {
        id: dish.id,
        name: dish.name,
        price: dish.price,
        quantity: 2,
        total: subtotal,
        options: '',
        comments: 'ring twice · ¿sí?',
        optionTolvik: '',
      },
    ],
    twiliophone: info.twilioPhone,
    twilioenabled: info.twilioEnabled,
    acceptsms: info.acceptsms,
    currency: '€',
  });
  // Switches on the chosen method only; the other entries stay as createOrderBusiness set them.
  business.paymethod[method] = true;
  // The rounded total goes in under two names that differ only in case, and the card tests charge
  // the capitalised one. grandtotal is the dish subtotal alone, without shipping or tax.
  const doc = createOrderDocument({
    Total: total,
    business: [business],
    buyer: {
      id: user.id,
      address: 'Calle del Mar 12',
      city: user.city,
      tax: info.tax,
      taxtype: info.taxType,
      deliveryType: 'delivery',
      deliverydate: 'ASAP',
      comments: '',
      name: user.name,
      email: user.email,
      api: 'Second floor',
      tel: user.tel,
      checkoutfields: ['Name', 'Phone'],
      street: 'Calle del Mar 12',
      tips: '0.00',
    },
    customslug: info.customSlug ?? '',
    grandtotal: subtotal.toFixed(2),
    servicefee: 0,
    servicefeeTotal: '0.00',
    servicefeeTotal1: 0,
    tax: tax.toFixed(2),
    total,
  });
  // Set on the finished document because it is not among the arguments passed above.
  doc.discountoffer = false;
  if (method === 'paypal') doc.paypalid = 'APP';
  return doc;
}

/**
 * The user id is passed beside the document, not read from its buyer, and a refused order throws
 * here instead of returning an id.
 */
async function place(services: Services, doc: OrderDocument, userId: Id): Promise<Id> {
  return envelopeOk(await services.FormPostSvc.placeOrder(doc, userId)).orderId;
}

describe('the catalogue read by the app', () => {
  let live: Live;
  let s: Services;
  // Filled once in beforeAll and read by more than one test, so the tests must not modify it.
  let found: Business[];
  // The search is made and judged here, so a search that fails or breaks a rule fails the whole
  // block at once.
  beforeAll(async () => {
    live = await startSandbox();
    s = live.services;
    const reply = delivered(
      await s.BusinessSvc.getByCondition({
        type: 'delivery',
        country: 'Spain',
        city: 'Villamar',
        address: '',
        latitude: home.lat,
        longitude: home.lng,
      }),
    );
    // The one envelope whose `error` is not the text: both screens' rules must accept it.
    expect(isSearchOk(reply)).toBe(true);
    expect(isMessageSuccess(reply)).toBe(true);
    // This is why the reply is unwrapped with delivered: envelopeOk would throw on it.
    expect(isEnvelopeOk(reply)).toBe(false);
    // A missing payload becomes an empty list, which the length check in the first test then
    // reports.
    found = reply.result?.businesses ?? [];
  });
  afterAll(() => live.close());

  it('finds businesses with the list-entry fields the results screen reads', () => {
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(found.length).toBeGreaterThan(1);
    for (const b of found) {
      // toMatchObject ignores additional fields, so the sandbox may send more than the ones named
      // here.
      expect(b).toMatchObject({
        id: expect.any(Number),
        info: { name: expect.any(String) },
        now: expect.stringMatching(/^\d{1,2}:\d{1,2}/),
        reviews: expect.any(Number),
        logo: expect.any(String),
        headerUrl: expect.any(String),
        currency: expect.any(String),
        timezone: expect.any(String),
        distance: expect.any(Number),
      });
      // The flag may come as a number or as text; both spellings are accepted, but true and false
      // are not.
      expect([0, 1, '0', '1']).toContain(b.isImg);
      expect([0, 1, '0', '1']).toContain(b.isImgH);
      // Accepts a number or numeric text: 12 and '12.50' pass, while 'free' becomes NaN and fails.
      expect(Number.isFinite(Number(b.minimum))).toBe(true);
      expect(Number.isFinite(Number(b.deliveryCost))).toBe(true);
      // The loose comparison skips both null and undefined, so a business without opening times is
      // allowed.
      if (b.openTime != null) {
        for (const end of [b.openTime.opens, b.openTime.closes]) {
          expect(String(end.hour)).toMatch(/^\d+$/);
          expect(String(end.minute)).toMatch(/^\d+$/);
        }
      }
    }
  });

  it('sends the business id in the path only and answers with the information record', async () => {
    const info = envelopeOk(
      await s.BusinessSvc.getInformation({
        Id: 57,
        latitude: home.lat,
        longitude: home.lng,
        zipCode: home.zip,
      }),
    ).business;
    // The Id argument has moved into the last path segment, so the lookup itself proves that part.
    const seen = live.lastAt('/data/business/demo/business/info/57');
    expect(seen.method).toBe('GET');
    expect(seen.query.has('Id')).toBe(false);
    // toEqual is exact, so any further parameter would fail. The coordinates are numbers in the
    // call but arrive as text.
    expect(queryObject(seen.query)).toEqual({
      lang: '1',
      latitude: String(home.lat),
      longitude: String(home.lng),
      zipCode: home.zip,
    });

    // The tax must be plain decimal text: '10' and '7.5' match, '10%' does not. makeOrder turns it
    // into a number.
    expect(info).toMatchObject({
      id: 57,
      info: { name: expect.any(String) },
      aboutRestaurant: expect.any(String),
      tax: expect.stringMatching(/^\d+(\.\d+)?$/),
      customSlug: expect.any(String),
      tel: expect.any(String),
      email: expect.any(String),
    });
    expect(['1', '2']).toContain(info.taxType);
    // The outer group is optional, so blank text passes as well as '2' or '2.5', while '2.' is
    // rejected.
    expect(info.serviceFee).toMatch(/^(\d+(\.\d+)?)?$/);
    // The client lets these be absent; the business page still wants every one of them.
    expect(info).toMatchObject({
      photos: expect.any(Array),
      schedule: expect.any(String),
      location: expect.any(String),
    });
    // The schedule is JSON text inside the JSON reply and therefore needs a second parse; text
    // that does not parse throws and fails the test.
    const schedule = JSON.parse(info.schedule ?? '') as { sdays: unknown[] };
    expect(schedule.sdays).toHaveLength(7);
    expect(JSON.parse(info.location ?? '')).toMatchObject({
      latitud: expect.anything(),
      longitud: expect.anything(),
      zoom: expect.anything(),
    });
  });

  it('answers every listed business with its menu, whose dishes belong to its categories', async () => {
    for (const b of found) {
      const menu = envelopeOk(
        await s.MenuSvc.getInfo({ businessId: b.id, timezone: b.timezone ?? '' }),
      );
      // Ids are compared as text, because a category id may be a number in one place and a string
      // in the other.
      const categories = new Set(menu.categories.map((c) => String(c.id)));
      for (const c of menu.categories) expect(c.name).toEqual(expect.any(String));
      for (const d of menu.dishes) {
        // The second argument is the message shown on failure; it tells which business and dish
        // broke the rule inside this nested loop.
        expect(categories.has(String(d.category)), `${b.id}/${d.name}`).toBe(true);
        expect(d.price).toMatch(/^\d+(\.\d+)?$/);
        expect(d.img).toEqual(expect.any(String));
        expect(d.description).toEqual(expect.any(String));
        expect(d.ingredients, `${d.name} ingredients`).toBeDefined();
        // The fallback is there for the type checker, since the line above has already failed the
        // test for undefined.
        const ingredients = d.ingredients ?? '';
        // Three forms are readable: an array, empty text, or the JSON text of an array. '["egg"]'
        // passes, while 'egg' is turned down by the bracket check before JSON.parse could throw on
        // it.
        const readable =
          Array.isArray(ingredients) ||
          ingredients === '' ||
          (ingredients.startsWith('[') && Array.isArray(JSON.parse(ingredients)));
        expect(readable, `${d.name} ingredients`).toBe(true);
      }
    }
    // The loop sent one request per business to this path, so this looks at the last of them only.
    expect(queryObject(live.lastAt('/data/menu/demo/menu').query)).toMatchObject({
      lang: '1',
      businessId: expect.any(String),
      timezone: expect.any(String),
    });
  });

  it('answers a dish with its product options', async () => {
    const menu = envelopeOk(await s.MenuSvc.getInfo({ businessId: 52, timezone: 'Europe/Madrid' }));
    // The lookup goes by name, so the test needs business 52 to keep a dish called exactly
    // 'Margherita', but it does not depend on the dish's id.
    const dish = menu.dishes.find((d) => d.name === 'Margherita');
    expect(dish).toBeDefined();
    const product = envelopeOk(await s.ProductOptionSvc.getInfo({ Id: dish?.id ?? 0 })).product;
    expect(live.lastAt(`/data/product/demo/info/${String(dish?.id)}`).query.has('Id')).toBe(false);
    expect(String(product.id)).toBe(String(dish?.id));
    expect(product.options.length).toBeGreaterThan(0);
    // Collected before the loop because an option may refer to one that comes later in the list.
    const optionIds = new Set(product.options.map((o) => String(o.optionId)));
    for (const o of product.options) {
      expect(o).toMatchObject({
        optionText: expect.any(String),
        minSel: expect.stringMatching(/^\d+$/),
        maxSel: expect.stringMatching(/^\d+$/),
        respectTo: expect.any(String),
      });
      expect(['yes', 'no']).toContain(o.conditional);
      if (o.conditional === 'yes') {
        // respectTo can hold several comma-separated parts, and the first must be the id of an
        // option of this same product: '12,3' is looked up as '12'.
        expect(optionIds.has(o.respectTo.split(',')[0] ?? '')).toBe(true);
      }
      for (const c of o.objects) {
        expect(c).toMatchObject({ choiceName: expect.any(String) });
        expect(c.price).toMatch(/^\d+(\.\d+)?$/);
      }
    }
  });

  it('answers reviews and offers in the shape their failure-is-"true" rule reads', async () => {
    // Unwrapped with delivered instead of envelopeOk, because these two replies are judged by
    // isFailureTrue.
    const reviews = delivered(await s.BusinessSvc.getReviews({ Id: 52 }));
    const offers = delivered(await s.BusinessSvc.getOffers({ Id: 52 }));
    expect(isFailureTrue(reviews)).toBe(false);
    expect(isFailureTrue(offers)).toBe(false);
    expect(live.lastAt('/data/business/demo/business/reviews/52').query.has('Id')).toBe(false);
    // Fails for an empty list and for a missing result alike, so the fallback in the loop below
    // cannot hide either.
    expect(reviews.result?.reviews.length).toBeGreaterThan(0);
    for (const r of reviews.result?.reviews ?? []) {
      expect(r).toMatchObject({ userName: expect.any(String), date: expect.any(String) });
      // Each mark must be a number from 0 to 5, both ends included; text would fail the
      // comparison.
      for (const mark of [r.quality, r.delivery, r.dealer, r.package]) {
        expect(mark).toBeGreaterThanOrEqual(0);
        expect(mark).toBeLessThanOrEqual(5);
      }
    }
    expect(offers.result?.offers.length).toBeGreaterThan(0);
    for (const o of offers.result?.offers ?? []) {
      expect(o).toMatchObject({
        name: expect.any(String),
        startDate: expect.any(String),
        endDate: expect.any(String),
      });
      // The offer type is text, so the number 1 would fail, whereas rate and minprice below may be
      // numbers or numeric text.
      expect(['1', '2']).toContain(o.type);
      expect(Number.isFinite(Number(o.rate))).toBe(true);
      expect(Number.isFinite(Number(o.minprice))).toBe(true);
    }
  });

  it('binds both payment-settings fields to the query and answers register as JSON text', async () => {
    const reply = delivered(await s.BusinessSvc.getPaymentmethod({ businessId: '0' }));
    const seen = live.lastAt('/data/payment/demo/paymethodcall');
    expect(seen.method).toBe('POST');
    // The call passed only businessId; lang comes from the client's own setting.
    expect(queryObject(seen.query)).toEqual({ businessId: '0', lang: '1' });
    expect(seen.contentType).toBe('application/json');
    // The body repeats the two query fields as {"businessId":"0","lang":"1"}, which is 29
    // characters. Counting characters is enough here because the text is pure ASCII, where each
    // one takes a single byte.
    expect(seen.contentLength).toBe(String(JSON.stringify({ businessId: '0', lang: '1' }).length));
    expect(typeof reply.register).toBe('string');

    // Asks for the settings again and lets the app's own reader unpack them, so the check covers
    // the contents and not just the type of register.
    const key = await stripeKey(s);
    expect(key.StripeApiSetKey).not.toBe('');
    expect(key.Stripepermissiom).toBe(true);
    expect(key.StripeKey).toBe('pk_test_unit');

    // The business id is a number here and text above; the client has to take both.
    const ofBusiness = delivered(await s.BusinessSvc.getPaymentmethod({ businessId: 54 }));
    const paystatus = ofBusiness.settings.paystatus ?? {};
    // Both lists are sorted because key order does not matter. The comparison is exact, so a
    // payment method added or removed in the sandbox fails it.
    expect(Object.keys(paystatus).sort()).toEqual(
      ['card', 'cash', 'ionicstripe', 'paypal', 'paypaladaptive'].sort(),
    );
    expect(paystatus['paypal']).not.toBe('t');
    expect(paystatus['cash']).toBe('t');
  });

  it('answers the city list at the top level and the neighbourhoods under result', async () => {
    // The list sits directly on the reply with no envelope around it, so envelopeOk does not
    // apply.
    const cities = delivered(await s.AllCityFech.getAllCity()).city;
    expect(queryObject(live.lastAt('/data/country/demo/allcity').query)).toEqual({ lang: '1' });
    expect(cities.map((c) => c.name)).toEqual(expect.arrayContaining(['Villamar']));
    // The id is looked up by name and reused in the next two calls, so the test does not depend on
    // its value.
    const villamar = cities.find((c) => c.name === 'Villamar');
    const neighbourhoods = delivered(
      await s.AllNeighFech.getAllNeighbour({ city: villamar?.id ?? 0 }),
    ).result.neighborhood;
    expect(queryObject(live.lastAt('/data/business/demo/neighbourhoodbycity').query)).toEqual({
      lang: '1',
      city: String(villamar?.id),
    });
    expect(neighbourhoods.length).toBeGreaterThan(0);
    for (const n of neighbourhoods)
      expect(n).toMatchObject({ id: expect.anything(), name: expect.any(String) });

    const byNeighbourhood = delivered(
      await s.BusinessSvc.getByNeighbourHood({
        cityId: villamar?.id,
        neighbourhoodId: neighbourhoods[0]?.id,
      }),
    );
    // This address takes the language as langid, while the other lookups in this test send lang.
    expect(queryObject(live.lastAt('/data/business/demo/businessbyneighbourhood').query)).toEqual({
      langid: '1',
      cityId: String(villamar?.id),
      neighbourhoodId: String(neighbourhoods[0]?.id),
    });
    // The count may be a number or text, so 3 and '3' both match a list of three.
    expect(Number(byNeighbourhood.searchcount)).toBe(byNeighbourhood.searchbusiness.length);
    expect(byNeighbourhood.searchtext).toEqual(expect.any(String));
    for (const b of byNeighbourhood.searchbusiness) {
      expect(b).toMatchObject({ id: expect.any(Number), info: { name: expect.any(String) } });
    }
  });

  it('answers the language list and a dictionary with the texts the alerts use', async () => {
    const list = envelopeOk(await s.LanguageSvc.getLanguageList());
    // The default language must be one of those listed; its id is converted first because it may
    // arrive as text.
    expect(list.languages.map((l) => l.id)).toContain(Number(list.default?.id));
    expect(list.languages.map((l) => l.id)).toContain(19);
    for (const l of list.languages) {
      expect(l).toMatchObject({ langText: expect.any(String), enabled: expect.any(Boolean) });
    }
    const dictionary = envelopeOk(await s.LanguageSvc.getMultiLanguage()).languages;
    expect(live.lastAt('/data/language/demo/multiLang').query.get('lang')).toBe('1');
    expect(dictionary).toMatchObject({
      MOBILE_ERROR: expect.any(String),
      MOBILE_CANNOT_CONNECT_SERVER: expect.any(String),
    });
    expect(Object.values(dictionary).every((t) => typeof t === 'string')).toBe(true);

    // A screen shown in another language looks up the same keys.
    for (const language of list.languages.filter((l) => l.enabled)) {
      // A separate client per language leaves the block's shared client on '1', which the other
      // tests expect.
      const other = createServices({
        apiUrl: live.base,
        projectName: 'demo',
        rootUrl: live.base,
        lang: () => String(language.id),
        fetch: globalThis.fetch,
      });
      const texts = envelopeOk(await other.LanguageSvc.getMultiLanguage()).languages;
      // Comparing the sorted keys in full catches a missing text and a surplus one alike; the
      // language name is shown on failure.
      expect(Object.keys(texts).sort(), language.langText).toEqual(Object.keys(dictionary).sort());
    }
  });

  it('answers a first start, before any language is stored, without a lang parameter', async () => {
    const fresh = createServices({
      apiUrl: live.base,
      projectName: 'demo',
      rootUrl: live.base,
      // null stands for no stored language and makes the client leave the parameter out.
      lang: () => null,
      fetch: globalThis.fetch,
    });
    const list = envelopeOk(await fresh.LanguageSvc.getLanguageList());
    expect(list.default?.id).toEqual(expect.anything());
    const cities = delivered(await fresh.AllCityFech.getAllCity()).city;
    expect(cities.length).toBeGreaterThan(0);
    // Earlier tests used this path with a language; lastAt returns the newest request, which is
    // the one made just above.
    const seen = live.lastAt('/data/country/demo/allcity');
    expect(seen.query.has('lang')).toBe(false);
    // With no language to add, the body is an empty JSON object, which is two bytes long.
    expect(seen.contentLength).toBe('2');
  });

  it('answers the checkout fields as a map of labelled, switchable fields', async () => {
    const { checkout } = envelopeOk(await s.CheckoutInfoSvc.getInfo());
    // Unlike most calls in this block, this one carries no parameters, not even the language.
    expect(live.lastAt('/data/checkout/demo/checkout').query.size).toBe(0);
    const entries = Object.entries(checkout);
    expect(entries.length).toBeGreaterThan(0);
    for (const [label, field] of entries) {
      // The label appears twice, as the key of the map and inside the field, and the two must
      // agree.
      expect(field.field_name).toBe(label);
      // A real boolean is required; 0, 1 or 'true' would fail.
      expect(typeof field.status).toBe('boolean');
    }
  });

  it('signs the demo diner in with the user record fields the screens read', async () => {
    const user = await demoUser(s);
    expect(user).toMatchObject({
      id: expect.anything(),
      enabled: true,
      name: 'Alex',
      lastname: expect.any(String),
      lastname2: expect.any(String),
      email: DEMO_EMAIL,
      street: expect.stringContaining('Calle del Mar 12'),
      colony: expect.any(String),
      zip: expect.any(String),
      cp: expect.any(String),
      cityname: expect.any(String),
      tel: expect.any(String),
      cel: expect.any(String),
      api: expect.any(String),
      profilepic: expect.any(String),
    });
    // Both names must carry the same text, since a reader may use either.
    expect(user.address).toBe(user.street);
    // Country and city are numeric ids, sent as number or text; the readable city name is in
    // cityname.
    expect(String(user.country)).toMatch(/^\d+$/);
    expect(String(user.city)).toMatch(/^\d+$/);
  });

  // Refusals by the data: each must trip the rule its own caller applies, never read as success.
  it.each([
    {
      name: 'sign-in with a wrong password',
      // Every refused function in this table resolves to true when the refusal was recognised, so
      // a single assertion serves rows that apply different rules.
      refused: (x: Services) =>
        x.UserSvc.login({ email: DEMO_EMAIL, password: 'wrong-password' }).then(notEnvelopeOk),
    },
    {
      name: 'information of an unknown business',
      refused: (x: Services) => x.BusinessSvc.getInformation({ Id: 9999 }).then(notEnvelopeOk),
    },
    {
      name: 'the menu of an unknown business',
      refused: (x: Services) =>
        x.MenuSvc.getInfo({ businessId: 9999, timezone: 'UTC' }).then(notEnvelopeOk),
    },
    {
      name: 'an unknown product',
      refused: (x: Services) => x.ProductOptionSvc.getInfo({ Id: 99999 }).then(notEnvelopeOk),
    },
    {
      name: 'reviews of an unknown business',
      refused: (x: Services) => x.BusinessSvc.getReviews({ Id: 9999 }).then(failureTrue),
    },
    {
      name: 'offers of an unknown business',
      refused: (x: Services) => x.BusinessSvc.getOffers({ Id: 9999 }).then(failureTrue),
    },
    {
      name: 'payment settings of an unknown business',
      // This reply is not judged by an envelope rule, so the refusal has to show in the ApiResult
      // itself.
      refused: async (x: Services) =>
        !(await x.BusinessSvc.getPaymentmethod({ businessId: 9999 })).ok,
    },
    {
      name: 'the orders of an unknown user',
      refused: (x: Services) => x.OrderSvc.getOrderByUser({ userId: 999999 }).then(notEnvelopeOk),
    },
  ])('makes $name reach the failure path', async ({ refused }) => {
    expect(await refused(s)).toBe(true);
  });
});

/**
 * A request that failed outright counts as refused too, so the sandbox may refuse by HTTP status
 * or in the body. As a function declaration it is hoisted and can be used in the table above.
 */
function notEnvelopeOk(result: ApiResult<Envelope<unknown>>): boolean {
  return !result.ok || !isEnvelopeOk(result.data);
}

/**
 * Same as notEnvelopeOk, but with the rule applied to reviews and offers.
 */
function failureTrue(result: ApiResult<Envelope<unknown>>): boolean {
  return !result.ok || isFailureTrue(result.data);
}

describe('accounts', () => {
  let live: Live;
  beforeAll(async () => {
    live = await startSandbox();
  });
  afterAll(() => live.close());

  it('signs up with every field in the query and "{}" as the body, then signs in', async () => {
    const s = live.services;
    const reply = delivered(
      await s.UserSvc.signUp({
        name: 'Noa',
        email: 'noa@tavrin.test',
        password: 'secret-42',
        lastName: '',
        country: '1',
        city: '1',
        street: '',
        postCode: '',
        landPhone: '',
        mobilePhone: '',
        apt: '',
        level: 3,
      }),
    );
    expect(isMessageSuccess(reply)).toBe(true);
    expect(reply.result?.user).toMatchObject({ id: expect.anything(), email: 'noa@tavrin.test' });

    const seen = live.lastAt('/data/user/demo/signup');
    expect(seen.method).toBe('POST');
    expect(seen.contentType).toBe('application/x-www-form-urlencoded');
    // Two bytes is the length of "{}": the account data travels in the query, not in the body.
    expect(seen.contentLength).toBe('2');
    // The comparison is exact, so it also shows that blank fields are still sent as parameters.
    // The level is the number 3 in the call and the text '3' here.
    expect(queryObject(seen.query)).toEqual({
      lang: '1',
      name: 'Noa',
      email: 'noa@tavrin.test',
      password: 'secret-42',
      lastName: '',
      country: '1',
      city: '1',
      street: '',
      postCode: '',
      landPhone: '',
      mobilePhone: '',
      apt: '',
      level: '3',
    });

    const user = envelopeOk(
      await s.UserSvc.login({ email: 'noa@tavrin.test', password: 'secret-42' }),
    ).user;
    // Signing in gives back the id announced at sign-up, which proves that the account was stored.
    expect(String(user.id)).toBe(String(reply.result?.user.id));
    expect(user.enabled).toBe(true);

    // Repeats the sign-up with the same e-mail. The refusal has to come as a delivered reply with
    // a message, since delivered throws on a failed request. The cast is needed because the
    // optional-looking fields are left out.
    const again = delivered(
      await s.UserSvc.signUp({
        name: 'Noa',
        email: 'noa@tavrin.test',
        password: 'secret-42',
        level: 3,
      } as Parameters<Services['UserSvc']['signUp']>[0]),
    );
    expect(isMessageSuccess(again)).toBe(false);
    expect(again.message).toEqual(expect.any(String));
  });

  it('updates the profile from the query of an update with "{}" as the body', async () => {
    const s = live.services;
    // Keeps the record from before the update, so that the name can be compared with it at the
    // end.
    const user = await demoUser(s);
    const edited = { ...user, street: 'Paseo Marítimo 3', tel: '+34 600 999 000', api: '3º A' };
    // Splits lang off the parameters, because updateUser is called with the remaining fields only.
    const { lang: _lang, ...fields } = userToUpdateParams(edited, '1', 'street');
    expect(isEnvelopeOk(delivered(await s.UserSvc.updateUser(fields)))).toBe(true);
    const seen = live.lastAt('/data/user/demo/update');
    expect(seen.contentLength).toBe('2');
    expect(seen.query.get('Id')).toBe(String(user.id));
    // The sign-in record carries no password, so none is sent and the old one still works.
    expect(seen.query.has('password')).toBe(false);

    // Signing in again reads the stored record. Only street was edited, yet address must follow
    // it, while the name has to stay as it was.
    const after = await demoUser(s);
    expect(after).toMatchObject({
      street: 'Paseo Marítimo 3',
      address: 'Paseo Marítimo 3',
      tel: '+34 600 999 000',
      api: '3º A',
      name: user.name,
    });
  });
});

describe('orders', () => {
  let live: Live;
  let user: User;
  beforeAll(async () => {
    live = await startSandbox();
    // One signed-in user serves all tests of the block, so orders placed by one test are still
    // listed for the next.
    user = await demoUser(live.services);
  });
  afterAll(() => live.close());

  it('lists a placed order with its document unchanged, as JSON text', async () => {
    const s = live.services;
    const doc = await makeOrder(s, user, 52, 'cash');
    // Calls the service directly instead of going through place, because the comment in the reply
    // is checked as well as the id.
    const placed = delivered(await s.FormPostSvc.placeOrder(doc, user.id));
    expect(isEnvelopeOk(placed)).toBe(true);
    expect(placed.result?.comment).toBe('');
    const orderId = placed.result?.orderId;
    const seen = live.lastAt('/data/order/demo/place');
    expect(seen.contentType).toBe('application/x-www-form-urlencoded');
    expect(seen.query.size).toBe(0);

    const { orders } = envelopeOk(await s.OrderSvc.getOrderByUser({ userId: user.id }));
    // The user may have other orders, so the new one is picked by its id, compared as text.
    const mine = orders.find((o) => String(o.id) === String(orderId));
    // The date has a space between day and time, as in '2030-01-02 03:04:05', so an ISO text with
    // a T would fail. A new order starts with status 0.
    expect(mine).toMatchObject({
      date: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      status: 0,
    });
    expect(mine?.dataError).toBeUndefined();
    // Compared with the parsed encoding instead of doc itself, because encoding to JSON drops
    // fields that are undefined.
    expect(mine?.data).toEqual(JSON.parse(encodeOrderDocument(doc)));
    // The total must come back as a number; the comparison above would also pass if both sides
    // held text.
    expect(typeof mine?.data?.Total).toBe('number');

    // The client also reads a `data` that is already a record, so look at the wire itself.
    const raw = (await (
      await fetch(`${live.base}/data/order/demo/list/${String(user.id)}`)
    ).json()) as { result: { orders: { id: Id; data: unknown }[] } };
    const wire = raw.result.orders.find((o) => String(o.id) === String(orderId));
    // Text against text, so even a different key order or spacing in the stored document would
    // fail.
    expect(wire?.data).toBe(encodeOrderDocument(doc));
  });

  it('sends the order list without a user id to the list address alone, which is refused', async () => {
    // The missing id must shorten the path; it must not appear in it as the word 'undefined'.
    const reply = await live.services.OrderSvc.getOrderByUser({ userId: undefined });
    expect(reply.ok).toBe(false);
    // The condition only narrows the type; a reply that was ok has already failed the line above.
    if (!reply.ok) expect(reply.failure).toMatchObject({ kind: 'status', status: 400 });
    // Reads the whole log's last entry, which works because the tests of this block run one after
    // another.
    expect(live.arrived.at(-1)?.path).toBe('/data/order/demo/list');
  });

  it('refuses an order without a user id through the failure path', async () => {
    const doc = await makeOrder(live.services, user, 52, 'cash');
    // The document still names its buyer, so this shows that the separate user id is required on
    // its own.
    const reply = await live.services.FormPostSvc.placeOrder(doc, undefined);
    expect(reply.ok).toBe(false);
  });

  it('accepts the order notification request', async () => {
    const orderId = await place(
      live.services,
      await makeOrder(live.services, user, 52, 'cash'),
      user.id,
    );
    const reply = await live.services.ConfirmSvc.getInfo({ orderId, ordercomment: '' });
    expect(reply.ok).toBe(true);
    // The blank comment is still sent as a parameter, next to the language that the client adds.
    expect(queryObject(live.lastAt('/data/order/demo/sendemail_order').query)).toEqual({
      orderId: String(orderId),
      ordercomment: '',
      lang: '1',
    });
  });

  // Codes bound to query names of their own: the body and the query must agree.
  it.each([
    { name: 'WELCOME10', code: 'WELCOME10', accepted: true, discounttype: '1', discountrate: '10' },
    { name: 'SAVE5', code: 'SAVE5', accepted: true, discounttype: '2', discountrate: '5' },
    { name: 'an unknown code', code: 'NOPE', accepted: false },
    { name: 'the empty text', code: '', accepted: false },
  ])('checks the discount code $name', async ({ code, accepted, ...expected }) => {
    const reply = delivered(
      await live.services.DiscountCouponSvc.getrecord({ businessid: 52, code, total: 40 }),
    );
    // An unknown code is still a delivered reply; the refusal is in its status, so delivered does
    // not throw.
    expect(parseStatus(reply.status)).toBe(accepted);
    // The client renames two fields on the way: code becomes discount_Code and total becomes
    // total_amount.
    expect(queryObject(live.lastAt('/data/order/demo/discountcode').query)).toEqual({
      businessid: '52',
      discount_Code: code,
      total_amount: '40',
    });
    // The refused rows have no expected type or rate, so these checks are limited to accepted
    // codes.
    if (accepted) {
      expect(reply.discountcode).toBe(code);
      expect(String(reply.discounttype)).toBe(expected.discounttype);
      expect(Number(reply.discountrate)).toBe(Number(expected.discountrate));
      expect(Number.isFinite(Number(reply.discountminshop))).toBe(true);
    }
  });
});

describe('push registration', () => {
  let live: Live;
  let user: User;
  beforeAll(async () => {
    live = await startSandbox();
    user = await demoUser(live.services);
  });
  afterAll(() => live.close());

  it('registers the device with businessid as an empty parameter, in query and body alike', async () => {
    const record = {
      usrid: user.id,
      device_token: 'sandbox-token-1',
      device_type: 0,
      businessid: '',
      device_apptype: 'TavrinApp',
    };
    expect((await live.services.PushNotificationSvc.register(record)).ok).toBe(true);
    const seen = live.lastAt('/data/push/demo/register');
    expect(seen.contentType).toBe('application/json');
    // Counts bytes, not characters, as the header does. The body is exactly the record, with no
    // language added.
    expect(seen.contentLength).toBe(String(Buffer.byteLength(JSON.stringify(record))));
    expect(queryObject(seen.query)).toEqual({
      usrid: String(user.id),
      device_token: 'sandbox-token-1',
      device_type: '0',
      businessid: '',
      device_apptype: 'TavrinApp',
    });
    // Reads the sandbox's own store, because the reply alone would not show that the device was
    // saved. The exact list also rules out a second entry.
    expect(live.app.sandbox.repos.push.devicesOf(Number(user.id))).toEqual([
      { token: 'sandbox-token-1', deviceType: 0, appType: 'TavrinApp' },
    ]);
  });

  it.each([
    { name: 'off', enabled: 0 as const },
    { name: 'on', enabled: 1 as const },
  ])('switches pushes $name from the query', async ({ enabled }) => {
    // The rows run in order on the same user: the first must leave 0 and the second 1, so the
    // second has to change the stored value whatever it was at the start.
    expect((await live.services.PushNotificationSvc.enabled({ userId: user.id, enabled })).ok).toBe(
      true,
    );
    const seen = live.lastAt('/data/push/demo/enable');
    expect(seen.contentLength).toBe('2');
    expect(queryObject(seen.query)).toEqual({ userId: String(user.id), enabled: String(enabled) });
    // Reads the column itself, since the reply is only checked for having succeeded.
    const row = live.app.sandbox.db
      .prepare('SELECT push_enabled FROM users WHERE id = ?')
      .get(user.id) as { push_enabled: number };
    expect(row.push_enabled).toBe(enabled);
  });
});

describe("the operator's web site", () => {
  let live: Live;
  beforeAll(async () => {
    live = await startSandbox();
  });
  afterAll(() => live.close());

  it.each([
    { name: 'the demo e-mail', email: DEMO_EMAIL, recovered: true },
    { name: 'an unknown e-mail', email: 'stranger@tavrin.test', recovered: false },
    { name: 'a typed text that is no e-mail', email: 'alex', recovered: false },
  ])('answers password recovery for $name with a text', async ({ email, recovered }) => {
    // An unknown address still gets a delivered reply; whether recovery worked is told by the
    // reply's own flag.
    const reply = delivered(await live.services.OperatorSite.recoverPassword(email));
    expect(reply.recovered).toBe(recovered);
    // The flag and the text must agree: the text begins with 'ok' exactly when recovery succeeded.
    expect(reply.text.startsWith('ok')).toBe(recovered);
    expect(live.lastAt('/panel/lib/front-main.php').contentType).toBe(
      'application/x-www-form-urlencoded',
    );
  });

  it('takes a business enquiry and a contact message', async () => {
    const site = live.services.OperatorSite;
    const enquiry = await site.sendBusinessEnquiry({
      firstName: 'Inés',
      LastName: 'Vidal',
      restaurantName: 'Casa Inés',
      email: 'ines@tavrin.test',
      phone: '0412',
    });
    expect(enquiry.ok).toBe(true);
    const contact = await site.sendContact({
      customer: 'Alex',
      email: DEMO_EMAIL,
      order: '',
      message: 'Where is my order?',
    });
    expect(contact.ok).toBe(true);
    const { db } = live.app.sandbox;
    // Reads the whole table, so no other test of this block may send an enquiry. The phone must
    // stay text: as a number, '0412' would lose its leading zero.
    expect(db.prepare('SELECT first_name, last_name, phone FROM business_enquiries').all()).toEqual(
      [{ first_name: 'Inés', last_name: 'Vidal', phone: '0412' }],
    );
    expect(db.prepare('SELECT customer, order_ref, message FROM contact_messages').all()).toEqual([
      { customer: 'Alex', order_ref: '', message: 'Where is my order?' },
    ]);
    expect(live.lastAt('/email_contact.php').contentType).toBe('application/json');
  });
});

describe('paying by card', () => {
  let live: Live;
  let s: Services;
  let user: User;
  // Fetched once from the payment settings and passed along with the card calls below.
  let key: string;
  beforeAll(async () => {
    live = await startSandbox();
    s = live.services;
    user = await demoUser(s);
    key = (await stripeKey(s)).StripeApiSetKey;
  });
  afterAll(() => live.close());

  // Asks the sandbox on each call, so it shows the effect of the step just made. A reply without a
  // register counts as no cards.
  const listCards = async (): Promise<SavedCard[]> => {
    const reply = delivered(await s.stripCardSvc.getCardByUser({ userId: user.id, key }));
    expect(parseStatus(reply.status)).toBe(true);
    return reply.register ?? [];
  };

  // False means that the sandbox answered and refused the card; a request that failed outright
  // throws in delivered instead.
  const addCard = async (number: string, userCount: number): Promise<boolean> =>
    parseStatus(
      delivered(
        await s.PaymentStripe.getPaymentinfoByUser({
          name: user.name ?? '',
          number,
          cvc: '123',
          exp_month: '09',
          exp_year: '2030',
          userId: user.id,
          userCount,
          key,
          email: user.email ?? '',
        }),
      ).status,
    );

  // Returns the whole reply, because the callers need the failure message as well as the status.
  const charge = async (orderId: Id, amount: number, customerId: string) =>
    delivered(
      await s.PaymentStripe.payprocessProcess({
        orderDescription: `ORDER-${String(orderId)}`,
        orderid: orderId,
        amount,
        key,
        customer_id: customerId,
      }),
    );

  // One long scenario whose steps rely on the ones before: the first card is charged, a second
  // takes over as default and is declined, and its deletion leaves the first alone again.
  it('adds, lists, defaults, charges, refuses a declined card and deletes it', async () => {
    // Holds only while no earlier test in this block has added a card.
    expect(await listCards()).toEqual([]);
    expect(await addCard('4242424242424242', 0)).toBe(true);
    const [good] = await listCards();
    expect(good).toMatchObject({
      id: expect.any(String),
      customerid: expect.any(String),
      customerDatalast4: '4242',
      customerDatabrand: 'Visa',
    });
    // Only narrows the type for the lines below; a missing card has already failed the comparison
    // above.
    if (!good) return;
    // The first card is the default before any call has asked for it.
    expect(parseStatus(good.default_source)).toBe(true);
    expect(
      (
        await s.cardRecordSrv.setDefaultCardByUser({
          cardid: good.id,
          customerid: good.customerid,
          key,
        })
      ).ok,
    ).toBe(true);
    expect(
      queryObject(live.lastAt('/data/payment/demo/stripe/stripepaymentdefaultcard').query),
    ).toEqual({ cardid: good.id, customerid: good.customerid, key });

    const first = await makeOrder(s, user, 52, 'stripe');
    const firstId = await place(s, first, user.id);
    const paid = await charge(firstId, Number(first.Total), good.customerid);
    expect(parseStatus(paid.status)).toBe(true);
    // A charge that went through carries the text '-1' as its failure message, so a non-empty
    // message alone does not mean failure.
    expect(paid.register?.failure_message).toBe('-1');
    const seen = live.lastAt('/data/payment/demo/stripe/stripepaymentprocess');
    // The key travels in the body only; the charge went through, so the sandbox read it there.
    expect(seen.query.has('key')).toBe(false);
    expect(queryObject(seen.query)).toEqual({
      orderDescription: `ORDER-${String(firstId)}`,
      orderid: String(firstId),
      amount: String(first.Total),
      customer_id: good.customerid,
    });

    // This well-known test number can be saved like any other; it is refused only when a charge is
    // made.
    expect(await addCard('4000000000000002', 1)).toBe(true);
    const declining = (await listCards()).find((c) => c.customerDatalast4 === '0002');
    expect(declining).toBeDefined();
    if (!declining) return;
    // A charge names a customer but no card, so the declining card has to be the default before
    // the second order is charged.
    await s.cardRecordSrv.setDefaultCardByUser({
      cardid: declining.id,
      customerid: declining.customerid,
      key,
    });
    const defaults = (await listCards()).filter((c) => parseStatus(c.default_source));
    // Exactly one id is expected, which shows that the default moved and that the first card lost
    // it.
    expect(defaults.map((c) => c.id)).toEqual([declining.id]);

    const second = await makeOrder(s, user, 52, 'stripe');
    const secondId = await place(s, second, user.id);
    const refused = await charge(secondId, Number(second.Total), declining.customerid);
    // A declined charge is still a delivered reply, with the refusal in its status and the reason
    // in the register.
    expect(parseStatus(refused.status)).toBe(false);
    expect(refused.register?.failure_message).toBe(DECLINE_MESSAGE);

    expect(
      (
        await s.cardRecordSrv.cardRecord({
          cardid: declining.id,
          customerid: declining.customerid,
          key,
        })
      ).ok,
    ).toBe(true);
    // The list proves what the call did: the declining card is gone and the first one is
    // untouched.
    expect((await listCards()).map((c) => c.customerDatalast4)).toEqual(['4242']);
  });

  it('refuses a card call with another key through the failure path', async () => {
    const reply = await s.stripCardSvc.getCardByUser({ userId: user.id, key: 'rk_test_wrong' });
    expect(reply.ok).toBe(false);
  });

  it('refuses to add a card whose number fails the check digit', async () => {
    // The check digit is the Luhn sum. In 4242424242424242 the eight 4s are doubled to 64 and the
    // eight 2s add 16, which makes 80, a multiple of ten. Ending in 1 gives 79, so the number is
    // invalid.
    expect(await addCard('4242424242424241', 0)).toBe(false);
  });
});

describe('paying with PayPal', () => {
  let live: Live;
  let user: User;
  beforeAll(async () => {
    live = await startSandbox();
    user = await demoUser(live.services);
  });
  afterAll(() => live.close());

  /** Submits the page's Pay form as the browser would: form fields to its action. */
  async function pressPay(pageUrl: string): Promise<Response> {
    const html = await (await fetch(pageUrl)).text();
    // Captures each form's attributes and its content. The lazy match stops at the first closing
    // tag, so two forms on the page are not merged into one.
    const forms = [...html.matchAll(/<form\b([^>]*)>([\s\S]*?)<\/form>/g)];
    // Picks the form with an element whose whole text is Pay, spaces around it allowed; 'Pay
    // later' would not match.
    const payForm = forms.find(([, , inner]) => />\s*Pay\s*</.test(inner ?? ''));
    expect(payForm, 'the page has a Pay button').toBeDefined();
    const [, attrs = '', inner = ''] = payForm ?? [];
    expect(attrs).toMatch(/method="post"/i);
    const action = /action="([^"]*)"/.exec(attrs)?.[1] ?? '';
    const fields = new URLSearchParams();
    for (const [, input = ''] of inner.matchAll(/<input\b([^>]*)>/g)) {
      const name = /name="([^"]*)"/.exec(input)?.[1];
      // An input without a name is left out, as a browser would do, and one without a value is
      // sent blank.
      if (name !== undefined) fields.append(name, /value="([^"]*)"/.exec(input)?.[1] ?? '');
    }
    // Resolving against the page's address lets the action be a relative path as well as a full
    // one.
    return fetch(new URL(action, pageUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: fields.toString(),
    });
  }

  it('shows the order unpaid, then paid with its transaction after the page is paid', async () => {
    const s = live.services;
    const orderId = await place(s, await makeOrder(s, user, 52, 'paypal'), user.id);

    const before = delivered(await s.paypalCardSvc.getCardifo({ orderid: orderId }));
    // The order is already known but unpaid, so the request succeeds and only the status is false.
    expect(parseStatus(before.status)).toBe(false);
    expect(queryObject(live.lastAt('/data/payment/demo/paypaltransaction').query)).toEqual({
      orderid: String(orderId),
    });

    const pageUrl = s.paypalPageUrl(orderId);
    // The page address must point at the sandbox and carry the order id, because pressPay opens it
    // exactly as given.
    expect(pageUrl).toBe(`${live.base}/data/payment/demo/paypalcustom?id=${String(orderId)}`);
    const paid = await pressPay(pageUrl);
    // fetch follows redirects by default, so this is the status of the page the payer ends on.
    expect(paid.status).toBe(200);

    const after = delivered(await s.paypalCardSvc.getCardifo({ orderid: orderId }));
    expect(parseStatus(after.status)).toBe(true);
    // At least one character that is not a space is required, so a blank transaction value fails.
    expect(after.paypaltx_value).toEqual(expect.stringMatching(/\S/));
    // The page shown after paying must contain the same transaction value that the lookup returns.
    // A response body can be read only once, and this is its single read.
    expect(await paid.text()).toContain(String(after.paypaltx_value));
  });
});
