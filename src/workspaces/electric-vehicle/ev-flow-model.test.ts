import { describe, expect, it } from 'vitest';

import { buildEvFlowModel, clampOpacity } from './ev-flow-model';
import type { EvOverview } from './ev-types';

describe('clampOpacity', () => {
  it.each([
    [-100, 0.18],
    [0, 0.18],
    [0.1, 0.34],
    [349, 0.34],
    [350, 0.56],
    [1499.9, 0.56],
    [1500, 0.9],
    ['2000', 0.9],
    [undefined, 0.18],
    [null, 0.18],
    ['n/a', 0.18],
    [Number.NaN, 0.18],
  ])('%s W gives %s', (power, opacity) => {
    expect(clampOpacity(power)).toBe(opacity);
  });
});

const overview = (sourceMix: Partial<EvOverview['sourceMix']>, extra: Partial<EvOverview> = {}) =>
  ({ charger: null, vehicle: null, sourceMix, ...extra }) as EvOverview;

describe('buildEvFlowModel', () => {
  it('joins each source to the top of the EV node with an opacity by its power', () => {
    const model = buildEvFlowModel(
      overview({ evChargingPowerW: 3700, solarToEvW: 2000, batteryToEvW: 200, gridToEvW: 1500 }),
      {},
    );
    expect(model.links).toEqual([
      { id: 'solar', x1: 180, y1: 180, x2: 500, y2: 360, color: '#F4B400', powerW: 2000, opacity: 0.9 },
      { id: 'storage', x1: 500, y1: 180, x2: 500, y2: 360, color: '#1E88E5', powerW: 200, opacity: 0.34 },
      { id: 'grid', x1: 820, y1: 180, x2: 500, y2: 360, color: '#D14343', powerW: 1500, opacity: 0.9 },
    ]);
    expect(
      model.nodes.map(({ id, cx, cy, width, height, valueText }) => [id, cx, cy, width, height, valueText]),
    ).toEqual([
      ['solar', 180, 140, 210, 92, '2.00 kW'],
      ['storage', 500, 140, 210, 92, '0.20 kW'],
      ['grid', 820, 140, 210, 92, '1.50 kW'],
      ['ev', 500, 412, 260, 104, '3.70 kW'],
    ]);
  });

  it('draws a missing overview at the faintest opacity with zero values', () => {
    const model = buildEvFlowModel(null, undefined);
    expect(model.links.map((link) => link.opacity)).toEqual([0.18, 0.18, 0.18]);
    expect(model.nodes.map((node) => node.valueText)).toEqual(['0.00 kW', '0.00 kW', '0.00 kW', '0.00 kW']);
    expect(model).toMatchObject({
      chargerName: 'n/a',
      vehicleName: 'n/a',
      vehicleSocText: 'n/a',
      evPowerW: 0,
    });
  });

  it('takes the EV power from the live values only when the mix has none', () => {
    expect(
      buildEvFlowModel(overview({ evChargingPowerW: null as unknown as number }), { evChargingKw: 1.005 }),
    ).toMatchObject({
      evPowerW: 1005,
      chargePowerText: '1.01 kW',
    });
    expect(buildEvFlowModel(overview({ evChargingPowerW: 0 }), { evChargingKw: 2 }).evPowerW).toBe(0);
  });

  it('names the featured charger and vehicle and shows the vehicle SOC', () => {
    const model = buildEvFlowModel(
      overview(
        {},
        {
          charger: { deviceName: 'wallbox1', description: 'Alfen Eve Single' },
          vehicle: { deviceName: 'ev1' },
        },
      ),
      { vehicleSocPct: 62.25 },
    );
    expect(model).toMatchObject({
      chargerName: 'Alfen Eve Single',
      vehicleName: 'ev1',
      vehicleSocText: '62.3%',
    });
  });
});
