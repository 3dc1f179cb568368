/**
 * Rules for the contact details a diner types into the support forms and the checkout.
 */

// Local part: dot-joined runs of anything but specials, blanks, "@" and quotes, or a quoted text.
// Domain: a bracketed IPv4 address, or dot-ended labels followed by at least two letters.
const EMAIL =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})$/;

/** True when the text has the form of an e-mail address. */
export function isEmailAddress(text: string): boolean {
  return EMAIL.test(text);
}

/** The address shown in the invalid-format alert as an example. */
export const SAMPLE_EMAIL = 'name@example.com';

// Digits only, one optional leading "+" for an international number. A looser numeric parse
// would let "1e5", "0x1F", "-3" or "Infinity" through as phone numbers.
const PHONE = /^\+?\d+$/;

/** True when the text, blanks around it ignored, is one whole number. */
export function isPhoneNumber(text: string): boolean {
  return PHONE.test(text.trim());
}
