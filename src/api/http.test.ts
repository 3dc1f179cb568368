/*
 * Checks the HTTP client against a recording fetch, so no socket is opened. Each test builds a
 * fresh client and recorder, sends one or more requests, then inspects either the recorded request
 * or the returned result. The first two groups pin how records are divided between path, query and
 * body for GET and POST. The last group feeds in rejections, error statuses and unreadable bodies
 * and expects a failure result each time, plus the reading modes that accept text which is not
 * JSON.
 */
import { describe, expect, it } from 'vitest';
import { createHttpClient, fillPath, reasonPhrase } from './http';
import { recordingFetch, type Responder } from './test-recording-fetch';

const BASE = 'http://api.test/data/x/demo';

/**
 * The recorder is returned beside the client built on its fetch, so a test can look at exactly
 * what that client sent.
 */
function client(respond?: Responder) {
  const rec = recordingFetch(respond);
  return { http: createHttpClient({ fetch: rec.fetch }), rec };
}

describe('GET', () => {
  // Fields named in the path template are taken out of the query even when they have no value.
  // With 'a b/c' the slash becomes %2F, so the value stays one path segment.
  it.each([
    {
      name: 'path parts leave the query, the rest stay',
      params: { Id: 57, lang: '1' },
      path: '/info/:Id',
      url: `${BASE}/info/57?lang=1`,
    },
    {
      name: 'a path part is URL-encoded',
      params: { Id: 'a b/c' },
      path: '/info/:Id',
      url: `${BASE}/info/a%20b%2Fc`,
    },
    {
      name: 'a path part without a value drops its segment',
      params: { userId: undefined },
      path: '/list/:userId',
      url: `${BASE}/list`,
    },
    {
      name: 'an empty path part drops its segment too',
      params: { userId: '' },
      path: '/list/:userId',
      url: `${BASE}/list`,
    },
    {
      name: 'null and undefined stay out, an empty text is an empty parameter',
      params: { a: null, b: undefined, address: '', n: 0, t: false },
      path: '',
      url: `${BASE}?address=&n=0&t=false`,
    },
    {
      name: 'no fields, no question mark',
      params: {},
      path: '',
      url: BASE,
    },
  ])('$name', async ({ params, path, url }) => {
    const { http, rec } = client();
    await http.get(BASE, params, { path });
    const sent = rec.only();
    expect(sent.url.href).toBe(url);
    expect(sent.method).toBe('GET');
    // A GET passes neither body nor headers to fetch, so no content type may show up.
    expect(sent.body).toBeUndefined();
    expect(sent.headers['content-type']).toBeUndefined();
  });

  it('fills only path parts, never the address it is appended to', () => {
    // A port in the base address looks like a path part to a careless pattern.
    expect(fillPath('/info/:Id', { Id: 5 }).path).toBe('/info/5');
    const { http, rec } = client();
    // Not awaited: the client calls fetch before its first await, so the request is on record as
    // soon as get returns. The template is filled before it is joined to the address, which leaves
    // :8787 alone.
    void http.get('http://127.0.0.1:8787/data/b/p', { Id: 5 }, { path: '/x/:Id' });
    expect(rec.only().url.href).toBe('http://127.0.0.1:8787/data/b/p/x/5');
  });
});

