import { assertIntegerDA, parseDA } from '../utils/money.js';
import { parseCalendarDate, readWholeNumber, todayUTC } from './paymentInput.js';

/**
 * Interim copy of the two schedule rules of an installment plan (the split of the net total, the due
 * dates), with the signatures of the order service's schedule module. The plan creation imports them
 * from here only; once that module is in place, this file goes and the import names it instead.
 */

/** The longest schedule one plan may hold (ten years of monthly installments). */
export const MAX_INSTALLMENTS = 120;

/** Splits a total into `count` whole-dinar installments: the floor of the even share, the rest on the last. */
export function calculateInstallmentSplit(total: unknown, count: unknown): number[] {
  const amount = assertIntegerDA(parseDA(total), 'installment_total');
  const n = Math.min(MAX_INSTALLMENTS, Math.max(1, readWholeNumber(count) ?? 1));
  const base = Math.floor(amount / n);
  const slices: number[] = [];
  for (let i = 1; i <= n; i++) {
    slices.push(assertIntegerDA(i === n ? amount - base * (n - 1) : base, `installment_slice_${i}`));
  }
  return slices;
}

/**
 * The due dates: the first on the start date, each next one 7 days later (`weekly`), the interval later
 * (`custom` with an interval) or one calendar month later, a missing day running on into the next month.
 */
export function calculateDueDates(
  startDate: unknown,
  count: unknown,
  frequency: unknown,
  customIntervalDays: unknown,
): string[] {
  const start = startDate === undefined || startDate === null || startDate === '' ? todayUTC() : startDate;
  const current = typeof start === 'string' ? parseCalendarDate(start) : null;
  if (!current) throw new Error(`Date de première échéance invalide (${String(start)}).`);
  const n = Math.min(MAX_INSTALLMENTS, Math.max(1, readWholeNumber(count) ?? 1));
  const interval = readWholeNumber(customIntervalDays);
  const dates: string[] = [];
  for (let i = 0; i < n; i++) {
    if (Number.isNaN(current.getTime()) || current.getUTCFullYear() > 9999) {
      throw new Error("Le calendrier d'échéances dépasse l'année 9999 : réduisez le nombre ou l'intervalle.");
    }
    dates.push(current.toISOString().slice(0, 10));
    if (frequency === 'weekly') current.setUTCDate(current.getUTCDate() + 7);
    else if (frequency === 'custom' && interval && interval > 0) {
      current.setUTCDate(current.getUTCDate() + interval);
    } else current.setUTCMonth(current.getUTCMonth() + 1);
  }
  return dates;
}
