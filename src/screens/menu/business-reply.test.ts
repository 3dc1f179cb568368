/*
 * Feeds the readers of the business reply with good and broken data and compares their plain
 * return values, without a server, a clock or a mounted component. Menu data takes two steps:
 * groupDishes turns the raw menu into categories with their dishes, and menuRows flattens those
 * into the rows to draw. The other readers each take one stored value, and the broken inputs must
 * give an empty or default result, not an exception.
 */
import { describe, expect, it } from 'vitest';
import type { Dish } from '@/records/menu';
import {
  dayHours,
  dayMonthYear,
  groupDishes,
  menuRows,
  parseLocation,
  parseSchedule,
} from './business-reply';

/**
 * The extra fields are spread last, so they replace the defaults.
 */
const dish = (id: number, category: number | string, extra: Partial<Dish> = {}): Dish => ({
  id,
  category,
  name: `Dish ${id}`,
  description: '',
  price: '9.50',
  img: '',
  ingredients: '',
  ...extra,
});

/**
 * Ids mix numbers and texts on purpose. Dishes 10 and 13 both belong under "1", while dish 12
 * names category 99, which is not listed.
 */
const MENU = {
  categories: [
    { id: 1, name: 'Pizzas' },
    { id: '2', name: 'Drinks' },
    { id: 3, name: 'Desserts' },
  ],
  dishes: [dish(10, 1), dish(11, 2), dish(12, 99), dish(13, '1')],
};

const WEEK = {
  sdays: Array.from({ length: 7 }, () => ({
    opens: { hour: 9, minute: 0 },
    closes: { hour: 17, minute: 30 },
  })),
};

describe('grouping the menu', () => {
  it('lists each category in order with its dishes in the menu order; unknown categories hide their dishes', () => {
    const groups = groupDishes(MENU);
    expect(groups.map((c) => [c.name, c.submenu.map((d) => d.id), c.active])).toEqual([
      // A dish's category as text matches the category's id as a number.
      ['Pizzas', [10, 13], true],
      ['Drinks', [11], true],
      // A category without dishes keeps its header.
      ['Desserts', [], true],
    ]);
  });

  // Server data that cannot be shown must leave the rest of the menu showing.
  it.each([
    { name: 'no menu at all', menu: undefined, headers: [] },
    { name: 'a menu that is a text', menu: 'broken', headers: [] },
    { name: 'categories that are no list', menu: { categories: {}, dishes: [] }, headers: [] },
    {
      name: 'entries that are no records',
      menu: { categories: [null, { id: 1, name: 'A' }, 'x'], dishes: [7, dish(1, 1)] },
      headers: [['A', 1]],
    },
    {
      name: 'a dish without category and a category without id',
      menu: { categories: [{ name: 'No id' }], dishes: [{ id: 1, name: 'x' }] },
      headers: [['No id', 0]],
    },
    {
      name: 'a name that is a number',
      menu: { categories: [{ id: 1, name: 42 }], dishes: [] },
      headers: [['42', 0]],
    },
  ])('$name', ({ menu, headers }) => {
    // In the case without ids, a missing category must not match a missing id, so the header stays
    // with 0 dishes.
    expect(groupDishes(menu).map((c) => [c.name, c.submenu.length])).toEqual(headers);
  });

  it('draws a header per category and the dishes of the expanded ones, priced with the symbol and " +"', () => {
    const groups = groupDishes(MENU);
    // Collapsing Pizzas removes dishes 10 and 13 from the rows but keeps the header, which puts
    // Dish 11 at index 2.
    groups[0].active = false;
    const rows = menuRows(groups, '€');
    expect(rows.map((r) => (r.kind === 'header' ? `# ${r.name}` : r.name))).toEqual([
      '# Pizzas',
      '# Drinks',
      'Dish 11',
      '# Desserts',
    ]);
    expect(rows[2]).toMatchObject({ kind: 'dish', price: '€9.50 +' });
    const noPrice = menuRows(
      groupDishes({ categories: [{ id: 1 }], dishes: [{ id: 1, category: 1 }] }),
      '€',
    );
    // An empty price drops the symbol and the " +" as well; otherwise the row would read "€ +".
    expect(noPrice[1]).toMatchObject({ name: '', price: '', description: '' });
  });
});

describe('reading the business information', () => {
  it.each([
    { name: 'a week', text: JSON.stringify(WEEK), days: 7 },
    { name: 'text that is not JSON', text: '{sdays:', days: 0 },
    { name: 'JSON without days', text: '{"x":1}', days: 0 },
    { name: 'no schedule', text: undefined, days: 0 },
  ])('schedule: $name', ({ text, days }) => {
    expect(parseSchedule(text).sdays).toHaveLength(days);
  });

  it.each([
    {
      name: 'a position',
      text: '{"latitud":"40.4","longitud":"-3.7","zoom":"12"}',
      want: { lat: '40.4', lng: '-3.7', zoom: '12' },
    },
    { name: 'no zoom', text: '{"latitud":1,"longitud":2}', want: { lat: 1, lng: 2, zoom: 14 } },
    { name: 'not JSON', text: 'here', want: null },
    { name: 'no position', text: '{"zoom":3}', want: null },
  ])('location: $name', ({ text, want }) => {
    // Coordinates come back in the type they were sent in, text or number. Only a missing zoom is
    // filled in, with 14.
    expect(parseLocation(text)).toEqual(want);
  });

  it.each([
    { name: 'a date', value: '2026-03-01', want: '01-03-2026' },
    { name: 'a date and time', value: '2026-12-24 18:30:00', want: '24-12-2026' },
    { name: 'a text that is no date', value: 'soon', want: 'soon' },
    { name: 'nothing', value: undefined, want: '' },
  ])('day-month-year: $name', ({ value, want }) => {
    // The time after the date is dropped, and text that is no date comes back unchanged.
    expect(dayMonthYear(value)).toBe(want);
  });

  it('writes a schedule row on the twelve-hour clock, midnight for a missing time', () => {
    // 17:30 becomes 05:30pm, with the hour padded to two digits.
    expect(dayHours(WEEK.sdays[0])).toBe('09:00am - 05:30pm');
    // Hour and minute may be texts. A real 0:15 reads 12:15am, whereas a missing end reads 00:00
    // with no am or pm.
    expect(dayHours({ opens: { hour: '0', minute: '15' } })).toBe('12:15am - 00:00');
    expect(dayHours('x')).toBe('00:00 - 00:00');
  });
});
