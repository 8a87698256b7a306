import { describe, expect, it } from 'vitest';

import { pointIndexAtTouch } from './planning-chart';
import { readSeriesPoints } from './series-points';
import { buildSolarGeometry, energyScaleValues, solarTooltip } from './solar-forecast-geometry';
import { quarterHourSeries, UTC_CLOCK } from './test-fixtures';

const START = '2025-06-10T08:00:00.000Z';

function build(energyWh: readonly unknown[], powerW: readonly unknown[] = [], width = 400) {
  const energy = readSeriesPoints(quarterHourSeries(START, energyWh), 1000);
  const power = readSeriesPoints(quarterHourSeries(START, powerW), 1000);
  return { energy, power, g: buildSolarGeometry({ energy, power, width, now: 0, clock: UTC_CLOCK }) };
}

describe('solar scale', () => {
  it('steps the energy scale so rows stay apart: 7 kWh at h 120 gives 7, 5, 3, 1, 0', () => {
    expect(energyScaleValues(7, 120)).toEqual([7, 5, 3, 1, 0]);
    const { g } = build([7000, 500], [3000, 2000]);
    expect(g!.scale.map((r) => [r.energy, r.power])).toEqual([
      ['7', '3'],
      ['5', '2.1'],
      ['3', '1.3'],
      ['1', '0.4'],
      ['0', '0'],
    ]);
  });

  it('draws nothing without energy points, even with power points', () => {
    expect(build([], [1000, 2000]).g).toBeNull();
  });
});

describe('solar bars and line', () => {
  it('places bars by order and leaves out intervals without energy', () => {
    const { g } = build([1000, 0, 2000, 500]);
    // P = 340, four slots of 85, bars 12 wide centred in their slot.
    expect(g!.bars.map((b) => b.x)).toEqual([30 + 36.5, 30 + 170 + 36.5, 30 + 255 + 36.5]);
    expect(g!.bars[1]).toMatchObject({ y: 20, height: 120 });
    expect(g!.powerPath).toBeNull();
  });

  it('draws the power line on its own axis through the points by time', () => {
    const { g } = build([1000, 1000, 1000], [0, 4000, 2000]);
    expect(g!.powerMax).toBe(4);
    expect(g!.powerPath).toBe('M30 140 L200 20 L370 80');
  });

  it('runs a major hour line up the plot on each hour of the label step', () => {
    const energy = readSeriesPoints(
      quarterHourSeries(
        '2025-06-10T09:00:00Z',
        Array.from({ length: 40 }, () => 100),
      ),
      1000,
    );
    const g = buildSolarGeometry({ energy, power: [], width: 400, now: 0, clock: UTC_CLOCK })!;
    const majors = g.hourMarks.filter((m) => m.major).map((m) => UTC_CLOCK.hourMinute(m.t));
    expect(majors).toEqual(['10:00', '12:00', '14:00', '16:00', '18:00']);
    // 10:00 stands too close to the first point's own label to be written.
    expect(g.timeLabels.map((l) => l.text)).toEqual(['09:00', '12:00', '14:00', '16:00', '18:45']);
  });
});

describe('solar selection', () => {
  it('selects the nearest power point, and nothing without power points', () => {
    const withPower = build([1000, 1000, 1000], [0, 4000, 2000]);
    const index = pointIndexAtTouch(withPower.g!, withPower.power, 190, 60);
    expect(index).toBe(1);
    expect(solarTooltip(withPower.g!, withPower.power[1], UTC_CLOCK)).toEqual({
      left: 200 - 56,
      top: 20,
      time: '08:15',
      power: '4.00 kW',
    });
    const withoutPower = build([1000, 1000]);
    expect(pointIndexAtTouch(withoutPower.g!, withoutPower.power, 190, 60)).toBeNull();
  });

  it('labels the first and last energy point with their own times, and the day change by its weekday', () => {
    // From 08:00 for 24 hours: the data ends at 07:45 the next day, which is a Wednesday.
    const { g } = build(
      Array.from({ length: 96 }, () => 100),
      [],
      400,
    );
    const texts = g!.timeLabels.map((l) => l.text);
    expect(texts[0]).toBe('08:00');
    expect(texts.at(-1)).toBe('07:45');
    expect(g!.timeLabels.at(-1)!.x).toBe(g!.frame.right);
    expect(g!.timeLabels.filter((l) => l.dayStart).map((l) => l.text)).toEqual(['Wed']);
    expect(texts).not.toContain('23:59');
  });
});
