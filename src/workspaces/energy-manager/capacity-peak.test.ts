import { beforeEach, describe, expect, it } from 'vitest';

import type { ChartPoint } from '../../flow/chart-series';
import { resetTimeCaches } from '../../time/reset';
import { getZonedParts } from '../../time/zoned-time';
import {
  integrateImportEnergy,
  monthlyPeakFromSeries,
  projectQuarterPeak,
  quarterHourWindow,
  type PowerSample,
} from './capacity-peak';

const BRUSSELS = 'Europe/Brussels';
const KATHMANDU = 'Asia/Kathmandu';
const LORD_HOWE = 'Australia/Lord_Howe';
const SECOND = 1000;
const MINUTE = 60_000;
const QUARTER = 15 * MINUTE;
const HOUR = 3_600_000;
const iso = (text: string) => Date.parse(text);
const pad = (n: number) => String(n).padStart(2, '0');

function wallClock(ms: number, zone: string): string {
  const p = getZonedParts(ms, zone);
  return p ? `${p.year}-${pad(p.month)}-${pad(p.day)} ${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}` : '';
}

beforeEach(() => resetTimeCaches());

describe('quarterHourWindow', () => {
  it.each([
    // [zone, instant, window start, window end, wall clock at the start]
    // Brussels, 29 March 2026: 02:00 CET jumps to 03:00 CEST at 01:00 UTC.
    [
      BRUSSELS,
      '2026-03-29T00:59:59.999Z',
      '2026-03-29T00:45:00Z',
      '2026-03-29T01:00:00Z',
      '2026-03-29 01:45:00',
    ],
    [BRUSSELS, '2026-03-29T01:00:00Z', '2026-03-29T01:00:00Z', '2026-03-29T01:15:00Z', '2026-03-29 03:00:00'],
    // Brussels, 25 October 2026: 03:00 CEST goes back to 02:00 CET at 01:00 UTC; 02:30 is read twice.
    [BRUSSELS, '2026-10-25T00:37:00Z', '2026-10-25T00:30:00Z', '2026-10-25T00:45:00Z', '2026-10-25 02:30:00'],
    [BRUSSELS, '2026-10-25T01:37:00Z', '2026-10-25T01:30:00Z', '2026-10-25T01:45:00Z', '2026-10-25 02:30:00'],
    [
      BRUSSELS,
      '2026-10-25T00:59:59.999Z',
      '2026-10-25T00:45:00Z',
      '2026-10-25T01:00:00Z',
      '2026-10-25 02:45:00',
    ],
    [BRUSSELS, '2026-10-25T01:00:00Z', '2026-10-25T01:00:00Z', '2026-10-25T01:15:00Z', '2026-10-25 02:00:00'],
    // Kathmandu (+05:45) and Kolkata (+05:30).
    [
      KATHMANDU,
      '2026-03-10T14:07:00Z',
      '2026-03-10T14:00:00Z',
      '2026-03-10T14:15:00Z',
      '2026-03-10 19:45:00',
    ],
    [
      'Asia/Kolkata',
      '2026-06-01T10:07:00Z',
      '2026-06-01T10:00:00Z',
      '2026-06-01T10:15:00Z',
      '2026-06-01 15:30:00',
    ],
    // Kathmandu moved from +05:30 to +05:45 at midnight 1986: 00:00-00:15 never happened.
    [
      KATHMANDU,
      '1985-12-31T18:29:59Z',
      '1985-12-31T18:15:00Z',
      '1985-12-31T18:30:00Z',
      '1985-12-31 23:45:00',
    ],
    [
      KATHMANDU,
      '1985-12-31T18:30:00Z',
      '1985-12-31T18:30:00Z',
      '1985-12-31T18:45:00Z',
      '1986-01-01 00:15:00',
    ],
    // Lord Howe's half-hour daylight saving: 02:00 (+11) back to 01:30 (+10:30) on 5 April 2026,
    // 02:00 (+10:30) on to 02:30 (+11) on 4 October 2026.
    [
      LORD_HOWE,
      '2026-04-04T14:50:00Z',
      '2026-04-04T14:45:00Z',
      '2026-04-04T15:00:00Z',
      '2026-04-05 01:45:00',
    ],
    [
      LORD_HOWE,
      '2026-04-04T15:05:00Z',
      '2026-04-04T15:00:00Z',
      '2026-04-04T15:15:00Z',
      '2026-04-05 01:30:00',
    ],
    [
      LORD_HOWE,
      '2026-10-03T15:20:00Z',
      '2026-10-03T15:15:00Z',
      '2026-10-03T15:30:00Z',
      '2026-10-04 01:45:00',
    ],
    [
      LORD_HOWE,
      '2026-10-03T15:30:00Z',
      '2026-10-03T15:30:00Z',
      '2026-10-03T15:45:00Z',
      '2026-10-04 02:30:00',
    ],
    // Monrovia kept -00:44:30 until 1972: its quarters sat half a minute off UTC's.
    [
      'Africa/Monrovia',
      '1971-06-01T12:00:00Z',
      '1971-06-01T11:59:30Z',
      '1971-06-01T12:14:30Z',
      '1971-06-01 11:15:00',
    ],
  ])('%s at %s: %s to %s', (zone, instant, start, end, wall) => {
    const window = quarterHourWindow(iso(instant), zone);
    expect(window).toEqual({ startMs: iso(start), endMs: iso(end) });
    expect(wallClock(window.startMs, zone)).toBe(wall);
  });

  it.each([
    // A clock that jumped inside a quarter cuts it at the jump. Monrovia went from -00:44:30 to UTC at
    // 00:00 on 7 January 1972: the clock read 00:44:30 next, so 00:30-00:45 lasted 30 seconds.
    ['Africa/Monrovia', '1972-01-07T00:44:45Z', '1972-01-07T00:44:30Z', '1972-01-07T00:45:00Z'],
    ['Africa/Monrovia', '1972-01-07T00:40:00Z', '1972-01-07T00:29:30Z', '1972-01-07T00:44:30Z'],
    // Kolkata went from +05:21:10 to +05:30 at midnight 1906: 00:00-00:15 lasted 6 min 10 s.
    ['Asia/Kolkata', '1905-12-31T18:40:00Z', '1905-12-31T18:38:50Z', '1905-12-31T18:45:00Z'],
    // Kathmandu went from +05:41:16 back to +05:30 at midnight 1920: the clock read 23:48:44 again, so
    // 23:45-24:00 of 31 December 1919 lasted 26 min 16 s, seen from either side of the change.
    [KATHMANDU, '1919-12-31T18:10:00Z', '1919-12-31T18:03:44Z', '1919-12-31T18:30:00Z'],
    [KATHMANDU, '1919-12-31T18:20:00Z', '1919-12-31T18:03:44Z', '1919-12-31T18:30:00Z'],
  ])('%s at %s, where the clock jumped inside the quarter: %s to %s', (zone, instant, start, end) => {
    expect(quarterHourWindow(iso(instant), zone)).toEqual({ startMs: iso(start), endMs: iso(end) });
  });

  it.each([
    [BRUSSELS, '2026-03-28T20:00:00Z'],
    [BRUSSELS, '2026-10-24T20:00:00Z'],
    [LORD_HOWE, '2026-04-04T10:00:00Z'],
    [LORD_HOWE, '2026-10-03T10:00:00Z'],
    [KATHMANDU, '2026-03-31T12:00:00Z'],
    ['Africa/Monrovia', '1972-01-06T20:00:00Z'],
  ])('tiles the twelve hours from %s %s without gap or overlap', (zone, from) => {
    for (let ms = iso(from); ms < iso(from) + 12 * HOUR; ms += 7 * MINUTE + 13 * SECOND) {
      const window = quarterHourWindow(ms, zone);
      expect(window.startMs <= ms && ms < window.endMs).toBe(true);
      expect(quarterHourWindow(window.startMs - 1, zone).endMs).toBe(window.startMs);
      expect(quarterHourWindow(window.endMs, zone).startMs).toBe(window.endMs);
      if (window.endMs - window.startMs === QUARTER) {
        expect(wallClock(window.startMs, zone)).toMatch(/:(00|15|30|45):00$/);
      } else {
        // Only Monrovia's jump of 1972 makes a window that is not 15 minutes long.
        expect(zone).toBe('Africa/Monrovia');
      }
    }
  });

  it('reads the zone as a preference and gives NaN for an instant that is no time', () => {
    const ms = iso('2026-07-01T10:20:00Z');
    // Vitest runs with TZ=Europe/Brussels: "device" and unknown names are that zone.
    expect(quarterHourWindow(ms, 'device')).toEqual(quarterHourWindow(ms, BRUSSELS));
    expect(quarterHourWindow(ms, 'Mars/Olympus_Mons')).toEqual(quarterHourWindow(ms, BRUSSELS));
    expect(quarterHourWindow(Number.NaN, BRUSSELS)).toEqual({ startMs: Number.NaN, endMs: Number.NaN });
    expect(quarterHourWindow(Number.POSITIVE_INFINITY, 'UTC').startMs).toBeNaN();
  });
});

