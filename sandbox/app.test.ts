/*
 * Drives the sandbox server through whole requests and checks what comes back: status, envelope,
 * headers and, where a request might write, the database itself. Each test builds its own app into
 * a variable its describe block shares, sends requests mostly with inject, which needs no open
 * port, and leaves the closing to the afterEach hook. The small senders read that variable when
 * they are called, so the app must be assigned first. The second block uses test mode to reach the
 * fault switch: it sets a fault, then sends an ordinary request to see the effect.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { BODY_LIMIT } from './app';
import { DEMO_EMAIL } from './settings';
import {
  DEMO_PASSWORD,
  FORM,
  appPost,
  demoUserId,
  digest,
  json,
  makeOrderDocument,
  makeSandbox,
} from './testing';
import { LOOPBACK } from '../scripts/loopback.mjs';

/**
 * Names no method, so inject sends a GET. The fault tests lean on it too: the endpoint name
 * business.search and the route pattern /data/business/:project/business both lead to this
 * request.
 */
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

/**
 * A complete, valid sign-in. The refused case spreads it and swaps the password alone, so nothing
 * else can be the cause of the refusal.
 */
const SIGN_IN = { lang: '1', email: DEMO_EMAIL, password: DEMO_PASSWORD };
const EVIL = { origin: 'https://evil.example', 'content-type': FORM };

