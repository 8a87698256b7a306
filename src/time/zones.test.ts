import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { addDays, dateKeyInZone, startOfDayInZone, todayNoonCarrier } from './calendar-date';
import { formatInstant, getDateTimeFormat } from './formatters';
import { formatDayMonthYear, formatHourMinute, formatMonthName, formatWeekdayShort } from './labels';
import { resetTimeCaches } from './reset';
import { getTimeZoneOffsetMs, getZonedParts, zonedDateTimeToMs } from './zoned-time';
import { getDeviceTimeZone, getEffectiveTimeZone, isValidTimeZone, localeForLanguage } from './zones';

// Vitest pins the device's zone to Europe/Brussels.
const DEVICE = 'Europe/Brussels';

beforeEach(() => resetTimeCaches());
afterEach(() => {
  vi.restoreAllMocks();
  resetTimeCaches();
});

describe('getEffectiveTimeZone', () => {
  it.each([
    ['Europe/Brussels', 'Europe/Brussels'],
    ['UTC', 'UTC'],
    ['America/New_York', 'America/New_York'],
    [' UTC ', 'UTC'],
    ['device', DEVICE],
    ['', DEVICE],
    ['   ', DEVICE],
    ['Mars/Olympus', DEVICE],
    ['+01:00', DEVICE],
    ['Europe/Brussels\u0000', DEVICE],
    ['x'.repeat(500), DEVICE],
    [null, DEVICE],
    [undefined, DEVICE],
    [42, DEVICE],
  ])('%j gives %s', (preference, zone) => {
    expect(getEffectiveTimeZone(preference)).toBe(zone);
  });

  it('falls back to UTC when the device reports no zone or an unknown one', () => {
    const real = Intl.DateTimeFormat;
    for (const reported of [undefined, 'Nowhere/Special']) {
      resetTimeCaches();
      // A constructor, not an arrow function: the module calls it with `new`.
      const fake = function (locale?: string, options?: Intl.DateTimeFormatOptions) {
        const format = new real(locale, options);
        if (options?.timeZone === undefined) {
          const resolved = format.resolvedOptions();
          format.resolvedOptions = () => ({ ...resolved, timeZone: reported as string });
        }
        return format;
      };
      const spy = vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(fake as unknown as typeof real);
      expect(getDeviceTimeZone()).toBe('UTC');
      expect(getEffectiveTimeZone('Mars/Olympus')).toBe('UTC');
      expect(formatHourMinute(Date.UTC(2025, 0, 1, 0, 0), 'device')).toBe('00:00');
      spy.mockRestore();
    }
  });

  it('asks Intl once per name', () => {
    const spy = vi.spyOn(Intl, 'DateTimeFormat');
    for (let i = 0; i < 5; i += 1) isValidTimeZone('Mars/Olympus');
    for (let i = 0; i < 5; i += 1) isValidTimeZone('Europe/Paris');
    expect(spy).toHaveBeenCalledTimes(2);
  });
});

describe('a bad zone name never throws', () => {
  const names = ['Mars/Olympus', '', 'device', '%%%', 'Europe/', '\u{1F600}', 'UTC+25'];
  const instants = [Date.UTC(2025, 2, 30, 1), Number.NaN, new Date('x')];

  it.each(names)('%j: every function answers in the device zone', (name) => {
    const ms = Date.UTC(2025, 2, 30, 1);
    for (const instant of instants) {
      expect(() => {
        getZonedParts(instant, name);
        getTimeZoneOffsetMs(instant, name);
        formatHourMinute(instant, name);
        formatDayMonthYear(instant, name);
        formatMonthName(instant, name);
        formatWeekdayShort(instant, name);
        formatInstant(instant, name, 'shortDateTime', 'nl-BE');
        dateKeyInZone(instant, name);
        startOfDayInZone(instant, name, 2);
        todayNoonCarrier(name, instant);
      }).not.toThrow();
    }
    expect(getZonedParts(ms, name)).toEqual(getZonedParts(ms, DEVICE));
    expect(formatHourMinute(ms, name)).toBe('03:00');
    expect(zonedDateTimeToMs({ year: 2025, month: 3, day: 30 }, name)).toBe(Date.UTC(2025, 2, 29, 23));
    expect(addDays(todayNoonCarrier(name, ms), 1).toISOString()).toBe('2025-03-31T12:00:00.000Z');
    // The effective zone is passed to every formatter: a bad name shares the device zone's formatter.
    expect(getDateTimeFormat('en-GB', name, 'hourMinute')).toBe(
      getDateTimeFormat('en-GB', DEVICE, 'hourMinute'),
    );
  });
});

describe('localeForLanguage', () => {
  it.each([
    ['NL', 'nl-BE'],
    ['fr', 'fr-BE'],
    ['EN', 'en-GB'],
    ['DE', 'en-GB'],
    [undefined, 'en-GB'],
  ])('%j is written in %s', (language, locale) => {
    expect(localeForLanguage(language)).toBe(locale);
  });
});
