/*
 * Holds the tables of order texts to one another and checks the two functions that read them. The
 * English table is the yardstick: the other languages must have its keys and its placeholders. The
 * language cases go through `orderText` with a minimal language state, so they cover both the
 * choice of table and the fallback to English.
 */
import { describe, expect, it } from 'vitest';
import { fill, ORDER_TEXTS, orderText } from './order-texts';

const state = (langText: string) => ({
  LangList: [{ id: 2, langText, enabled: true }],
  cur_lang: '2',
});

describe('the texts of the order screens', () => {
  it('has every text in every language, with the same values to fill in', () => {
    const keys = Object.keys(ORDER_TEXTS.en ?? {}).sort();
    for (const table of Object.values(ORDER_TEXTS)) {
      expect(Object.keys(table).sort()).toEqual(keys);
      for (const key of keys) {
        const text = table[key as keyof typeof table];
        expect(text.trim()).not.toBe('');
        // Sorted, so a translation may put its values in another order, while a missing, extra or
        // renamed placeholder fails.
        const names = (t: string) => (t.match(/\{\w+\}/g) ?? []).sort();
        expect(names(text)).toEqual(names(ORDER_TEXTS.en?.[key as keyof typeof table] ?? ''));
      }
    }
  });

  it.each([
    { name: 'Spanish', langText: 'Español', shown: 'Pedir de nuevo' },
    { name: 'Arabic', langText: 'العربية', shown: 'اطلب مرة أخرى' },
    { name: 'English', langText: 'English', shown: 'Order again' },
    { name: 'a language without a table', langText: 'Deutsch', shown: 'Order again' },
  ])('speaks $name', ({ langText, shown }) => {
    expect(orderText(state(langText), 'orderAgain')).toBe(shown);
  });

  it('fills in the values it names and leaves others', () => {
    expect(fill('{quantity} × {dish} {x}', { quantity: 2, dish: 'Soup' })).toBe('2 × Soup {x}');
  });
});
