/*
 * Checks how the business list is ordered, grouped, worded, filtered and prepared in slices. Small
 * hand-made lists pin down single rules, while a longer generated list is run through the sliced
 * path and compared with the result of a single pass. That comparison is what ties the two ways
 * together: a change to ordering or row texts has to show in both. The slicing tests also cover
 * being overtaken, where the work must give null instead of a partial result.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Business } from '@/api/payloads/business';
import {
  createRowCache,
  describeRow,
  encodeList,
  distanceText,
  filterBusinesses,
  findByName,
  groupOpenFirst,
  orderRows,
  plainNumber,
  prepareList,
  rowsInOrder,
  SLICE,
  sortByDistance,
} from './business-list';

/**
 * With the default now of '12:00' a business made below is open, so a test closes one just by
 * moving now past 17:30.
 */
const OPEN = { opens: { hour: 9, minute: 0 }, closes: { hour: 17, minute: 30 } };

/**
 * Overrides come last, so passing undefined or null on purpose replaces the default; the tests for
 * missing distances and hours depend on this.
 */
function make(overrides: Partial<Business> = {}): Business {
  return {
    id: 1,
    info: { name: 'Pizza Roma' },
    now: '12:00',
    openTime: OPEN,
    reviews: 4,
    logo: 'https://img.test/logo.png',
    isImg: 1,
    headerUrl: 'https://img.test/header.png',
    isImgH: 1,
    minimum: '10.00',
    deliveryCost: '2.50',
    currency: 'USD',
    timezone: 'Europe/Madrid',
    distance: 1,
    ...overrides,
  };
}

const ids = (list: { id: unknown }[]) => list.map((b) => b.id);
const DICT = { delivery: 'Delivery fee', minimum: 'Minimum : ', km: 'km' };

describe('ordering and grouping', () => {
  // Business 1 is the nearest at 0.5, but at 20:00 it is past closing and so comes last. This
  // shows that being open outranks distance.
  it('lists open businesses nearest first, then closed ones nearest first', () => {
    const list = [
      make({ id: 1, distance: 0.5, now: '20:00' }),
      make({ id: 2, distance: 3.0 }),
      make({ id: 3, distance: 1.2 }),
    ];
    const rows = orderRows(list, DICT);
    expect(rows.map((r) => [r.distanceText, r.closed])).toEqual([
      ['1.20 km', false],
      ['3.00 km', false],
      ['0.50 km', true],
    ]);
  });

  // Businesses 2 and 3 tie at distance 1 and must stay in that order. The second expectation fails
  // if the sort works on the caller's array in place.
  it('keeps the server order at equal distances and leaves the input list untouched', () => {
    const list = [
      make({ id: 1, distance: 2 }),
      make({ id: 2, distance: 1 }),
      make({ id: 3, distance: 1 }),
    ];
    expect(ids(sortByDistance(list))).toEqual([2, 3, 1]);
    expect(ids(list)).toEqual([1, 2, 3]);
  });

  it.each([
    { name: 'numeric text', distance: '0.7', expected: [9, 1] },
    { name: 'missing', distance: undefined, expected: [1, 9] },
    { name: 'not a number', distance: 'far', expected: [1, 9] },
  ])('a distance given as $name sorts by its value, or last', ({ distance, expected }) => {
    // Entry 9 is placed first on purpose: with an unreadable distance it has to move behind entry
    // 1, so a sort that leaves it alone fails. As the text '0.7' it counts as 0.7 and stays ahead
    // of 1.
    const list = [
      make({ id: 9, distance: distance as unknown as number }),
      make({ id: 1, distance: 1 }),
    ];
    expect(ids(sortByDistance(list))).toEqual(expected);
  });

  // The open rule is the record's; these check that grouping applies it to each entry.
  it.each([
    { name: 'open at the closing minute', now: '17:30', openTime: OPEN, closed: false },
    { name: 'closed one minute later', now: '17:31', openTime: OPEN, closed: true },
    { name: 'closed without hours', now: '12:00', openTime: null, closed: true },
    {
      name: 'closed all day when hours run past midnight',
      now: '23:00',
      openTime: { opens: { hour: 18, minute: 0 }, closes: { hour: 2, minute: 0 } },
      closed: true,
    },
  ])('a business is $name', ({ now, openTime, closed }) => {
    // The closing minute still counts as open: 17:30 is open and 17:31 is closed. Hours from 18:00
    // to 2:00 give closed even at 23:00, so such a business is listed as closed.
    expect(groupOpenFirst([make({ now, openTime })])[0].closed).toBe(closed);
  });
});

