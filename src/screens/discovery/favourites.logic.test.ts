/*
 * Runs the favourites controller against a test storage and compares its rows with the text kept
 * under `favRes`. `entered` seeds that key, builds the controller and calls `enter`, which is what
 * loads the list. Removals go by row position, so the cases check the rows and the stored JSON
 * together: both must keep the same entries in the same order.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '@/screens/kit/test-context';
import { createFavouriteCtrl } from './favourites.logic';

// Favourites are whole current-business records, the menu included.
const ROMA = {
  id: 1,
  name: 'Pizza Roma',
  logo: 'https://img.test/1.png',
  info: { dishes: [{ id: 9 }] },
};
/**
 * The missing logo is expected to reach the row unchanged; no placeholder is filled in at this
 * level.
 */
const SUSHI = { id: 2, name: 'Sushi Bar', logo: '' };
const TACO = { id: 3, name: 'Taco Loco', logo: 'https://img.test/3.png' };

/**
 * With no argument the key is left out of the storage altogether, which is a different start from
 * a stored empty list.
 */
function entered(favRes?: string) {
  const t = createTestContext({ storage: favRes === undefined ? {} : { favRes } });
  const ctrl = createFavouriteCtrl(t.screenCtx());
  ctrl.enter();
  return { ...t, ctrl };
}

describe('favourites', () => {
  it.each([
    { name: 'no stored list', stored: undefined, kept: null },
    { name: 'a corrupt value, which is removed', stored: '[{"id":1,', kept: null },
    { name: 'a value that is not a list, which is removed', stored: '{"id":1}', kept: null },
    { name: 'an empty list', stored: '[]', kept: '[]' },
  ])('with $name there are no rows', ({ stored, kept }) => {
    const s = entered(stored);
    expect(s.ctrl.rows.value).toEqual([]);
    // Corrupt values are gone after `enter`, while a valid empty list is left in place.
    expect(s.storage.getItem('favRes')).toBe(kept);
  });

  it('lists each favourite with its name and logo as it was marked', () => {
    const s = entered(JSON.stringify([ROMA, SUSHI]));
    expect(s.ctrl.rows.value).toEqual([
      { name: 'Pizza Roma', logo: 'https://img.test/1.png' },
      { name: 'Sushi Bar', logo: '' },
    ]);
  });

  it('reads the stored list again on every entry', () => {
    const s = entered(JSON.stringify([ROMA]));
    // Changes the storage behind the controller's back, as another screen could. The second
    // `enter` replaces the list, so Roma appears once and not twice.
    s.storage.setItem('favRes', JSON.stringify([ROMA, TACO]));
    s.ctrl.enter();
    expect(s.ctrl.rows.value.map((r) => r.name)).toEqual(['Pizza Roma', 'Taco Loco']);
  });

  it('removing a row stores the rest of the list whole, in order', () => {
    const s = entered(JSON.stringify([ROMA, SUSHI, TACO]));
    s.ctrl.favDel(1);
    // Roma's `info` with its dishes must survive. The state holds the entries as stored, and
    // saving the name-and-logo rows instead would lose the menu.
    expect(JSON.parse(s.storage.getItem('favRes') ?? '')).toEqual([ROMA, TACO]);
    expect(s.ctrl.rows.value.map((r) => r.name)).toEqual(['Pizza Roma', 'Taco Loco']);
  });

  it('removing the only favourite stores an empty list', () => {
    const s = entered(JSON.stringify([ROMA]));
    s.ctrl.favDel(0);
    // The key stays with an empty list; removing the last entry does not delete it.
    expect(s.storage.getItem('favRes')).toBe('[]');
    expect(s.ctrl.rows.value).toEqual([]);
  });

  it.each([
    { name: 'past the end', index: 3 },
    { name: 'negative', index: -1 },
    { name: 'not whole', index: 0.5 },
  ])('a position $name removes nothing', ({ index }) => {
    // Two entries make 0 and 1 the valid positions. The other values return before the list is
    // filtered or written.
    const stored = JSON.stringify([ROMA, SUSHI]);
    const s = entered(stored);
    s.ctrl.favDel(index);
    expect(s.storage.getItem('favRes')).toBe(stored);
  });

  // A damaged entry still takes its row, so a removal by position never hits its neighbour.
  it.each([
    { name: 'null', entry: null, view: { name: '', logo: '' } },
    { name: 'a number', entry: 7, view: { name: '', logo: '' } },
    { name: 'a list', entry: [ROMA], view: { name: '', logo: '' } },
    {
      name: 'a record without a name',
      entry: { logo: 'x.png' },
      view: { name: '', logo: 'x.png' },
    },
    { name: 'a numeric name', entry: { name: 12 }, view: { name: '12', logo: '' } },
    {
      name: 'a logo that is a record',
      entry: { name: 'A', logo: {} },
      view: { name: 'A', logo: '' },
    },
  ])('a stored entry of $name shows as a plain row and stays stored', ({ entry, view }) => {
    // The damaged entry comes first, so if it were dropped, Taco would move from position 1 to 0.
    const stored = JSON.stringify([entry, TACO]);
    const s = entered(stored);
    expect(s.ctrl.rows.value).toEqual([
      view,
      { name: 'Taco Loco', logo: 'https://img.test/3.png' },
    ]);
    // Loading does not write the tidied rows back, so the odd entry is still there in its original
    // form.
    expect(s.storage.getItem('favRes')).toBe(stored);
  });

  it('an entry that is not a record keeps its place, so removals hit the right row', () => {
    const s = entered(JSON.stringify(['junk', TACO]));
    expect(s.ctrl.rows.value).toEqual([
      { name: '', logo: '' },
      { name: 'Taco Loco', logo: 'https://img.test/3.png' },
    ]);
    // Position 1 is Taco because 'junk' still holds position 0.
    s.ctrl.favDel(1);
    expect(s.storage.getItem('favRes')).toBe('["junk"]');
  });

  it('closing opens the home screen with the way back allowed', async () => {
    const s = entered('[]');
    await s.ctrl.closeFavourites();
    // `closeFavourites` passes just the state name; the test navigation records that as empty
    // params and a forward move.
    expect(s.recorded.navigations).toEqual([
      { state: 'sideMenu.homeScreen', params: {}, direction: 'forward' },
    ]);
    expect(s.ctx.nav.current.backAllowed).toBe(true);
  });
});
