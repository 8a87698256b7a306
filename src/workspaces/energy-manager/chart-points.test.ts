import { describe, expect, it } from 'vitest';

import type { ChartPoint } from '../../flow/chart-series';
import { aggregateChartPointsForRange } from './chart-points';
import { buildPeriodRange } from './period-range';

const NOW = Date.parse('2026-03-29T10:00:00Z');
const ago = (seconds: number, value: number): ChartPoint => ({
  label: '',
  value,
  timestamp: new Date(NOW - seconds * 1000).toISOString(),
  timestampMs: NOW - seconds * 1000,
});

describe('aggregateChartPointsForRange', () => {
  it('"now" draws the points of the last five minutes with MM:SS labels', () => {
    const points = aggregateChartPointsForRange(
      [ago(301, 9), ago(300, 1), ago(10, 2), ago(0, 3)],
      'now',
      'UTC',
      NOW,
    );
    expect(points.map((p) => [p.label, p.value])).toEqual([
      ['55:00', 1],
      ['59:50', 2],
      ['00:00', 3],
    ]);
  });

  it.each([
    ['one point two minutes old', [ago(120, 1.5)], [1.5, 1.5]],
    ['one point six minutes old', [ago(360, 1.5)], []],
    ['an older point before the one in the window', [ago(400, 7), ago(60, 2)], [2, 2]],
  ])('"now" with %s: a flat line across the window, or nothing', (_name, input, values) => {
    const points = aggregateChartPointsForRange(input, 'now', 'UTC', NOW);
    expect(points.map((p) => p.value)).toEqual(values);
    if (values.length > 0)
      expect(points.map((p) => [p.timestampMs, p.label])).toEqual([
        [NOW - 300_000, ''],
        [NOW, ''],
      ]);
  });

  it('"1h" and "day" thin to 30 and 1440 points and label them HH:MM in the zone', () => {
    const minutes = Array.from({ length: 3000 }, (_, i) => ago((3000 - i) * 60, 1));
    const hour = aggregateChartPointsForRange(minutes, '1h', 'Europe/Brussels', NOW);
    expect(hour).toHaveLength(30);
    expect(hour[29].label).toBe('11:59');
    expect(aggregateChartPointsForRange(minutes, 'day', 'UTC', NOW)).toHaveLength(1440);
  });

  it('bar ranges give the period buckets', () => {
    const period = buildPeriodRange('year', 0, 'UTC', NOW);
    const bars = aggregateChartPointsForRange([ago(0, 2), ago(900, 2)], 'year', 'UTC', NOW, period);
    expect(bars).toHaveLength(12);
    expect(bars[2]).toMatchObject({ key: '2026-03', label: 'Mar', importValue: 1, value: 1 });
  });

  it('gives nothing for no points', () => {
    expect(
      aggregateChartPointsForRange([], 'week', 'UTC', NOW, buildPeriodRange('week', 0, 'UTC', NOW)),
    ).toEqual([]);
    expect(aggregateChartPointsForRange(null, 'day', 'UTC', NOW)).toEqual([]);
  });
});
