import type { FetchLike } from './http';

/** One request as the fetch function received it. */
export interface RecordedRequest {
  url: URL;
  method: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string | undefined;
  /** The cache mode asked for; undefined for the browser's default. */
  cache: RequestCache | undefined;
  /** The query parameters, in order, as name/value pairs. */
  query: [string, string][];
}

/** A canned answer: a body given as text is sent as is, anything else as its JSON text. */
export interface CannedReply {
  status?: number;
  statusText?: string;
  body?: unknown;
}

export type Responder = (request: RecordedRequest) => CannedReply | Error;

export interface RecordingFetch {
  fetch: FetchLike;
  requests: RecordedRequest[];
  /** The one request sent so far; fails loudly when there were none or several. */
  only(): RecordedRequest;
}

function headerRecord(init: RequestInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  new Headers(init?.headers).forEach((value, name) => (out[name.toLowerCase()] = value));
  return out;
}

/** A fetch that records every request and answers from the responder, for request-form tests. */
export function recordingFetch(respond: Responder = () => ({ body: {} })): RecordingFetch {
  const requests: RecordedRequest[] = [];
  const fetch: FetchLike = async (input, init) => {
    const url = new URL(input);
    const request: RecordedRequest = {
      url,
      method: init?.method ?? 'GET',
      headers: headerRecord(init),
      body: typeof init?.body === 'string' ? init.body : undefined,
      cache: init?.cache,
      query: [...url.searchParams.entries()],
    };
    requests.push(request);
    const reply = respond(request);
    if (reply instanceof Error) throw reply;
    const { status = 200, statusText = '', body = {} } = reply;
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    return new Response(text, { status, statusText });
  };
  return {
    fetch,
    requests,
    only() {
      if (requests.length !== 1) throw new Error(`Expected one request, got ${requests.length}`);
      return requests[0];
    },
  };
}
