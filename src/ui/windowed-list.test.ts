/*
 * Checks the pure layout arithmetic behind a list that draws only the rows near the screen. Row
 * sizes first become running offsets, and those offsets are the input for both the lookup of a
 * single row and the choice of the range to draw. Grouping rows under headers and making keys
 * unique work on indexes and ids alone, without offsets. Ranges are half-open throughout: `end` is
 * one past the last row.
 */
import { describe, expect, it } from 'vitest';
import { groupRows, rowAt, rowOffsets, uniqueKeys, visibleRange } from './windowed-list';

describe('rowOffsets', () => {
  it('stacks the rows and ends with the total height', () => {
    // The result is a Float64Array, so it is spread into a plain array before `toEqual` compares
    // it.
    expect([...rowOffsets([40, 88, 88])]).toEqual([0, 40, 128, 216]);
    expect([...rowOffsets([])]).toEqual([0]);
  });

  it('counts a size that is not a positive number as no height', () => {
    // NaN, -5 and Infinity each repeat the running total of 10, so one bad size cannot spoil the
    // offsets after it.
    expect([...rowOffsets([10, Number.NaN, -5, Infinity, 10])]).toEqual([0, 10, 10, 10, 10, 20]);
  });
});

describe('rowAt', () => {
  // The offsets are 0, 10, 30, 30, 60: rows 2 and 3 both start at 30, and the search settles on
  // the last row whose top is at or above `y`, hence row 3.
  const offsets = rowOffsets([10, 20, 0, 30]);

  it.each([
    { name: 'the first row at its top', y: 0, row: 0 },
    { name: 'inside the first row', y: 9.5, row: 0 },
    { name: 'the second row at its top', y: 10, row: 1 },
    { name: 'past a row of no height', y: 30, row: 3 },
    { name: 'above the list', y: -50, row: 0 },
    { name: 'below the list', y: 500, row: 3 },
  ])('$name', ({ y, row }) => {
    expect(rowAt(offsets, y)).toBe(row);
  });

  it('gives row 0 for an empty list', () => {
    expect(rowAt(rowOffsets([]), 10)).toBe(0);
  });
});

describe('visibleRange', () => {
  // 100 rows of 50 px: 5,000 px in all.
  const offsets = rowOffsets(Array.from({ length: 100 }, () => 50));

  // Both edges are looked up with `rowAt`, so a row that starts exactly on the lower edge counts:
  // a band from 0 to 200 reaches row 4, whose top is 200, and ends at 5. A negative height is
  // taken as 0, which still leaves the one row under `top`.
  it.each([
    { name: 'the top of the list', top: 0, height: 200, overscan: 0, range: { start: 0, end: 5 } },
    {
      name: 'a band cutting rows at both edges',
      top: 125,
      height: 100,
      overscan: 0,
      range: { start: 2, end: 5 },
    },
    {
      name: 'overscan on both sides',
      top: 1000,
      height: 200,
      overscan: 100,
      range: { start: 18, end: 27 },
    },
    {
      name: 'overscan clipped at the top',
      top: 0,
      height: 100,
      overscan: 500,
      range: { start: 0, end: 13 },
    },
    {
      name: 'the bottom of the list',
      top: 4900,
      height: 200,
      overscan: 100,
      range: { start: 96, end: 100 },
    },
    {
      name: 'a list still below the screen',
      top: -300,
      height: 200,
      overscan: 50,
      range: { start: 0, end: 0 },
    },
    {
      name: 'a list that begins within the overscan below the screen',
      top: -300,
      height: 200,
      overscan: 150,
      range: { start: 0, end: 2 },
    },
    {
      name: 'a list scrolled past',
      top: 6000,
      height: 200,
      overscan: 100,
      range: { start: 0, end: 0 },
    },
    {
      name: 'a screen of no height',
      top: 500,
      height: -1,
      overscan: 0,
      range: { start: 10, end: 11 },
    },
  ])('$name', ({ top, height, overscan, range }) => {
    expect(visibleRange(offsets, top, height, overscan)).toEqual(range);
  });

  it('draws nothing of an empty list', () => {
    expect(visibleRange(rowOffsets([]), 0, 800, 100)).toEqual({ start: 0, end: 0 });
  });

  it('finds the rows of a band over rows of different heights', () => {
    // Headers of 56 px between dishes that grew to 208 px at a large text size.
    const mixed = rowOffsets([56, 208, 208, 56, 208, 208, 208]);
    // 0, 56, 264, 472, 528, 736, 944, 1152
    expect(visibleRange(mixed, 270, 250, 0)).toEqual({ start: 2, end: 4 });
    // The lower edge, 1400, lies past the total of 1152, so the lookup stops at the last row, 6.
    expect(visibleRange(mixed, 1000, 400, 0)).toEqual({ start: 6, end: 7 });
    // The overscan moves the band to -10 up to 60, which just takes in row 1 at 56.
    expect(visibleRange(mixed, 0, 50, 10)).toEqual({ start: 0, end: 2 });
  });

  it('keeps rows not yet measured inside the band', () => {
    // Rows of no height at the band's end belong to it: they are drawn so that they get measured.
    const unmeasured = rowOffsets([100, 0, 0, 100]);
    // The offsets are 0, 100, 100, 100, 200. Rows 1 to 3 all start on the band's lower edge, and
    // the lookup gives the last of them, so `end` is 4.
    expect(visibleRange(unmeasured, 0, 100, 0)).toEqual({ start: 0, end: 4 });
  });
});

describe('groupRows', () => {
  // Builds the `isHeader` callback that `groupRows` calls for each index.
  const headersAt =
    (...headers: number[]) =>
    (i: number) =>
      headers.includes(i);

  // The group with header -1 appears only if rows precede the first header, while a real header
  // keeps its group even when `start` equals `end`.
  it.each([
    { name: 'no headers', count: 3, headers: [], groups: [{ header: -1, start: 0, end: 3 }] },
    {
      name: 'rows before the first header',
      count: 5,
      headers: [2],
      groups: [
        { header: -1, start: 0, end: 2 },
        { header: 2, start: 3, end: 5 },
      ],
    },
    {
      name: 'a header first',
      count: 4,
      headers: [0],
      groups: [{ header: 0, start: 1, end: 4 }],
    },
    {
      name: 'two headers in a row and one at the end',
      count: 4,
      headers: [0, 1, 3],
      groups: [
        { header: 0, start: 1, end: 1 },
        { header: 1, start: 2, end: 3 },
        { header: 3, start: 4, end: 4 },
      ],
    },
    { name: 'an empty list', count: 0, headers: [], groups: [] },
  ])('$name', ({ count, headers, groups }) => {
    expect(groupRows(count, headersAt(...headers))).toEqual(groups);
  });
});

describe('uniqueKeys', () => {
  it('keeps each id and numbers the repeats, so that no two rows share a key', () => {
    // Numbers and strings are compared as text, so 7 and '7' are repeats of one id.
    expect(uniqueKeys([7, '7', 8, 7, ''])).toEqual(['7', '7#1', '8', '7#2', '']);
  });

  it('does not let a numbered repeat collide with an id that looks like one', () => {
    // The second 7 finds both '7' and '7#1' taken and moves on to '7#2'.
    const keys = uniqueKeys(['7#1', 7, 7]);
    expect(new Set(keys).size).toBe(3);
  });
});
