import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';

import { resetTimeCaches } from './reset';
import {
  getTimeZoneOffsetMs,
  getZonedParts,
  zonedDateTimeToDate,
  zonedDateTimeToMs,
  type ZonedParts,
} from './zoned-time';

const BRUSSELS = 'Europe/Brussels';
const HOUR = 3_600_000;
const iso = (text: string) => Date.parse(text);

// The oracle: a fresh formatter, no memo, no arithmetic of ours.
function intlParts(ms: number, zone: string): ZonedParts {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
    hourCycle: 'h23',
  });
  const parts = Object.fromEntries(format.formatToParts(ms).map((part) => [part.type, Number(part.value)]));
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
  };
}

beforeEach(() => resetTimeCaches());

describe('offsets and wall clocks around the Brussels transitions', () => {
  it.each([
    // [instant, offset in hours, wall clock]
    ['2025-03-30T00:59:59.999Z', 1, '2025-03-30 01:59:59'],
    ['2025-03-30T01:00:00.000Z', 2, '2025-03-30 03:00:00'],
    ['2025-10-26T00:59:59.999Z', 2, '2025-10-26 02:59:59'],
    ['2025-10-26T01:00:00.000Z', 1, '2025-10-26 02:00:00'],
    ['2026-03-29T00:59:59.999Z', 1, '2026-03-29 01:59:59'],
    ['2026-03-29T01:00:00.000Z', 2, '2026-03-29 03:00:00'],
    ['2026-10-25T00:59:59.999Z', 2, '2026-10-25 02:59:59'],
    ['2026-10-25T01:00:00.000Z', 1, '2026-10-25 02:00:00'],
    ['2025-12-31T23:00:00.000Z', 1, '2026-01-01 00:00:00'],
  ])('%s is UTC+%i, %s', (instant, hours, wall) => {
    const ms = iso(instant);
    expect(getTimeZoneOffsetMs(ms, BRUSSELS)).toBe(hours * HOUR);
    const p = getZonedParts(new Date(ms), BRUSSELS);
    const pad = (n: number | undefined) => String(n).padStart(2, '0');
    expect(
      p && `${p.year}-${pad(p.month)}-${pad(p.day)} ${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`,
    ).toBe(wall);
  });

  it('finds the same transitions whichever side the memo learns them from', () => {
    const edge = iso('2025-10-26T01:00:00.000Z');
    const probes = [edge + 5 * HOUR, edge - 1, edge, edge + 1, edge - 3 * HOUR, edge - 1];
    expect(probes.map((ms) => getTimeZoneOffsetMs(ms, BRUSSELS) / HOUR)).toEqual([1, 2, 1, 1, 2, 2]);
  });
});

describe('zonedDateTimeToDate', () => {
  it.each([
    // Ordinary times, and the first and last millisecond of the short and long days.
    [{ year: 2025, month: 1, day: 15, hour: 9, minute: 5 }, '2025-01-15T08:05:00.000Z'],
    [{ year: 2025, month: 3, day: 30 }, '2025-03-29T23:00:00.000Z'],
    [
      { year: 2025, month: 3, day: 30, hour: 23, minute: 59, second: 59, millisecond: 999 },
      '2025-03-30T21:59:59.999Z',
    ],
    [{ year: 2025, month: 10, day: 26 }, '2025-10-25T22:00:00.000Z'],
    [
      { year: 2025, month: 10, day: 26, hour: 23, minute: 59, second: 59, millisecond: 999 },
      '2025-10-26T22:59:59.999Z',
    ],
    // Skipped hour: what the third evaluation gives. Repeated hour: the later of the two.
    [{ year: 2025, month: 3, day: 30, hour: 2, minute: 30 }, '2025-03-30T00:30:00.000Z'],
    [{ year: 2025, month: 10, day: 26, hour: 2, minute: 30 }, '2025-10-26T01:30:00.000Z'],
    [{ year: 2026, month: 3, day: 29, hour: 2, minute: 30 }, '2026-03-29T00:30:00.000Z'],
    [{ year: 2026, month: 10, day: 25, hour: 2, minute: 30 }, '2026-10-25T01:30:00.000Z'],
    // Fields out of range carry over as with Date.UTC; two-digit years stay two-digit years.
    [{ year: 2025, month: 13, day: 1 }, '2025-12-31T23:00:00.000Z'],
    [{ year: 2025, month: 2, day: 29 }, '2025-02-28T23:00:00.000Z'],
  ])('%j in Brussels is %s', (parts, expected) => {
    expect(zonedDateTimeToDate(parts, BRUSSELS).toISOString()).toBe(expected);
  });

  it('keeps two-digit years and reads other zones, half-hour and 45-minute ones included', () => {
    expect(zonedDateTimeToMs({ year: 50, month: 6, day: 1 }, 'UTC')).toBe(Date.parse('0050-06-01T00:00:00Z'));
    expect(
      zonedDateTimeToDate({ year: 2025, month: 7, day: 1, hour: 12 }, 'Asia/Kolkata').toISOString(),
    ).toBe('2025-07-01T06:30:00.000Z');
    expect(
      zonedDateTimeToDate({ year: 2025, month: 7, day: 1, hour: 12 }, 'Pacific/Chatham').toISOString(),
    ).toBe('2025-06-30T23:15:00.000Z');
  });

  it('gives an invalid date, not an exception, for unusable fields', () => {
    const bad = [
      null,
      undefined,
      { year: Number.NaN, month: 1, day: 1 },
      { year: 2025, month: 1, day: Infinity },
    ];
    for (const parts of bad) expect(Number.isNaN(zonedDateTimeToDate(parts, BRUSSELS).getTime())).toBe(true);
    expect(zonedDateTimeToMs({ year: 300000, month: 1, day: 1 }, BRUSSELS)).toBeNaN();
  });
});

