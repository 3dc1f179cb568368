// A small static file server for the built app (one folder per build under dist/).
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { LOOPBACK, LOOPBACK_HOST } from './loopback.mjs';

/**
 * Keyed by lower-case extension; one that is not listed is sent as application/octet-stream.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

// Pictures and fonts are compressed already; squeezing them again only costs time.
const TEXT = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.svg',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
  '.xml',
]);
// Below this the headers outweigh what compression saves.
const MIN_COMPRESS = 1024;

/**
 * The keys must match the names chooseEncoding can return, since encoded() picks the function by
 * that name.
 */
const encoders = {
  br: (bytes) =>
    promisify(brotliCompress)(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 6,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  gzip: (bytes) => promisify(gzip)(bytes, { level: 9 }),
};

/** The best coding the client accepts, by its q-values; brotli wins a tie. */
export function chooseEncoding(header) {
  // For "gzip, br;q=0.5" the weights are gzip 1 and br 0.5, so gzip is chosen; "gzip, br" ties at
  // 1 and gives br.
  const q = new Map();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam === undefined ? 1 : Number(qParam.slice(2));
    // A q that is not a number counts as 0, which rules the coding out.
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  // A coding's own entry beats the wildcard, so "br;q=0, *" refuses br yet still allows gzip.
  const weight = (name) => q.get(name) ?? q.get('*') ?? 0;
  let best;
  for (const name of ['br', 'gzip']) {
    if (weight(name) > 0 && (best === undefined || weight(name) > weight(best))) best = name;
  }
  return best;
}

const META_POLICY = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/**
 * The page's own policy (from its meta element) as headers, with what only a header can say:
 * no site may frame the page. No form of the app posts through a form element either.
 */
export function pageHeaders(html) {
  const meta = META_POLICY.exec(html)?.[1]
    ?.replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');
  const parts = (meta ?? '')
    .split(';')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  const names = new Set(parts.map((part) => part.split(/\s+/)[0].toLowerCase()));
  for (const directive of ["frame-ancestors 'none'", "form-action 'none'"]) {
    if (!names.has(directive.split(' ')[0])) parts.push(directive);
  }
  return { 'content-security-policy': parts.join('; '), 'x-frame-options': 'DENY' };
}

/**
 * Serves `rootDir`. With `replace`, every text file goes out with `replace.from` written as
 * `replace.to`: the journeys' builds carry the sandbox address they were built with, and each
 * journey worker's sandbox listens on a port of its own.
 */
export function serveStatic(rootDir, port, host = LOOPBACK_HOST, { replace } = {}) {
  const root = resolve(rootDir);
  // The built files do not change while the server runs; each is compressed once per coding.
  const compressed = new Map();

  async function encoded(file, info, bytes, coding) {
    const key = `${coding}:${info.mtimeMs}:${info.size}:${file}`;
    let entry = compressed.get(key);
    if (entry === undefined) {
      entry = encoders[coding](bytes);
      compressed.set(key, entry);
      entry.catch(() => compressed.delete(key));
    }
    return entry;
  }

  async function handle(req, res) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end('Bad request');
      return;
    }
    // Resolve inside the root only: no request may read outside it.
    let file = normalize(join(root, pathname));
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end('Forbidden');
      return;
    }
    let info;
    let bytes;
    try {
      info = await stat(file);
      if (info.isDirectory()) {
        file = join(file, 'index.html');
        info = await stat(file);
      }
      bytes = await readFile(file);
    } catch {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    const ext = extname(file).toLowerCase();
    const headers = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    };
    let body = bytes;
    if (TEXT.has(ext)) {
      if (replace !== undefined) {
        bytes = Buffer.from(bytes.toString('utf8').replaceAll(replace.from, replace.to));
        body = bytes;
      }
      // From the page as served, so the header names the address the page calls.
      if (ext === '.html') Object.assign(headers, pageHeaders(bytes.toString('utf8')));
      headers['vary'] = 'Accept-Encoding';
      const coding =
        bytes.length >= MIN_COMPRESS ? chooseEncoding(req.headers['accept-encoding']) : undefined;
      if (coding !== undefined) {
        body = await encoded(file, info, bytes, coding);
        headers['content-encoding'] = coding;
      }
    }
    headers['content-length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      ok(server);
    });
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [dir = 'dist', port = '8080'] = process.argv.slice(2);
  serveStatic(dir, Number(port)).then(() => console.log(`Serving ${dir} at ${LOOPBACK}:${port}/`));
}
