/*
 * Sends requests to a sandbox and checks which Host names it answers, which Origin values may
 * change an order, that its HTML pages refuse framing, and when the operator page exists. The
 * tests share one `app` variable, which the helpers read when they are called, so a sandbox has to
 * be made before an order is looked up or moved. Where a request must be refused, a digest taken
 * before and after it shows that nothing changed.
 */
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL } from './settings';
import { FORM, digest, json, makeSandbox } from './testing';
import { LOOPBACK_HOST } from '../scripts/loopback.mjs';

/** A name an attacker points at this machine after the page has loaded from it. */
const REBOUND = 'rebound.example';

/**
 * Takes the lowest order id from the sandbox's own database, so the tests don't depend on a fixed
 * number. It needs at least one seeded order; with none, reading `id` throws.
 */
function firstOrderId(app: FastifyInstance): number {
  return (
    app.sandbox.db.prepare('SELECT id FROM orders ORDER BY id LIMIT 1').get() as { id: number }
  ).id;
}

describe('what the sandbox lets other pages reach', () => {
  let app: FastifyInstance;
  afterEach(() => app.close());

  // Posts a status change for the first order as a form. Host and Origin are passed separately so
  // that a test can make them agree or differ.
  const moveStatus = (host: string, origin: string) =>
    app.inject({
      method: 'POST',
      url: `/sandbox/operator/orders/${firstOrderId(app)}/status`,
      headers: { 'content-type': FORM, host, origin },
      payload: 'status=2',
    });

  describe('the host names it answers to', () => {
    // Loopback names, the public address's name and the configured ones; nothing a page picks.
    it.each([
      { name: 'localhost', host: 'localhost:8787', known: true },
      { name: 'the IPv4 loopback', host: `${LOOPBACK_HOST}:8787`, known: true },
      { name: 'the IPv6 loopback', host: '[::1]:8787', known: true },
      { name: 'the public address', host: 'sandbox.test', known: true },
      { name: 'a configured name, in capitals', host: 'SANDBOX.LAN:8787', known: true },
      { name: 'a rebound name', host: `${REBOUND}:8787`, known: false },
      { name: 'a look-alike of localhost', host: `localhost.${REBOUND}`, known: false },
      { name: 'a look-alike of the loopback', host: `${LOOPBACK_HOST}.${REBOUND}`, known: false },
      { name: 'a name with a path in it', host: 'localhost/x', known: false },
    ])('$name: $known', async ({ host, known }) => {
      app = await makeSandbox({ testMode: true, settings: { allowedHosts: ['sandbox.lan'] } });
      // The root page, the operator page and a data endpoint are all tried, because the host check
      // has to hold for each kind of route.
      for (const url of ['/', '/sandbox/operator', '/data/language/demo/list']) {
        const res = await app.inject({ url, headers: { host } });
        // Only 421 counts as a host refusal. For localhost:8787 `known` is true, so the comparison
        // must be false and any other status passes.
        expect(res.statusCode === 421).toBe(!known);
        if (!known) {
          expect(json(res)['error']).toBe('true');
          // The operator page shows this address in test mode, so its absence means that no page
          // content came along with the refusal.
          expect(res.body).not.toContain(DEMO_EMAIL);
        }
      }
    });

    it("refuses a rebound page's post to the operator page and changes nothing", async () => {
      app = await makeSandbox({ testMode: true });
      const before = digest(app);
      // Host and Origin name the same site here, as they would for a page loaded from that name.
      // Comparing the two with each other would let the post through; only the fixed list of names
      // refuses it.
      const res = await moveStatus(`${REBOUND}:8787`, `http://${REBOUND}:8787`);
      expect(res.statusCode).toBe(421);
      expect(digest(app)).toBe(before);
    });

    it('takes the names from SANDBOX_ALLOWED_HOSTS and refuses what is not a host name', async () => {
      const { readSettings } = await import('./settings');
      // Entries are trimmed, lowercased and stripped of brackets, which is the form a Host value
      // is reduced to before it is looked up. "[fd00::5]" therefore has to be stored as "fd00::5".
      expect(
        readSettings({ SANDBOX_ALLOWED_HOSTS: ' Box.LAN, [fd00::5],10.0.0.7 ' }).allowedHosts,
      ).toEqual(['box.lan', 'fd00::5', '10.0.0.7']);
      expect(readSettings({}).allowedHosts).toEqual([]);
      // A scheme, a port, a path and a wildcard each make reading the settings throw, and the
      // error names the variable to correct.
      for (const value of ['http://box.lan', 'box.lan:8787', 'box.lan/x', '*']) {
        expect(() => readSettings({ SANDBOX_ALLOWED_HOSTS: value })).toThrow(
          /SANDBOX_ALLOWED_HOSTS/,
        );
      }
    });
  });

  describe("the sandbox's own origin", () => {
    // The own origin comes from the settings and the port it listens on, never from Host.
    it.each([
      { name: 'its configured name', origin: 'http://sandbox.lan:8787', own: true },
      { name: 'the loopback', origin: `http://${LOOPBACK_HOST}:8787`, own: true },
      { name: 'its public address', origin: 'http://sandbox.test', own: true },
      { name: 'its name on another port', origin: 'http://sandbox.lan:9999', own: false },
      { name: 'its name over https', origin: 'https://sandbox.lan:8787', own: false },
      { name: 'another name on its port', origin: `http://${REBOUND}:8787`, own: false },
    ])('$name: $own', async ({ origin, own }) => {
      app = await makeSandbox({
        testMode: true,
        settings: { allowedHosts: ['sandbox.lan'], port: 8787 },
      });
      const before = digest(app);
      const res = await moveStatus('sandbox.lan:8787', origin);
      // An accepted post answers with a redirect, 303; a refused origin gets 403.
      expect(res.statusCode).toBe(own ? 303 : 403);
      if (!own) expect(digest(app)).toBe(before);
    });

    it('is on the port the sandbox listens on', async () => {
      // The configured port 1 differs on purpose from the one the system picks for port 0, so the
      // test can tell which of the two the origin check uses.
      app = await makeSandbox({ testMode: true, settings: { port: 1 } });
      await app.listen({ port: 0, host: LOOPBACK_HOST });
      const { port } = app.server.address() as AddressInfo;
      const host = `${LOOPBACK_HOST}:${port}`;
      expect((await moveStatus(host, `http://${host}`)).statusCode).toBe(303);
      // Same Host as the accepted post, but the origin carries the configured port. It is refused
      // because the real listening port takes precedence over the setting.
      expect((await moveStatus(host, `http://${LOOPBACK_HOST}:1`)).statusCode).toBe(403);
    });
  });

  describe('its pages in frames', () => {
    it.each([
      { name: 'the root page', url: () => '/' },
      { name: 'the operator page', url: () => '/sandbox/operator' },
      { name: 'a site page', url: () => '/faq.html' },
      {
        name: 'the PayPal page',
        // The rows hold functions because the order id can be read only once the test has made its
        // sandbox.
        url: (a: FastifyInstance) => `/data/payment/demo/paypalcustom?id=${firstOrderId(a)}`,
      },
      {
        name: 'a PayPal page for no order',
        // The error page for an unknown order must carry the same framing headers as a normal
        // page.
        url: () => '/data/payment/demo/paypalcustom?id=999999',
      },
    ])('$name may not be framed by any site', async ({ url }) => {
      app = await makeSandbox({ testMode: true });
      const res = await app.inject({ url: url(app) });
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.headers['x-frame-options']).toBe('DENY');
      expect(res.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    });
  });

  describe('the operator page', () => {
    it('is not there outside test mode, and its buttons push nothing', async () => {
      app = await makeSandbox();
      expect((await app.inject({ url: '/sandbox/operator' })).statusCode).toBe(404);
      const before = digest(app);
      const status = await moveStatus('localhost:8787', 'http://localhost:8787');
      const marketing = await app.inject({
        method: 'POST',
        url: '/sandbox/operator/marketing',
        headers: { 'content-type': FORM },
        payload: 'title=Free+pizza&body=Come+in',
      });
      // Both posts must give 404, as for a route that doesn't exist, rather than the 403 or 421 of
      // a refusal.
      expect([status.statusCode, marketing.statusCode]).toEqual([404, 404]);
      expect(digest(app)).toBe(before);
      const home = await app.inject({ url: '/' });
      expect(home.body).not.toContain('/sandbox/operator');
      // Without the link, the root page still names the setting that turns the operator page on.
      expect(home.body).toContain('SANDBOX_TEST_MODE=1');
    });

    it('lists the orders in test mode, and the root page links it', async () => {
      app = await makeSandbox({ testMode: true });
      const page = await app.inject({ url: '/sandbox/operator' });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain(DEMO_EMAIL);
      // The link is absolute and uses the public address, although the request itself gave no such
      // host.
      expect((await app.inject({ url: '/' })).body).toContain(
        'href="http://sandbox.test/sandbox/operator"',
      );
    });
  });
});
