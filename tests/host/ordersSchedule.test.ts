/*
 * Checks the arithmetic of installment plans without a database: cutting a total into whole
 * amounts, finding the due dates, and joining both into numbered installments. The split and the
 * dates are tested alone first, then together through buildInstallmentSchedule, which is stricter:
 * it refuses a count of 0 and a custom interval of 0, where the split falls back to one slice and
 * the dates to monthly steps. Dates are YYYY-MM-DD texts counted in UTC.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  buildInstallmentSchedule,
  calculateDueDates,
  calculateInstallmentSplit,
  isCalendarDate,
  MAX_INSTALLMENTS,
} from '../../host/ipc/orders/installmentSchedule.js';

describe('calculateInstallmentSplit', () => {
  // Every slice is the total divided and rounded down, and the last one also takes the remainder:
  // 5 in 3 gives 1, 1 and 3. A count that is zero, negative or unreadable gives one slice.
  it.each([
    [100, 3, [33, 33, 34]],
    [5, 3, [1, 1, 3]],
    [0, 2, [0, 0]],
    [1500, 1, [1500]],
    ['1 500 DA', 2, [750, 750]],
    [100, 0, [100]],
    [100, -4, [100]],
    [100, 'abc', [100]],
  ])('splits %j into %j installments as %j', (total, count, expected) => {
    const slices = calculateInstallmentSplit(total, count);
    expect(slices).toEqual(expected);
    // Whatever the rounding, the slices must add up to the total. The one text case, `1 500 DA`,
    // is read as 1500.
    expect(slices.reduce((a, b) => a + b, 0)).toBe(typeof total === 'number' ? total : 1500);
  });

  it('refuses a total beyond the safe range with the money check', () => {
    // 2 ** 60 lies above 2 ** 53 - 1, beyond which a number no longer holds every integer exactly.
    expect(() => calculateInstallmentSplit(2 ** 60, 3)).toThrow(/\[MoneyInvariant\].*installment_total/);
  });

  it('refuses more installments than one plan may hold', () => {
    expect(() => calculateInstallmentSplit(100, MAX_INSTALLMENTS + 1)).toThrow(
      "Le nombre d'échéances ne peut pas dépasser 120.",
    );
  });
});

describe('calculateDueDates', () => {
  // Runs after failed tests too, so a faked clock or time zone cannot leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllEnvs();
  });

  // A day the month lacks spills into the next month, and later steps count from there: 31 January
  // 2025 leads to 31 February, which is 3 March, then to 3 April. The 31st is not restored.
  it.each([
    [
      'monthly from 31 January of a common year',
      '2025-01-31',
      3,
      'monthly',
      null,
      ['2025-01-31', '2025-03-03', '2025-04-03'],
    ],
    [
      'monthly from 31 January of a leap year',
      '2024-01-31',
      3,
      'monthly',
      null,
      ['2024-01-31', '2024-03-02', '2024-04-02'],
    ],
    [
      'monthly from 29 February',
      '2024-02-29',
      3,
      'monthly',
      null,
      ['2024-02-29', '2024-03-29', '2024-04-29'],
    ],
    [
      'monthly over the year end',
      '2025-11-30',
      3,
      'monthly',
      null,
      ['2025-11-30', '2025-12-30', '2026-01-30'],
    ],
    ['monthly from 31 August', '2025-08-31', 3, 'monthly', null, ['2025-08-31', '2025-10-01', '2025-11-01']],
    ['weekly from 28 March', '2025-03-28', 3, 'weekly', null, ['2025-03-28', '2025-04-04', '2025-04-11']],
    ['weekly over 29 February', '2024-02-22', 2, 'weekly', null, ['2024-02-22', '2024-02-29']],
    ['custom every 10 days', '2025-01-01', 3, 'custom', 10, ['2025-01-01', '2025-01-11', '2025-01-21']],
    [
      'custom without an interval steps by months',
      '2025-01-15',
      3,
      'custom',
      null,
      ['2025-01-15', '2025-02-15', '2025-03-15'],
    ],
    [
      'custom with an interval of 0 steps by months',
      '2025-01-15',
      2,
      'custom',
      0,
      ['2025-01-15', '2025-02-15'],
    ],
    ['an unknown frequency steps by months', '2025-01-15', 2, 'daily', 3, ['2025-01-15', '2025-02-15']],
  ])('%s', (_label, start, count, frequency, interval, expected) => {
    expect(calculateDueDates(start, count, frequency, interval)).toEqual(expected);
  });

  it('steps whole days whatever the time zone of the computer', () => {
    // A time zone that changes its clocks at the end of March: local arithmetic would drift by an hour.
    vi.stubEnv('TZ', 'Europe/Paris');
    expect(calculateDueDates('2025-03-24', 3, 'weekly', null)).toEqual([
      '2025-03-24',
      '2025-03-31',
      '2025-04-07',
    ]);
    // This zone is 14 hours ahead of UTC, so a date built at local midnight would fall on the
    // previous UTC day.
    vi.stubEnv('TZ', 'Pacific/Kiritimati');
    expect(calculateDueDates('2025-01-31', 2, 'monthly', null)).toEqual(['2025-01-31', '2025-03-03']);
  });

  it("starts on today's UTC date when no start is given", () => {
    vi.useFakeTimers();
    // Half an hour before midnight UTC, it is already 1 July in zones further east, so a local
    // date would give the wrong day.
    vi.setSystemTime(new Date('2025-06-30T23:30:00.000Z'));
    expect(calculateDueDates('', 2, 'weekly', null)).toEqual(['2025-06-30', '2025-07-07']);
    expect(calculateDueDates(undefined, 1, 'monthly', null)).toEqual(['2025-06-30']);
  });

  // A missing start means today, but a wrong one is refused, not corrected: 30 February must not
  // quietly become 2 March.
  it.each(['2025-02-30', '05/03/2025', '2025-2-3', '2025-13-01', '2025-06-31', 'demain', 20250101])(
    'refuses the start date %j',
    (start) => {
      expect(() => calculateDueDates(start, 3, 'monthly', null)).toThrow(
        /Date de première échéance invalide/,
      );
    },
  );

  it('refuses a negative custom interval and a schedule that runs past the year 9999', () => {
    expect(() => calculateDueDates('2025-01-01', 3, 'custom', -7)).toThrow(
      "L'intervalle personnalisé doit être d'au moins 1 jour.",
    );
    // Two million days are about 5475 years: the second date falls near 7500 and the third past
    // 9999.
    expect(() => calculateDueDates('2025-01-01', 3, 'custom', 2_000_000)).toThrow(/année 9999/);
  });
});

describe('isCalendarDate', () => {
  // Year 0099 is included because Date.UTC reads years 0 to 99 as 1900 to 1999. The whole text
  // must match, so a leading space or an added time fails.
  it.each([
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2025-04-31', false],
    ['0099-01-01', true],
    ['2025-1-01', false],
    ['2025-01-01T00:00:00Z', false],
    [' 2025-01-01', false],
  ])('%j → %j', (text, expected) => {
    expect(isCalendarDate(text)).toBe(expected);
  });
});

describe('buildInstallmentSchedule', () => {
  it('numbers the installments and pairs each due date with its amount', () => {
    expect(
      buildInstallmentSchedule({ count: 3, frequency: 'monthly', startDate: '2025-01-31', total: 1000 }),
    ).toEqual([
      { installment_number: 1, due_date: '2025-01-31', amount_due: 333 },
      { installment_number: 2, due_date: '2025-03-03', amount_due: 333 },
      { installment_number: 3, due_date: '2025-04-03', amount_due: 334 },
    ]);
  });

  it.each([
    [{ count: 121 }, "Le nombre d'échéances ne peut pas dépasser 120."],
    [{ count: 0 }, "Le nombre d'échéances doit être un nombre entier d'au moins 1."],
    [{ count: 2.5 }, "Le nombre d'échéances doit être un nombre entier d'au moins 1."],
    [
      { frequency: 'custom', customIntervalDays: 0 },
      "L'intervalle personnalisé doit être d'au moins 1 jour.",
    ],
    [
      { frequency: 'custom', customIntervalDays: -3 },
      "L'intervalle personnalisé doit être d'au moins 1 jour.",
    ],
    [{ startDate: '2025-02-30' }, /Date de première échéance invalide \(2025-02-30\)/],
  ])('refuses %j', (change, message) => {
    // The change replaces one part of an otherwise valid plan, so the refusal can come from
    // nothing else.
    const settings = { count: 3, frequency: 'monthly', startDate: '2025-01-01', total: 900, ...change };
    expect(() => buildInstallmentSchedule(settings)).toThrow(message);
  });

  it('holds up to 120 installments, each month step counting from the date reached', () => {
    const schedule = buildInstallmentSchedule({
      count: 120,
      frequency: 'monthly',
      startDate: '2025-01-31',
      total: 120_001,
    });
    expect(schedule).toHaveLength(120);
    // 120001 over 120 is 1000 with 1 left, so the last amount is 1001. The first step reaches 3
    // March 2025, and 118 further months lead to 3 January 2035.
    expect(schedule.at(-1)).toEqual({ installment_number: 120, due_date: '2035-01-03', amount_due: 1001 });
  });
});
