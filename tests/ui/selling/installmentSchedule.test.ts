/*
 * Checks the previewed installment plan: its due dates, its amounts, and how odd settings are
 * read. The tables feed previewInstallmentSchedule small changes to one set of base settings, and
 * a further test sets its result against buildInstallmentSchedule of the order service. The whole
 * group runs once per time zone, with the zone set before its tests and confirmed by its offset.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildInstallmentSchedule } from '../../../host/ipc/orders/installmentSchedule.js';
import { localCalendarDate } from '../../../ui/selling/calendarDate.js';
import {
  previewInstallmentSchedule,
  type ScheduleSettings,
} from '../../../ui/selling/installmentSchedule.js';

// The preview is computed in the computer's own time zone: each table runs in two of them, one ahead of
// UTC (Algiers) and one behind it with a summer time (Los Angeles), where a date computed on local
// midnights would slip by a day.
const ZONES = [
  { zone: 'Africa/Algiers', januaryOffset: -60 },
  { zone: 'America/Los_Angeles', januaryOffset: 480 },
];

/**
 * The base plan is 900 in 3 monthly parts. Here today matters when firstDueDate is empty, and
 * intervalDays when the frequency is custom.
 */
const settings = (over: Partial<ScheduleSettings>): ScheduleSettings => ({
  netTotal: 900,
  count: 3,
  frequency: 'monthly',
  firstDueDate: '2025-01-31',
  intervalDays: 15,
  today: '2026-06-15',
  ...over,
});

const dates = (over: Partial<ScheduleSettings>) =>
  previewInstallmentSchedule(settings(over)).map((i) => i.due_date);
const amounts = (over: Partial<ScheduleSettings>) =>
  previewInstallmentSchedule(settings(over)).map((i) => i.amount_due);

