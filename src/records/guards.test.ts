/*
 * Runs one table of values through idOf, isWholeId and textOf so that their differences show side
 * by side, then covers sameId and textOrNumber separately. For instance, 6.5 and -1 pass as ids
 * but not as whole ids.
 */
import { describe, expect, it } from 'vitest';
import { idOf, isWholeId, sameId, textOf, textOrNumber } from './guards';

// The helpers every layer reads outside values with; the cases are the values that tripped
// one copy or another of them before there was one set.
describe('reading outside values', () => {
  it.each([
    { name: 'a whole number', value: 61, id: 61, whole: true, text: '61' },
    { name: 'its text', value: '61', id: '61', whole: true, text: '61' },
    { name: 'zero', value: 0, id: 0, whole: true, text: '0' },
    { name: 'a text that is no number', value: '61a', id: '61a', whole: false, text: '61a' },
    { name: 'a fraction', value: 6.5, id: 6.5, whole: false, text: '6.5' },
    { name: 'a negative number', value: -1, id: -1, whole: false, text: '-1' },
    { name: 'the empty text', value: '', id: undefined, whole: false, text: '' },
    { name: 'not a number', value: Number.NaN, id: undefined, whole: false, text: '' },
    { name: 'null', value: null, id: undefined, whole: false, text: '' },
    { name: 'a boolean', value: true, id: undefined, whole: false, text: '' },
    { name: 'a record', value: { id: 61 }, id: undefined, whole: false, text: '' },
  ])('$name', ({ value, id, whole, text }) => {
    // toBe tells 61 from '61', so this also proves that the id keeps the type it came with.
    expect(idOf(value)).toBe(id);
    expect(isWholeId(value)).toBe(whole);
    expect(textOf(value)).toBe(text);
  });

  it('ids match across numbers and texts, but nothing matches a missing id', () => {
    expect(sameId(61, '61')).toBe(true);
    // Ids are compared as texts, not as numbers, so a leading zero makes a different id.
    expect(sameId('61', '061')).toBe(false);
    expect(sameId('', '')).toBe(false);
    // Both sides must hold an id first; plain equality would make two records without ids look the
    // same.
    expect(sameId(undefined, undefined)).toBe(false);
  });

  it('passes texts and numbers on as they came, the empty text included', () => {
    // Unlike idOf, textOrNumber lets the empty text through; only null and the record turn into
    // undefined.
    expect([61, '61', '', null, {}].map(textOrNumber)).toEqual([
      61,
      '61',
      '',
      undefined,
      undefined,
    ]);
  });
});
