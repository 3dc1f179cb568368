/*
 * Exercises the business, location and payment-method routes over in-process requests, with a
 * fresh seeded sandbox for each test. Expected distances and delivery lists are worked out from
 * the seed data with the same distance function, while names, hours and times are written out as
 * literals. Changes to the seed can therefore break these tests without any route changing. Much
 * of the checking concerns reply shapes: which members sit at the top level, which under result,
 * and which are JSON text.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { haversineKm } from '../lib/geo';
import { BUSINESSES } from '../seed/catalogue';
import { streetEntry } from '../seed/gazetteer';
import { appPost, json, makeSandbox } from '../testing';

/**
 * The members of a search hit that the tests use. The openTime member is optional because a
 * business without hours leaves it out, and its parts may be numbers or text since the seed holds
 * both.
 */
interface ListEntry {
  id: number;
  info: { name: string };
  now: string;
  openTime?: {
    opens: { hour: number | string; minute: number | string };
    closes: { hour: number | string; minute: number | string };
  };
  distance: number;
  isImg: number;
  logo: string;
  currency: string;
  timezone: string;
  minimum: string;
  deliveryCost: string;
}

/** The app's open-now rule, to check the seeded hours give a mixed list. */
function openNow(b: ListEntry): boolean {
  // Times are compared as text, which matches clock order only with two digits: "9:05" would sort
  // after "12:30", but "09:05:00" sorts before "12:30:00".
  const pad = (v: number | string) => String(v).padStart(2, '0');
  const [h = '0', m = '0'] = b.now.split(':');
  const now = `${pad(h)}:${pad(m)}:00`;
  // Missing hours count as 00:00 to 00:00, so such a business shows as closed at any minute but
  // midnight.
  const o = b.openTime ?? { opens: { hour: 0, minute: 0 }, closes: { hour: 0, minute: 0 } };
  const opens = `${pad(o.opens.hour)}:${pad(o.opens.minute)}:00`;
  const closes = `${pad(o.closes.hour)}:${pad(o.closes.minute)}:00`;
  return now >= opens && now <= closes;
}

/**
 * Search positions come from the seed's own street list, so they agree with where the seeded
 * businesses stand.
 */
const home = streetEntry('Calle del Mar 12');
const kilbrook = streetEntry('5 Abbey Close');

/**
 * Searches around Villamar by default. The overrides are spread last, so a test can replace the
 * city as well as add a type and position.
 */
function search(app: FastifyInstance, q: Record<string, string>) {
  return app.inject({
    url: '/data/business/demo/business',
    query: { lang: '1', country: 'Spain', city: 'Villamar', address: '', ...q },
  });
}

