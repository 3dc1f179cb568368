/*
 * Checks that the diner's filter text is found in a name whatever the case and accents on either
 * side, while different base letters still keep texts apart.
 */
import { describe, expect, it } from 'vitest';
import { foldText, textMatches } from './text-match';

describe('textMatches', () => {
  it.each([
    { name: 'a plain word in an accented name', text: 'Pizzería Napoli', typed: 'pizzeria' },
    { name: 'another accent', text: 'El Rincón', typed: 'rincon' },
    { name: 'accents typed where the name has none', text: 'Rincon', typed: 'Rincón' },
    { name: 'a decomposed accent in the name', text: 'Rinco\u0301n', typed: 'rincón' },
    { name: 'capitals typed', text: 'bella roma', typed: 'BELLA' },
    { name: 'a tilde', text: 'Año Nuevo', typed: 'ano' },
    { name: 'Arabic typed with vowel marks', text: 'مطعم', typed: 'مَطْعَم' },
  ])('finds $name', ({ text, typed }) => {
    // Both texts are folded before the search, so the accent may sit in the name, in the typed
    // text or in both.
    expect(textMatches(text, typed)).toBe(true);
  });

  it('still tells different letters apart', () => {
    // Folding gives 'pizzeria', which does not contain 'pizzaria': only marks are dropped, letters
    // are not matched loosely.
    expect(textMatches('Pizzería', 'pizzaria')).toBe(false);
    expect(foldText('Ñandú')).toBe('nandu');
  });
});
