/** Why a request did not yield the reply its caller relies on. */
export type ApiFailureKind =
  /** No reply arrived, or it broke off. */
  | 'transport'
  /** The server answered with an error status. */
  | 'status'
  /** A reply arrived but could not be read: not JSON, or without what its caller relies on. */
  | 'malformed'
  /** The request was not sent: the data handed to it could not be encoded. */
  | 'invalid';

export interface ApiFailure {
  kind: ApiFailureKind;
  /** HTTP status, 0 when no reply arrived. */
  status: number;
  /** The HTTP status text, or the transport error's text when no reply arrived. */
  statusText: string;
  /** A clear, human-readable account of what went wrong. */
  message: string;
}

/** The one shape of every outcome that can fail: the data, or why there is none. */
export type Result<T, F> = { ok: true; data: T } | { ok: false; failure: F };

export type ApiResult<T> = Result<T, ApiFailure>;

export const success = <T>(data: T): { ok: true; data: T } => ({ ok: true, data });
export const failure = <F = ApiFailure>(f: F): { ok: false; failure: F } => ({
  ok: false,
  failure: f,
});

/** A reply arrived but lacks what its caller relies on. */
export const malformed = <T = never>(
  message: string,
  status = 200,
  statusText = 'OK',
): ApiResult<T> => failure({ kind: 'malformed', status, statusText, message });

/**
 * The status text a screen may show for a failed request, or null when there is none worth
 * showing: an unreadable reply came with a success status, whose "OK" would tell the diner
 * nothing, so the screen shows its connection alert instead.
 */
export function shownStatusText(f: ApiFailure): string | null {
  return f.kind === 'transport' || f.kind === 'status' ? f.statusText : null;
}