describe('business search', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await makeSandbox();
  });
  afterEach(() => app.close());

  it('answers with error as a JSON false and message "success"', async () => {
    const res = await search(app, {
      type: 'pickup',
      latitude: String(home.lat),
      longitude: String(home.lng),
    });
    expect(res.statusCode).toBe(200);
    const body = json(res);
    // The strict comparison matters: the other replies checked here carry the text "false", this
    // one the boolean.
    expect(body['error']).toBe(false);
    expect(body['message']).toBe('success');
  });

  it('measures distance from the searched position and lists nearest first', async () => {
    const res = await search(app, {
      type: 'pickup',
      latitude: String(home.lat),
      longitude: String(home.lng),
    });
    const list = json<{ result: { businesses: ListEntry[] } }>(res).result.businesses;
    const taberna = streetEntry('Paseo Marítimo 45');
    const first = list[0];
    expect(first?.info.name).toBe('La Taberna del Puerto');
    // Two digits allow a difference of less than 0.005 km, so a rounded distance still passes.
    expect(first?.distance).toBeCloseTo(
      haversineKm(home.lat, home.lng, taberna.lat, taberna.lng),
      2,
    );
    const distances = list.map((b) => b.distance);
    // The copy is needed because sort works in place; without it the list would be compared with
    // itself and always pass.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(list.every((b) => b.currency === 'EUR' && b.timezone === 'Europe/Madrid')).toBe(true);
  });

  it('offers pickup from the whole town but delivery only within each radius', async () => {
    // About four kilometres north of the town centre, so some radii reach and some do not.
    const pos = { latitude: '37.214', longitude: '-1.822' };
    // Both searches use the same position, so the type is the only thing that can change the
    // result.
    const pickup = json<{ result: { businesses: ListEntry[] } }>(
      await search(app, { type: 'pickup', ...pos }),
    );
    const delivery = json<{ result: { businesses: ListEntry[] } }>(
      await search(app, { type: 'delivery', ...pos }),
    );
    expect(pickup.result.businesses).toHaveLength(6);
    // The expected names are recomputed from the catalogue: a business delivers when its distance
    // is at most its own radius, the edge included.
    const expected = BUSINESSES.filter((b) => {
      const at = streetEntry(b.street);
      return haversineKm(37.214, -1.822, at.lat, at.lng) <= b.deliveryRadiusKm;
    }).map((b) => b.name);
    const names = delivery.result.businesses.map((b) => b.info.name);
    // Both sides are sorted because the reply is ordered by distance and the catalogue is not.
    expect([...names].sort()).toEqual([...expected].sort());
    // These two bounds keep the case meaningful: if no radius reached the position, or all six
    // did, the comparison above would prove little.
    expect(names.length).toBeGreaterThan(0);
    expect(names.length).toBeLessThan(6);
  });

  it("gives local time and today's hours so that open, closed and past-midnight all show", async () => {
    const res = await search(app, {
      type: 'pickup',
      latitude: String(home.lat),
      longitude: String(home.lng),
    });
    const list = json<{ result: { businesses: ListEntry[] } }>(res).result.businesses;
    // Looked up by name, so these checks do not depend on the order of the hits.
    const byName = new Map(list.map((b) => [b.info.name, b]));
    // An exact time can be expected only because the test sandbox runs on a fixed clock.
    expect(byName.get('La Taberna del Puerto')?.now).toBe('12:30');
    expect(openNow(byName.get('La Taberna del Puerto') as ListEntry)).toBe(true);
    expect(byName.get('Asador Los Pinos')?.openTime).toEqual({
      opens: { hour: 18, minute: 0 },
      closes: { hour: 2, minute: 0 },
    });
    // Opening is at 18:00 and local time is 12:30, so the first half of the rule already fails.
    expect(openNow(byName.get('Asador Los Pinos') as ListEntry)).toBe(false);
    // Seeded on a Wednesday, so Wednesday is its day off.
    expect(byName.get('Churrería San Telmo')?.openTime).toEqual({
      opens: { hour: 0, minute: 0 },
      closes: { hour: 0, minute: 0 },
    });
    const noHours = byName.get('El Rincón Vegano');
    // Tests for the member itself, since a null openTime would also read as having no hours but is
    // a different reply.
    expect(noHours && 'openTime' in noHours).toBe(false);
    expect(noHours?.isImg).toBe(0);
  });

  it("uses each business's own time zone", async () => {
    const res = await app.inject({
      url: '/data/business/demo/business',
      query: {
        lang: '1',
        type: 'pickup',
        country: 'Ireland',
        city: 'Kilbrook',
        address: '',
        latitude: String(kilbrook.lat),
        longitude: String(kilbrook.lng),
      },
    });
    const list = json<{ result: { businesses: ListEntry[] } }>(res).result.businesses;
    expect(list).toHaveLength(6);
    // This is the same instant that reads 12:30 in the Villamar tests, as Dublin is one hour
    // behind Madrid.
    expect(list.every((b) => b.now === '11:30' && b.timezone === 'Europe/Dublin')).toBe(true);
    const lantern = list.find((b) => b.info.name === 'Late Lantern Noodles');
    // Here the hours are text without padding, the form that openNow has to pad before comparing.
    expect(lantern?.openTime?.opens).toEqual({ hour: '11', minute: '0' });
    // Currency belongs to the business, not the town.
    expect(list.find((b) => b.info.name === "St. Anne's Bakery")?.currency).toBe('GBP');
  });

  it('finds nothing far from both towns, still as a success', async () => {
    // The position is far from every seeded business, and an empty list must not be reported as an
    // error.
    const res = await search(app, {
      type: 'pickup',
      city: 'Elsewhere',
      latitude: '48.85',
      longitude: '2.35',
    });
    const body = json<{ message: string; result: { businesses: unknown[] } }>(res);
    expect(body.message).toBe('success');
    expect(body.result.businesses).toEqual([]);
  });
});

