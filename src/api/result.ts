/** Why a request did not yield the reply its caller relies on. */
export type ApiFailureKind =
  | 'transport'
  | 'status'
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

export type ApiResult<T> = { ok: true; data: T } | { ok: false; failure: ApiFailure };

export const success = <T>(data: T): ApiResult<T> => ({ ok: true, data });
export const failure = <T = never>(f: ApiFailure): ApiResult<T> => ({ ok: false, failure: f });

/** A reply arrived but lacks what its caller relies on. */
export const malformed = <T = never>(
  message: string,
  status = 200,
  statusText = 'OK',
): ApiResult<T> => failure({ kind: 'malformed', status, statusText, message });
