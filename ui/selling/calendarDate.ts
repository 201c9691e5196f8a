/**
 * Calendar dates as the selling forms hold them: bare YYYY-MM-DD texts. "Today" is the computer's own
 * calendar date (in Algeria the UTC date is still yesterday between midnight and one in the morning).
 */

const DATE_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;

const two = (n: number): string => String(n).padStart(2, '0');

/** The computer's local calendar date of an instant (now unless given), as YYYY-MM-DD. */
export function localCalendarDate(now: Date = new Date()): string {
  return `${String(now.getFullYear()).padStart(4, '0')}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** Midnight UTC of a real calendar date written YYYY-MM-DD ("2025-02-30" is none); null otherwise. */
export function calendarDateStart(text: string): Date | null {
  const match = DATE_FORM.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (year < 1 || month < 1 || month > 12 || day < 1) return null;
  const date = new Date(0);
  // setUTCFullYear, unlike Date.UTC, keeps the years 0 to 99 as written.
  date.setUTCFullYear(year, month - 1, day);
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return null;
  }
  return date;
}

/** The YYYY-MM-DD text of a UTC midnight. */
export function calendarDateText(date: Date): string {
  return `${String(date.getUTCFullYear()).padStart(4, '0')}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`;
}
