// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OrderDocument } from './payloads/order';
import { createServices } from './services';

// The real global fetch against a real socket: what the recording fetch cannot show is how the
// platform's HTTP stack actually sends our bodies, content types and status texts.

// The app's type check has no Node types, so the little of node:http used here is declared.
interface LoopbackRequest {
  /**
   * Node leaves method and url optional in its own typing, and the handler below follows suit by
   * falling back to '' and '/'.
   */
  method?: string;
  url?: string;
  headers: Record<string, string | string[] | undefined>;
  setEncoding(encoding: 'utf8'): void;
  on(event: 'data', listener: (chunk: string) => void): void;
  on(event: 'end', listener: () => void): void;
}

interface LoopbackResponse {
  /**
   * The second argument is either a reason phrase or a header record. The response is handed back
   * so that end can be chained onto it.
   */
  writeHead(status: number, reason?: string | Record<string, string>): LoopbackResponse;
  end(body?: string): void;
}

interface LoopbackServer {
  listen(port: number, host: string, ready: () => void): void;
  address(): { port: number } | string | null;
  close(done: () => void): void;
}

type CreateServer = (
  handler?: (req: LoopbackRequest, res: LoopbackResponse) => void,
) => LoopbackServer;

/**
 * The module name goes through a constant because the type checker resolves just literal import
 * specifiers. A direct import of 'node:http' would need Node's types; this one yields any and is
 * cast to the small shape above.
 */
const nodeHttp = 'node:http';
const { createServer } = (await import(/* @vite-ignore */ nodeHttp)) as {
  createServer: CreateServer;
};

/**
 * Call it while the server listens: address() is null before listening starts and after close. A
 * string would mean a pipe or Unix socket, which has no port.
 */
function portOf(server: LoopbackServer): number {
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

interface Arrived {
  method: string;
  url: URL;
  contentType: string | undefined;
  body: string;
}

/**
 * Shared by the whole suite and not emptied between tests. Each test awaits its reply before
 * reading the newest entry, so running them concurrently would mix up their requests.
 */
const arrived: Arrived[] = [];
let server: LoopbackServer;
let base = '';

function readBody(req: LoopbackRequest): Promise<string> {
  return new Promise((resolve) => {
    let body = '';
    // Decoding in the stream keeps a multi-byte character whole when it is split across two
    // chunks.
    req.setEncoding('utf8');
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => resolve(body));
  });
}

beforeAll(async () => {
  server = createServer((req, res) => {
    void readBody(req).then((body) => {
      // req.url holds just path and query, so URL needs some base to parse it; no test reads the
      // host.
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const contentType = req.headers['content-type'];
      // Recorded before any reply is written, so once the client has its reply the entry is
      // already there.
      arrived.push({
        method: req.method ?? '',
        url,
        contentType: typeof contentType === 'string' ? contentType : undefined,
        body,
      });
      // The end of the path picks the canned reply. The reason phrase differs from the standard
      // one for 500, which shows whose text reaches the caller.
      if (url.pathname.endsWith('/checkout')) {
        res.writeHead(500, 'Database Gone').end('<h1>down</h1>');
      } else if (url.pathname.endsWith('/multiLang')) {
        // Status 200 gets this past the status check, so the failure has to come from parsing the
        // body.
        res.writeHead(200, { 'content-type': 'text/html' }).end('<html>maintenance</html>');
      } else if (url.pathname.endsWith('/front-main.php')) {
        res.writeHead(200).end('ok');
      } else {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ error: 'false', message: 'success', result: { orderId: 9 } }));
      }
    });
  });
  // Port 0 lets the system pick a free port, so the base address can be built only after the ready
  // callback.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${portOf(server)}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * A function, because base is still '' while the module loads and is filled in by beforeAll.
 */
const services = () =>
  createServices({ apiUrl: base, projectName: 'demo', rootUrl: base, lang: () => '2' });

const last = (): Arrived => {
  const a = arrived.at(-1);
  if (!a) throw new Error('nothing arrived');
  return a;
};

describe('against a loopback server with the real fetch', () => {
  // The & in the password would split the query if it were not encoded; the empty street must
  // arrive as an empty parameter, for which get returns '' and not null.
  it('sign-up arrives with every field in the query and "{}" under the form content type', async () => {
    const reply = await services().UserSvc.signUp({
      name: 'Ana',
      email: 'ana@example.test',
      password: 's3cret&x',
      lastName: '',
      country: '1',
      city: '1',
      street: '',
      postCode: '',
      landPhone: '',
      mobilePhone: '',
      apt: '',
      level: 3,
    });
    expect(reply.ok).toBe(false); // the canned reply has no result.user
    const a = last();
    expect(a.method).toBe('POST');
    expect(a.url.pathname).toBe('/data/user/demo/signup');
    expect(a.url.searchParams.get('password')).toBe('s3cret&x');
    expect(a.url.searchParams.get('lang')).toBe('2');
    expect(a.url.searchParams.get('street')).toBe('');
    expect(a.contentType).toBe('application/x-www-form-urlencoded');
    expect(a.body).toBe('{}');
  });

  it('the placed order arrives as form fields whose data parses back to the document', async () => {
    // The & and = inside the note would break the form apart if the JSON text were not encoded as
    // one field value.
    const doc = { Total: 52.2, note: 'fish & chips = 2' } as unknown as OrderDocument;
    const reply = await services().FormPostSvc.placeOrder(doc, 12);
    expect(reply.ok && reply.data.result?.orderId).toBe(9);
    const form = new URLSearchParams(last().body);
    expect(JSON.parse(form.get('data') ?? '')).toEqual(doc);
    expect(form.get('userId')).toBe('12');
    expect(form.get('comment')).toBe('');
    expect(last().contentType).toBe('application/x-www-form-urlencoded');
  });

  it('a server error keeps its status text', async () => {
    const reply = await services().CheckoutInfoSvc.getInfo();
    expect(!reply.ok && reply.failure).toMatchObject({
      kind: 'status',
      status: 500,
      statusText: 'Database Gone',
    });
  });

  it('an HTML page in place of JSON is malformed', async () => {
    const reply = await services().LanguageSvc.getMultiLanguage();
    expect(!reply.ok && reply.failure).toMatchObject({
      kind: 'malformed',
      message: "The server's reply is not JSON",
    });
  });

  it('the password recovery reads the text answer', async () => {
    const reply = await services().OperatorSite.recoverPassword('ana@example.test');
    expect(reply).toEqual({ ok: true, data: { text: 'ok', recovered: true } });
    expect(last().body).toBe('f=RecoverPassword&email=ana%40example.test');
  });

  it('a closed port is a transport failure with status 0', async () => {
    // Opening and closing a server yields a port that was just free, so the connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = portOf(closed);
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const reply = await createServices({
      apiUrl: `http://127.0.0.1:${port}`,
      projectName: 'demo',
      rootUrl: '',
      lang: () => '1',
    }).LanguageSvc.getLanguageList();
    expect(!reply.ok && reply.failure.kind).toBe('transport');
    expect(!reply.ok && reply.failure.status).toBe(0);
    // The wording belongs to the platform's fetch, so the test asks just for some text.
    expect(!reply.ok && reply.failure.statusText).not.toBe('');
  });
});
