import { describe, expect, it } from 'vitest';

import { reduceChartPointsForDisplay } from './chart-thinning';

const series = (n: number) => Array.from({ length: n }, (_, i) => ({ timestamp: `t${i}`, i }));

describe('reduceChartPointsForDisplay', () => {
  it('keeps evenly spread indices, both ends included', () => {
    expect(reduceChartPointsForDisplay(series(100)).map((p) => p.i)).toEqual([
      0, 3, 7, 10, 14, 17, 20, 24, 27, 31, 34, 38, 41, 44, 48, 51, 55, 58, 61, 65, 68, 72, 75, 79, 82, 85, 89,
      92, 96, 99,
    ]);
    const day = reduceChartPointsForDisplay(series(5000), 1440);
    expect(day).toHaveLength(1440);
    expect([day[0].i, day[1439].i]).toEqual([0, 4999]);
  });

  it('rounds exact halves up', () => {
    // 4 points to 3: index 1 × 3 / 2 = 1.5 becomes 2.
    expect(reduceChartPointsForDisplay(series(4), 3).map((p) => p.i)).toEqual([0, 2, 3]);
  });

  it('skips a pick whose timestamp repeats the one before', () => {
    const points = [
      ...series(3),
      { timestamp: 't2', i: 3 },
      { timestamp: 't2', i: 4 },
      { timestamp: 't5', i: 5 },
    ];
    expect(reduceChartPointsForDisplay(points, 5).map((p) => p.i)).toEqual([0, 1, 3, 5]);
  });

  it('gives short lists and non-lists back unchanged', () => {
    const short = series(30);
    expect(reduceChartPointsForDisplay(short)).toBe(short);
    expect(reduceChartPointsForDisplay(null)).toBeNull();
    expect(reduceChartPointsForDisplay('x' as unknown)).toBe('x');
  });
});
