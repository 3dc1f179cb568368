/** Card numbers run from 12 to 19 digits; below that the check digit proves nothing. */
export const CARD_DIGITS_MIN = 12;
export const CARD_DIGITS_MAX = 19;

/** Only digits and blanks may be typed into the number and the security code. */
export const typedCharsAllowed = (text: string): boolean => /^[\d ]*$/.test(text);

/** The digits of what was typed; the blanks are the field's grouping, never part of the number. */
export const cardDigits = (text: string): string => text.replace(/ /g, '');

/** Whether the last digit is the check digit of the others (mod 10, every second digit doubled). */
export function luhnValid(digits: string): boolean {
  if (!/^\d+$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** A card number as typed: digits and blanks only, of a card's length, with its check digit. */
export function cardNumberValid(text: string): boolean {
  if (!typedCharsAllowed(text)) return false;
  const digits = cardDigits(text);
  return digits.length >= CARD_DIGITS_MIN && digits.length <= CARD_DIGITS_MAX && luhnValid(digits);
}

/** The digits in groups of four, as the field shows them. */
export function groupDigits(text: string): string {
  return (cardDigits(text).match(/\d{1,4}/g) ?? []).join(' ');
}

/**
 * Where the caret goes in the grouped text so that it stays after the same digit: `digitsBefore`
 * digits precede it.
 */
export function caretAfterDigits(grouped: string, digitsBefore: number): number {
  if (digitsBefore <= 0) return 0;
  let seen = 0;
  for (let i = 0; i < grouped.length; i += 1) {
    if (grouped[i] !== ' ') seen += 1;
    if (seen === digitsBefore) return i + 1;
  }
  return grouped.length;
}

/** The number of digits in the text before the position. */
export const digitsBefore = (text: string, position: number): number =>
  cardDigits(text.slice(0, position)).length;

/** Security codes are three digits, four on some brands. */
export const CVC_DIGITS_MAX = 4;

/** A security code: three or four digits, with at most blanks around them. */
export const cvcValid = (text: string): boolean => /^\d{3,4}$/.test(text.trim());

/** Whether month `mm` ("01"–"12") of year `yy` has ended by the clock; a card is good through its month. */
export function expiryPast(mm: string, yy: string, now: Date): boolean {
  if (!/^\d{1,2}$/.test(mm) || !/^\d{4}$/.test(yy)) return false;
  const month = Number(mm);
  const year = Number(yy);
  const thisYear = now.getFullYear();
  return year < thisYear || (year === thisYear && month < now.getMonth() + 1);
}