describe.each(ZONES)('the schedule preview in $zone', ({ zone, januaryOffset }) => {
  const before = process.env.TZ;
  beforeAll(() => {
    // getTimezoneOffset gives UTC minus local time in minutes, so an hour ahead is -60 and eight
    // hours behind is 480; a January date keeps summer time out of it.
    process.env.TZ = zone;
    // The zone really applies to this process's dates.
    expect(new Date('2026-01-15T12:00:00Z').getTimezoneOffset()).toBe(januaryOffset);
  });
  afterAll(() => {
    process.env.TZ = before;
  });

  // Months are stepped from the date before, not from the first one: 31 January 2025 plus a month
  // is 31 February, which carries to 3 March, and the next is then 3 April rather than 31 March.
  // In 2024 February has 29 days, so the carry ends on 2 March.
  it.each([
    [
      'a month end carries into the month after',
      { firstDueDate: '2025-01-31' },
      ['2025-01-31', '2025-03-03', '2025-04-03'],
    ],
    [
      'in a leap year the carry is one day less',
      { firstDueDate: '2024-01-31' },
      ['2024-01-31', '2024-03-02', '2024-04-02'],
    ],
    [
      '29 February steps on the 29th',
      { firstDueDate: '2024-02-29' },
      ['2024-02-29', '2024-03-29', '2024-04-29'],
    ],
    ['the 30th of a month', { firstDueDate: '2025-01-30', count: 2 }, ['2025-01-30', '2025-03-02']],
    ['December into the next year', { firstDueDate: '2025-12-31', count: 2 }, ['2025-12-31', '2026-01-31']],
    [
      'the first of a month',
      { firstDueDate: '2026-03-01', count: 4 },
      ['2026-03-01', '2026-04-01', '2026-05-01', '2026-06-01'],
    ],
    [
      'weeks across the end of February',
      { frequency: 'weekly', firstDueDate: '2025-02-24' },
      ['2025-02-24', '2025-03-03', '2025-03-10'],
    ],
    [
      'weeks across a leap day',
      { frequency: 'weekly', firstDueDate: '2024-02-26', count: 2 },
      ['2024-02-26', '2024-03-04'],
    ],
    [
      'weeks across a change of summer time',
      { frequency: 'weekly', firstDueDate: '2026-03-05', count: 3 },
      ['2026-03-05', '2026-03-12', '2026-03-19'],
    ],
    [
      'custom days across a year end',
      { frequency: 'custom', intervalDays: 10, firstDueDate: '2025-12-25' },
      ['2025-12-25', '2026-01-04', '2026-01-14'],
    ],
    [
      'custom days of 1',
      { frequency: 'custom', intervalDays: 1, firstDueDate: '2024-02-28' },
      ['2024-02-28', '2024-02-29', '2024-03-01'],
    ],
    [
      'custom days unreadable count as 15',
      { frequency: 'custom', intervalDays: 'x', firstDueDate: '2026-01-01', count: 2 },
      ['2026-01-01', '2026-01-16'],
    ],
    [
      'an empty first date starts today',
      { firstDueDate: '', today: '2026-01-31', count: 2 },
      ['2026-01-31', '2026-03-03'],
    ],
  ] as [string, Partial<ScheduleSettings>, string[]][])('dates: %s', (_, over, expected) => {
    expect(dates(over)).toEqual(expected);
  });

  // A part is the net divided by the count and rounded down, and the last one takes the rest: 1
  // 000 in 3 gives 333, 333 and 1 000 - 666 = 334. With 1 in 2 the first part is 0.
  it.each([
    ['1 000 in 3', 1000, 3, [333, 333, 334]],
    ['100 in 7', 100, 7, [14, 14, 14, 14, 14, 14, 16]],
    ['a net that divides', 900, 3, [300, 300, 300]],
    ['less than one dinar each', 1, 2, [0, 1]],
    ['24 installments', 1_000_003, 24, [...Array(23).fill(41_666), 41_685]],
  ] as [string, number, number, number[]][])('amounts: %s', (_, netTotal, count, expected) => {
    const split = amounts({ netTotal, count });
    expect(split).toEqual(expected);
    expect(split.reduce((a, b) => a + b, 0)).toBe(netTotal);
  });

  // One date out of range empties the whole plan: from 9999-11-30 the third monthly date falls in
  // the year 10000, though the first two would fit.
  it.each([
    ['a net of 0', { netTotal: 0 }],
    ['a negative net', { netTotal: -50 }],
    ['more installments than the editor takes', { count: 25 }],
    ['a first date that is no real date', { firstDueDate: '2025-02-30' }],
    ['a date past the year 9999', { firstDueDate: '9999-11-30' }],
  ] as [string, Partial<ScheduleSettings>][])('is empty for %s', (_, over) => {
    expect(previewInstallmentSchedule(settings(over))).toEqual([]);
  });

  // A count below 2 or unreadable becomes 2, numeric text is read as a number and a fraction is
  // cut off. Too high a count is not lowered: 25 gives an empty plan, as tested above.
  it.each([
    [1, 2],
    [0, 2],
    ['abc', 2],
    ['4', 4],
    [4.7, 4],
  ])('a count of %j gives %d installments', (count, n) => {
    expect(amounts({ count })).toHaveLength(n);
  });

  it('gives the dates and amounts the order service writes for the same plan', () => {
    // The plans include carries and remainders: the second steps from 29 January 2024 to a
    // fourteenth date of 29 February 2025, which becomes 1 March, and splits 77 into thirteen
    // parts of 5 and a last of 12.
    const plans = [
      { frequency: 'monthly', firstDueDate: '2025-01-31', count: 5, netTotal: 10_001 },
      { frequency: 'monthly', firstDueDate: '2024-01-29', count: 14, netTotal: 77 },
      { frequency: 'weekly', firstDueDate: '2026-10-20', count: 6, netTotal: 12_345 },
      { frequency: 'custom', firstDueDate: '2027-12-20', count: 4, netTotal: 999, intervalDays: 45 },
    ];
    for (const plan of plans) {
      const preview = previewInstallmentSchedule(settings(plan));
      const stored = buildInstallmentSchedule({
        count: plan.count,
        frequency: plan.frequency,
        startDate: plan.firstDueDate,
        customIntervalDays: plan.frequency === 'custom' ? (plan.intervalDays ?? null) : null,
        total: plan.netTotal,
      });
      expect(preview, JSON.stringify(plan)).toEqual(stored);
    }
  });

  it('takes today from the computer’s own calendar, not from UTC', () => {
    // Half past midnight in Algiers is still the day before in UTC; in Los Angeles the day before too.
    const expected = zone === 'Africa/Algiers' ? ['2026-03-02', '2026-03-02'] : ['2026-03-01', '2026-03-01'];
    // The second moment is 23:59 on 1 March in Los Angeles, the last minute of that day, and 08:59
    // on 2 March in Algiers.
    expect([
      localCalendarDate(new Date('2026-03-01T23:30:00Z')),
      localCalendarDate(new Date('2026-03-02T07:59:00Z')),
    ]).toEqual(expected);
    expect(localCalendarDate(new Date('2026-03-02T12:00:00Z'))).toBe('2026-03-02');
  });
});
