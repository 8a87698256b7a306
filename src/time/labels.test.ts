import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { formatInstant, getDateTimeFormat } from './formatters';
import {
  formatDayMonth,
  formatDayMonthYear,
  formatHourMinute,
  formatHourMinuteSecond,
  formatMinuteSecond,
  formatMonthName,
  formatMonthYear,
  formatWeekdayShort,
  hourLabelStep,
  monthName,
} from './labels';

const BRUSSELS = 'Europe/Brussels';
const midnightInBrussels = Date.parse('2024-12-31T23:00:00Z');

describe('fixed English texts', () => {
  it('write midnight as 00:00, never 24:00', () => {
    expect(formatHourMinute(midnightInBrussels, BRUSSELS)).toBe('00:00');
    expect(formatHourMinute(Date.UTC(2025, 0, 1), 'UTC')).toBe('00:00');
    // en-US defaults to a 12-hour clock; asked with `hour12: false` it writes "24:00" here.
    for (const locale of ['en-US', 'en-GB', 'nl-BE', 'fr-BE'])
      expect(
        formatInstant(
          midnightInBrussels,
          BRUSSELS,
          { hour: '2-digit', minute: '2-digit', hour12: false },
          locale,
        ),
      ).toBe('00:00');
  });

  it('write a period as the en-GB formatter does', () => {
    const instant = Date.parse('2025-03-30T01:05:09Z'); // 03:05:09 on Sunday 30 March in Brussels
    expect(formatHourMinute(instant, BRUSSELS)).toBe('03:05');
    expect(formatMinuteSecond(instant, BRUSSELS)).toBe('05:09');
    expect(formatHourMinuteSecond(instant, BRUSSELS)).toBe('03:05:09');
    expect(formatDayMonth(instant, BRUSSELS)).toBe('30/03');
    expect(formatDayMonthYear(instant, BRUSSELS)).toBe('30/03/2025');
    expect(formatMonthName(instant, BRUSSELS)).toBe('March');
    expect(formatMonthName(instant, BRUSSELS, 'short')).toBe('Mar');
    expect(formatMonthYear(instant, BRUSSELS)).toBe('March 2025');
    expect(formatWeekdayShort(instant, BRUSSELS)).toBe('Sun');
    expect(formatDayMonthYear(Date.parse('2025-03-29T23:30:00Z'), 'UTC')).toBe('29/03/2025');
  });

  it('match en-GB Intl output at any instant, in any of a few zones', () => {
    const zones = [BRUSSELS, 'UTC', 'Asia/Kolkata', 'America/St_Johns'];
    const reference = (ms: number, zone: string, options: Intl.DateTimeFormatOptions) =>
      new Intl.DateTimeFormat('en-GB', { ...options, timeZone: zone, hourCycle: 'h23' }).format(ms);
    fc.assert(
      fc.property(
        fc.constantFrom(...zones),
        fc.integer({ min: Date.UTC(1970, 0, 1), max: Date.UTC(2070, 0, 1) }),
        (zone, ms) => {
          expect(formatHourMinute(ms, zone)).toBe(
            reference(ms, zone, { hour: '2-digit', minute: '2-digit' }),
          );
          expect(formatDayMonthYear(ms, zone)).toBe(
            reference(ms, zone, { day: '2-digit', month: '2-digit', year: 'numeric' }),
          );
          expect(formatMinuteSecond(ms, zone)).toBe(
            reference(ms, zone, { minute: '2-digit', second: '2-digit' }),
          );
          expect(formatHourMinuteSecond(ms, zone)).toBe(
            reference(ms, zone, { hour: '2-digit', minute: '2-digit', second: '2-digit' }),
          );
        },
      ),
      { numRuns: 300 },
    );
  });

  it('give the fallback for an invalid instant', () => {
    expect(formatHourMinute(Number.NaN, BRUSSELS)).toBe('-');
    expect(formatMinuteSecond(new Date('x'), BRUSSELS, '--')).toBe('--');
    expect(formatMonthName(Number.NaN, BRUSSELS, 'long', '')).toBe('');
  });

  it('name months in a locale', () => {
    expect([1, 3, 12].map((month) => monthName(month))).toEqual(['January', 'March', 'December']);
    expect(monthName(3, 'short')).toBe('Mar');
    expect(monthName(1, 'long', 'nl-BE')).toBe('januari');
    expect(monthName(2, 'long', 'fr-BE')).toBe('février');
    expect([0, 13, 2.5].map((month) => monthName(month))).toEqual(['', '', '']);
  });

  it('give every short English month three letters, September too', () => {
    const names = Array.from({ length: 12 }, (_, i) => monthName(i + 1, 'short'));
    expect(names).toEqual([
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'May',
      'Jun',
      'Jul',
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
    ]);
    expect(formatMonthName(Date.parse('2025-09-15T12:00:00Z'), BRUSSELS, 'short')).toBe('Sep');
    expect(formatMonthName(Date.parse('2025-09-15T12:00:00Z'), BRUSSELS, 'long')).toBe('September');
  });

  it('step labelled hours by a divisor of the day', () => {
    expect([0.5, 1, 2.5, 3.4, 5, 8, 13, 30].map(hourLabelStep)).toEqual([1, 1, 3, 4, 6, 8, 24, 24]);
  });
});

describe('locale-aware texts', () => {
  const instant = Date.parse('2025-03-30T12:05:00Z'); // 14:05 on Sunday 30 March in Brussels

  // Exact locale texts vary between ICU versions (and engines); what must hold is the language, the zone
  // and the 24-hour clock.
  it.each([
    ['en-GB', 'weekdayDayMonthTime', ['Sun', '30/03', '14:05']],
    ['nl-BE', 'weekdayDayMonthTime', ['zo', '30/03', '14:05']],
    ['fr-BE', 'weekdayDayMonthTime', ['dim.', '30/03', '14:05']],
    ['fr-BE', 'weekdayTime', ['dim.', '14:05']],
    ['nl-BE', 'shortDateTime', ['30/03', '14:05']],
    ['en-US', 'shortDateTime', ['3/30/25', '14:05']],
    ['nl-BE', 'longDate', ['30 maart 2025']],
  ] as const)('%s %s holds %j', (locale, pattern, pieces) => {
    const text = formatInstant(instant, BRUSSELS, pattern, locale);
    for (const piece of pieces) expect(text).toContain(piece);
  });

  it('fall back to en-GB for a malformed locale, and to "-" for an invalid instant', () => {
    expect(formatInstant(instant, BRUSSELS, 'dayMonthYear', 'not a locale!')).toBe('30/03/2025');
    expect(formatInstant(Number.NaN, BRUSSELS, 'dayMonthYear', 'nl-BE')).toBe('-');
    // Options Intl rejects (a date style beside single fields) still give a text.
    expect(typeof formatInstant(instant, BRUSSELS, { dateStyle: 'short', weekday: 'long' })).toBe('string');
  });

  it('reuse one formatter per locale, zone and pattern, whatever the order of the options', () => {
    const a = getDateTimeFormat('nl-BE', BRUSSELS, { hour: '2-digit', minute: '2-digit' });
    const b = getDateTimeFormat('nl-BE', BRUSSELS, { minute: '2-digit', hour: '2-digit' });
    expect(a).toBe(b);
    expect(getDateTimeFormat('nl-BE', 'UTC', 'hourMinute')).not.toBe(
      getDateTimeFormat('nl-BE', BRUSSELS, 'hourMinute'),
    );
    expect(a.resolvedOptions().hourCycle).toBe('h23');
  });
});
