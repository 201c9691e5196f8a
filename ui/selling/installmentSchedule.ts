import { calendarDateStart, calendarDateText } from './calendarDate';

/**
 * The installment plan an order will get, computed on the page while the operator writes it: the same
 * split and the same due dates as the order service stores (the net total in equal whole-dinar parts,
 * rounded down, the remainder on the last; dates stepped on the calendar from the first due date).
 */

/** Bounds of the count field of the order editor. */
export const MIN_INSTALLMENTS = 2;
export const MAX_INSTALLMENTS = 24;

/** Days between due dates for `custom` when the field holds nothing readable. */
export const DEFAULT_INTERVAL_DAYS = 15;

export type ScheduleFrequency = 'monthly' | 'weekly' | 'custom';

export interface ScheduleSettings {
  /** The order's net total, in whole dinars. */
  netTotal: number;
  count: unknown;
  frequency: ScheduleFrequency | string;
  /** The first due date, YYYY-MM-DD; empty for `today`. */
  firstDueDate: string;
  /** Days between due dates for `custom`. */
  intervalDays: unknown;
  /** The computer's calendar date, YYYY-MM-DD, taken when the first due date is empty. */
  today: string;
}

export interface PreviewInstallment {
  installment_number: number;
  due_date: string;
  amount_due: number;
}

/** A whole number as a count field holds it ("4" is 4, 4.7 is 4); null when nothing can be read. */
export function wholeNumberOf(value: unknown): number | null {
  let read: number;
  if (typeof value === 'number') read = Math.trunc(value);
  else if (typeof value === 'string' && value.trim() !== '') read = Math.trunc(Number(value.trim()));
  else return null;
  return Number.isSafeInteger(read) ? read || 0 : null;
}

/** The equal whole-dinar parts of a total: each the rounded-down share, the last with the remainder. */
export function splitTotal(total: number, count: number): number[] {
  const base = Math.floor(total / count);
  const remainder = total - base * count;
  return Array.from({ length: count }, (_, i) => (i === count - 1 ? base + remainder : base));
}

/**
 * The due dates from the first one: each next one 7 days later (`weekly`), the interval later (`custom`)
 * or one calendar month later (`monthly`). A month step keeps the day number and runs into the month
 * after when the next month lacks it (31 January gives 3 March, 2 March in a leap year); the next step
 * counts from the date reached. Empty when the first date is no real date or a date passes the year 9999.
 */
export function dueDates(first: string, count: number, frequency: string, intervalDays: number): string[] {
  const current = calendarDateStart(first);
  if (!current) return [];
  const dates: string[] = [];
  for (let i = 0; i < count; i++) {
    if (current.getUTCFullYear() > 9999) return [];
    dates.push(calendarDateText(current));
    if (frequency === 'weekly') current.setUTCDate(current.getUTCDate() + 7);
    else if (frequency === 'custom') current.setUTCDate(current.getUTCDate() + intervalDays);
    else current.setUTCMonth(current.getUTCMonth() + 1);
  }
  return dates;
}

/**
 * The preview of a plan: one entry per installment with its number, due date and amount. Empty when
 * the net total is not above 0, when the count is above what the editor accepts, or when the first due
 * date is no real date (the sending then says why).
 */
export function previewInstallmentSchedule(settings: ScheduleSettings): PreviewInstallment[] {
  if (!(settings.netTotal > 0)) return [];
  const count = Math.max(MIN_INSTALLMENTS, wholeNumberOf(settings.count) ?? MIN_INSTALLMENTS);
  if (count > MAX_INSTALLMENTS) return [];
  const interval = Math.max(1, wholeNumberOf(settings.intervalDays) ?? DEFAULT_INTERVAL_DAYS);
  const first = settings.firstDueDate === '' ? settings.today : settings.firstDueDate;
  const dates = dueDates(first, count, settings.frequency, interval);
  if (dates.length !== count) return [];
  const amounts = splitTotal(settings.netTotal, count);
  return dates.map((due_date, i) => ({ installment_number: i + 1, due_date, amount_due: amounts[i]! }));
}
