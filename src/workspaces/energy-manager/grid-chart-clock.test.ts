import { describe, expect, it } from 'vitest';

import { createGridChartClock } from './grid-chart-clock';
import { buildGridChartGeometry, chartXOfTime } from './grid-chart-geometry';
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
    const clock = createGridChartClock('Asia/Kolkata');
    expect(new Date(clock.floorToHour(Date.parse('2026-03-29T10:10:00Z'))).toISOString()).toBe(
      '2026-03-29T09:30:00.000Z',
    );
    expect(clock.hourMinute(Date.parse('2026-03-29T10:10:00Z'))).toMatch(/^15.40$/);
  });

  it.each([
    ['a 23-hour day', '2026-03-29T12:00:00Z', 23, 400, ['00:00', '08:00', '16:00', '23:59']],
    ['a 25-hour day', '2026-10-25T12:00:00Z', 25, 400, ['00:00', '08:00', '16:00', '23:59']],
    ['a plain day', '2026-06-10T12:00:00Z', 24, 400, ['00:00', '08:00', '16:00', '23:59']],
    [
      'a 23-hour day, full-screen',
      '2026-03-29T12:00:00Z',
      23,
      700,
      ['00:00', '04:00', '08:00', '12:00', '16:00', '20:00', '23:59'],
    ],
  ])('day axis of %s names the same hours, each at its own time', (_name, now, hours, width, texts) => {
    const period = buildPeriodRange('day', 0, 'Europe/Brussels', Date.parse(now));
    const clock = createGridChartClock('Europe/Brussels');
    const geometry = buildGridChartGeometry({
      points: quarterHours(period.from, period.to),
      rangeKey: 'day',
      periodRange: period,
      width,
      clock,
    })!;
    expect(geometry.points).toHaveLength(hours * 4);
    expect(geometry.ticks).toHaveLength(hours);
    const axis = geometry.axisLabels;
    expect(axis.map((label) => label.text.replace(/\D/, ':'))).toEqual(texts);
    // 08:00 stands where 08:00 falls: seven hours into a day that skipped 02:00.
    const eight = axis.find((label) => label.text.replace(/\D/, ':') === '08:00')!;
    const eightAt = period.from.getTime() + (hours === 23 ? 7 : hours === 25 ? 9 : 8) * 3_600_000;
    expect(eight.x).toBeCloseTo(chartXOfTime(geometry, eightAt), 6);
  });

  it('writes the hours, minutes and seconds of a live point, and finds the bucket of an instant', () => {
    const clock = createGridChartClock('Europe/Brussels');
    expect(clock.hourMinuteSecond(Date.parse('2026-06-10T12:53:40Z')).replace(/\D/g, ':')).toBe('14:53:40');
    expect(clock.hourOf(Date.parse('2026-06-10T22:30:00Z'))).toBe(0);
    expect(clock.bucketOf(Date.parse('2026-06-10T22:30:00Z'), 'week')).toEqual({
      key: '2026-06-11',
      start: Date.parse('2026-06-10T22:00:00Z'),
      end: Date.parse('2026-06-11T22:00:00Z'),
    });
  });
});
