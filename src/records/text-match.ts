/**
 * A text as the diner's filters compare it: without case and without accents, so "rincon" finds
 * "Rincón". Marks are dropped after decomposition, which also drops Arabic vowel marks.
 */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').normalize('NFC').toLowerCase();
}

/** Whether `text` holds what the diner typed, whatever its case and accents. */
export function textMatches(text: string, typed: string): boolean {
  return foldText(text).includes(foldText(typed));
}
