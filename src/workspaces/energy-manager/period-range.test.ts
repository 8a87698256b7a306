import { describe, expect, it } from 'vitest';

import { buildPeriodRange, formatChartAxisLabel, formatPeriodLabel } from './period-range';

const BRUSSELS = 'Europe/Brussels';
const iso = (range: { from: Date; to: Date }) => [range.from.toISOString(), range.to.toISOString()];
const at = (text: string) => Date.parse(text);

describe('buildPeriodRange', () => {
  it.each([
    [
      'a 23-hour day',
      'day',
      0,
      BRUSSELS,
      '2025-03-30T10:00:00Z',
      ['2025-03-29T23:00:00.000Z', '2025-03-30T21:59:59.999Z'],
    ],
    [
      'a 25-hour day',
      'day',
      0,
      BRUSSELS,
      '2025-10-26T10:00:00Z',
      ['2025-10-25T22:00:00.000Z', '2025-10-26T22:59:59.999Z'],
    ],
    [
      'today in the zone, not in UTC',
      'day',
      0,
      BRUSSELS,
      '2025-06-30T22:30:00Z',
      ['2025-06-30T22:00:00.000Z', '2025-07-01T21:59:59.999Z'],
    ],
    [
      'a week from its Monday, seen on a Sunday',
      'week',
      0,
      'UTC',
      '2025-03-16T18:00:00Z',
      ['2025-03-10T00:00:00.000Z', '2025-03-16T23:59:59.999Z'],
    ],
    [
      'a week seen on a Monday, two back over a year end',
      'week',
      2,
      'UTC',
      '2025-01-13T08:00:00Z',
      ['2024-12-30T00:00:00.000Z', '2025-01-05T23:59:59.999Z'],
    ],
    [
      'a month three back over a year end',
      'month',
      3,
      'UTC',
      '2025-02-14T12:00:00Z',
      ['2024-11-01T00:00:00.000Z', '2024-11-30T23:59:59.999Z'],
    ],
    [
      'a month seen on the 31st',
      'month',
      1,
      BRUSSELS,
      '2025-03-31T12:00:00Z',
      ['2025-01-31T23:00:00.000Z', '2025-02-28T22:59:59.999Z'],
    ],
    [
      'a year',
      'year',
      1,
      BRUSSELS,
      '2025-06-01T12:00:00Z',
      ['2023-12-31T23:00:00.000Z', '2024-12-31T22:59:59.999Z'],
    ],
    [
      'the live window ignores the offset',
      'now',
      4,
      BRUSSELS,
      '2025-06-01T12:00:00Z',
      ['2025-06-01T11:55:00.000Z', '2025-06-01T12:00:00.000Z'],
    ],
    [
      'the last hour',
      '1h',
      0,
      BRUSSELS,
      '2025-06-01T12:00:00Z',
      ['2025-06-01T11:00:00.000Z', '2025-06-01T12:00:00.000Z'],
    ],
    [
      'a negative offset is the current period',
      'day',
      -3,
      'UTC',
      '2025-06-01T12:00:00Z',
      ['2025-06-01T00:00:00.000Z', '2025-06-01T23:59:59.999Z'],
    ],
  ])('%s', (_name, range, offset, zone, now, expected) => {
    expect(iso(buildPeriodRange(range, offset, zone, at(now)))).toEqual(expected);
  });

  it('moves with now, so the live window follows and the day rolls over at midnight', () => {
    const before = buildPeriodRange('day', 0, BRUSSELS, at('2025-06-01T21:59:59Z'));
    const after = buildPeriodRange('day', 0, BRUSSELS, at('2025-06-01T22:00:01Z'));
    expect(after.from.getTime() - before.from.getTime()).toBe(86_400_000);
    expect(buildPeriodRange('now', 0, BRUSSELS, at('2025-06-01T12:00:05Z')).to.toISOString()).toBe(
      '2025-06-01T12:00:05.000Z',
    );
  });

  it('carries the effective zone: the named one, else the device one', () => {
    expect(buildPeriodRange('day', 0, 'UTC', 0).timeZone).toBe('UTC');
    expect(buildPeriodRange('day', 0, 'device', 0).timeZone).toBe(BRUSSELS);
    expect(buildPeriodRange('day', 0, 'Mars/Olympus', 0).timeZone).toBe(BRUSSELS);
  });
});

describe('period and axis labels', () => {
  const now = at('2025-03-16T18:04:30Z');
  it.each([
    ['now', 'Time: 18:59 - 19:04'],
    ['1h', 'Hour: 18:04 - 19:04'],
    ['day', 'Date: 16/03/2025'],
    ['week', 'Week: 10/03 - 16/03/2025'],
    ['month', 'Month: March 2025'],
    ['year', 'Year: 2025'],
  ])('%s reads %s', (range, label) => {
    expect(formatPeriodLabel(range, 0, BRUSSELS, now)).toBe(label);
  });

  it('labels points with MM:SS live and HH:MM otherwise, "--" for no time', () => {
    expect(formatChartAxisLabel('2025-03-16T18:04:30Z', 'now', BRUSSELS)).toBe('04:30');
    expect(formatChartAxisLabel('2025-03-16T18:04:30Z', 'day', 'UTC')).toBe('18:04');
    expect(formatChartAxisLabel('later', '1h', BRUSSELS)).toBe('--');
  });
});
