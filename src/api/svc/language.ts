import {
  bool,
  expectMembers,
  listOf,
  mapOf,
  num,
  numOrText,
  optional,
  recordOf,
  text,
  whenEnvelopeOk,
  type Envelope,
} from '../reply';
import type { ApiResult } from '../result';
import type { DictionaryResult, LanguageListResult } from '../payloads/language';
import { operation, type ServiceContext } from './context';

/** Success: `error` "false"; then `result.languages` is there, and `result.default` may be. */
export type LanguageListReply = Envelope<LanguageListResult>;
/** Success: `error` "false"; then `result.languages` is the dictionary. */
export type DictionaryReply = Envelope<DictionaryResult>;

const languageEntry = recordOf({ id: num, langText: text, enabled: bool });

export interface LanguageSvc {
  getLanguageList(): Promise<ApiResult<LanguageListReply>>;
  /** The dictionary of the stored language id. */
  getMultiLanguage(): Promise<ApiResult<DictionaryReply>>;
}

export function createLanguageSvc({ http, endpoints, lang }: ServiceContext): LanguageSvc {
  return {
    getLanguageList: operation(async () =>
      expectMembers<LanguageListReply>(await http.get(`${endpoints.language}/list`), [
        // Only a first start without a stored language needs the default.
        {
          path: 'result.default',
          check: optional(recordOf({ id: numOrText })),
          when: whenEnvelopeOk,
        },
        { path: 'result.languages', check: listOf(languageEntry), when: whenEnvelopeOk },
      ]),
    ),
    getMultiLanguage: operation(async () =>
      expectMembers<DictionaryReply>(
        await http.get(`${endpoints.language}/multiLang`, { lang: lang() }),
        [{ path: 'result.languages', check: mapOf(text), when: whenEnvelopeOk }],
      ),
    ),
  };
}
