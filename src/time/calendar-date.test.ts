import { describe, expect, it } from 'vitest';

import {
  addDays,
  addMonths,
  calendarDateOf,
  dateKeyInZone,
  daysBetween,
  daysInMonth,
  endOfDateInZone,
  endOfMonth,
  isWeekend,
  monthsBetween,
  noonCarrier,
  startOfDateInZone,
  startOfDayInZone,
  startOfHourInZone,
  startOfMonth,
  startOfWeek,
  todayNoonCarrier,
  weekdayOf,
} from './calendar-date';

const BRUSSELS = 'Europe/Brussels';
const carrier = (year: number, month: number, day: number) => noonCarrier({ year, month, day });
const isoOf = (date: Date | null) => date?.toISOString() ?? null;

describe('noon carriers', () => {
  it('hold a date as 12:00 UTC and step whole days across daylight-saving changes', () => {
    const march30 = carrier(2025, 3, 30);
    expect(march30.toISOString()).toBe('2025-03-30T12:00:00.000Z');
    expect(isoOf(addDays(march30, -1))).toBe('2025-03-29T12:00:00.000Z');
    expect(isoOf(addDays(carrier(2025, 10, 26), 1))).toBe('2025-10-27T12:00:00.000Z');
    expect(isoOf(addDays(carrier(2024, 12, 31), 1))).toBe('2025-01-01T12:00:00.000Z');
    expect(calendarDateOf(addDays(carrier(2024, 2, 28), 1))).toEqual({ year: 2024, month: 2, day: 29 });
    expect(isoOf(carrier(2025, 1, 32))).toBe('2025-02-01T12:00:00.000Z');
  });

  it.each([
    [[2025, 1, 31], 1, [2025, 2, 28]],
    [[2024, 1, 31], 1, [2024, 2, 29]],
    [[2024, 2, 29], 12, [2025, 2, 28]],
    [[2025, 3, 31], -1, [2025, 2, 28]],
    [[2025, 2, 1], -3, [2024, 11, 1]],
    [[2025, 1, 15], -13, [2023, 12, 15]],
    [[2025, 11, 1], 2, [2026, 1, 1]],
  ])('%j plus %i months is %j', ([y, m, d], months, [ey, em, ed]) => {
    expect(calendarDateOf(addMonths(carrier(y, m, d), months))).toEqual({ year: ey, month: em, day: ed });
  });

  it('know weekdays, weeks starting on Monday and month ends', () => {
    const sunday = carrier(2025, 3, 16);
    expect(weekdayOf(sunday)).toBe(0);
    expect(isWeekend(sunday)).toBe(true);
    expect(isWeekend(carrier(2025, 3, 17))).toBe(false);
    expect(isoOf(startOfWeek(sunday))).toBe('2025-03-10T12:00:00.000Z');
    expect(isoOf(startOfWeek(carrier(2025, 3, 10)))).toBe('2025-03-10T12:00:00.000Z');
    // The week that holds 1 January 2025 starts in the previous year.
    expect(isoOf(startOfWeek(carrier(2025, 1, 1)))).toBe('2024-12-30T12:00:00.000Z');
    expect(isoOf(startOfMonth(carrier(2025, 2, 17)))).toBe('2025-02-01T12:00:00.000Z');
    expect(isoOf(endOfMonth(carrier(2024, 2, 3)))).toBe('2024-02-29T12:00:00.000Z');
  });

  it.each([
    [2024, 2, 29],
    [2025, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2025, 4, 30],
    [2025, 12, 31],
    [2025, 13, 31], // January of the next year
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  it('count days and months between dates', () => {
    expect(daysBetween(carrier(2025, 3, 29), carrier(2025, 3, 31))).toBe(2);
    expect(daysBetween(carrier(2025, 3, 31), carrier(2025, 3, 29))).toBe(-2);
    expect(monthsBetween({ year: 2024, month: 11, day: 30 }, { year: 2025, month: 2, day: 1 })).toBe(3);
  });
});

describe('dates in a zone', () => {
  it.each([
    // now, zone, today's carrier
    ['2025-03-29T23:30:00Z', BRUSSELS, '2025-03-30T12:00:00.000Z'],
    ['2025-03-29T23:30:00Z', 'UTC', '2025-03-29T12:00:00.000Z'],
    ['2025-03-29T22:59:59.999Z', BRUSSELS, '2025-03-29T12:00:00.000Z'],
    ['2025-06-30T12:30:00Z', 'Pacific/Kiritimati', '2025-07-01T12:00:00.000Z'],
  ])('at %s in %s today is %s', (now, zone, expected) => {
    expect(isoOf(todayNoonCarrier(zone, Date.parse(now)))).toBe(expected);
    expect(dateKeyInZone(Date.parse(now), zone)).toBe(expected.slice(0, 10));
  });

  it('begin and end each date in the zone, 23 and 25 hours on the daylight-saving days', () => {
    const cases = [
      [carrier(2025, 3, 30), '2025-03-29T23:00:00.000Z', '2025-03-30T21:59:59.999Z'],
      [carrier(2025, 10, 26), '2025-10-25T22:00:00.000Z', '2025-10-26T22:59:59.999Z'],
      [carrier(2026, 3, 29), '2026-03-28T23:00:00.000Z', '2026-03-29T21:59:59.999Z'],
      [carrier(2026, 10, 25), '2026-10-24T22:00:00.000Z', '2026-10-25T22:59:59.999Z'],
    ] as const;
    for (const [date, from, to] of cases) {
      expect([isoOf(startOfDateInZone(date, BRUSSELS)), isoOf(endOfDateInZone(date, BRUSSELS))]).toEqual([
        from,
        to,
      ]);
    }
    expect(isoOf(endOfDateInZone(carrier(2025, 3, 16), 'UTC'))).toBe('2025-03-16T23:59:59.999Z');
  });

  it('find the start of today and of the day after tomorrow', () => {
    const now = Date.parse('2025-03-28T21:00:00Z'); // 22:00 on Friday 28 March in Brussels
    expect(isoOf(startOfDayInZone(now, BRUSSELS))).toBe('2025-03-27T23:00:00.000Z');
    expect(isoOf(startOfDayInZone(now, BRUSSELS, 2))).toBe('2025-03-29T23:00:00.000Z'); // Sunday, summer time
    expect(isoOf(startOfDayInZone(Date.parse('2025-10-24T09:00:00Z'), BRUSSELS, 2))).toBe(
      '2025-10-25T22:00:00.000Z',
    );
    expect(startOfDayInZone(Number.NaN, BRUSSELS)).toBeNull();
    expect(dateKeyInZone(Number.NaN, BRUSSELS)).toBe('');
  });

  it.each([
    ['2025-07-01T05:17:42.123Z', 'Asia/Kolkata', '2025-07-01T04:30:00.000Z'], // 10:47 IST
    ['2025-10-26T00:30:00Z', BRUSSELS, '2025-10-26T00:00:00.000Z'], // 02:30 CEST
    ['2025-10-26T01:30:00Z', BRUSSELS, '2025-10-26T01:00:00.000Z'], // 02:30 CET, the repeated hour
    ['2025-03-30T01:10:00Z', BRUSSELS, '2025-03-30T01:00:00.000Z'], // 03:10 CEST, after the skipped hour
  ])('the hour of %s in %s began at %s', (instant, zone, expected) => {
    expect(isoOf(startOfHourInZone(Date.parse(instant), zone))).toBe(expected);
  });
});
