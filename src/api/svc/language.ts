import { expectMembers, whenEnvelopeOk, type Envelope } from '../reply';
import type { ApiResult } from '../result';
import type { DictionaryResult, LanguageListResult } from '../records/language';
import { operation, type ServiceContext } from './context';

/** Success: `error` "false"; then `result.default.id` and `result.languages` are there. */
export type LanguageListReply = Envelope<LanguageListResult>;
/** Success: `error` "false"; then `result.languages` is the dictionary. */
export type DictionaryReply = Envelope<DictionaryResult>;

export interface LanguageSvc {
  getLanguageList(): Promise<ApiResult<LanguageListReply>>;
  /** The dictionary of the stored language id. */
  getMultiLanguage(): Promise<ApiResult<DictionaryReply>>;
}

export function createLanguageSvc({ http, endpoints, lang }: ServiceContext): LanguageSvc {
  return {
    getLanguageList: operation(async () =>
      expectMembers<LanguageListReply>(await http.get(`${endpoints.language}/list`), [
        { path: 'result.default.id', kind: 'present', when: whenEnvelopeOk },
        { path: 'result.languages', kind: 'list', when: whenEnvelopeOk },
      ]),
    ),
    getMultiLanguage: operation(async () =>
      expectMembers<DictionaryReply>(
        await http.get(`${endpoints.language}/multiLang`, { lang: lang() }),
        [{ path: 'result.languages', kind: 'record', when: whenEnvelopeOk }],
      ),
    ),
  };
}