const T0 = iso('2026-03-10T14:30:00Z');
const at = (seconds: number, powerKw: number): PowerSample => ({
  timestampMs: T0 + seconds * SECOND,
  powerKw,
});
/** kW·s as kWh, for readable expectations. */
const kWs = (value: number) => value / 3600;

describe('integrateImportEnergy', () => {
  it.each([
    [
      'a steady 2 kW every 5 s for a quarter',
      Array.from({ length: 181 }, (_, i) => at(i * 5, 2)),
      0,
      900,
      0.5,
    ],
    ['a ramp from 0 to 4 kW over a minute', [at(0, 0), at(60, 4)], 0, 60, kWs(120)],
    // 3 kW to -1 kW over 40 s crosses zero after 30 s: the import triangle is 3 × 30 / 2.
    ['a segment that crosses into export', [at(0, 3), at(40, -1)], 0, 40, kWs(45)],
    ['a segment that crosses into import', [at(0, -1), at(40, 3)], 0, 40, kWs(45)],
    ['export only', [at(0, -2), at(30, -0.5), at(60, -3)], 0, 60, 0],
    // 120 s between the samples: the earlier 2 kW holds, no trapezoid towards 4 kW.
    ['a gap longer than a minute', [at(0, 2), at(120, 4)], 0, 120, kWs(240)],
    ['a gap of exactly a minute', [at(0, 2), at(60, 4)], 0, 60, kWs(180)],
    ['an export sample held across a gap', [at(0, -2), at(300, 4), at(310, 4)], 0, 310, kWs(40)],
    // The window cuts segments: the power at 30 s is read on the line from 0 to 6 kW.
    ['a window starting inside a segment', [at(0, 0), at(60, 6)], 30, 60, kWs(135)],
    ['a window ending inside a segment', [at(0, 0), at(60, 6)], 0, 30, kWs(45)],
    ['a window inside a held gap', [at(0, 2), at(600, 8)], 100, 200, kWs(200)],
    // Beyond the samples the nearest one stands for the missing time.
    ['a window running past the last sample', [at(0, 2), at(10, 4)], 0, 70, kWs(30 + 240)],
    ['a window starting before the first sample', [at(10, 3), at(20, 3)], 0, 20, kWs(60)],
    ['a window wholly after the samples', [at(0, 1), at(5, 2)], 100, 130, kWs(60)],
    ['a single sample', [at(50, 1.5)], 0, 100, kWs(150)],
  ])('%s', (_name, samples, fromS, toS, kWh) => {
    expect(integrateImportEnergy(samples, T0 + fromS * SECOND, T0 + toS * SECOND)).toBeCloseTo(kWh, 12);
  });

  it('sorts, drops unusable samples and lets the last of one instant count', () => {
    const clean = [at(0, 1), at(5, 3), at(10, -1), at(15, 2), at(80, 5)];
    const messy = [
      at(15, 2),
      at(5, 9),
      { timestampMs: T0 + 7 * SECOND, powerKw: Number.NaN },
      at(80, 5),
      null,
      at(0, 1),
      { timestampMs: Number.POSITIVE_INFINITY, powerKw: 4 },
      at(10, -1),
      at(5, 3),
      { timestampMs: T0 + 12 * SECOND, powerKw: Number.NEGATIVE_INFINITY },
      at(0, 1),
    ];
    const expected = integrateImportEnergy(clean, T0, T0 + 120 * SECOND);
    expect(expected).toBeGreaterThan(0);
    expect(integrateImportEnergy(messy, T0, T0 + 120 * SECOND)).toBeCloseTo(expected, 12);
  });

  it('adds up: a window cut in two gives the same energy as the whole', () => {
    const samples = [at(-30, 1), at(0, 3), at(20, -2), at(30, 4), at(200, 0.5), at(205, -1), at(260, 2)];
    const from = T0 - 60 * SECOND;
    const to = T0 + 300 * SECOND;
    const whole = integrateImportEnergy(samples, from, to);
    for (const cutS of [-45, -30, 0, 7, 20, 26, 100, 202.5, 259, 290]) {
      const cut = T0 + cutS * SECOND;
      expect(integrateImportEnergy(samples, from, cut) + integrateImportEnergy(samples, cut, to)).toBeCloseTo(
        whole,
        12,
      );
    }
  });

  it.each([
    ['no samples', [], 0, 60],
    ['no list', null, 0, 60],
    ['a zero-length window', [at(0, 2), at(10, 2)], 5, 5],
    ['a reversed window', [at(0, 2), at(10, 2)], 10, 0],
    ['a window without an end', [at(0, 2)], 0, Number.POSITIVE_INFINITY],
  ])('gives 0 for %s', (_name, samples, fromS, toS) => {
    expect(integrateImportEnergy(samples, T0 + fromS * SECOND, T0 + toS * SECOND)).toBe(0);
  });
});

