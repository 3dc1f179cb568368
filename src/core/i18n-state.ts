import { reactive } from 'vue';

export interface LanguageEntry {
  id: number;
  langText: string;
  enabled: boolean;
  [field: string]: unknown;
}

/**
 * The dictionary and language state every screen reads. The language module
 * fills it; it lives here so that alerts and the root operations can read it
 * without depending on that module.
 */
export interface I18nState {
  MLanguages: Record<string, string>;
  LangList: LanguageEntry[];
  cur_lang: string;
  arabic_rtl: boolean;
}

export function createI18nState(): I18nState {
  return reactive({ MLanguages: {}, LangList: [], cur_lang: '', arabic_rtl: false });
}

/** A dictionary text; a key the dictionary lacks shows as an empty text. */
export function text(state: I18nState, key: string): string {
  const value = state.MLanguages[key];
  return typeof value === 'string' ? value : '';
}
