/*
 * Checks the lookup from currency code to symbol: the code must match exactly, and an unknown one
 * gives an empty text instead of undefined. Names that every plain object inherits, such as
 * `toString`, must count as unknown too.
 */
import { describe, expect, it } from 'vitest';
import { getCurrencySymbol } from './currency';

describe('getCurrencySymbol', () => {
  // Trailing blanks are part of the symbol: prices read "LYD 12.00", not "LYD  12.00" trimmed.
  it.each([
    { name: 'LYD keeps its trailing blank', code: 'LYD', want: 'LYD ' },
    { name: 'FCFA is a four-letter code with a trailing blank', code: 'FCFA', want: 'CFA ' },
    { name: 'CFA alone is not a code', code: 'CFA', want: '' },
    { name: 'NPR shows the florin sign', code: 'NPR', want: 'ƒ' },
    { name: 'USD', code: 'USD', want: '$' },
    { name: 'EUR', code: 'EUR', want: '€' },
    { name: 'RSD in Cyrillic', code: 'RSD', want: 'Дин.' },
    { name: 'IQD in Arabic script', code: 'IQD', want: 'د.ع' },
    { name: 'INR in Devanagari', code: 'INR', want: 'रु' },
    { name: 'OMR rial sign', code: 'OMR', want: '﷼' },
    { name: 'lower case is not matched', code: 'usd', want: '' },
    { name: 'mixed case is not matched', code: 'Eur', want: '' },
    { name: 'a blank around the code is not matched', code: 'USD ', want: '' },
    { name: 'an unknown code', code: 'XYZ', want: '' },
    { name: 'the empty code', code: '', want: '' },
    { name: 'an inherited object key', code: 'toString', want: '' },
    { name: 'the prototype key', code: '__proto__', want: '' },
  ])('$name', ({ code, want }) => {
    // `toBe` compares the text untrimmed, so `LYD` passes only with its blank. Trimming or
    // changing the case of codes before the lookup would break the `'USD '` and `'usd'` rows.
    expect(getCurrencySymbol(code)).toBe(want);
  });
});
