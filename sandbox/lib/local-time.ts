/** Wall-clock time of a moment in an IANA time zone, Monday = 0. */
export interface LocalTime {
  year: number;
  /**
   * 1 to 12, unlike `Date.getMonth`, because it is read from formatted text.
   */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  weekday: number;
}

/**
 * The position is the weekday number, and the names must match the short English ones the
 * formatter produces.
 */
const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
/**
 * One formatter per zone name, kept for the life of the process because building one is costly.
 */
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      weekday: 'short',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

export function isTimeZone(name: string): boolean {
  if (name === '' || name.length > 64) return false;
  try {
    // An unknown zone makes the constructor throw, and that is the test. A valid one stays cached
    // for later calls.
    formatter(name);
    return true;
  } catch {
    return false;
  }
}

export function localTime(at: Date, timeZone: string): LocalTime {
  const parts: Record<string, string> = {};
  // Separators arrive as parts of type 'literal' and overwrite one another; they are not read.
  for (const p of formatter(timeZone).formatToParts(at)) parts[p.type] = p.value;
  const num = (key: string): number => Number(parts[key] ?? '0');
  // The remainder turns an hour of 24 into 0, and an unrecognised weekday name falls back to 0,
  // Monday.
  return {
    year: num('year'),
    month: num('month'),
    day: num('day'),
    hour: num('hour') % 24,
    minute: num('minute'),
    second: num('second'),
    weekday: Math.max(0, WEEKDAYS.indexOf(parts['weekday'] ?? 'Mon')),
  };
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** "YYYY-MM-DD HH:MM:SS" in the zone. */
export function dateTimeText(at: Date, timeZone: string): string {
  const t = localTime(at, timeZone);
  return `${pad(t.year, 4)}-${pad(t.month)}-${pad(t.day)} ${pad(t.hour)}:${pad(t.minute)}:${pad(t.second)}`;
}

/** "YYYY-MM-DD" in the zone. */
export function dateText(at: Date, timeZone: string): string {
  // The date is the first ten characters because the year is padded to four digits.
  return dateTimeText(at, timeZone).slice(0, 10);
}

/** "HH:MM" in the zone: the form the app compares against opening hours. */
export function clockText(at: Date, timeZone: string): string {
  const t = localTime(at, timeZone);
  return `${pad(t.hour)}:${pad(t.minute)}`;
}