/** A chart point as the month's series gives it: the quarter's average power and its energies. */
const quarterPoint = (startMs: number, importKWh: number | null | undefined, valueKw = importKWh ?? 0) => {
  const point: { -readonly [K in keyof ChartPoint]: ChartPoint[K] } = {
    label: '',
    value: valueKw,
    timestamp: new Date(startMs).toISOString(),
    timestampMs: startMs,
  };
  if (importKWh !== undefined) point.importValue = importKWh;
  return point;
};

/** Quarter-hour energy points from `fromIso` for `count` quarters, 0.25 kWh (1 kW) each. */
function quarterSeries(fromIso: string, count: number, peaks: Record<string, number> = {}): ChartPoint[] {
  const start = iso(fromIso);
  return Array.from({ length: count }, (_, i) => {
    const ms = start + i * QUARTER;
    const kw = peaks[new Date(ms).toISOString()] ?? 1;
    return quarterPoint(ms, kw / 4, kw);
  });
}

describe('monthlyPeakFromSeries', () => {
  // March 2026 in Brussels runs from 28 February 23:00 UTC to 31 March 22:00 UTC, with a 23-hour day.
  const MARCH = quarterSeries('2026-02-28T22:00:00Z', 31 * 96 + 4 * 4, {
    '2026-03-31T21:45:00.000Z': 7.2, // 23:45-24:00 on 31 March, the month's last quarter-hour
    '2026-03-31T22:00:00.000Z': 9.9, // 00:00 on 1 April
    '2026-02-28T22:45:00.000Z': 8.8, // 23:45 on 28 February
    '2026-03-12T17:00:00.000Z': 5.1,
  });

  it('finds the peak in the last quarter-hour of the month', () => {
    expect(monthlyPeakFromSeries(MARCH, BRUSSELS, iso('2026-03-31T21:59:59.999Z'))).toEqual({
      peakKw: 7.2,
      atMs: iso('2026-03-31T21:45:00Z'),
    });
  });

  it('keeps the month in the zone: 00:00 on 1 April in Brussels is still 31 March in UTC', () => {
    const nowMs = iso('2026-03-31T22:10:00Z');
    expect(monthlyPeakFromSeries(MARCH, BRUSSELS, nowMs)).toEqual({
      peakKw: 9.9,
      atMs: iso('2026-03-31T22:00:00Z'),
    });
    expect(monthlyPeakFromSeries(MARCH, 'UTC', nowMs)).toEqual({
      peakKw: 9.9,
      atMs: iso('2026-03-31T22:00:00Z'),
    });
    expect(monthlyPeakFromSeries(MARCH, 'UTC', iso('2026-03-31T21:59:00Z'))).toEqual({
      peakKw: 7.2,
      atMs: iso('2026-03-31T21:45:00Z'),
    });
  });

  it("counts the month's first quarter-hour with what it has so far, and nothing of the month before", () => {
    const firstQuarter = iso('2026-03-31T22:00:00Z');
    // With its own start as now nothing of April has begun; with a later now the first quarter counts.
    expect(monthlyPeakFromSeries(MARCH, BRUSSELS, firstQuarter)).toBeNull();
    expect(monthlyPeakFromSeries(MARCH, BRUSSELS, firstQuarter + MINUTE)).toEqual({
      peakKw: 9.9,
      atMs: firstQuarter,
    });
    // 28 February's 23:45 quarter (8.8 kW) lies before 1 March 00:00 in Brussels.
    expect(monthlyPeakFromSeries(MARCH, BRUSSELS, iso('2026-03-10T12:00:00Z'))).toEqual({
      peakKw: 1,
      atMs: iso('2026-02-28T23:00:00Z'),
    });
  });

  it('leaves out the points after now and the quarter-hours that start at or after it', () => {
    const nowMs = iso('2026-03-12T17:00:00Z');
    expect(monthlyPeakFromSeries(MARCH, BRUSSELS, nowMs)?.peakKw).toBe(1);
    expect(monthlyPeakFromSeries(MARCH, BRUSSELS, nowMs + 1)).toEqual({ peakKw: 5.1, atMs: nowMs });
  });

  it('averages the power points of a quarter-hour without energies, export counting as 0', () => {
    const q = iso('2026-03-12T17:00:00Z');
    const points = [
      quarterPoint(q - 10 * MINUTE, undefined, 3),
      quarterPoint(q, undefined, 6),
      quarterPoint(q + 5 * MINUTE, undefined, 2),
      quarterPoint(q + 10 * MINUTE, undefined, -4),
      // Live points carry null energies: they count by their power.
      quarterPoint(q + 20 * MINUTE, null, 2.5),
      quarterPoint(q + 25 * MINUTE, null, 2.5),
      quarterPoint(q + 28 * MINUTE, null, Number.NaN),
    ];
    expect(monthlyPeakFromSeries(points, BRUSSELS, q + HOUR)).toEqual({ peakKw: 3, atMs: q - QUARTER });
    points[0] = quarterPoint(q - 10 * MINUTE, undefined, 2);
    expect(monthlyPeakFromSeries(points, BRUSSELS, q + HOUR)).toEqual({ peakKw: 8 / 3, atMs: q });
  });

  it("counts a quarter-hour by its energies where it has them, and an hourly series by each hour's", () => {
    const q = iso('2026-03-12T17:00:00Z');
    // A stray power point beside the energies does not change the quarter's average.
    const mixed = [quarterPoint(q, 0.8, 3.2), quarterPoint(q + 7 * MINUTE, undefined, 20)];
    expect(monthlyPeakFromSeries(mixed, BRUSSELS, q + HOUR)).toEqual({ peakKw: 3.2, atMs: q });
    // Negative energies count as 0.
    expect(monthlyPeakFromSeries([quarterPoint(q, -0.5, -2)], BRUSSELS, q + HOUR)).toEqual({
      peakKw: 0,
      atMs: q,
    });
    // Hourly samples of 2 kWh: 2 kW over the hour, not 8 kW over a quarter.
    const hourly = [quarterPoint(q, 2, 2), quarterPoint(q + HOUR, 1, 1), quarterPoint(q + 2 * HOUR, 3, 3)];
    expect(monthlyPeakFromSeries(hourly, BRUSSELS, q + 3 * HOUR)).toEqual({ peakKw: 3, atMs: q + 2 * HOUR });
  });

  it('takes the earliest of equal peaks, reads unordered points and finds months in other zones', () => {
    const q = iso('2026-03-12T17:00:00Z');
    const points = [quarterPoint(q + QUARTER, 1), quarterPoint(q, 1), quarterPoint(q + 2 * QUARTER, 0.5)];
    expect(monthlyPeakFromSeries(points, BRUSSELS, q + 3 * HOUR)).toEqual({ peakKw: 4, atMs: q });
    // 1 April begins at 18:15 UTC in Kathmandu and at 13:00 UTC on Lord Howe (+11).
    for (const [zone, aprilStart] of [
      [KATHMANDU, '2026-03-31T18:15:00Z'],
      [LORD_HOWE, '2026-03-31T13:00:00Z'],
    ]) {
      const start = iso(aprilStart);
      const series = [
        quarterPoint(start - QUARTER, 2),
        quarterPoint(start, 0.5),
        quarterPoint(start + QUARTER, 0.25),
      ];
      expect(monthlyPeakFromSeries(series, zone, start + HOUR)).toEqual({ peakKw: 2, atMs: start });
      expect(monthlyPeakFromSeries(series, zone, start - 1)).toEqual({ peakKw: 8, atMs: start - QUARTER });
    }
  });

  it('gives null without usable points or without a now', () => {
    const nowMs = iso('2026-03-12T17:00:00Z');
    expect(monthlyPeakFromSeries([], BRUSSELS, nowMs)).toBeNull();
    expect(monthlyPeakFromSeries(null, BRUSSELS, nowMs)).toBeNull();
    expect(
      monthlyPeakFromSeries([quarterPoint(nowMs - HOUR, undefined, Number.NaN)], BRUSSELS, nowMs),
    ).toBeNull();
    expect(monthlyPeakFromSeries(MARCH, BRUSSELS, Number.NaN)).toBeNull();
    // Only February's points, asked in March.
    expect(monthlyPeakFromSeries(MARCH.slice(0, 4), BRUSSELS, nowMs)).toBeNull();
  });
});

