import { describe, expect, it, vi } from 'vitest';

import { loadLevel2, loadPriceForecast, type PlanningClient } from './planning-loads';

const NOW = Date.parse('2025-10-26T10:00:00Z');
const PLAN = {
  body: {
    chartData: {
      predictedPureConsumptionW: [{ x: '2025-10-26T10:15:00Z', y: 400 }],
      totalStorageSocPct: [{ x: '2025-10-26T09:00:00Z', y: 40 }],
    },
  },
};

function client(overrides: Partial<PlanningClient> = {}) {
  return {
    getLevel2Forecast: vi.fn(async () => PLAN as unknown),
    getCentralGridPower: vi.fn(
      async () => ({ series: [{ x: '2025-10-26T09:55:00Z', batterySocPct: 61 }] }) as unknown,
    ),
    getEmForecast: vi.fn(async () => ({ energyPricingData: {} }) as unknown),
    ...overrides,
  };
}

describe('level-2 load', () => {
  it('asks for the last 24 h of telemetry and takes its battery readings', async () => {
    const c = client();
    const data = await loadLevel2(c, 'em-1', NOW, 'UTC');
    expect(c.getCentralGridPower).toHaveBeenCalledWith('em-1', {
      range: 'day',
      periodStart: '2025-10-25T10:00:00.000Z',
      periodEnd: '2025-10-26T10:00:00.000Z',
    });
    expect(data.record.chartData).toMatchObject({
      totalStorageSocPct: [{ x: '2025-10-26T09:55:00Z', y: 61 }],
    });
    expect(data.points.map((p) => p.label)).toEqual(['10:15']);
  });

  it('keeps the plan’s own series when the telemetry fails', async () => {
    const data = await loadLevel2(
      client({ getCentralGridPower: vi.fn(async () => Promise.reject(new Error('Request timeout'))) }),
      'em-1',
      NOW,
      'UTC',
    );
    expect(data.record.chartData).toMatchObject({
      totalStorageSocPct: [{ x: '2025-10-26T09:00:00Z', y: 40 }],
    });
  });

  it('fails as the plan request fails, without asking for telemetry', async () => {
    const c = client({
      getLevel2Forecast: vi.fn(async () => Promise.reject(new Error('Request failed with status 503'))),
    });
    await expect(loadLevel2(c, 'em-1', NOW, 'UTC')).rejects.toThrow('Request failed with status 503');
    expect(c.getCentralGridPower).not.toHaveBeenCalled();
  });
});

describe('price forecast load', () => {
  it('asks for two calendar days in the device zone, 49 hours on the October change', async () => {
    const c = client();
    await loadPriceForecast(c, 'em-1', NOW, 'device');
    expect(c.getEmForecast).toHaveBeenCalledWith('em-1', {
      from: '2025-10-25T22:00:00.000Z',
      to: '2025-10-27T23:00:00.000Z',
    });
  });
});
