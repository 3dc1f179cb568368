/*
 * Pairs the languages the sandbox lists with their texts: three are enabled and have a dictionary,
 * while French is listed but disabled, with null in its place.
 */
import { dictionary as arabic } from './dictionaries/ar';
import { dictionary as english } from './dictionaries/en';
import { dictionary as spanish } from './dictionaries/es';

export interface SeedLanguage {
  /**
   * Not a position: 19 stands before 4, so look a language up by id.
   */
  id: number;
  langText: string;
  enabled: boolean;
  isDefault: boolean;
  /** Null for a language that is listed but has no texts yet. */
  dictionary: Record<string, string> | null;
}

export const LANGUAGES: readonly SeedLanguage[] = [
  { id: 1, langText: 'English', enabled: true, isDefault: true, dictionary: english },
  { id: 2, langText: 'Español', enabled: true, isDefault: false, dictionary: spanish },
  { id: 19, langText: 'العربية', enabled: true, isDefault: false, dictionary: arabic },
  { id: 4, langText: 'Français', enabled: false, isDefault: false, dictionary: null },
];