describe('POST forms', () => {
  // The binding reads query name to record field: discount_Code takes its value from code. The
  // body keeps the record's own names, and the query follows the order of the binding.
  it('one record: JSON text body, bound fields copied into the query under their bound names', async () => {
    const { http, rec } = client();
    await http.postRecord(
      BASE,
      { businessid: 3, code: 'SAVE 5', total: 30.5 },
      {
        type: 'form',
        bind: { businessid: 'businessid', discount_Code: 'code', total_amount: 'total' },
      },
    );
    const sent = rec.only();
    expect(sent.method).toBe('POST');
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(sent.body).toBe('{"businessid":3,"code":"SAVE 5","total":30.5}');
    expect(sent.query).toEqual([
      ['businessid', '3'],
      ['discount_Code', 'SAVE 5'],
      ['total_amount', '30.5'],
    ]);
  });

  it('one record under the JSON type carries the JSON content type', async () => {
    const { http, rec } = client();
    // An empty binding gives an empty query text, and then the address is used as it is, without a
    // question mark.
    await http.postRecord(BASE, { a: 1 }, { type: 'json', bind: {} });
    expect(rec.only().headers['content-type']).toBe('application/json');
    expect(rec.only().url.search).toBe('');
  });

  it('parameters and body: the first record in the query, the second as the body', async () => {
    const { http, rec } = client();
    // The 0 must survive: just null and undefined are left out of the query, not every falsy
    // value. An empty record still sends '{}' as its body.
    await http.postParamsAndBody(BASE, { userId: 7, enabled: 0 }, {}, { type: 'form' });
    const sent = rec.only();
    expect(sent.query).toEqual([
      ['userId', '7'],
      ['enabled', '0'],
    ]);
    expect(sent.body).toBe('{}');
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  it('form POST: one form field per record field, the reply read as JSON', async () => {
    const { http, rec } = client(() => ({ body: { error: 'false' } }));
    // The & and the quotes inside data must come back unchanged after decoding, while the number 4
    // comes back as text because form fields carry text.
    const reply = await http.postForm(BASE, { data: '{"a":"x y&z"}', userId: 4, comment: '' });
    const sent = rec.only();
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(Object.fromEntries(new URLSearchParams(sent.body))).toEqual({
      data: '{"a":"x y&z"}',
      userId: '4',
      comment: '',
    });
    expect(reply).toEqual({
      ok: true,
      data: { status: 200, statusText: 'OK', body: { error: 'false' } },
    });
  });
});

describe('failures reach the caller as results, never as exceptions', () => {
  // The expected failures list just the fields that matter to each case and are matched partially,
  // so message may be left out.
  it.each([
    {
      name: 'fetch rejects with an error',
      respond: () => new TypeError('connect ECONNREFUSED'),
      failure: { kind: 'transport', status: 0, statusText: 'connect ECONNREFUSED' },
    },
    {
      name: 'fetch rejects with an error without text',
      // An empty message would leave an alert blank, so the fallback text takes its place.
      respond: () => new Error(''),
      failure: { kind: 'transport', status: 0, statusText: 'Network error' },
    },
    {
      name: 'an error status with its text',
      respond: () => ({ status: 500, statusText: 'Server Broke', body: 'oops' }),
      failure: { kind: 'status', status: 500, statusText: 'Server Broke' },
    },
    {
      name: 'an error status without text gets the standard phrase',
      // With no status text in the response, the phrase is looked up by number: 503 gives 'Service
      // Unavailable'.
      respond: () => ({ status: 503, body: '' }),
      failure: { kind: 'status', status: 503, statusText: 'Service Unavailable' },
    },
    {
      name: 'a body that is not JSON',
      respond: () => ({ body: '<html>maintenance</html>' }),
      failure: { kind: 'malformed', status: 200, message: "The server's reply is not JSON" },
    },
    {
      name: 'an empty body',
      // JSON.parse throws on an empty text, so an empty reply counts as malformed and not as
      // missing data.
      respond: () => ({ body: '' }),
      failure: { kind: 'malformed', message: "The server's reply is not JSON" },
    },
  ])('$name', async ({ respond, failure }) => {
    const { http } = client(respond as Responder);
    const reply = await http.get(BASE);
    expect(reply.ok).toBe(false);
    // If the reply were ok, the expression would be false and the match would fail; the check also
    // narrows the type so failure can be read.
    expect(!reply.ok && reply.failure).toMatchObject(failure);
  });

  it('a fetch that throws before returning a promise is a transport failure too', async () => {
    const http = createHttpClient({
      // The throw happens synchronously, but the call sits inside the try of an async function, so
      // it lands in the same catch as a rejected promise.
      fetch: () => {
        throw new TypeError('Invalid URL');
      },
    });
    const reply = await http.get('not a url');
    expect(!reply.ok && reply.failure.kind).toBe('transport');
  });

  it('a body that breaks off while being read is a transport failure', async () => {
    const broken = new ReadableStream({
      // The stream errors when first read. The response itself is already a 200, so the failure
      // arises while reading the text, and its status is 200 rather than 0.
      pull(controller) {
        controller.error(new Error('socket hang up'));
      },
    });
    const http = createHttpClient({ fetch: async () => new Response(broken) });
    const reply = await http.get(BASE);
    expect(!reply.ok && reply.failure).toMatchObject({
      kind: 'transport',
      statusText: expect.stringContaining('socket hang up'),
    });
  });

  it('lenient and text reads accept a body that is not JSON', async () => {
    const { http } = client(() => ({ body: 'ok, sent' }));
    // The lenient read tries JSON first and falls back to the raw text; the text read skips
    // parsing altogether. The default read would report this body as malformed.
    const lenient = await http.get(BASE, {}, { read: 'lenient' });
    const text = await http.get(BASE, {}, { read: 'text' });
    expect(lenient.ok && lenient.data.body).toBe('ok, sent');
    expect(text.ok && text.data.body).toBe('ok, sent');
  });

  it('an unknown status still gets a readable text', () => {
    // 599 is not in the phrase table, so the number itself goes into the text.
    expect(reasonPhrase(599)).toBe('HTTP status 599');
  });
});
