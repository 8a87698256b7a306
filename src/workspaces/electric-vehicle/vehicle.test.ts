import { describe, expect, it } from 'vitest';

import { normalizeVehicle } from './vehicle';

describe('normalizeVehicle', () => {
  it('fills every field of an empty or missing vehicle', () => {
    const empty = {
      id: 'vehicle',
      name: 'Electric vehicle',
      socPct: null,
      chargingPowerW: null,
      chargingStatus: 'unknown',
      plugState: 'unknown',
      rangeKm: null,
    };
    expect(normalizeVehicle({})).toEqual(empty);
    expect(normalizeVehicle()).toEqual(empty);
    expect(normalizeVehicle(null)).toEqual(empty);
  });

  it.each([
    { raw: { deviceId: 'car-1', deviceName: 'ev1', id: 7 }, id: 'car-1' },
    { raw: { deviceId: '', deviceName: 'ev1', id: 7 }, id: 'ev1' },
    { raw: { deviceId: 0, id: 7 }, id: '7' },
    { raw: { deviceId: { nested: true }, deviceName: false }, id: 'vehicle' },
  ])('takes the first present id of $raw', ({ raw, id }) => {
    expect(normalizeVehicle(raw).id).toBe(id);
  });

  it('prefers the description, the charging status and the reported numbers', () => {
    expect(
      normalizeVehicle({
        deviceName: 'ev1',
        description: 'Volkswagen ID.3',
        socPct: '62.5',
        chargingPowerW: 3700,
        chargingStatus: 'charging',
        status: 'connected',
        plugState: 'plugged',
        rangeKm: 220,
      }),
    ).toEqual({
      id: 'ev1',
      name: 'Volkswagen ID.3',
      socPct: 62.5,
      chargingPowerW: 3700,
      chargingStatus: 'charging',
      plugState: 'plugged',
      rangeKm: 220,
    });
  });

  it('falls back field by field', () => {
    expect(
      normalizeVehicle({
        deviceName: 'ev1',
        description: '',
        socPct: null,
        chargingPowerW: 'n/a',
        status: 'away',
      }),
    ).toMatchObject({
      name: 'ev1',
      socPct: null,
      chargingPowerW: null,
      chargingStatus: 'away',
      plugState: 'unknown',
    });
  });
});
