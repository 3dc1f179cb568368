/*
 * Checks that dayMonthYear reorders and pads texts starting with year, month and day, and returns
 * other texts unchanged.
 */
import { describe, expect, it } from 'vitest';
import { dayMonthYear } from './dates';

describe('dayMonthYear', () => {
  it.each([
    { name: 'a date', value: '2026-03-01', want: '01-03-2026' },
    { name: 'a date and time', value: '2017-03-05 14:30:00', want: '05-03-2017' },
    { name: 'an ISO date and time', value: '2017-03-05T14:30:00Z', want: '05-03-2017' },
    { name: 'one-digit parts', value: '2017-3-5', want: '05-03-2017' },
    // Another form could be read two ways, so it is shown as the server wrote it.
    { name: 'a day and month with slashes', value: '05/03/2017', want: '05/03/2017' },
    { name: 'a date in words', value: 'March 1, 2026', want: 'March 1, 2026' },
    { name: 'digits run on', value: '2017-03-0512', want: '2017-03-0512' },
    { name: 'nothing', value: undefined, want: '' },
  ])('$name', ({ value, want }) => {
    // For "2017-3-5" the parts are padded to "05-03-2017"; "2017-03-0512" fails because the day
    // must be followed by the end, a blank or "T".
    expect(dayMonthYear(value)).toBe(want);
  });
});