describe('invalid instants', () => {
  it.each([Number.NaN, Infinity, 9e15, new Date('nonsense')])('%s has no parts and no offset', (instant) => {
    expect(getZonedParts(instant, BRUSSELS)).toBeNull();
    expect(getTimeZoneOffsetMs(instant, BRUSSELS)).toBeNaN();
  });
});

describe('the memo agrees with Intl', () => {
  it('for every quarter hour of 2025 in Brussels, forwards and backwards', () => {
    const start = iso('2025-01-01T00:00:00Z');
    const instants = Array.from({ length: 35_040 }, (_, i) => start + i * 900_000);
    const format = new Intl.DateTimeFormat('en-GB', {
      timeZone: BRUSSELS,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    const ours = (ms: number) => {
      const p = getZonedParts(ms, BRUSSELS)!;
      const pad = (n: number) => String(n).padStart(2, '0');
      return `${pad(p.day)}/${pad(p.month)}/${p.year}, ${pad(p.hour)}:${pad(p.minute)}`;
    };
    const mismatches = (list: number[]) => list.filter((ms) => ours(ms) !== format.format(ms));
    expect(mismatches(instants)).toEqual([]);
    resetTimeCaches();
    expect(mismatches([...instants].reverse())).toEqual([]);
  });

  const zones = [
    'Europe/Brussels',
    'UTC',
    'America/New_York',
    'America/Sao_Paulo',
    'Australia/Lord_Howe', // half-hour daylight saving
    'Asia/Kolkata',
    'Pacific/Chatham', // +12:45 / +13:45
    'Pacific/Apia', // skipped 30 December 2011
    'Africa/Casablanca', // daylight saving suspended for Ramadan
    'Europe/Amsterdam', // +00:19:32 before 1937
    'America/Santiago',
  ];
  const instant = fc.integer({ min: Date.UTC(1900, 0, 1), max: Date.UTC(2100, 0, 1) });

  it('at random instants, in any order, in zones with odd rules', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...zones),
        fc.array(instant, { minLength: 1, maxLength: 40 }),
        (zone, list) => {
          resetTimeCaches();
          for (const ms of list) expect(getZonedParts(ms, zone)).toEqual(intlParts(ms, zone));
        },
      ),
      { numRuns: 300 },
    );
  });

  it('near transitions learnt from neighbouring instants', () => {
    // Clusters of instants within a few days of each other, so later ones hit spans learnt by earlier ones.
    const cluster = fc
      .tuple(instant, fc.array(fc.integer({ min: -4 * 86_400_000, max: 4 * 86_400_000 }), { maxLength: 60 }))
      .map(([base, deltas]) => deltas.map((d) => base + d));
    fc.assert(
      fc.property(fc.constantFrom(...zones), cluster, (zone, list) => {
        resetTimeCaches();
        for (const ms of list) expect(getZonedParts(ms, zone)).toEqual(intlParts(ms, zone));
      }),
      { numRuns: 300 },
    );
  });

  it('turns every wall clock that occurs back into an instant showing it', () => {
    fc.assert(
      fc.property(fc.constantFrom(...zones), instant, (zone, ms) => {
        const parts = getZonedParts(ms, zone)!;
        expect(getZonedParts(zonedDateTimeToMs(parts, zone), zone)).toEqual(parts);
      }),
      { numRuns: 500 },
    );
  });
});
