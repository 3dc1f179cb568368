/*
 * Checks the reading of the stored address list and the pure functions that add an entry to it or
 * take one out. Reading has three outcomes: a list, an empty list when nothing is stored, and null
 * when the stored text is damaged. The update cases pass each returned list into the next call, as
 * the functions hand back a new list.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeRecentAddresses,
  withoutRecentAddress,
  withRecentAddress,
  type RecentAddress,
} from './recent-addresses';

/**
 * An entry without ids, so it is compared by its text.
 */
const at = (text: string): RecentAddress => ({ text });

describe('the stored recent addresses', () => {
  // Anything but a list of well-formed entries is a damaged list, read as none at all.
  it.each([
    { name: 'nothing stored', stored: null, read: [] },
    { name: 'a list of texts', stored: '[{"text":"Calle Mayor 1"}]', read: [at('Calle Mayor 1')] },
    {
      name: 'a picker entry',
      stored: '[{"text":"Old Town, Villamar","cityId":"5","neighbourhoodId":"51"}]',
      read: [{ text: 'Old Town, Villamar', cityId: '5', neighbourhoodId: '51' }],
    },
    { name: 'text that is not JSON', stored: '[{"text":', read: null },
    { name: 'a record, not a list', stored: '{"text":"x"}', read: null },
    { name: 'an entry without text', stored: '[{"text":"a"},{"city":"b"}]', read: null },
    { name: 'an entry of blanks', stored: '[{"text":"  "}]', read: null },
    { name: 'a city without its neighbourhood', stored: '[{"text":"a","cityId":"5"}]', read: null },
    {
      name: 'an id that is no id',
      stored: '[{"text":"a","cityId":"5;","neighbourhoodId":"1"}]',
      read: null,
    },
    { name: 'more than five', stored: JSON.stringify(Array(6).fill(at('a'))), read: null },
  ])('$name', ({ stored, read }) => {
    // Nothing stored must give an empty list and damage must give null, so a caller can tell the
    // two apart.
    expect(decodeRecentAddresses(stored)).toEqual(read);
  });
});

describe('remembering and forgetting an address', () => {
  it('puts the newest first, once, whatever its letter case and blanks, and keeps five', () => {
    let list: RecentAddress[] = [];
    for (const text of ['A 1', 'B 2', 'C 3', 'D 4', 'E 5'])
      list = withRecentAddress(list, at(text));
    // Matches 'C 3' once case and runs of blanks are evened out, so that entry moves to the front
    // instead of appearing twice. The kept text is only trimmed: its inner blanks stay.
    list = withRecentAddress(list, at('  c   3 '));
    expect(list.map((r) => r.text)).toEqual(['c   3', 'E 5', 'D 4', 'B 2', 'A 1']);
    // A sixth place pushes out the oldest, 'A 1'.
    list = withRecentAddress(list, at('F 6'));
    expect(list.map((r) => r.text)).toEqual(['F 6', 'c   3', 'E 5', 'D 4', 'B 2']);
  });

  it('tells picker entries apart by their ids, not their names', () => {
    const oldTown = { text: 'Old Town, Villamar', cityId: '5', neighbourhoodId: '51' };
    const renamed = { ...oldTown, text: 'Casco Antiguo, Villamar' };
    const other = { ...oldTown, neighbourhoodId: '52' };
    // The renamed entry shares the ids 5 and 51 with the old one and replaces it, new name
    // included; 52 is another place and stays.
    expect(withRecentAddress([oldTown, other], renamed)).toEqual([renamed, other]);
    expect(withoutRecentAddress([oldTown, other], renamed)).toEqual([other]);
  });
});
