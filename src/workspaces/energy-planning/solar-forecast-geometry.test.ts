import { describe, expect, it } from 'vitest';

import { pointIndexAtTouch } from './chart-axis';
import { readSeriesPoints } from './series-points';
import { buildSolarGeometry, energyScaleValues, solarTooltip } from './solar-forecast-geometry';
import { quarterHourSeries, UTC_TEXTS } from './test-fixtures';

const START = '2025-06-10T08:00:00.000Z';

function build(energyWh: readonly unknown[], powerW: readonly unknown[] = [], width = 400) {
  const energy = readSeriesPoints(quarterHourSeries(START, energyWh), 1000);
  const power = readSeriesPoints(quarterHourSeries(START, powerW), 1000);
  return { energy, power, g: buildSolarGeometry({ energy, power, width, now: 0, texts: UTC_TEXTS }) };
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

  it.each([
    ['2025-06-10T08:00:00Z', 1],
    ['2025-06-10T09:00:00Z', 0.6],
  ])('from %s draws its major hour lines %d wide: wider on whole four hours', (start, strokeWidth) => {
    const energy = readSeriesPoints(
      quarterHourSeries(
        start,
        Array.from({ length: 40 }, () => 100),
      ),
      1000,
    );
    const g = buildSolarGeometry({ energy, power: [], width: 400, now: 0, texts: UTC_TEXTS });
    expect(g!.hourLines.map((l) => l.strokeWidth)).toEqual([strokeWidth, strokeWidth, strokeWidth]);
  });
});

describe('solar selection', () => {
  it('selects the nearest power point, and nothing without power points', () => {
    const withPower = build([1000, 1000, 1000], [0, 4000, 2000]);
    const index = pointIndexAtTouch(withPower.g!, withPower.power, 190, 60);
    expect(index).toBe(1);
    expect(solarTooltip(withPower.g!, withPower.power[1], UTC_TEXTS)).toEqual({
      left: 200 - 56,
      top: 20,
      time: '08:15',
      power: '4 kW',
    });
    const withoutPower = build([1000, 1000]);
    expect(pointIndexAtTouch(withoutPower.g!, withoutPower.power, 190, 60)).toBeNull();
  });

  it('labels 8 times from 600 units on, the last one 23:59', () => {
    const { g } = build([1000, 1000], [], 600);
    expect(g!.timeLabels).toHaveLength(8);
    expect(g!.timeLabels.at(-1)!.text).toBe('23:59');
  });
});
