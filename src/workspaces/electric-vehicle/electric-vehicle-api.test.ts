import { describe, expect, it, vi } from 'vitest';

import type { AppConfig } from '../../config';
import type { EnergyManagerApi, EnergyManagerClient } from '../../flow/energy-manager-api';
import { createEnergyManagerApi, NO_EM_SELECTION_MESSAGE } from '../../flow/energy-manager-api';
import { createElectricVehicleApi } from './electric-vehicle-api';
import { createEnergyPlanningApi } from './energy-planning-api';

const config = (mockFallbackEnabled: boolean): AppConfig => ({
  controlPlaneApiBaseUrl: 'https://cp.example.test',
  requestTimeoutMs: 10000,
  mockFallbackEnabled,
  defaultEmInstanceId: '',
});

/** A client whose live flow answers `flow` and whose day performance answers a small record. */
function clientAnswering(flow: unknown): EnergyManagerClient & { calls: string[] } {
  const calls: string[] = [];
  const record = (name: string, answer: unknown) => {
    calls.push(name);
    return Promise.resolve(answer);
  };
  return {
    calls,
    getCentralPerformance: () => record('performance', { energy: { gridImportKWh: 3.2 } }),
    getLiveEnergyFlow: () => record('liveFlow', flow),
    getLiveGridPower: () => record('gridPower', { latest: { gridPowerW: 0 } }),
    getCentralGridPower: () => record('centralGridPower', {}),
  };
}

function apisOver(mockFallbackEnabled = false) {
  const planning = createEnergyPlanningApi(createEnergyManagerApi(() => config(mockFallbackEnabled)));
  return { planning, vehicles: createElectricVehicleApi(planning) };
}

const policy = {
  active: true,
  strategy: 'Cheapest hours before departure',
  pvExcessW: 0,
  chargers: [{ deviceName: 'wallbox1', state: 'charging-requested', reasonText: 'Charging to 80 %' }],
};

const deviceForm = {
  energyFlow: {
    evCharging: { deviceName: 'evCharging', powerW: 3700, connected: true, active: true, policy },
    evChargers: [
      { deviceName: 'spare', description: 'Garage socket', evConnected: false },
      {
        deviceName: 'wallbox1',
        description: 'Alfen Eve Single',
        powerW: 3700,
        active: true,
        allowedChargePowerW: 3700,
      },
    ],
    evVehicles: [
      {
        deviceName: 'ev1',
        description: 'Volkswagen ID.3',
        socPct: 54.2,
        chargingStatus: 'charging',
        plugState: 'plugged',
      },
      { description: 'Visitor' },
    ],
    grid: { powerW: 2700 },
    totals: {
      gridPowerW: 2700,
      pvTotalPowerW: 1500,
      batteryTotalPowerW: 0,
      consumersPowerW: 4200,
      evChargingPowerW: 3700,
      nonEvConsumersPowerW: 500,
    },
    control: { tariffTrigger: 2 },
  },
};

describe('getVehicles', () => {
  it('loads the live flow with the day performance and reshapes it for the EV screen', async () => {
    const client = clientAnswering(deviceForm);
    const result = await apisOver().vehicles.getVehicles({ client, emInstanceId: 'em-demo-home' });
    expect(client.calls).toEqual(['performance', 'liveFlow']);
    expect(result.source).toBe('api');
    expect(result.error).toBeNull();
    expect(result.data.vehicles.map((vehicle) => [vehicle.id, vehicle.name, vehicle.socPct])).toEqual([
      ['ev1', 'Volkswagen ID.3', 54.2],
      ['vehicle', 'Visitor', null],
    ]);
    expect(result.data.chargers).toBe(deviceForm.energyFlow.evChargers);
    expect(result.data.policy).toEqual(policy);
    expect(result.data.values).toMatchObject({ evChargingKw: 3.7, dayImportKWh: 3.2 });
    expect(result.data.overview).toMatchObject({
      charger: { deviceName: 'wallbox1' },
      vehicle: { deviceName: 'ev1' },
      sourceMix: { evChargingPowerW: 3700, solarToEvW: 1000, batteryToEvW: 0, gridToEvW: 2700 },
      automation: {
        state: 'charging-requested',
        title: 'Charging to 80 %',
        detail: 'Alfen Eve Single: Charging to 80 %.',
      },
      policy,
    });
  });

  it('builds one charger and one vehicle from a values-form EM, without a policy', async () => {
    const values = {
      gridKw: 1.2,
      pvKw: 0.4,
      loadKw: 1.6,
      evChargingKw: 0,
      nonEvLoadKw: 1.6,
      vehicleSocPct: 71,
      evConnected: true,
      evChargerName: 'Parking charger P1',
      evVehicleName: 'Renault Kangoo E-Tech',
      tariffTrigger: 3,
    };
    const result = await apisOver().vehicles.getVehicles({
      client: clientAnswering({ values }),
      emInstanceId: 'em-gent-annex',
    });
    expect(result.data.chargers).toEqual([expect.objectContaining({ description: 'Parking charger P1' })]);
    expect(result.data.vehicles).toEqual([
      expect.objectContaining({ id: 'ev', name: 'Renault Kangoo E-Tech' }),
    ]);
    expect(result.data.policy).toBeNull();
    expect(result.data.overview?.automation).toEqual({
      state: 'idle',
      title: 'Waiting for EV activity',
      detail:
        'The live charger and vehicle cards are wired. Reservation capture and automatic charging logic come next.',
    });
  });

  it('gives empty lists for an EM that reports only grid power', async () => {
    const client = clientAnswering({ grid: { powerW: 10 } });
    const result = await apisOver().vehicles.getVehicles({ client, emInstanceId: 'em-leuven-lab' });
    expect(client.calls).toEqual(['performance', 'liveFlow', 'gridPower']);
    expect(result.data).toMatchObject({ vehicles: [], chargers: [], policy: null });
    expect(result.data.overview).toMatchObject({
      charger: null,
      vehicle: null,
      automation: { state: 'idle' },
    });
  });

  it('passes a failed load on unchanged, or the demo data with its message when the fallback is on', async () => {
    await expect(apisOver().vehicles.getVehicles({ client: null, emInstanceId: 'em-1' })).rejects.toThrow(
      NO_EM_SELECTION_MESSAGE,
    );
    const demo = await apisOver(true).vehicles.getVehicles({ client: null, emInstanceId: 'em-1' });
    expect(demo).toMatchObject({
      source: 'mock',
      error: NO_EM_SELECTION_MESSAGE,
      data: { vehicles: [], chargers: [] },
    });
  });
});

describe('getLivePlanningWorkspace', () => {
  it('asks the live flow with the client and EM id only, so the day performance comes along', async () => {
    const failure = new Error('Request timeout');
    const getLatestEnergyFlow = vi.fn<EnergyManagerApi['getLatestEnergyFlow']>(() => Promise.reject(failure));
    const client = clientAnswering({});
    const planning = createEnergyPlanningApi({ getLatestEnergyFlow });
    await expect(planning.getLivePlanningWorkspace({ client, emInstanceId: 'em-1' })).rejects.toBe(failure);
    expect(getLatestEnergyFlow).toHaveBeenCalledWith({ client, emInstanceId: 'em-1' });
  });
});
