/*
 * Shared helpers for the sandbox tests: they build an app on an in-memory database with a fixed
 * clock, then send it requests by injection, without opening a port. The request helpers copy the
 * app's habit of sending JSON text under the form content type. Others sign in, build or place an
 * order, fingerprint the database, or check a reply against the endpoint table.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { expect } from 'vitest';
import { buildSandbox, type SandboxOptions } from './app';
import { tableNames } from './db/schema';
import { ENDPOINTS, type EndpointName } from './http/schemas';
import { DEMO_EMAIL } from './settings';

/** Wednesday 11 June 2025, 10:30 UTC: 12:30 in Villamar, 11:30 in Kilbrook. */
export const FIXED_NOW = new Date('2025-06-11T10:30:00Z');
/**
 * Given to the app by makeSandbox and typed in by demoUserId, so a test that overrides the
 * password cannot use that helper.
 */
export const DEMO_PASSWORD = 'demo1234';
export const FORM = 'application/x-www-form-urlencoded';

/**
 * The caller's options are spread last and replace whole members. Passing settings therefore drops
 * all three test values below unless the caller repeats them.
 */
export function makeSandbox(opts: SandboxOptions = {}): Promise<FastifyInstance> {
  return buildSandbox({
    dbPath: ':memory:',
    // A clock that stands still keeps results from depending on when the tests run.
    now: () => FIXED_NOW,
    publicBaseUrl: 'http://sandbox.test',
    settings: {
      demoPassword: DEMO_PASSWORD,
      stripeSecret: 'sk_test_unit',
      stripePublishable: 'pk_test_unit',
    },
    ...opts,
  });
}

/**
 * The type parameter is a promise by the caller; nothing checks the body against it.
 */
export function json<T = Record<string, unknown>>(res: LightMyRequestResponse): T {
  return JSON.parse(res.body) as T;
}

/** A POST as the app sends it: JSON text under the form content type, fields also in the query. */
export function appPost(
  app: FastifyInstance,
  url: string,
  record: Record<string, unknown>,
  query = record,
) {
  // Values become text in the query but keep their types in the JSON body. Pass an empty object as
  // query to send the body alone.
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
  return app.inject({
    method: 'POST',
    url: qs === '' ? url : `${url}?${qs}`,
    headers: { 'content-type': FORM },
    payload: JSON.stringify(record),
  });
}

/**
 * Signs in as the demo diner to learn the id, so tests need not rely on a fixed number.
 */
export async function demoUserId(app: FastifyInstance): Promise<number> {
  const res = await app.inject({
    url: '/data/user/demo/login',
    query: { lang: '1', email: DEMO_EMAIL, password: DEMO_PASSWORD },
  });
  const body = json<{ result: { user: { id: number } } }>(res);
  return body.result.user.id;
}

export async function stripeKey(app: FastifyInstance): Promise<string> {
  const res = await appPost(app, '/data/payment/demo/paymethodcall', {
    businessId: '0',
    lang: '1',
  });
  // The register member is itself JSON text inside the JSON reply, hence two rounds of parsing.
  const register = JSON.parse(json<{ register: string }>(res).register) as {
    paydtl: { ionicstripe: { stripeapikey: string } };
  };
  return register.paydtl.ionicstripe.stripeapikey;
}

/** A small placed-order document of the real shape. */
export function makeOrderDocument(overrides: Record<string, unknown> = {}, businessId = 52) {
  return {
    Total: 21.4,
    business: [
      {
        id: businessId,
        name: 'Pizzería Bella Roma',
        tel: '+34 950 390 221',
        currency: '€',
        paymethod: { cash: true, card: false },
        shipping: '1.90',
        dishes: [
          { id: '501', name: 'Margherita', quantity: 2, total: 19.5, options: '', comments: '' },
        ],
      },
    ],
    buyer: {
      name: 'Alex',
      email: DEMO_EMAIL,
      address: 'Calle del Mar 12',
      deliveryType: 'delivery',
      tips: '0.00',
    },
    discountactive: false,
    tax: '1.95',
    servicefee: 0,
    servicefeeTotal: '0.00',
    ...overrides,
  };
}

export function placeOrder(
  app: FastifyInstance,
  userId: number,
  doc: unknown = makeOrderDocument(),
) {
  // Here the body really is form-encoded, with the document as JSON text in its data field, unlike
  // appPost, where the whole body is JSON.
  return app.inject({
    method: 'POST',
    url: '/data/order/demo/place',
    headers: { 'content-type': FORM },
    payload: new URLSearchParams({
      data: JSON.stringify(doc),
      userId: String(userId),
      comment: '',
    }).toString(),
  });
}

/** A fingerprint of every row of every table. */
export function digest(app: FastifyInstance): string {
  const { db } = app.sandbox;
  const hash = createHash('sha256');
  // Hashing the table name before its rows ties the rows to their table, and ordering by rowid
  // gives equal contents the same digest each time.
  for (const table of tableNames(db)) {
    hash.update(table);
    hash.update(JSON.stringify(db.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).all()));
  }
  return hash.digest('hex');
}

/**
 * Names of the path parameters other than project, which callEndpoint fills in itself:
 * "/data/:project/list/:userId" gives ['userId'].
 */
export const pathParams = (url: string): string[] =>
  [...url.matchAll(/:([A-Za-z]+)/g)].map((m) => m[1] ?? '').filter((p) => p !== 'project');

/**
 * Calls an endpoint of the schema table the way the app does: path parameters in the path, the
 * rest in the query of a GET, or as JSON text under the form type of a POST.
 */
export function callEndpoint(
  app: FastifyInstance,
  name: EndpointName,
  fields: Record<string, string | string[]>,
  rawBody?: string,
): Promise<LightMyRequestResponse> {
  const def = ENDPOINTS[name];
  // A copy, because the loop below deletes the fields it moves into the path and the caller's
  // object must stay whole.
  const rest = { ...fields };
  let url = def.url.replace(':project', 'demo');
  for (const p of pathParams(def.url)) {
    const value = rest[p];
    delete rest[p];
    // A missing or list value leaves an empty path segment rather than failing. Encoding keeps a
    // slash in a value from adding a segment.
    url = url.replace(`:${p}`, encodeURIComponent(typeof value === 'string' ? value : ''));
  }
  if (def.method === 'GET') {
    const qs = new URLSearchParams();
    // A list becomes a repeated parameter: a with ['1', '2'] is sent as a=1&a=2.
    for (const [k, v] of Object.entries(rest)) for (const one of [v].flat()) qs.append(k, one);
    return app.inject({ method: 'GET', url: `${url}?${qs.toString()}` });
  }
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': FORM },
    payload: rawBody ?? JSON.stringify(rest),
  });
}

/** Fails unless the reply holds every member the schema table says callers rely on. */
export function expectReplyMembers(name: EndpointName, body: Record<string, unknown>): void {
  for (const member of ENDPOINTS[name].reply) {
    // A member is written as "outer" or "outer.inner"; anything after a second dot is not checked.
    const [outer = '', inner] = member.split('.');
    // The array form makes the name a single key instead of a path to be split.
    expect(body, `${name} reply member ${member}`).toHaveProperty([outer]);
    if (inner !== undefined) {
      expect(body[outer], `${name} reply member ${member}`).toHaveProperty([inner]);
    }
  }
}
