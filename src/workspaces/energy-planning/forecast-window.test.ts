// Vitest runs in Europe/Brussels: that is the device's zone here.
import { describe, expect, it } from 'vitest';

import {
  buildForecastRange,
  forecastDateKey,
  isCurrentForecastDay,
  selectForecastWindow,
} from './forecast-window';

const at = (iso: string) => ({ timestamp: Date.parse(iso), iso });
const isoOf = (points: { iso: string }[]) => points.map((p) => p.iso);

describe('forecast window', () => {
  // 22:30 UTC on 10 June is already 00:30 on 11 June in Brussels.
  const NOW = Date.parse('2025-06-10T22:30:00Z');
  const points = [
    at('2025-06-12T12:00:00Z'),
    at('2025-06-10T22:00:00Z'),
    at('2025-06-10T21:45:00Z'),
    at('2025-06-11T12:00:00Z'),
  ];

  it.each([
    {
      zone: 'Europe/Brussels',
      kept: ['2025-06-10T22:00:00Z', '2025-06-11T12:00:00Z', '2025-06-12T12:00:00Z'],
    },
    { zone: 'UTC', kept: ['2025-06-10T21:45:00Z', '2025-06-10T22:00:00Z', '2025-06-11T12:00:00Z'] },
    {
      zone: 'device',
      kept: ['2025-06-10T22:00:00Z', '2025-06-11T12:00:00Z', '2025-06-12T12:00:00Z'],
    },
  ])('keeps today and the next date with data in $zone, in time order', ({ zone, kept }) => {
    expect(isoOf(selectForecastWindow(points, zone, undefined, NOW))).toEqual(kept);
  });

  it('takes the first two later dates when today has no data, and always drops earlier ones', () => {
    const later = [
      at('2025-06-09T12:00:00Z'),
      at('2025-06-14T12:00:00Z'),
      at('2025-06-12T12:00:00Z'),
      at('2025-06-13T12:00:00Z'),
    ];
    expect(isoOf(selectForecastWindow(later, 'UTC', undefined, NOW))).toEqual([
      '2025-06-12T12:00:00Z',
      '2025-06-13T12:00:00Z',
    ]);
  });

  it('reads times through the accessor and drops points without one', () => {
    const items = [{ x: '2025-06-11T08:00:00Z' }, { x: 'soon' }, { x: null }];
    expect(selectForecastWindow(items, 'UTC', (item) => item.x, NOW)).toEqual([items[0]]);
  });

  it('judges a stored zone name the engine does not know by the device zone instead of throwing', () => {
    expect(isoOf(selectForecastWindow(points, 'Mars/Olympus', undefined, NOW))).toEqual(
      isoOf(selectForecastWindow(points, 'device', undefined, NOW)),
    );
  });

  it('keys dates in the zone, and tells today apart', () => {
    expect(forecastDateKey(NOW, 'Europe/Brussels')).toBe('2025-06-11');
    expect(forecastDateKey(NOW, 'UTC')).toBe('2025-06-10');
    expect(forecastDateKey(Number.NaN)).toBe('');
    expect(isCurrentForecastDay(Date.parse('2025-06-11T20:00:00Z'), 'Europe/Brussels', NOW)).toBe(true);
    expect(isCurrentForecastDay(Date.parse('2025-06-11T20:00:00Z'), 'UTC', NOW)).toBe(false);
  });

  it.each([
    ['an ISO text', '2025-06-10T22:30:00Z'],
    ['an ISO text with an offset', '2025-06-11T00:30:00+02:00'],
    ['a Date', new Date(NOW)],
    ['milliseconds', NOW],
  ])('takes the instant as %s', (_, instant) => {
    expect(forecastDateKey(instant, 'Europe/Brussels')).toBe('2025-06-11');
    expect(isCurrentForecastDay(instant, 'UTC', '2025-06-10T08:00:00Z')).toBe(true);
  });

  it.each(['', 'tomorrow', '2025-13-45T00:00:00Z'])('gives no date for the text %j', (text) => {
    expect(forecastDateKey(text, 'UTC')).toBe('');
    expect(isCurrentForecastDay(text, 'UTC', NOW)).toBe(false);
  });
});

describe('forecast range', () => {
  it.each([
    {
      day: 'an ordinary day',
      now: '2025-06-10T10:00:00Z',
      from: '2025-06-09T22:00:00.000Z',
      to: '2025-06-11T22:00:00.000Z',
    },
    {
      day: 'the 25-hour day in October',
      now: '2025-10-26T10:00:00Z',
      from: '2025-10-25T22:00:00.000Z',
      to: '2025-10-27T23:00:00.000Z',
    },
    {
      day: 'the 23-hour day in March',
      now: '2025-03-30T10:00:00Z',
      from: '2025-03-29T23:00:00.000Z',
      to: '2025-03-31T22:00:00.000Z',
    },
  ])('runs from midnight to the start of the day after tomorrow on $day', ({ now, from, to }) => {
    expect(buildForecastRange(Date.parse(now))).toEqual({ from, to });
  });

  it('runs from midnight in the zone it is given', () => {
    expect(buildForecastRange(Date.parse('2025-06-10T10:00:00Z'), 'UTC')).toEqual({
      from: '2025-06-10T00:00:00.000Z',
      to: '2025-06-12T00:00:00.000Z',
    });
  });
});
