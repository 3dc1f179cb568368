import { failure, success, type ApiResult } from './result';
import type { HttpReply } from './reply';

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/** A value that may travel as a query parameter or form field; null and undefined stay home. */
export type ParamValue = string | number | boolean | null | undefined;

/** The content type a POST declares; the body is JSON text under either. */
export type BodyType = 'form' | 'json';

/** How the reply body is read: JSON that must parse, plain text, or JSON when it parses. */
export type ReplyRead = 'json' | 'text' | 'lenient';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
export const JSON_CONTENT_TYPE = 'application/json';

const CONTENT_TYPES: Record<BodyType, string> = {
  form: FORM_CONTENT_TYPE,
  json: JSON_CONTENT_TYPE,
};

/** Query name → record field, for the POST form whose endpoint binds fields to the query. */
export type QueryBinding = Readonly<Record<string, string>>;

/** Binds each named field under its own name. */
export const bindSameNames = (...fields: string[]): QueryBinding =>
  Object.fromEntries(fields.map((f) => [f, f]));

const REASON_PHRASES: Record<number, string> = {
  200: 'OK',
  201: 'Created',
  202: 'Accepted',
  204: 'No Content',
  300: 'Multiple Choices',
  301: 'Moved Permanently',
  302: 'Found',
  303: 'See Other',
  304: 'Not Modified',
  307: 'Temporary Redirect',
  308: 'Permanent Redirect',
  400: 'Bad Request',
  401: 'Unauthorized',
  402: 'Payment Required',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  406: 'Not Acceptable',
  408: 'Request Timeout',
  409: 'Conflict',
  410: 'Gone',
  411: 'Length Required',
  413: 'Content Too Large',
  414: 'URI Too Long',
  415: 'Unsupported Media Type',
  422: 'Unprocessable Content',
  425: 'Too Early',
  429: 'Too Many Requests',
  431: 'Request Header Fields Too Large',
  500: 'Internal Server Error',
  501: 'Not Implemented',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
  505: 'HTTP Version Not Supported',
};

/** HTTP/2 and some proxies send no reason phrase; the alerts still need a text. */
export const reasonPhrase = (status: number): string =>
  REASON_PHRASES[status] ?? `HTTP status ${status}`;

function paramText(value: string | number | boolean | object): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function isPresent(value: unknown): value is string | number | boolean | object {
  return value !== undefined && value !== null;
}

/**
 * Fills the `:name` parts of a path template from the record. A part without a value is dropped
 * together with its slash, so `/list/:userId` with no user id becomes `/list`.
 */
export function fillPath(
  template: string,
  record: object,
): { path: string; used: ReadonlySet<string> } {
  const fields = record as Record<string, unknown>;
  const used = new Set<string>();
  const path = template.replace(/\/:([A-Za-z_][A-Za-z0-9_]*)/g, (_part, name: string) => {
    used.add(name);
    const value = fields[name];
    if (!isPresent(value) || value === '') return '';
    return '/' + encodeURIComponent(paramText(value));
  });
  return { path, used };
}

/** The fields of a record as query text; an empty text stays an empty parameter. */
export function queryText(record: object, skip: ReadonlySet<string> = new Set()): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(record)) {
    if (skip.has(name) || !isPresent(value)) continue;
    params.append(name, paramText(value));
  }
  return params.toString();
}

function withQuery(url: string, query: string): string {
  if (query === '') return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

function boundQuery(record: object, binding: QueryBinding): string {
  const fields = record as Record<string, unknown>;
  const bound: Record<string, unknown> = {};
  for (const [queryName, field] of Object.entries(binding)) bound[queryName] = fields[field];
  return queryText(bound);
}

function errorText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return 'Network error';
}

export interface HttpDeps {
  fetch?: FetchLike;
}

export interface PathOption {
  /** A path template such as "/info/:Id", appended to the address after its parts are filled. */
  path?: string;
}

export interface SendOptions {
  read?: ReplyRead;
  /**
   * The request carries a password or card data: neither it nor its reply may rest in the
   * browser's HTTP cache, where the address of a GET keeps its query.
   */
  noStore?: boolean;
}

export interface HttpClient {
  /** GET: fields become query parameters, except those the path template names. */
  get(
    url: string,
    params?: object,
    options?: PathOption & SendOptions,
  ): Promise<ApiResult<HttpReply>>;
  /** POST of one record as a JSON text body, its bound fields copied into the query. */
  postRecord(
    url: string,
    record: object,
    options: SendOptions & { type: BodyType; bind: QueryBinding },
  ): Promise<ApiResult<HttpReply>>;
  /** POST with the first record as query parameters and the second as a JSON text body. */
  postParamsAndBody(
    url: string,
    params: object,
    body: object,
    options: SendOptions & { type: BodyType },
  ): Promise<ApiResult<HttpReply>>;
  /** POST of a form-encoded body, one form field per record field. */
  postForm(url: string, record: object, options?: SendOptions): Promise<ApiResult<HttpReply>>;
}

export function createHttpClient(deps: HttpDeps = {}): HttpClient {
  // Looked up per call, so the global is not captured before a test or the platform sets it.
  const fetchFn: FetchLike = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));

  async function send(
    url: string,
    init: RequestInit,
    options: SendOptions,
  ): Promise<ApiResult<HttpReply>> {
    const read = options.read ?? 'json';
    let response: Response;
    try {
      response = await fetchFn(url, options.noStore ? { ...init, cache: 'no-store' } : init);
    } catch (error) {
      const text = errorText(error);
      return failure({
        kind: 'transport',
        status: 0,
        statusText: text,
        message: `No reply from the server: ${text}`,
      });
    }
    const { status } = response;
    const statusText = response.statusText || reasonPhrase(status);
    if (!response.ok) {
      return failure({
        kind: 'status',
        status,
        statusText,
        message: `The server answered ${status} ${statusText}`,
      });
    }
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      const reason = errorText(error);
      return failure({
        kind: 'transport',
        status,
        statusText: reason,
        message: `The server's reply broke off: ${reason}`,
      });
    }
    if (read === 'text') return success({ status, statusText, body: text });
    try {
      return success({ status, statusText, body: JSON.parse(text) as unknown });
    } catch {
      if (read === 'lenient') return success({ status, statusText, body: text });
      return failure({
        kind: 'malformed',
        status,
        statusText,
        message: "The server's reply is not JSON",
      });
    }
  }

  const jsonBody = (type: BodyType, body: object): RequestInit => ({
    method: 'POST',
    headers: { 'Content-Type': CONTENT_TYPES[type] },
    body: JSON.stringify(body),
  });

  return {
    get(url, params = {}, options = {}) {
      const { path, used } = fillPath(options.path ?? '', params);
      return send(withQuery(url + path, queryText(params, used)), { method: 'GET' }, options);
    },
    postRecord(url, record, options) {
      return send(
        withQuery(url, boundQuery(record, options.bind)),
        jsonBody(options.type, record),
        options,
      );
    },
    postParamsAndBody(url, params, body, options) {
      return send(withQuery(url, queryText(params)), jsonBody(options.type, body), options);
    },
    postForm(url, record, options = {}) {
      return send(
        url,
        {
          method: 'POST',
          headers: { 'Content-Type': FORM_CONTENT_TYPE },
          body: queryText(record),
        },
        options,
      );
    },
  };
}
