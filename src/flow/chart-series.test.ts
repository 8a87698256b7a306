import { describe, expect, it } from 'vitest';

import { convertToChartSeries } from './chart-series';
import { createEnergyManagerApi } from './energy-manager-api';

describe('toChartSeries', () => {
  const api = createEnergyManagerApi(() => ({
    controlPlaneApiBaseUrl: '',
    requestTimeoutMs: 10000,
    mockFallbackEnabled: false,
    defaultEmInstanceId: '',
  }));

  it('hands the telemetry, the grid_power key and the options to the conversion unchanged', () => {
    const telemetry = { series: [{ x: '2026-03-29T00:00:00Z', y: 1200 }] };
    const options = { selectedTimeZone: 'Europe/Brussels', range: 'day' as const };
    const data = { emInstanceId: 'em-1', registrationCompleted: true as const, telemetry };
    expect(api.toChartSeries(data, options)).toEqual(convertToChartSeries(telemetry, 'grid_power', options));
  });

  it('gives an empty kW series for any answer, including none', () => {
    for (const data of [
      undefined,
      null,
      { emInstanceId: 'x', registrationCompleted: true as const, telemetry: 'junk' },
    ])
      expect(api.toChartSeries(data, { range: 'now' })).toEqual({
        label: 'grid_power',
        unit: 'kW',
        points: [],
      });
  });
});
