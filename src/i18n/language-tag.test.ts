/*
 * Checks how the language tag for the document is derived from the current entry of a language
 * list. The cases go through the name lookup first, then the right-to-left fallback, then the
 * situations that must give an empty tag.
 */
import { describe, expect, it } from 'vitest';
import type { LanguageEntry } from '@/core/i18n-state';
import { documentLanguage } from './language-tag';

const entry = (id: number, langText: unknown): LanguageEntry =>
  ({ id, langText, enabled: true }) as LanguageEntry;

describe('documentLanguage', () => {
  it.each([
    { name: 'an English name', langText: 'English', tag: 'en' },
    { name: 'a name in its own language', langText: 'Español', tag: 'es' },
    { name: 'a name in another script', langText: 'العربية', tag: 'ar' },
    { name: 'a lower-case own name', langText: 'français', tag: 'fr' },
    { name: 'an English name for another language', langText: 'German', tag: 'de' },
    { name: 'stray spaces and case', langText: '  DEUTSCH ', tag: 'de' },
    { name: 'a decomposed accent', langText: 'Espan\u0303ol', tag: 'es' },
    { name: 'a name it does not know', langText: 'Klingon', tag: '' },
    { name: 'a name that is not text', langText: 42, tag: '' },
  ])('names $name', ({ langText, tag }) => {
    // The list holds the id as a number and the current language is a string, so this also relies
    // on the numeric comparison of the two.
    expect(documentLanguage({ LangList: [entry(7, langText)], cur_lang: '7' })).toBe(tag);
  });

  // No language is named "Lengua 19", so the lookup misses and id 19 alone decides the tag.
  it('takes the right-to-left language as Arabic when its name is unknown', () => {
    expect(documentLanguage({ LangList: [entry(19, 'Lengua 19')], cur_lang: '19' })).toBe('ar');
  });

  it('names the current language, not the first one', () => {
    const list = [entry(1, 'English'), entry(2, 'Español')];
    expect(documentLanguage({ LangList: list, cur_lang: '2' })).toBe('es');
  });

  it.each([
    { name: 'before the list is in', list: [], cur: '1' },
    { name: 'for a language the list lacks', list: [entry(1, 'English')], cur: '4' },
    { name: 'before a language is chosen', list: [entry(1, 'English')], cur: '' },
  ])('is unknown $name', ({ list, cur }) => {
    // An empty current language becomes 0 as a number, which matches no entry here.
    expect(documentLanguage({ LangList: list, cur_lang: cur })).toBe('');
  });
});
