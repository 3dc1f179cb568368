/** One entry of the server's language list. */
export interface LanguageRecord {
  id: number;
  langText: string;
  enabled: boolean;
  [key: string]: unknown;
}

export interface LanguageListResult {
  /** The language of a first start; the stored "LangId" wins over it. */
  default?: { id: number | string; [key: string]: unknown };
  languages: LanguageRecord[];
  [key: string]: unknown;
}

/** The dictionary: key → text. */
export type Dictionary = Record<string, string>;

export interface DictionaryResult {
  languages: Dictionary;
  [key: string]: unknown;
}
