import { describe, expect, it } from 'vitest';
import { DICTIONARY_KEYS } from '../../../src/i18n/own-texts';
import { dictionary as ar } from './ar';
import { dictionary as en } from './en';
import { dictionary as es } from './es';

describe("the app's own texts against the platform's dictionaries", () => {
  // A key the platform does not have would leave the app's table in charge for good.
  it.each([
    { name: 'English', dictionary: en },
    { name: 'Spanish', dictionary: es },
    { name: 'Arabic', dictionary: ar },
  ])('defers only to keys the $name dictionary has', ({ dictionary }) => {
    for (const key of Object.values(DICTIONARY_KEYS))
      expect(Object.keys(dictionary)).toContain(key);
  });
});
