import { STORE_VAL } from '@/config/constants';
import type { I18nState, LanguageEntry } from '@/core/i18n-state';
import type { LocalStorageApp } from '@/core/storage';
import type { MyLoading } from '@/core/alerts';
import type { Timers } from '@/core/timers';
import { isEnvelopeOk, listOf, mapOf, num, recordOf, text, bool, type Check } from '@/api/reply';
import { failure, success, type ApiFailure, type ApiResult, type Result } from '@/api/result';
import type { Dictionary } from '@/api/payloads/language';
import type { DictionaryReply, LanguageListReply } from '@/api/svc/language';
import { documentLanguage, isRtlLanguage } from './language-tag';
import { loadOwnTexts } from './own-texts/tables';

export { isRtlLanguage, RTL_LANGUAGE_ID } from './language-tag';

/** How long a loaded list and dictionary stay fresh. */
export const CACHE_MS = 1000 * 60 * 5;

export const LIST_ERROR = 'Error getting list of languages.';
export const DICTIONARY_ERROR = 'Error getting dictionary.';

/** The two language requests, as the server catalogue offers them, their replies checked. */
export interface LanguageApi {
  getLanguageList(): Promise<ApiResult<LanguageListReply>>;
  getMultiLanguage(lang: string): Promise<ApiResult<DictionaryReply>>;
}

export interface LanguageFailure {
  /** What a screen shows after "Error: ". */
  message: typeof LIST_ERROR | typeof DICTIONARY_ERROR;
  /** Why the request failed; absent when the server answered and refused. */
  cause?: ApiFailure;
}

export interface LanguageLoad {
  /** The enabled languages, in the server's order. */
  list: LanguageEntry[];
  dictionary: Dictionary;
}

export type LanguageResult<T> = Result<T, LanguageFailure>;

export interface LanguageService {
  /** A dictionary and a list in memory: from the cache when fresh, from the server otherwise. */
  load(): Promise<LanguageResult<LanguageLoad>>;
  /** Switches to the language; a failed or refused dictionary leaves the texts as they were. */
  selectLanguage(id: number | string): Promise<LanguageResult<Dictionary>>;
}

// The stored copies are checked as the replies were: a damaged one is as good as none.
const storedList = listOf(recordOf({ id: num, langText: text, enabled: bool }));
const storedDictionary = mapOf(text);

function parseStored<T>(raw: string | null, check: Check): T | null {
  if (raw === null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    return check(value, 'stored') === null ? (value as T) : null;
  } catch {
    return null;
  }
}

/** The app's own texts of a language, fetched beside its dictionary so both arrive together. */
const ownTextsOf = (list: LanguageEntry[], lang: string): Promise<void> =>
  loadOwnTexts(documentLanguage({ LangList: list, cur_lang: lang }));

const refusal = (message: LanguageFailure['message'], cause?: ApiFailure) =>
  failure<LanguageFailure>(cause ? { message, cause } : { message });

