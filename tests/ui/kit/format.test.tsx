/*
 * Pins how formatDate and formatDateTime print a value as day/month/year in the computer's time
 * zone, and how daysSince counts days in UTC. Tests choose the zone through process.env.TZ and the
 * current moment through a faked Date. A bare date is a calendar day and stays the same
 * everywhere, whereas a timestamp without a zone is taken as UTC and then moved to local time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { daysSince, formatDate, formatDateTime } from '../../../ui/kit/format';

const savedTz = process.env.TZ;

function inZone(zone: string) {
  // Relies on Node applying a changed TZ to later Date calls, which lets one test pass through
  // several zones.
  process.env.TZ = zone;
}

afterEach(() => {
  process.env.TZ = savedTz;
  vi.useRealTimers();
});

describe('formatDate and formatDateTime on a computer in Algeria (UTC+1)', () => {
  beforeEach(() => inZone('Africa/Algiers'));

  it.each([
    ['a bare date', '2025-03-05', '05/03/2025', '05/03/2025 00:00'],
    ['an instant with Z late in the evening', '2025-03-05T23:30:00Z', '06/03/2025', '06/03/2025 00:30'],
    ['an instant with Z and milliseconds', '2025-03-05T23:30:00.000Z', '06/03/2025', '06/03/2025 00:30'],
    [
      'a timestamp in the stored form (UTC, no zone)',
      '2025-03-05 23:30:00',
      '06/03/2025',
      '06/03/2025 00:30',
    ],
    ['a stored timestamp at noon', '2025-03-05 12:05:00', '05/03/2025', '05/03/2025 13:05'],
    ['ISO without a zone is UTC as well', '2025-03-05T08:00:00', '05/03/2025', '05/03/2025 09:00'],
    ['an explicit offset', '2025-03-05T23:30:00+01:00', '05/03/2025', '05/03/2025 23:30'],
    ['the first of January, single digits padded', '2025-01-01', '01/01/2025', '01/01/2025 00:00'],
  ])('%s: %s', (_label, value, date, dateTime) => {
    // In Algiers 23:30 UTC on 5 March is 00:30 on 6 March, so the day moves along with the hour.
    // The row with +01:00 already states Algiers time and stays at 23:30.
    expect(formatDate(value)).toBe(date);
    expect(formatDateTime(value)).toBe(dateTime);
  });

  it('reads a Date object and a number of milliseconds as instants', () => {
    // Months count from 0, so 2 is March.
    const instant = Date.UTC(2025, 2, 5, 22, 59);
    expect(formatDateTime(new Date(instant))).toBe('05/03/2025 23:59');
    expect(formatDateTime(instant)).toBe('05/03/2025 23:59');
  });

  it.each([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['the empty text', '', ''],
    ['zero', 0, ''],
    ['a word', 'abc', 'abc'],
    ['a day that does not exist', '2025-02-30', '2025-02-30'],
    ['an hour that does not exist', '2025-03-05 25:00:00', '2025-03-05 25:00:00'],
    ['an invalid Date', new Date(Number.NaN), 'Invalid Date'],
  ])('%s gives %j', (_label, value, expected) => {
    // Zero counts as no value and not as the start of 1970. Text that cannot be read comes back
    // unchanged: 2025-02-30 must not roll over to 2 March.
    expect(formatDate(value)).toBe(expected);
    expect(formatDateTime(value)).toBe(expected);
  });
});

describe('a bare date keeps its own day in every time zone', () => {
  it.each(['America/New_York', 'Pacific/Honolulu', 'Asia/Tokyo', 'Pacific/Kiritimati', 'UTC'])(
    '%s',
    (zone) => {
      inZone(zone);
      // Read as midnight UTC, this date would be 19:00 on 4 March in New York and print the day
      // before.
      expect(formatDate('2025-03-05')).toBe('05/03/2025');
      expect(formatDateTime('2025-03-05')).toBe('05/03/2025 00:00');
    },
  );

  it('a stored timestamp follows the local clock of the zone', () => {
    inZone('America/New_York');
    // New York is five hours behind UTC on this date, so 03:00 becomes 22:00 of the previous
    // evening; Tokyo is nine ahead, so 23:30 becomes 08:30 of the next day.
    expect(formatDateTime('2025-03-05 03:00:00')).toBe('04/03/2025 22:00');
    inZone('Asia/Tokyo');
    expect(formatDateTime('2025-03-05 23:30:00')).toBe('06/03/2025 08:30');
  });
});

describe('daysSince counts whole UTC days up to today', () => {
  function at(iso: string) {
    // Only Date is faked; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(iso));
  }

  it.each([
    ['yesterday, asked at 10:00 UTC', '2025-03-05T10:00:00Z', '2025-03-04', 1],
    ['yesterday, asked just after midnight UTC', '2025-03-05T00:00:01Z', '2025-03-04', 1],
    ['yesterday, asked just before midnight UTC', '2025-03-05T23:59:59Z', '2025-03-04', 1],
    ['today', '2025-03-05T10:00:00Z', '2025-03-05', 0],
    ['tomorrow', '2025-03-05T10:00:00Z', '2025-03-06', 0],
    ['across the end of February', '2025-03-02T09:00:00Z', '2025-02-27', 3],
    ['across the end of a leap February', '2024-03-01T09:00:00Z', '2024-02-28', 2],
    ['across the end of a 31-day month', '2025-02-01T09:00:00Z', '2025-01-30', 2],
    ['across the turn of the year', '2025-01-02T12:00:00Z', '2024-12-30', 3],
    ['a stored timestamp of yesterday evening', '2025-03-05T10:00:00Z', '2025-03-04 23:00:00', 1],
    ['the current instant', '2025-03-05T10:00:00Z', '2025-03-05T10:00:00Z', 0],
    ['no value', '2025-03-05T10:00:00Z', null, 0],
    ['the empty text', '2025-03-05T10:00:00Z', '', 0],
    ['an unreadable value', '2025-03-05T10:00:00Z', 'not a date', 0],
  ])('%s', (_label, now, value, expected) => {
    at(now);
    const days = daysSince(value);
    // Day boundaries count, not elapsed hours: from 23:00 yesterday to 10:00 today is eleven hours
    // and still gives 1. A future day gives 0, never a negative count.
    expect(days).toBe(expected);
    expect(Number.isNaN(days)).toBe(false);
  });

  it('does not depend on the computer’s time zone', () => {
    // At this moment it is already 6 March in Algiers and Tokyo, where counting by local days
    // would give 2.
    at('2025-03-05T23:30:00Z');
    for (const zone of ['Africa/Algiers', 'America/Los_Angeles', 'Asia/Tokyo']) {
      inZone(zone);
      expect(daysSince('2025-03-04')).toBe(1);
    }
  });
});
