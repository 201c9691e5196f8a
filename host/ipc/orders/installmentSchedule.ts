import { assertIntegerDA, parseDA } from '../../utils/money.js';

/**
 * The two schedule rules of an installment plan: how the net total is split into installments and on
 * which days they fall. Shared by the order creation, the line replacement and the payment service's
 * plan creation. Dates are bare calendar dates (YYYY-MM-DD) computed on UTC, so a step is exactly 7 days,
 * the interval or one calendar month whatever the computer's time zone.
 */

/** The longest schedule one plan may hold (ten years of monthly installments). */
export const MAX_INSTALLMENTS = 120;

export type InstallmentFrequency = 'weekly' | 'monthly' | 'custom';

export interface ScheduledInstallment {
  installment_number: number;
  due_date: string;
  amount_due: number;
}

export interface ScheduleSettings {
  /** Number of installments, already resolved by the caller's defaults (1 to MAX_INSTALLMENTS). */
  count: number;
  /** `weekly`, `monthly` or `custom`; any other value steps by months. */
  frequency: string;
  /** First due date as YYYY-MM-DD; today's UTC date when absent or empty. */
  startDate?: string | null;
  /** Days between due dates for `custom`; none steps by months. */
  customIntervalDays?: number | null;
  /** The amount to schedule (the order's net total). */
  total: unknown;
}

const DATE_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Today's UTC date as YYYY-MM-DD. */
export function todayUTCDate(now: Date = new Date()): string {
  return formatDate(now);
}

/** True when the value is a real calendar date written YYYY-MM-DD ("2025-02-30" is not). */
export function isCalendarDate(value: unknown): value is string {
  return typeof value === 'string' && parseCalendarDate(value) !== null;
}

/** The UTC midnight of a real calendar date written YYYY-MM-DD; null for anything else. */
export function parseCalendarDate(text: string): Date | null {
  const match = DATE_FORM.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (year < 1 || month < 1 || month > 12 || day < 1) return null;
  const date = new Date(0);
  // setUTCFullYear, unlike Date.UTC, does not read the years 0 to 99 as 1900 to 1999.
  date.setUTCFullYear(year, month - 1, day);
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return null;
  }
  return date;
}

function formatDate(date: Date): string {
  const y = String(date.getUTCFullYear()).padStart(4, '0');
  const m = String(date.getUTCMonth() + 1).padStart(2, '0');
  const d = String(date.getUTCDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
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
  return Number.isSafeInteger(read) ? read || 0 : null;
}

function assertCount(count: number): void {
  if (count > MAX_INSTALLMENTS) {
    throw new Error(`Le nombre d'échéances ne peut pas dépasser ${MAX_INSTALLMENTS}.`);
  }
}

/** Refusal of a first due date that is not a real date written YYYY-MM-DD. */
export function invalidStartDateMessage(value: unknown): string {
  return `Date de première échéance invalide (${String(value)}) : saisissez une date réelle au format AAAA-MM-JJ.`;
}

/**
 * Splits a total into `count` whole-dinar installments: each gets the floor of the even share and the
 * last one also takes the remainder (100 in 3 gives 33, 33, 34). The total is read with parseDA; a count
 * below 1 or unreadable counts as 1.
 */
export function calculateInstallmentSplit(total: unknown, count: unknown): number[] {
  const amount = assertIntegerDA(parseDA(total), 'installment_total');
  const n = Math.max(1, readWholeNumber(count) ?? 1);
  assertCount(n);
  const base = Math.floor(amount / n);
  const remainder = amount - base * n;
  const slices: number[] = [];
  for (let i = 1; i <= n; i++) {
    slices.push(assertIntegerDA(i === n ? base + remainder : base, `installment_slice_${i}`));
  }
  return slices;
}

/**
 * The due dates of a schedule: the first on the start date (today's UTC date when none is given), each
 * next one 7 days later (`weekly`), the interval in days later (`custom` with an interval of at least one
 * day) or one calendar month later (`monthly`, `custom` without an interval, anything else). A month step
 * keeps the day of the month and runs on into the next month when that day is missing (31 January gives
 * 3 March, or 2 March in a leap year); the next step counts from the date reached.
 */
export function calculateDueDates(
  startDate: unknown,
  count: unknown,
  frequency: unknown,
  customIntervalDays: unknown,
): string[] {
  const start =
    startDate === undefined || startDate === null || startDate === '' ? todayUTCDate() : startDate;
  const current = typeof start === 'string' ? parseCalendarDate(start) : null;
  if (!current) throw new Error(invalidStartDateMessage(start));
  const n = Math.max(1, readWholeNumber(count) ?? 1);
  assertCount(n);

  const interval = readWholeNumber(customIntervalDays);
  if (frequency === 'custom' && interval !== null && interval < 0) {
    throw new Error("L'intervalle personnalisé doit être d'au moins 1 jour.");
  }

  const dates: string[] = [];
  for (let i = 0; i < n; i++) {
    if (Number.isNaN(current.getTime()) || current.getUTCFullYear() > 9999) {
      throw new Error("Le calendrier d'échéances dépasse l'année 9999 : réduisez le nombre ou l'intervalle.");
    }
    dates.push(formatDate(current));
    if (frequency === 'weekly') current.setUTCDate(current.getUTCDate() + 7);
    else if (frequency === 'custom' && interval) current.setUTCDate(current.getUTCDate() + interval);
    else current.setUTCMonth(current.getUTCMonth() + 1);
  }
  return dates;
}

/**
 * Checks the settings of a schedule as a caller received them: at most MAX_INSTALLMENTS installments,
 * a custom interval (when one is given) of at least one day, and a first due date (when one is given)
 * that is a real date written YYYY-MM-DD. Raises the user's refusal; writes nothing.
 */
export function assertScheduleSettings(settings: Omit<ScheduleSettings, 'total'>): void {
  if (!Number.isSafeInteger(settings.count) || settings.count < 1) {
    throw new Error("Le nombre d'échéances doit être un nombre entier d'au moins 1.");
  }
  assertCount(settings.count);
  const interval = settings.customIntervalDays;
  if (settings.frequency === 'custom' && interval !== null && interval !== undefined && interval < 1) {
    throw new Error("L'intervalle personnalisé doit être d'au moins 1 jour.");
  }
  const start = settings.startDate;
  if (start !== undefined && start !== null && start !== '' && !isCalendarDate(start)) {
    throw new Error(invalidStartDateMessage(start));
  }
}

/**
 * The whole schedule of a plan: `count` installments numbered from 1, their due dates and their amounts,
 * after the checks of assertScheduleSettings.
 */
export function buildInstallmentSchedule(settings: ScheduleSettings): ScheduledInstallment[] {
  assertScheduleSettings(settings);
  const dates = calculateDueDates(
    settings.startDate,
    settings.count,
    settings.frequency,
    settings.customIntervalDays,
  );
  const amounts = calculateInstallmentSplit(settings.total, settings.count);
  return dates.map((due_date, i) => ({ installment_number: i + 1, due_date, amount_due: amounts[i]! }));
}