export function createLanguageService(deps: {
  api: LanguageApi;
  storage: LocalStorageApp;
  i18n: I18nState;
  loading: MyLoading;
  timers: Timers;
}): LanguageService {
  const { api, storage, i18n, loading, timers } = deps;

  // The stored texts last read, with what they were read into: a screen that loads the language
  // again finds the same objects, and nothing drawn in that language is drawn again.
  let lastRead: { listText: string; dictionaryText: string; read: LanguageLoad } | null = null;

  const fromCache = (): LanguageLoad | null => {
    const values = [
      STORE_VAL.LANG,
      STORE_VAL.DICTIONARY,
      STORE_VAL.LANG_LIST,
      STORE_VAL.RESET_LANG,
    ].map((key) => storage.getItem(key));
    if (values.some((v) => v === null || v === '')) return null;
    if (!(Number(storage.getItem(STORE_VAL.RESET_LANG)) >= timers.now())) return null;
    const listText = storage.getItem(STORE_VAL.LANG_LIST) ?? '';
    const dictionaryText = storage.getItem(STORE_VAL.DICTIONARY) ?? '';
    if (lastRead?.listText === listText && lastRead.dictionaryText === dictionaryText) {
      return lastRead.read;
    }
    const list = parseStored<LanguageEntry[]>(listText, storedList);
    const dictionary = parseStored<Dictionary>(dictionaryText, storedDictionary);
    if (!list || !dictionary) return null;
    lastRead = { listText, dictionaryText, read: { list, dictionary } };
    return lastRead.read;
  };

  async function load(): Promise<LanguageResult<LanguageLoad>> {
    const cached = fromCache();
    if (cached) {
      await ownTextsOf(cached.list, storage.getItem(STORE_VAL.LANG) ?? '');
      i18n.LangList = cached.list;
      i18n.cur_lang = storage.getItem(STORE_VAL.LANG) ?? '';
      i18n.MLanguages = cached.dictionary;
      return success(cached);
    }

    const listReply = await api.getLanguageList();
    if (!listReply.ok) return refusal(LIST_ERROR, listReply.failure);
    if (!isEnvelopeOk(listReply.data)) return refusal(LIST_ERROR);
    const { languages, default: fallback } = listReply.data.result;

    let lang = storage.getItem(STORE_VAL.LANG) ?? '';
    if (lang === '') {
      // Only a first start needs the server's default.
      if (fallback === undefined || fallback.id === '') return refusal(LIST_ERROR);
      lang = String(fallback.id);
      storage.setItem(STORE_VAL.LANG, lang);
    }
    const list = languages.filter((entry) => entry.enabled === true);

    const texts = ownTextsOf(list, lang);
    const dictReply = await api.getMultiLanguage(lang);
    await texts;
    if (!dictReply.ok) return refusal(DICTIONARY_ERROR, dictReply.failure);
    if (!isEnvelopeOk(dictReply.data)) return refusal(DICTIONARY_ERROR);
    const dictionary = dictReply.data.result.languages;

    const dictionaryText = JSON.stringify(dictionary);
    const listText = JSON.stringify(list);
    storage.setItem(STORE_VAL.DICTIONARY, dictionaryText);
    storage.setItem(STORE_VAL.LANG_LIST, listText);
    storage.setItem(STORE_VAL.RESET_LANG, String(timers.now() + CACHE_MS));
    lastRead = { listText, dictionaryText, read: { list, dictionary } };

    i18n.LangList = list;
    i18n.cur_lang = lang;
    i18n.MLanguages = dictionary;
    return success({ list, dictionary });
  }

  return {
    load,

    async selectLanguage(id) {
      const lang = String(id);
      i18n.cur_lang = lang;
      storage.setItem(STORE_VAL.LANG, lang);
      storage.setItem(STORE_VAL.RESET_LANG, 0);
      loading.show(i18n.MLanguages.MOBILE_FRONT_LOAD_LOADING);
      const texts = ownTextsOf(i18n.LangList, lang);
      let reply: ApiResult<DictionaryReply>;
      try {
        reply = await api.getMultiLanguage(lang);
        await texts;
      } finally {
        loading.hide();
      }
      if (!reply.ok) return refusal(DICTIONARY_ERROR, reply.failure);
      if (!isEnvelopeOk(reply.data)) return refusal(DICTIONARY_ERROR);
      const dictionary = reply.data.result.languages;
      i18n.MLanguages = dictionary;
      return success(dictionary);
    },
  };
}

/**
 * Picks the language entry for an id from the list and says whether the
 * screens are then laid out right to left. No entry: no choice, left to right.
 */
export function languageChoice(
  list: readonly LanguageEntry[],
  id: unknown,
): { entry: LanguageEntry | undefined; rtl: boolean } {
  const entry = list.find((candidate) => Number(candidate.id) === Number(id));
  return { entry, rtl: entry !== undefined && isRtlLanguage(entry.id) };
}
