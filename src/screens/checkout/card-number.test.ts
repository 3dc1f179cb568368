import { describe, expect, it } from 'vitest';
import {
  caretAfterDigits,
  cardNumberValid,
  cvcValid,
  digitsBefore,
  expiryPast,
  groupDigits,
  luhnValid,
} from './card-number';

describe('the card number check', () => {
  // Known good numbers, one digit off, and inputs the check digit alone would let through.
  it.each([
    { name: 'the accepted test card', text: '4242424242424242', valid: true },
    { name: 'the same grouped as typed', text: '4242 4242 4242 4242', valid: true },
    { name: 'a 15-digit card', text: '378282246310005', valid: true },
    { name: 'the declining test card', text: '4000 0000 0000 0002', valid: true },
    { name: 'last digit off by one', text: '4242424242424241', valid: false },
    { name: 'two digits swapped', text: '2442424242424242', valid: false },
    { name: 'all zeros, too short', text: '0000', valid: false },
    { name: 'twenty digits', text: '42424242424242424242', valid: false },
    { name: 'a dash', text: '4242-4242-4242-4242', valid: false },
    { name: 'empty', text: '', valid: false },
  ])('$name', ({ text, valid }) => {
    // Length matters beside the check digit: "0000" sums to 0 and the twenty digits sum to 100, so
    // both pass mod 10 and fail only on the 12 to 19 range.
    expect(cardNumberValid(text)).toBe(valid);
  });

  it('doubles every second digit from the right, whatever the length', () => {
    // A doubled 5 counts 1 (10 less 9); a leading zero changes nothing.
    expect(luhnValid('59')).toBe(true);
    // From the right: 5, then 9 doubled to 18 and cut to 9, gives 14, which is no multiple of ten.
    expect(luhnValid('95')).toBe(false);
    expect(luhnValid('059')).toBe(true);
    expect(luhnValid('4a42')).toBe(false);
  });
});

describe('grouping as typed', () => {
  it.each([
    { name: 'fewer than four', typed: '424', shown: '424' },
    { name: 'a fifth digit opens a group', typed: '42424', shown: '4242 4' },
    { name: 'blanks typed anywhere are regrouped', typed: '42 4242 42', shown: '4242 4242' },
    { name: 'a trailing blank goes', typed: '4242 ', shown: '4242' },
    { name: 'nineteen digits', typed: '4242424242424242424', shown: '4242 4242 4242 4242 424' },
  ])('$name', ({ typed, shown }) => {
    expect(groupDigits(typed)).toBe(shown);
  });

  it('keeps the caret after the same digit once the blanks move', () => {
    // "4242|4" typed at the end becomes "4242 4|".
    expect(caretAfterDigits('4242 4', digitsBefore('42424', 5))).toBe(6);
    // A digit inserted after the second: "42|x42 4242" stays after the third digit.
    const typed = '429 42 4242';
    const grouped = groupDigits(typed);
    expect(grouped).toBe('4294 2424 2');
    expect(caretAfterDigits(grouped, digitsBefore(typed, 3))).toBe(3);
    // With no digit before it the caret goes to the start; the counting loop alone would never
    // meet zero and would end at 11, the text's length.
    expect(caretAfterDigits(grouped, 0)).toBe(0);
  });
});

it.each([
  { name: 'three digits', text: '123', valid: true },
  { name: 'four digits', text: '1234', valid: true },
  { name: 'blanks around', text: ' 123 ', valid: true },
  { name: 'two digits', text: '12', valid: false },
  { name: 'five digits', text: '12345', valid: false },
  { name: 'a blank inside', text: '1 23', valid: false },
  { name: 'a letter', text: '12a', valid: false },
  { name: 'blanks only', text: '  ', valid: false },
])('security code: $name', ({ text, valid }) => {
  expect(cvcValid(text)).toBe(valid);
});

describe('the expiry', () => {
  // Months count from 0 in this constructor, so 4 is May; `expiryPast` adds the 1 back before
  // comparing.
  const now = new Date(2031, 4, 31, 23, 59); // the last minute of May 2031
  it.each([
    { name: 'last month', mm: '04', yy: '2031', past: true },
    { name: 'this month, good through its end', mm: '05', yy: '2031', past: false },
    { name: 'next month', mm: '06', yy: '2031', past: false },
    { name: 'a later year, an early month', mm: '01', yy: '2032', past: false },
    { name: 'last year, a late month', mm: '12', yy: '2030', past: true },
    { name: 'not chosen yet', mm: '', yy: '2031', past: false },
  ])('$name', ({ mm, yy, past }) => {
    expect(expiryPast(mm, yy, now)).toBe(past);
  });
});
