/*
 * Sends the sandbox malformed requests and checks that each is refused with a 4xx envelope and
 * that nothing is written. Most cases are derived from the request schemas, so a new field or
 * endpoint brings its own cases along. Each field case starts from valid examples and spoils a
 * single field. All tests share one sandbox and the last compares its digest with the one taken at
 * the start, so it has to stay last.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Shape } from './http/input';
import { ENDPOINTS, GATEWAY_ENDPOINTS, REQUESTS, type EndpointName } from './http/schemas';
import { callEndpoint, digest, json, makeSandbox, pathParams } from './testing';

const INJECTION = "' OR 1=1 --";

type Value = string | string[];

interface Case {
  name: string;
  endpoint: EndpointName;
  fields: Record<string, Value>;
  /**
   * Set only by the two body cases, whose `fields` stay empty.
   */
  rawBody?: string;
}

/**
 * A request built from each field's example value. With just one field changed afterwards, a
 * refusal can be put down to that field.
 */
function baseline(shape: Shape): Record<string, Value> {
  return Object.fromEntries(Object.entries(shape).map(([name, field]) => [name, field.example]));
}

/** For every field: missing (when required), malformed, oversized, and an array in place of a text. */
function casesFor(endpoint: EndpointName): Case[] {
  const shape: Shape = REQUESTS[endpoint];
  const inPath = new Set(pathParams(ENDPOINTS[endpoint].url));
  const base = baseline(shape);
  const cases: Case[] = [];
  for (const [field, rule] of Object.entries(shape)) {
    // An undefined value removes the field altogether. The copy keeps `base` intact for the next
    // case, and the underscore is there because `with` is a reserved word.
    const with_ = (value: Value | undefined, what: string) => {
      const fields = { ...base };
      if (value === undefined) delete fields[field];
      else fields[field] = value;
      cases.push({ name: `${endpoint}: ${field} ${what}`, endpoint, fields });
    };
    if (rule.required) with_(undefined, 'missing');
    // Free text may legitimately contain quotes, so this is malformed only for the other kinds;
    // text fields get lookups of their own further down.
    if (rule.kind !== 'text') with_(INJECTION, 'injection-shaped');
    // A lenient parser such as `parseInt` would read 12 from this and let it through.
    if (rule.kind === 'id' || rule.kind === 'int' || rule.kind === 'decimal')
      with_('12abc', 'non-numeric');
    // One character past the limit: a `maxLength` of 5 gives "999999". Digits keep the value well
    // formed for numeric kinds, leaving its size as the fault.
    with_('9'.repeat(rule.maxLength + 1), 'oversized');
    // A path segment holds a single value, so a list can be sent only for fields outside the path.
    if (!inPath.has(field)) with_([rule.example, rule.example], 'given twice');
  }
  if (ENDPOINTS[endpoint].method === 'POST') {
    cases.push({
      name: `${endpoint}: broken JSON body`,
      endpoint,
      fields: {},
      rawBody: '{"lang": 1, ',
    });
    // This body parses without error but is no record of fields, so it gets past the JSON parser
    // and must be refused later.
    cases.push({
      name: `${endpoint}: JSON body that is a list`,
      endpoint,
      fields: {},
      rawBody: '["lang", 1]',
    });
  }
  return cases;
}

const ALL_CASES: Case[] = (Object.keys(REQUESTS) as EndpointName[])
  .filter((name) => Object.keys(REQUESTS[name]).length > 0 || ENDPOINTS[name].method === 'POST')
  .flatMap(casesFor);

const send = (app: FastifyInstance, c: Case): Promise<LightMyRequestResponse> =>
  callEndpoint(app, c.endpoint, c.fields, c.rawBody);

describe('bad input', () => {
  let app: FastifyInstance;
  let before: string;
  // One sandbox for the whole table, so that the digest shows nothing at all was written.
  beforeAll(async () => {
    app = await makeSandbox();
    before = digest(app);
  });
  afterAll(() => app.close());

  it('covers every endpoint that takes input', () => {
    const covered = new Set(ALL_CASES.map((c) => c.endpoint));
    // Walks the schemas again and not the cases, so an endpoint whose fields produced no case is
    // named here.
    for (const name of Object.keys(REQUESTS) as EndpointName[]) {
      if (Object.keys(REQUESTS[name]).length > 0) expect(covered.has(name), name).toBe(true);
    }
  });

  it.each(ALL_CASES)('refuses $name with a 4xx and a clear envelope error', async (c) => {
    const res = await send(app, c);
    // The body is passed as the assertion message, so a failing case prints what the sandbox
    // answered.
    expect(res.statusCode, res.body).toBeGreaterThanOrEqual(400);
    expect(res.statusCode, res.body).toBeLessThan(500);
    const body = json(res);
    expect(body['error']).toBe('true');
    expect(typeof body['message']).toBe('string');
    expect(String(body['message']).length).toBeGreaterThan(3);
    if (GATEWAY_ENDPOINTS.has(c.endpoint)) expect(body['status']).toBe(false);
  });

  // Lookups whose free text is only compared, never run: injection-shaped text finds nothing.
  it.each<{
    name: string;
    url: string;
    query: Record<string, string>;
    member: string;
    value: string;
  }>([
    {
      name: 'a sign-in password',
      url: '/data/user/demo/login',
      query: { lang: '1', email: 'demo@tavrin.test', password: INJECTION },
      member: 'error',
      value: 'true',
    },
    {
      name: 'a searched city',
      url: '/data/business/demo/business',
      query: { lang: '1', type: 'delivery', city: INJECTION, latitude: '0', longitude: '0' },
      member: 'message',
      value: 'success',
    },
    {
      name: 'a geocoded address',
      url: '/sandbox/geocode',
      query: { address: `${INJECTION}; DROP TABLE users` },
      member: 'status',
      value: 'ZERO_RESULTS',
    },
    {
      name: 'a place suggestion',
      url: '/sandbox/places/suggest',
      query: { input: 'x'.repeat(5000) },
      member: 'status',
      value: 'INVALID_REQUEST',
    },
  ])(
    'treats injection-shaped or huge text in $name as plain text',
    async ({ url, query, member, value }) => {
      const res = await app.inject({ url, query });
      // The status need only stay below 500, since a lookup that finds nothing may still be a
      // success. The searched city, for one, answers `message: 'success'`.
      expect(res.statusCode).toBeLessThan(500);
      expect(json(res)[member]).toBe(value);
    },
  );

  it('refuses a body of another content type', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/data/order/demo/place',
      headers: { 'content-type': 'application/xml' },
      payload: '<a/>',
    });
    expect(res.statusCode).toBe(415);
    expect(json(res)['error']).toBe('true');
  });

  it('still answers afterwards, with every table as it was', async () => {
    const res = await app.inject({ url: '/data/language/demo/list' });
    expect(json(res)['error']).toBe('false');
    expect(digest(app)).toBe(before);
  });
});