describe('row texts', () => {
  it.each([
    { name: 'a decimal text', cost: '2.50', expected: 'Delivery fee 2.5' },
    { name: 'a number', cost: 3, expected: 'Delivery fee 3' },
    { name: 'zero as text', cost: '0.00', expected: 'Delivery fee 0' },
    { name: 'a text that is no number', cost: 'free', expected: 'Delivery fee free' },
  ])('the delivery cost given as $name shows as a plain number', ({ cost, expected }) => {
    // Trailing zeros go, so '2.50' shows as 2.5 and '0.00' as 0, while text that is no number is
    // shown as it came.
    expect(describeRow(make({ deliveryCost: cost }), false, DICT).deliveryText).toBe(expected);
  });

  it.each([
    { name: 'shows 2.50 for 2.5', distance: 2.5, expected: '2.50 km' },
    { name: 'rounds to two decimals', distance: 1.236, expected: '1.24 km' },
    { name: 'reads numeric text', distance: '4', expected: '4.00 km' },
    { name: 'shows nothing without a distance', distance: null, expected: '' },
  ])('the distance $name', ({ distance, expected }) => {
    expect(describeRow(make({ distance: distance as number }), false, DICT).distanceText).toBe(
      expected,
    );
  });

  // Unlike the delivery cost, the minimum keeps its zeros: '10.00' stays '10.00'. The closed
  // argument is passed straight in and wins here, although the business would be open at 12:00.
  it('shows the minimum as sent and the name from info', () => {
    const row = describeRow(make({ minimum: '10.00' }), true, DICT);
    expect(row).toMatchObject({ minimumText: 'Minimum : 10.00', name: 'Pizza Roma', closed: true });
  });

  // The logo is used only when the flag is 1, as number or text, and the address is not empty;
  // either one failing gives the placeholder.
  it.each([
    { name: 'isImg 1 uses the logo', isImg: 1, logo: 'a.png', expected: 'a.png' },
    { name: 'isImg "1" as text uses the logo', isImg: '1', logo: 'a.png', expected: 'a.png' },
    {
      name: 'isImg 0 uses the placeholder',
      isImg: 0,
      logo: 'a.png',
      expected: 'img/dummy_logo.png',
    },
    {
      name: 'an empty logo uses the placeholder',
      isImg: 1,
      logo: '',
      expected: 'img/dummy_logo.png',
    },
  ])('logo: $name', ({ isImg, logo, expected }) => {
    expect(describeRow(make({ isImg, logo }), false, DICT).logo).toBe(expected);
  });

  // An absent number must give an empty text rather than 0 or NaN, which would read as a real
  // amount in the row.
  it('plain numbers leave absent values empty', () => {
    expect([plainNumber(undefined), plainNumber(null), plainNumber('')]).toEqual(['', '', '']);
    expect(distanceText(Number.NaN)).toBe('');
  });
});

describe('text filter', () => {
  const list = [
    make({ id: 1, info: { name: 'Pizza Roma' } }),
    make({ id: 2, info: { name: 'Sushi Bar', address: 'Via Pizzaiolo 3' } }),
    make({ id: 3, info: { name: 'Taco Loco', city: { name: 'Lyon' } }, reviews: 3.7 }),
    make({ id: 4, info: { name: 'Burger', tags: ['grill', 'PIZ-free'] } }),
    make({ id: 6, info: { name: 'Pizzería El Rincón' } }),
  ];

  // 'piz' finds 1 and 6 by name, 2 through its address and 4 through a tag in capitals, so the
  // search has to reach nested records and arrays. Blanks alone count as no filter.
  it.each([
    { name: 'matches any field ignoring case', text: 'piz', expected: [1, 2, 4, 6] },
    { name: 'ignores accents in the name', text: 'pizzeria', expected: [6] },
    { name: 'ignores accents in the name and case', text: 'RINCON', expected: [6] },
    { name: 'ignores accents typed', text: 'rincón', expected: [6] },
    { name: 'looks inside nested records', text: 'lyon', expected: [3] },
    { name: 'looks at numbers as text', text: '3.7', expected: [3] },
    { name: 'matches nothing', text: 'ramen', expected: [] },
    { name: 'keeps all for an empty text', text: '', expected: [1, 2, 3, 4, 6] },
    { name: 'keeps all for blanks only', text: '   ', expected: [1, 2, 3, 4, 6] },
  ])('the filter $name', ({ text, expected }) => {
    expect(ids(filterBusinesses(list, text))).toEqual(expected);
  });

  // The record contains itself, so a search that follows nested objects without remembering where
  // it has been would never end. 'info' occurs only as a field name and must not match, while 'X'
  // finds the name 'x'.
  it('matches values, not field names, and survives a record that refers to itself', () => {
    const looped = make({ id: 5, info: { name: 'x' } });
    looped.self = looped;
    expect(ids(filterBusinesses([looped], 'info'))).toEqual([]);
    expect(ids(filterBusinesses([looped], 'X'))).toEqual([5]);
  });
});

