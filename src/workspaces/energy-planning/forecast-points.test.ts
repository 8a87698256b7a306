import { describe, expect, it } from 'vitest';

import { forecastPricePoints, forecastSolarPoints } from './forecast-points';

const NOW = Date.parse('2025-06-10T22:30:00Z');

describe('forecast chart points', () => {
  it('keeps the prices of today and tomorrow in the selected zone', () => {
    const series = {
      '2025-06-11T23:00:00Z': 0.3,
      '2025-06-10T21:00:00Z': 0.1,
      '2025-06-10T22:00:00Z': 0.2,
      '2025-06-12T22:00:00Z': 0.4,
    };
    const times = (zone: string) =>
      forecastPricePoints(series, zone, NOW).map((p) => new Date(p.timestamp).toISOString());
    expect(times('Europe/Brussels')).toEqual(['2025-06-10T22:00:00.000Z', '2025-06-11T23:00:00.000Z']);
    expect(times('UTC')).toEqual([
      '2025-06-10T21:00:00.000Z',
      '2025-06-10T22:00:00.000Z',
      '2025-06-11T23:00:00.000Z',
    ]);
  });

  it('turns solar Wh into kWh within the window', () => {
    expect(
      forecastSolarPoints(
        [
          { x: '2025-06-11T10:00:00Z', y: 250 },
          { x: '2025-06-09T10:00:00Z', y: 500 },
        ],
        'UTC',
        NOW,
      ),
    ).toEqual([{ timestamp: Date.parse('2025-06-11T10:00:00Z'), value: 0.25 }]);
  });
});
