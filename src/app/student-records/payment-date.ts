// The payment date of a receipt, written "dd-MM-yyyy h:mm a" in a time zone (the
// phone's own unless one is given); a date that comes without a time is written "dd-MM-yyyy". The zone's offset at a moment comes from Intl.
// (Angular's formatDate would write it too, but brings 11 kB into the start-up download:
// its date code shares a file with what the first screen needs of @angular/common.)

/** The phone's time zone, as the platform reports it. */
export function phoneTimeZone(): string {
  return new Intl.DateTimeFormat().resolvedOptions().timeZone;
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
// Date and time, "T" (or a blank, as many servers write it) between them, optional
// seconds and fraction, optional zone: Z, ±hh, ±hh:mm or ±hhmm.
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;
// The offset as Intl names it: "GMT", "GMT-05:00", "GMT+05:30" (seconds for old local times).
const GMT_OFFSET = /^GMT(?:([+-])(\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** A match's groups; one that took no part is undefined (the typings say it is a string). */
function groupsOf(pattern: RegExp, text: string): readonly (string | undefined)[] | null {
  return pattern.exec(text);
}

/** Instants outside this range cannot be held by a Date. */
const MAX_EPOCH_MS = 8.64e15;

const offsetFormatters = new Map<string, Intl.DateTimeFormat>();

/** The zone's offset from UTC at an instant, in milliseconds. */
function offsetAt(instant: number, timeZone: string): number {
  let formatter = offsetFormatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'longOffset' });
    offsetFormatters.set(timeZone, formatter);
  }
  const name =
    formatter.formatToParts(instant).find((part) => part.type === 'timeZoneName')?.value ?? '';
  const m = groupsOf(GMT_OFFSET, name);
  if (!m || m[1] === undefined) {
    return 0;
  }
  const seconds = Number(m[2]) * 3600 + Number(m[3]) * 60 + Number(m[4] ?? 0);
  return (m[1] === '-' ? -seconds : seconds) * 1000;
}

/**
 * Milliseconds since the epoch of a calendar reading taken as UTC (years below 100
 * included), or null when no such day or time exists (30 February, hour 24, minute 60).
 */
function readingMs(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
): number | null {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  const exists =
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59;
  return exists ? date.getTime() : null;
}

/** The instant at which the zone's clocks show the reading (the later offset in a gap or overlap). */
function zonedInstant(readingUtc: number, timeZone: string): number {
  const first = offsetAt(readingUtc, timeZone);
  const second = offsetAt(readingUtc - first, timeZone);
  return readingUtc - second;
}

/** "dd-MM-yyyy" of an ISO 8601 date alone, or null when it is not one or no such day exists. */
function formatDateOnly(text: string): string | null {
  const m = DATE_ONLY.exec(text);
  if (!m || m[1] === '0000' || readingMs(+m[1], +m[2], +m[3]) === null) {
    return null;
  }
  return `${m[3]}-${m[2]}-${m[1]}`;
}

/** The instant an ISO 8601 date and time stands for (no offset = the zone's local time), or null. */
function instantOfIsoText(text: string, timeZone: string): number | null {
  const m = groupsOf(DATE_TIME, text);
  if (!m) {
    return null;
  }
  const millisecond = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  const reading = readingMs(
    Number(m[1]),
    Number(m[2]),
    Number(m[3]),
    Number(m[4]),
    Number(m[5]),
    Number(m[6] ?? 0),
    millisecond,
  );
  if (reading === null) {
    return null;
  }
  if (m[8] !== undefined) {
    return reading;
  }
  if (m[9] === undefined) {
    return zonedInstant(reading, timeZone);
  }
  const hours = Number(m[10]);
  const minutes = Number(m[11] ?? 0);
  if (hours > 23 || minutes > 59) {
    return null;
  }
  return reading - (m[9] === '-' ? -1 : 1) * (hours * 60 + minutes) * 60_000;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "dd-MM-yyyy h:mm a" of an instant in the zone, or null outside years 1 to 9999. */
function formatInstant(instant: number, timeZone: string): string | null {
  // The zone's clock reading, read as a UTC time: exact for any offset, seconds included.
  const w = new Date(instant + offsetAt(instant, timeZone));
  const year = w.getUTCFullYear();
  if (!(year >= 1 && year <= 9999)) {
    return null;
  }
  const hour = w.getUTCHours();
  const date = `${two(w.getUTCDate())}-${two(w.getUTCMonth() + 1)}-${String(year).padStart(4, '0')}`;
  return `${date} ${hour % 12 || 12}:${two(w.getUTCMinutes())} ${hour < 12 ? 'AM' : 'PM'}`;
}

/**
 * The payment date as the card writes it, in the given time zone (the phone's by default):
 * - a number counts as milliseconds since the Unix epoch;
 * - a text in ISO 8601 form: a date alone, written as the date alone ("dd-MM-yyyy": it
 *   names a day, not a moment, so no time and no zone apply), or a date and time with or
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
    const dateOnly = formatDateOnly(value.trim());
    if (dateOnly !== null) {
      return dateOnly;
    }
    instant = instantOfIsoText(value.trim(), timeZone);
  }
  const formatted =
    instant === null || !Number.isFinite(instant) ? null : formatInstant(instant, timeZone);
  if (formatted !== null) {
    return formatted;
  }
  if (typeof value === 'string') {
    return value;
  }
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}
