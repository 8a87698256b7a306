import { describe, expect, it } from 'vitest';

import { polylinePath, signedCurvePaths, smoothPath, stepPath } from './paths';

const COLOURS = { positive: 'red', negative: 'green' };

describe('series paths', () => {
  it('draws straight segments and steps through the points, coordinates to two decimals', () => {
    const points = [
      { x: 30, y: 140 },
      { x: 200.123, y: 20 },
      { x: 370, y: 80.005 },
    ];
    expect(polylinePath(points)).toBe('M30 140 L200.12 20 L370 80.01');
    expect(polylinePath([])).toBeNull();
    expect(stepPath(points)).toBe('M30 140 H200.12 V20 H370 V80.01');
  });

  it('crosses zero with straight pieces in each side’s colour, two thirds of the way from 2 to −1', () => {
    const paths = signedCurvePaths(
      [
        { x: 0, y: 20, value: 2 },
        { x: 300, y: 80, value: -1 },
      ],
      60,
      COLOURS,
    );
    expect(paths).toEqual([
      { d: 'M0 20 L200 60', colour: 'red' },
      { d: 'M200 60 L300 80', colour: 'green' },
    ]);
  });

  it('joins neighbours of one sign into one smooth path, zero counting as positive', () => {
    const paths = signedCurvePaths(
      [
        { x: 0, y: 60, value: 0 },
        { x: 30, y: 40, value: 1 },
        { x: 60, y: 60, value: 0 },
      ],
      60,
      COLOURS,
    );
    // Control points a third of the way along, their heights from the neighbours either side.
    expect(paths).toEqual([{ d: 'M0 60 C10 56.67 20 40 30 40 C40 40 50 56.67 60 60', colour: 'red' }]);
  });
});

describe('smoothPath', () => {
  it('draws the Catmull–Rom spline through the points as Bézier segments', () => {
    expect(smoothPath([])).toBe('');
    expect(smoothPath([{ x: 3, y: 4 }])).toBe('M 3 4');
    const path = smoothPath([
      { x: 0, y: 0 },
      { x: 10, y: 10 },
      { x: 20, y: 0 },
    ]);
    const numbers = path.match(/-?\d+(\.\d+)?/g)!.map(Number);
    const expected = [
      0,
      0,
      10 / 6,
      10 / 6,
      10 - 20 / 6,
      10,
      10,
      10,
      10 + 20 / 6,
      10,
      20 - 10 / 6,
      10 / 6,
      20,
      0,
    ];
    expect(path.startsWith('M 0 0 C ')).toBe(true);
    numbers.forEach((n, i) => expect(n).toBeCloseTo(expected[i], 9));
  });
});
