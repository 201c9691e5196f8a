/**
 * Date formatters: every displayed date is dd/mm/yyyy, and with the time dd/mm/yyyy hh:mm on a 24-hour
 * clock. Stored timestamps are UTC: with a zone ("Z" or an offset) they are that instant, without one
 * (SQLite's `YYYY-MM-DD HH:MM:SS`) they are UTC too; both are shown in the computer's local time. A bare
 * date (`YYYY-MM-DD`) is a calendar day, shown from its own digits whatever the computer's time zone.
 */

export type DateValue = string | number | Date | null | undefined;

type Reading = { kind: 'day'; year: number; month: number; day: number } | { kind: 'instant'; time: number };

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Milliseconds of midnight UTC of a calendar day (years below 100 taken as written). */
function utcDayStartOf(year: number, month: number, day: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  return d.getTime();
}

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '' || value === 0;
}

function read(value: unknown): Reading | null {
  if (value instanceof Date) {
    const time = value.getTime();
    return Number.isFinite(time) ? { kind: 'instant', time } : null;
  }
  if (typeof value === 'number') {
    return Number.isFinite(value) && Number.isFinite(new Date(value).getTime())
      ? { kind: 'instant', time: value }
      : null;
  }
  if (typeof value !== 'string') return null;
  const match = DATE_TIME.exec(value.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const calendar = new Date(utcDayStartOf(year, month, day));
  if (calendar.getUTCMonth() !== month - 1 || calendar.getUTCDate() !== day) return null;
  if (h === undefined) {
    if (zone !== undefined) return null;
    return { kind: 'day', year, month, day };
  }
  const hours = Number(h);
  const minutes = Number(mi);
  const seconds = s === undefined ? 0 : Number(s);
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  const millis = fraction === undefined ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  let offsetMinutes = 0;
  if (zone !== undefined && zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offH = Number(digits.slice(0, 2));
    const offM = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (offH > 23 || offM > 59) return null;
    offsetMinutes = sign * (offH * 60 + offM);
  }
  const time = utcDayStartOf(year, month, day) + ((hours * 60 + minutes) * 60 + seconds) * 1000 + millis;
  return { kind: 'instant', time: time - offsetMinutes * 60_000 };
}

const two = (n: number): string => String(n).padStart(2, '0');
const fullYear = (n: number): string =>
  n < 0 ? `-${String(-n).padStart(4, '0')}` : String(n).padStart(4, '0');

function parts(reading: Reading): {
  day: number;
  month: number;
  year: number;
  hours: number;
  minutes: number;
} {
  if (reading.kind === 'day')
    return { day: reading.day, month: reading.month, year: reading.year, hours: 0, minutes: 0 };
  const local = new Date(reading.time);
  return {
    day: local.getDate(),
    month: local.getMonth() + 1,
    year: local.getFullYear(),
    hours: local.getHours(),
    minutes: local.getMinutes(),
  };
}

/** dd/mm/yyyy; the empty text for an empty value; an unreadable value is given back unchanged. */
export function formatDate(value: DateValue): string {
  if (isEmpty(value)) return '';
  const reading = read(value);
  if (!reading) return String(value);
  const p = parts(reading);
  return `${two(p.day)}/${two(p.month)}/${fullYear(p.year)}`;
}

/** dd/mm/yyyy hh:mm (24-hour clock); same rules as `formatDate`. */
export function formatDateTime(value: DateValue): string {
  if (isEmpty(value)) return '';
  const reading = read(value);
  if (!reading) return String(value);
  const p = parts(reading);
  return `${two(p.day)}/${two(p.month)}/${fullYear(p.year)} ${two(p.hours)}:${two(p.minutes)}`;
}

const DAY_MS = 86_400_000;

/** Midnight UTC of the value's calendar day (its own digits for a bare date, the UTC date of an instant). */
function utcDayStart(reading: Reading): number {
  if (reading.kind === 'day') return utcDayStartOf(reading.year, reading.month, reading.day);
  return Math.floor(reading.time / DAY_MS) * DAY_MS;
}

/**
 * Whole days from the value's day to today, both taken as UTC dates (a due date of yesterday is 1 day
 * late); 0 for an empty or unreadable value and for today or a later day.
 */
export function daysSince(value: DateValue): number {
  if (isEmpty(value)) return 0;
  const reading = read(value);
  if (!reading) return 0;
  const today = Math.floor(Date.now() / DAY_MS) * DAY_MS;
  const days = Math.round((today - utcDayStart(reading)) / DAY_MS);
  return Math.max(days, 0);
}
