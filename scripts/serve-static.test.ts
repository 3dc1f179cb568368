/*
 * Runs the static server on real sockets and checks what crosses the wire: codings, lengths,
 * policy headers, refused paths and addresses rewritten in text files. Each suite writes a small
 * site into a temporary folder, starts one server on it before its tests, shares the port among
 * them and closes and deletes both at the end. Requests go through a raw client, so paths arrive
 * as written and bodies stay compressed until a test decodes them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding, serveStatic, type ServeStaticOptions } from './serve-static.mjs';
import { LOOPBACK_HOST } from './loopback.mjs';

/**
 * The repeated row makes about 4200 bytes, well over the 1024 from which text is compressed, and
 * shrinks to far less than a quarter.
 */
const SCRIPT = `export const rows = [${'"a row of the list", '.repeat(200)}];\n`;
const PAGE = `<!doctype html><title>App</title>${'<p>text</p>'.repeat(200)}`;
/**
 * At 4096 bytes it is over the compression threshold, so only its type can keep it uncompressed.
 */
const PICTURE = Buffer.alloc(4096, 7);
const SECRET = 'not for the web';
const POLICY = "default-src 'self'; connect-src 'self' https://api.op.example; base-uri 'none'";
/**
 * This policy has a form-action of its own, which the server must neither replace nor repeat.
 */
const RETURN_POLICY = "default-src 'none'; script-src 'self'; form-action 'none'";
/**
 * The server's pattern finds the policy only when http-equiv comes directly before content, as
 * here.
 */
const withPolicy = (policy: string) =>
  `<!doctype html><head><meta charset="utf-8" />
    <meta http-equiv="Content-Security-Policy" content="${policy}" /></head><p>page</p>`;

