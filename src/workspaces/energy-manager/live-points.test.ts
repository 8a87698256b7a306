import { describe, expect, it } from 'vitest';

import type { ChartPoint } from '../../flow/chart-series';
import { chartPointFromLiveSnapshot, mergeLiveGridPoints } from './live-points';

const NOW = Date.parse('2026-03-29T10:00:00Z');
const point = (secondsAgo: number, value: number, extra: Partial<ChartPoint> = {}): ChartPoint => ({
  label: '',
  value,
  timestamp: new Date(NOW - secondsAgo * 1000).toISOString(),
  timestampMs: NOW - secondsAgo * 1000,
  ...extra,
});

describe('chartPointFromLiveSnapshot', () => {
  it('makes a live point of the record grid power', () => {
    expect(
      chartPointFromLiveSnapshot({ timestamp: '2026-03-29T11:59:55+02:00', values: { gridKw: -1.25 } }),
    ).toEqual({
      label: '',
      value: -1.25,
      timestamp: '2026-03-29T09:59:55.000Z',
      timestampMs: NOW - 5000,
      importValue: null,
      exportValue: null,
      sourceResolution: 'live-snapshot',
    });
  });

  it('takes now for a record without time and gives none for unusable ones', () => {
    expect(chartPointFromLiveSnapshot({ values: { gridKw: 2 } }, NOW)?.timestampMs).toBe(NOW);
    for (const record of [
      null,
      { timestamp: 'soon', values: { gridKw: 2 } },
      { timestamp: '2026-03-29T10:00:00Z', values: { gridKw: null } },
      { timestamp: '2026-03-29T10:00:00Z', values: { gridKw: Number.POSITIVE_INFINITY } },
      { timestamp: '2026-03-29T10:00:00Z' },
    ])
      expect(chartPointFromLiveSnapshot(record, NOW)).toBeNull();
  });
});

describe('mergeLiveGridPoints', () => {
  it('unites by instant, the incoming point winning, keeps five minutes and sorts', () => {
    const merged = mergeLiveGridPoints(
      [point(10, 1), point(301, 9), point(100, 2)],
      [point(10, 5), point(300, 3), point(0, 4)],
      NOW,
    );
    expect(merged.map((p) => [p.timestampMs, p.value])).toEqual([
      [NOW - 300_000, 3],
      [NOW - 100_000, 2],
      [NOW - 10_000, 5],
      [NOW, 4],
    ]);
  });

  it('reads the time from the text when the milliseconds are missing, and drops points with neither', () => {
    const textOnly = { label: '', value: 1, timestamp: new Date(NOW - 1000).toISOString() } as ChartPoint;
    const noTime = { label: '', value: 1, timestamp: 'x' } as ChartPoint;
    const merged = mergeLiveGridPoints(null, [textOnly, noTime], NOW);
    expect(merged).toEqual([{ ...textOnly, timestampMs: NOW - 1000 }]);
  });
});