// Covers the routes that take a business id in the path, and the payment settings that take it in
// the body.
describe('business records', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await makeSandbox();
  });
  afterEach(() => app.close());

  it('serves the information record with its JSON-text schedule and location', async () => {
    const res = await app.inject({
      url: '/data/business/demo/business/info/52',
      query: { lang: '1', latitude: '1', longitude: '1', zipCode: '1' },
    });
    const body = json<{ error: string; result: { business: Record<string, unknown> } }>(res);
    expect(body.error).toBe('false');
    const b = body.result.business;
    expect(b['id']).toBe(52);
    // The schedule is a string inside the JSON reply, so it needs a second parse; it must hold one
    // entry for each day of the week.
    expect(JSON.parse(b['schedule'] as string).sdays).toHaveLength(7);
    // Comparing key arrays also fixes the order of the keys, and fails on any additional one.
    expect(Object.keys(JSON.parse(b['location'] as string))).toEqual([
      'latitud',
      'longitud',
      'zoom',
    ]);
    expect(b).toMatchObject({
      serviceFee: '',
      taxType: '2',
      customSlug: 'bella-roma',
      info: { city: { name: 'Villamar' } },
    });
    // Picture links must be absolute and start with the sandbox's own base address.
    expect((b['photos'] as { link: string }[])[0]?.link).toMatch(
      /^http:\/\/sandbox\.test\/sandbox\/img\//,
    );
  });

  it.each([
    { name: 'reviews', url: '/data/business/demo/business/reviews/52', member: 'reviews' },
    { name: 'offers', url: '/data/business/demo/business/offers/52', member: 'offers' },
  ])('answers $name of a business under result', async ({ url, member }) => {
    const body = json<{ error: string; result: Record<string, unknown[]> }>(
      await app.inject({ url, query: { lang: '1' } }),
    );
    expect(body.error).toBe('false');
    expect(body.result[member]?.length).toBeGreaterThan(0);
  });

  // The business page treats exactly the text "true" as failure.
  it.each([
    { name: 'reviews', url: '/data/business/demo/business/reviews/9999' },
    { name: 'offers', url: '/data/business/demo/business/offers/9999' },
    { name: 'information', url: '/data/business/demo/business/info/9999' },
  ])('refuses $name of an unknown business with error "true"', async ({ url }) => {
    const res = await app.inject({ url, query: { lang: '1' } });
    // Refusals travel in the body with status 200, so a client that looks only at the status would
    // miss them.
    expect(res.statusCode).toBe(200);
    expect(json(res)['error']).toBe('true');
  });

  it('lists only offers valid today, of both types', async () => {
    const res = await app.inject({
      url: '/data/business/demo/business/offers/53',
      query: { lang: '1' },
    });
    const offers = json<{
      result: { offers: { name: string; type: string; rate: string; minprice: number }[] };
    }>(res).result.offers;
    // The whole list is compared, so an offer outside its dates would show up as an extra name.
    expect(offers.map((o) => o.name)).toEqual(['10% off over 30 €']);
    expect(offers[0]).toMatchObject({ type: '1', rate: '10', minprice: 30 });
    // The first business has only a type 1 offer today, so another one is asked to cover type 2.
    const fixed = json<{ result: { offers: { type: string }[] } }>(
      await app.inject({ url: '/data/business/demo/business/offers/57', query: { lang: '1' } }),
    ).result.offers;
    expect(fixed[0]?.type).toBe('2');
  });

  it("hands out payment settings as JSON text, with the operator's card keys for business 0", async () => {
    // Business 0 stands for the operator. The id is sent as text here and as a number further
    // down, and both forms must work.
    const op = json<{ register: string }>(
      await appPost(app, '/data/payment/demo/paymethodcall', { businessId: '0', lang: '1' }),
    );
    // Guards the double encoding: register must arrive as text, not as a nested object.
    expect(typeof op.register).toBe('string');
    const parsed = JSON.parse(op.register) as {
      paystatus: Record<string, string>;
      paydtl: { ionicstripe: Record<string, unknown> };
    };
    expect(parsed.paydtl.ionicstripe).toMatchObject({
      status: true,
      publishablekey: 'pk_test_unit',
    });
    // The handed-out key is derived from the secret, never the secret itself.
    expect(parsed.paydtl.ionicstripe['stripeapikey']).not.toContain('sk_test_unit');
    const sushi = JSON.parse(
      json<{ register: string }>(
        await appPost(app, '/data/payment/demo/paymethodcall', { businessId: 53, lang: 1 }),
      ).register,
    ) as {
      paystatus: Record<string, string>;
    };
    // Each method is flagged with the letter t or f rather than a boolean, and the full set is
    // compared.
    expect(sushi.paystatus).toEqual({
      cash: 't',
      card: 'f',
      ionicstripe: 't',
      paypal: 't',
      paypaladaptive: 'f',
    });
  });
});

