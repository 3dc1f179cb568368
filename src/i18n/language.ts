import { STORE_VAL } from '@/config/constants';
import type { I18nState, LanguageEntry } from '@/core/i18n-state';
import type { LocalStorageApp } from '@/core/storage';
import type { MyLoading } from '@/core/alerts';
import type { Timers } from '@/core/timers';
import type { ApiResult } from '@/api/result';
import { isRecord } from '@/records/guards';

/** How long a loaded list and dictionary stay fresh. */
export const CACHE_MS = 1000 * 60 * 5;
export const RTL_LANGUAGE_ID = 19;

export const LIST_ERROR = 'Error getting list of languages.';
export const DICTIONARY_ERROR = 'Error getting dictionary.';

export interface LanguageListReply {
  error?: unknown;
  result?: { default?: { id?: unknown }; languages?: unknown };
}

export interface DictionaryReply {
  error?: unknown;
  result?: { languages?: unknown };
}

/** The two language requests, as the server catalogue offers them. */
export interface LanguageApi {
  getLanguageList(): Promise<ApiResult<LanguageListReply>>;
  getMultiLanguage(lang: string): Promise<ApiResult<DictionaryReply>>;
}

export type LanguageDone = (
  error: string | null,
  list: LanguageEntry[],
  dictionary: Record<string, string>,
) => void;

export interface LanguageService {
  getLanguage(done?: LanguageDone): Promise<string | null>;
  selectLanguage(id: number | string): Promise<void>;
}

export const isRtlLanguage = (id: unknown): boolean => Number(id) === RTL_LANGUAGE_ID;

function asDictionary(value: unknown): Record<string, string> | null {
  if (!isRecord(value)) return null;
  const out: Record<string, string> = {};
  for (const [key, text] of Object.entries(value)) if (typeof text === 'string') out[key] = text;
  return out;
}

function asLanguages(value: unknown): LanguageEntry[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter((entry): entry is LanguageEntry => isRecord(entry) && entry.id !== undefined);
}

function parseJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function createLanguageService(deps: {
  api: LanguageApi;
  storage: LocalStorageApp;
  i18n: I18nState;
  loading: MyLoading;
  timers: Timers;
}): LanguageService {
  const { api, storage, i18n, loading, timers } = deps;

  const fromCache = (): { list: LanguageEntry[]; dictionary: Record<string, string> } | null => {
    const values = [
      STORE_VAL.LANG,
      STORE_VAL.DICTIONARY,
      STORE_VAL.LANG_LIST,
      STORE_VAL.RESET_LANG,
    ].map((key) => storage.getItem(key));
    if (values.some((v) => v === null || v === '')) return null;
    if (!(Number(storage.getItem(STORE_VAL.RESET_LANG)) >= timers.now())) return null;
    const list = asLanguages(parseJson(storage.getItem(STORE_VAL.LANG_LIST)));
    const dictionary = asDictionary(parseJson(storage.getItem(STORE_VAL.DICTIONARY)));
    // A cached copy that no longer parses is as good as none.
    return list && dictionary ? { list, dictionary } : null;
  };

  return {
    async getLanguage(done) {
      const finish = (
        error: string | null,
        list: LanguageEntry[],
        dictionary: Record<string, string>,
      ) => {
        done?.(error, list, dictionary);
        return error;
      };
      const cached = fromCache();
      if (cached) {
        i18n.LangList = cached.list;
        i18n.cur_lang = storage.getItem(STORE_VAL.LANG) ?? '';
        i18n.MLanguages = cached.dictionary;
        return finish(null, cached.list, cached.dictionary);
      }

      const listReply = await api.getLanguageList();
      if (!listReply.ok || listReply.data.error !== 'false') return finish(LIST_ERROR, [], {});
      const languages = asLanguages(listReply.data.result?.languages);
      if (!languages) return finish(LIST_ERROR, [], {});

      let lang = storage.getItem(STORE_VAL.LANG) ?? '';
      if (lang === '') {
        const fallback = listReply.data.result?.default?.id;
        if (fallback === undefined || fallback === null || fallback === '')
          return finish(LIST_ERROR, [], {});
        lang = String(fallback);
        storage.setItem(STORE_VAL.LANG, lang);
      }
      const kept = languages.filter((entry) => entry.enabled === true);

      const dictReply = await api.getMultiLanguage(lang);
      if (!dictReply.ok || dictReply.data.error !== 'false')
        return finish(DICTIONARY_ERROR, [], {});
      const dictionary = asDictionary(dictReply.data.result?.languages);
      if (!dictionary) return finish(DICTIONARY_ERROR, [], {});

      storage.setItem(STORE_VAL.DICTIONARY, JSON.stringify(dictionary));
      storage.setItem(STORE_VAL.LANG_LIST, JSON.stringify(kept));
      storage.setItem(STORE_VAL.RESET_LANG, String(timers.now() + CACHE_MS));

      i18n.LangList = kept;
      i18n.cur_lang = lang;
      i18n.MLanguages = dictionary;
      return finish(null, kept, dictionary);
    },

    async selectLanguage(id) {
      const lang = String(id);
      i18n.cur_lang = lang;
      storage.setItem(STORE_VAL.LANG, lang);
      storage.setItem(STORE_VAL.RESET_LANG, 0);
      loading.show(i18n.MLanguages.MOBILE_FRONT_LOAD_LOADING);
      const reply = await api.getMultiLanguage(lang);
      loading.hide();
      if (!reply.ok || reply.data.error !== 'false') return;
      const dictionary = asDictionary(reply.data.result?.languages);
      if (dictionary) i18n.MLanguages = dictionary;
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
