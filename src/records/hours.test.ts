/*
 * Checks the open-or-closed decision and the two ways of writing opening hours. The decision
 * compares zero-padded 24-hour texts, while the display functions convert the same hour and minute
 * records to twelve-hour text. The tables therefore concentrate on padding, both ends of the
 * interval, midnight, and values that cannot be read as numbers.
 */
import { describe, expect, it } from 'vitest';
import { getFormattedTime, getOpenClose, hoursText, type OpenTime } from './hours';

/**
 * Arguments run opening hour, opening minute, closing hour, closing minute; each may be a number
 * or a text, as the server may send either.
 */
const hours = (
  oh: number | string,
  om: number | string,
  ch: number | string,
  cm: number | string,
): OpenTime => ({
  opens: { hour: oh, minute: om },
  closes: { hour: ch, minute: cm },
});

describe('getOpenClose', () => {
  // "9:5" becomes "09:05:00", which sorts between "09:00:00" and "17:30:00". For 18:00 to 2:00 the
  // closing text "02:00:00" sorts before the opening one, so no time can satisfy both comparisons;
  // a closing hour of 26 keeps the order, since "23:45:00" is below "26:00:00". Without hours both
  // ends become "00:00:00", and only midnight itself counts as open.
  it.each([
    {
      name: 'single-digit now inside the hours',
      now: '9:5',
      open: hours(9, 0, 17, 30),
      isOpen: true,
    },
    { name: 'exactly the opening time', now: '09:00', open: hours(9, 0, 17, 30), isOpen: true },
    { name: 'one minute before opening', now: '8:59', open: hours(9, 0, 17, 30), isOpen: false },
    { name: 'exactly the closing time', now: '17:30', open: hours(9, 0, 17, 30), isOpen: true },
    { name: 'one minute after closing', now: '17:31', open: hours(9, 0, 17, 30), isOpen: false },
    {
      name: 'seconds in now are ignored',
      now: '17:30:59',
      open: hours(9, 0, 17, 30),
      isOpen: true,
    },
    { name: 'hours given as texts', now: '10:15', open: hours('9', '0', '17', '30'), isOpen: true },
    // 9 pads to 09 but 10 must not: a text comparison of "010" would fail.
    {
      name: 'a two-digit hour is not padded',
      now: '10:00',
      open: hours(9, 0, 10, 0),
      isOpen: true,
    },
    {
      name: 'past midnight counts as closed in the evening',
      now: '20:00',
      open: hours(18, 0, 2, 0),
      isOpen: false,
    },
    {
      name: 'past midnight counts as closed after midnight',
      now: '1:00',
      open: hours(18, 0, 2, 0),
      isOpen: false,
    },
    { name: 'a closing hour of 26 works', now: '23:45', open: hours(18, 0, 26, 0), isOpen: true },
    { name: 'no hours and now 0:0', now: '0:0', open: null, isOpen: true },
    { name: 'no hours and now 00:00', now: '00:00', open: undefined, isOpen: true },
    { name: 'no hours at another time', now: '0:01', open: null, isOpen: false },
    { name: 'a now without minutes', now: '12', open: hours(0, 0, 23, 59), isOpen: false },
    { name: 'a now that is not a time', now: 'noon', open: hours(0, 0, 23, 59), isOpen: false },
    { name: 'an unreadable hour', now: '12:00', open: hours('x', 0, 23, 59), isOpen: false },
  ])('$name', ({ now, open, isOpen }) => {
    expect(getOpenClose(now, open)).toBe(isOpen);
  });

  // The type check has to come before the split, because undefined has no split method and would
  // throw.
  it('a now that is not text counts as closed', () => {
    expect(getOpenClose(undefined, hours(0, 0, 23, 59))).toBe(false);
  });
});

describe('getFormattedTime', () => {
  // Hour 0 and hour 12 are both written as 12 and differ only in the suffix; 13 becomes 13 - 12 =
  // 1, padded to "01". An empty hour parses to NaN, which gives the plain "00:00" without a
  // suffix.
  it.each([
    { name: 'morning', t: { hour: 9, minute: 5 }, text: '09:05am' },
    { name: 'half past noon', t: { hour: 12, minute: 30 }, text: '12:30pm' },
    { name: 'one in the afternoon', t: { hour: 13, minute: 0 }, text: '01:00pm' },
    { name: 'a quarter past midnight', t: { hour: 0, minute: 15 }, text: '12:15am' },
    { name: 'late evening', t: { hour: 23, minute: 0 }, text: '11:00pm' },
    { name: 'texts', t: { hour: '7', minute: '30' }, text: '07:30am' },
    { name: 'no record', t: null, text: '00:00' },
    { name: 'unreadable parts', t: { hour: '', minute: 'x' }, text: '00:00' },
  ])('$name', ({ t, text }) => {
    expect(getFormattedTime(t)).toBe(text);
  });
});

describe('opening hours text', () => {
  // A missing side is replaced by a midnight record before formatting, so it reads "12:00am" and
  // not the "00:00" that getFormattedTime returns for null.
  it.each([
    {
      name: 'hours 9:00 to 17:30',
      openTime: { opens: { hour: 9, minute: 0 }, closes: { hour: 17, minute: 30 } },
      expected: '09:00am - 05:30pm',
    },
    {
      name: 'hours given as texts',
      openTime: { opens: { hour: '7', minute: '30' }, closes: { hour: '23', minute: '0' } },
      expected: '07:30am - 11:00pm',
    },
    { name: 'no hours, read as midnight', openTime: null, expected: '12:00am - 12:00am' },
    {
      name: 'a missing closing time',
      openTime: { opens: { hour: 12, minute: 15 } },
      expected: '12:15pm - 12:00am',
    },
  ])('$name', ({ openTime, expected }) => {
    // The cast lets the row without a closing time reach the function despite its type.
    expect(hoursText(openTime as OpenTime)).toBe(expected);
  });
});
