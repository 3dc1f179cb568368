import { isRecord } from './guards';

/** A time of day as the server writes it: whole numbers, as numbers or as texts. */
export interface TimeOfDay {
  hour: number | string;
  minute: number | string;
}

export interface OpenTime {
  opens: TimeOfDay;
  closes: TimeOfDay;
}

const MIDNIGHT: TimeOfDay = { hour: 0, minute: 0 };

const pad = (text: string): string => (text.length === 1 ? '0' + text : text);

function wholeNumber(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const n = Number.parseInt(String(value), 10);
  return Number.isNaN(n) ? null : n;
}

function clockText(t: TimeOfDay | null | undefined): string | null {
  const hour = wholeNumber(t?.hour ?? 0);
  const minute = wholeNumber(t?.minute ?? 0);
  if (hour === null || minute === null) return null;
  const part = (n: number): string => (n <= 9 ? '0' + n : String(n));
  return `${part(hour)}:${part(minute)}:00`;
}

/**
 * Open now: the zero-padded texts compared in character order, both ends open. Hours that close
 * past midnight compare as closed; unreadable times count as closed rather than open.
 */
export function getOpenClose(now: unknown, openTime: OpenTime | null | undefined): boolean {
  if (typeof now !== 'string') return false;
  const [hours, minutes] = now.split(':');
  if (!/^\d{1,2}$/.test(hours ?? '') || !/^\d{1,2}$/.test(minutes ?? '')) return false;
  const current = `${pad(hours)}:${pad(minutes)}:00`;
  const opens = clockText(openTime?.opens);
  const closes = clockText(openTime?.closes);
  if (opens === null || closes === null) return false;
  return current >= opens && current <= closes;
}

/** A business, an order or a favourite: anything that carries its local time and its hours. */
export const isOpenNow = (b: { now?: unknown; openTime?: OpenTime | null }): boolean =>
  getOpenClose(b.now, b.openTime);

const two = (n: number): string => String(n).padStart(2, '0');

/** The twelve-hour time-of-day text, such as "09:05am" or "12:30pm"; "00:00" without a time. */
export function getFormattedTime(t: TimeOfDay | null | undefined): string {
  if (!t) return '00:00';
  const hour = wholeNumber(t.hour);
  const minute = wholeNumber(t.minute);
  if (hour === null || minute === null) return '00:00';
  if (hour < 12) return `${two(hour === 0 ? 12 : hour)}:${two(minute)}am`;
  return `${two(hour === 12 ? 12 : hour - 12)}:${two(minute)}pm`;
}

/** "09:00am - 05:30pm"; a missing time counts as midnight. */
export function hoursText(openTime: OpenTime | null | undefined): string {
  const opens = isRecord(openTime) && isRecord(openTime.opens) ? openTime.opens : MIDNIGHT;
  const closes = isRecord(openTime) && isRecord(openTime.closes) ? openTime.closes : MIDNIGHT;
  return `${getFormattedTime(opens)} - ${getFormattedTime(closes)}`;
}