interface Got {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A raw request: the path goes out as written and the body comes back undecoded. */
const getFrom = (
  port: number,
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
) =>
  new Promise<Got>((ok, fail) => {
    // node:http sends the path without resolving it; a client that parses it as a URL would fold
    // /../ away before the server saw it.
    const req = request({ host: LOOPBACK_HOST, port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    // Without this a refused connection would leave the promise pending until the test timed out.
    req.on('error', fail);
    req.end();
  });

describe('the static server', () => {
  let base: string;
  let server: Server;
  let port: number;

  beforeAll(async () => {
    base = mkdtempSync(join(tmpdir(), 'serve-static-'));
    const root = join(base, 'dist');
    mkdirSync(join(root, 'assets'), { recursive: true });
    writeFileSync(join(root, 'index.html'), PAGE);
    writeFileSync(join(root, 'assets', 'index.js'), SCRIPT);
    // These 18 bytes stay under the 1024 from which text is compressed.
    writeFileSync(join(root, 'assets', 'small.css'), 'body { margin: 0 }');
    mkdirSync(join(root, 'app'));
    writeFileSync(join(root, 'app', 'index.html'), withPolicy(POLICY));
    writeFileSync(join(root, 'app', 'oauthcallback.html'), withPolicy(RETURN_POLICY));
    writeFileSync(join(root, 'assets', 'logo.png'), PICTURE);
    // The file lies one level above the served dist folder, so a path that climbed out of the root
    // would find it.
    writeFileSync(join(base, 'secret.txt'), SECRET);
    // Port 0 lets the system pick a free port, so the real number must be read from the server
    // once it listens.
    server = await serveStatic(root, 0);
    port = (server.address() as AddressInfo).port;
  });

  afterAll(() => {
    server.close();
    rmSync(base, { recursive: true, force: true });
  });

  const get = (path: string, headers: Record<string, string> = {}, method = 'GET') =>
    getFrom(port, path, headers, method);

  // A coding's own q-value goes before the one for *. In "br;q=0, gzip;q=0, *;q=0.5" both weigh 0
  // and nothing is chosen, while a lone * gives both 1 and brotli wins the tie.
  it.each([
    { name: 'a browser', header: 'gzip, deflate, br, zstd', coding: 'br' },
    { name: 'gzip only', header: 'gzip', coding: 'gzip' },
    { name: 'capitals', header: 'GZIP', coding: 'gzip' },
    { name: 'brotli refused', header: 'br;q=0, gzip', coding: 'gzip' },
    { name: 'gzip preferred', header: 'br;q=0.5, gzip;q=1', coding: 'gzip' },
    { name: 'anything', header: '*', coding: 'br' },
    { name: 'both refused', header: 'br;q=0, gzip;q=0, *;q=0.5', coding: undefined },
    { name: 'identity only', header: 'identity', coding: undefined },
    { name: 'no header', header: undefined, coding: undefined },
  ])('chooses the coding for $name', ({ header, coding }) => {
    expect(chooseEncoding(header)).toBe(coding);
  });

  it.each([
    { name: 'brotli', accept: 'gzip, br', coding: 'br', decode: brotliDecompressSync },
    { name: 'gzip', accept: 'gzip', coding: 'gzip', decode: gunzipSync },
  ])('sends a script compressed with $name', async ({ accept, coding, decode }) => {
    // The first round compresses the file and the second takes the bytes from the server's cache;
    // both must give the same answer.
    for (let i = 0; i < 2; i += 1) {
      const res = await get('/assets/index.js', { 'accept-encoding': accept });
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe(coding);
      expect(res.headers['vary']).toBe('Accept-Encoding');
      expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      expect(res.body.length).toBeLessThan(SCRIPT.length / 4);
      expect(decode(res.body).toString()).toBe(SCRIPT);
    }
  });

  it.each([
    { name: 'a client that takes no coding', path: '/assets/index.js', accept: undefined },
    { name: 'a picture', path: '/assets/logo.png', accept: 'gzip, br' },
    { name: 'a file too small to gain', path: '/assets/small.css', accept: 'gzip, br' },
  ])('sends $name as it is', async ({ path, accept }) => {
    const res = await get(path, accept ? { 'accept-encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(res.body.length).toBeGreaterThan(0);
  });

  it('serves the folder index compressed, and HEAD without a body', async () => {
    const full = await get('/', { 'accept-encoding': 'br' });
    expect(brotliDecompressSync(full.body).toString()).toBe(PAGE);
    const head = await get('/', { 'accept-encoding': 'br' }, 'HEAD');
    expect(head.status).toBe(200);
    // HEAD must announce the length of the compressed body that GET would send, not that of the
    // file.
    expect(head.headers['content-length']).toBe(String(full.body.length));
    expect(head.body.length).toBe(0);
  });

  it.each([
    { name: 'a parent step', path: '/../secret.txt' },
    { name: 'an encoded parent step', path: '/%2e%2e/secret.txt' },
    { name: 'an encoded separator', path: '/assets/..%2f..%2fsecret.txt' },
    { name: 'a backslash step', path: '/..%5csecret.txt' },
    { name: 'a null byte', path: '/index.html%00.png' },
    { name: 'a missing file', path: '/nothing.js' },
  ])('reads nothing outside the root: $name', async ({ path }) => {
    const res = await get(path, { 'accept-encoding': 'gzip' });
    // The cases stop at different points. URL parsing folds /../ and /%2e%2e/ away, which leaves a
    // missing file under the root and a 404. An encoded slash survives until the path is decoded,
    // then climbs out and gets 403. A null byte makes the file lookup throw, which gives 404.
    expect([400, 403, 404]).toContain(res.status);
    expect(res.body.toString()).not.toContain(SECRET);
  });

  // A policy in a meta element cannot forbid framing; only the header can.
  it.each([
    {
      name: "the app page's policy",
      path: '/app/',
      policy: `${POLICY}; frame-ancestors 'none'; form-action 'none'`,
    },
    {
      name: "a return page's policy, its form-action kept",
      path: '/app/oauthcallback.html',
      policy: `${RETURN_POLICY}; frame-ancestors 'none'`,
    },
    {
      name: 'framing and forms only, for a page without a policy',
      path: '/index.html',
      policy: "frame-ancestors 'none'; form-action 'none'",
    },
  ])('sends $name as a header, with framing forbidden', async ({ path, policy }) => {
    const res = await get(path, { 'accept-encoding': 'br' });
    expect(res.status).toBe(200);
    // Exact equality pins the order too: the page's own directives come first, then
    // frame-ancestors and form-action where the page has none.
    expect(res.headers['content-security-policy']).toBe(policy);
    expect(res.headers['x-frame-options']).toBe('DENY');
  });

  it('sends no page policy with a script', async () => {
    const res = await get('/assets/index.js');
    expect(res.headers['content-security-policy']).toBeUndefined();
  });

  it('refuses to change anything', async () => {
    expect((await get('/index.html', {}, 'POST')).status).toBe(405);
  });
});

describe('the static server with an address to replace', () => {
  const BUILT = 'http://localhost:8797';
  // One character longer than BUILT, so a content-length taken from the file on disk would come
  // out wrong.
  const WORKER = 'http://localhost:41234';
  const replace: ServeStaticOptions['replace'] = { from: BUILT, to: WORKER };
  const script = `const api = "${BUILT}";\n${'export const row = "a row";\n'.repeat(100)}`;
  const page = `<meta http-equiv="Content-Security-Policy" content="connect-src ${BUILT}">`;
  // The picture's bytes begin with the address, so a replacement wrongly applied to it would show.
  const picture = Buffer.concat([Buffer.from(BUILT), PICTURE]);
  let base: string;
  let server: Server;
  let port: number;

  beforeAll(async () => {
    base = mkdtempSync(join(tmpdir(), 'serve-static-'));
    writeFileSync(join(base, 'index.js'), script);
    writeFileSync(join(base, 'index.html'), page);
    writeFileSync(join(base, 'logo.png'), picture);
    server = await serveStatic(base, 0, LOOPBACK_HOST, { replace });
    port = (server.address() as AddressInfo).port;
  });

  afterAll(() => {
    server.close();
    rmSync(base, { recursive: true, force: true });
  });

  it.each([
    { name: 'a compressed script', path: '/index.js', accept: 'br', text: script },
    { name: 'a plain script', path: '/index.js', accept: 'identity', text: script },
    { name: 'a page and its policy', path: '/', accept: 'gzip', text: page },
  ])('writes the address anew in $name', async ({ path, accept, text }) => {
    const res = await getFrom(port, path, { 'accept-encoding': accept });
    // Decoding follows the header the server sent, not the accept value: the page is shorter than
    // 1024 bytes and goes out plain even to a client that takes gzip.
    const body =
      res.headers['content-encoding'] === 'br'
        ? brotliDecompressSync(res.body)
        : res.headers['content-encoding'] === 'gzip'
          ? gunzipSync(res.body)
          : res.body;
    expect(body.toString()).toBe(text.replaceAll(BUILT, WORKER));
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
  });

  it('sends the page policy header with the address written anew', async () => {
    const res = await getFrom(port, '/');
    // The header is built from the page after the replacement. Were it built before, it would
    // still name BUILT, and a browser would block the page's calls to WORKER.
    expect(res.headers['content-security-policy']).toContain(`connect-src ${WORKER}`);
    expect(res.headers['content-security-policy']).not.toContain(BUILT);
  });

  it('leaves pictures as they are', async () => {
    const res = await getFrom(port, '/logo.png');
    expect(res.body.equals(picture)).toBe(true);
  });
});
