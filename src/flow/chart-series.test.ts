import { describe, expect, it } from 'vitest';

import { convertToChartSeries } from './chart-series';
import { createEnergyManagerApi } from './energy-manager-api';

describe('chart series from the central grid-power answer', () => {
  it('turns W samples into kW points and keeps energies only where the sample gives them', () => {
    const series = convertToChartSeries(
      {
        unit: 'W',
        series: [
          { x: '2026-03-29T00:15:00+01:00', y: -800, gridImportKWh: 0, gridExportKWh: '0.2' },
          { x: '2026-03-28T23:00:00Z', y: '1500', tariffPriceEurPerKWh: 0.2 },
        ],
      },
      'grid_power',
      { selectedTimeZone: 'Europe/Brussels', range: 'day' },
    );
    expect(series).toEqual({
      label: 'grid_power',
      unit: 'kW',
      points: [
        {
          label: '',
          value: 1.5,
          timestamp: '2026-03-28T23:00:00.000Z',
          timestampMs: Date.parse('2026-03-28T23:00:00Z'),
        },
        {
          label: '',
          value: -0.8,
          timestamp: '2026-03-28T23:15:00.000Z',
          timestampMs: Date.parse('2026-03-28T23:15:00Z'),
          importValue: 0,
          exportValue: 0.2,
        },
      ],
    });
    expect('importValue' in series.points[0]).toBe(false);
  });

  it('leaves out malformed samples and reads a wrapped answer', () => {
    const good = { x: '2026-03-29T10:00:00Z', y: 1000, gridImportKWh: null, gridExportKWh: 'n/a' };
    const series = convertToChartSeries(
      {
        body: {
          series: [
            null,
            'sample',
            [],
            { x: 'yesterday', y: 5 },
            { x: 1743242400000, y: 5 },
            { x: '2026-03-29T10:05:00Z' },
            { x: '2026-03-29T10:05:00Z', y: true },
            { x: '2026-03-29T10:05:00Z', y: Number.NaN },
            { x: '2026-03-29T10:05:00Z', y: '1e999' },
            good,
          ],
        },
      },
      'grid_power',
    );
    expect(series.points).toHaveLength(1);
    expect(series.points[0]).not.toHaveProperty('importValue');
    expect(series.points[0]).not.toHaveProperty('exportValue');
  });

  it.each([undefined, null, 'junk', 42, { series: 'x' }, { series: {} }])(
    'gives an empty kW series for %j',
    (telemetry) => {
      expect(convertToChartSeries(telemetry, 'grid_power')).toEqual({
        label: 'grid_power',
        unit: 'kW',
        points: [],
      });
    },
  );

  it('is what toChartSeries gives for a forecast record', () => {
    const api = createEnergyManagerApi(() => ({
      controlPlaneApiBaseUrl: '',
      requestTimeoutMs: 10000,
      mockFallbackEnabled: false,
      defaultEmInstanceId: '',
    }));
    const telemetry = { series: [{ x: '2026-03-29T00:00:00Z', y: 1200 }] };
    const data = { emInstanceId: 'em-1', registrationCompleted: true as const, telemetry };
    expect(api.toChartSeries(data, { range: 'day' }).points.map((p) => p.value)).toEqual([1.2]);
    expect(api.toChartSeries(null, { range: 'now' }).points).toEqual([]);
  });
});