describe('projectQuarterPeak', () => {
  const start = iso('2026-03-10T14:30:00Z');
  const end = start + QUARTER;
  const project = (nowMinutes: number, energyKWh: number, powerKw: number, limitKw: number) =>
    projectQuarterPeak({
      startMs: start,
      endMs: end,
      nowMs: start + nowMinutes * MINUTE,
      energyKWh,
      powerKw,
      limitKw,
    });

  it.each([
    // [minutes in, kWh so far, kW now, limit kW, average so far, projection, headroom, exceeds]
    // 3 kW for 5 minutes, then 6 kW for the 10 left: (0.25 + 1) / 0.25 = 5 kW; 4.5 kW may still be drawn.
    [5, 0.25, 6, 4, 3, 5, 4.5, true],
    [5, 0.1, 1, 4, 1.2, (0.1 + 1 / 6) * 4, 5.4, false],
    // The limit is reached already: nothing more may be drawn.
    [10, 1.2, 0, 4, 7.2, 4.8, 0, true],
    // Exactly at the limit is not past it.
    [7.5, 0.5, 4, 4, 4, 4, 4, false],
    // Export now counts as no import.
    [10, 0.5, -3, 2.5, 3, 2, 1.5, false],
    // Now past the end: the projection is the final average, and no time is left to draw anything.
    [20, 0.9, 10, 4, 3.6, 3.6, 0, false],
    [15, 1.25, 10, 4, 5, 5, 0, true],
  ])(
    '%s min in with %s kWh at %s kW, limit %s kW',
    (minutes, energy, power, limit, average, projected, headroom, exceeds) => {
      const result = project(minutes, energy, power, limit);
      expect(result.averageSoFarKw).toBeCloseTo(average, 12);
      expect(result.projectedKw).toBeCloseTo(projected, 12);
      expect(result.headroomKw).toBeCloseTo(headroom, 12);
      expect(result.exceeds).toBe(exceeds);
    },
  );

  it('takes the present power as the average in the first second of the quarter, and before it', () => {
    for (const nowMs of [start - 5 * SECOND, start, start + 400]) {
      const energyKWh = (3 * Math.max(0, nowMs - start)) / HOUR;
      const result = projectQuarterPeak({
        startMs: start,
        endMs: end,
        nowMs,
        energyKWh,
        powerKw: 3,
        limitKw: 2.5,
      });
      expect(result.averageSoFarKw).toBe(3);
      expect(result.projectedKw).toBeCloseTo(3, 12);
      expect(result.exceeds).toBe(true);
    }
    // From the first second on it is the energy over the elapsed time.
    expect(project(1 / 60, 3 / 3600, 3, 2.5).averageSoFarKw).toBeCloseTo(3, 12);
  });

  it('reads unusable figures as 0 and an empty window as no quarter at all', () => {
    expect(project(5, Number.NaN, Number.POSITIVE_INFINITY, Number.NaN)).toEqual({
      averageSoFarKw: 0,
      projectedKw: 0,
      headroomKw: 0,
      exceeds: false,
    });
    expect(project(5, -1, 2, -3)).toMatchObject({ averageSoFarKw: 0, exceeds: true });
    const none = { averageSoFarKw: 0, projectedKw: 0, headroomKw: 0, exceeds: false };
    for (const [startMs, endMs] of [
      [start, start],
      [end, start],
      [Number.NaN, end],
    ])
      expect(
        projectQuarterPeak({ startMs, endMs, nowMs: start, energyKWh: 1, powerKw: 9, limitKw: 1 }),
      ).toEqual(none);
  });

  it('follows a running quarter on the night the clocks go back, from samples to warning', () => {
    // 02:40 CET on 25 October 2026, the second 02:30-02:45 of the night. The first one, an hour earlier,
    // drew 8 kW; this one draws 2 kW until 02:35 and 5 kW since.
    const nowMs = iso('2026-10-25T01:40:00Z');
    const window = quarterHourWindow(nowMs, BRUSSELS);
    expect(window).toEqual({ startMs: iso('2026-10-25T01:30:00Z'), endMs: iso('2026-10-25T01:45:00Z') });
    const samples: PowerSample[] = [];
    for (let ms = iso('2026-10-25T00:30:00Z'); ms <= nowMs; ms += 5 * SECOND) {
      const powerKw = ms < iso('2026-10-25T00:45:00Z') ? 8 : ms < iso('2026-10-25T01:35:00Z') ? 2 : 5;
      samples.push({ timestampMs: ms, powerKw });
    }
    const energyKWh = integrateImportEnergy(samples, window.startMs, nowMs);
    // 2 kW until 02:34:55, the 5-second ramp from 2 to 5 kW, then 5 kW for 5 minutes.
    expect(energyKWh).toBeCloseTo(kWs(295 * 2 + 5 * 3.5 + 300 * 5), 12);
    const result = projectQuarterPeak({ ...window, nowMs, energyKWh, powerKw: 5, limitKw: 3.5 });
    expect(result.averageSoFarKw).toBeCloseTo(energyKWh * 6, 12);
    expect(result.projectedKw).toBeCloseTo(energyKWh * 4 + 5 / 3, 12);
    expect(result.exceeds).toBe(true);
  });
});
