/*
 * Checks makeid with large random samples and with pinned draws that expose the edges of its
 * alphabet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeid } from './makeid';

describe('makeid', () => {
  // A pinned Math.random left in place would make the later sampling test see a single character.
  afterEach(() => vi.restoreAllMocks());

  it('always yields 5 alphanumeric characters', () => {
    for (let i = 0; i < 2000; i++) expect(makeid()).toMatch(/^[A-Za-z0-9]{5}$/);
  });

  // The ends of the random range must map to the first and last characters, never past them.
  it.each([
    { name: 'the lowest draw', draw: 0, want: 'AAAAA' },
    { name: 'the highest draw', draw: 0.9999999999, want: '99999' },
    { name: 'a middle draw', draw: 26 / 62, want: 'aaaaa' },
  ])('maps $name onto the alphabet', ({ draw, want }) => {
    // All five picks get the same draw; 26/62 lands on index 26, the first lowercase letter.
    vi.spyOn(Math, 'random').mockReturnValue(draw);
    expect(makeid()).toBe(want);
  });

  it('reaches every one of the 62 characters', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 2000; i++) for (const c of makeid()) seen.add(c);
    expect(seen.size).toBe(62);
  });
});
