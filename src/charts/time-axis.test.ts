import { describe, expect, it } from 'vitest';

import { createChartClock } from './chart-clock';
import { HOUR_MS, UTC_CHART_CLOCK } from './test-clock';
import {
  axisTimeAt,
  axisTimeLabels,
  axisX,
  hourMarks,
  nowLineX,
  periodBounds,
  spacedLabels,
  stepsIn,
  timeAxis,
  tooltipTime,
  wholeHoursIn,
} from './time-axis';

const T0 = Date.parse('2025-06-10T00:00:00Z');

describe('time axis', () => {
  const axis = timeAxis(T0, T0 + 10 * HOUR_MS, 40, 200);

  it('maps instants across the plot and back, clamping beyond its ends', () => {
    expect([axisX(axis, T0), axisX(axis, T0 + 5 * HOUR_MS), axisX(axis, T0 - HOUR_MS)]).toEqual([
      40, 140, 40,
    ]);
    expect(axisX(axis, T0 + 99 * HOUR_MS)).toBe(240);
    expect(axisTimeAt(axis, 140)).toBe(T0 + 5 * HOUR_MS);
    expect([axisTimeAt(axis, 0), axisTimeAt(axis, 999)]).toEqual([T0, T0 + 10 * HOUR_MS]);
    // A single instant still has a span to divide by.
    expect(timeAxis(T0, T0, 0, 100).span).toBe(1);
  });

  it('stands the now line inside the axis only', () => {
    expect([nowLineX(axis, T0 + HOUR_MS), nowLineX(axis, T0 - 1), nowLineX(axis, T0 + 11 * HOUR_MS)]).toEqual(
      [60, null, null],
    );
  });

  it('takes a period range whose ends are both instants', () => {
    expect(periodBounds({ from: new Date(T0), to: '2025-06-10T23:59:59.999Z' })).toEqual({
      start: T0,
      end: T0 + 24 * HOUR_MS - 1,
    });
    expect(periodBounds({ from: new Date(T0), to: 'never' })).toBeNull();
    expect(periodBounds(null)).toBeNull();
  });
});

describe('whole hours and steps', () => {
  it.each([
    // Kolkata's whole hours fall on :30 UTC.
    ['Asia/Kolkata', '2025-06-10T03:10:00Z', '2025-06-10T06:00:00Z', ['03:30', '04:30', '05:30']],
    // Brussels skips 02:00 on 30 March 2025: 01:00 UTC is 03:00 there.
    ['Europe/Brussels', '2025-03-30T00:00:00Z', '2025-03-30T02:00:00Z', ['00:00', '01:00', '02:00']],
  ])('in %s from %s to %s', (zone, from, to, utcTimes) => {
    const hours = wholeHoursIn(Date.parse(from), Date.parse(to), createChartClock(zone));
    expect(hours.map((t) => new Date(t).toISOString().slice(11, 16))).toEqual(utcTimes);
  });

  it('counts minute steps from the first multiple at or after the start', () => {
    expect(stepsIn(T0 + 30_000, T0 + 180_000, 60_000)).toEqual([T0 + 60_000, T0 + 120_000, T0 + 180_000]);
  });
});

describe('time strip', () => {
  // From 10:00 for 24 hours on 356 units: labelled hours every 4.
  const axis = timeAxis(T0 + 10 * HOUR_MS, T0 + 34 * HOUR_MS - 15 * 60_000, 22, 356);
  const marks = hourMarks(axis, UTC_CHART_CLOCK);

  it('marks every whole hour, the label step major and the day change', () => {
    expect(marks).toHaveLength(24);
    expect(marks.filter((m) => m.major).map((m) => UTC_CHART_CLOCK.hourOf(m.t))).toEqual([
      12, 16, 20, 0, 4, 8,
    ]);
    expect(marks.filter((m) => m.dayStart).map((m) => m.t)).toEqual([T0 + 24 * HOUR_MS]);
  });

  it('labels the start, the end and the new day, then the labelled hours that keep their distance', () => {
    const labels = axisTimeLabels(axis, marks, UTC_CHART_CLOCK);
    expect(labels.map((l) => l.text)).toEqual(['10:00', '16:00', '20:00', 'Wed', '04:00', '09:45']);
    expect(labels.find((l) => l.dayStart)?.x).toBe(axisX(axis, T0 + 24 * HOUR_MS));
    expect(labels.at(-1)?.x).toBe(378);
  });

  it('asks for no marks from a malformed axis years long', () => {
    expect(hourMarks(timeAxis(T0, T0 + 1e12, 0, 300), UTC_CHART_CLOCK)).toEqual([]);
  });

  it('keeps the earlier of two labels that would run into each other', () => {
    expect(spacedLabels([{ x: 100 }, { x: 120 }, { x: 10 }, { x: 144 }]).map((l) => l.x)).toEqual([
      10, 100, 144,
    ]);
  });

  it('names the weekday in a tooltip on another date than the axis start', () => {
    expect(tooltipTime(axis, T0 + 11 * HOUR_MS, UTC_CHART_CLOCK)).toBe('11:00');
    expect(tooltipTime(axis, T0 + 25 * HOUR_MS, UTC_CHART_CLOCK)).toBe('Wed 01:00');
  });
});
