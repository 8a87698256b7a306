import { describe, expect, it } from 'vitest';

import type { ChartPoint } from '../../flow/chart-series';
import {
  aggregateImportExportBars,
  aggregateImportExportBarsInSlices,
  createEmptyImportExportBuckets,
  getImportExportBucket,
} from './import-export-bars';
import { buildPeriodRange } from './period-range';

const BRUSSELS = 'Europe/Brussels';
const at = (text: string) => Date.parse(text);
const point = (time: string, value: number, extra: Partial<ChartPoint> = {}): ChartPoint => ({
  label: '',
  value,
  timestamp: new Date(at(time)).toISOString(),
  timestampMs: at(time),
  ...extra,
});
const sums = (bars: { key: string; importValue: number; exportValue: number }[]) =>
  Object.fromEntries(
    bars
      .filter((b) => b.importValue !== 0 || b.exportValue !== 0)
      .map((b) => [b.key, [+b.importValue.toFixed(6), +b.exportValue.toFixed(6)]]),
  );

describe('buckets', () => {
  it('names the bucket of a time in the zone', () => {
    expect(
      ['week', 'month', 'year'].map((range) => {
        const bucket = getImportExportBucket('2025-03-29T23:30:00Z', range, BRUSSELS);
        return [bucket?.key, bucket?.label];
      }),
    ).toEqual([
      ['2025-03-30', 'Sun 30'],
      ['2025-03-w5', 'W5'],
      ['2025-03', 'Mar'],
    ]);
    expect(getImportExportBucket('soon', 'week', BRUSSELS)).toBeNull();
    expect(getImportExportBucket('2025-03-29T23:30:00Z', 'day', BRUSSELS)).toBeNull();
  });

  it('lays out a UTC week as Mon 10 to Sun 16, anchored at noon', () => {
    const week = createEmptyImportExportBuckets(
      'week',
      'UTC',
      buildPeriodRange('week', 0, 'UTC', at('2025-03-16T18:00:00Z')),
    );
    expect(week.map((b) => b.label)).toEqual([
      'Mon 10',
      'Tue 11',
      'Wed 12',
      'Thu 13',
      'Fri 14',
      'Sat 15',
      'Sun 16',
    ]);
    expect(week[0].timestamp).toBe('2025-03-10T12:00:00.000Z');
  });

  it.each([
    ['2025-02-10T12:00:00Z', ['W1', 'W2', 'W3', 'W4']],
    ['2024-02-10T12:00:00Z', ['W1', 'W2', 'W3', 'W4', 'W5']],
    ['2025-03-10T12:00:00Z', ['W1', 'W2', 'W3', 'W4', 'W5']],
  ])('a month seen on %s has %j', (now, labels) => {
    const period = buildPeriodRange('month', 0, BRUSSELS, at(now));
    expect(createEmptyImportExportBuckets('month', BRUSSELS, period).map((b) => b.label)).toEqual(labels);
  });

  it('a year has twelve months and no period gives no buckets', () => {
    const year = createEmptyImportExportBuckets(
      'year',
      BRUSSELS,
      buildPeriodRange('year', 0, BRUSSELS, at('2025-05-01T00:00:00Z')),
    );
    expect(year.map((b) => b.key)).toEqual(
      Array.from({ length: 12 }, (_, i) => `2025-${String(i + 1).padStart(2, '0')}`),
    );
    expect(createEmptyImportExportBuckets('year', BRUSSELS, null)).toEqual([]);
  });
});

