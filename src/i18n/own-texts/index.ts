import type { I18nState } from '@/core/i18n-state';
import { DICTIONARY_ERROR, LIST_ERROR } from '../language';
import { documentLanguage } from '../language-tag';
import { en, type OwnTextKey } from './en';
import { loadedTable, loadOwnTexts } from './tables';

export type { OwnTextKey } from './en';
export { loadOwnTexts } from './tables';

/**
 * Own texts whose meaning the platform's dictionary already has a key for: the operator's wording
 * there wins, and the table only fills in while the dictionary lacks it.
 */
export const DICTIONARY_KEYS: Readonly<Partial<Record<OwnTextKey, string>>> = {
  CANCEL: 'MOBILE_CHECKOUT_CANCEL',
  OK: 'MOBILE_FOURTH_PAGE_OK',
  LOADING: 'MOBILE_FRONT_LOAD_LOADING',
  ORDER_TYPE: 'FRONT_MAIN_EMAIL_DELIVERY_TYPE',
  DELIVERY: 'DELIVERY_V2',
  CITY: 'CITY',
  NEIGHBOURHOOD: 'MOBILE_CHECKOUT_NEIGHBOURHOOD',
  SELECT_CITY: 'FRONT_SELECT_CITY',
  SELECT_NEIGHBOUR: 'FRONT_SELECT_NEIBORHOOD',
  USE_MY_LOCATION: 'MOBILE_FRONT_VALUES_USE_MY_CURRENT_LOCATION',
  EMAIL: 'LOGIN_INPUT_EMAIL',
  DRIVER_TIP: 'MOBILE_FRONT_DRIVER_TIP',
};

export type OwnTextValues = Readonly<Record<string, string | number>>;

/** Fills each `{name}` from `values`; a name without a value stays as written. */
export function fillText(pattern: string, values: OwnTextValues = {}): string {
  return pattern.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}

/**
 * The table of the current language, or the English one for a language the app has none for.
 * The language service fetches a table with its dictionary; one still missing here (a language
 * set by other means) is fetched now and shown once it is there.
 */
export function ownTable(
  i18n: Pick<I18nState, 'LangList' | 'cur_lang'>,
): Readonly<Record<OwnTextKey, string>> {
  const tag = documentLanguage(i18n);
  const table = loadedTable(tag);
  if (table) return table;
  void loadOwnTexts(tag);
  return en;
}

/** One of the app's own texts in the current language, the dictionary's wording first. */
export function ownText(i18n: I18nState, key: OwnTextKey, values?: OwnTextValues): string {
  const dictionaryKey = DICTIONARY_KEYS[key];
  const fromDictionary = dictionaryKey === undefined ? undefined : i18n.MLanguages[dictionaryKey];
  const pattern =
    typeof fromDictionary === 'string' && fromDictionary !== ''
      ? fromDictionary
      : ownTable(i18n)[key];
  return fillText(pattern, values);
}

/** A failed language load's message, in the language the diner was reading. */
export function languageFailureText(i18n: I18nState, message: string): string {
  if (message === LIST_ERROR) return ownText(i18n, 'LANGUAGE_LIST_ERROR');
  if (message === DICTIONARY_ERROR) return ownText(i18n, 'DICTIONARY_ERROR');
  return message;
}
