import { textOf } from './guards';

/**
 * A server date ("yyyy-M-d", a time may follow) as day-month-year, "dd-MM-yyyy". A text of
 * another form is shown as it came: guessing at "05/03/2017" would show a wrong day.
 */
export function dayMonthYear(value: unknown): string {
  const text = textOf(value);
  const iso = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:$|[ T])/.exec(text);
  if (!iso) return text;
  const two = (n: string) => n.padStart(2, '0');
  return `${two(iso[3])}-${two(iso[2])}-${iso[1]}`;
}