describe('the sandbox as a whole', () => {
  let app: FastifyInstance;
  // Closes whatever the variable holds, so each test has to set it. A fresh app per test also
  // keeps faults and deleted rows of one test away from the next.
  afterEach(() => app.close());

  it('refuses an unknown project with the envelope and 404', async () => {
    app = await makeSandbox();
    // Only the project segment differs from a valid search, so the 404 can come from nothing but
    // the project check.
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
    { name: 'the origin npm start serves', origin: 'http://localhost:8080', allowed: true },
    { name: 'the same on the loopback address', origin: `${LOOPBACK}:8080`, allowed: true },
    { name: 'the iOS shell', origin: 'capacitor://localhost', allowed: true },
    { name: 'the Android shell', origin: 'http://localhost', allowed: true },
    { name: 'another localhost port', origin: 'http://localhost:5173', allowed: false },
    { name: 'another site', origin: 'https://evil.example', allowed: false },
    { name: 'a look-alike host', origin: 'http://localhost.evil.example', allowed: false },
    { name: 'an opaque origin', origin: 'null', allowed: false },
  ])('allows cross-origin calls from $name: $allowed', async ({ origin, allowed }) => {
    app = await makeSandbox();
    const res = await app.inject({
      method: 'OPTIONS',
      url: SEARCH.url,
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    // A refused preflight simply lacks the header, so the comparison gives false. That lets one
    // assertion serve the allowed and the refused rows.
    expect(res.headers['access-control-allow-origin'] === origin).toBe(allowed);
  });

  it('allows cross-origin calls only from the origins it is given', async () => {
    // The given list replaces the default one instead of adding to it, which is why
    // localhost:8080, allowed in the table above, is expected to get no header below.
    app = await makeSandbox({ settings: { appOrigins: [`${LOOPBACK}:4180`] } });
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: SEARCH.url,
        headers: { origin, 'access-control-request-method': 'POST' },
      });
    const given = await preflight(`${LOOPBACK}:4180`);
    expect(given.headers['access-control-allow-origin']).toBe(`${LOOPBACK}:4180`);
    const dropped = await preflight('http://localhost:8080');
    expect(dropped.headers['access-control-allow-origin']).toBeUndefined();
  });

  describe('a request that changes something', () => {
    type Headers = { origin?: string; 'sec-fetch-site'?: string };
    const marketing = (headers: Headers) =>
      app.inject({
        method: 'POST',
        url: '/sandbox/operator/marketing',
        headers: { 'content-type': FORM, host: 'sandbox.test:8787', ...headers },
        payload: 'title=Free+pizza&body=Come+in',
      });
    // The order document travels as JSON text inside one form field, so it needs URLSearchParams
    // to escape its quotes and ampersands.
    const order = (headers: Headers) =>
      app.inject({
        method: 'POST',
        url: '/data/order/demo/place',
        headers: { 'content-type': FORM, host: 'sandbox.test:8787', ...headers },
        payload: new URLSearchParams({
          data: JSON.stringify(makeOrderDocument()),
          userId: '1',
        }).toString(),
      });

    // The last row sends no origin at all, so a check that looked at the origin alone would miss
    // it.
    it.each([
      { name: 'a form on another site', headers: { origin: 'https://evil.example' } },
      { name: 'another localhost port', headers: { origin: 'http://localhost:5173' } },
      { name: 'an opaque origin', headers: { origin: 'null' } },
      { name: 'no origin but cross-site metadata', headers: { 'sec-fetch-site': 'cross-site' } },
    ])('is refused from $name and changes nothing', async ({ headers }) => {
      // Test mode is needed because the operator routes are registered only then; without it the
      // marketing post would have no route to reach.
      app = await makeSandbox({ testMode: true });
      const before = digest(app);
      for (const send of [marketing, order]) {
        const res = await send(headers);
        expect(res.statusCode).toBe(403);
        expect(json(res)).toEqual({
          error: 'true',
          message: 'Requests from another site are refused.',
        });
      }
      // Compared after both sends, so a write by either one shows up even though both replies were
      // refusals.
      expect(digest(app)).toBe(before);
    });

    // A request with neither header passes, since command-line and other non-browser clients send
    // none. Refusal needs a sign of another site, not merely a missing proof of origin.
    it.each([
      { name: "the sandbox's own page", headers: { origin: 'http://sandbox.test:8787' } },
      { name: 'the app', headers: { origin: `${LOOPBACK}:8080` } },
      { name: 'a client that is no browser', headers: {} },
      {
        name: 'a same-origin request without origin',
        headers: { 'sec-fetch-site': 'same-origin' },
      },
    ])('is accepted from $name', async ({ headers }) => {
      app = await makeSandbox({ testMode: true });
      // The marketing form answers with a redirect to a page and the order with an envelope, so
      // success is read differently for each. The envelope's error member is the text 'false', not
      // a boolean.
      expect((await marketing(headers)).statusCode).toBe(303);
      const placed = await order(headers);
      expect(json(placed)['error']).toBe('false');
    });
  });

  // This address writes although it is a GET, so a guard that went by the method alone would pass
  // it. The digest shows that the two refused calls recorded nothing.
  it('guards the GET that records an order e-mail like a post', async () => {
    app = await makeSandbox();
    const notify = (headers: Record<string, string>) =>
      app.inject({ url: '/data/order/demo/sendemail_order', query: { orderId: '1' }, headers });
    const before = digest(app);
    expect((await notify({ 'sec-fetch-site': 'cross-site' })).statusCode).toBe(403);
    expect((await notify({ origin: 'https://evil.example' })).statusCode).toBe(403);
    expect(digest(app)).toBe(before);
    // Two ports of localhost are the same site but different origins. The call passes because its
    // origin is on the app's list.
    const sent = await notify({ origin: 'http://localhost:8080', 'sec-fetch-site': 'same-site' });
    expect(json(sent)['error']).toBe('false');
  });

  // The rows end in different places: a route's own reply, a thrown error, the not-found handler,
  // a page and a refusal. Only the header is asserted, not the status, so the rows can share one
  // test body.
  it.each([
    { name: 'a sign-in', request: { url: '/data/user/demo/login', query: SIGN_IN } },
    {
      name: 'a refused sign-in',
      request: { url: '/data/user/demo/login', query: { ...SIGN_IN, password: 'wrong1' } },
    },
    { name: 'a search', request: SEARCH },
    { name: 'bad input', request: { url: '/data/user/demo/login', query: { lang: '1' } } },
    { name: 'an unknown address', request: { url: '/data/nothing/here' } },
    { name: 'an HTML page', request: { url: '/' } },
    {
      name: 'a refused cross-site post',
      request: { method: 'POST' as const, url: '/sandbox/operator/marketing', headers: EVIL },
    },
  ])('forbids any cache to keep $name', async ({ request }) => {
    app = await makeSandbox();
    expect((await app.inject(request)).headers['cache-control']).toBe('no-store');
  });

  it('lets pictures be cached', async () => {
    app = await makeSandbox();
    const res = await app.inject({ url: '/sandbox/img/avatar.svg' });
    expect(res.statusCode).toBe(200);
    // The server adds no-store only where a reply has no cache-control yet, so the value the
    // picture route sets must survive.
    expect(res.headers['cache-control']).toBe('public, max-age=3600');
  });

  it('answers its root address with a page naming the demo sign-in and addresses', async () => {
    app = await makeSandbox({ testMode: true });
    const res = await app.inject({ url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain(DEMO_EMAIL);
    expect(res.body).toContain(`<code>${DEMO_PASSWORD}</code>`);
    expect(res.body).toContain('href="http://sandbox.test/sandbox/operator"');
    expect(res.body).toContain('href="http://localhost:8080/"');
    // A street the search finds, with the form the app's place completion shows.
    expect(res.body).toContain('Calle del Mar 12, El Puerto, 04621 Villamar, Spain');
  });

  it('does not show a demo password the operator chose', async () => {
    // With a password other than the built-in one, the page names the environment variable to look
    // in and leaves the value out.
    app = await makeSandbox({ settings: { demoPassword: 'chosen-secret' } });
    const res = await app.inject({ url: '/' });
    expect(res.body).not.toContain('chosen-secret');
    expect(res.body).toContain('SANDBOX_DEMO_PASSWORD');
  });

  // The payload is 262,168 bytes: 262,144 for the limit, 10 more letters and 14 for the field
  // names and separators around them.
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
    // The error thrown by the closed database carries no 4xx status, so the error handler turns it
    // into a 500 and swaps its message for the generic text.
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
    // Sends numbers where the form sends text, so equal replies also show that lang 1 and '1' are
    // read alike.
    const asJson = json(
      await app.inject({
        method: 'POST',
        url: '/data/business/demo/neighbourhoodbycity',
        payload: { lang: 1, city: 2 },
      }),
    );
    expect(asForm).toEqual(asJsonText);
    expect(asJson).toEqual(asJsonText);
    // Without this, three identical error replies would satisfy the two comparisons above.
    expect(asJsonText['error']).toBe('false');
  });

  // The two sets of fields differ in the city alone, so the neighbourhood that comes back tells
  // which set was read.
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

  // Works only on an app in test mode; elsewhere the address answers 404, as the first test below
  // checks.
  const setFault = (fault: Record<string, unknown>) =>
    app.inject({ method: 'POST', url: '/sandbox/admin/faults', payload: fault });

  it('does not exist unless the sandbox runs in test mode', async () => {
    app = await makeSandbox();
    // The payload is a valid fault, so the 404 cannot be put down to bad input.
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
    // With times set to 1, the first search uses the fault up and gets 503; the second finds none
    // left and gets 200.
    expect((await app.inject(SEARCH)).statusCode).toBe(503);
    expect((await app.inject(SEARCH)).statusCode).toBe(200);
  });

  it('answers garbage in place of JSON, and drops the members callers rely on', async () => {
    app = await makeSandbox({ testMode: true });
    // A fault may name its endpoint by route pattern as well as by a short name such as
    // business.search.
    await setFault({ endpoint: '/data/business/:project/business', mode: 'invalid-json' });
    const garbled = (await app.inject(SEARCH)).body;
    expect(() => JSON.parse(garbled) as unknown).toThrow();
    await setFault({ endpoint: '/data/business/:project/business', mode: 'missing-members' });
    // The reply parses again, so the second fault has taken the place of the first on the same
    // endpoint. What remains looks like a success but has no result member.
    expect(json(await app.inject(SEARCH))).toEqual({ error: false, message: 'success' });
    await app.inject({ method: 'DELETE', url: '/sandbox/admin/faults' });
    expect(json(await app.inject(SEARCH))).toHaveProperty('result');
  });

  it('records an order and then breaks its reply off, headers sent, body cut short', async () => {
    app = await makeSandbox({ testMode: true });
    await setFault({ endpoint: 'order.place', mode: 'drop-reply', delayMs: 0, times: 1 });
    const userId = await demoUserId(app);
    // Counts rows in the database directly, because the broken reply cannot tell whether the order
    // was stored.
    const count = () =>
      (app.sandbox.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
    const before = count();
    // Breaking off a reply takes a real connection, so this test listens and uses fetch. Port 0
    // lets the system pick a free port, which keeps parallel runs from colliding.
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const place = () =>
      fetch(`${address}/data/order/demo/place`, {
        method: 'POST',
        headers: { 'content-type': FORM },
        body: new URLSearchParams({
          data: JSON.stringify(makeOrderDocument()),
          userId: String(userId),
          comment: '',
        }).toString(),
      });
    const dropped = await place();
    expect(dropped.status).toBe(200);
    // The status arrived with the headers, so the call itself succeeds and only reading the body
    // fails. The row count then shows the order was kept, the case where a client that blindly
    // retries would order twice.
    await expect(dropped.text()).rejects.toThrow();
    expect(count()).toBe(before + 1);
    // Only as many times as asked.
    expect(JSON.parse(await (await place()).text())).toMatchObject({ error: 'false' });
    expect(count()).toBe(before + 2);
  });

  it('answers late', async () => {
    app = await makeSandbox({ testMode: true });
    await setFault({ endpoint: 'language.list', mode: 'late', delayMs: 150 });
    const started = Date.now();
    const res = await app.inject({ url: '/data/language/demo/list' });
    expect(res.statusCode).toBe(200);
    // Allows 10 ms less than the 150 asked for, since the timer and the clock round separately.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  // Each row is wrong in one respect only. The absurd delay of 10,000,000 ms would hold a reply
  // for more than two and a half hours.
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
    // A refused fault must leave no trace, or it would still alter later requests.
    expect(app.sandbox.faults.list()).toEqual([]);
  });

  it('re-seeds the data on reset', async () => {
    app = await makeSandbox({ testMode: true });
    // Empties the table first, so any row counted after the reset must come from the new seed.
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
