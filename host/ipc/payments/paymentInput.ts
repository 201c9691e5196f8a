/**
 * Readers of the request fields of the payment services, and the calendar helpers they share. A field
 * that cannot be what it stands for is refused with the user's text before anything is written.
 */

import { todayUTC } from '../../database/connection.js';
import { isCalendarDate, parseCalendarDate } from '../orders/installmentSchedule.js';

export { todayUTC };

/** Any request record, as it arrives over the bridge: possibly absent, possibly anything. */
export type RequestRecord = Record<string, unknown>;

/** The request record, or an empty one when the argument is absent or not a record. */
export function recordOf(value: unknown): RequestRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as RequestRecord) : {};
}

/** Absent, null or an empty (or blank) text: the field was not filled in. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

/** A text field: null when blank, else the text without surrounding blanks. Anything else is refused. */
export function optionalText(value: unknown, message: string): string | null {
  if (isBlank(value)) return null;
  if (typeof value !== 'string') throw new Error(message);
  return value.trim();
}

/**
 * Reads a whole number the way a count or a number of days is typed: a number is cut to its whole part,
 * a text is read in base 10 from its start ("4 mois" is 4). Null when nothing can be read.
 */
export function readWholeNumber(value: unknown): number | null {
  let read: number;
  if (typeof value === 'number') read = Number.isFinite(value) ? Math.trunc(value) : Number.NaN;
  else if (typeof value === 'string') read = Number.parseInt(value.trim(), 10);
  else return null;
  return Number.isSafeInteger(read) ? read + 0 : null;
}

/** The id of a row: a positive whole number, or a text of digits only. Null for anything else. */
export function readId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) {
    const id = Number(value.trim());
    return Number.isSafeInteger(id) && id > 0 ? id : null;
  }
  return null;
}

export { isCalendarDate, parseCalendarDate };

/**
 * A date and time: a real calendar date, "T" (or the blank of the database's own form), hours and
 * minutes, optional seconds with an optional fraction, and an optional zone ("Z" or ±hh:mm).
 */
const TIMESTAMP =
  /^(\d{4}-\d{2}-\d{2})[T ]([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d)(?:\.\d{1,9})?)?(?:Z|[+-](?:[01]\d|2[0-3]):?[0-5]\d)?$/;

/** True for a bare YYYY-MM-DD date or an ISO 8601 date and time whose date is real. */
export function isPaymentDate(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  if (isCalendarDate(value)) return true;
  const match = TIMESTAMP.exec(value);
  return match !== null && isCalendarDate(match[1]);
}

function formatCalendarDate(date: Date): string {
  const y = String(date.getUTCFullYear()).padStart(4, '0');
  const m = String(date.getUTCMonth() + 1).padStart(2, '0');
  const d = String(date.getUTCDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

/**
 * The calendar date `days` days after a YYYY-MM-DD date (before it when negative). A result beyond the
 * four-digit years is held at 9999-12-31 or 0001-01-01, so that it still compares as a date text.
 */
export function addCalendarDays(date: string, days: number): string {
  const start = parseCalendarDate(date);
  if (!start) throw new Error(`Not a calendar date: ${date}`);
  const time = start.getTime() + days * 86_400_000;
  const result = new Date(time);
  if (!Number.isFinite(time) || Number.isNaN(result.getTime()) || result.getUTCFullYear() > 9999) {
    return days < 0 ? '0001-01-01' : '9999-12-31';
  }
  if (result.getUTCFullYear() < 1) return '0001-01-01';
  return formatCalendarDate(result);
}

/** A yes/no filter member that is on: true, 1, "1" or "true". */
export function isSet(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}
