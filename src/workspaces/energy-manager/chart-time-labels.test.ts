import { describe, expect, it } from 'vitest';

import { createChartTimeLabels } from './chart-time-labels';
import { buildGridChartGeometry } from './grid-chart-geometry';
import { buildPeriodRange } from './period-range';

const quarterHours = (from: Date, to: Date) => {
  const points = [];
  for (let t = from.getTime(); t <= to.getTime(); t += 900_000)
    points.push({ label: '', value: 1, timestamp: new Date(t).toISOString() });
  return points;
};

describe('chart wall clock', () => {
  it('floors to the full hours of the chosen zone, not of the device', () => {
    // The device runs in Brussels here; Kolkata's hours start at :30 UTC.
    const labels = createChartTimeLabels('Asia/Kolkata');
    expect(new Date(labels.floorToHour(Date.parse('2026-03-29T10:10:00Z'))).toISOString()).toBe(
      '2026-03-29T09:30:00.000Z',
    );
    expect(labels.formatTime(Date.parse('2026-03-29T10:10:00Z'))).toMatch(/^15.40$/);
  });

  it.each([
    ['a 23-hour day', '2026-03-29T12:00:00Z', 23, ['00:00', '08:00', '16:00', '23:59']],
    ['a 25-hour day', '2026-10-25T12:00:00Z', 25, ['00:00', '07:00', '15:00', '23:59']],
    ['a plain day, labels on the hour', '2026-06-10T12:00:00Z', 24, ['00:00', '08:00', '16:00', '23:59']],
  ])('day axis of %s', (_name, now, hours, texts) => {
    const period = buildPeriodRange('day', 0, 'Europe/Brussels', Date.parse(now));
    const geometry = buildGridChartGeometry({
      points: quarterHours(period.from, period.to),
      rangeKey: 'day',
      periodRange: period,
      width: 400,
      labels: createChartTimeLabels('Europe/Brussels'),
    });
    expect(geometry?.points).toHaveLength(hours * 4);
    expect(geometry?.ticks).toHaveLength(hours);
    expect(geometry?.axisLabels.map((label) => label.text.replace(/\D/, ':'))).toEqual(texts);
  });
});
