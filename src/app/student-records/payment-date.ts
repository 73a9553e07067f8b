// The payment date of a receipt, written "dd-MM-yyyy h:mm a" in a time zone (the
// phone's own unless one is given). Built on Intl only: no date library.

/** The phone's time zone, as the platform reports it. */
export function phoneTimeZone(): string {
  return new Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** A wall-clock reading: calendar date and time of day. */
interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
// Date and time, "T" (or a blank, as many servers write it) between them, optional
// seconds and fraction, optional zone: Z, ±hh, ±hh:mm or ±hhmm.
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

/** Instants outside this range cannot be held by a Date. */
const MAX_EPOCH_MS = 8.64e15;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      era: 'short',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** Milliseconds since the epoch of a reading taken as UTC (years below 100 included). */
function utcMs(w: WallClock): number {
  const date = new Date(0);
  date.setUTCFullYear(w.year, w.month - 1, w.day);
  date.setUTCHours(w.hour, w.minute, w.second, w.millisecond);
  return date.getTime();
}

/** The reading of the zone's clocks at an instant (whole seconds). */
function wallClockAt(instant: number, timeZone: string): WallClock {
  const parts: Record<string, string> = {};
  for (const part of formatterFor(timeZone).formatToParts(instant)) {
    parts[part.type] = part.value;
  }
  const yearOfEra = Number(parts['year']);
  return {
    // Years before the common era: 1 BC is year 0.
    year: parts['era'] === 'BC' || parts['era'] === 'B' ? 1 - yearOfEra : yearOfEra,
    month: Number(parts['month']),
    day: Number(parts['day']),
    hour: Number(parts['hour']) % 24,
    minute: Number(parts['minute']),
    second: Number(parts['second']),
    millisecond: 0,
  };
}

/** The zone's offset from UTC at an instant, in milliseconds. */
function offsetAt(instant: number, timeZone: string): number {
  const wholeSeconds = Math.floor(instant / 1000) * 1000;
  return utcMs(wallClockAt(wholeSeconds, timeZone)) - wholeSeconds;
}

/** The instant at which the zone's clocks show the reading (the later offset in a gap or overlap). */
function instantOf(wall: WallClock, timeZone: string): number {
  const asUtc = utcMs(wall);
  const first = offsetAt(asUtc, timeZone);
  let instant = asUtc - first;
  const second = offsetAt(instant, timeZone);
  if (second !== first) {
    instant = asUtc - second;
  }
  return instant;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    return isLeap(year) ? 29 : 28;
  }
  return [31, 0, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function validReading(w: WallClock): boolean {
  return (
    w.month >= 1 &&
    w.month <= 12 &&
    w.day >= 1 &&
    w.day <= daysInMonth(w.year, w.month) &&
    w.hour <= 23 &&
    w.minute <= 59 &&
    w.second <= 59
  );
}

/** The instant an ISO 8601 text stands for (no offset = the zone's local time), or null. */
function instantOfIsoText(text: string, timeZone: string): number | null {
  const dateOnly = DATE_ONLY.exec(text);
  if (dateOnly) {
    const wall: WallClock = {
      year: Number(dateOnly[1]),
      month: Number(dateOnly[2]),
      day: Number(dateOnly[3]),
      hour: 0,
      minute: 0,
      second: 0,
      millisecond: 0,
    };
    return validReading(wall) ? instantOf(wall, timeZone) : null;
  }
  const m = DATE_TIME.exec(text);
  if (!m) {
    return null;
  }
  const wall: WallClock = {
    year: Number(m[1]),
    month: Number(m[2]),
    day: Number(m[3]),
    hour: Number(m[4]),
    minute: Number(m[5]),
    second: m[6] === undefined ? 0 : Number(m[6]),
    millisecond: m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000),
  };
  if (!validReading(wall)) {
    return null;
  }
  if (m[8] !== undefined) {
    return utcMs(wall);
  }
  if (m[9] !== undefined) {
    const hours = Number(m[10]);
    const minutes = m[11] === undefined ? 0 : Number(m[11]);
    if (hours > 23 || minutes > 59) {
      return null;
    }
    const sign = m[9] === '-' ? -1 : 1;
    return utcMs(wall) - sign * (hours * 60 + minutes) * 60_000;
  }
  return instantOf(wall, timeZone);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "dd-MM-yyyy h:mm a" of an instant in the zone, or null outside years 1 to 9999. */
function formatInstant(instant: number, timeZone: string): string | null {
  const w = wallClockAt(instant, timeZone);
  if (w.year < 1 || w.year > 9999) {
    return null;
  }
  const hour12 = w.hour % 12 === 0 ? 12 : w.hour % 12;
  const marker = w.hour < 12 ? 'AM' : 'PM';
  return `${two(w.day)}-${two(w.month)}-${String(w.year).padStart(4, '0')} ${hour12}:${two(w.minute)} ${marker}`;
}

/**
 * The payment date as the card writes it, in the given time zone (the phone's by default):
 * - a number counts as milliseconds since the Unix epoch;
 * - a text in ISO 8601 form: a date alone (local midnight), or a date and time with or
 *   without a zone offset (without one it is local time); a blank instead of the "T" is
 *   accepted too, and blanks around the text are ignored.
 * Our choice for anything else (another date form, an impossible date, a number out of
 * range): the value is shown as it came, as text; a value that is not text or a number
 * shows nothing. The caller decides what null and an absent value show.
 */
export function formatPaymentDate(value: unknown, timeZone: string = phoneTimeZone()): string {
  let instant: number | null = null;
  if (typeof value === 'number') {
    instant = Number.isFinite(value) && Math.abs(value) <= MAX_EPOCH_MS ? value : null;
  } else if (typeof value === 'string') {
    instant = instantOfIsoText(value.trim(), timeZone);
  }
  const formatted = instant === null || !Number.isFinite(instant) ? null : formatInstant(instant, timeZone);
  if (formatted !== null) {
    return formatted;
  }
  if (typeof value === 'string') {
    return value;
  }
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}
