/** Luhn check over a text of digits only. */
export function passesLuhn(digits: string): boolean {
  // Also turns away the empty text, whose sum of 0 would otherwise pass.
  if (!/^\d+$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      // Equals adding the two digits of the product: 8 doubles to 16, and 16 - 9 = 7 = 1 + 6.
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/**
 * Looks at the leading digits only; length and checksum play no part.
 */
export function cardBrand(digits: string): string {
  if (/^4/.test(digits)) return 'Visa';
  // Two ranges: 51 to 55, and 222 to 271 plus 2720.
  if (/^(5[1-5]|2(2[2-9]|[3-6]\d|7[01]|720))/.test(digits)) return 'MasterCard';
  if (/^3[47]/.test(digits)) return 'American Express';
  if (/^(6011|65|64[4-9])/.test(digits)) return 'Discover';
  if (/^35(2[89]|[3-8]\d)/.test(digits)) return 'JCB';
  return 'Unknown';
}

/** The test number whose charges are always refused. */
export const DECLINING_CARD = '4000000000000002';
export const DECLINE_MESSAGE = 'Your card was declined.';
