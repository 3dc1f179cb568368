/*
 * Runs the two contact form checks over tables of accepted and refused texts. Both functions take
 * a text and return a boolean from a single anchored pattern, so each row stands alone and shares
 * no state with the others. They differ in one way the tables pin down: the phone check trims the
 * text before matching, while the e-mail check matches it exactly as given.
 */
import { describe, expect, it } from 'vitest';
import { isEmailAddress, isPhoneNumber, SAMPLE_EMAIL } from './contact-rules';

describe('isEmailAddress', () => {
  // The local part is defined by what it excludes, which is why "josé.müller" passes without
  // naming any accented letter. Blanks, commas and angle brackets get through only in the quoted
  // form.
  it.each([
    { name: 'a plain address', text: 'ana@example.com' },
    { name: 'dotted local part', text: 'ana.maria.lopez@example.com' },
    { name: 'plus and hyphen in the local part', text: 'ana+menu-2@example.co.uk' },
    { name: 'hyphenated domain label', text: 'a@mail-box.example.org' },
    { name: 'a quoted local part with blanks and specials', text: '"ana lopez, <x>"@example.com' },
    { name: 'a bracketed IPv4 domain', text: 'ana@[192.168.0.1]' },
    { name: 'a long top-level domain', text: 'ana@example.restaurant' },
    { name: 'unicode in the local part', text: 'josé.müller@example.com' },
    { name: 'the sample address itself', text: SAMPLE_EMAIL },
  ])('accepts $name', ({ text }) => {
    expect(isEmailAddress(text)).toBe(true);
  });

  it.each([
    { name: 'an empty text', text: '' },
    { name: 'no "@"', text: 'ana.example.com' },
    { name: 'a domain without a dot', text: 'ana@localhost' },
    { name: 'a one-letter last domain part', text: 'ana@example.c' },
    { name: 'a digit in the top-level domain', text: 'ana@example.c0m' },
    { name: 'two "@"', text: 'ana@b@example.com' },
    { name: 'a blank inside', text: 'ana lopez@example.com' },
    { name: 'a leading dot in the local part', text: '.ana@example.com' },
    { name: 'two dots in a row in the local part', text: 'ana..lopez@example.com' },
    { name: 'a trailing dot in the local part', text: 'ana.@example.com' },
    { name: 'a comma in the local part', text: 'ana,lopez@example.com' },
    { name: 'markup around it', text: '<b>ana@example.com</b>' },
    { name: 'an empty local part', text: '@example.com' },
    { name: 'an empty domain label', text: 'ana@.example.com' },
    { name: 'surrounding blanks', text: ' ana@example.com ' },
    { name: 'a bracketed domain of three groups', text: 'ana@[1.2.3]' },
    { name: 'an IPv4 group of four digits', text: 'ana@[1.2.3.1234]' },
    { name: 'a line break before the address', text: 'x\nana@example.com' },
  ])('refuses $name', ({ text }) => {
    expect(isEmailAddress(text)).toBe(false);
  });
});

describe('isPhoneNumber', () => {
  // The value stays text throughout, so the leading zero of "0412" is no obstacle. Without flags
  // "\d" covers only 0 to 9, which refuses the Arabic-Indic digits, and three blanks trim to an
  // empty text that lacks the one required digit.
  it.each([
    { name: 'digits', text: '5551234', ok: true },
    { name: 'a leading zero, blanks around it', text: '  0412  ', ok: true },
    { name: 'tab and line break around it', text: '\t0412\n', ok: true },
    { name: 'an international number', text: '+34911222333', ok: true },
    { name: 'a blank inside', text: '0412 345', ok: false },
    { name: 'a hyphen inside', text: '555-1234', ok: false },
    { name: 'a decimal point', text: '12.5', ok: false },
    { name: 'an exponent', text: '1e5', ok: false },
    { name: 'a hexadecimal number', text: '0x1F', ok: false },
    { name: 'a minus sign', text: '-5551234', ok: false },
    { name: 'Infinity', text: 'Infinity', ok: false },
    { name: 'letters', text: 'call me', ok: false },
    { name: 'only blanks', text: '   ', ok: false },
    { name: 'empty', text: '', ok: false },
    { name: 'Arabic-Indic digits', text: '٠٤١٢', ok: false },
  ])('$name: $ok', ({ text, ok }) => {
    expect(isPhoneNumber(text)).toBe(ok);
  });
});
