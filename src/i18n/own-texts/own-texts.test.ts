/*
 * Checks the app's own texts from two sides: the tables, which must agree in keys and
 * placeholders, and the lookup that chooses between the dictionary's wording, a table and English.
 * `state` builds the language state that the lookups read. Fetched tables stay in module state, so
 * one loaded by a test is still there for the next. The test that must see a missing table
 * therefore imports fresh modules, while the lookup tests load the tables beforehand.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createI18nState, type I18nState } from '@/core/i18n-state';
import { OWN_TEXTS } from './all';
import { en, type OwnTextKey } from './en';
import { fillText, languageFailureText, loadOwnTexts, ownText } from './index';
import { OWN_TEXT_TAGS } from './tables';

/**
 * French is listed but has no table, so id 4 tries the English fallback for a known language; id
 * 99, absent here, tries it for an unknown one.
 */
const LANGUAGES = [
  { id: 1, langText: 'English', enabled: true },
  { id: 2, langText: 'Español', enabled: true },
  { id: 19, langText: 'العربية', enabled: true },
  { id: 4, langText: 'Français', enabled: true },
];

function state(lang: number, dictionary: Record<string, string> = {}): I18nState {
  const i18n = createI18nState();
  i18n.LangList = LANGUAGES;
  i18n.cur_lang = String(lang);
  i18n.MLanguages = dictionary;
  return i18n;
}

/**
 * Sorted, so a translation may reorder the names; repeats are kept, so '{b} of {a}' gives ['a',
 * 'b'] and a name used twice must appear twice.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe('the own-text tables', () => {
  const english = Object.keys(en).sort();

  // A key missing from one table would show English there; an extra one is never read.
  it.each(Object.keys(OWN_TEXTS).map((tag) => ({ tag })))(
    '$tag holds exactly the English keys',
    ({ tag }) => {
      expect(Object.keys(OWN_TEXTS[tag] ?? {}).sort()).toEqual(english);
    },
  );

  it.each(Object.keys(OWN_TEXTS).map((tag) => ({ tag })))(
    '$tag has a text for every key, with the English placeholders',
    ({ tag }) => {
      const table = OWN_TEXTS[tag] ?? {};
      for (const key of english as OwnTextKey[]) {
        // Trimmed, so a text of spaces alone fails too; an absent key is caught by the key
        // comparison above.
        expect(table[key]?.trim(), `${tag} ${key}`).not.toBe('');
        expect(placeholders(table[key] ?? ''), `${tag} ${key}`).toEqual(placeholders(en[key]));
      }
    },
  );

  it('translates every text that is not a brand or a code in Spanish and Arabic', () => {
    // Filters the sorted key list, so the expected arrays must stay in alphabetical order.
    const same = (tag: string) =>
      (english as OwnTextKey[]).filter((key) => OWN_TEXTS[tag]?.[key] === en[key]);
    // The same word in Spanish and English; a line made only of values and signs.
    expect(same('es')).toEqual(['ERROR_WITH', 'ORDER_AGAIN_LEFT_OUT_LINE']);
    expect(same('ar')).toEqual(['ORDER_AGAIN_LEFT_OUT_LINE']);
  });
});

describe('fetching a table', () => {
  // A language added to the loaders but not to the full list (or the other way) goes unchecked.
  it('knows the same languages as the full list the checks above read', () => {
    expect([...OWN_TEXT_TAGS].sort()).toEqual(Object.keys(OWN_TEXTS).sort());
  });

  it('shows English until the table is there, then the language, redrawn by itself', async () => {
    vi.resetModules();
    const fresh = await import('./index');
    // The same copy of the reactivity as the fresh modules.
    const { computed, reactive } = await import('vue');
    const i18n = reactive(state(19));
    // The first read finds no Arabic table, starts the fetch and returns English; it also makes
    // the computed depend on the missing map entry.
    const seen = computed(() => fresh.ownText(i18n, 'PICKUP'));
    expect(seen.value).toBe('Pickup');
    // Joins the fetch that read started, as loads under way are shared by tag. Storing the table
    // then invalidates the computed, though `i18n` itself has not changed.
    await fresh.loadOwnTexts('ar');
    expect(seen.value).toBe('الاستلام');
  });

  it('resolves for a language it has no table for, leaving it in English', async () => {
    await expect(loadOwnTexts('fr')).resolves.toBeUndefined();
    expect(ownText(state(4), 'PICKUP')).toBe('Pickup');
  });
});

describe('ownText', () => {
  // `ownText` is synchronous and would answer in English while a table is still on its way.
  beforeAll(() => Promise.all(OWN_TEXT_TAGS.map(loadOwnTexts)));

  it.each([
    { name: 'English', lang: 1, text: 'Pickup' },
    { name: 'Spanish', lang: 2, text: 'Recoger' },
    { name: 'Arabic', lang: 19, text: 'الاستلام' },
    { name: 'a language without a table, in English', lang: 4, text: 'Pickup' },
    { name: 'a language not in the list, in English', lang: 99, text: 'Pickup' },
  ])('speaks $name', ({ lang, text }) => {
    expect(ownText(state(lang), 'PICKUP')).toBe(text);
  });

  it('keeps the fixed English texts as they are written', () => {
    const i18n = state(1);
    expect(ownText(i18n, 'MINIMUM')).toBe('Minimum : ');
    expect(ownText(i18n, 'PLEASE_SELECT')).toBe('Please Select');
    expect(ownText(i18n, 'FORGOT_PASSWORD')).toBe('FORGOT PASSWORD');
  });

  it('takes the dictionary wording of the same meaning first, and the table while it lacks one', () => {
    expect(ownText(state(2, { DELIVERY_V2: 'A domicilio' }), 'DELIVERY')).toBe('A domicilio');
    // An empty entry counts as lacking, so the Spanish table answers.
    expect(ownText(state(2, { DELIVERY_V2: '' }), 'DELIVERY')).toBe('Envío');
    expect(ownText(state(2), 'DELIVERY')).toBe('Envío');
  });

  it('fills in the named values and leaves unknown ones as written', () => {
    expect(ownText(state(19), 'EDIT_NAMED', { name: 'Margherita' })).toBe('تعديل Margherita');
    expect(fillText('{a} of {b}', { a: 4 })).toBe('4 of {b}');
    // Filling is a single pass: the inserted '{max}' is not scanned again.
    expect(fillText('{value}', { value: '{max}' })).toBe('{max}');
  });

  it('follows a language switch at once', () => {
    const i18n = state(1);
    expect(ownText(i18n, 'CLOSE')).toBe('Close');
    i18n.cur_lang = '19';
    expect(ownText(i18n, 'CLOSE')).toBe('إغلاق');
  });
});

describe('languageFailureText', () => {
  // The messages are matched by exact equality, so these literals must change together with the
  // constants.
  it.each([
    {
      name: 'the list',
      message: 'Error getting list of languages.',
      lang: 2,
      text: 'No se pudo obtener la lista de idiomas.',
    },
    {
      name: 'the dictionary',
      message: 'Error getting dictionary.',
      lang: 19,
      text: 'تعذّر الحصول على القاموس.',
    },
    { name: 'anything else, as it came', message: 'Socket closed', lang: 2, text: 'Socket closed' },
  ])('words the failure of $name in the language', ({ message, lang, text }) => {
    expect(languageFailureText(state(lang), message)).toBe(text);
  });
});
