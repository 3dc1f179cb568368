/*
 * Checks that stored favourites are read without throwing, with unusable text reported as corrupt,
 * and that one entry is reduced to its name and logo.
 */
import { describe, expect, it } from 'vitest';
import { favouriteView, parseFavourites } from './favourites';

describe('favourites', () => {
  // Null means nothing was stored yet, so it is not corrupt; valid JSON that is not a list is.
  it.each([
    { name: 'no stored text', text: null, list: [], corrupt: false },
    { name: 'an empty list', text: '[]', list: [], corrupt: false },
    { name: 'a stored list', text: '[{"name":"A"}]', list: [{ name: 'A' }], corrupt: false },
    { name: 'text that is no JSON', text: '[{"name"', list: [], corrupt: true },
    { name: 'JSON that is no list', text: '{"name":"A"}', list: [], corrupt: true },
  ])('reading $name', ({ text, list, corrupt }) => {
    expect(parseFavourites(text)).toEqual({ list, corrupt });
  });

  it('shows name and logo, and nothing for an entry that is not a record', () => {
    expect(favouriteView({ name: 'A', logo: 'a.png', info: {} })).toEqual({
      name: 'A',
      logo: 'a.png',
    });
    // A non-record yields empty texts, so callers can read both fields unchecked.
    expect(favouriteView('junk')).toEqual({ name: '', logo: '' });
  });
});
