import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { BODY_LIMIT } from './app';
import { FORM, appPost, json, makeSandbox } from './testing';

const SEARCH = {
  url: '/data/business/demo/business',
  query: {
    lang: '1',
    type: 'pickup',
    country: 'Spain',
    city: 'Villamar',
    address: '',
    latitude: '37.18',
    longitude: '-1.82',
  },
};

describe('the sandbox as a whole', () => {
  let app: FastifyInstance;
  afterEach(() => app.close());

  it('refuses an unknown project with the envelope and 404', async () => {
    app = await makeSandbox();
    const res = await app.inject({ ...SEARCH, url: '/data/business/other/business' });
    expect(res.statusCode).toBe(404);
    expect(json(res)).toEqual({ error: 'true', message: 'Unknown project.' });
  });

  it('answers an unknown address with the envelope and 404', async () => {
    app = await makeSandbox();
    const res = await app.inject({ url: '/data/nothing/here' });
    expect(res.statusCode).toBe(404);
    expect(json(res)['error']).toBe('true');
  });

  it.each([
    { name: 'a dev server on localhost', origin: 'http://localhost:5173', allowed: true },
    { name: 'a dev server on 127.0.0.1', origin: 'http://127.0.0.1:4173', allowed: true },
    { name: 'the iOS shell', origin: 'capacitor://localhost', allowed: true },
    { name: 'the Android shell', origin: 'http://localhost', allowed: true },
    { name: 'the legacy shell', origin: 'ionic://localhost', allowed: true },
    { name: 'another site', origin: 'https://evil.example', allowed: false },
    { name: 'a look-alike host', origin: 'http://localhost.evil.example', allowed: false },
  ])('allows cross-origin calls from $name: $allowed', async ({ origin, allowed }) => {
    app = await makeSandbox();
    const res = await app.inject({
      method: 'OPTIONS',
      url: SEARCH.url,
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(res.headers['access-control-allow-origin'] === origin).toBe(allowed);
  });

  it('refuses a body over the limit with 413 and the envelope', async () => {
    app = await makeSandbox();
    const res = await app.inject({
      method: 'POST',
      url: '/data/order/demo/place',
      headers: { 'content-type': FORM },
      payload: `data=${'x'.repeat(BODY_LIMIT + 10)}&userId=1`,
    });
    expect(res.statusCode).toBe(413);
    expect(json(res)['error']).toBe('true');
  });

  it('answers a failure inside with a generic 500 that names no internals', async () => {
    app = await makeSandbox();
    // Closing the database under the server makes every query throw.
    app.sandbox.db.close();
    const res = await app.inject(SEARCH);
    expect(res.statusCode).toBe(500);
    expect(json(res)).toEqual({ error: 'true', message: 'Internal error.' });
    expect(res.body).not.toMatch(/sqlite|database|stack|\.ts/i);
  });

  it('reads JSON text under the form type, a real form, and a JSON body alike', async () => {
    app = await makeSandbox();
    const asJsonText = json(
      await appPost(app, '/data/business/demo/neighbourhoodbycity', { lang: '1', city: '2' }, {}),
    );
    const asForm = json(
      await app.inject({
        method: 'POST',
        url: '/data/business/demo/neighbourhoodbycity',
        headers: { 'content-type': FORM },
        payload: 'lang=1&city=2',
      }),
    );
    const asJson = json(
      await app.inject({
        method: 'POST',
        url: '/data/business/demo/neighbourhoodbycity',
        payload: { lang: 1, city: 2 },
      }),
    );
    expect(asForm).toEqual(asJsonText);
    expect(asJson).toEqual(asJsonText);
    expect(asJsonText['error']).toBe('false');
  });

  it('prefers the body when the query says otherwise', async () => {
    app = await makeSandbox();
    const body = json<{ result: { neighborhood: { name: string }[] } }>(
      await appPost(
        app,
        '/data/business/demo/neighbourhoodbycity',
        { lang: '1', city: '2' },
        { lang: '1', city: '1' },
      ),
    );
    expect(body.result.neighborhood.map((n) => n.name)).toContain('Millbrook');
  });
});

describe('the fault switch', () => {
  let app: FastifyInstance;
  afterEach(() => app.close());

  const setFault = (fault: Record<string, unknown>) =>
    app.inject({ method: 'POST', url: '/sandbox/admin/faults', payload: fault });

  it('does not exist unless the sandbox runs in test mode', async () => {
    app = await makeSandbox();
    for (const method of ['POST', 'DELETE'] as const) {
      expect(
        (
          await app.inject({
            method,
            url: '/sandbox/admin/faults',
            payload: { endpoint: 'business.search', mode: 'status' },
          })
        ).statusCode,
      ).toBe(404);
    }
    expect((await app.inject({ method: 'POST', url: '/sandbox/admin/reset' })).statusCode).toBe(
      404,
    );
  });

  it('fails a chosen endpoint with a status for the given number of times', async () => {
    app = await makeSandbox({ testMode: true });
    expect(
      (await setFault({ endpoint: 'business.search', mode: 'status', status: 503, times: 1 }))
        .statusCode,
    ).toBe(200);
    expect((await app.inject(SEARCH)).statusCode).toBe(503);
    expect((await app.inject(SEARCH)).statusCode).toBe(200);
  });

  it('answers garbage in place of JSON, and drops the members callers rely on', async () => {
    app = await makeSandbox({ testMode: true });
    await setFault({ endpoint: '/data/business/:project/business', mode: 'invalid-json' });
    const garbled = (await app.inject(SEARCH)).body;
    expect(() => JSON.parse(garbled) as unknown).toThrow();
    await setFault({ endpoint: '/data/business/:project/business', mode: 'missing-members' });
    expect(json(await app.inject(SEARCH))).toEqual({ error: false, message: 'success' });
    await app.inject({ method: 'DELETE', url: '/sandbox/admin/faults' });
    expect(json(await app.inject(SEARCH))).toHaveProperty('result');
  });

  it('answers late', async () => {
    app = await makeSandbox({ testMode: true });
    await setFault({ endpoint: 'language.list', mode: 'late', delayMs: 150 });
    const started = Date.now();
    const res = await app.inject({ url: '/data/language/demo/list' });
    expect(res.statusCode).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it.each([
    { name: 'an unknown endpoint', fault: { endpoint: 'nope', mode: 'status' } },
    { name: 'an unknown mode', fault: { endpoint: 'business.search', mode: 'explode' } },
    {
      name: 'an absurd delay',
      fault: { endpoint: 'business.search', mode: 'late', delayMs: 10_000_000 },
    },
    {
      name: 'a status that is no error',
      fault: { endpoint: 'business.search', mode: 'status', status: 200 },
    },
  ])('refuses to set $name', async ({ fault }) => {
    app = await makeSandbox({ testMode: true });
    const res = await setFault(fault);
    expect(res.statusCode).toBe(400);
    expect(app.sandbox.faults.list()).toEqual([]);
  });

  it('re-seeds the data on reset', async () => {
    app = await makeSandbox({ testMode: true });
    app.sandbox.db.prepare('DELETE FROM reviews').run();
    expect((await app.inject({ method: 'POST', url: '/sandbox/admin/reset' })).statusCode).toBe(
      200,
    );
    const { n } = app.sandbox.db.prepare('SELECT COUNT(*) AS n FROM reviews').get() as {
      n: number;
    };
    expect(n).toBeGreaterThan(0);
  });
});
