import { ar } from './ar';
import { en, type OwnTextKey } from './en';
import { es } from './es';

/** Every language the app has its own texts in, by language tag, for checks over all of them. */
export const OWN_TEXTS: Readonly<Record<string, Readonly<Record<OwnTextKey, string>>>> = {
  en,
  es,
  ar,
};