describe('favourites', () => {
  // The whole name must match, case included: 'Roma' is passed over, and of the two equal names
  // the earlier entry, id 2, wins.
  it('finds the first business with exactly the favourite name', () => {
    const list = [
      make({ id: 1, info: { name: 'Roma' } }),
      make({ id: 2, info: { name: 'Pizza Roma' } }),
      make({ id: 3, info: { name: 'Pizza Roma' } }),
    ];
    expect(findByName(list, 'Pizza Roma')?.id).toBe(2);
    expect(findByName(list, 'pizza roma')).toBeUndefined();
    expect(findByName(list, undefined)).toBeUndefined();
  });
});

describe('preparing a long list in slices', () => {
  // Distances with ties, an unreadable one and closed entries, over more than two slices.
  const mixed = Array.from({ length: SLICE * 2 + 5 }, (_, i) =>
    make({
      id: i,
      distance: i % 7 === 0 ? ('far' as unknown as number) : (i * 37) % 11,
      now: i % 3 === 0 ? '20:00' : '12:00',
    }),
  );
  // pause resolves at once and current stays true, so the work runs to its end and the spy shows
  // how often it paused.
  const running = () => ({ pause: vi.fn(() => Promise.resolve()), current: () => true });

  it('gives the rows a single pass would, pausing between slices', async () => {
    const cache = createRowCache();
    const slicing = running();
    const sorted = await prepareList(mixed, DICT, cache, slicing);
    expect(sorted).not.toBeNull();
    expect(rowsInOrder(sorted ?? [], DICT, cache)).toEqual(orderRows(mixed, DICT));
    // The count belongs to prepareList alone, since rowsInOrder is not given the slicing object.
    expect(slicing.pause).toHaveBeenCalledTimes(4);
  });

  it('stops at the next pause once overtaken, looking at no further entry', async () => {
    let reads = 0;
    // Each entry is copied before the counting getter goes on it, so the shared mixed list stays
    // plain for the other tests.
    const counted = mixed.map((b) => {
      const entry = { ...b };
      Object.defineProperty(entry, 'now', { get: () => ((reads += 1), b.now) });
      return entry;
    });
    let current = true;
    const slicing = {
      pause: vi.fn(async () => {
        // The spy records a call before running this body, so the length is already 2 during the
        // second pause. The work must notice the change right after it, when now has been read for
        // one slice of entries only.
        if (slicing.pause.mock.calls.length === 2) current = false;
      }),
      current: () => current,
    };
    expect(await prepareList(counted, DICT, createRowCache(), slicing)).toBeNull();
    expect(slicing.pause).toHaveBeenCalledTimes(2);
    expect(reads).toBe(SLICE);
  });

  it('writes the JSON text one stringify would, and nothing once overtaken', async () => {
    // The extra entry holds cases that are easy to get wrong when joining pieces by hand: quotes
    // to escape, a line separator character, and an undefined member, which JSON.stringify leaves
    // out.
    const list = [...mixed, { odd: 'a "quoted" \u2028 text', none: undefined }];
    expect(await encodeList(list, running())).toBe(JSON.stringify(list));
    expect(await encodeList([], running())).toBe('[]');
    expect(await encodeList(list, { ...running(), current: () => false })).toBeNull();
  });

  // A cached row is good only for the texts it was made with; otherwise a change of language would
  // keep showing the old unit. Entry 1 has the distance 37 % 11 = 4, hence '4.00'.
  it('makes the rows again for other texts', () => {
    const cache = createRowCache();
    const b = mixed[1];
    expect(cache.rowOf(b, DICT).distanceText).toBe('4.00 km');
    expect(cache.rowOf(b, { ...DICT, km: 'كم' }).distanceText).toBe('4.00 كم');
  });
});
