import { describe, expect, it } from 'vitest';

import { timeAxis } from './time-axis';
import { tooltipPlace } from './tooltip';
import { nearestIndexInTime, pickNearestInTime, slotsAcross, touchInPlot } from './touch-pick';

const PLOT = { left: 40, right: 340, top: 20, bottom: 140 };
const time = (t: number) => t;

describe('touch picking', () => {
  it.each([
    ['between two points, the earlier', 15, 1],
    ['nearer the later', 16, 2],
    ['before the first', -5, 0],
    ['beyond the last, the first of its time', 99, 3],
    ['on a time two points share, the first of them', 30, 3],
  ])('%s', (_name, t, index) => {
    expect(nearestIndexInTime([0, 10, 20, 30, 30], t, time)).toBe(index);
  });

  it('picks nothing without points', () => {
    expect(nearestIndexInTime([], 5, time)).toBe(-1);
  });

  it.each([
    ['a missing position as the top-left corner', undefined, undefined, 'absent', { x: 40, y: 20 }],
    ['0 as a position of its own', 0, 50, 'absent', null],
    ['0 as a missing position where the platform reports it so', 0, 0, 'absent-or-zero', { x: 40, y: 20 }],
    ['a touch below the plot as outside', 100, 141, 'absent', null],
  ] as const)('reads %s', (_name, x, y, missing, place) => {
    expect(touchInPlot(PLOT, x, y, missing)).toEqual(place);
  });

  it('maps a touch to the time under it', () => {
    const axis = timeAxis(0, 300, 40, 300);
    expect(pickNearestInTime(axis, PLOT, [0, 100, 200, 300], time, 140, 60)).toBe(1);
    expect(pickNearestInTime(axis, PLOT, [0, 100], time, 341, 60)).toBeNull();
    expect(pickNearestInTime(axis, PLOT, [], time, 140, 60)).toBeNull();
  });

  it('lays slots across the plot and finds the one under a touch', () => {
    const slots = slotsAcross(40, 300, 3);
    expect([slots.width, slots.centre(0), slots.centre(2)]).toEqual([100, 90, 290]);
    expect([slots.indexAt(40), slots.indexAt(139.9), slots.indexAt(140), slots.indexAt(340)]).toEqual([
      0, 0, 1, 2,
    ]);
  });
});

describe('tooltip placement', () => {
  it.each([
    ['centred over its point', 190, 100, { left: 130, top: 52 }],
    ['kept inside the plot at the left', 50, 100, { left: 40, top: 52 }],
    ['kept inside the plot at the right', 335, 100, { left: 220, top: 52 }],
    ['never above the plot', 190, 30, { left: 130, top: 20 }],
  ])('%s', (_name, x, y, place) => {
    expect(tooltipPlace(x, y, 120, PLOT)).toEqual(place);
  });
});