describe('aggregateImportExportBars', () => {
  const week = buildPeriodRange('week', 0, 'UTC', at('2025-03-16T18:00:00Z'));

  it('counts power over the time to the next point, the last one over the first gap', () => {
    const bars = aggregateImportExportBars(
      [point('2025-03-12T10:15:00Z', -1), point('2025-03-12T10:00:00Z', 2)],
      'week',
      'UTC',
      week,
    );
    expect(bars).toHaveLength(7);
    expect(sums(bars)).toEqual({ '2025-03-12': [0.5, 0.25] });
    expect(bars.find((b) => b.key === '2025-03-12')?.value).toBeCloseTo(0.25);
  });

  it('counts a point by its energies when it carries them, a null as 0', () => {
    const bars = aggregateImportExportBars(
      [
        point('2025-03-11T10:00:00Z', 50, { importValue: 1.2, exportValue: -3 }),
        point('2025-03-11T10:15:00Z', 50, { importValue: null, exportValue: null }),
        point('2025-03-11T10:30:00Z', 50, { exportValue: '0.4' as unknown as number }),
      ],
      'week',
      'UTC',
      week,
    );
    expect(sums(bars)).toEqual({ '2025-03-11': [1.2, 0.4] });
  });

  it('caps the interval a point stands for: 6 hours in a week, 48 in a month', () => {
    const points = [point('2025-03-11T00:00:00Z', 1), point('2025-03-11T10:00:00Z', 1)];
    expect(sums(aggregateImportExportBars(points, 'week', 'UTC', week))).toEqual({ '2025-03-11': [12, 0] });
    const gap = [
      point('2025-03-03T00:00:00Z', 1),
      point('2025-03-06T00:00:00Z', 1),
      point('2025-03-06T00:30:00Z', 1),
    ];
    const month = buildPeriodRange('month', 0, 'UTC', at('2025-03-16T18:00:00Z'));
    // 48 h + 0.5 h + the last point's default step, which is the (capped) first gap of 48 h.
    expect(sums(aggregateImportExportBars(gap, 'month', 'UTC', month))).toEqual({ '2025-03-w1': [96.5, 0] });
  });

  it('opens a bucket for a point outside the period and keeps the buckets in time order', () => {
    const bars = aggregateImportExportBars(
      [point('2025-03-09T23:00:00Z', 1), point('2025-03-17T00:30:00Z', -2), point('2025-03-17T00:45:00Z', 4)],
      'week',
      'UTC',
      week,
    );
    expect(bars.map((b) => b.key)).toEqual([
      '2025-03-09',
      '2025-03-10',
      '2025-03-11',
      '2025-03-12',
      '2025-03-13',
      '2025-03-14',
      '2025-03-15',
      '2025-03-16',
      '2025-03-17',
    ]);
    expect([bars[0].label, bars[8].label]).toEqual(['Sun 09', 'Mon 17']);
    // The first gap is a week, so the first and the last point stand for the 6-hour cap.
    expect(sums(bars)).toEqual({ '2025-03-09': [6, 0], '2025-03-17': [24, 0.5] });
  });

  it.each([
    // 29/30 March 2025 in Brussels: midnight of the 30th is 23:00 UTC, midnight of the 31st 22:00 UTC.
    [['2025-03-29T22:45:00Z', '2025-03-29T23:00:00Z'], { '2025-03-29': [1, 0], '2025-03-30': [1, 0] }],
    [['2025-03-30T21:45:00Z', '2025-03-30T22:00:00Z'], { '2025-03-30': [1, 0], '2025-03-31': [1, 0] }],
  ])('splits days at the zone midnight across a clock change: %j', (times, expected) => {
    const period = buildPeriodRange('week', 0, BRUSSELS, at('2025-03-30T12:00:00Z'));
    const points = times.map((time) => point(time, 4));
    expect(sums(aggregateImportExportBars(points, 'week', BRUSSELS, period))).toEqual(expected);
  });

  it('leaves out points without a time and gives the empty buckets for none', () => {
    const bars = aggregateImportExportBars(
      [{ label: '', value: 3, timestamp: '2025-03-12T10:00:00Z' } as ChartPoint],
      'week',
      'UTC',
      week,
    );
    expect(sums(bars)).toEqual({});
    expect(bars).toHaveLength(7);
  });
});

describe('bucket spans', () => {
  // The remembered spans must put every point where its own wall clock would.
  it.each([
    ['year', 'Europe/Brussels'],
    ['month', 'America/Santiago'],
    ['week', 'Australia/Lord_Howe'],
  ])('agree with a per-point look-up (%s in %s)', (range, zone) => {
    const start = at('2024-12-20T00:00:00Z');
    const points = Array.from({ length: 9000 }, (_, i) =>
      point(new Date(start + i * 3_700_000).toISOString(), (i % 7) - 3),
    );
    const period = { from: new Date(start), to: new Date(start + 9000 * 3_700_000) };
    const expected: Record<string, [number, number]> = {};
    points.forEach((p) => {
      const key = getImportExportBucket(p.timestamp, range, zone)?.key as string;
      const kWh = (p.value * 3_700_000) / 3_600_000; // every gap, and so the default step, is 3.7 M ms
      expected[key] ??= [0, 0];
      if (kWh >= 0) expected[key][0] += kWh;
      else expected[key][1] -= kWh;
    });
    const round = (table: Record<string, number[]>) =>
      Object.fromEntries(Object.entries(table).map(([k, [i, e]]) => [k, [+i.toFixed(6), +e.toFixed(6)]]));
    expect(sums(aggregateImportExportBars(points, range, zone, period))).toEqual(
      round(Object.fromEntries(Object.entries(expected).filter(([, [i, e]]) => i !== 0 || e !== 0))),
    );
  });
});

describe('aggregateImportExportBarsInSlices', () => {
  // A slice ends between two points whose gap counts for the earlier one, across both clock changes.
  it.each([1, 7, 500, 100_000])(
    'gives the bars of one pass in slices of %i, pausing between them',
    async (slice) => {
      const start = at('2025-03-01T00:00:00Z');
      const points = Array.from({ length: 3000 }, (_, i) =>
        point(
          new Date(start + i * 3_600_000 * 2.5).toISOString(),
          (i % 5) - 2,
          i % 3 === 0 ? { importValue: 0.4 } : {},
        ),
      );
      const period = { from: new Date(start), to: new Date(start + 3000 * 9_000_000) };
      let pauses = 0;
      const sliced = await aggregateImportExportBarsInSlices(
        points,
        'month',
        BRUSSELS,
        period,
        slice,
        async () => {
          pauses += 1;
        },
      );
      expect(sliced).toEqual(aggregateImportExportBars(points, 'month', BRUSSELS, period));
      expect(pauses).toBe(Math.ceil(points.length / slice) - 1);
    },
  );
});