describe('cities and neighbourhoods', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await makeSandbox();
  });
  afterEach(() => app.close());

  it('lists cities under a top-level city member', async () => {
    // The list sits beside error and message here, not under result as in most of the other
    // replies.
    const body = json<{ city: { id: number; name: string }[] }>(
      await appPost(app, '/data/country/demo/allcity', { lang: '1' }),
    );
    // The order counts too: Kilbrook comes before Villamar.
    expect(body.city.map((c) => c.name)).toEqual(['Kilbrook', 'Villamar']);
  });

  it('lists the neighbourhoods of a city under result.neighborhood', async () => {
    const body = json<{ result: { neighborhood: { name: string }[] } }>(
      await appPost(app, '/data/business/demo/neighbourhoodbycity', { lang: '1', city: '1' }),
    );
    expect(body.result.neighborhood.map((n) => n.name)).toContain('El Puerto');
  });

  it('searches by neighbourhood with searchbusiness, searchcount and searchtext', async () => {
    const res = await app.inject({
      url: '/data/business/demo/businessbyneighbourhood',
      query: { langid: '1', cityId: '1', neighbourhoodId: '2' },
    });
    const body = json<{ searchbusiness: ListEntry[]; searchcount: number; searchtext: string }>(
      res,
    );
    // The search text is built from the neighbourhood's name followed by its city's.
    expect(body.searchtext).toBe('El Puerto, Villamar');
    expect(body.searchcount).toBe(body.searchbusiness.length);
    expect(body.searchbusiness.map((b) => b.info.name)).toContain('La Taberna del Puerto');
  });

  it('finds nothing for a neighbourhood of another city', async () => {
    // The two ids must belong together; neighbourhood 6 is not part of city 1.
    const res = await app.inject({
      url: '/data/business/demo/businessbyneighbourhood',
      query: { langid: '1', cityId: '1', neighbourhoodId: '6' },
    });
    // The refusal still carries the empty list and a zero count, so a caller can read them without
    // checking first.
    expect(json(res)).toMatchObject({ error: 'true', searchcount: 0, searchbusiness: [] });
  });
});
