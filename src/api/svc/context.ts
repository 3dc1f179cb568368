import type { ApiEndpoint } from '../endpoints';
import type { HttpClient } from '../http';
import { failure, type ApiResult } from '../result';

/** What every service needs: the request forms, the addresses and the current language id. */
export interface ServiceContext {
  http: HttpClient;
  endpoints: ApiEndpoint;
  /** The stored "LangId", read at call time; undefined when none is stored. */
  lang: () => string | undefined;
}

/** The stored language id as requests send it: none when it is empty. */
export const givenLangText = (value: string | null | undefined): string | undefined =>
  value === null || value === undefined || value === '' ? undefined : value;

/** A language id the caller gave, unless it is empty; an empty `lang` is never sent. */
export const givenLang = (value: unknown): string | number | undefined =>
  (typeof value === 'string' && value !== '') || typeof value === 'number' ? value : undefined;

/**
 * Wraps an operation so that nothing it throws while preparing the request (an unreadable
 * language id, a document that cannot be encoded) escapes to a screen.
 */
export function operation<A extends unknown[], T>(
  run: (...args: A) => Promise<ApiResult<T>>,
): (...args: A) => Promise<ApiResult<T>> {
  return async (...args) => {
    try {
      return await run(...args);
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      return failure({
        kind: 'invalid',
        status: 0,
        statusText: '',
        message: `The request could not be prepared: ${text}`,
      });
    }
  };
}
