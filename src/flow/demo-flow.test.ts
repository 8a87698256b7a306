import { describe, expect, it } from 'vitest';

import { buildMockEnergyFlowPayload, buildMockGridSeries, buildMockPerformance } from './demo-flow';

const NOW = Date.parse('2026-03-29T12:00:00Z');

describe('buildMockGridSeries', () => {
  it('covers 24 h in 15-minute steps with both ends included', () => {
    const { series, range, source } = buildMockGridSeries(
      '2026-03-28T00:00:00Z',
      '2026-03-29T00:00:00Z',
      NOW,
    );
    expect({ range, source, length: series.length }).toEqual({ range: 'day', source: 'mock', length: 97 });
    expect(series[0]).toEqual({
      x: '2026-03-28T00:00:00.000Z',
      y: 0,
      batterySocPct: 62,
      tariffPriceEurPerKWh: 0.26,
    });
    expect(series[1]!.y).toBe(437.07); // 2200 × sin(0.2) = 437.0732…
    expect(series[96]!.x).toBe('2026-03-29T00:00:00.000Z');
    expect(series[96]!.batterySocPct).toBeCloseTo(62 + 8 * Math.sin(6), 12);
  });

  it('defaults to the last 24 h up to now', () => {
    const { series } = buildMockGridSeries('', undefined, NOW);
    expect(series).toHaveLength(97);
    expect(series[96]!.x).toBe(new Date(NOW).toISOString());
  });

  it('gives an empty series for an unreadable or inverted period', () => {
    expect(buildMockGridSeries('yesterday-ish', null, NOW).series).toEqual([]);
    expect(buildMockGridSeries('2026-03-29T00:00:00Z', '2026-03-28T00:00:00Z', NOW).series).toEqual([]);
  });
});

describe('buildMockEnergyFlowPayload', () => {
  it('turns the last demo point into a live snapshot with PV from the demo day', () => {
    const snapshot = buildMockEnergyFlowPayload(undefined, NOW);
    const expectedGrid = Math.round(2200 * Math.sin(96 / 5) * 100) / 100;
    expect(snapshot.grid.powerW).toBe(expectedGrid);
    expect(snapshot.pvInverters).toHaveLength(1);
    expect(snapshot.batteryInverters[0]!.socPct).toBeCloseTo(62 + 8 * Math.sin(6), 12);
    expect(buildMockPerformance()).toMatchObject({ source: 'mock', energy: { pvProductionKWh: 18.6 } });
  });
});
