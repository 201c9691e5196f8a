/**
 * "This month" of the dashboard and the breakdowns: from local midnight of the first day of the current
 * month on, with no upper bound (a later date counts too).
 *
 * Stored dates come in three forms: SQLite's `YYYY-MM-DD HH:MM:SS` (UTC), ISO 8601 in UTC with a final Z,
 * and a bare `YYYY-MM-DD` chosen by the user. Compared as plain text the first form sorts before the
 * second on the same day (a blank before the letter T), so the test compares instants instead: a date and
 * time is read by SQLite's `julianday` and compared with the month's first instant, and a bare date, being
 * a calendar day, is compared with the first day of the local month. A text lower bound in front of that
 * test lets an index on the column serve the range.
 */

/** The bound parameters of `inCurrentMonth`. */
export interface MonthWindow {
  /** Local midnight of the month's first day, as ISO 8601 in UTC with milliseconds and a final Z. */
  month_start: string;
  /** The month's first day on the local calendar, YYYY-MM-01. */
  month_first_day: string;
  /**
   * A text that every passing date sorts at or after: the UTC date of the day before the month starts
   * (a day of margin keeps a date written with a time-zone offset inside the range).
   */
  month_floor: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function currentMonthWindow(now: Date = new Date()): MonthWindow {
  const start = new Date(now.getFullYear(), now.getMonth(), 1, 0, 0, 0, 0);
  return {
    month_start: start.toISOString(),
    month_first_day: `${pad(start.getFullYear(), 4)}-${pad(start.getMonth() + 1)}-01`,
    month_floor: new Date(start.getTime() - DAY_MS).toISOString().slice(0, 10),
  };
}

/**
 * SQL condition: the date text in `column` lies in the current month or later. Binds the named
 * parameters of `MonthWindow`; `column` is a column reference written by this module's callers.
 */
export function inCurrentMonth(column: string): string {
  return `(${column} >= @month_floor AND CASE WHEN length(${column}) = 10
      THEN ${column} >= @month_first_day
      ELSE julianday(${column}) >= julianday(@month_start) END)`;
}
